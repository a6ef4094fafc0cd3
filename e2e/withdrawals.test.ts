import type { Page } from '@playwright/test';

import { expect, openSignedIn, sandbox, shot, test, waitForRequests } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** Scrolls the page under the pointer to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 20_000);
  await page.waitForTimeout(400);
}

/** From the wallet, through the services hub, to the withdrawal form with its methods loaded. */
async function openWithdrawForm(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-4').click();
  await page.getByTestId('home-tab-hub').getByText('Withdraw', { exact: true }).click();
  await expect(page.getByText('Select Payout Method')).toBeVisible();
  await expect(page.getByLabel('Payout method')).toBeVisible();
}

async function chooseMethod(page: Page, name: string): Promise<void> {
  await page.getByLabel('Payout method').click();
  await page.getByTestId('method-choice-sheet').getByText(name, { exact: true }).click();
  await expect(page.getByLabel('Payout method')).toContainText(name);
}

async function fillForm(page: Page, values: { name: string; number: string; amount: string }) {
  await page.getByLabel('Account name', { exact: true }).fill(values.name);
  await page.getByPlaceholder('03XXXXXXXXX').fill(values.number);
  await page.getByLabel('Withdrawal amount').fill(values.amount);
  await page.getByLabel('6-Digit Security MPIN').fill('123456');
}

test('a withdrawal to a typed account is confirmed, sent once and lands on the history', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await openWithdrawForm(page);
  await shot(page, 'withdraw-form');
  await chooseMethod(page, 'JazzCash');
  await fillForm(page, { name: 'Ayesha Khan', number: '03009876543', amount: '1000' });
  // JazzCash: 10 fixed + 1 %.
  await expect(page.getByTestId('fee-box')).toContainText('PKR 20.00');
  await expect(page.getByTestId('fee-box')).toContainText('PKR 1,020.00');
  await scrollToEnd(page);
  await shot(page, 'withdraw-form-end');

  await page.getByTestId('withdraw-button').click();
  const sheet = page.getByTestId('withdraw-confirm-sheet');
  await expect(sheet).toContainText('Confirm Withdrawal Details');
  await expect(sheet).toContainText('03009876543');
  await shot(page, 'withdraw-confirm');
  await sheet.getByText('Confirm details').click();

  await expect(page.getByRole('heading', { name: 'Withdrawals' })).toBeVisible();
  await expect(page.getByText('Withdrawal of PKR 1,000.00 submitted.')).toBeVisible();
  const first = page.getByTestId('withdrawal-card').first();
  await expect(first).toContainText('JazzCash');
  await expect(first).toContainText('Account: 03009876543');
  await expect(first.getByTestId('service-countdown')).toContainText('remaining');
  await shot(page, 'withdraw-history');

  const sent = await sandbox.requests(request, { path: '/api/v1/withdraw', method: 'POST' });
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({
    method_name: 'JazzCash',
    account_title: 'Ayesha Khan',
    account_number: '03009876543',
    amount: 1000,
    mpin: '123456',
    withdraw_pin: '123456',
    save_account: false,
  });
  expect(sent[0]!.headers['idempotency-key']).toBeTruthy();

  // Back on the form the typed account, amount and MPIN are gone.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByLabel('Withdrawal amount')).toHaveValue('');
  await expect(page.getByLabel('6-Digit Security MPIN')).toHaveValue('');
});

test('a withdrawal the server holds for a face check passes the scripted liveness check and is sent again once', async ({
  page,
  request,
}) => {
  await sandbox.patchUser(request, 'ayesha', { face_verify_withdraw: true });
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__QOVARA_FACE_CAMERA__ = {};
  });
  await openSignedIn(page, request, 'ayesha');
  await openWithdrawForm(page);
  await expect(page.getByText('A live face check is required for this withdrawal.')).toBeVisible();
  await chooseMethod(page, 'JazzCash');
  await fillForm(page, { name: 'Ayesha Khan', number: '03009876543', amount: '500' });
  await page.getByTestId('withdraw-button').click();
  await page.getByTestId('withdraw-confirm-sheet').getByText('Confirm details').click();

  const face = page.getByTestId('face-check-sheet');
  await expect(face).toContainText('Biometric Face Verification');
  await expect(face).toContainText('Complete the 10-second face check to authorize PKR 500.00.');
  await shot(page, 'withdraw-face-sheet');
  await face.getByLabel('Start In-App Face Scan').click();

  await expect(page.getByText('Verified. Withdrawal of PKR 500.00 released.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByTestId('withdrawal-card').first()).toContainText('Face Biometric Verified');

  const sends = await sandbox.requests(request, { path: '/api/v1/withdraw', method: 'POST' });
  expect(sends).toHaveLength(2);
  expect(sends[0]!.body).not.toHaveProperty('face_session_id');
  expect(sends[1]!.body).toMatchObject({ save_account: false, face_session_id: expect.any(String) });
  expect(sends[1]!.headers['idempotency-key']).not.toBe(sends[0]!.headers['idempotency-key']);
  const reauth = await sandbox.requests(request, { path: '/api/v1/kyc/reauth-face', method: 'POST' });
  expect(reauth).toHaveLength(1);
  expect(reauth[0]!.body).toMatchObject({
    purpose: 'WITHDRAWAL_AUTH',
    session_id: (sends[1]!.body as Record<string, unknown>).face_session_id,
  });
});

