import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './hooks';

describe('the resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());

  test('reads its initial seconds until started, then counts down once a second and stops at 0', () => {
    const { result } = renderHook(() => useCountdown(60));
    expect(result.current.remaining).toBe(60);
    expect(jest.getTimerCount()).toBe(0);
    act(() => result.current.start(2));
    expect([result.current.remaining, result.current.current()]).toEqual([2, 2]);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect([result.current.remaining, result.current.current()]).toEqual([0, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new start replaces the running one; no start leaves it at 0', () => {
    const { result, unmount } = renderHook(() => useCountdown());
    expect(result.current.remaining).toBe(0);
    act(() => result.current.start(5));
    act(() => jest.advanceTimersByTime(3000));
    act(() => result.current.start(5));
    expect(result.current.remaining).toBe(5);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
