import { setUpClientTests } from '../../../test/clientKit';
import { json, startTestServer } from '../../../test/httpServer';
import { storeWithSession } from '../../../test/session';
import { AppConstants, setBaseUrlForTests } from '../AppConstants';
import { AuthManager } from '../AuthManager';
import { resetTo } from '../navigation';
import { UNSETTLED_TEXT, _buildUri, _processResponse, send, type RawAnswer } from './frame';
import { getProfile } from './profile';
import { UserModel } from '../../models/UserModel';
import { setHttpFetch } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fetch as undiciFetch } from 'undici';

jest.mock('../navigation', () => {
  const actual = jest.requireActual('../navigation');
  return { ...actual, resetTo: jest.fn(actual.resetTo) };
});

const TOKEN = 'token-A';
const USER = {
  id: 7,
  name: 'Sara Malik',
  username: 'sara',
  email: 'sara@example.com',
  phone: '03211234567',
  is_kyc_verified: true,
  kyc_status: 'verified',
  ban_reason: 'Earlier reason',
};

const server = setUpClientTests();

const signIn = (user: Record<string, unknown> | null = USER, token = TOKEN) => storeWithSession(user, token);

beforeEach(async () => {
  jest.mocked(resetTo).mockClear();
  await signIn();
});

function answer(status: number, body: unknown, contentType: string | null = 'application/json'): RawAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, contentType, bytes: new Uint8Array(Buffer.from(text, 'utf8')) };
}

const judge = (raw: RawAnswer, options: Parameters<typeof _processResponse>[1] = {}) =>
  _processResponse(raw, { defaultErrorMessage: 'Default text', ...options });

const gateCalls = () => jest.mocked(resetTo).mock.calls.map(([name, params]) => [name, params]);

describe('the request address', () => {
  test.each([
    ['auth/me', '/api/v1/auth/me'],
    ['  /api/v1/auth/me ', '/api/v1/auth/me'],
    ['/auth/me', '/api/v1/auth/me'],
    ['/api/v2/other', '/api/v2/other'],
    ['/apiary', '/api/v1/apiary'],
    ['/tickets?page=2', '/api/v1/tickets?page=2'],
  ])('%s goes to %s', (path, expected) => {
    expect(_buildUri(path)).toBe(`${AppConstants.baseUrl}${expected}`);
  });

  test('a query map replaces the path\'s own query, written as text, UTF-8 encoded with "+" for blanks', () => {
    expect(_buildUri('/tickets?page=2', { search: 'café & tea', version_code: 38, 'a=b': 'x/y' })).toBe(
      `${AppConstants.baseUrl}/api/v1/tickets?search=caf%C3%A9+%26+tea&version_code=38&a%3Db=x%2Fy`,
    );
    expect(_buildUri('/tickets?page=2', {})).toBe(`${AppConstants.baseUrl}/api/v1/tickets`);
  });

  test('path arguments go in as single percent-encoded segments; an empty one fails unsent', async () => {
    await send({ method: 'GET', path: '/deposit/{}/x/{}', pathArgs: ['A/B ?', 12] });
    expect(server.requests[0]!.path).toBe('/api/v1/deposit/A%2FB%20%3F/x/12');
    server.requests.length = 0;
    const failed = await send({
      method: 'GET',
      path: '/deposit/{}',
      pathArgs: [' '],
      defaultError: 'No deposit',
    });
    expect(failed).toMatchObject({ success: false, message: 'No deposit', data: null, statusCode: 0 });
    expect(server.requests).toHaveLength(0);
  });

  test.each(['..', '.'])('the argument %j, a step along the path, fails unsent', async (arg) => {
    const failed = await send({
      method: 'POST',
      path: '/deposits/{}/cancel',
      pathArgs: [arg],
      defaultError: 'No',
    });
    expect(failed).toMatchObject({ success: false, message: 'No', statusCode: 0 });
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['../../auth/logout', '/api/v1/deposits/%2E%2E%2F%2E%2E%2Fauth%2Flogout/cancel'],
    ['DEP-1.5', '/api/v1/deposits/DEP-1%2E5/cancel'],
    [' 12 ', '/api/v1/deposits/%2012%20/cancel'],
  ])('the argument %j stays inside its own segment, sent as given', async (arg, expected) => {
    await send({ method: 'POST', path: '/deposits/{}/cancel', pathArgs: [arg] });
    expect(server.requests.map((r) => r.path)).toEqual([expected]);
  });
});

