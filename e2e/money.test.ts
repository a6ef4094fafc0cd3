import type { Page } from '@playwright/test';

import { expect, openSignedIn, sandbox, shot, test } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

async function openWithdrawForm(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-4').click();
  await page.getByTestId('home-tab-hub').getByText('Withdraw', { exact: true }).click();
  await expect(page.getByLabel('Payout method')).toBeVisible();
  await page.getByLabel('Payout method').click();
  await page.getByTestId('method-choice-sheet').getByText('JazzCash', { exact: true }).click();
  await expect(page.getByLabel('Payout method')).toContainText('JazzCash');
}

async function fillForm(page: Page, amount: string): Promise<void> {
  await page.getByLabel('Account name', { exact: true }).fill('Ayesha Khan');
  await page.getByPlaceholder('03XXXXXXXXX').fill('03009876543');
  await page.getByLabel('Withdrawal amount').fill(amount);
  await page.getByLabel('6-Digit Security MPIN').fill('123456');
}

test('Withdraw pressed twice (Enter twice, 0.7 s apart) leaves one sheet and sends one withdrawal', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await openWithdrawForm(page);
  await fillForm(page, '1000');

  const button = page.getByTestId('withdraw-button');
  await button.focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(700);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('withdraw-confirm-sheet')).toHaveCount(1);
  await shot(page, 'money-one-sheet');
  await page.getByTestId('withdraw-confirm-sheet').getByText('Confirm details').click();
  await expect(page.getByText('Withdrawal of PKR 1,000.00 submitted.')).toBeVisible();

  // Back on the emptied form no sheet is left holding the amount or the MPIN.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByLabel('Withdrawal amount')).toHaveValue('');
  await expect(page.getByTestId('withdraw-confirm-sheet')).toHaveCount(0);
  await expect(page.getByLabel('6-Digit Security MPIN')).toHaveValue('');

  const sent = await sandbox.requests(request, { path: '/api/v1/withdraw', method: 'POST' });
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({ amount: 1000, account_number: '03009876543' });
});

test('an amount with a third decimal is refused before any sheet; the wallet number keeps 11 digits', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await openWithdrawForm(page);
  await fillForm(page, '150.999');
  await page.getByPlaceholder('03XXXXXXXXX').fill(`0300987654321${'9'.repeat(200)}`);
  await expect(page.getByPlaceholder('03XXXXXXXXX')).toHaveValue('03009876543');
  await page.getByTestId('withdraw-button').click();
  await expect(page.getByTestId('withdraw-error')).toContainText('Please enter a valid amount');
  await expect(page.getByTestId('withdraw-confirm-sheet')).toHaveCount(0);
  expect(await sandbox.requests(request, { path: '/api/v1/withdraw', method: 'POST' })).toHaveLength(0);
});
