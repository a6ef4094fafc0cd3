import type { FileChooser, Locator, Page } from '@playwright/test';

import { resetSandboxAndFailOnConsoleErrors } from '../test/journeyConsole';
import { expect, openSignedIn, sandbox, SANDBOX_URL, shot, test, waitForRequests } from './support';

resetSandboxAndFailOnConsoleErrors();

interface LoggedUpload {
  readonly fields: Record<string, string>;
  readonly files: { field: string; filename: string; contentType: string; size: number }[];
}

/** A microphone made of a tone, so that the browser's own recorder has something to record. */
async function fakeMicrophone(page: Page) {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices) return;
    devices.getUserMedia = async () => {
      const context = new AudioContext();
      const tone = context.createOscillator();
      const sink = context.createMediaStreamDestination();
      tone.connect(sink);
      tone.start();
      return sink.stream;
    };
  });
}

async function openTickets(page: Page, request: Parameters<typeof openSignedIn>[1]) {
  await openSignedIn(page, request, 'ayesha');
  await page.getByTestId('home-tab-dash').getByText('Tickets', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tickets' })).toBeVisible();
  await expect(page.getByTestId('ticket-card').first()).toBeVisible();
}

const card = (page: Page, subject: string) => page.getByTestId('ticket-card').filter({ hasText: subject });

/** Opens the signed-in user's open deposit ticket, its thread shown. */
async function openDepositTicket(page: Page, request: Parameters<typeof openSignedIn>[1]) {
  await openTickets(page, request);
  await card(page, 'Deposit not credited yet').click();
  await expect(page.getByText('My JazzCash deposit is still pending.')).toBeVisible();
}

type ChosenFiles = Parameters<FileChooser['setFiles']>[0];

/** Picks `files` in the chooser that `button` opens. */
async function chooseFiles(page: Page, button: Locator, files: ChosenFiles) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(files);
}

const attachButton = (page: Page) => page.getByLabel('Attach File (Max 15 MB)');

/** The next load of the deposit ticket's thread is refused with "Support is busy, try again.". */
const refuseNextThreadLoad = (request: Parameters<typeof openSignedIn>[1]) =>
  sandbox.fail(request, {
    method: 'GET',
    path: '/api/v1/tickets/1',
    // Refused in the body, so that the browser logs no failed request.
    status: 200,
    body: { success: false, message: 'Support is busy, try again.' },
    times: 1,
  });

test('a new ticket goes out with a file and a recorded voice note', async ({ page, request }) => {
  await fakeMicrophone(page);
  await openTickets(page, request);
  await page.getByTestId('new-ticket').click();
  await expect(page.getByText('Describe the issue. Add files up to 15 MB or a voice note.')).toBeVisible();
  await shot(page, 'support-create-top');

  await page.getByTestId('ticket-submit').click();
  await expect(page.getByText('Please enter a subject')).toBeVisible();

  await page.getByTestId('ticket-subject').fill('Deposit not reflecting');
  await page.getByTestId('ticket-category').click();
  await page.getByRole('button', { name: 'Deposit Issue' }).click();
  await expect(page.getByTestId('ticket-category')).toContainText('Deposit Issue');
  await page.getByTestId('ticket-trx').fill('DEP-1A2B3C4D5E');
  await page.getByTestId('ticket-message').fill('Paid by JazzCash an hour ago.');

  await chooseFiles(page, page.getByTestId('choose-files'), {
    name: 'receipt.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 receipt'),
  });
  await expect(page.getByText('receipt.pdf')).toBeVisible();

  await page.getByTestId('voice-record').click();
  await expect(page.getByText('Recording...')).toBeVisible();
  await expect(page.getByTestId('voice-timer')).toHaveText('00:02', { timeout: 5000 });
  await page.getByTestId('voice-stop').click();
  await expect(page.getByText('Voice note ready')).toBeVisible();
  await expect(page.getByText('Duration: 00:02')).toBeVisible();
  await page.getByTestId('create-ticket-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'support-create-end');

  await sandbox.clearLog(request);
  await page.getByTestId('ticket-submit').click();
  await expect(page.getByText('Support ticket created successfully!')).toBeVisible();
  await expect(card(page, 'Deposit not reflecting')).toBeVisible();

  const [sent] = await waitForRequests(request, { path: '/api/v1/tickets', method: 'POST' });
  const upload = sent!.body as LoggedUpload;
  expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.fields).toEqual({
    subject: 'Deposit not reflecting',
    category: 'deposit',
    priority: 'medium',
    message: 'Paid by JazzCash an hour ago.',
    related_trx_id: 'DEP-1A2B3C4D5E',
    voice_duration: '2.0',
  });
  expect(upload.files.map((f) => f.field)).toEqual(['voice_note', 'attachments[]']);
  expect(upload.files[0]!.filename).toMatch(/^voice_\d+\.(m4a|webm)$/);
  expect(upload.files[0]!.size).toBeGreaterThan(0);
  expect(upload.files[1]).toMatchObject({ filename: 'receipt.pdf', size: 16 });

  // The new ticket's thread holds the note and the file.
  await card(page, 'Deposit not reflecting').click();
  await expect(page.getByText('Paid by JazzCash an hour ago.')).toBeVisible();
  await expect(page.getByText('2s', { exact: true })).toBeVisible();
  await expect(page.getByText(/^receipt\.pdf \(\d+ KB\)$/)).toBeVisible();
});

