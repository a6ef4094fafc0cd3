import type { APIRequestContext, Page } from '@playwright/test';

import { resetSandboxAndFailOnConsoleErrors } from '../test/journeyConsole';
import { expect, openSignedIn, sandbox, shot, test, waitForRequests } from './support';

resetSandboxAndFailOnConsoleErrors();

const openChatTab = (page: Page) =>
  page.getByTestId('home-tab-dash').getByText('Help Chat', { exact: true }).click();

/** Opens the help chat signed in as Ayesha. */
async function openChat(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, 'ayesha');
  await openChatTab(page);
}

/** The next load of the conversation answers `messages`, after `delayMs` when given (left out when not). */
const answerHistoryOnce = (request: APIRequestContext, messages: object[], delayMs?: number) =>
  sandbox.fail(request, {
    method: 'GET',
    path: '/api/v1/support/ai-chat',
    status: 200,
    delay_ms: delayMs,
    body: { success: true, messages },
    times: 1,
  });

test('the assistant answers an option, opens a ticket, and resets', async ({ page, request }) => {
  await openChat(page, request);
  await expect(page.getByText(/I am the Qovara Support Assistant/)).toBeVisible();
  await shot(page, 'support-chat-open');

  await sandbox.clearLog(request);
  await page.getByTestId('quick-menu_wallet').click();
  const [wallet] = await waitForRequests(request, { path: '/api/v1/support/ai-chat/send' });
  expect(wallet!.body).toEqual({ message: '💰 Wallet', option: 'menu_wallet', label: '💰 Wallet' });
  await expect(page.getByText(/Deposits through EasyPaisa are credited instantly/)).toBeVisible();

  // An option under the assistant's answer.
  await page.getByTestId('chat-option').filter({ hasText: '🏠 Menu' }).last().click();
  await expect(page.getByText('Here is the main menu:')).toBeVisible();

  await page.getByPlaceholder('Ask a question...').fill('  I need a human agent ');
  await page.getByPlaceholder('Ask a question...').press('Enter');
  await expect(page.getByText('I need a human agent', { exact: true })).toBeVisible();
  const ticketBox = page.getByTestId('chat-ticket');
  await expect(ticketBox).toContainText(/Ticket #TKT-\d+ Created →$/);
  const sent = await sandbox.requests(request, { path: '/api/v1/support/ai-chat/send' });
  expect(sent.at(-1)!.body).toEqual({ message: 'I need a human agent' });
  // The conversation follows its newest message.
  await expect(page.getByTestId('chat-bubble').last()).toBeInViewport();
  await shot(page, 'support-chat');

  await ticketBox.click();
  await expect(page.getByText('Assistant chat escalation')).toBeVisible();
  await expect(page.getByText('I need a human agent').filter({ visible: true })).toBeVisible();
  await page.getByLabel('Back').filter({ visible: true }).click();

  await page.getByLabel('Reset Chat').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText('Help chat reset to main menu.')).toBeVisible();
  await expect(page.getByTestId('chat-ticket')).toHaveCount(0);
  await expect(page.getByTestId('chat-bubble')).toHaveCount(1);
});

test('an empty conversation shows the welcome, whose buttons send their option', async ({
  page,
  request,
}) => {
  await answerHistoryOnce(request, []);
  await openChat(page, request);
  await expect(page.getByText('How can we help?')).toBeVisible();
  await expect(page.getByText('Choose an option or ask a question.')).toBeVisible();
  await expect(page.getByLabel('Reset Chat')).toBeDisabled();
  await shot(page, 'support-chat-welcome');

  await sandbox.clearLog(request);
  await page.getByTestId('welcome-menu_payments').click();
  const [sent] = await waitForRequests(request, { path: '/api/v1/support/ai-chat/send' });
  expect(sent!.body).toEqual({ message: '💳 Payments', option: 'menu_payments', label: '💳 Payments' });
  await expect(page.getByText(/Send money from the Transfer tab/)).toBeVisible();
  await expect(page.getByLabel('Reset Chat')).toBeEnabled();
});

test('an option tapped while the conversation is still loading is kept with its answer', async ({
  page,
  request,
}) => {
  // The history the server had before the tap, answered late.
  await answerHistoryOnce(
    request,
    [{ role: 'assistant', content: 'Earlier greeting', time: '09:00 AM', options: [] }],
    1500,
  );
  await openSignedIn(page, request, 'ayesha');
  await sandbox.clearLog(request);
  await openChatTab(page);
  await expect(page.getByTestId('chat-loading')).toBeVisible();
  await page.getByTestId('quick-menu_wallet').click();
  await expect(page.getByText('Loading response...')).toBeVisible();

  await expect(page.getByText(/Deposits through EasyPaisa are credited instantly/)).toBeVisible();
  const log = await sandbox.requests(request, { path: '/api/v1/support/ai-chat*' });
  expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
    'GET /api/v1/support/ai-chat',
    'POST /api/v1/support/ai-chat/send',
  ]);
  await expect(page.getByTestId('chat-bubble')).toHaveText([
    /Earlier greeting/,
    /💰 Wallet/,
    /Deposits through EasyPaisa/,
  ]);
  await shot(page, 'support-chat-slow-load');
});
