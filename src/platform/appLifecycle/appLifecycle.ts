import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './index';

// React Native's AppState serves both sides: on Android the activity's resume and pause, in the browser the
// page's visibility. Only a change between the two states is reported ("inactive" counts as foreground).
const stateOf = (status: AppStateStatus | null | undefined): LifecycleState =>
  status === 'background' ? 'background' : 'foreground';

function watch(wanted: LifecycleState, listener: () => void): () => void {
  let last = stateOf(AppState.currentState);
  const subscription = AppState.addEventListener('change', (status) => {
    const next = stateOf(status);
    if (next === last) return;
    last = next;
    if (next === wanted) listener();
  });
  return () => subscription.remove();
}

export const appLifecycleImpl = {
  current: () => stateOf(AppState.currentState),
  onForeground: (listener: () => void) => watch('foreground', listener),
  onBackground: (listener: () => void) => watch('background', listener),
} satisfies AppLifecycle;