test('the list filters and searches, and a thread shows its voice note, picture and file', async ({
  page,
  request,
}) => {
  await openTickets(page, request);
  await expect(page.getByText('All (2)')).toBeVisible();
  await shot(page, 'support-list');

  await sandbox.clearLog(request);
  await page.getByText('Pending (1)').click();
  const [pending] = await waitForRequests(request, { path: '/api/v1/tickets' });
  expect(pending!.query).toEqual({ status: 'in_progress' });
  await expect(page.getByTestId('ticket-card')).toHaveCount(1);
  await expect(card(page, 'Payout received late')).toContainText('IN_PROGRESS');

  await page.getByText('All (2)').click();
  await page.getByPlaceholder('Search tickets...').fill('  deposit ');
  await page.getByPlaceholder('Search tickets...').press('Enter');
  await expect
    .poll(async () => (await sandbox.requests(request, { path: '/api/v1/tickets' })).at(-1)?.query)
    .toEqual({ search: 'deposit' });
  await expect(page.getByTestId('ticket-card')).toHaveCount(1);
  await expect(card(page, 'Deposit not credited yet')).toContainText('ANSWERED');
  await page.getByLabel('Clear search').click();
  await expect(page.getByTestId('ticket-card')).toHaveCount(2);

  await card(page, 'Payout received late').click();
  await expect(page.getByText('Linked TRX: WDR-7Q2M9K4T1B')).toBeVisible();
  await expect(page.getByText('Sana (Qovara Support)')).toBeVisible();
  await expect(page.getByText('Voice Message', { exact: true })).toBeVisible();
  await expect(page.getByText('🎙️ Voice Message')).toHaveCount(0);
  await expect(page.getByText(/^statement\.pdf \(\d+ KB\)$/)).toBeVisible();
  await page.getByLabel('Play voice message').click();
  await expect(page.getByLabel('Pause voice message')).toBeVisible();
  await expect(page.getByLabel('Play voice message')).toBeVisible({ timeout: 5000 });
  await shot(page, 'support-thread');

  await page.getByLabel('payout_receipt.png').click();
  await expect(page.getByTestId('image-preview')).toBeVisible();
  await shot(page, 'support-preview');
  await page.getByLabel('Close preview').click();
  await expect(page.getByTestId('image-preview')).toBeHidden();
});

