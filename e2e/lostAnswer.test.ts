/**
 * Answers lost on the way back: the host carried a request out and the phone never heard. The browser
 * notes each dropped request in the console, which these journeys expect.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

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

// The balances below are absolute figures that assume Ayesha starts with PKR 25,000 and Gul with
// 56,000, and the key checks read the whole request log, so each journey has to start from a reset
// sandbox.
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
  // The failure rule must stand before this step: Send only opened the sheet, and the POST leaves
  // on the confirmation. The rule has no `times`, so it holds until clearFailures.
  await confirmMpin(page, 'Send');
  await expect(transfer.getByTestId('transfer-error')).toHaveText(
    `Network connection error. Check server status at ${SANDBOX_URL}`,
  );
  // The answer settled nothing: the user loads again and the balance shown is the host's.
  await expect(transfer.getByTestId('wallet-main')).toContainText('PKR 24,500.00');
  await shot(page, 'transfer-answer-lost');
  // Read from the sandbox through a fresh session, not from the page: 25,000 - 500 = 24,500 proves
  // the first send was carried out, without which the single move checked at the end would say
  // nothing about a repeat.
  expect((await sandbox.session(request, 'ayesha')).user).toMatchObject({ main_balance: 24500 });

  // Answers flow again; the user confirms the same transfer once more.
  await sandbox.clearFailures(request);
  // The first sheet has to be gone from the page, not just fading, or confirmMpin could fill the
  // old one.
  await expect(page.getByTestId('mpin-confirm-sheet')).toHaveCount(0);
  await transfer.getByTestId('transfer-send').click();
  await confirmMpin(page, 'Send');
  await expect(snackbar(page)).toContainText('Sent PKR 500.00 to Gul Mina.');

  const sent = await sandbox.requests(request, { path: '/api/v1/transfer', method: 'POST' });
  // At least two, not exactly two: the dropped send and the confirmed one are certain, and the
  // browser may add repeats of its own.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  const keys = new Set(sent.map((r) => r.headers['idempotency-key']));
  expect(keys.size).toBe(1);
  // Requests without the header would also collapse to a set of one, holding undefined, so the
  // key's shape is checked as well.
  expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
  expect((await sandbox.session(request, 'ayesha')).user).toMatchObject({ main_balance: 24500 });
  expect((await sandbox.session(request, 'gul')).user).toMatchObject({ main_balance: 56500 });
  await page.getByTestId('bottom-nav-1').click();
  await expect(transfer.getByTestId('wallet-main')).toContainText('PKR 24,500.00');
});

/** Opens the app signed in as Ayesha, on her wallet tab. */
async function openHome(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, 'ayesha');
  await expect(tab(page, 'dash').getByText('Hello, Ayesha')).toBeVisible();
}

/** The keys the sandbox saw on `path` (the browser repeats a dropped send itself, under its key). */
async function keysOn(request: APIRequestContext, path: string) {
  const sent = await sandbox.requests(request, { path, method: 'POST' });
  return { keys: new Set(sent.map((r) => r.headers['idempotency-key'])) };
}

/** Every send on `path` went under one key, and the accounts hold what one payment leaves. */
async function expectMovedOnce(request: APIRequestContext, path: string, balances: Record<string, number>) {
  // An empty log gives size 0 and fails here too. The balances are final amounts, not changes, so
  // a payment repeated under one key but moved twice is caught by the loop.
  expect((await keysOn(request, path)).keys.size).toBe(1);
  for (const [account, balance] of Object.entries(balances)) {
    expect((await sandbox.session(request, account)).user).toMatchObject({ main_balance: balance });
  }
}

