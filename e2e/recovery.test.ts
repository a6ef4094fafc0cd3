import type { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  expect,
  openSignedOut,
  sandbox,
  SANDBOX_URL,
  shot,
  test,
  waitForRequests,
} from './support';

const DEMO_CODE = '123456';

// The verification page asks for the camera before it loads; the browser answers as a phone where it
// was allowed.
test.use({ permissions: ['camera'] });

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

async function typeCode(page: Page, digits: string) {
  await page.getByTestId('recovery-code-0').click();
  // A filled box selects its digit when focused, so the typed one replaces it; wait for that first.
  await page.waitForFunction(() => {
    const box = document.activeElement as HTMLInputElement | null;
    return box !== null && box.selectionStart === 0 && box.selectionEnd === box.value.length;
  });
  await page.keyboard.type(digits, { delay: 30 });
}

/** No recovery call may carry a session, whatever the browser holds. */
async function expectNoSession(request: Parameters<typeof sandbox.requests>[0], prefix: string) {
  const sent = await sandbox.requests(request, { path: `${prefix}*` });
  expect(sent.length).toBeGreaterThan(0);
  for (const call of sent) expect(call.headers.authorization).toBeUndefined();
}

/** Face recovery from the sign-in screen, with a check that must come from the verification page. */
async function openFaceRecovery(page: Page, request: Parameters<typeof sandbox.requests>[0]) {
  await request.post(`${SANDBOX_URL}/__sandbox/config`, { data: { face_auto_verify: false } });
  await openSignedOut(page);
  await page.getByText('Forgot Password?').click();
  await page.getByText('Face verification').click();
}

/** Asks for a face check of "ayesha"; answers the verification page's frame. */
async function startFaceCheck(page: Page, request: Parameters<typeof sandbox.requests>[0]) {
  await openFaceRecovery(page, request);
  await page.getByTestId('recovery-identifier').fill('ayesha');
  await page.getByRole('button', { name: 'Verify face' }).click();
  return page.frameLocator('iframe[title="Verification page"]');
}

test('face recovery from the sign-in screen: the verification page, a new password, then the home', async ({
  page,
  request,
}) => {
  await openFaceRecovery(page, request);
  await expect(page.getByText('Recover your account with live face verification.')).toBeVisible();
  await page.getByTestId('recovery-identifier').fill(' ayesha ');
  await page.getByRole('button', { name: 'Verify face' }).click();

  // The partner's page in its frame; its callback closes the screen.
  await expect(page.getByTestId('in-app-kyc-screen')).toBeVisible();
  await shot(page, 'recovery-web-page');
  const frame = page.frameLocator('iframe[title="Verification page"]');
  await frame.getByRole('button', { name: 'Verify my face' }).click();

  await expect(page.getByText('Face verified')).toBeVisible();
  await expect(
    page.getByText('Facial identity confirmed! You may now view your email or update credentials.'),
  ).toBeVisible();
  await expect(page.getByTestId('recovery-current-email')).toHaveText('ayesha@qovara.test');
  await shot(page, 'recovery-face-reset');
  await page.getByPlaceholder('Min. 8 characters').fill('brand new pass');
  await page.getByPlaceholder('Repeat new password').fill('brand new pass');
  await page.getByRole('button', { name: 'Save and sign in' }).click();
  await expect(page.getByTestId('home-tab-dash')).toBeVisible();
  await expect(
    page.getByText('Account credentials updated successfully via Facial Verification. Welcome back!'),
  ).toBeVisible();

  const [reset] = await sandbox.requests(request, { path: '/api/v1/auth/recovery/reset' });
  expect(reset!.body).toEqual({
    grant_token: expect.any(String),
    device_name: 'Qovara Android App (Facial Recovery)',
    new_password: 'brand new pass',
  });
  await expectNoSession(request, '/api/v1/auth/recovery/');

  // The new password signs in.
  const login = await request.post(`${SANDBOX_URL}/api/v1/auth/login`, {
    data: { login: 'ayesha', password: 'brand new pass' },
  });
  expect(login.status()).toBe(200);
});

