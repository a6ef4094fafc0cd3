import type { ServerResponse } from 'node:http';

import { act, renderHook } from '@testing-library/react-native';

import { setUpClientTests } from '../../test/clientKit';
import { json } from '../../test/httpServer';
import { storeWithSession } from '../../test/session';
import { ApiService } from './api/ApiService';
import { useMoneyAction } from './useMoneyAction';

const server = setUpClientTests();

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending I/O callbacks and promise jobs run (works under fake timers too). */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await storeWithSession({ id: 1, name: 'Ali Khan' }, 'token-1');
});

describe('useMoneyAction', () => {
  it('runs one action at a time: a second tap while busy sends nothing', async () => {
    const { result } = renderHook(() => useMoneyAction());
    const pending = deferred<string>();
    const action = jest.fn(() => pending.promise);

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

  describe('the key belongs to the intent: a confirmation after each kind of answer', () => {
    type Answer = (res: ServerResponse) => void;
    const held: ServerResponse[] = [];
    afterEach(() => {
      jest.useRealTimers();
      for (const res of held.splice(0)) res.socket?.destroy();
    });

    const kinds: [string, Answer | 'time limit', boolean][] = [
      ['a success', (res) => json(res, 200, { success: true }), true],
      ['a 2xx that is not a success', (res) => json(res, 200, { success: false }), true],
      ['a 4xx refusal', (res) => json(res, 422, { success: false, message: 'Wrong MPIN' }), true],
      ['a 429', (res) => json(res, 429, {}), true],
      ['a 500', (res) => json(res, 500, { success: false }), false],
      [
        'a 503 page',
        (res) => res.writeHead(503, { 'Content-Type': 'text/html' }).end('<h1>down</h1>'),
        false,
      ],
      ['a dropped connection', (res) => res.socket?.destroy(), false],
      ['the time limit', 'time limit', false],
    ];
    const cases = kinds.flatMap(([kind, answer, definite]) => [
      [kind, 'the same transfer', answer, definite, 500, 'Lunch'] as const,
      [kind, 'another amount', answer, definite, 600, 'Lunch'] as const,
      [kind, 'another note', answer, definite, 500, 'Dinner'] as const,
    ]);

    test.each(cases)(
      'after %s, %s carries the same key only when no definite answer came',
      async (_kind, _what, answer, definite, amount, note) => {
        const { result } = renderHook(() => useMoneyAction());
        const transfer = (sum: number, text: string) =>
          result.current.run((key) =>
            ApiService.instance.transfer('gul@example.com', sum, text, 'main', '123456', key),
          );
        const send = (sum: number, text: string) => act(() => transfer(sum, text));

        if (answer === 'time limit') {
          server.setHandler((_req, res) => void held.push(res));
          jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
          await act(async () => {
            const first = transfer(500, 'Lunch');
            for (let i = 0; i < 50 && server.requests.length === 0; i++) await tick();
            jest.advanceTimersByTime(60_000);
            await first;
          });
          jest.useRealTimers();
        } else {
          server.setHandler((_req, res) => answer(res));
          await send(500, 'Lunch');
        }
        server.setHandler((_req, res) => json(res, 200, { success: true }));
        await send(amount, note);

        const keys = server.requests.map((r) => r.headers['idempotency-key']);
        expect(keys).toHaveLength(2);
        expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
        const sameIntent = amount === 500 && note === 'Lunch';
        if (sameIntent && !definite) expect(keys[1]).toBe(keys[0]);
        else expect(keys[1]).not.toBe(keys[0]);
      },
    );

    test('a send of another call in between starts a new intent, and nothing is ever retried', async () => {
      const { result } = renderHook(() => useMoneyAction());
      server.setHandler((_req, res) => void res.socket?.destroy());
      await act(() =>
        result.current.run((key) =>
          ApiService.instance.transfer('gul@example.com', 500, null, 'main', '123456', key),
        ),
      );
      await act(() =>
        result.current.run((key) => ApiService.instance.qrPay('qovara://pay?to=1', 500, null, '123456', key)),
      );
      await act(() =>
        result.current.run((key) =>
          ApiService.instance.transfer('gul@example.com', 500, null, 'main', '123456', key),
        ),
      );
      const keys = server.requests.map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(3);
      expect(new Set(keys).size).toBe(3);
    });
  });
});
