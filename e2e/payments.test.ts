import { readFile } from 'node:fs/promises';

import type { APIRequestContext, Page } from '@playwright/test';

import { resetSandboxAndFailOnConsoleErrors } from '../test/journeyConsole';
import {
  DEMO_PASSWORD,
  confirmMpin,
  expect,
  openSignedIn,
  sandbox,
  startTransfer,
  test,
  waitForRequests,
} from './support';

resetSandboxAndFailOnConsoleErrors();

const tab = (page: Page, key: string) => page.getByTestId(`home-tab-${key}`);
const snackbar = (page: Page) => page.getByTestId('app-snackbar');

/** Holds the next answers of `path` back for a moment, so that taps land while the call is on its way. */
const slowDown = (request: APIRequestContext, path: string, method = 'POST') =>
  sandbox.fail(request, { path, method, delay_ms: 1500, times: 1 });

async function tapTenTimes(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  for (let i = 0; i < 10; i++)
    await target.click({ force: true, noWaitAfter: true, timeout: 2000 }).catch(() => undefined);
}

test('a transfer from the deposit wallet: one request, the snackbar, an empty form and the new balance', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await expect(tab(page, 'dash').getByTestId('non-withdrawable-card')).toContainText('PKR 5,000.00');
  await page.getByTestId('bottom-nav-1').click();
  const transfer = tab(page, 'transfer');
  await transfer.getByTestId('transfer-recipient').fill('gul@qovara.test');
  await expect(transfer.getByText('Verified: Gul Mina')).toBeVisible();
  await transfer.getByTestId('wallet-deposit').click();
  await transfer.getByTestId('transfer-amount').fill('6000');
  await expect(transfer.getByTestId('balance-line')).toHaveText('Shortfall: PKR 1,000.00');
  await transfer.getByTestId('transfer-send').click();
  await expect(transfer.getByTestId('transfer-error')).toHaveText(
    'Insufficient deposit balance. Available: PKR 5,000.00.',
  );
  await transfer.getByTestId('transfer-amount').fill('500');
  await transfer.getByTestId('transfer-note').fill('  Lunch  ');
  await transfer.getByTestId('transfer-send').click();
  await expect(page.getByText("Recipient's Deposit Wallet")).toBeVisible();

  await slowDown(request, '/api/v1/transfer');
  await confirmMpin(page, 'Send');
  await tapTenTimes(page, 'transfer-send');
  await expect(snackbar(page)).toContainText('Sent PKR 500.00 to Gul Mina.');

  const sent = await sandbox.requests(request, { path: '/api/v1/transfer', method: 'POST' });
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toEqual({
    recipient: 'gul@qovara.test',
    amount: 500,
    note: 'Lunch',
    wallet_type: 'deposit',
    mpin: '123456',
  });
  expect(sent[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  await waitForRequests(request, { path: '/api/v1/auth/me' });

  // The transfer tab hands back to the wallet tab, which loads again and shows the new balance; the
  // transfer's fields are empty when the user comes back.
  await expect(tab(page, 'dash')).toBeVisible();
  await expect(tab(page, 'dash').getByTestId('non-withdrawable-card')).toContainText('PKR 4,500.00');
  await page.getByTestId('bottom-nav-1').click();
  await expect(transfer.getByTestId('transfer-recipient')).toHaveValue('');
  await expect(transfer.getByTestId('transfer-amount')).toHaveValue('');
  await expect(transfer.getByTestId('wallet-deposit')).toContainText('PKR 4,500.00');
});

test('a reload of the user that arrives after a switch of user leaves the new user', async ({
  page,
  request,
}) => {
  const { token } = await openSignedIn(page, request, 'ayesha');
  await expect(tab(page, 'dash').getByText('Hello, Ayesha')).toBeVisible();
  await startTransfer(page, 'gul@qovara.test', 'Gul Mina', '100');
  // The reload after the transfer is slow: its answer for Ayesha lands after Hina has signed in.
  await sandbox.fail(request, { path: 'auth/me', method: 'GET', delay_ms: 6000, late: true, times: 1 });
  const lateAnswer = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/v1/auth/me') &&
      response.request().headers().authorization === `Bearer ${token}`,
    { timeout: 20_000 },
  );
  await confirmMpin(page, 'Send');
  await waitForRequests(request, { path: '/api/v1/auth/me' });

  await page.getByTestId('bottom-nav-4').click();
  await tab(page, 'hub').getByText('Sign out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-identifier').fill('hina@qovara.test');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(tab(page, 'dash').getByText('Hello, Hina')).toBeVisible();

  await lateAnswer;
  // Whatever the late answer could still do happens in the moment after it arrives.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await page.getByTestId('bottom-nav-4').click();
  await expect(tab(page, 'hub').getByTestId('hub-profile-card')).toContainText('Hina Baig');
  await expect(tab(page, 'hub').getByTestId('hub-profile-card')).not.toContainText('Ayesha');
  await page.getByTestId('bottom-nav-1').click();
  await expect(tab(page, 'transfer').getByTestId('wallet-main')).toContainText('PKR 3,000.00');
  const stored = await page.evaluate(() => window.localStorage.getItem('auth_user'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ username: 'hina' });
});

