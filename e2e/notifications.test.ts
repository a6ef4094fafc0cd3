import type { Page } from '@playwright/test';

import { expect, openSignedIn, sandbox, SANDBOX_URL, shot, test, waitForRequests } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** Records the notifications the page shows through the browser's Notification API. */
async function recordBrowserNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const shown: { title: string; body: string; instance: Notification }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const Real = window.Notification;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', instance: this });
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => 'granted' });
    window.Notification = Recording as unknown as typeof Notification;
  });
}

const shownTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title));

test('the unread notifications are shown once; a tap on a payment request opens the requests, another the inbox', async ({
  page,
  request,
}) => {
  await recordBrowserNotifications(page);
  await openSignedIn(page, request, 'ayesha');
  await expect.poll(() => shownTitles(page)).toEqual(['Payment request', 'Money received', 'MPIN changed']);
  // The 15-second timer and the dashboard check again: nothing is shown twice.
  await page.waitForTimeout(16_000);
  expect(await shownTitles(page)).toHaveLength(3);

  await page.evaluate(() => {
    const shown = (window as unknown as { __shown: { instance: Notification }[] }).__shown;
    shown[0]!.instance.onclick?.(new Event('click'));
  });
  // The requests list: its status filters.
  await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByText('Rejected', { exact: true })).toBeHidden();

  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('qovara-push-open', { detail: { data: { act: 'DEPOSIT_APPROVED' } } }),
    ),
  );
  await expect(page.getByTestId('notifications-list')).toBeVisible();
});

test('the inbox: filters, the detail sheet with its copy, "Read all" clears the dashboard badge', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await expect(page.getByTestId('unread-badge')).toHaveText('3');
  await page.getByRole('button', { name: 'Notifications' }).click();
  const list = page.getByTestId('notifications-list');
  await expect(list.getByText('Money received')).toBeVisible();
  await shot(page, 'notifications-list');

  await page.getByRole('button', { name: /^Unread/ }).click();
  await expect(list.getByText('Deposit approved')).toBeHidden();
  await expect(list.getByText('MPIN changed')).toBeVisible();

  await list.getByText('Money received').click();
  const sheet = page.getByTestId('notification-detail');
  await expect(sheet).toBeVisible();
  await shot(page, 'notifications-detail');
  const marks = await waitForRequests(request, { path: '/api/v1/notifications/*', method: 'POST' });
  expect(marks.map((m) => m.path)).toEqual([expect.stringMatching(/^\/api\/v1\/notifications\/\d+\/read$/)]);
  await sheet.getByTestId('notification-copy').click();
  await expect(page.getByText(/^Transaction ID .+ copied to clipboard\.$/)).toBeVisible();

  await page.getByTestId('notifications-read-all').click();
  await expect(page.getByText('All notifications marked as read.')).toBeVisible();
  await expect(page.getByTestId('notifications-read-all')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByTestId('unread-badge')).toBeHidden();
});

test('a long notification scrolls inside its sheet; "Copy" and "Close" stay on the screen', async ({
  page,
  request,
}) => {
  const sentence = 'Your withdrawal to the bank account ending 4417 was reviewed by our payments team. ';
  const body = sentence.repeat(Math.ceil(3000 / sentence.length)).slice(0, 3000);
  const added = await request.post(`${SANDBOX_URL}/__sandbox/notification`, {
    data: { account: 'ayesha', title: 'Withdrawal reviewed', body, act: 'WITHDRAW', trx_id: 'TRX-LONG-3000' },
  });
  expect(added.ok()).toBe(true);
  await openSignedIn(page, request, 'ayesha');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByTestId('notifications-list').getByText('Withdrawal reviewed').click();
  const sheet = page.getByTestId('notification-detail');
  await expect(sheet.getByText(body.slice(0, 40))).toBeVisible();
  await expect(sheet.getByTestId('notification-copy')).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
  await shot(page, 'notifications-detail-long-top');

  // The text scrolls to its end inside the sheet; the actions stay where they are.
  const scroll = sheet.getByTestId('sheet-body-scroll');
  await scroll.hover();
  await page.mouse.wheel(0, 4000);
  await expect
    .poll(() => scroll.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(2);
  expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);
  const text = sheet.getByText(body.slice(0, 40));
  const textBox = (await text.boundingBox())!;
  const scrollBox = (await scroll.boundingBox())!;
  // The text's last line is shown at the bottom of the scrolling part.
  expect(Math.abs(textBox.y + textBox.height - (scrollBox.y + scrollBox.height))).toBeLessThan(30);
  await expect(sheet.getByTestId('notification-copy')).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
  await shot(page, 'notifications-detail-long-end');

  await sheet.getByTestId('notification-copy').click();
  await expect(page.getByText('Transaction ID TRX-LONG-3000 copied to clipboard.')).toBeVisible();
});

