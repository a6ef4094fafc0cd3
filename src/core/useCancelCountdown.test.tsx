import { act, renderHook } from '@testing-library/react-native';

import { cancelWindowLine, formatRemainingTime, useCancelCountdown } from './useCancelCountdown';

describe('formatRemainingTime', () => {
  test.each([
    [75, '01:15'],
    [6000, '100:00'],
    [59, '00:59'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatRemainingTime(seconds)).toBe(text);
  });
});

describe('cancelWindowLine', () => {
  test('the time left while there is a second of it, then the window stays open without a clock', () => {
    expect(cancelWindowLine(75)).toBe('Cancel window: 01:15');
    expect(cancelWindowLine(1)).toBe('Cancel window: 00:01');
    expect(cancelWindowLine(0)).toBe('Cancellation Available');
  });
});

describe('useCancelCountdown', () => {
  beforeEach(() => jest.useFakeTimers());

  /** A window as it arrived: open or not, its seconds, and its deadline when the arrival is known. */
  const windowOf = (seconds: number, canCancel: boolean, cancelDeadline: number | null = null) => ({
    canCancel,
    cancelRemainingSeconds: seconds,
    cancelDeadline,
  });

  test('a window counts from when its record arrived, not from when the screen opened', () => {
    // 12:58 when the list loaded; the detail opens 15 s later with 12:43 left.
    const deadline = Date.now() + 778_000;
    jest.setSystemTime(Date.now() + 15_000);
    const { result } = renderHook(() => useCancelCountdown(windowOf(778, true, deadline), jest.fn()));
    expect(result.current.remaining).toBe(763);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(762);
  });

  test('a window whose deadline passed before the screen opened closes on the first tick', () => {
    const expired = jest.fn();
    const deadline = Date.now() + 5_000;
    jest.setSystemTime(Date.now() + 60_000);
    const { result } = renderHook(() => useCancelCountdown(windowOf(5, true, deadline), expired));
    expect(result.current.remaining).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(expired).toHaveBeenCalledTimes(1);
  });

  test('a 3-second window counts 3, 2, 1, 0, then closes on the next tick and stops', () => {
    const expired = jest.fn();
    const { result, unmount } = renderHook(() => useCancelCountdown(windowOf(3, true), expired));
    const seen = [result.current.remaining];
    for (let i = 0; i < 3; i++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(result.current.remaining);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(expired).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(expired).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(expired).toHaveBeenCalledTimes(1);
    expect(result.current.remaining).toBe(0);
    unmount();
  });

  test.each([
    ['a stall of 30 s in the background', 30_000, 90 - 31, 90 - 32],
    ['a stall past the end of the window', 200_000, 0, 0],
  ])('after %s the window shows no more than is left', (_label, stallMs, afterReturn, nextTick) => {
    const expired = jest.fn();
    const { result } = renderHook(() => useCancelCountdown(windowOf(90, true), expired));
    // The clock runs on while no timer fires (the app was in the background).
    jest.setSystemTime(Date.now() + stallMs);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(afterReturn);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(nextTick);
    if (afterReturn === 0) expect(expired).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the window is closed', false, 30],
    ['no time is left', true, 0],
  ])('nothing counts when %s', (_label, canCancel, seconds) => {
    const expired = jest.fn();
    const { result } = renderHook(() => useCancelCountdown(windowOf(seconds, canCancel), expired));
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.remaining).toBe(seconds);
    expect(expired).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('stop ends the countdown (optionally at zero) and closing the screen clears the timer', () => {
    const expired = jest.fn();
    const { result, unmount } = renderHook(() => useCancelCountdown(windowOf(10, true), expired));
    act(() => jest.advanceTimersByTime(2000));
    act(() => result.current.stop(true));
    act(() => jest.advanceTimersByTime(20_000));
    expect(result.current.remaining).toBe(0);
    expect(expired).not.toHaveBeenCalled();

    const other = renderHook(() => useCancelCountdown(windowOf(10, true), expired));
    expect(jest.getTimerCount()).toBe(1);
    other.unmount();
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