test('a typed QR payload decodes and pays; an edit after decoding blocks paying until decoded again', async ({
  page,
  request,
}) => {
  // Counts the camera requests: the scan tab asks for the camera only once it is shown.
  await page.addInitScript(() => {
    const counted = window as unknown as { cameraAsks: number };
    counted.cameraAsks = 0;
    const devices = navigator.mediaDevices;
    if (!devices) return;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) => {
      counted.cameraAsks += 1;
      return original(constraints);
    };
  });
  const cameraAsks = () => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks);
  await openSignedIn(page, request, 'ayesha');
  await expect(tab(page, 'dash').getByText('Hello, Ayesha')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await cameraAsks()).toBe(0);
  await page.getByTestId('bottom-nav-2').click();
  const scan = tab(page, 'qr');
  await expect.poll(cameraAsks).toBe(1);
  await expect(scan.getByText('Scan & Pay')).toBeVisible();
  const payload = scan.getByTestId('qr-payload');
  await payload.fill('qovara://pay?to=03061234567');
  await scan.getByTestId('qr-continue').click();
  await expect(scan.getByTestId('qr-recipient')).toContainText('Gul Mina');

  await payload.fill('qovara://pay?to=03051234567');
  await expect(scan.getByTestId('qr-recipient')).toBeHidden();
  await expect(scan.getByTestId('qr-pay')).toHaveCount(0);
  await scan.getByTestId('qr-continue').click();
  await expect(scan.getByTestId('qr-recipient')).toContainText('Faisal Iqbal');

  await scan.getByTestId('qr-amount').fill('100');
  await scan.getByTestId('qr-pay').click();
  await expect(page.getByText('Confirm payment')).toBeVisible();
  await slowDown(request, '/api/v1/qr/pay');
  await confirmMpin(page, 'Approve & Pay');
  await tapTenTimes(page, 'qr-pay');
  await expect(snackbar(page)).toContainText('Paid PKR 100.00.');
  const paid = await sandbox.requests(request, { path: '/api/v1/qr/pay', method: 'POST' });
  expect(paid).toHaveLength(1);
  expect(paid[0]!.body).toEqual({
    payload: 'qovara://pay?to=03051234567',
    amount: 100,
    note: null,
    wallet_type: 'main',
    mpin: '123456',
  });
  await expect(tab(page, 'dash')).toBeVisible();
});

test('a QR picture picked from the gallery is read in the browser and its recipient shown', async ({
  page,
  request,
}) => {
  // The picture as a phone's screenshot of someone's code would be: a PNG drawn here by the QR library
  // (its Node build, which has no type declarations).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const toPng = require('qrcode').toBuffer as (text: string, options: object) => Promise<Buffer>;
  const picture = await toPng('qovara://pay?to=03061234567', { margin: 4, width: 360 });
  await openSignedIn(page, request, 'ayesha');
  await page.getByTestId('bottom-nav-2').click();
  const scan = tab(page, 'qr');
  const chooser = page.waitForEvent('filechooser');
  await scan.getByTestId('gallery-card').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await expect(scan.getByTestId('qr-payload')).toHaveValue('qovara://pay?to=03061234567');
  await expect(scan.getByTestId('qr-recipient')).toContainText('Gul Mina');
});