describe('the headers', () => {
  test('a call with the session: JSON type on every verb, the bearer token', async () => {
    await send({ method: 'GET', path: '/a' });
    await send({ method: 'DELETE', path: '/b', requiresAuth: true });
    for (const req of server.requests) {
      expect(req.headers).toMatchObject({
        accept: 'application/json',
        'user-agent': 'Qovara-Mobile/1.0.0 (Android)',
        'content-type': 'application/json',
        authorization: `Bearer ${TOKEN}`,
      });
    }
  });

  test('without the session, or without a token, no Authorization header goes out', async () => {
    await send({ method: 'POST', path: '/a', body: {}, requiresAuth: false });
    await signIn(null);
    await send({ method: 'POST', path: '/b', body: {} });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  test('a call that moves money carries the key of its confirmed action; other calls carry none', async () => {
    await send({ method: 'POST', path: '/pay', body: {}, idempotent: true }, { idempotencyKey: 'key-1' });
    await send({ method: 'POST', path: '/pay', body: {}, idempotent: true }, { idempotencyKey: 'key-1' });
    await send({ method: 'POST', path: '/pay', body: {}, idempotent: true });
    await send({ method: 'POST', path: '/pay', body: {}, idempotent: true });
    await send({ method: 'POST', path: '/read', body: {} }, { idempotencyKey: 'ignored' });
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys.slice(0, 2)).toEqual(['key-1', 'key-1']);
    expect(keys[2]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[3]).not.toBe(keys[2]);
    expect(keys[4]).toBeUndefined();
  });

  test('a JSON body goes out as UTF-8 in key order, missing keys left out, nulls kept', async () => {
    await send({ method: 'POST', path: '/a', body: { b: 'é', a: undefined, c: null, n: 500 } });
    const req = server.requests[0]!;
    expect(req.body.toString('utf8')).toBe('{"b":"é","c":null,"n":500}');
    expect(req.headers['content-type']).toBe('application/json');
  });
});

describe('judging an answer', () => {
  test.each([
    ['"success" true', 200, { success: true }, true, ''],
    ['"status" "success"', 201, { status: 'success', message: ' Saved ' }, true, 'Saved'],
    ['"success" false with "status" "success"', 200, { success: false, status: 'success' }, true, ''],
    ['"success" as the text "true"', 200, { success: 'true' }, false, 'Default text'],
    ['"success" as 1', 200, { success: 1 }, false, 'Default text'],
    ['"success" false', 200, { success: false, message: 'Nope' }, false, 'Nope'],
    ['a 2xx outside 200', 299, { success: true }, true, ''],
    ['a 3xx', 304, { success: true }, false, 'Default text'],
    ['a 500 with a message', 500, { success: true, message: 'Down' }, false, 'Down'],
  ])('%s', (_name, status, body, success, message) => {
    const result = judge(answer(status, body));
    expect(result).toMatchObject({ success, message, data: body, statusCode: status });
  });

  test.each([
    ['an HTML page with 200', 200, '<html>ok</html>', 'text/html'],
    ['a JSON list with 200', 200, '[1,2]', 'application/json'],
    ['a JSON text with 200', 200, '"success"', 'application/json'],
    ['an empty body with 200', 200, '', 'application/json'],
    ['an HTML page with 500', 500, '<html>oops</html>', 'text/html'],
  ])('%s: no body object, the default text', (_name, status, body, type) => {
    expect(judge(answer(status, body, type))).toMatchObject({
      success: false,
      message: 'Default text',
      data: null,
      statusCode: status,
    });
  });

  test('without a call text the default is "Request failed"', () => {
    expect(_processResponse(answer(400, {})).message).toBe('Request failed');
  });

  test.each([
    ['a message, trimmed', { message: '  Wrong code  ', errors: { code: ['x'] } }, 'Wrong code'],
    [
      'a blank message gives way to errors',
      { message: '   ', errors: { email: [' Taken '], name: ['Short'] } },
      'Taken',
    ],
    [
      'a message that is not text gives way to errors',
      { message: 5, errors: { phone: ['Bad phone'] } },
      'Bad phone',
    ],
    [
      'only the first field of errors is looked at',
      { errors: { email: [], name: ['Short'] } },
      'Default text',
    ],
    ['a first field that is not a list', { errors: { email: 'Taken', name: ['Short'] } }, 'Default text'],
    ['a non-text first entry, as text', { errors: { amount: [500] } }, '500'],
    ['errors as a list', { errors: ['Taken'] }, 'Default text'],
  ])('the message: %s', (_name, body, expected) => {
    expect(judge(answer(422, body)).message).toBe(expected);
  });
});

describe('401 and 429', () => {
  test.each([
    ["with the server's message", { message: 'Token revoked' }, 'Token revoked'],
    ['without one', {}, 'Session expired. Please sign in again.'],
  ])('a 401 on a call with the session clears it, %s, and opens nothing', async (_name, body, message) => {
    const result = judge(answer(401, { ...body, requires_kyc: true, is_suspended: true }));
    expect(result).toMatchObject({ success: false, message, statusCode: 401 });
    expect(result.data).toMatchObject(body);
    await new Promise((resolve) => setImmediate(resolve));
    expect(AuthManager.instance.token).toBeNull();
    expect(AuthManager.instance.user).toBeNull();
    expect(resetTo).not.toHaveBeenCalled();
  });

  test('a 401 on a call without the session only reports it', () => {
    expect(judge(answer(401, {}), { requiresAuth: false }).message).toBe('Default text');
    expect(judge(answer(401, { message: 'Bad login' }), { requiresAuth: false }).message).toBe('Bad login');
    expect(AuthManager.instance.token).toBe(TOKEN);
  });

  test('a late 401 to a call sent with an older token leaves the newer session alone', async () => {
    await signIn(USER, 'token-B');
    judge(answer(401, {}), { sentToken: 'token-A' });
    expect(AuthManager.instance.token).toBe('token-B');
    judge(answer(401, {}), { sentToken: 'token-B' });
    expect(AuthManager.instance.token).toBeNull();
  });

  test.each([true, false])('a 429 (session %s) fails with its text and runs no gate', (requiresAuth) => {
    const body = { requires_kyc: true, is_suspended: true };
    expect(judge(answer(429, body), { requiresAuth })).toMatchObject({
      success: false,
      message: 'Too many requests. Please wait a moment and try again.',
      data: body,
      statusCode: 429,
    });
    expect(judge(answer(429, { message: 'Slow down' }), { requiresAuth }).message).toBe('Slow down');
    expect(resetTo).not.toHaveBeenCalled();
    expect(AuthManager.instance.token).toBe(TOKEN);
  });
});

describe('a late answer from an earlier session', () => {
  const USER_B = { ...USER, id: 8, name: 'Bilal Khan', username: 'bilal', is_kyc_verified: true };

  /** Sends a call under session A, answered only once session B has taken over. */
  async function answeredAfterSwitch(status: number, body: unknown, path: string) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async (_req, res) => {
      await held;
      json(res, status, body);
    });
    const call = send({ method: 'GET', path, after: profileAfter });
    await new Promise((resolve) => setTimeout(resolve, 20));
    await AuthManager.instance.clearSession();
    await AuthManager.instance.saveSession('token-B', UserModel.fromJson(USER_B));
    release();
    const response = await call;
    await new Promise((resolve) => setImmediate(resolve));
    return response;
  }
  const profileAfter = getProfile().after!;

  test("a profile answer for A is returned but replaces neither B's user nor the cached one", async () => {
    const response = await answeredAfterSwitch(200, { success: true, user: USER }, '/profile');
    expect(response).toMatchObject({ success: true, statusCode: 200 });
    expect(AuthManager.instance.user).toMatchObject({ id: 8, name: 'Bilal Khan' });
    expect(JSON.parse((await preferences.getString('auth_user'))!)).toMatchObject({ id: 8 });
  });

  test("a 403 suspension or KYC gate on A's call neither marks B nor opens a gate", async () => {
    const body = { is_suspended: true, requires_kyc: true, ban_reason: 'A was banned', message: 'Suspended' };
    const response = await answeredAfterSwitch(403, body, '/dashboard');
    expect(response).toMatchObject({ success: false, message: 'Suspended', statusCode: 403 });
    expect(AuthManager.instance.user).toMatchObject({
      id: 8,
      isSuspended: false,
      isKycVerified: true,
      banReason: 'Earlier reason',
    });
    expect(resetTo).not.toHaveBeenCalled();
  });

  test('the same answers under the session that sent them still act', async () => {
    server.setHandler((_req, res) => json(res, 200, { success: true, user: USER_B }));
    await send({ method: 'GET', path: '/profile', after: profileAfter });
    await new Promise((resolve) => setImmediate(resolve));
    expect(AuthManager.instance.user).toMatchObject({ id: 8 });
  });
});

