import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './useCountdown';

describe('useCountdown', () => {
  beforeEach(() => jest.useFakeTimers());

  test('counts down once a second and stops at 0 after 1', () => {
    const { result } = renderHook(() => useCountdown(3, true));
    const seen = [result.current];
    for (let i = 0; i < 4; i++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(result.current);
    }
    expect(seen).toEqual([3, 2, 1, 0, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a stall of 20 s', 20_000, 60 - 21],
    ['a stall past the expiry', 90_000, 0],
  ])('after %s it shows what the clock leaves', (_label, stallMs, shown) => {
    const { result } = renderHook(() => useCountdown(60, true));
    jest.setSystemTime(Date.now() + stallMs);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(shown);
  });

  test('a countdown that is not running stays as it opened', () => {
    const { result } = renderHook(() => useCountdown(30, false));
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toBe(30);
  });
});