test('a face the server refuses keeps the sheet open with the reason; cancelling sends nothing more and clears the MPIN', async ({
  page,
  request,
}) => {
  await sandbox.patchUser(request, 'ayesha', { face_verify_withdraw: true });
  await sandbox.config(request, { face_reauth_refuse: true, face_auto_verify: false });
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__QOVARA_FACE_CAMERA__ = {};
  });
  await openSignedIn(page, request, 'ayesha');
  await openWithdrawForm(page);
  await chooseMethod(page, 'EasyPaisa');
  await fillForm(page, { name: 'Ayesha Khan', number: '03009876543', amount: '700' });
  await page.getByTestId('withdraw-button').click();
  await page.getByTestId('withdraw-confirm-sheet').getByText('Confirm details').click();
  const face = page.getByTestId('face-check-sheet');
  await face.getByLabel('Start In-App Face Scan').click();
  await expect(face).toContainText('The face does not match your verified KYC portrait.', {
    timeout: 30_000,
  });
  await face.getByLabel('Confirm Verification & Release Payout').click();
  await expect(face).toContainText(
    'Face biometric verification not confirmed yet. Please complete the camera scan first.',
  );
  await shot(page, 'withdraw-face-refused');
  await face.getByText('Cancel Request').click();
  await expect(face).toHaveCount(0);
  await expect(page.getByLabel('6-Digit Security MPIN')).toHaveValue('');
  await expect(page.getByLabel('Account name', { exact: true })).toHaveValue('Ayesha Khan');
  const sends = await sandbox.requests(request, { path: '/api/v1/withdraw', method: 'POST' });
  expect(sends).toHaveLength(2);
  await expect(page.getByRole('heading', { name: 'Withdrawals' })).toHaveCount(0);
});

test('a saved account is stored, selected into the form and removed', async ({ page, request }) => {
  await openSignedIn(page, request, 'ayesha');
  await openWithdrawForm(page);
  await expect(page.getByTestId('saved-account-card')).toHaveCount(1);

  await page.getByText('Add Account').click();
  await page.getByLabel('Payment Method').click();
  await page.getByRole('menuitem', { name: 'EasyPaisa', exact: true }).click();
  await page.getByLabel('Account Name / Title').fill('Ayesha Savings');
  await page.getByLabel('Account Number / Phone / IBAN').fill('03451112223');
  await page.getByLabel('Nickname / Label (Optional)').fill('Savings');
  await shot(page, 'withdraw-save-sheet');
  await page.getByText('Save Account', { exact: true }).click();
  await expect(page.getByText('Payment account saved successfully!')).toBeVisible();
  await expect(page.getByTestId('saved-account-card')).toHaveCount(2);

  await page.getByLabel('Use Savings').click();
  await expect(page.getByLabel('Payout method')).toContainText('EasyPaisa');
  await expect(page.getByLabel('Account name', { exact: true })).toHaveValue('Ayesha Savings');
  await expect(page.getByPlaceholder('03XXXXXXXXX')).toHaveValue('03451112223');
  await shot(page, 'withdraw-saved-selected');

  await page.getByLabel('Remove Savings').click();
  await expect(page.getByText('Remove Saved Account?')).toBeVisible();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText('Account removed from saved list.')).toBeVisible();
  await expect(page.getByTestId('saved-account-card')).toHaveCount(1);
  // The filled name and number stay.
  await expect(page.getByLabel('Account name', { exact: true })).toHaveValue('Ayesha Savings');
  const stored = await sandbox.requests(request, { path: '/api/v1/user/payment-accounts', method: 'POST' });
  expect(stored[0]!.body).toMatchObject({
    method_name: 'EasyPaisa',
    bank_name: 'EasyPaisa',
    nickname: 'Savings',
  });
});