describe('the 403 gates', () => {
  test.each([
    ['"requires_profile_completion"', { requires_profile_completion: true }],
    ['"error_code" "PROFILE_INCOMPLETE"', { error_code: 'PROFILE_INCOMPLETE' }],
  ])('profile completion by %s opens the profile form with the held user', (_name, body) => {
    const user = AuthManager.instance.user;
    judge(answer(403, body));
    expect(gateCalls()).toEqual([['CompleteProfileScreen', { user }]]);
  });

  test('profile completion without a user opens nothing, and the other gates are still tested', async () => {
    await signIn(null);
    judge(answer(403, { requires_profile_completion: true, error_code: 'KYC_REQUIRED' }));
    expect(gateCalls()).toEqual([['KycScreen', { isMandatory: true }]]);
  });

  test.each([
    ['"requires_kyc"', { requires_kyc: true }],
    ['"error_code" "KYC_REQUIRED"', { error_code: 'KYC_REQUIRED' }],
  ])('KYC by %s marks a verified user unverified and opens the KYC gate', (_name, body) => {
    judge(answer(403, body));
    expect(AuthManager.instance.user).toMatchObject({
      isKycVerified: false,
      kycStatus: 'unverified',
      name: 'Sara Malik',
    });
    expect(gateCalls()).toEqual([['KycScreen', { isMandatory: true }]]);
  });

  test('KYC leaves a user who is not verified as it is', async () => {
    await signIn({ ...USER, is_kyc_verified: false, kyc_status: 'pending' });
    const before = AuthManager.instance.user;
    judge(answer(403, { requires_kyc: true }));
    expect(AuthManager.instance.user).toBe(before);
  });

  test('a suspension with a ban reason marks the user and opens the suspended screen with it', () => {
    const result = judge(answer(403, { is_suspended: true, ban_reason: 'Fraud check', message: 'Blocked' }));
    expect(result).toMatchObject({ success: false, message: 'Blocked', statusCode: 403 });
    const user = AuthManager.instance.user!;
    expect(user).toMatchObject({ isSuspended: true, status: false, banReason: 'Fraud check' });
    expect(gateCalls()).toEqual([['SuspendedScreen', { user, reason: 'Fraud check' }]]);
  });

  test('"ACCOUNT_SUSPENDED" without a ban reason keeps the stored reason and shows the message', () => {
    judge(answer(403, { error_code: 'ACCOUNT_SUSPENDED' }));
    expect(AuthManager.instance.user!.banReason).toBe('Earlier reason');
    expect(gateCalls()).toEqual([
      ['SuspendedScreen', { user: AuthManager.instance.user, reason: 'Default text' }],
    ]);
  });

  test('a message that reads "Account Suspended" in any case opens the suspended screen', () => {
    judge(answer(403, { message: 'Your ACCOUNT is SusPended.' }));
    expect(gateCalls()).toEqual([
      ['SuspendedScreen', { user: AuthManager.instance.user, reason: 'Your ACCOUNT is SusPended.' }],
    ]);
  });

  test('every gate that applies acts in turn; the last screen stays on top', () => {
    judge(
      answer(403, {
        requires_profile_completion: true,
        requires_kyc: true,
        is_suspended: true,
        ban_reason: null,
      }),
    );
    expect(gateCalls().map(([name]) => name)).toEqual([
      'CompleteProfileScreen',
      'KycScreen',
      'SuspendedScreen',
    ]);
  });

  test('a 403 without a gate flag opens nothing and is a plain failure', () => {
    expect(judge(answer(403, { message: 'Forbidden' }))).toMatchObject({
      success: false,
      message: 'Forbidden',
    });
    expect(resetTo).not.toHaveBeenCalled();
  });

  test('a gate failing mid-way gives the 403 text without data; steps already taken stand', () => {
    const result = judge(answer(403, { requires_kyc: true, is_suspended: true, ban_reason: 42 }));
    expect(result).toEqual(
      expect.objectContaining({
        success: false,
        message: 'Access denied. Please ensure your profile is fully complete.',
        data: null,
        statusCode: 403,
      }),
    );
    expect(gateCalls().map(([name]) => name)).toEqual(['KycScreen']);
    expect(AuthManager.instance.user!.isKycVerified).toBe(false);
  });

  test('without a navigator the gates open nothing and the store steps still run', async () => {
    expect(AppConstants.navigatorKey.isReady()).toBe(false);
    const response = await (async () => {
      server.setHandler((_req, res) =>
        json(res, 403, { requires_kyc: true, is_suspended: true, ban_reason: 'X' }),
      );
      return send({ method: 'GET', path: '/dashboard', defaultError: 'Failed' });
    })();
    expect(response).toMatchObject({ success: false, statusCode: 403 });
    expect(AuthManager.instance.user).toMatchObject({
      isKycVerified: false,
      isSuspended: true,
      banReason: 'X',
    });
  });
});

