import { createHash } from 'node:crypto';
import { type IncomingHttpHeaders, get } from 'node:http';

import { FormData, fetch } from 'undici';

import { type SandboxHandle, startSandbox } from './server';

let sandbox: SandboxHandle;

type Json = Record<string, unknown>;

async function call(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: Json; headers: Headers }> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${sandbox.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const textBody = await res.text();
  let body: Json = {};
  try {
    body = JSON.parse(textBody) as Json;
  } catch {
    body = { raw: textBody };
  }
  return { status: res.status, body, headers: res.headers as unknown as Headers };
}

async function tokenFor(account: string): Promise<string> {
  const { body } = await call('POST', '/__sandbox/token', { body: { account } });
  return String(body.token);
}

interface Download {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  /** The connection closed before the announced body was complete. */
  cut: boolean;
}

/**
 * GETs a binary body with node:http. (Under the jest-expo preset undici's fetch stalls on bodies
 * larger than its stream buffer, so package downloads are read this way.)
 */
function download(url: string, headers: Record<string, string> = {}): Promise<Download> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      const finish = (cut: boolean): void =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks), cut });
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => finish(false));
      res.on('aborted', () => finish(true));
      res.on('error', () => finish(true));
    }).on('error', reject);
  });
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  await call('POST', '/__sandbox/reset');
});

