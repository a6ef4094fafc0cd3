/*
 * Runs the deposit routes end to end over HTTP against a sandbox started in the same process. Each
 * test signs in through the sandbox's token control, starts a deposit, and then proves or cancels
 * it using the transaction id from the first answer. Results are checked in the HTTP replies and,
 * for balances, directly in the sandbox's state. One server is shared by the tests, and a reset
 * request before each of them keeps one test's deposits from affecting the next.
 */
import { fetch } from 'undici';

import { type SandboxHandle, startSandbox } from './server';

let sandbox: SandboxHandle;
type Json = Record<string, unknown>;

/**
 * Sends one API request and returns the status with the parsed body, without throwing on error
 * statuses, so refusals can be asserted like successes. The answer must be JSON, or parsing it
 * rejects.
 */
async function call(method: string, path: string, token?: string, body?: unknown, key?: string) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${sandbox.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Gets a token from the control route, which lies outside "/api/v1", so these tests do not depend
 * on the sign-in routes.
 */
async function tokenFor(account: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/__sandbox/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account }),
  });
  return String(((await res.json()) as Json).token);
}

const SHOT = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==';

beforeAll(async () => {
  // Port 0 asks the system for a free port, which is why requests are built from `sandbox.url`.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
// The promise is returned, so the runner waits for the reset before the test starts.
beforeEach(() => fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' }));

/**
 * Looks the account up again on each call, so a balance is the one held at that moment.
 */
const user = (name: string) => sandbox.state.users.find((u) => u.username === name)!;

describe('deposits in the sandbox', () => {
  test('only active gateways are listed, with a foreign one and a QR code', async () => {
    const token = await tokenFor('ayesha');
    const { body } = await call('GET', '/gateways', token);
    const gateways = body.gateways as Json[];
    expect(gateways.map((g) => g.name)).not.toContain('UBL Omni');
    expect(gateways.find((g) => g.currency === 'USD')).toMatchObject({ name: 'Payoneer (USD)', rate: 280 });
    expect(gateways.find((g) => g.name === 'JazzCash')?.qr_code_url).toMatch(/^storage\/gateways\//);
  });

  test('a proof without a TID or a screenshot is refused; an unknown deposit is 404 "not_found"', async () => {
    const token = await tokenFor('ayesha');
    const start = await call('POST', '/deposit/initiate', token, { gateway_id: 1, amount: 500 });
    const trx = String((start.body.deposit as Json).trx_id);
    const noTid = await call('POST', `/deposit/pay/${trx}`, token, {
      user_trx_no: '',
      screenshot_base64: SHOT,
    });
    expect(noTid.status).toBe(422);
    // Comparing the full key list also proves that the valid screenshot is not reported as an
    // error.
    expect(Object.keys(noTid.body.errors as Json)).toEqual(['user_trx_no']);
    const noShot = await call('POST', `/deposit/pay/${trx}`, token, { user_trx_no: 'EP1234' });
    expect(noShot.status).toBe(422);
    expect(Object.keys(noShot.body.errors as Json)).toEqual(['screenshot_base64']);
    // The proof itself is complete here, so the unknown id is the only reason left for the
    // refusal.
    const unknown = await call('POST', '/deposit/pay/NOPE', token, {
      user_trx_no: 'EP1234',
      screenshot_base64: SHOT,
    });
    expect(unknown).toMatchObject({ status: 404, body: { deposit_status: 'not_found' } });
  });

  test('a foreign auto-approved proof credits its PKR value once, however often the key is repeated', async () => {
    const token = await tokenFor('ayesha');
    // Taken before the deposit is started, so the final comparison covers the starting, the proof
    // and its repetition together.
    const before = user('ayesha').depositBalance;
    const start = await call('POST', '/deposit/initiate', token, { gateway_id: 4, amount: 100 });
    const trx = String((start.body.deposit as Json).trx_id);
    const proof = { user_trx_no: 'PY1234', screenshot_base64: SHOT };
    const first = await call('POST', `/deposit/pay/${trx}`, token, proof, 'key-1');
    // Same proof and same key as before: the second answer must equal the first, and the balance
    // must have grown by one credit, not two.
    const again = await call('POST', `/deposit/pay/${trx}`, token, proof, 'key-1');
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // 100 USD less a fee of 1 + 2 % is 97 USD, at 280.
    expect(user('ayesha').depositBalance).toBe(before + 27_160);
  });

  test('a cancelled deposit can no longer be proved; gul gets the paginated history', async () => {
    const token = await tokenFor('ayesha');
    const start = await call('POST', '/deposit/initiate', token, { gateway_id: 2, amount: 500 });
    const trx = String((start.body.deposit as Json).trx_id);
    expect(
      (await call('POST', `/deposit/${trx}/cancel`, token, { reason: 'Cancelled by user' })).status,
    ).toBe(200);
    // The late proof has both a TID and a screenshot, so its 422 comes from the cancellation and
    // not from validation.
    const late = await call('POST', `/deposit/pay/${trx}`, token, {
      user_trx_no: 'JC1234',
      screenshot_base64: SHOT,
    });
    expect(late).toMatchObject({ status: 422, body: { deposit_status: 'not_created' } });

    // The history comes in two shapes: for gul `deposits` is an object with the list under `data`,
    // for ayesha it is the list itself.
    const paged = await call('GET', '/deposit/history', await tokenFor('gul'));
    expect(((paged.body.deposits as Json).data as Json[]).length).toBe(1);
    const plain = await call('GET', '/deposit/history', token);
    expect(Array.isArray(plain.body.deposits)).toBe(true);
  });
});