describe('calls that get no answer', () => {
  const turn = () => new Promise((r) => setImmediate(r));

  /**
   * Moves the fake clock on to `limitMs`: `call` is still open 1 ms before it (where `whileOpen` checks
   * more) and answers the time-out at it.
   */
  async function expectTimedOutAt(limitMs: number, call: Promise<unknown>, whileOpen?: () => void) {
    let settled: unknown;
    const pending = call.then((r) => (settled = r));
    jest.advanceTimersByTime(limitMs - 1);
    await turn();
    expect(settled).toBeUndefined();
    whileOpen?.();
    jest.advanceTimersByTime(1);
    await pending;
    expect(settled).toMatchObject({
      success: false,
      message: 'Connection timed out. Please check your internet connection and try again.',
      statusCode: 0,
    });
  }

  test('a refused connection names the API host', async () => {
    const other = await startTestServer();
    setBaseUrlForTests(other.url);
    await other.close();
    try {
      expect(await send({ method: 'GET', path: '/a', failureData: null })).toMatchObject({
        success: false,
        message: `Network connection error. Check server status at ${other.url}`,
        data: null,
        statusCode: 0,
      });
    } finally {
      setBaseUrlForTests(server.url);
    }
  });

  test('a connection dropped before the answer counts as a network failure', async () => {
    server.setHandler((_req, res) => {
      res.socket?.destroy();
    });
    expect((await send({ method: 'GET', path: '/a' })).message).toBe(
      `Network connection error. Check server status at ${server.url}`,
    );
  });

  test('the time limit covers the whole answer, body included', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
      // the rest never comes
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const call = send({ method: 'GET', path: '/slow', timeoutMs: 3_000 });
      for (let i = 0; i < 2000 && server.requests.length === 0; i++) await turn();
      await expectTimedOutAt(3_000, call);
    } finally {
      jest.useRealTimers();
      server.setHandler((_req, res) => json(res, 200, { success: true }));
    }
  });

  test('a call without a limit of its own is ended after 60 s, and withdrawn from a client that never gives up', async () => {
    // Like the native fetch on Android (OkHttp built with no time-outs): it never fails by itself and
    // only an abort of its signal ends the request.
    const signals: AbortSignal[] = [];
    setHttpFetch(
      ((_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          const signal = init?.signal;
          if (!signal) return;
          signals.push(signal);
          signal.addEventListener('abort', () => reject(new TypeError('The operation was aborted.')));
        })) as typeof fetch,
    );
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await expectTimedOutAt(60_000, send({ method: 'POST', path: '/transfer', body: {} }), () =>
        expect(signals.map((s) => s.aborted)).toEqual([false]),
      );
      expect(signals.map((s) => s.aborted)).toEqual([true]);
    } finally {
      jest.useRealTimers();
      setHttpFetch(undiciFetch as unknown as typeof fetch);
    }
  });

  test('any other error gives its own text without "Exception: "', async () => {
    const failed = await send({
      method: 'GET',
      path: '/a',
      after: () => {
        throw new Error('FormatException: Exception: bad value');
      },
      failureData: [],
    });
    expect(failed).toMatchObject({ success: false, message: 'Formatbad value', data: [], statusCode: 0 });
  });

  test('a multipart body that cannot be built fails before anything is sent', async () => {
    const failed = await send({
      method: 'POST',
      path: '/tickets',
      multipart: async () => {
        throw new Error('Cannot read the file a.pdf');
      },
    });
    expect(failed).toMatchObject({ success: false, message: 'Cannot read the file a.pdf', statusCode: 0 });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the charset of an answer', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const withMessage = (encoded: number[]) => [
    ...Buffer.from('{"success":false,"message":"', 'latin1'),
    ...encoded,
    ...Buffer.from('"}', 'latin1'),
  ];
  const raw = (contentType: string | null, encoded: number[]): RawAnswer => ({
    status: 400,
    contentType,
    bytes: bytes(...withMessage(encoded)),
  });

  test.each([
    ['application/json, no charset: UTF-8', 'application/json', [0xc3, 0xa9], 'é'],
    ['a named UTF-8 charset', 'application/json; charset=UTF-8', [0xc3, 0xa9], 'é'],
    ['a Latin-1 charset', 'application/json; charset=iso-8859-1', [0xe9], 'é'],
    ['another type without a charset: Latin-1', 'text/plain', [0xc3, 0xa9], 'Ã©'],
    ['no content type at all: Latin-1', null, [0xe9], 'é'],
  ])('%s', (_name, contentType, encoded, expected) => {
    expect(judge(raw(contentType, encoded)).message).toBe(expected);
  });

  test('bytes that are not valid UTF-8 give no body object', () => {
    expect(judge(raw('application/json', [0xe9]))).toMatchObject({ message: 'Default text', data: null });
  });
});

