import { swappable } from '../swappable';
import { appLifecycleImpl } from './appLifecycle';

export type LifecycleState = 'foreground' | 'background';

/** The app's move between the foreground and the background. */
export interface AppLifecycle {
  /** The state now. */
  current(): LifecycleState;
  /** Calls `listener` each time the app returns to the foreground; answers the unsubscribe. */
  onForeground(listener: () => void): () => void;
  /** Calls `listener` each time the app leaves the foreground; answers the unsubscribe. */
  onBackground(listener: () => void): () => void;
}

export const appLifecycle = swappable<AppLifecycle>(appLifecycleImpl);

/** A lifecycle that tests move by hand with `toForeground()` and `toBackground()`. */
export function fakeAppLifecycle(): AppLifecycle & { toForeground(): void; toBackground(): void } {
  let state: LifecycleState = 'foreground';
  const foreground = new Set<() => void>();
  const background = new Set<() => void>();
  const subscribe = (set: Set<() => void>, listener: () => void) => {
    const entry = () => listener();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };
  return {
    current: () => state,
    onForeground: (listener) => subscribe(foreground, listener),
    onBackground: (listener) => subscribe(background, listener),
    toForeground() {
      state = 'foreground';
      for (const listener of [...foreground]) listener();
    },
    toBackground() {
      state = 'background';
      for (const listener of [...background]) listener();
    },
  };
}
