import type { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  expect,
  openSignedIn,
  openSignedOut,
  sandbox,
  SANDBOX_URL,
  shot,
  test,
  waitForRequests,
} from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const tab = (page: Page, key: string) => page.getByTestId(`home-tab-${key}`);

test('after signing in the wallet shows balances, requests and recent activity; the five tabs switch without a reload', async ({
  page,
  request,
}) => {
  await openSignedOut(page);
  await page.getByTestId('login-identifier').fill('ayesha');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  const wallet = tab(page, 'dash');
  await expect(wallet.getByText('Hello, Ayesha')).toBeVisible();
  await expect(wallet.getByText('25,000.00')).toBeVisible();
  await expect(wallet.getByTestId('non-withdrawable-card')).toContainText('PKR 5,000.00');
  await expect(wallet.getByTestId('recent-transaction')).toHaveCount(5);
  await expect(wallet.getByTestId('pending-request-card').first()).toContainText(/\d+s/);
  await waitForRequests(request, { path: '/api/v1/notifications/unread-count' });

  for (const [index, key] of [
    [1, 'transfer'],
    [2, 'qr'],
    [3, 'deposit'],
    [4, 'hub'],
    [0, 'dash'],
  ] as const) {
    await page.getByTestId(`bottom-nav-${index}`).click();
    await expect(tab(page, key)).toBeVisible();
  }
  await expect(tab(page, 'hub')).toBeHidden();
  await page.getByTestId('bottom-nav-4').click();
  await expect(tab(page, 'hub').getByText('PAY & TRANSFER')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await sandbox.requests(request, { path: '/api/v1/dashboard' })).toHaveLength(1);
});

test('the history filters, searches and copies a receipt', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await sandbox.seedTransactions(request, { account: 'ayesha', n: 40 });
  await openSignedIn(page, request, 'ayesha');
  await tab(page, 'dash').getByText('View all').click();
  await expect(page.getByRole('heading', { name: 'Transactions' })).toBeVisible();
  await expect(page.getByTestId('transaction-card').first()).toBeVisible();

  await sandbox.clearLog(request);
  await page.getByRole('button', { name: 'Sent', exact: true }).click();
  const [sent] = await waitForRequests(request, { path: '/api/v1/transactions' });
  expect(sent!.query).toEqual({ type: 'transfer_sent' });
  await expect(page.getByTestId('transaction-card').first()).toContainText('Transfer Sent');
  const cards = await page.getByTestId('transaction-card').allInnerTexts();
  expect(cards.every((text) => text.includes('Transfer Sent'))).toBe(true);

  await page.getByRole('button', { name: 'All Activity' }).click();
  await page.getByPlaceholder('Search transactions').fill('  Daraz  ');
  await page.getByPlaceholder('Search transactions').press('Enter');
  await expect
    .poll(async () => (await sandbox.requests(request, { path: '/api/v1/transactions' })).at(-1)?.query)
    .toEqual({ search: 'Daraz' });
  await expect(page.getByTestId('transaction-card').first()).toContainText('Daraz');

  await page.getByTestId('transaction-card').first().click();
  const receipt = page.getByTestId('transaction-receipt');
  await expect(receipt.getByText('Qovara Payment Receipt')).toBeVisible();
  await receipt.getByText('Copy receipt').click();
  await expect(page.getByText('Receipt copied.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^Qovara Receipt\nTRX: \S+\nAmount: -PKR [\d,]+\.\d\d\nType: merchant_checkout\n/);
  expect(copied).toContain('To: Daraz');
  expect(copied.endsWith('\n')).toBe(true);

  const trxId = /TRX: (\S+)/.exec(copied)![1];
  await receipt.getByLabel('Copy transaction ID').click();
  await expect(page.getByText(`Transaction ID copied: ${trxId}`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(trxId);
  await receipt.getByText('Close').click();
  await expect(receipt).toBeHidden();
});

test('"Sign out" on the More tab ends the session at once, here and on the server, and opens sign-in', async ({
  page,
  request,
}) => {
  const { token } = await openSignedIn(page, request, 'ayesha');
  await expect(tab(page, 'dash').getByText('Hello, Ayesha')).toBeVisible();
  await page.getByTestId('bottom-nav-4').click();
  const hub = tab(page, 'hub');
  await expect(hub.getByTestId('hub-profile-card')).toContainText('@ayesha • PKR');
  await hub.getByText('Sign out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('bottom-nav-0')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token')))
    .toBeNull();
  expect(await page.evaluate(() => window.localStorage.getItem('auth_user'))).toBeNull();
  const told = await waitForRequests(request, { path: '/api/v1/auth/logout', method: 'POST' });
  expect(told.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
  const stale = await request.get(`${SANDBOX_URL}/api/v1/dashboard`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(stale.status()).toBe(401);
});

test('a user who still needs KYC is held at the verification screen, which offers sign-out', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'danish');
  await expect(page.getByLabel('Sign Out')).toBeVisible();
  await expect(page.getByTestId('bottom-nav-0')).toHaveCount(0);
  await page.getByLabel('Sign Out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token')))
    .toBeNull();
});

test('a dashboard whose load failed says so with its text and Retry, not "No activity yet."', async ({
  page,
  request,
}) => {
  await sandbox.fail(request, {
    path: 'dashboard',
    status: 503,
    body: { success: false, message: 'The wallet is resting for maintenance.' },
    times: 1,
  });
  await openSignedIn(page, request, 'ayesha');
  const wallet = tab(page, 'dash');
  const failed = wallet.getByTestId('dashboard-load-failed');
  await expect(failed).toContainText('The wallet is resting for maintenance.');
  await expect(wallet.getByText('No activity yet.')).toHaveCount(0);
  await shot(page, 'dashboard-load-failed');
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 20_000);
  await shot(page, 'dashboard-load-failed-end');

  await failed.getByText('Retry').click();
  await expect(failed).toHaveCount(0);
  await expect(wallet.getByTestId('recent-transaction').first()).toBeVisible();
  expect(await sandbox.requests(request, { path: '/api/v1/dashboard' })).toHaveLength(2);
});

test("a 401 on the dashboard's load returns to sign-in with the server's message", async ({
  page,
  request,
}) => {
  await openSignedOut(page);
  // The host takes the sign-in, then refuses the session on the home's first load.
  await sandbox.fail(request, {
    path: 'dashboard',
    status: 401,
    body: { success: false, message: 'Your session has ended. Please sign in again.' },
    times: 1,
  });
  await page.getByTestId('login-identifier').fill('ayesha');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await waitForRequests(request, { path: '/api/v1/dashboard' });
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page.getByTestId('bottom-nav-0')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token')))
    .toBeNull();

  // Signing in again works as ever.
  await page.getByTestId('login-identifier').fill('ayesha');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(tab(page, 'dash').getByText('Hello, Ayesha')).toBeVisible();
});