test('a failed face check keeps the first step with the server’s answer', async ({ page, request }) => {
  const frame = await startFaceCheck(page, request);
  await frame.getByRole('button', { name: 'Fail the check' }).click();
  await expect(page.getByTestId('auth-error-box')).toContainText('Face verification is not complete yet.');
  await expect(page.getByText('Account Recovery')).toBeVisible();
});

async function openFaceCheck(page: Page, request: Parameters<typeof sandbox.requests>[0]) {
  const frame = await startFaceCheck(page, request);
  await expect(frame.getByRole('button', { name: 'Verify my face' })).toBeVisible();
  await frame.getByText('Other endings').click();
  return frame;
}

test('a callback page without a status stays open until the user exits; the server then decides', async ({
  page,
  request,
}) => {
  const frame = await openFaceCheck(page, request);
  await frame.getByRole('button', { name: '/app/recovery/callback (no status)' }).click();
  await expect(frame.getByText('Verification not completed')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('in-app-kyc-screen')).toBeVisible();
  await page.getByTestId('kyc-close').click();
  await expect(page.getByText('Cancel Verification?')).toBeVisible();
  await page.getByText('Continue', { exact: true }).click();
  await expect(page.getByTestId('in-app-kyc-screen')).toBeVisible();
  await page.getByTestId('kyc-close').click();
  await page.getByText('Exit', { exact: true }).click();
  await expect(page.getByTestId('auth-error-box')).toContainText('Face verification is not complete yet.');
  expect(await sandbox.requests(request, { path: '/api/v1/auth/recovery/check' })).toHaveLength(1);
});

test('the app’s own address closes the page at once, and its "verified" proves nothing', async ({
  page,
  request,
}) => {
  const frame = await openFaceCheck(page, request);
  await frame.getByText('qovara:// status=verified').click();
  await expect(page.getByTestId('auth-error-box')).toContainText('Face verification is not complete yet.');
  await expect(page.getByText('Account Recovery')).toBeVisible();
});

test('an MPIN reset by SMS code from the login-PIN screen signs the user in', async ({ page, request }) => {
  await openSignedOut(page);
  await page.getByPlaceholder('e.g. 03001234567, username, or email').fill('faisal');
  await page.getByPlaceholder('••••••••').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Enter MPIN')).toBeVisible();
  await page.getByText('Forgot MPIN?').click();
  await page.getByText('SMS OTP (VUX)').click();

  await expect(page.getByText('SMS OTP Recovery')).toBeVisible();
  await expect(page.getByTestId('recovery-identifier')).toHaveValue('faisal@qovara.test');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByTestId('recovery-masked-destination')).toHaveText('Sent to 0305*****67');
  await expect(page.getByText("Didn't receive code? Resend in (60s)")).toBeVisible();
  await shot(page, 'recovery-sms-code');
  await typeCode(page, DEMO_CODE);
  await page.getByPlaceholder('Enter 6-digit MPIN').fill('246810');
  await page.getByPlaceholder('Repeat 6-digit MPIN').fill('246810');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByTestId('home-tab-dash')).toBeVisible();
  await expect(page.getByText('Credentials updated successfully via SMS OTP!')).toBeVisible();

  const [send] = await sandbox.requests(request, { path: '/api/v1/auth/recovery/sms/send-otp' });
  expect(send!.body).toEqual({ identifier: 'faisal@qovara.test', purpose: 'pin' });
  const [reset] = await sandbox.requests(request, { path: '/api/v1/auth/recovery/sms/reset' });
  expect(reset!.body).toEqual({
    identifier: 'faisal@qovara.test',
    otp: DEMO_CODE,
    new_pin: '246810',
    new_pin_confirmation: '246810',
  });
  await expectNoSession(request, '/api/v1/auth/recovery/');
});