test('a methods load that failed shows its failure and Retry, not made-up limits', async ({
  page,
  request,
}) => {
  await sandbox.fail(request, {
    path: 'withdraw/methods',
    status: 503,
    body: { success: false, message: 'Payouts are paused for maintenance.' },
    times: 1,
  });
  await openSignedIn(page, request, 'ayesha');
  await page.getByTestId('bottom-nav-4').click();
  await page.getByTestId('home-tab-hub').getByText('Withdraw', { exact: true }).click();
  await expect(page.getByTestId('methods-error')).toContainText('Payouts are paused for maintenance.');
  await expect(page.getByText(/^Limits: /)).toHaveCount(0);
  await expect(page.getByText(/^Delay bonus/)).toHaveCount(0);
  await shot(page, 'withdraw-methods-failed');
  await scrollToEnd(page);
  await shot(page, 'withdraw-methods-failed-end');

  await page.getByTestId('methods-error').getByText('Retry').click();
  await expect(page.getByLabel('Payout method')).toBeVisible();
  await expect(page.getByText(/^Limits: /)).toBeVisible();
});

test('a pending request is cancelled from the history and the wallet shows the refund', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await expect(page.getByTestId('home-tab-dash').getByText('25,000.00')).toBeVisible();
  await page.getByTestId('bottom-nav-4').click();
  await page.getByTestId('home-tab-hub').getByText('Withdrawals', { exact: true }).click();
  const pending = page.getByTestId('withdrawal-card').filter({ hasText: 'Pending' }).first();
  await expect(pending).toContainText('EasyPaisa');
  await expect(pending.getByTestId('service-countdown')).toContainText('remaining');
  await expect(page.getByTestId('withdrawal-card').filter({ hasText: 'Rejected' })).toHaveCount(1);
  await shot(page, 'withdraw-history-seeded');

  await pending.getByText(/^Cancel \(\d\d:\d\d\)$/).click();
  await expect(page.getByText('Cancel Withdrawal?')).toBeVisible();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText('Withdrawal cancelled and refunded.')).toBeVisible();
  await expect(page.getByTestId('withdrawal-card').filter({ hasText: 'Pending' })).toHaveCount(0);
  await waitForRequests(request, { path: '/api/v1/auth/me' });

  // The session store has the refunded balance (25,000 + 1,500 and its 22.50 fee): the form shows it,
  // and the wallet tab loads it again when it next shows, without a page reload.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('home-tab-hub').getByText('Withdraw', { exact: true }).click();
  await expect(page.getByTestId('withdraw-scroll').getByText('PKR 26,522.50', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  const dashboards = (await sandbox.requests(request, { path: '/api/v1/dashboard' })).length;
  await page.getByTestId('bottom-nav-0').click();
  await expect(page.getByTestId('home-tab-dash').getByText('26,522.50')).toBeVisible();
  expect((await sandbox.requests(request, { path: '/api/v1/dashboard' })).length).toBe(dashboards + 1);
});

test('the detail of a rejected request shows its sections, and a pending one is cancelled there', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await page.getByTestId('bottom-nav-4').click();
  await page.getByTestId('home-tab-hub').getByText('Withdrawals', { exact: true }).click();
  await page
    .getByTestId('withdrawal-card')
    .filter({ hasText: 'Rejected' })
    .getByText('Bank Transfer')
    .click();
  const detail = page.getByTestId('withdrawal-detail');
  await expect(detail).toContainText('REFERENCE');
  await expect(detail).toContainText('Max 24.0 Hours');
  await expect(detail).toContainText('The account title does not match the IBAN holder.');
  await expect(detail).toContainText('Additional Submitted Details:');
  await expect(detail).toContainText('bank_name: Standard Chartered');
  await expect(detail).toContainText('Face Verified');
  await expect(detail).toContainText('••••7d3f');
  await shot(page, 'withdraw-detail-rejected');
  await scrollToEnd(page);
  await shot(page, 'withdraw-detail-rejected-end');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByTestId('withdrawal-card').filter({ hasText: 'Pending' }).getByText('EasyPaisa').click();
  await expect(page.getByTestId('withdrawal-cancel-box')).toContainText(/Cancel window: \d\d:\d\d/);
  await shot(page, 'withdraw-detail-pending');
  await scrollToEnd(page);
  await shot(page, 'withdraw-detail-pending-end');
  await page.getByLabel('Cancel Request & Refund').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText('Withdrawal cancelled and refunded.')).toBeVisible();
  await expect(page.getByTestId('withdrawal-status-badge')).toContainText('Cancelled');
  await expect(page.getByTestId('status-receipt')).toContainText(
    'Cancelled by user. Funds refunded to spendable balance.',
  );
  await expect(page.getByTestId('withdrawal-cancel-box')).toHaveCount(0);
  // The history under it reloaded through the change callback, and the wallet tab loads the refund.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('withdrawal-card').filter({ hasText: 'Pending' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('bottom-nav-0').click();
  await expect(page.getByTestId('home-tab-dash').getByText('26,522.50')).toBeVisible();
});
