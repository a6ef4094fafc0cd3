import type { ServerResponse } from 'node:http';

import { act, renderHook } from '@testing-library/react-native';

import { setUpClientTests } from '../../test/clientKit';
import { json } from '../../test/httpServer';
import { storeWithSession } from '../../test/session';
import { ApiService } from './api/ApiService';
import { UNSETTLED_TEXT } from './api/frame';
import { AuthManager } from './AuthManager';
import { useMoneyAction } from './useMoneyAction';
import { walletChangeCount } from './walletChanges';
import { UserModel } from '../models/UserModel';
import { preferences } from '../platform/preferences';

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

  describe('the key belongs to the intent, held per user: a retry after each kind of answer', () => {
    type Answer = (res: ServerResponse) => void;
    const held: ServerResponse[] = [];
    afterEach(() => {
      jest.useRealTimers();
      for (const res of held.splice(0)) res.socket?.destroy();
    });

    const ANSWERS = {
      success: (res) => json(res, 200, { success: true }),
      '2xx success:false': (res) => json(res, 200, { success: false, message: 'Limit reached' }),
      '4xx (wrong MPIN)': (res) =>
        json(res, 422, { success: false, message: 'Invalid MPIN. Please try again.' }),
      '429': (res) => json(res, 429, {}),
      '500': (res) => json(res, 500, { success: false }),
      '503 page': (res) => void res.writeHead(503, { 'Content-Type': 'text/html' }).end('<h1>down</h1>'),
      'dropped connection': (res) => void res.socket?.destroy(),
      'time limit': 'time limit',
      'empty 200': (res) => void res.writeHead(200, { 'Content-Length': '0' }).end(),
      'cut-off 200': (res) =>
        void res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success": tr'),
      '200 saying neither': (res) => json(res, 200, { message: 'Queued' }),
    } satisfies Record<string, Answer | 'time limit'>;
    type Kind = keyof typeof ANSWERS;

    /** What the intent's sends got before the retry, and whether its key must then stay. */
    const histories: [readonly Kind[], boolean][] = [
      [['success'], false],
      [['2xx success:false'], false],
      [['4xx (wrong MPIN)'], false],
      [['429'], false],
      [['500'], true],
      [['503 page'], true],
      [['dropped connection'], true],
      [['time limit'], true],
      [['empty 200'], true],
      [['cut-off 200'], true],
      [['200 saying neither'], true],
      [['dropped connection', '4xx (wrong MPIN)'], true],
      [['empty 200', '2xx success:false'], true],
      [['4xx (wrong MPIN)', 'time limit', '429'], true],
      [['dropped connection', 'success'], false],
    ];

    type Retry =
      | 'the same intent'
      | 'another MPIN'
      | 'another amount'
      | 'another intent in between'
      | 'a new screen'
      | 'a restart'
      | 'a sign-in again'
      | 'another user';
    const retries: [Retry, boolean][] = [
      ['the same intent', true],
      ['another MPIN', true],
      ['another amount', false],
      ['another intent in between', true],
      ['a new screen', true],
      ['a restart', true],
      ['a sign-in again', true],
      ['another user', false],
    ];

    const cases = histories.flatMap(([history, stays]) =>
      retries.map(
        ([retry, sameIntent]) => [history.join(' → '), retry, stays && sameIntent, history] as const,
      ),
    );

    const moneyKeys = () =>
      server.requests.filter((r) => r.path !== '/api/v1/auth/me').map((r) => r.headers['idempotency-key']);

    test.each(cases)('after %s, %s: key kept %s', async (_history, retry, kept, history) => {
      const screen = renderHook(() => useMoneyAction());
      let current = screen;
      const transfer = (amount = 500, mpin = '123456') =>
        act(() =>
          current.result.current.run((key) =>
            ApiService.instance.transfer('gul@example.com', amount, 'Lunch', 'main', mpin, key),
          ),
        );
      let mpin = 0;
      for (const kind of history) {
        const answer = ANSWERS[kind];
        // Each send of the history under another MPIN: none of them names the intent.
        const pin = String(111111 * ++mpin);
        if (answer === 'time limit') {
          server.setHandler((req, res) => {
            if (req.path === '/api/v1/auth/me') json(res, 200, {});
            else held.push(res);
          });
          jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
          await act(async () => {
            const sent = server.requests.length;
            const first = current.result.current.run((key) =>
              ApiService.instance.transfer('gul@example.com', 500, 'Lunch', 'main', pin, key),
            );
            for (let i = 0; i < 50 && server.requests.length === sent; i++) await tick();
            jest.advanceTimersByTime(60_000);
            await first;
          });
          jest.useRealTimers();
        } else {
          server.setHandler((req, res) => {
            if (req.path === '/api/v1/auth/me') json(res, 200, {});
            else answer(res);
          });
          await transfer(500, pin);
        }
      }
      const latest = moneyKeys()[history.length - 1];
      server.setHandler((_req, res) => json(res, 200, { success: true }));

      if (retry === 'another intent in between') {
        await act(() =>
          current.result.current.run((key) =>
            ApiService.instance.qrPay('qovara://pay?to=1', 500, null, '123456', key),
          ),
        );
      }
      if (retry === 'a new screen' || retry === 'a restart') {
        screen.unmount();
        // A restart: a new session store reads the same storage; nothing of the earlier run is held.
        if (retry === 'a restart') await storeWithSession({ id: 1, name: 'Ali Khan' }, 'token-1');
        current = renderHook(() => useMoneyAction());
      }
      if (retry === 'a sign-in again' || retry === 'another user') {
        await AuthManager.instance.logout();
        const user = retry === 'another user' ? { id: 2, name: 'Sara Malik' } : { id: 1, name: 'Ali Khan' };
        await AuthManager.instance.saveSession('token-2', UserModel.fromJson(user));
      }
      await transfer(retry === 'another amount' ? 600 : 500, retry === 'another MPIN' ? '654321' : '123456');

      const keys = moneyKeys();
      const last = keys[keys.length - 1];
      expect(latest).toMatch(/^[0-9a-f-]{36}$/);
      if (kept) expect(last).toBe(latest);
      else expect(keys.slice(0, -1)).not.toContain(last);
      // Nothing is ever retried by itself: one send per confirmation.
      const confirmations = history.length + (retry === 'another intent in between' ? 2 : 1);
      expect(keys).toHaveLength(confirmations);
    });

    test('what is stored: the key, a salted digest and the time, never a body or a credential', async () => {
      server.setHandler((_req, res) => void res.socket?.destroy());
      const { result } = renderHook(() => useMoneyAction());
      await act(() =>
        result.current.run((key) =>
          ApiService.instance.transfer('gul@example.com', 500, 'Lunch', 'main', '123456', key),
        ),
      );
      const raw = (await preferences.getString('intent_keys.1')) ?? '';
      const stored = JSON.parse(raw) as { salt: string; open: Record<string, unknown>[] };
      expect(stored.open).toEqual([
        { digest: expect.any(String), key: moneyKeys()[0], at: expect.any(Number), unanswered: true },
      ]);
      for (const text of ['gul@example.com', '123456', 'Lunch', '500']) expect(raw).not.toContain(text);
      expect(await preferences.getString('intent_keys.2')).toBeNull();
    });

    test('a send still on its way is stored as unanswered: an app ended then repeats the key', async () => {
      server.setHandler((_req, res) => void held.push(res));
      const { result } = renderHook(() => useMoneyAction());
      let sent!: Promise<unknown>;
      act(() => {
        sent = result.current.run((key) =>
          ApiService.instance.transfer('gul@example.com', 500, 'Lunch', 'main', '123456', key),
        );
      });
      for (let i = 0; i < 50 && server.requests.length === 0; i++) await tick();
      const stored = JSON.parse((await preferences.getString('intent_keys.1')) ?? '{}') as {
        open: { key: string; unanswered: boolean }[];
      };
      expect(stored.open).toEqual([expect.objectContaining({ key: moneyKeys()[0], unanswered: true })]);
      held.splice(0).forEach((res) => res.socket?.destroy());
      await act(() => sent);
    });

    test("a kept key lasts 24 hours from the intent's first send", async () => {
      const start = Date.parse('2027-01-05T02:00:00Z');
      const now = jest.spyOn(Date, 'now').mockReturnValue(start);
      try {
        const { result } = renderHook(() => useMoneyAction());
        const transfer = () =>
          act(() =>
            result.current.run((key) =>
              ApiService.instance.transfer('gul@example.com', 500, 'Lunch', 'main', '123456', key),
            ),
          );
        server.setHandler((_req, res) => void res.socket?.destroy());
        await transfer();
        now.mockReturnValue(start + 24 * 3600_000 - 1);
        await transfer();
        now.mockReturnValue(start + 24 * 3600_000);
        await transfer();
        const keys = moneyKeys();
        expect(keys[1]).toBe(keys[0]);
        expect(keys[2]).not.toBe(keys[0]);
      } finally {
        now.mockRestore();
      }
    });

    test('several intents stay open at once, each with its own key', async () => {
      server.setHandler((_req, res) => void res.socket?.destroy());
      const { result } = renderHook(() => useMoneyAction());
      const pay = (recipient: string) =>
        act(() =>
          result.current.run((key) =>
            ApiService.instance.transfer(recipient, 500, null, 'main', '123456', key),
          ),
        );
      await pay('gul@example.com');
      await pay('ali@example.com');
      await pay('gul@example.com');
      await pay('ali@example.com');
      const [gul, ali, gulAgain, aliAgain] = moneyKeys();
      expect(gul).not.toBe(ali);
      expect([gulAgain, aliAgain]).toEqual([gul, ali]);
    });
  });

  test('an answer that settles nothing loads the user again and marks the wallet tab, with the page gone', async () => {
    let answer: () => void = () => undefined;
    server.setHandler((req, res) => {
      if (req.path === '/api/v1/auth/me')
        json(res, 200, { success: true, user: { id: 1, name: 'Ali Khan' } });
      else answer = () => res.writeHead(200, { 'Content-Length': '0' }).end();
    });
    const { result, unmount } = renderHook(() => useMoneyAction());
    const before = walletChangeCount();
    let sent!: Promise<unknown>;
    act(() => {
      sent = result.current.run((key) =>
        ApiService.instance.transfer('gul@example.com', 500, null, 'main', '123456', key),
      );
    });
    for (let i = 0; i < 50 && server.requests.length === 0; i++) await tick();
    unmount();
    answer();
    await act(async () => {
      await expect(sent).resolves.toMatchObject({ success: false, statusCode: 0, message: UNSETTLED_TEXT });
    });
    for (let i = 0; i < 50 && server.requests.length < 2; i++) await tick();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/transfer', '/api/v1/auth/me']);
    expect(walletChangeCount() - before).toBe(1);
  });
});
