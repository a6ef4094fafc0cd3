import type { Page } from '@playwright/test';

import { expect, openSignedIn, openSignedOut, sandbox, SANDBOX_URL, test, waitForRequests } from './support';

const CHECK_UPDATE = '/api/v1/app/check-update';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** The force-update screen is the only page: nothing of the splash or the sign-in pages is left in the DOM. */
async function expectForceUpdateAlone(page: Page) {
  await expect(page.getByTestId('force-update-screen')).toHaveCount(1);
  await expect(page.getByText('Update Required', { exact: true })).toBeVisible();
  await expect(page.getByText('v1.2.25 (39)', { exact: true })).toBeVisible();
  await expect(page.getByText('v1.2.24 (38)', { exact: true })).toBeVisible();
  await expect(page.getByText('Login', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Keltoria Digital FinTech', { exact: true })).toHaveCount(0);
}

test('a forced update at launch leaves the force-update screen alone, and back does not leave it', async ({
  page,
  request,
}) => {
  await sandbox.update(request, { mode: 'forced' });
  await openSignedOut(page);
  await expectForceUpdateAlone(page);

  const [check] = await waitForRequests(request, { path: CHECK_UPDATE });
  expect(check!.query).toEqual({ version: '1.2.24', version_code: '38', abi: 'arm64-v8a' });
  expect(check!.headers['cache-control']).toBe('no-cache, no-store');

  // The browser's own history is not the app's stack (the unit tests drive the app's back action);
  // a key press that closes dialogs and sheets does not close this page.
  await page.keyboard.press('Escape');
  await expectForceUpdateAlone(page);
});

test('with a session, a forced update at launch goes no further than the force-update screen', async ({
  page,
  request,
}) => {
  await sandbox.update(request, { mode: 'forced' });
  await openSignedIn(page, request, 'ayesha');
  await expectForceUpdateAlone(page);
  await page.waitForTimeout(1000);
  expect(await sandbox.requests(request, { path: '/api/v1/auth/me' })).toHaveLength(0);
  expect(await sandbox.requests(request, { path: '/api/v1/dashboard' })).toHaveLength(0);
});

test('the manual-download link opens the package address outside the app', async ({ page, request }) => {
  await sandbox.update(request, { mode: 'forced' });
  // The opened window gets a small page instead of the package, so that it navigates rather than downloads.
  await page
    .context()
    .route('**/qovara.apk', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' }),
    );
  await openSignedIn(page, request, 'ayesha');
  await expect(page.getByTestId('force-update-screen')).toBeVisible();

  const popupPromise = page.context().waitForEvent('page');
  await page.getByText('Download APK manually instead', { exact: true }).click();
  const popup = await popupPromise;
  await popup.waitForURL(`${SANDBOX_URL}/qovara.apk`);
  expect(popup.url()).toBe(`${SANDBOX_URL}/qovara.apk`);
  // The app itself stays on the force-update screen.
  await expectForceUpdateAlone(page);
});

test('an optional update shows the dialog; "Later" closes it and a check within 10 seconds opens nothing', async ({
  page,
  request,
}) => {
  await sandbox.update(request, { mode: 'optional' });
  await openSignedIn(page, request, 'ayesha');

  const dialog = page.getByTestId('optional-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Update Available', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText('Faster transfers, a clearer transaction history and security fixes.', { exact: true }),
  ).toBeVisible();
  await expect(dialog.getByText('Available: v1.2.25 (39)', { exact: true })).toBeVisible();

  await dialog.getByText('Later', { exact: true }).click();
  await expect(page.getByTestId('optional-update-dialog')).toHaveCount(0);

  // The home loads after the launch check and checks again within the window: no request, no dialog.
  await waitForRequests(request, { path: '/api/v1/dashboard' });
  await page.waitForTimeout(1500);
  expect(await sandbox.requests(request, { path: CHECK_UPDATE })).toHaveLength(1);
  await expect(page.getByTestId('optional-update-dialog')).toHaveCount(0);
  await expect(page.getByTestId('force-update-screen')).toHaveCount(0);
});

test('"Update Now" in the browser asks for the install permission and ends quietly on "Not now"', async ({
  page,
  request,
}) => {
  await sandbox.update(request, { mode: 'forced' });
  await openSignedIn(page, request, 'ayesha');
  await page.getByTestId('force-update-now').click();
  await expect(page.getByText('Allow app installation', { exact: true })).toBeVisible();
  await page.getByText('Not now', { exact: true }).click();
  await expect(page.getByText('Allow app installation', { exact: true })).toHaveCount(0);
  await expectForceUpdateAlone(page);
  expect(await sandbox.requests(request, { path: '/qovara.apk' })).toHaveLength(0);
});
