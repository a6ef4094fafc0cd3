import { test as plain, type Page, type Route } from '@playwright/test';

import { DEMO_PASSWORD, expect, openSignedIn, openSignedOut, sandbox, shot, test } from './support';

/** The chunk of every page after the splash and sign-in, in the web export. */
const LATER_PAGES = '**/_expo/static/js/web/laterPages-*.js';

const home = (page: Page) => page.getByTestId('home-tab-dash');
const failure = (page: Page) => page.getByText('Qovara Wallet could not load this page.', { exact: false });
const spinner = (page: Page) => page.getByTestId('page-code-loading');

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Samples the page every 100 ms from its first drawn text on: a moment with no text and no page spinner in
 * sight is an empty page.
 */
async function watchForEmptyPages(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __empty: number[] };
    w.__empty = [];
    let drawn = false;
    setInterval(() => {
      const text = document.body?.innerText.trim() ?? '';
      if (text) drawn = true;
      if (drawn && !text && !document.querySelector('[data-testid="page-code-loading"]'))
        w.__empty.push(Math.round(performance.now()));
    }, 100);
  });
  return () => page.evaluate(() => (window as unknown as { __empty: number[] }).__empty);
}

/** Counts the loads of the page itself (the first and every reload). */
function countDocumentLoads(page: Page) {
  let loads = 0;
  page.on('request', (request) => {
    if (request.resourceType() === 'document') loads += 1;
  });
  return () => loads;
}

async function signIn(page: Page, login: string) {
  await page.getByPlaceholder('e.g. 03001234567, username, or email').fill(login);
  await page.getByPlaceholder('••••••••').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('a stored-session start with the chunk blocked: the splash, then the failure, and "Try again" opens the home', async ({
  page,
  request,
}) => {
  const emptyMoments = await watchForEmptyPages(page);
  const loads = countDocumentLoads(page);
  await page.route(LATER_PAGES, (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, request, 'ayesha');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(failure(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('This page could not be loaded')).toBeVisible();
  await shot(page, 'later-pages-failed');
  // No reload for a file that cannot be reached: the connection is at fault, not the build.
  expect(loads()).toBe(1);
  // The browser's back button keeps the user in the app.
  await page.goBack();
  await expect(failure(page)).toBeVisible();

  await page.unroute(LATER_PAGES);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(home(page)).toBeVisible();
  expect(await emptyMoments()).toEqual([]);
});

test('a stored-session start with the chunk gone (404) reloads the page once, then says it failed', async ({
  page,
  request,
}) => {
  const loads = countDocumentLoads(page);
  const answered: string[] = [];
  await page.route(LATER_PAGES, (route: Route) => {
    answered.push(route.request().method());
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
  });
  await openSignedIn(page, request, 'ayesha');
  await expect(failure(page)).toBeVisible({ timeout: 20_000 });
  expect(loads()).toBe(2);
  // The script once before the reload, and after it for the background load and the splash's page (each
  // with one check of the file): then nothing more, no loop.
  const asked = answered.length;
  await page.waitForTimeout(3000);
  expect(answered).toHaveLength(asked);
  expect(answered.filter((method) => method === 'GET').length).toBeLessThanOrEqual(3);
  expect(loads()).toBe(2);

  await page.unroute(LATER_PAGES);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(home(page)).toBeVisible();
  // Code loaded: a later new build may reload the page again.
  expect(await page.evaluate(() => window.sessionStorage.getItem('qovara_reloaded_for_code'))).toBeNull();
});

plain(
  'an HTML page in the place of the chunk (a newer build) reloads the page once, then says it failed',
  async ({ page, request }) => {
    await sandbox.reset(request);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const loads = countDocumentLoads(page);
    await page.route(LATER_PAGES, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html></html>' }),
    );
    await openSignedIn(page, request, 'ayesha');
    await expect(failure(page)).toBeVisible({ timeout: 20_000 });
    expect(loads()).toBe(2);
    await page.waitForTimeout(3000);
    expect(loads()).toBe(2);
    // The browser runs the page as a script: its syntax error is the only error of the page.
    expect(errors.every((message) => /Unexpected token/.test(message))).toBe(true);
  },
);

test('a slow chunk (6 s) keeps the splash up until the home is there: never an empty page', async ({
  page,
  request,
}) => {
  const emptyMoments = await watchForEmptyPages(page);
  await page.route(LATER_PAGES, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await route.continue();
  });
  await openSignedIn(page, request, 'ayesha');
  await page.waitForTimeout(3000);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  expect(await emptyMoments()).toEqual([]);
});

test('signed out: after a sign-in with the chunk blocked the home shows the failure, then opens on "Try again"', async ({
  page,
}) => {
  await page.route(LATER_PAGES, (route) => route.abort('internetdisconnected'));
  await openSignedOut(page);
  await signIn(page, 'ayesha');
  await expect(spinner(page).or(failure(page))).toBeVisible();
  await expect(failure(page)).toBeVisible({ timeout: 20_000 });
  await page.unroute(LATER_PAGES);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(home(page)).toBeVisible();
});

test('a slow chunk under "Create account" shows a spinner in its place, then the page', async ({ page }) => {
  await openSignedOut(page);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The sign-in page fetches the later pages once it shows: held back here for the spinner's sake.
  await page.route(LATER_PAGES, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await route.continue();
  });
  await page.reload();
  await page.getByText('Create account').click();
  await expect(spinner(page)).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 'later-pages-spinner');
  await expect(page.getByPlaceholder('Enter your full name')).toBeVisible({ timeout: 15_000 });
});

test.describe('with the chunk blocked after the sign-in page', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(LATER_PAGES, (route) => route.abort('internetdisconnected'));
    await openSignedOut(page);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('"Create account" says it failed; browser Back returns to sign-in; "Try again" opens the form', async ({
    page,
  }) => {
    await page.getByText('Create account').click();
    await expect(failure(page)).toBeVisible({ timeout: 20_000 });
    await shot(page, 'later-pages-failed-pushed');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(failure(page)).toBeHidden();
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1/);

    await page.getByText('Create account').click();
    await expect(failure(page)).toBeVisible({ timeout: 20_000 });
    await page.unroute(LATER_PAGES);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByPlaceholder('Enter your full name')).toBeVisible();
  });

  test('the login PIN page says it failed, and "Try again" opens it', async ({ page }) => {
    await signIn(page, 'faisal');
    await expect(failure(page)).toBeVisible({ timeout: 20_000 });
    await page.unroute(LATER_PAGES);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Enter MPIN')).toBeVisible();
  });
});