describe('envelope and sessions', () => {
  test('a password sign-in returns a token that opens session routes', async () => {
    const login = await call('POST', '/api/v1/auth/login', {
      body: { login: ' AYESHA@qovara.test ', password: 'demo1234' },
    });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({
      success: true,
      message: expect.any(String),
      token: expect.any(String),
    });
    expect(login.headers.get('content-type')).toMatch(/^application\/json/);

    const me = await call('GET', '/api/v1/auth/me', { token: String(login.body.token) });
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({
      username: 'ayesha',
      status: true,
      is_suspended: false,
      is_email_verified: true,
      is_kyc_verified: true,
      has_mpin: true,
      main_balance: 25000,
      deposit_balance: 5000,
      total_balance: 30000,
    });
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'sbx_not_a_session'],
  ])('a session route answers 401 in the envelope for %s', async (_case, token) => {
    const res = await call('GET', '/api/v1/dashboard', { token });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  test('sign-out ends the session', async () => {
    const token = await tokenFor('ayesha');
    expect((await call('POST', '/api/v1/auth/logout', { token })).status).toBe(200);
    expect((await call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
  });

  test('validation failures answer 422 with an errors map and its first message', async () => {
    const res = await call('POST', '/api/v1/auth/login', { body: { login: '  ', password: '' } });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    const errors = res.body.errors as Record<string, string[]>;
    expect(Object.keys(errors)).toEqual(['login', 'password']);
    expect(res.body.message).toBe(errors.login[0]);
  });

  test('a login PIN challenge yields a session only with the right MPIN', async () => {
    const login = await call('POST', '/api/v1/auth/login', {
      body: { login: 'faisal', password: 'demo1234' },
    });
    expect(login.body).toMatchObject({ success: true, requires_pin: true });
    expect(login.body.token).toBeUndefined();
    const challenge = String(login.body.pin_challenge_token);
    const wrong = await call('POST', '/api/v1/auth/verify-login-pin', {
      body: { pin_challenge_token: challenge, pin: '000000' },
    });
    expect(wrong.status).toBe(422);
    const right = await call('POST', '/api/v1/auth/verify-login-pin', {
      body: { pin_challenge_token: challenge, pin: '123456' },
    });
    expect(right.body).toMatchObject({ success: true, token: expect.any(String) });
  });
});

describe('account gates', () => {
  test.each([
    ['chand', { requires_profile_completion: true, error_code: 'PROFILE_INCOMPLETE' }],
    ['danish', { requires_kyc: true, error_code: 'KYC_REQUIRED' }],
    [
      'erum',
      {
        is_suspended: true,
        error_code: 'ACCOUNT_SUSPENDED',
        ban_reason: 'Unusual activity is under compliance review.',
      },
    ],
  ])('%s meets a 403 on the dashboard', async (account, flags) => {
    const res = await call('GET', '/api/v1/dashboard', { token: await tokenFor(account) });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ success: false, ...flags });
  });

  test('a suspended account still loads itself and is refused a password sign-in', async () => {
    const me = await call('GET', '/api/v1/auth/me', { token: await tokenFor('erum') });
    expect(me.body.user).toMatchObject({ status: false, is_suspended: true });
    const login = await call('POST', '/api/v1/auth/login', { body: { login: 'erum', password: 'demo1234' } });
    expect(login.status).toBe(403);
    expect(login.body).toMatchObject({ is_suspended: true, ban_reason: expect.any(String) });
  });

  test('the complete account sees its dashboard with live pending requests only', async () => {
    const res = await call('GET', '/api/v1/dashboard', { token: await tokenFor('ayesha') });
    expect(res.status).toBe(200);
    const pending = res.body.pending_payment_requests as Json[];
    expect(pending.length).toBeGreaterThan(0);
    for (const request of pending) {
      expect(request.status).toBe('pending');
      expect(Date.parse(String(request.expires_at))).toBeGreaterThan(Date.now());
    }
    expect((res.body.recent_transactions as Json[]).length).toBeGreaterThan(0);
  });
});

describe('money moves', () => {
  /** Ayesha's PKR 500 from the main wallet to Gul, with the right MPIN. */
  const transferToGul = {
    recipient: 'gul@qovara.test',
    amount: 500.0,
    note: null,
    wallet_type: 'main',
    mpin: '123456',
  };

  test('a transfer moves the amount between the same wallets and reset restores the seed', async () => {
    const token = await tokenFor('ayesha');
    const wrongPin = await call('POST', '/api/v1/transfer', {
      token,
      body: { recipient: 'gul@qovara.test', amount: 500.0, note: '', wallet_type: 'main', mpin: '999999' },
    });
    expect(wrongPin.status).toBe(422);
    const sent = await call('POST', '/api/v1/transfer', {
      token,
      body: {
        recipient: 'gul@qovara.test',
        amount: 500.0,
        note: 'lunch',
        wallet_type: 'main',
        mpin: '123456',
      },
    });
    expect(sent.body).toMatchObject({ success: true, user: { main_balance: 24500, deposit_balance: 5000 } });
    const gul = await call('GET', '/api/v1/auth/me', { token: await tokenFor('gul') });
    expect(gul.body.user).toMatchObject({ main_balance: 56500 });

    await call('POST', '/__sandbox/reset');
    const after = await call('GET', '/api/v1/auth/me', { token: await tokenFor('ayesha') });
    expect(after.body.user).toMatchObject({ main_balance: 25000 });
  });

  test('a repeat with the same Idempotency-Key gets the first answer and moves nothing', async () => {
    const token = await tokenFor('ayesha');
    const body = transferToGul;
    const headers = { 'Idempotency-Key': '5f0c6b7e-1d2a-4c3b-9e8f-0a1b2c3d4e5f' };
    const [first, repeat] = await Promise.all([
      call('POST', '/api/v1/transfer', { token, body, headers }),
      call('POST', '/api/v1/transfer', { token, body, headers }),
    ]);
    expect(first.body).toMatchObject({ success: true, user: { main_balance: 24500 } });
    expect(repeat).toMatchObject({ status: first.status, body: first.body });
    const again = await call('POST', '/api/v1/transfer', { token, body, headers });
    expect(again.body).toEqual(first.body);
    const me = await call('GET', '/api/v1/auth/me', { token });
    expect(me.body.user).toMatchObject({ main_balance: 24500 });

    const other = await call('POST', '/api/v1/transfer', {
      token,
      body: { ...body, amount: 600.0 },
      headers,
    });
    expect(other.status).toBe(422);
    const fresh = await call('POST', '/api/v1/transfer', {
      token,
      body,
      headers: { 'Idempotency-Key': 'a-new-confirmed-action' },
    });
    expect(fresh.body).toMatchObject({ success: true, user: { main_balance: 24000 } });
  });

  test('a dropped answer: the transfer is carried out, its repeats are answered from it and dropped too', async () => {
    const token = await tokenFor('ayesha');
    const body = transferToGul;
    const headers = { 'Idempotency-Key': 'dropped-answer-key' };
    await call('POST', '/__sandbox/fail', { body: { path: 'transfer', method: 'POST', drop: true } });
    // The browser's own repeat of a dropped POST goes under the same key: each one is lost as well.
    for (let i = 0; i < 3; i++) {
      await expect(call('POST', '/api/v1/transfer', { token, body, headers })).rejects.toThrow();
    }
    const me = await call('GET', '/api/v1/auth/me', { token });
    expect(me.body.user).toMatchObject({ main_balance: 24500 });

    await call('DELETE', '/__sandbox/fail');
    const retry = await call('POST', '/api/v1/transfer', { token, body, headers });
    expect(retry.body).toMatchObject({ success: true, user: { main_balance: 24500 } });
    const after = await call('GET', '/api/v1/auth/me', { token });
    expect(after.body.user).toMatchObject({ main_balance: 24500 });
    const log = await call('GET', '/__sandbox/requests?path=/api/v1/transfer');
    expect(log.body.requests).toHaveLength(4);
  });

  test('a key names the request without its MPIN: a wrong one is refused, the right one gets the first answer', async () => {
    const token = await tokenFor('ayesha');
    const headers = { 'Idempotency-Key': 'key-across-mpins' };
    const first = await call('POST', '/api/v1/transfer', { token, body: transferToGul, headers });
    expect(first.body).toMatchObject({ success: true });
    const wrong = await call('POST', '/api/v1/transfer', {
      token,
      body: { ...transferToGul, mpin: '000000' },
      headers,
    });
    expect(wrong).toMatchObject({ status: 422, body: { message: 'Invalid MPIN. Please try again.' } });
    // Signed in again: the same account's key still stands.
    const again = await call('POST', '/api/v1/transfer', {
      token: await tokenFor('ayesha'),
      body: transferToGul,
      headers,
    });
    expect(again.body).toEqual(first.body);
    const me = await call('GET', '/api/v1/auth/me', { token });
    expect(me.body.user).toMatchObject({ main_balance: 24500 });
    // Another account's request under the same key is its own.
    const gul = await call('POST', '/api/v1/transfer', {
      token: await tokenFor('gul'),
      body: { ...transferToGul, recipient: 'ayesha@qovara.test' },
      headers,
    });
    expect(gul.body).toMatchObject({ success: true, user: { main_balance: 56000 } });
  });

  test('a refusal is not kept: the same key with the right MPIN is carried out', async () => {
    const token = await tokenFor('ayesha');
    const headers = { 'Idempotency-Key': 'refused-first' };
    const wrong = await call('POST', '/api/v1/transfer', {
      token,
      body: { ...transferToGul, mpin: '000000' },
      headers,
    });
    expect(wrong.status).toBe(422);
    const right = await call('POST', '/api/v1/transfer', { token, body: transferToGul, headers });
    expect(right.body).toMatchObject({ success: true, user: { main_balance: 24500 } });
  });

  test('a late rule with a broken body carries the request out, then answers that body', async () => {
    const token = await tokenFor('ayesha');
    const headers = { 'Idempotency-Key': 'empty-answer-key' };
    await call('POST', '/__sandbox/fail', {
      body: { path: 'transfer', method: 'POST', late: true, broken: 'empty', times: 1 },
    });
    const res = await fetch(`${sandbox.url}/api/v1/transfer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
      body: JSON.stringify(transferToGul),
    });
    expect([res.status, await res.text()]).toEqual([200, '']);
    const retry = await call('POST', '/api/v1/transfer', { token, body: transferToGul, headers });
    expect(retry.body).toMatchObject({ success: true, user: { main_balance: 24500 } });
  });

  test('a drop rule with "times" loses only that many answers', async () => {
    const token = await tokenFor('ayesha');
    await call('POST', '/__sandbox/fail', { body: { path: 'auth/me', drop: true, times: 1 } });
    await expect(call('GET', '/api/v1/auth/me', { token })).rejects.toThrow();
    expect((await call('GET', '/api/v1/auth/me', { token })).body).toMatchObject({ success: true });
  });

  test('a late rule answers what the route made of the request when it came, after the delay', async () => {
    const token = await tokenFor('ayesha');
    await call('POST', '/__sandbox/fail', {
      body: { path: 'auth/me', method: 'GET', delay_ms: 1000, late: true, times: 1 },
    });
    const slow = call('GET', '/api/v1/auth/me', { token });
    // Signed out while the answer is on its way: the answer still carries the user it was made for.
    for (let seen = 0; seen === 0;) {
      const log = await call('GET', '/__sandbox/requests?path=/api/v1/auth/me');
      seen = (log.body.requests as unknown[]).length;
    }
    await call('POST', '/api/v1/auth/logout', { token });
    expect((await slow).body).toMatchObject({ success: true, user: { username: 'ayesha' } });
    expect((await call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
  });

  test('a ticket upload keeps its text fields and file parts in order', async () => {
    const token = await tokenFor('ayesha');
    const form = new FormData();
    form.append('subject', 'Proof of payment');
    form.append('category', 'deposit');
    form.append('priority', 'high');
    form.append('message', 'Attached — see both files');
    form.append('voice_duration', '12.0');
    form.append('voice_note', new Blob([Buffer.from('voice')]), 'note.m4a');
    form.append('attachments[]', new Blob([Buffer.from('first')]), 'a.png');
    form.append('attachments[]', new Blob([Buffer.from('second file')]), 'b.pdf');
    const res = await fetch(`${sandbox.url}/api/v1/tickets`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const body = (await res.json()) as Json;
    expect(res.status).toBe(201);
    const ticket = body.ticket as Json;
    expect(ticket).toMatchObject({
      subject: 'Proof of payment',
      category: 'deposit',
      priority: 'high',
      status: 'open',
    });
    const [message] = ticket.messages as Json[];
    expect(message).toMatchObject({ message: 'Attached — see both files', voice_duration: 12 });
    expect((message.attachments as Json[]).map((a) => [a.name, a.file_type, a.size])).toEqual([
      ['a.png', 'image', 5],
      ['b.pdf', 'file', 11],
    ]);
    const stored = await fetch(String((message.attachments as Json[])[1].url));
    expect(Buffer.from(await stored.arrayBuffer()).toString()).toBe('second file');
  });

  test("a ticket with only a voice note is kept with the hidden placeholder and the note's duration", async () => {
    const token = await tokenFor('ayesha');
    const form = new FormData();
    form.append('subject', 'Call me back');
    form.append('category', 'general');
    form.append('priority', 'medium');
    form.append('message', '');
    form.append('voice_duration', '3.0');
    form.append('voice_note', new Blob([Buffer.from('voice')]), 'voice_1.m4a');
    const res = await fetch(`${sandbox.url}/api/v1/tickets`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(201);
    const id = ((await res.json()) as { ticket: Json }).ticket.id;
    const detail = await call('GET', `/api/v1/tickets/${String(id)}`, { token });
    const [message] = detail.body.messages as Json[];
    expect(message).toMatchObject({
      message: '\u{1F399}\u{FE0F} Voice Message',
      voice_note: { name: 'voice_1.m4a', duration: 3, is_voice: true },
    });

    const empty = await call('POST', '/api/v1/tickets', {
      token,
      body: { subject: 'Nothing', category: 'general', priority: 'low', message: '' },
    });
    expect(empty.status).toBe(422);
  });
});

describe('payments', () => {
  test('QR: JSON and address payloads decode and pay; too large an amount and a wrong MPIN are refused', async () => {
    const token = await tokenFor('ayesha');
    const json = '{"to":"gul","amount":250}';
    const decoded = await call('POST', '/api/v1/qr/decode', { token, body: { payload: json } });
    expect(decoded.body).toMatchObject({ success: true, recipient_name: 'Gul Mina', amount: 250 });
    const broken = await call('POST', '/api/v1/qr/decode', {
      token,
      body: { payload: `${json}&amount=5.00` },
    });
    expect(broken).toMatchObject({ status: 422, body: { message: 'Unrecognized QR format' } });

    const pay = (body: Record<string, unknown>) =>
      call('POST', '/api/v1/qr/pay', {
        token,
        body: { payload: json, note: null, wallet_type: 'main', mpin: '123456', ...body },
      });
    expect((await pay({ amount: 600000 })).body).toMatchObject({
      success: false,
      errors: { amount: ['The amount may not be greater than 500,000.00 per payment.'] },
    });
    expect((await pay({ amount: 250, mpin: '000000' })).body).toMatchObject({
      success: false,
      message: 'Invalid MPIN. Please try again.',
    });
    expect((await pay({ amount: 30000 })).body).toMatchObject({
      message: 'Insufficient balance in your withdrawable wallet.',
    });
    expect((await pay({ amount: 250 })).body).toMatchObject({ success: true, user: { main_balance: 24750 } });
  });

  test('the receive answer comes in the shape the configuration asks for', async () => {
    const token = await tokenFor('ayesha');
    const shapes: [string, Record<string, unknown>][] = [
      [
        'both',
        { qr_payload: 'qovara://pay?to=03001234567', qr: { payload_json: 'qovara://pay?to=03001234567' } },
      ],
      ['qr_object', { qr: { payload_json: 'qovara://pay?to=03001234567' } }],
      ['none', { qr_payload: null }],
    ];
    for (const [shape, expected] of shapes) {
      await call('POST', '/__sandbox/config', { body: { qr_receive_shape: shape } });
      const { body } = await call('GET', '/api/v1/qr/receive', { token });
      expect(body).toMatchObject(expected);
      if (shape === 'qr_object') expect(body).not.toHaveProperty('qr_payload');
    }
  });

  test('payment requests: pages, a split approval from both wallets, a decline and an expired request', async () => {
    const token = await tokenFor('ayesha');
    const paged = await call('GET', '/api/v1/payment-requests?page=2&per_page=2', { token });
    expect(paged.body.payment_requests).toMatchObject({
      current_page: 2,
      per_page: 2,
      last_page: 2,
      total: 3,
    });
    const list = await call('GET', '/api/v1/payment-requests', { token });
    const [daraz, foodies] = list.body.payment_requests as { id: number; amount: number }[];

    const off = await call('POST', `/api/v1/payment-requests/${daraz.id}/approve`, {
      token,
      body: { mpin: '123456', wallet_type: 'split' },
    });
    expect(off.body.message).toBe(
      'Merchant payments from the withdrawable wallet are switched off in your settings.',
    );
    await call('POST', '/__sandbox/user', {
      body: { account: 'ayesha', set: { deposit_via_withdrawable: true, deposit_balance: 1000 } },
    });
    const split = await call('POST', `/api/v1/payment-requests/${daraz.id}/approve`, {
      token,
      body: { mpin: '123456', wallet_type: 'split' },
    });
    expect(split.body).toMatchObject({ success: true, user: { deposit_balance: 0, main_balance: 24550 } });
    const again = await call('POST', `/api/v1/payment-requests/${daraz.id}/reject`, { token });
    expect(again.body.message).toBe('This payment request is already approved.');

    expect(
      (await call('POST', `/api/v1/payment-requests/${foodies.id}/reject`, { token })).body,
    ).toMatchObject({
      success: true,
      payment_request: { status: 'rejected' },
    });

    const expired = await call('POST', '/__sandbox/payment-request', {
      body: { account: 'ayesha', amount: 50, expires_in_seconds: -5 },
    });
    const id = (expired.body.payment_request as { id: number }).id;
    const late = await call('POST', `/api/v1/payment-requests/${id}/approve`, {
      token,
      body: { mpin: '123456', wallet_type: 'deposit' },
    });
    expect(late).toMatchObject({ status: 422, body: { message: 'This payment request has expired.' } });
  });
});

describe('control routes', () => {
  test('the request log records method, path, query, headers and body, and reset empties it', async () => {
    const token = await tokenFor('ayesha');
    await call('GET', '/api/v1/transactions?type=deposit&search=easy', { token });
    await call('POST', '/api/v1/device/register', {
      token,
      body: {
        device_id: 'qovara_1_1001',
        device_name: 'Android Mobile App',
        platform: 'android',
        app_version: '1.2.24',
        fcm_token: null,
      },
    });
    const { body } = await call('GET', '/__sandbox/requests?path=/api/v1/*');
    const [list, register] = body.requests as Json[];
    expect(list).toMatchObject({
      method: 'GET',
      path: '/api/v1/transactions',
      query: { type: 'deposit', search: 'easy' },
    });
    expect(register).toMatchObject({
      method: 'POST',
      path: '/api/v1/device/register',
      headers: { authorization: `Bearer ${token}` },
      body: { device_id: 'qovara_1_1001', fcm_token: null },
    });
    expect(typeof register.time).toBe('string');

    await call('POST', '/__sandbox/reset');
    expect((await call('GET', '/__sandbox/requests')).body.requests).toEqual([]);
  });

  test('a failure rule answers in place of the route the given number of times', async () => {
    const token = await tokenFor('ayesha');
    await call('POST', '/__sandbox/fail', { body: { path: 'dashboard', status: 429, times: 1 } });
    const limited = await call('GET', '/api/v1/dashboard', { token });
    expect(limited.status).toBe(429);
    expect(limited.body).toMatchObject({ success: false, message: expect.any(String) });
    expect((await call('GET', '/api/v1/dashboard', { token })).status).toBe(200);
  });

  test.each([
    [
      { status: 403, body: { success: false, message: 'Blocked', requires_kyc: true } },
      403,
      '{"success":false,"message":"Blocked","requires_kyc":true}',
    ],
    [{ broken: 'html' }, 200, '<!doctype html>'],
    [{ broken: 'json', status: 200 }, 200, '{"success": true, "message": "cut off'],
  ])('a failure rule %j gives its status and body', async (rule, status, start) => {
    await call('POST', '/__sandbox/fail', { body: { method: 'GET', path: '/api/v1/auth/me', ...rule } });
    const res = await fetch(`${sandbox.url}/api/v1/auth/me`);
    expect(res.status).toBe(status);
    expect((await res.text()).startsWith(start)).toBe(true);
  });

  test('a reset failure drops the connection without an answer', async () => {
    await call('POST', '/__sandbox/fail', { body: { path: 'auth/me', broken: 'reset' } });
    await expect(fetch(`${sandbox.url}/api/v1/auth/me`)).rejects.toThrow();
  });

  test('the update answer follows the mode a test sets', async () => {
    await call('POST', '/__sandbox/update', { body: { mode: 'forced', latest_version_code: 40 } });
    const res = await call('GET', '/api/v1/app/check-update?version=1.2.24&version_code=38');
    expect(res.body).toMatchObject({
      success: true,
      update_available: true,
      force_update: true,
      latest_version_code: 40,
      update_url: `${sandbox.url}/qovara.apk`,
      apk_sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });
});

describe('update package', () => {
  test('a download cut short resumes with Range and If-Range to the announced package', async () => {
    await call('POST', '/__sandbox/update', { body: { mode: 'optional' } });
    const answer = (await call('GET', '/api/v1/app/check-update')).body;
    const total = Number(answer.apk_bytes);
    await call('POST', '/__sandbox/apk', { body: { cut_after: 100_000, times: 1 } });

    const first = await download(String(answer.update_url));
    expect(first.status).toBe(200);
    expect(first.cut).toBe(true);
    expect(first.bytes.length).toBeLessThan(total);

    const etag = String(first.headers.etag);
    const rest = await download(String(answer.update_url), {
      Range: `bytes=${first.bytes.length}-`,
      'If-Range': etag,
    });
    expect(rest.status).toBe(206);
    expect(rest.headers['content-range']).toBe(`bytes ${first.bytes.length}-${total - 1}/${total}`);
    const whole = Buffer.concat([first.bytes, rest.bytes]);
    expect(whole.length).toBe(total);
    expect(whole.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(createHash('sha256').update(whole).digest('hex')).toBe(answer.apk_sha256);
  });

  test('a stale If-Range gets the whole package and a range past the end gets 416', async () => {
    const stale = await download(`${sandbox.url}/qovara.apk`, { Range: 'bytes=10-', 'If-Range': '"other"' });
    expect(stale.status).toBe(200);
    const size = stale.bytes.length;
    expect(size).toBe(Number(stale.headers['content-length']));
    const beyond = await download(`${sandbox.url}/qovara.apk`, { Range: `bytes=${size}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);
  });

  test('the package route can serve a web page instead', async () => {
    await call('POST', '/__sandbox/apk', { body: { serve_html: true, path: '/downloads/qovara-39.apk' } });
    const res = await download(`${sandbox.url}/downloads/qovara-39.apk`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('CORS', () => {
  test.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    'a preflight from %s is allowed with the app headers',
    async (origin) => {
      const res = await fetch(`${sandbox.url}/api/v1/app/check-update`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,cache-control,pragma',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining(['authorization', 'content-type', 'cache-control', 'pragma']),
      );
    },
  );

  test.each(['https://localhost:8081', 'http://evil.example', 'http://localhost.evil.example:8081'])(
    'the origin %s gets no CORS headers',
    async (origin) => {
      const preflight = await fetch(`${sandbox.url}/api/v1/auth/login`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(preflight.status).toBe(403);
      const simple = await fetch(`${sandbox.url}/api/v1/social-links`, { headers: { Origin: origin } });
      expect(simple.status).toBe(200);
      expect(simple.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('identity verification', () => {
  const PHOTO = '/9j/4AAQSkZJRg==';
  const card = { consent_agreed: true, cnic_front_base64: PHOTO, cnic_back_base64: PHOTO };

  test('the policy, then each outcome of a direct verification and the status it leaves', async () => {
    const token = await tokenFor('danish');
    await call('POST', '/__sandbox/config', {
      body: { kyc_requires_selfie: null, kyc_type: 'id_card_only' },
    });
    const policy = await call('GET', '/api/v1/kyc/status', { token });
    expect(policy.body).toMatchObject({ kyc_status: 'unverified', kyc_type: 'id_card_only', reasons: [] });
    expect(policy.body).not.toHaveProperty('requires_selfie');

    const noSelfie = await call('POST', '/api/v1/kyc/verify-direct', {
      token,
      body: { ...card, flow_type: 'full_kyc' },
    });
    expect(noSelfie.status).toBe(422);

    for (const [outcome, status, kycStatus] of [
      ['manual_review', 'MANUAL_REVIEW', 'pending'],
      ['rejected', 'REJECTED', 'rejected'],
      ['verified', 'verified', 'verified'],
    ] as const) {
      await call('POST', '/__sandbox/config', { body: { kyc_outcome: outcome } });
      const answer = await call('POST', '/api/v1/kyc/verify-direct', {
        token,
        body: { ...card, flow_type: 'reauth_cnic' },
      });
      expect(answer.body).toMatchObject({ success: true, status });
      const after = await call('GET', '/api/v1/kyc/status', { token });
      expect(after.body.kyc_status).toBe(kycStatus);
      if (kycStatus === 'rejected') expect(after.body.reasons).toHaveLength(1);
    }
  });

  test.each([
    [true, 'verified', 'DANISH RAZA KHAN'],
    [false, 'rejected', 'Danish Raza'],
  ])('a name mismatch confirmed with accept %s', async (accept, kycStatus, name) => {
    const token = await tokenFor('danish');
    await call('POST', '/__sandbox/config', {
      body: { kyc_outcome: 'name_mismatch', kyc_card_name: 'DANISH RAZA KHAN' },
    });
    const answer = await call('POST', '/api/v1/kyc/verify-direct', {
      token,
      body: { ...card, flow_type: 'reauth_cnic', full_name: 'Danish Raza' },
    });
    expect(answer.body).toMatchObject({
      requires_name_update: true,
      is_name_mismatch: true,
      kyc_name: 'DANISH RAZA KHAN',
      current_name: 'Danish Raza',
    });
    const confirm = await call('POST', '/api/v1/kyc/confirm-name-update', {
      token,
      body: { session_id: answer.body.session_id, accept },
    });
    expect(confirm.body.success).toBe(true);
    const again = await call('POST', '/api/v1/kyc/confirm-name-update', {
      token,
      body: { session_id: answer.body.session_id, accept },
    });
    expect(again.status).toBe(422);
    const me = await call('GET', '/api/v1/auth/me', { token });
    expect(me.body.user).toMatchObject({ name, kyc_status: kycStatus });
  });
});

describe('account recovery', () => {
  test('a second recovery code within 60 s answers 429 with the seconds left', async () => {
    const first = await call('POST', '/api/v1/auth/recovery/sms/send-otp', {
      body: { identifier: 'ayesha', purpose: 'pin' },
    });
    expect(first.status).toBe(200);
    expect(first.body.masked_phone).toBe('0300*****67');
    const again = await call('POST', '/api/v1/auth/recovery/sms/send-otp', {
      body: { identifier: 'ayesha', purpose: 'pin' },
    });
    expect(again.status).toBe(429);
    expect(again.body.cooldown_seconds).toBeGreaterThan(58);
    // Each channel keeps its own cooldown.
    const email = await call('POST', '/api/v1/auth/recovery/email/send-code', {
      body: { identifier: 'ayesha', purpose: 'credentials' },
    });
    expect(email.status).toBe(200);
    const forgotten = await call('POST', '/api/v1/auth/recover-email/send-otp', {
      body: { phone: '03001234567' },
    });
    expect(forgotten.body.cooldown_seconds).toBe(60);
    const forgottenAgain = await call('POST', '/api/v1/auth/recover-email/send-otp', {
      body: { phone: '03001234567' },
    });
    expect(forgottenAgain.status).toBe(429);
  });

  async function faceRecovery(): Promise<{ session_id: string; token: string; verification_url: string }> {
    const { body } = await call('POST', '/api/v1/auth/recovery/initiate', { body: { identifier: 'ayesha' } });
    return body as { session_id: string; token: string; verification_url: string };
  }

  test('the face page ends at the callback and status chosen, and only "verified" passes the check', async () => {
    await call('POST', '/__sandbox/config', { body: { face_auto_verify: false } });
    const started = await faceRecovery();
    const page = await fetch(started.verification_url);
    const html = await page.text();
    expect(html).toContain("report({ event: 'address', url: location.href })");
    for (const path of ['/app/kyc/callback', '/app/withdraw/face-callback', '/app/recovery/callback']) {
      expect(html).toContain(path);
    }

    const complete = (query: string) =>
      fetch(
        `${sandbox.url}/verify/face/complete?session=${encodeURIComponent(started.session_id)}&${query}`,
        {
          method: 'POST',
          redirect: 'manual',
        },
      );
    expect((await complete('callback=kyc&status=')).headers.get('location')).toBe('/app/kyc/callback');
    expect((await complete('status=pending')).headers.get('location')).toBe(
      '/app/recovery/callback?status=pending',
    );
    const check = () =>
      call('POST', '/api/v1/auth/recovery/check', {
        body: { token: started.token, session_id: started.session_id },
      });
    expect((await check()).body).toMatchObject({ success: true, verified: false });
    expect((await complete('callback=withdraw&status=verified')).headers.get('location')).toBe(
      '/app/withdraw/face-callback?status=verified',
    );
    expect((await check()).body).toMatchObject({ verified: true, grant_token: expect.any(String) });
  });

  test('a check without a grant, and a reset that signs nobody in, when the sandbox is told so', async () => {
    await call('POST', '/__sandbox/config', { body: { recovery_omit_grant: true } });
    const bare = await faceRecovery();
    const check = await call('POST', '/api/v1/auth/recovery/check', {
      body: { token: bare.token, session_id: bare.session_id },
    });
    expect(check.body).toEqual({ success: true, message: 'Facial identity confirmed.', verified: true });

    await call('POST', '/__sandbox/config', {
      body: { recovery_omit_grant: false, recovery_signs_in: false },
    });
    const started = await faceRecovery();
    const { body } = await call('POST', '/api/v1/auth/recovery/check', {
      body: { token: started.token, session_id: started.session_id },
    });
    const reset = await call('POST', '/api/v1/auth/recovery/reset', {
      body: { grant_token: body.grant_token, new_pin: '246810', device_name: 'x' },
    });
    expect(reset.status).toBe(200);
    expect(reset.body.token).toBeUndefined();
    const code = await call('POST', '/api/v1/auth/recovery/email/reset', {
      body: {
        identifier: 'ayesha',
        code: '123456',
        new_password: 'fresh pass',
        new_password_confirmation: 'fresh pass',
      },
    });
    expect(code.body.token).toBeUndefined();
  });
});