test('a reply with text and a file reloads the thread; closing the ticket removes the reply bar', async ({
  page,
  request,
}) => {
  await openDepositTicket(page, request);

  await chooseFiles(page, attachButton(page), {
    name: 'slip.png',
    mimeType: 'image/png',
    buffer: Buffer.from('PNG'),
  });
  await expect(page.getByText('1 file(s) attached (Max 15 MB)')).toBeVisible();
  await page.getByPlaceholder('Add optional caption...').fill('Here is the bank slip.');
  await shot(page, 'support-reply-bar');
  await sandbox.clearLog(request);
  await page.getByLabel('Send').click();
  await expect(page.getByText('Here is the bank slip.')).toBeVisible();
  await expect(page.getByText('1 file(s) attached (Max 15 MB)')).toBeHidden();
  await expect(page.getByPlaceholder('Type your reply...')).toHaveValue('');

  const [reply] = await waitForRequests(request, { path: '/api/v1/tickets/1/reply' });
  expect(reply!.body).toMatchObject({
    fields: { message: 'Here is the bank slip.' },
    files: [{ field: 'attachments[]', filename: 'slip.png', size: 3 }],
  });
  expect(await sandbox.requests(request, { path: '/api/v1/tickets/1', method: 'GET' })).toHaveLength(1);

  await page.getByLabel('Close Ticket').click();
  await expect(page.getByText('Are you sure you want to mark this support ticket as closed?')).toBeVisible();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText('Ticket closed successfully.')).toBeVisible();
  await expect(page.getByText('Ticket closed.')).toBeVisible();
  await expect(page.getByTestId('reply-bar')).toBeHidden();
  await expect(page.getByLabel('Close Ticket')).toBeHidden();

  await page.getByLabel('Back').filter({ visible: true }).click();
  await expect(card(page, 'Deposit not credited yet')).toContainText('CLOSED');
});

test('a thread of hundreds of messages draws only what is near the screen', async ({ page, request }) => {
  const { token } = await sandbox.session(request, 'ayesha');
  for (let i = 1; i <= 300; i++) {
    const response = await request.post(`${SANDBOX_URL}/api/v1/tickets/1/reply`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      multipart: { message: `Follow-up ${i}` },
    });
    expect(response.ok()).toBe(true);
  }
  await openDepositTicket(page, request);
  expect(await page.getByTestId('thread-bubble').count()).toBeLessThan(60);
  await page.getByLabel('Back').filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Tickets' })).toBeVisible();
});

test('a file over 15 MB is refused by the server as well', async ({ request }) => {
  const { token } = await sandbox.session(request, 'ayesha');
  const response = await request.post(`${SANDBOX_URL}/api/v1/tickets/1/reply`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    multipart: {
      message: 'big',
      'attachments[]': { name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(15_728_641) },
    },
  });
  expect(response.status()).toBe(422);
  expect(((await response.json()) as { message: string }).message).toBe('big.pdf is larger than 15 MB.');
});