describe('a 2xx to a money call that cannot be read', () => {
  const pay = {
    method: 'POST',
    path: '/pay',
    body: {},
    idempotent: true,
    defaultError: 'Payment failed',
  } as const;
  test.each<[string, (res: import('node:http').ServerResponse) => void]>([
    ['an empty body', (res) => void res.writeHead(200, { 'Content-Length': '0' }).end()],
    [
      'a cut-off body',
      (res) => void res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"succ'),
    ],
    ['an HTML page', (res) => json(res, 200, '<html></html>', 'text/html')],
    ['an object saying neither', (res) => json(res, 201, { message: 'Queued' })],
  ])('%s settles nothing: no answer, not a failure of the payment', async (_name, answer) => {
    server.setHandler((_req, res) => answer(res));
    const after = jest.fn();
    const result = await send({ ...pay, after });
    expect(result).toMatchObject({ success: false, statusCode: 0, message: UNSETTLED_TEXT, data: null });
    expect(after).not.toHaveBeenCalled();
    // A call that moves nothing keeps the plain failure with its own text.
    const read = await send({ method: 'POST', path: '/read', body: {}, defaultError: 'Lookup failed' });
    expect(read.success).toBe(false);
    expect(read.statusCode).toBeGreaterThanOrEqual(200);
    expect(read.message).not.toBe(UNSETTLED_TEXT);
  });

  test('a readable refusal or success is still what it says', async () => {
    server.setHandler((_req, res) => json(res, 200, { success: false, message: 'Limit reached' }));
    expect(await send(pay)).toMatchObject({ success: false, statusCode: 200, message: 'Limit reached' });
    server.setHandler((_req, res) => json(res, 200, { status: 'success', message: 'Done' }));
    expect(await send(pay)).toMatchObject({ success: true, statusCode: 200, message: 'Done' });
  });
});