const TITLES = [
  'Payment request',
  'Money received',
  'Deposit approved',
  'MPIN changed',
  'Withdrawal sent',
  'Identity verified',
  'Welcome to Qovara',
];

/** Every card's title with its place on the page, top to bottom. */
async function cardPlaces(page: Page): Promise<{ title: string; x: number; y: number }[]> {
  const places = [];
  for (const card of await page.getByTestId(/^notification-\d+$/).all()) {
    const box = (await card.boundingBox())!;
    const text = (await card.textContent()) ?? '';
    places.push({
      title: TITLES.find((t) => text.includes(t)) ?? text,
      x: box.x,
      y: box.y,
    });
  }
  return places.sort((a, b) => a.y - b.y);
}

type Place = Awaited<ReturnType<typeof cardPlaces>>[number];

/** Where the cards on the page stand apart from `expected` (by more than a pixel's rounding), or nothing. */
async function misplaced(page: Page, expected: readonly Place[]): Promise<string[]> {
  const actual = await cardPlaces(page);
  if (actual.length !== expected.length) return [`${actual.length} cards, not ${expected.length}`];
  return actual.flatMap((card, i) => {
    const want = expected[i]!;
    const off = card.title !== want.title || Math.abs(card.x - want.x) > 1 || Math.abs(card.y - want.y) > 1;
    return off ? [`${card.title} at ${card.x},${card.y}; ${want.title} at ${want.x},${want.y}`] : [];
  });
}

/** Drags a card from near its end side towards its start side, starting on its padding. */
async function swipe(page: Page, title: string, distance: number, release = true): Promise<void> {
  const card = page.getByTestId(/^notification-\d+$/).filter({ hasText: title });
  const box = (await card.boundingBox())!;
  const y = box.y + box.height - 5;
  await page.mouse.move(box.x + box.width - 6, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++)
    await page.mouse.move(box.x + box.width - 6 - (step * distance) / 12, y);
  if (release) await page.mouse.up();
}

