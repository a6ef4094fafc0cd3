import { act, screen } from '@testing-library/react-native';

import { AppConstants } from '../src/core/AppConstants';
import { pushForResult } from '../src/core/navigation';
import type { RootStackParamList, RouteName } from '../src/core/routes';
import type { UserModel } from '../src/models/UserModel';
import type { RealPages } from './appHarness';
import { renderStack, settle, signIn } from './homeTestKit';

/**
 * The title of a detail's cancel box, read once a second for `seconds` seconds under fake timers: the
 * title as shown, then one second on.
 */
export function readCancelWindowTitles(seconds: number): string[] {
  const seen: string[] = [];
  for (let i = 0; i < seconds; i++) {
    seen.push(screen.getByText(/Cancel window|Cancellation Available/).props.children);
    act(() => jest.advanceTimersByTime(1000));
  }
  return seen;
}

/** A page opened without params, as the histories are. */
type PlainRoute = { [N in RouteName]: RootStackParamList[N] extends undefined ? N : never }[RouteName];

/**
 * Signs `user` in and opens the `detail` page over the `history` page, as the history does; `onChanged`
 * runs when the detail answers that the record changed. `leave` closes it with the system back.
 */
export async function openDetailFromHistory<D extends RouteName>(
  user: UserModel,
  history: PlainRoute,
  detail: D,
  params: RootStackParamList[D],
  real: RealPages,
) {
  const onChanged = jest.fn();
  await signIn(user);
  renderStack<PlainRoute>(history, undefined, real);
  await act(async () => {
    void pushForResult<boolean, D>(detail, params).then((changed) => {
      if (changed === true) onChanged();
    });
  });
  await settle(5);
  const leave = async () => {
    await act(async () => AppConstants.navigatorKey.goBack());
    await settle(5);
  };
  return { onChanged, leave };
}