test('only accepted file types are attached; what is added while a reply is sending stays in the bar', async ({
  page,
  request,
}) => {
  await openDepositTicket(page, request);

  // The chooser's filter is only a hint: the names decide.
  await chooseFiles(page, attachButton(page), [
    { name: 'Slip.PNG', mimeType: 'image/png', buffer: Buffer.from('PNG') },
    { name: 'setup.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
    { name: 'page.html', mimeType: 'text/html', buffer: Buffer.from('<p>') },
  ]);
  await expect(
    page.getByText('File "page.html" is not an accepted file type and was skipped.'),
  ).toBeVisible();
  await expect(page.getByText('1 file(s) attached (Max 15 MB)')).toBeVisible();
  await expect(page.getByTestId('reply-file')).toHaveText([/^Slip\.PNG/]);

  // The skipped-file messages sit over the reply bar until they go.
  await expect(page.getByText('File "page.html" is not an accepted file type and was skipped.')).toBeHidden({
    timeout: 15_000,
  });
  await sandbox.fail(request, { method: 'POST', path: '/api/v1/tickets/1/reply', delay_ms: 4000, times: 1 });
  await page.getByPlaceholder('Add optional caption...').fill('Here is the slip.');
  await sandbox.clearLog(request);
  await page.getByLabel('Send').click();
  await expect(page.getByTestId('reply-sending')).toBeVisible();
  await page.getByPlaceholder('Add optional caption...').fill('Here is the slip. And the statement.');
  await chooseFiles(page, attachButton(page), {
    name: 'statement.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF'),
  });
  await expect(page.getByTestId('reply-file')).toHaveText([/^Slip\.PNG/, /^statement\.pdf/]);

  await expect(page.getByText('Here is the slip.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('reply-file')).toHaveText([/^statement\.pdf/]);
  await expect(page.getByPlaceholder('Add optional caption...')).toHaveValue('And the statement.');
  const [reply] = await waitForRequests(request, { path: '/api/v1/tickets/1/reply' });
  expect(reply!.body).toMatchObject({
    fields: { message: 'Here is the slip.' },
    files: [{ field: 'attachments[]', filename: 'Slip.PNG', size: 3 }],
  });
  await shot(page, 'support-reply-kept');
});

test('a reply whose thread cannot be reloaded says so and stays shown', async ({ page, request }) => {
  await openDepositTicket(page, request);

  await refuseNextThreadLoad(request);
  await page.getByPlaceholder('Type your reply...').fill('Any update on this?');
  await page.getByLabel('Send').click();
  await expect(
    page.getByText('Your reply was sent, but the thread could not be reloaded: Support is busy, try again.'),
  ).toBeVisible();
  await expect(page.getByText('Any update on this?', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Type your reply...')).toHaveValue('');
  await shot(page, 'support-reply-reload-failed');
});

test('a reply of files alone shows the files it sent, and two refused files are named in one message', async ({
  page,
  request,
}) => {
  await openDepositTicket(page, request);
  await chooseFiles(page, attachButton(page), [
    { name: 'bank-statement.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 statement') },
    { name: 'setup.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
    { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from('PNG receipt') },
    { name: 'notes.html', mimeType: 'text/html', buffer: Buffer.from('<p>notes</p>') },
  ]);
  await expect(
    page.getByText(
      'File "setup.exe" is not an accepted file type and was skipped.\n' +
        'File "notes.html" is not an accepted file type and was skipped.',
    ),
  ).toBeVisible();
  await expect(page.getByText('2 file(s) attached (Max 15 MB)')).toBeVisible();

  // The thread is not reloaded, so the sent bubble stays as it was drawn.
  await refuseNextThreadLoad(request);
  await page.getByLabel('Send').click();
  const sent = page.getByTestId('thread-bubble').filter({ hasText: 'Sent' });
  await expect(sent.getByTestId('thread-file')).toContainText(['bank-statement.pdf', 'receipt.png']);
  await expect(sent).toBeInViewport();
  await shot(page, 'support-reply-files-only');
});

test('a reply of a voice note alone shows the note it sent', async ({ page, request }) => {
  await fakeMicrophone(page);
  await openDepositTicket(page, request);
  await page.getByLabel('Record Voice Message').click();
  await expect(page.getByText('Recording Voice: 00:01')).toBeVisible({ timeout: 5000 });
  await page.getByTestId('reply-voice-stop').click();
  await expect(page.getByTestId('reply-voice-ready')).toBeVisible();

  // The thread is not reloaded, so the sent bubble stays as it was drawn.
  await refuseNextThreadLoad(request);
  await sandbox.clearLog(request);
  await page.getByLabel('Send').click();
  const sent = page.getByTestId('thread-bubble').filter({ hasText: 'Sent' });
  await expect(sent.getByTestId('thread-voice')).toContainText('Voice Message');
  await expect(sent.getByTestId('thread-voice')).toContainText(/\ds$/);
  await expect(sent).toBeInViewport();
  await expect(page.getByTestId('reply-voice-ready')).toBeHidden();
  const [reply] = await waitForRequests(request, { path: '/api/v1/tickets/1/reply' });
  expect((reply!.body as LoggedUpload).files.map((f) => f.field)).toEqual(['voice_note']);
  await shot(page, 'support-reply-voice-only');
});
