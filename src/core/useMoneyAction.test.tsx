import { act, renderHook } from '@testing-library/react-native';

import { useMoneyAction } from './useMoneyAction';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useMoneyAction', () => {
  it('runs one action at a time: a second tap while busy sends nothing', async () => {
    const { result } = renderHook(() => useMoneyAction());
    const pending = deferred<string>();
    const action = jest.fn((_key: string) => pending.promise);

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = result.current.run(action);
      second = result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.isBusy()).toBe(true);
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();

    await act(async () => {
      pending.resolve('done');
      await first;
    });
    await expect(first).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);
  });

  it('hands each confirmed action a fresh key and never retries', async () => {
    const { result } = renderHook(() => useMoneyAction());
    const keys: string[] = [];
    const failing = jest.fn(async (key: string) => {
      keys.push(key);
      return { success: false };
    });
    await act(async () => {
      await result.current.run(failing);
      await result.current.run(failing);
    });
    expect(failing).toHaveBeenCalledTimes(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it.each([
    ['an answer', async () => 'ok'],
    [
      'a throw',
      async () => {
        throw new Error('boom');
      },
    ],
  ])('wipes the MPIN after %s', async (_label, body) => {
    const { result } = renderHook(() => useMoneyAction());
    const wipe = jest.fn();
    await act(async () => {
      await result.current.run(body, { wipe }).catch(() => undefined);
    });
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(result.current.isBusy()).toBe(false);
  });
});