/** Confirms the open MPIN sheet with `mpin`, pressing its button labelled `button`. */
async function confirmWith(page: Page, mpin: string, button: string) {
  const sheet = page.getByTestId('mpin-confirm-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('mpin-confirm-field').fill(mpin);
  await sheet.getByTestId('mpin-confirm-submit').filter({ hasText: button }).click();
}

/**
 * Shown when a 200 arrives but its body is empty or cut off; a dropped connection gives the
 * network error text instead. Transfers and deposits share this wording.
 */
const UNSETTLED =
  'The answer could not be read, so this may have gone through. Check your balance and history before trying again.';

/**
 * The sends of one payment whose first answer is lost: with the demo MPIN (lost), a mistyped one, the
 * demo MPIN again; `press` opens the MPIN sheet, `error` is where the page shows a failure.
 */
async function lostThenWrongThenRight(
  page: Page,
  request: APIRequestContext,
  payment: { path: string; press: () => Promise<void>; error: Locator; button: string },
) {
  // Expects a filled form with no sheet open, and returns right after the last confirmation, so
  // the caller waits for the success message.
  const { press, error, button } = payment;
  await sandbox.fail(request, { path: payment.path, method: 'POST', drop: true });
  await press();
  await confirmWith(page, '123456', button);
  await expect(error).toContainText('Network connection error.');
  // Lifted only after the error is on the page; lifting it earlier could let one of the browser's
  // repeats bring the answer back.
  await sandbox.clearFailures(request);
  // The refused MPIN must not cost the payment its key. If 000000 made the app take a new one, the
  // last send would count as another payment: a transfer of 1,000 would leave Ayesha 23,000 rather
  // than 24,000.
  for (const [mpin, seen] of [
    ['000000', 'Invalid MPIN. Please try again.'],
    ['123456', null],
  ] as const) {
    await expect(page.getByTestId('mpin-confirm-sheet')).toHaveCount(0);
    await press();
    await confirmWith(page, mpin, button);
    // The exact text shows the refusal has replaced the connection error, which also holds the
    // next round back until this answer is in. The right MPIN has null because success appears
    // outside `error`.
    if (seen) await expect(error).toHaveText(seen);
  }
}

/**
 * One row per payment kind, each turned into a journey below. The balances follow from 25,000 and
 * 56,000: a transfer of 1,000 gives 24,000 and 57,000, a QR payment of 300 gives 24,700 and
 * 56,300.
 */
const MISTYPED_RETRIES = [
  {
    name: 'transfer',
    path: '/api/v1/transfer',
    /** Fills the form; answers the page part holding it. */
    async fill(page: Page) {
      await page.getByTestId('bottom-nav-1').click();
      const transfer = tab(page, 'transfer');
      await transfer.getByTestId('transfer-recipient').fill('gul@qovara.test');
      await expect(transfer.getByText('Verified: Gul Mina')).toBeVisible();
      await transfer.getByTestId('transfer-amount').fill('1000');
      return transfer;
    },
    pressId: 'transfer-send',
    errorId: 'transfer-error',
    button: 'Send',
    done: 'Sent PKR 1,000.00 to Gul Mina.',
    balances: { ayesha: 24000, gul: 57000 },
  },
  {
    name: 'QR payment',
    path: '/api/v1/qr/pay',
    // The payload is typed in and carries only a phone number. Waiting for the name shows that the
    // number was resolved before the amount goes in.
    async fill(page: Page) {
      await page.getByTestId('bottom-nav-2').click();
      const scan = tab(page, 'qr');
      await scan.getByTestId('qr-payload').fill('qovara://pay?to=03061234567');
      await scan.getByTestId('qr-continue').click();
      await expect(scan.getByTestId('qr-recipient')).toContainText('Gul Mina');
      await scan.getByTestId('qr-amount').fill('300');
      return scan;
    },
    pressId: 'qr-pay',
    errorId: 'qr-error',
    button: 'Approve & Pay',
    done: 'Paid PKR 300.00.',
    balances: { ayesha: 24700, gul: 56300 },
  },
];

for (const payment of MISTYPED_RETRIES) {
  test(`a lost ${payment.name} answer, then a mistyped MPIN, then the right one: the money moves once under one key`, async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    const form = await payment.fill(page);
    await lostThenWrongThenRight(page, request, {
      path: payment.path,
      // A function, because the button is pressed three times, the first only after the failure
      // rule is set.
      press: () => form.getByTestId(payment.pressId).click(),
      error: form.getByTestId(payment.errorId),
      button: payment.button,
    });
    await expect(snackbar(page)).toContainText(payment.done);

    await expectMovedOnce(request, payment.path, payment.balances);
  });
}

test('a hub transfer whose answer is lost, its page left and opened again with the same form: moved once', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await page.getByTestId('bottom-nav-4').click();
  // The transfer tab and the hub page can both hold these ids at once, and an action on a locator
  // with two matches throws, so the hidden ones are filtered out.
  const visible = (id: string) => page.getByTestId(id).filter({ visible: true });
  // Starts on the hub and ends with the sheet opening. It runs twice with the same values, since
  // the page is left in between and only equal content ties the second form to the first payment.
  const fillTransfer = async () => {
    await tab(page, 'hub').getByText('Send using email, phone or QR').click();
    await visible('transfer-recipient').fill('gul@qovara.test');
    await expect(page.getByText('Verified: Gul Mina').filter({ visible: true })).toBeVisible();
    await visible('transfer-amount').fill('1000');
    await visible('transfer-send').click();
  };
  await fillTransfer();
  await sandbox.fail(request, { path: '/api/v1/transfer', method: 'POST', drop: true });
  await confirmMpin(page, 'Send');
  await expect(visible('transfer-error')).toContainText('Network connection error.');
  await sandbox.clearFailures(request);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  // The wallet tab shows what the host holds, though the page that sent the transfer has gone.
  await page.getByTestId('bottom-nav-0').click();
  await expect(tab(page, 'dash')).toContainText('24,000.00');

  await page.getByTestId('bottom-nav-4').click();
  await fillTransfer();
  await confirmMpin(page, 'Send');
  await expect(snackbar(page)).toContainText('Sent PKR 1,000.00 to Gul Mina.');
  await expectMovedOnce(request, '/api/v1/transfer', { ayesha: 24000, gul: 57000 });
});

