import type { Page } from '@playwright/test';

import { expect, openSignedIn, sandbox, test, waitForRequests } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

async function openSettings(page: Page) {
  const wallet = page.getByTestId('home-tab-dash');
  await expect(wallet.getByText(/^Hello, /)).toBeVisible();
  await wallet.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByTestId('settings-balances')).toBeVisible();
}

/** A PNG of the given size drawn by the browser itself. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#EA580C';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#11130F';
      context.fillRect(0, 0, w / 2, h / 2);
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

test('the profile is edited with a new photo and saved', async ({ page, request }) => {
  await openSignedIn(page, request, 'ayesha');
  await openSettings(page);
  await page.getByTestId('settings-identity-card').click();
  await expect(page.getByTestId('profile-masked-cnic')).toHaveText('35202*****1');
  await expect(page.getByText('Account ID: #', { exact: false })).toBeVisible();
  await expect(page.getByTestId('profile-username')).not.toBeEditable();
  await expect(page.getByTestId('profile-name')).toBeEditable();
  await expect(page.getByTestId('profile-refreshing')).toHaveCount(0);

  // Nothing typed yet: nothing to save.
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('No profile changes detected.')).toBeVisible();

  await page.getByTestId('profile-name').fill('Ayesha Siddiqui');
  await page.getByTestId('profile-camera-badge').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-options').getByText('Gallery', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await pngOf(page, 1600, 1200) });
  await expect(page.getByTestId('profile-picked-photo')).toBeVisible();

  await sandbox.clearLog(request);
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  const [update] = await waitForRequests(request, { path: '/api/v1/profile/update', method: 'POST' });
  const body = update!.body as Record<string, string>;
  expect(Object.keys(body).sort()).toEqual(['avatar', 'name']);
  expect(body.name).toBe('Ayesha Siddiqui');
  expect(body.avatar.startsWith('data:image/jpeg;base64,')).toBe(true);
  expect(jpegSize(Buffer.from(body.avatar.slice('data:image/jpeg;base64,'.length), 'base64'))).toEqual({
    width: 800,
    height: 600,
  });
  await expect(page.getByTestId('profile-stored-photo')).toBeVisible();

  // The settings card shows the saved name; a fresh profile page reads it back from the server.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('settings-identity-card')).toContainText('Ayesha Siddiqui');
  await page.getByTestId('settings-row-profile').click();
  await expect(page.getByTestId('profile-refreshing')).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveValue('Ayesha Siddiqui');
  await expect(page.getByTestId('profile-stored-photo')).toBeVisible();
});

test('a new display currency is shown in settings and, after its next load, on the dashboard', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  const wallet = page.getByTestId('home-tab-dash');
  await expect(wallet.getByTestId('non-withdrawable-card')).toContainText('PKR 5,000.00');
  await openSettings(page);
  await expect(page.getByTestId('balance-Withdrawable')).toHaveText('PKR 25,000.00');

  await page.getByTestId('settings-row-currency').click();
  const sheet = page.getByTestId('display-currency-sheet');
  await expect(sheet.getByText('PKR 1 = 0.00357 USD  ·  USD 1 = PKR 280.00')).toBeVisible();
  await sheet.getByTestId('currency-row-USD').click();
  await expect(page.getByText('Primary currency updated to USD (US Dollar)')).toBeVisible();
  const [sent] = await waitForRequests(request, { path: '/api/v1/user/currency', method: 'POST' });
  expect(sent!.body).toEqual({ currency_id: 2 });

  const balances = page.getByTestId('settings-balances');
  await expect(balances).toContainText('USD ($)');
  await expect(page.getByTestId('balance-Withdrawable')).toHaveText('$ 89.29 (USD)');
  await expect(balances).toContainText('≈ PKR 25,000.00');
  await expect(page.getByTestId('balance-Non-withdrawable')).toHaveText('$ 17.86 (USD)');
  await expect(page.getByTestId('balance-Transferable')).toHaveText('$ 107.14 (USD)');

  await page.reload();
  await expect(wallet.getByTestId('non-withdrawable-card')).toContainText('$ 17.86 (USD)');
  await expect(wallet.getByTestId('card-balance-amount')).toHaveText('89.29');
});

test('a currency answer without the user is followed by a reload that settings shows', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await openSettings(page);
  // The server takes the change but answers without the user.
  await sandbox.patchUser(request, 'ayesha', { currency_id: 3 });
  await sandbox.fail(request, {
    path: 'user/currency',
    method: 'POST',
    status: 200,
    body: { success: true, message: '' },
  });
  await sandbox.clearLog(request);
  await page.getByTestId('settings-row-currency').click();
  await page.getByTestId('display-currency-sheet').getByTestId('currency-row-EUR').click();
  await expect(page.getByText('Primary currency updated to EUR (Euro)')).toBeVisible();
  await expect(page.getByTestId('settings-balances')).toContainText('EUR (€)');
  expect(await sandbox.requests(request, { path: '/api/v1/auth/me' })).toHaveLength(1);
});

test('an MPIN is set up, changed, and reset with an e-mail code', async ({ page, request }) => {
  await openSignedIn(page, request, 'hina');
  await openSettings(page);
  const row = page.getByTestId('settings-row-mpin');
  await expect(row).toContainText('MPIN not configured • Tap to setup');

  // A switch touched without an MPIN opens the set-up, with its message drawn above the sheet.
  await page.getByTestId('switch-deposit-via-withdrawable').click();
  let sheet = page.getByTestId('mpin-sheet');
  await expect(sheet.getByText('Set Up Security MPIN')).toBeVisible();
  const message = page.getByText('Please set up your 6-digit Security MPIN first.');
  await expect(message).toBeVisible();
  const box = (await message.boundingBox())!;
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(onTop).toContain('Please set up your 6-digit Security MPIN first.');
  await sheet.getByTestId('mpin-new').fill('246810');
  await sheet.getByTestId('mpin-confirm').fill('246811');
  await sheet.getByText('Set Security MPIN').click();
  await expect(sheet.getByTestId('mpin-error')).toHaveText('New MPIN and confirmation do not match.');
  await sheet.getByTestId('mpin-confirm').fill('246810');
  await sheet.getByText('Set Security MPIN').click();
  await expect(page.getByText('Security MPIN updated successfully!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('6-digit authorization PIN active');
  const [setup] = await waitForRequests(request, { path: '/api/v1/pin/setup' });
  expect(setup!.body).toEqual({ pin: '246810', pin_confirmation: '246810' });

  await row.click();
  sheet = page.getByTestId('mpin-sheet');
  await expect(sheet.getByText('Manage Security MPIN')).toBeVisible();
  await sheet.getByTestId('mpin-current').fill('246810');
  await sheet.getByTestId('mpin-new').fill('135790');
  await sheet.getByTestId('mpin-confirm').fill('135790');
  await sheet.getByText('Update MPIN').click();
  await expect(sheet).toHaveCount(0);
  const [change] = await waitForRequests(request, { path: '/api/v1/pin/change' });
  expect(change!.body).toEqual({ current_pin: '246810', pin: '135790', pin_confirmation: '135790' });

  await row.click();
  sheet = page.getByTestId('mpin-sheet');
  await sheet.getByText('Forgot MPIN?').click();
  await sheet.getByText('Email Code', { exact: true }).click();
  await expect(sheet.getByText('hina@qovara.test')).toBeVisible();
  await sheet.getByTestId('mpin-send-email').click();
  await expect(sheet.getByText('Verification code sent to your email.')).toBeVisible();
  await expect(sheet.getByTestId('mpin-send-email')).toHaveText(/^Resend \(\d+s\)$/);
  await sheet.getByTestId('mpin-email-code').fill('123456');
  await sheet.getByTestId('mpin-new').fill('112233');
  await sheet.getByTestId('mpin-confirm').fill('112233');
  await sheet.getByText('Reset MPIN with Email Code').click();
  await expect(sheet).toHaveCount(0);
  const [reset] = await waitForRequests(request, { path: '/api/v1/pin/reset' });
  expect(reset!.body).toEqual({ pin: '112233', pin_confirmation: '112233', email_code: '123456' });

  // The reset MPIN authorises a security switch.
  await page.getByTestId('switch-deposit-via-withdrawable').click();
  const pinSheet = page.getByTestId('security-pin-sheet');
  await expect(pinSheet.getByText('Enable Withdrawable Funding')).toBeVisible();
  await pinSheet.getByTestId('security-pin-field').fill('112233');
  await pinSheet.getByText('Confirm Authorization').click();
  await expect(page.getByText('Withdrawable funding enabled.')).toBeVisible();
  await expect(page.getByText('Merchant sites can be paid from Deposit + Withdrawable')).toBeVisible();
});

test('signing out from settings tells the server and opens sign-in', async ({ page, request }) => {
  const { token } = await openSignedIn(page, request, 'ayesha');
  await openSettings(page);
  await page.getByTestId('settings-sign-out').click();
  await expect(page.getByText('Are you sure you want to log out of your Qovara wallet?')).toBeVisible();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const [logout] = await waitForRequests(request, { path: '/api/v1/auth/logout', method: 'POST' });
  expect(logout!.headers.authorization).toBe(`Bearer ${token}`);
  expect(await page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token'))).toBeNull();
  expect(await page.evaluate(() => window.localStorage.getItem('auth_user'))).toBeNull();
});

test('signing out completes when the server never answers', async ({ page, request }) => {
  await openSignedIn(page, request, 'ayesha');
  await openSettings(page);
  await sandbox.fail(request, { path: 'auth/logout', hang: true });
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token'))).toBeNull();
});

/** Turns the mouse wheel over the middle of the page until `last` is wholly in view. */
async function wheelTo(page: Page, last: ReturnType<Page['getByTestId']>) {
  await page.mouse.move(206, 460);
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await expect(last).toBeInViewport({ ratio: 1, timeout: 300 });
  }).toPass({ timeout: 10_000 });
}

test('at phone size settings and the profile scroll to their last row with the wheel', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await openSettings(page);
  const signOut = page.getByTestId('settings-sign-out');
  await expect(signOut).not.toBeInViewport();
  await wheelTo(page, signOut);

  await page.mouse.wheel(0, -5000);
  await page.getByTestId('settings-identity-card').click();
  const save = page.getByTestId('profile-save');
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await expect(save).not.toBeInViewport();
  await wheelTo(page, save);
});
