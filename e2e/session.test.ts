import { expect, openSignedIn, openSignedOut, sandbox, test, waitForRequests } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a stored session is restored at start and the device is registered with its token', async ({
  page,
  request,
}) => {
  const { token } = await openSignedIn(page, request, 'ayesha');
  const [registration] = await waitForRequests(request, { path: '/api/v1/device/register', method: 'POST' });
  expect(registration!.headers.authorization).toBe(`Bearer ${token}`);
  expect(registration!.body).toEqual({
    device_id: expect.stringMatching(/^qovara_\d{13}_1\d{3}$/),
    device_name: 'Android Mobile App',
    platform: 'android',
    app_version: '1.2.24',
    // The browser build has no push service.
    fcm_token: null,
  });
  await expect(page).toHaveTitle('Qovara Wallet');
  // The device id is kept for the next registration.
  const deviceId = (registration!.body as Record<string, unknown>).device_id;
  expect(await page.evaluate(() => window.localStorage.getItem('qovara_device_id'))).toBe(deviceId);
});

test('without a stored session the app starts signed out', async ({ page, request }) => {
  await openSignedOut(page);
  await expect(page).toHaveTitle('Qovara Wallet');
  await page.waitForTimeout(1500);
  expect(await sandbox.requests(request, { path: '/api/v1/device/register' })).toHaveLength(0);
  expect(await sandbox.requests(request, { path: '/api/v1/auth/me' })).toHaveLength(0);
  expect(await page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token'))).toBeNull();
});
