import { act, screen } from '@testing-library/react-native';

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
