import type { Page } from '@playwright/test';

import { resetSandboxAndFailOnConsoleErrors } from '../test/journeyConsole';
import { expect, openSignedIn, sandbox, shot, test, waitForRequests } from './support';

// A small valid PNG (8 × 8, orange) for the screenshot picker.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4FcGDFTEMLQkA2ChTgRAntrQAAAAASUVORK5CYII=',
  'base64',
);

resetSandboxAndFailOnConsoleErrors();

const depositTab = (page: Page) => page.getByTestId('home-tab-deposit');

async function openDepositTab(page: Page, request: Parameters<typeof openSignedIn>[1], account = 'ayesha') {
  await openSignedIn(page, request, account);
  await page.getByTestId('bottom-nav-3').click();
  const tab = depositTab(page);
  await expect(tab.getByText('Select Deposit Method')).toBeVisible();
  return tab;
}

async function pickScreenshot(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('deposit-add-screenshot').click();
  await (
    await chooser
  ).setFiles({ name: 'easypaisa-receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect(page.getByText('easypaisa-receipt.png')).toBeVisible();
}

test('pick a gateway, pay, copy the account, prove it with a TID and a screenshot, see it credited in the history', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const tab = await openDepositTab(page, request);
  await expect(tab.getByRole('radio', { name: 'UBL Omni' })).toHaveCount(0);
  await tab.getByRole('radio', { name: 'EasyPaisa' }).click();
  await tab.getByTestId('deposit-amount').fill('1000');
  await expect(tab.getByTestId('gateway-limits')).toContainText('PKR 100.00 - 50,000.00');
  await expect(tab.getByTestId('deposit-summary')).toContainText('PKR 1,000.00');
  await shot(page, 'gateways');
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 2000);
  await expect(tab.getByTestId('deposit-continue')).toBeInViewport();
  await shot(page, 'gateways-end');
  await tab.getByTestId('deposit-continue').click();

  await expect(page.getByText('Deposit payment')).toBeVisible();
  await expect(page.getByTestId('deposit-account-number')).toHaveText('03451234567');
  await page.getByLabel('Copy Number').click();
  await expect(page.getByText('Account number copied to clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('03451234567');

  await page.getByTestId('deposit-tid').fill('EP-7788 99');
  await expect(page.getByTestId('deposit-tid')).toHaveValue('EP778899');
  await pickScreenshot(page);
  await shot(page, 'pay');
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 3000);
  await expect(page.getByTestId('deposit-submit-proof')).toBeInViewport();
  await shot(page, 'pay-end');
  await page.getByText('Verify Full Screen').click();
  await expect(page.getByLabel('Selected payment receipt')).toBeVisible();
  await shot(page, 'receipt-preview');
  await page.getByTestId('receipt-preview-close').click();

  await page.getByTestId('deposit-submit-proof').click();
  await expect(page.getByText('Deposit Processed')).toBeVisible();
  await expect(page.getByText('Deposit matched and credited to your deposit wallet.')).toBeVisible();
  const [proof] = await sandbox.requests(request, { path: '/api/v1/deposit/pay/*' });
  const body = proof!.body as Record<string, unknown>;
  expect(Object.keys(body).sort()).toEqual(['gateway_account_id', 'screenshot_base64', 'user_trx_no']);
  expect(body.gateway_account_id).toBe(11);
  expect(body.user_trx_no).toBe('EP778899');
  expect(String(body.screenshot_base64)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  expect(proof!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  await waitForRequests(request, { path: '/api/v1/auth/me' });

  await page.getByText('View Deposit History').click();
  await expect(page.getByRole('heading', { name: 'Deposits' })).toBeVisible();
  const first = page.getByTestId('deposit-card').first();
  await expect(first).toContainText('EasyPaisa');
  await expect(first).toContainText('AUTO-APPROVED');
  await expect(first).toContainText('Sender TID: EP778899');
  await shot(page, 'history');

  // The wallet tab loads the credited deposit balance (5,000 + 1,000) when it next shows.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('bottom-nav-0').click();
  await expect(page.getByTestId('home-tab-dash')).toContainText('PKR 6,000.00');
});

test('open a pending deposit, cancel it inside its window, see its badge change and the history reload', async ({
  page,
  request,
}) => {
  const tab = await openDepositTab(page, request);
  await tab.getByLabel('Deposit History').click();
  const pending = page.getByTestId('deposit-card').filter({ hasText: 'PENDING' });
  await expect(pending).toHaveCount(1);
  await pending.click();
  await expect(page.getByTestId('deposit-cancel-box')).toContainText(/Cancel window: \d\d:\d\d/);
  await expect(page.getByText('Pending Review')).toBeVisible();
  await shot(page, 'detail');
  await page.getByText('Get help').scrollIntoViewIfNeeded();
  await expect(page.getByText('Get help')).toBeInViewport();
  await shot(page, 'detail-end');
  await page.getByTestId('deposit-cancel-button').scrollIntoViewIfNeeded();

  await sandbox.clearLog(request);
  await page.getByTestId('deposit-cancel-button').click();
  await expect(page.getByText('Cancel Deposit Request?')).toBeVisible();
  await page.getByText('Yes, Cancel').click();
  await expect(page.getByText('Deposit request cancelled.')).toBeVisible();
  await expect(page.getByTestId('deposit-status-badge')).toContainText('Cancelled');
  await expect(page.getByTestId('deposit-cancel-box')).toHaveCount(0);
  await expect(page.getByText('Cancelled by user.')).toBeVisible();
  const [cancel] = await sandbox.requests(request, { method: 'POST', path: '/api/v1/deposit/*' });
  expect(cancel!.body).toEqual({ reason: 'Cancelled by user' });

  // The history loads again once the detail that changed closes.
  await page.getByRole('button', { name: /back/i }).first().click();
  await waitForRequests(request, { path: '/api/v1/deposit/history' });
  await expect(page.getByTestId('deposit-card').filter({ hasText: 'CANCELLED' })).toHaveCount(1);
  await expect(page.getByTestId('deposit-card').filter({ hasText: 'PENDING' })).toHaveCount(0);
});

test('a deposit detail keeps a long payment amount on one line like its other rows', async ({
  page,
  request,
}) => {
  await sandbox.fail(request, {
    path: 'deposit/history',
    status: 200,
    body: {
      success: true,
      deposits: [
        {
          id: 91,
          trx_id: 'DEP-LONG-91',
          amount: 9.87654321e24,
          payable_amount: 9.87654321e24,
          charge: 0,
          currency: 'PKR',
          status: 'pending',
          gateway: { name: 'EasyPaisa' },
          created_at: '2027-01-05T01:00:00Z',
        },
      ],
    },
  });
  const tab = await openDepositTab(page, request);
  await tab.getByLabel('Deposit History').click();
  await page.getByTestId('deposit-card').first().click();
  const label = page.getByText('Payment amount', { exact: true });
  const value = label.locator('xpath=following-sibling::*[1]');
  await expect(value).toContainText(/^PKR 9,876,543,[\d,]+\.00$/);
  await expect(value).toBeVisible();
  const [labelBox, valueBox] = [await label.boundingBox(), await value.boundingBox()];
  // One line: no taller than the label beside it.
  expect(valueBox!.height).toBeLessThanOrEqual(labelBox!.height + 1);
  await label.scrollIntoViewIfNeeded();
  await shot(page, 'deposit-detail-long-amount');
  await page.getByText('Get help').scrollIntoViewIfNeeded();
  await shot(page, 'deposit-detail-long-amount-end');
});

test('a foreign-currency gateway shows its fee and credit in its own currency', async ({ page, request }) => {
  const tab = await openDepositTab(page, request);
  await tab.getByRole('radio', { name: 'Payoneer (USD)' }).click();
  await expect(tab.getByText('Fee: USD 1.0 + 2.0%')).toBeVisible();
  await tab.getByText('500', { exact: true }).click();
  await expect(tab.getByTestId('deposit-amount')).toHaveValue('500');
  await tab.getByTestId('deposit-amount').fill('100');
  const summary = tab.getByTestId('deposit-summary');
  await expect(summary).toContainText('USD 3.00');
  await expect(summary).toContainText('USD 97.00');
  await tab.getByTestId('deposit-continue').click();
  await expect(page.getByTestId('deposit-pay-credit')).toHaveText('USD 97.00');
});

test('ten rapid taps on submit send one proof', async ({ page, request }) => {
  const tab = await openDepositTab(page, request);
  await tab.getByRole('radio', { name: 'JazzCash' }).click();
  await tab.getByTestId('deposit-amount').fill('2500');
  await tab.getByTestId('deposit-continue').click();
  await expect(page.getByText('2 Available')).toBeVisible();
  await expect(page.getByTestId('deposit-qr-image')).toBeVisible();
  await page.getByTestId('deposit-tid').fill('JC55001234');
  await pickScreenshot(page);
  await sandbox.fail(request, { path: '/api/v1/deposit/pay/*', delay_ms: 1500 });
  const submit = page.getByTestId('deposit-submit-proof');
  for (let i = 0; i < 10; i++) await submit.click({ force: true, noWaitAfter: true });
  await expect(page.getByText('Deposit Processed')).toBeVisible();
  await expect(page.getByText('Payment proof submitted for review.')).toBeVisible();
  expect(await sandbox.requests(request, { path: '/api/v1/deposit/pay/*' })).toHaveLength(1);
});

test("the dashboard's deposit action opens the gateways as a page that goes back; the QR enlarges", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  const wallet = page.getByTestId('home-tab-dash');
  await expect(wallet.getByText('Hello, Ayesha')).toBeVisible();
  await wallet.getByTestId('card-deposit').click();
  await expect(page.getByRole('heading', { name: 'Deposit', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /back/i })).toBeVisible();
  await page.getByRole('radio', { name: 'JazzCash' }).click();
  await page.getByTestId('deposit-amount').filter({ visible: true }).fill('1500');
  await page.getByTestId('deposit-continue').filter({ visible: true }).click();
  await page.getByLabel('Tap to Enlarge QR').click();
  await expect(page.getByText('Scan QR to Pay')).toBeVisible();
  await shot(page, 'qr');
  await page.getByText('Close QR Preview').click();
  await expect(page.getByText('Scan QR to Pay')).toHaveCount(0);
  await page.getByRole('button', { name: /back/i }).click();
  await expect(page.getByText('Select Deposit Method').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: /back/i }).click();
  await expect(wallet.getByText('Hello, Ayesha')).toBeVisible();
});

test('a paginated history from the services hub, in the display currency', async ({ page, request }) => {
  await openSignedIn(page, request, 'gul');
  await page.getByTestId('bottom-nav-4').click();
  await page.getByTestId('home-tab-hub').getByText('Review deposits').click();
  await expect(page.getByRole('heading', { name: 'Deposits' })).toBeVisible();
  const card = page.getByTestId('deposit-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Payoneer (USD)');
  await expect(card).toContainText('AUTO-APPROVED');
  await expect(card).toContainText('(USD)');
  await card.click();
  await expect(page.getByTestId('deposit-status-badge')).toContainText('Auto-Approved');
  await expect(page.getByTestId('deposit-cancel-box')).toHaveCount(0);
  await page.getByLabel('View Full').click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await page.getByTestId('image-viewer-close').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
});
