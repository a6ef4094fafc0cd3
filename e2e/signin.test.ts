import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, openSignedIn, openSignedOut, sandbox, waitForRequests } from './support';

const DEMO_CODE = '123456';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

async function signInWithPassword(page: Page, login: string, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('e.g. 03001234567, username, or email').fill(login);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function typeCode(page: Page, prefix: 'pin-box' | 'code-box', digits: string) {
  await page.getByTestId(`${prefix}-0`).click();
  await page.keyboard.type(digits, { delay: 30 });
}

const home = (page: Page) => page.getByTestId('home-tab-dash');

test('a complete user signs in with the password and reaches the home shell', async ({ page, request }) => {
  await openSignedOut(page);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await signInWithPassword(page, '  ayesha ');
  await expect(home(page)).toBeVisible();
  const [login] = await sandbox.requests(request, { path: '/api/v1/auth/login' });
  expect(login!.body).toEqual({ login: 'ayesha', password: DEMO_PASSWORD });
  const token = await page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token'));
  expect(token).toMatch(/^sbx_/);
});

test('a wrong password shows the server message and signs nobody in', async ({ page }) => {
  await openSignedOut(page);
  await signInWithPassword(page, 'ayesha', 'not-the-password');
  await expect(page.getByTestId('auth-error-box')).toContainText('Invalid login credentials.');
  expect(await page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token'))).toBeNull();
});

test('a sign-in that asks for the PIN goes through the six boxes', async ({ page, request }) => {
  await openSignedOut(page);
  await signInWithPassword(page, 'faisal');
  await expect(page.getByText('Enter MPIN')).toBeVisible();
  await expect(page.getByText('Faisal Iqbal')).toBeVisible();
  await typeCode(page, 'pin-box', '654321');
  await expect(page.getByTestId('auth-error-box')).toContainText('Incorrect MPIN. Please try again.');
  await expect(page.getByTestId('pin-box-0')).toHaveValue('');
  await typeCode(page, 'pin-box', DEMO_CODE);
  await expect(home(page)).toBeVisible();
  const checks = await sandbox.requests(request, { path: '/api/v1/auth/verify-login-pin' });
  expect(checks).toHaveLength(2);
  expect(checks[1]!.body).toEqual({ pin_challenge_token: expect.stringMatching(/^pin_/), pin: DEMO_CODE });
});

test('registration leads to e-mail verification and then to the KYC gate', async ({ page, request }) => {
  await openSignedOut(page);
  await page.getByText('Create account').click();
  await page.getByPlaceholder('Enter your full name').fill('Zara Ali');
  await page.getByPlaceholder('Choose a username').fill('zara_ali');
  await page.getByPlaceholder('you@example.com').fill('zara@qovara.test');
  await page.getByPlaceholder('e.g. 03*********').fill('03101234567');
  await page.getByPlaceholder('Min 6 characters').fill('secret12');
  await page.getByPlaceholder('Repeat password').fill('secret12');
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(page.getByText('Check your email')).toBeVisible();
  await expect(page.getByTestId('verify-email-address')).toHaveText('zara@qovara.test');
  await expect(page.getByText("Didn't receive code? Resend in (60s)")).toBeVisible();
  await typeCode(page, 'code-box', DEMO_CODE);
  await expect(page.getByText('Email verified successfully! Opening KYC verification...')).toBeVisible();
  await expect(page.getByTestId('kyc-gate-notice')).toBeVisible();
  const [verify] = await sandbox.requests(request, { path: '/api/v1/auth/verify-email' });
  expect(verify!.body).toEqual({ code: DEMO_CODE, email: 'zara@qovara.test' });
});

test('an unverified stored user is sent to e-mail verification at launch', async ({ page, request }) => {
  await openSignedIn(page, request, 'bilal');
  await expect(page.getByText('Check your email')).toBeVisible();
  await expect(page.getByTestId('verify-email-address')).toHaveText('bilal@qovara.test');
  await waitForRequests(request, { path: '/api/v1/auth/me', method: 'GET' });
});

test('a suspended user sees the reason and the contacts, and can sign out', async ({ page, request }) => {
  await openSignedIn(page, request, 'erum');
  await expect(page.getByText('Account Suspended', { exact: true })).toBeVisible();
  await expect(page.getByTestId('suspended-reason')).toHaveText(
    'Unusual activity is under compliance review.',
  );
  await expect(page.getByText('@erum').first()).toBeVisible();
  await expect(page.getByText(/Contact our compliance desk on WhatsApp \(\+92 300 0000000\)/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contact Support on WhatsApp' })).toBeVisible();
  const [support] = await sandbox.requests(request, { path: '/api/v1/app/suspended-support' });
  expect(support!.query).toEqual({ username: 'erum' });

  await page.getByRole('button', { name: 'Check Status' }).click();
  await expect(
    page.getByText('Account remains suspended. Unusual activity is under compliance review.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('qovara_secure:auth_token'))).toBeNull();
});

test('a rapid double tap on "Sign in" sends one request', async ({ page, request }) => {
  await sandbox.fail(request, { path: '/api/v1/auth/login', delay_ms: 700 });
  await openSignedOut(page);
  await page.getByPlaceholder('e.g. 03001234567, username, or email').fill('ayesha');
  await page.getByPlaceholder('••••••••').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).dblclick();
  await expect(home(page)).toBeVisible();
  expect(await sandbox.requests(request, { path: '/api/v1/auth/login' })).toHaveLength(1);
});

test('Google sign-in with an existing account reaches the home shell', async ({ page, request }) => {
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__QOVARA_GOOGLE_SIGN_IN__ = {
      account: {
        id: '1047',
        email: 'ayesha@qovara.test',
        displayName: 'Ayesha Khan',
        photoUrl: null,
        idToken: 'sandbox-google:ayesha@qovara.test',
      },
    };
  });
  await openSignedOut(page);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(home(page)).toBeVisible();
  const [google] = await sandbox.requests(request, { path: '/api/v1/auth/google' });
  expect(google!.body).toEqual({
    mode: 'login',
    id_token: 'sandbox-google:ayesha@qovara.test',
    google_id: '1047',
    email: 'ayesha@qovara.test',
    name: 'Ayesha Khan',
  });
});
