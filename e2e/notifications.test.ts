import type { Page } from '@playwright/test';

import { expect, openSignedIn, sandbox, shot, test, waitForRequests } from './support';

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

  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 10 - step * 25, box.y + box.height / 2);
  await page.mouse.up();
  await expect(page.getByText('Delete Notification?')).toBeVisible();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText('Could not delete right now.')).toBeVisible();
  await expect(card).toBeVisible();
});
