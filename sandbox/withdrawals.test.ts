import { fetch } from 'undici';

import { SAMPLE_JPEG_BASE64 } from '../src/platform/imagePicker/sample';
import { type SandboxHandle, startSandbox } from './server';

type Json = Record<string, unknown>;

let sandbox: SandboxHandle;
let token: string;

async function call(method: string, path: string, body?: unknown, key?: string) {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${sandbox.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

async function control(name: string, body: Json) {
  const res = await fetch(`${sandbox.url}/__sandbox/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

const balance = async () => Number(((await call('GET', '/api/v1/auth/me')).body.user as Json).main_balance);

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await control('reset', {});
  token = String((await control('token', { account: 'ayesha' })).token);
});

describe('the sandbox withdrawals', () => {
  test('methods of every kind: inactive ones left out, extra fields, a foreign payout currency', async () => {
    const { body } = await call('GET', '/api/v1/withdraw/methods');
    const methods = body.methods as Json[];
    expect(methods.map((m) => m.name)).toEqual([
      'JazzCash',
      'EasyPaisa',
      'Bank Transfer',
      'SadaPay',
      'Payoneer',
    ]);
    const sadaPay = methods.find((m) => m.name === 'SadaPay')!;
    expect((sadaPay.custom_fields as Json[]).map((f) => f.type)).toEqual(['text', 'TEXTAREA', 'image']);
    expect(methods.find((m) => m.name === 'Payoneer')).toMatchObject({ currency: 'USD', symbol: '$' });
  });

  test('a withdrawal with a picture field keeps it as a file; a foreign one records its payout currency', async () => {
    const before = await balance();
    const sent = await call('POST', '/api/v1/withdraw', {
      method_name: 'SadaPay',
      account_title: 'Ayesha Khan',
      account_number: '03001234567',
      amount: 500,
      mpin: '123456',
      withdraw_pin: '123456',
      custom_fields: { wallet_id: 'ayesha.k', id_photo: `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}` },
    });
    expect(sent.status).toBe(200);
    const record = sent.body.withdrawal as Json;
    const photo = (record.custom_fields as Json).id_photo as Json;
    expect(photo).toMatchObject({ label: 'CNIC Photo', type: 'image' });
    const file = await fetch(`${sandbox.url}/${String(photo.value)}`);
    expect(file.status).toBe(200);
    expect(await balance()).toBe(before - 500);

    const foreign = await call('POST', '/api/v1/withdraw', {
      method_name: 'Payoneer',
      account_title: 'Ayesha Khan',
      account_number: 'ayesha@example.com',
      amount: 5600,
      mpin: '123456',
    });
    expect(foreign.body.withdrawal).toMatchObject({
      currency: 'USD',
      currency_symbol: '$',
      currency_amount: 20,
    });
  });

  test('amounts are judged to the paisa: the largest withdrawal a balance of 10,000.14 covers at 1.5 %', async () => {
    await control('user', { account: 'ayesha', set: { main_balance: 10000.14 } });
    const send = (amount: number) =>
      call('POST', '/api/v1/withdraw', {
        method_name: 'EasyPaisa',
        account_title: 'Ayesha Khan',
        account_number: '03001234567',
        amount,
        mpin: '123456',
      });
    // 9,852.36 + its fee of 147.79 is one paisa over the balance.
    expect((await send(9852.36)).status).toBe(422);
    const max = await send(9852.35);
    expect(max.status).toBe(200);
    expect(max.body.withdrawal).toMatchObject({ amount: 9852.35, charge: 147.79 });
    expect(await balance()).toBe(0);
  });

  test('the history in both shapes, with requests in every state', async () => {
    const plain = await call('GET', '/api/v1/withdraw/history');
    const list = plain.body.withdrawals as Json[];
    expect(list.map((w) => w.status).sort()).toEqual(['approved', 'cancelled', 'pending', 'rejected']);
    expect(list.find((w) => w.status === 'pending')).toMatchObject({ can_cancel: true });
    await control('config', { paginate_withdrawals: true });
    const paged = await call('GET', '/api/v1/withdraw/history');
    expect(((paged.body.withdrawals as Json).data as Json[]).length).toBe(4);
  });

  test('a cancel inside the window refunds the amount and its fee once, whatever the repeats', async () => {
    const before = await balance();
    const pending = ((await call('GET', '/api/v1/withdraw/history')).body.withdrawals as Json[]).find(
      (w) => w.status === 'pending',
    )!;
    const path = `/api/v1/withdraw/${String(pending.trx_id)}/cancel`;
    expect((await call('POST', path, undefined, 'cancel-1')).status).toBe(200);
    expect((await call('POST', path, undefined, 'cancel-1')).status).toBe(200);
    expect(await balance()).toBe(before + 1522.5);
    expect((await call('POST', path, undefined, 'cancel-2')).status).toBe(422);
  });

  test('the face re-check confirms, or refuses every selfie when told to', async () => {
    const selfie = { selfie_base64: SAMPLE_JPEG_BASE64, purpose: 'WITHDRAWAL_AUTH' };
    expect((await call('POST', '/api/v1/kyc/reauth-face', selfie)).body).toMatchObject({
      status: 'VERIFIED',
    });
    await control('config', { face_reauth_refuse: true });
    const refused = await call('POST', '/api/v1/kyc/reauth-face', selfie);
    expect(refused.body).toMatchObject({ success: true, status: 'REJECTED' });
  });
});