test('"My QR" shows the code built on the phone with the amount, copies it and saves a PNG', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await sandbox.config(request, { qr_receive_shape: 'none' });
  await openSignedIn(page, request, 'ayesha');
  await tab(page, 'dash').getByText('My QR').click();
  await expect(page.getByText('Receive via QR')).toBeVisible();
  await expect(page.getByTestId('receive-qr-code')).toBeVisible();
  await page.getByTestId('receive-amount').fill('500');
  await expect(page.getByText('Requested: PKR 500.00')).toBeVisible();
  await page.getByText('Copy Handle').click();
  await expect(snackbar(page)).toContainText(
    'Payment link copied: qovara://pay?to=03001234567&amount=500.00',
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'qovara://pay?to=03001234567&amount=500.00',
  );

  const download = page.waitForEvent('download');
  await page.getByText('Save QR').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^qovara-qr-\d+\.png$/);
  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await expect(snackbar(page)).toContainText(
    'QR Code image generated & payment handle copied! Ready to save/share.',
  );
});

test('a request opened from the dashboard is approved with the MPIN once; the dashboard reloads', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  const wallet = tab(page, 'dash');
  await expect(wallet.getByTestId('pending-request-card')).toHaveCount(2);
  await wallet.getByTestId('pending-request-card').filter({ hasText: 'Daraz Mart' }).click();
  await expect(page.getByText('Authorize Payment')).toBeVisible();
  await expect(page.getByTestId('authorization-window')).toContainText(/\d+s left/);
  await expect(page.getByText('Deducted from Deposit Balance • Fee: PKR 0.00')).toBeVisible();
  await page.getByTestId('authorize-mpin').fill('123456');
  await sandbox.clearLog(request);
  await slowDown(request, '/api/v1/payment-requests/*');
  await tapTenTimes(page, 'authorize-approve');
  await expect(snackbar(page)).toContainText('Payment approved successfully.');
  const approvals = await sandbox.requests(request, { path: '/api/v1/payment-requests/*', method: 'POST' });
  expect(approvals).toHaveLength(1);
  expect(approvals[0]!.body).toEqual({ mpin: '123456', wallet_type: 'deposit' });
  await expect(wallet.getByTestId('pending-request-card')).toHaveCount(1);
  await expect(wallet.getByTestId('non-withdrawable-card')).toContainText('PKR 3,550.00');
  await waitForRequests(request, { path: '/api/v1/dashboard' });
});

test('a request declined from the list after the confirmation; the list reloads', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await tab(page, 'dash').getByText('Requests', { exact: true }).click();
  await expect(page.getByTestId('request-card')).toHaveCount(3);
  await page.getByText('Pending', { exact: true }).click();
  await expect(page.getByTestId('request-card')).toHaveCount(2);
  await page.getByTestId('request-card').filter({ hasText: 'Foodies Hub' }).click();
  await page.getByTestId('authorize-decline').click();
  await expect(page.getByText('Decline Payment Request?')).toBeVisible();
  await page.getByText('Keep Request').click();
  await expect(page.getByText('Decline Payment Request?')).toBeHidden();

  await page.getByTestId('authorize-decline').click();
  await slowDown(request, '/api/v1/payment-requests/*');
  await page.getByRole('button', { name: 'Decline', exact: true }).click();
  await tapTenTimes(page, 'authorize-decline');
  await expect(snackbar(page)).toContainText('Payment request declined.');
  const declines = await sandbox.requests(request, { path: '/api/v1/payment-requests/*', method: 'POST' });
  expect(declines.map((r) => r.path)).toEqual([expect.stringMatching(/\/reject$/)]);
  await expect(page.getByTestId('request-card')).toHaveCount(1);
  await page.getByText('All', { exact: true }).click();
  await expect(page.getByTestId('request-card').filter({ hasText: 'Foodies Hub' })).toContainText('REJECTED');
});

test('the services hub opens the payment screens as pages with a back arrow', async ({ page, request }) => {
  await openSignedIn(page, request, 'ayesha');
  await page.getByTestId('bottom-nav-4').click();
  const hub = tab(page, 'hub');
  const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  for (const [card, mark] of [
    ['Send using email, phone or QR', 'SELECT SOURCE WALLET'],
    ['Pay a Qovara QR', 'Upload QR from Gallery'],
    ['Share to receive money', 'Request Specific Amount'],
    ['Review merchant payments', 'Rejected'],
  ] as const) {
    await hub.getByText(card).click();
    await expect(page.getByText(mark, { exact: true }).filter({ visible: true })).toBeVisible();
    await back.click();
    await expect(hub.getByText(card)).toBeVisible();
  }
});