test('an empty 200 after the host moved the money reads as unsettled, and the retry moves it once', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const transfer = await startTransfer(page, 'gul@qovara.test', 'Gul Mina', '500');
  await sandbox.fail(request, {
    path: '/api/v1/transfer',
    method: 'POST',
    late: true,
    broken: 'empty',
    times: 1,
  });
  // The rule covers a single answer (`times: 1`), so the retry below needs no clearFailures.
  await confirmMpin(page, 'Send');
  await expect(transfer.getByTestId('transfer-error')).toHaveText(UNSETTLED);
  await expect(transfer.getByTestId('wallet-main')).toContainText('PKR 24,500.00');
  await shot(page, 'transfer-answer-unreadable');
  await expect(page.getByTestId('mpin-confirm-sheet')).toHaveCount(0);

  await transfer.getByTestId('transfer-send').click();
  await confirmMpin(page, 'Send');
  await expect(snackbar(page)).toContainText('Sent PKR 500.00 to Gul Mina.');
  await expectMovedOnce(request, '/api/v1/transfer', { ayesha: 24500, gul: 56500 });
});

test('a lost transfer answer, the app opened again, the same transfer sent: moved once under the kept key', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await startTransfer(page, 'gul@qovara.test', 'Gul Mina', '1000');
  await sandbox.fail(request, { path: '/api/v1/transfer', method: 'POST', drop: true });
  await confirmMpin(page, 'Send');
  await expect(tab(page, 'transfer').getByTestId('transfer-error')).toContainText(
    'Network connection error.',
  );
  await sandbox.clearFailures(request);

  // openSignedIn's init script runs again on a reload, but its `__seeded` mark in sessionStorage
  // survives and makes it return early. Without that it would clear localStorage, and the kept key
  // with it.
  await page.reload();
  await expect(tab(page, 'dash').getByText('Hello, Ayesha')).toBeVisible();
  await startTransfer(page, 'gul@qovara.test', 'Gul Mina', '1000');
  await confirmMpin(page, 'Send');
  await expect(snackbar(page)).toContainText('Sent PKR 1,000.00 to Gul Mina.');
  await expectMovedOnce(request, '/api/v1/transfer', { ayesha: 24000, gul: 57000 });
  // What the browser keeps of it: keys, digests and times, no body and no MPIN.
  const stored = await page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((name) => name.startsWith('intent_keys.'))
      .map((name) => window.localStorage.getItem(name) ?? ''),
  );
  expect(stored).toHaveLength(1);
  // The MPIN is looked for with its quotes, as a JSON string value, because the bare digits could
  // turn up by chance in a digest or a time.
  for (const text of ['"123456"', 'gul@qovara.test', 'mpin']) expect(stored[0]).not.toContain(text);
});

test('a deposit start answered with a cut-off 200 reads as unsettled; starting again opens the same deposit', async ({
  page,
  request,
}) => {
  const { token } = await openSignedIn(page, request, 'ayesha');
  const deposits = async () => {
    const answer = await request.get(`${SANDBOX_URL}/api/v1/deposit/history`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return ((await answer.json()) as { deposits: unknown[] }).deposits.length;
  };
  const before = await deposits();
  await page.getByTestId('bottom-nav-3').click();
  const deposit = tab(page, 'deposit');
  await deposit.getByRole('radio', { name: 'EasyPaisa' }).click();
  await deposit.getByTestId('deposit-amount').fill('1000');
  await sandbox.fail(request, {
    path: '/api/v1/deposit/initiate',
    method: 'POST',
    late: true,
    broken: 'json',
    times: 1,
  });
  await deposit.getByTestId('deposit-continue').click();
  await expect(snackbar(page)).toContainText(UNSETTLED);
  // A plain failure text would tell the user that no deposit exists, while the host may have
  // opened one.
  await expect(page.getByText('Failed to initiate deposit')).toHaveCount(0);

  await deposit.getByTestId('deposit-continue').click();
  await expect(page.getByText('Deposit payment')).toBeVisible();
  expect((await keysOn(request, '/api/v1/deposit/initiate')).keys.size).toBe(1);
  // Two starts add one deposit: a new key on the second would have given before + 2.
  expect(await deposits()).toBe(before + 1);
});
