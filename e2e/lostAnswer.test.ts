/**
 * Answers lost on the way back: the host carried a request out and the phone never heard. The browser
 * notes each dropped request in the console, which these journeys expect.
 */
import type { Page } from '@playwright/test';

import {
  SANDBOX_URL,
  confirmMpin,
  expect,
  openSignedIn,
  sandbox,
  shot,
  startTransfer,
  test,
} from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const tab = (page: Page, key: string) => page.getByTestId(`home-tab-${key}`);
const snackbar = (page: Page) => page.getByTestId('app-snackbar');

test('a transfer whose answer is lost shows the connection failure; confirming again repeats its key and moves the money once', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await expect(tab(page, 'dash').getByText('Hello, Ayesha')).toBeVisible();
  const transfer = await startTransfer(page, 'gul@qovara.test', 'Gul Mina', '500');
  // The host carries the transfer out, and the answer never reaches the phone (nor those of the
  // browser's own repeats).
  await sandbox.fail(request, { path: '/api/v1/transfer', method: 'POST', drop: true });
  await confirmMpin(page, 'Send');
  await expect(transfer.getByTestId('transfer-error')).toHaveText(
    `Network connection error. Check server status at ${SANDBOX_URL}`,
  );
  await expect(transfer.getByTestId('wallet-main')).toContainText('PKR 25,000.00');
  await shot(page, 'transfer-answer-lost');
  expect((await sandbox.session(request, 'ayesha')).user).toMatchObject({ main_balance: 24500 });

  // Answers flow again; the user confirms the same transfer once more.
  await request.delete(`${SANDBOX_URL}/__sandbox/fail`);
  await expect(page.getByTestId('mpin-confirm-sheet')).toHaveCount(0);
  await transfer.getByTestId('transfer-send').click();
  await confirmMpin(page, 'Send');
  await expect(snackbar(page)).toContainText('Sent PKR 500.00 to Gul Mina.');

  const sent = await sandbox.requests(request, { path: '/api/v1/transfer', method: 'POST' });
  expect(sent.length).toBeGreaterThanOrEqual(2);
  const keys = new Set(sent.map((r) => r.headers['idempotency-key']));
  expect(keys.size).toBe(1);
  expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
  expect((await sandbox.session(request, 'ayesha')).user).toMatchObject({ main_balance: 24500 });
  expect((await sandbox.session(request, 'gul')).user).toMatchObject({ main_balance: 56500 });
  await page.getByTestId('bottom-nav-1').click();
  await expect(transfer.getByTestId('wallet-main')).toContainText('PKR 24,500.00');
});
