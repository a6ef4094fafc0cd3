/**
 * Helpers of the browser journeys: the sandbox's control routes and a browser that starts signed in
 * or signed out.
 */
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

/**
 * The journeys' `test`: every page error and every console error fails the journey, except the
 * browser's own note of a request that failed (an answer of 4xx or 5xx that the app expected).
 */
export const test = base.extend<{ cleanConsole: void }>({
  cleanConsole: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (/^Failed to load resource: /.test(text)) return;
        problems.push(`console error: ${text}`);
      });
      await use();
      expect(problems, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * A picture of the page for looking at a screen, kept only when E2E_SHOTS names a folder for them (a run
 * writes nothing otherwise).
 */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, fullPage });
}

export const SANDBOX_URL = `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT ?? 4010}`;
export const DEMO_PASSWORD = 'demo1234';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

type Json = Record<string, unknown>;

async function control(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  name: string,
  body?: Json,
) {
  const response = await request.fetch(`${SANDBOX_URL}/__sandbox/${name}`, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
  });
  const json = (await response.json()) as Json;
  if (!response.ok())
    throw new Error(`sandbox ${method} ${name}: ${response.status()} ${JSON.stringify(json)}`);
  return json;
}

export const sandbox = {
  reset: (request: APIRequestContext) => control(request, 'POST', 'reset'),
  clearLog: (request: APIRequestContext) => control(request, 'DELETE', 'requests'),
  /** The request log, optionally only one path ("/api/v1/dashboard", or a prefix ending in "*"). */
  async requests(
    request: APIRequestContext,
    filter: { path?: string; method?: string } = {},
  ): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (filter.path) query.set('path', filter.path);
    if (filter.method) query.set('method', filter.method);
    const json = await control(request, 'GET', `requests${query.size ? `?${query}` : ''}`);
    return json.requests as LoggedRequest[];
  },
  fail: (request: APIRequestContext, rule: Json) => control(request, 'POST', 'fail', rule),
  clearFailures: (request: APIRequestContext) => control(request, 'DELETE', 'fail'),
  update: (request: APIRequestContext, answer: Json) => control(request, 'POST', 'update', answer),
  apk: (request: APIRequestContext, setting: Json) => control(request, 'POST', 'apk', setting),
  seedTransactions: (request: APIRequestContext, fields: Json) =>
    control(request, 'POST', 'seed-transactions', fields),
  config: (request: APIRequestContext, fields: Json) => control(request, 'POST', 'config', fields),
  patchUser: (request: APIRequestContext, account: string, set: Json) =>
    control(request, 'POST', 'user', { account, set }),
  /** A fresh session for a demo account: its token and user as the server answers a sign-in. */
  async session(request: APIRequestContext, account: string): Promise<{ token: string; user: Json }> {
    const json = await control(request, 'POST', 'token', { account });
    return { token: String(json.token), user: (json.user ?? {}) as Json };
  },
};

/** Opens the app signed out, with empty storage. */
export async function openSignedOut(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.clear());
  await page.goto('/');
}

/** Opens the app with a stored session of `account` (token in the protected store, user cached). */
export async function openSignedIn(page: Page, request: APIRequestContext, account: string) {
  const session = await sandbox.session(request, account);
  await page.addInitScript(
    ({ token, user }) => {
      if (window.sessionStorage.getItem('__seeded') === '1') return;
      window.localStorage.clear();
      window.localStorage.setItem('qovara_secure:auth_token', token);
      window.localStorage.setItem('auth_user', JSON.stringify(user));
      window.sessionStorage.setItem('__seeded', '1');
    },
    { token: session.token, user: session.user },
  );
  await page.goto('/');
  return session;
}

/** Waits until the sandbox has seen a request matching `filter`, and returns the matching ones. */
export async function waitForRequests(
  request: APIRequestContext,
  filter: { path: string; method?: string },
  count = 1,
): Promise<LoggedRequest[]> {
  let found: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      found = await sandbox.requests(request, filter);
      return found.length;
    })
    .toBeGreaterThanOrEqual(count);
  return found;
}

/** Confirms the open MPIN sheet with the demo MPIN, pressing its button labelled `button`. */
export async function confirmMpin(page: Page, button: string): Promise<void> {
  const sheet = page.getByTestId('mpin-confirm-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('mpin-confirm-field').fill('123456');
  await sheet.getByTestId('mpin-confirm-submit').filter({ hasText: button }).click();
}

/**
 * Opens the transfer tab, fills a verified recipient and an amount and presses Send; returns the tab,
 * with the MPIN sheet about to open.
 */
export async function startTransfer(page: Page, recipient: string, name: string, amount: string) {
  await page.getByTestId('bottom-nav-1').click();
  const transfer = page.getByTestId('home-tab-transfer');
  await transfer.getByTestId('transfer-recipient').fill(recipient);
  await expect(transfer.getByText(`Verified: ${name}`)).toBeVisible();
  await transfer.getByTestId('transfer-amount').fill(amount);
  await transfer.getByTestId('transfer-send').click();
  return transfer;
}