test('a password reset by e-mail code that signs nobody in pops back to sign-in', async ({
  page,
  request,
}) => {
  await request.post(`${SANDBOX_URL}/__sandbox/config`, { data: { recovery_signs_in: false } });
  await openSignedOut(page);
  await page.getByPlaceholder('e.g. 03001234567, username, or email').fill(' ayesha ');
  await page.getByText('Forgot Password?').click();
  await page.getByText('Email code').click();
  await expect(page.getByText('Email Code Recovery')).toBeVisible();
  await expect(page.getByTestId('recovery-identifier')).toHaveValue('ayesha');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByTestId('recovery-masked-destination')).toHaveText('Sent to ay****@qovara.test');

  // A wrong code is the server's to refuse; the form stays as typed.
  await typeCode(page, '000000');
  await page.getByPlaceholder('Min. 8 characters').fill('another pass');
  await page.getByPlaceholder('Repeat new password').fill('another pass');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByTestId('auth-error-box')).toContainText('Invalid or expired verification code.');

  await typeCode(page, DEMO_CODE);
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Credentials updated successfully via Email Verification!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByTestId('login-identifier')).toHaveValue(' ayesha ');
  await expectNoSession(request, '/api/v1/auth/recovery/');
  expect(await page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token'))).toBeNull();

  await page.getByTestId('login-password').fill('another pass');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-tab-dash')).toBeVisible();
});

test('a forgotten e-mail found by SMS code goes into the sign-in field', async ({ page, request }) => {
  await openSignedOut(page);
  await page.getByText('Forgot Email?').click();
  await expect(page.getByText('Find your email')).toBeVisible();
  await page.getByTestId('forgot-email-phone').fill('03001234567');
  await page.getByTestId('forgot-email-send-otp').click();
  await expect(page.getByText('A 6-digit code was sent to your mobile number.')).toBeVisible();
  await expect(page.getByTestId('forgot-email-send-otp')).toHaveText(/^(60|59)s$/);
  await page.getByTestId('forgot-email-otp').fill(DEMO_CODE);
  await page.getByRole('button', { name: 'Verify OTP & View Email' }).click();
  await expect(page.getByText('Identity Verified')).toBeVisible();
  await expect(page.getByTestId('forgot-email-revealed')).toHaveText('ayesha@qovara.test');
  await shot(page, 'recovery-forgot-email');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('login-identifier')).toHaveValue('ayesha@qovara.test');

  const [verify] = await waitForRequests(request, { path: '/api/v1/auth/recover-email/verify-otp' });
  expect(verify!.body).toEqual({ phone: '03001234567', otp: DEMO_CODE });
  await expectNoSession(request, '/api/v1/auth/recover-email/');
});

test('a forgotten e-mail changed after an MPIN lookup is answered to the sign-in field', async ({
  page,
  request,
}) => {
  await openSignedOut(page);
  await page.getByText('Forgot Email?').click();
  await page.getByText('Account MPIN').click();
  await page.getByTestId('forgot-email-phone').fill('03001234567');
  await page.getByTestId('forgot-email-pin').fill(DEMO_CODE);
  await page.getByRole('button', { name: 'Verify PIN & View Email' }).click();
  await expect(page.getByText('Identity Verified')).toBeVisible();
  await page.getByTestId('forgot-email-new').fill('ayesha.new@qovara.test');
  await page.getByRole('button', { name: 'Update email' }).click();
  await expect(page.getByText('Your sign-in email was updated.')).toBeVisible();
  await expect(page.getByTestId('login-identifier')).toHaveValue('ayesha.new@qovara.test');
  const [update] = await sandbox.requests(request, { path: '/api/v1/auth/recover-email/update' });
  expect(update!.body).toEqual({
    new_email: 'ayesha.new@qovara.test',
    recovery_token: expect.any(String),
    phone: '03001234567',
    pin: DEMO_CODE,
  });
});