test('swipe to delete: refused, then accepted; every card stays at its place and a swipe is never a tap', async ({
  page,
  request,
}) => {
  const { token } = await openSignedIn(page, request, 'ayesha');
  await page.getByRole('button', { name: 'Notifications' }).click();
  const list = page.getByTestId('notifications-list');
  await expect(list.getByText('Welcome to Qovara')).toBeVisible();
  const before = await cardPlaces(page);
  // At rest a row keeps its bin out of sight, off the page's start side.
  const binsInSight = async () => {
    const boxes = await Promise.all(
      (await page.getByTestId('notification-bin').all()).map((b) => b.boundingBox()),
    );
    return boxes.filter((box) => box !== null && box.x + box.width > 0).length;
  };
  expect(await binsInSight()).toBe(0);
  expect(before.map((c) => c.title)).toEqual(TITLES);
  expect(before.map((c) => Math.round(c.x))).toEqual(before.map(() => 16));
  await sandbox.clearLog(request);

  // Half-way: the red bin shows behind the moving card, the card follows the finger.
  await swipe(page, 'Deposit approved', 150, false);
  await shot(page, 'notifications-swipe');
  const moving = before.find((c) => c.title === 'Deposit approved')!;
  await expect(page.getByTestId('notification-bin').first()).toBeVisible();
  expect((await cardPlaces(page)).find((c) => c.title === 'Deposit approved')!.x).toBeLessThan(
    moving.x - 100,
  );
  await page.mouse.up();

  // Let go past the threshold, it asks (and the card does not open); Cancel brings it back. A short
  // swipe goes back without asking.
  await expect(page.getByText('Delete Notification?')).toBeVisible();
  await expect(page.getByTestId('notification-detail')).toBeHidden();
  await shot(page, 'notifications-delete-dialog');
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Delete Notification?')).toBeHidden();
  await expect.poll(() => misplaced(page, before)).toEqual([]);
  await swipe(page, 'Deposit approved', 60);
  await expect.poll(() => misplaced(page, before)).toEqual([]);
  await expect(page.getByText('Delete Notification?')).toBeHidden();

  // The server refuses the deletion once: the card comes back at its place.
  await sandbox.fail(request, {
    method: 'DELETE',
    path: '/api/v1/notifications/*',
    status: 500,
    times: 1,
    body: { success: false, message: 'Could not delete right now.' },
  });
  await swipe(page, 'Deposit approved', 250);
  await expect(page.getByText('Delete Notification?')).toBeVisible();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText('Could not delete right now.')).toBeVisible();
  await expect.poll(() => misplaced(page, before)).toEqual([]);
  await expect.poll(binsInSight).toBe(0);

  // Accepted: the card leaves, the cards under it move up by one slot, and none is drawn aside.
  await swipe(page, 'Deposit approved', 250);
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(list.getByText('Deposit approved')).toBeHidden();
  const gone = before.findIndex((c) => c.title === 'Deposit approved');
  const slot = before[gone + 1]!.y - before[gone]!.y;
  const expected = before
    .filter((c) => c.title !== 'Deposit approved')
    .map((c, i) => (i < gone ? c : { ...c, y: c.y - slot }));
  await expect.poll(() => misplaced(page, expected)).toEqual([]);
  await expect.poll(binsInSight).toBe(0);
  await shot(page, 'notifications-after-delete');

  // No swipe opened a card or marked one read.
  await expect(page.getByTestId('notification-detail')).toBeHidden();
  const sent = await sandbox.requests(request, { path: '/api/v1/notifications/*' });
  expect(sent.map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
  const answer = await request.get(`${SANDBOX_URL}/api/v1/notifications?page=1`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const titles = ((await answer.json()) as { data: { title: string }[] }).data.map((n) => n.title);
  expect(titles).not.toContain('Deposit approved');
});

test('a refused mark-read: the red snackbar stands above the detail sheet, clear of its "Close" row', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await page.getByRole('button', { name: 'Notifications' }).click();
  const list = page.getByTestId('notifications-list');
  await expect(list.getByText('Money received')).toBeVisible();
  await sandbox.fail(request, {
    method: 'POST',
    path: '/api/v1/notifications/*',
    status: 500,
    body: { success: false, message: 'Could not mark it read.' },
  });
  await list.getByText('Money received').click();
  const sheet = page.getByTestId('notification-detail');
  await expect(sheet).toBeVisible();
  const snack = page.getByText('Could not mark it read.');
  await expect(snack).toBeVisible();
  // The message stands above the sheet, so the sheet's last row (its "Close") is clear.
  const clearance = async () => {
    const close = (await sheet.getByText('Close', { exact: true }).boundingBox())!;
    const panel = (await page.getByTestId('bottom-sheet').boundingBox())!;
    const message = (await page.getByTestId('app-snackbar').boundingBox())!;
    return Math.min(panel.y, close.y) - (message.y + message.height);
  };
  await expect.poll(clearance).toBeGreaterThanOrEqual(0);
  await shot(page, 'notifications-sheet-snackbar');
  await sheet.getByText('Close', { exact: true }).click();
  await expect(sheet).toBeHidden();
  // The card is unread again and "Read all" still offered.
  await expect(page.getByTestId('notifications-read-all')).toBeVisible();
});

test('a failed unread count still offers "Read all" and the Unread badge from the cards listed', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await expect(page.getByTestId('unread-badge')).toHaveText('3');
  await sandbox.fail(request, { path: 'notifications/unread-count', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('notifications-list').getByText('Money received')).toBeVisible();
  await expect(page.getByTestId('notifications-read-all')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Unread/ })).toContainText('3');
});

test('a delete the server refuses comes back with a red snackbar', async ({ page, request }) => {
  await openSignedIn(page, request, 'ayesha');
  await page.getByRole('button', { name: 'Notifications' }).click();
  const card = page.getByTestId('notifications-list').getByText('Deposit approved');
  await expect(card).toBeVisible();
  await sandbox.fail(request, {
    method: 'DELETE',
    path: '/api/v1/notifications/*',
    status: 500,
    body: { success: false, message: 'Could not delete right now.' },
  });

  await swipe(page, 'Deposit approved', 250);
  await expect(page.getByText('Delete Notification?')).toBeVisible();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText('Could not delete right now.')).toBeVisible();
  await expect(card).toBeVisible();
});
