import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { multipartParts, setUpSupportMedia } from '../../../test/supportKit';
import { currentSnackbar, currentSnackbarMessage } from '../../components/SnackbarHost';
import { fakeLinks, links } from '../../platform/links';
import { TicketDetailScreen } from './TicketDetailScreen';

const api = setUpHomeTests();
const media = setUpSupportMedia();

const VOICE_A = 'http://127.0.0.1/storage/a.m4a';
const VOICE_B = 'http://127.0.0.1/storage/b.m4a';

function ticket(overrides: Record<string, unknown> = {}) {
  return {
    id: 5,
    ticket_number: 'TKT-100005',
    subject: 'Deposit not credited',
    category: 'deposit',
    status: 'open',
    related_trx_id: 'DEP-9X',
    ...overrides,
  };
}

const thread = [
  { id: 1, sender_type: 'user', message: 'My deposit is missing', created_at: '2026-12-16T13:10:00Z' },
  {
    id: 2,
    sender_type: 'admin',
    sender_name: 'Sana from Qovara',
    message: '\u{1F399}\u{FE0F} Voice Message',
    voice_note: { url: VOICE_A, duration: 15.7 },
    attachments: [
      { file_type: 'image', url: 'http://127.0.0.1/storage/proof.png', name: 'proof.png' },
      {
        file_type: 'file',
        url: 'http://127.0.0.1/storage/slip.pdf',
        name: 'slip.pdf',
        formatted_size: '80 KB',
      },
      { file_type: 'file', url: 'javascript:alert(1)', name: 'evil.pdf', formatted_size: '1 KB' },
      { file_type: 'audio', url: VOICE_A, is_voice: true, name: 'voice.m4a' },
    ],
  },
  { id: 3, sender_type: 'user', message: '', voice_note: { url: VOICE_B } },
];

const detailPath = '/api/v1/tickets/5';
const loads = () => api.to(detailPath);

async function openTicket(body: unknown = { success: true, ticket: ticket(), messages: thread }) {
  api.on(`GET ${detailPath}`, { body });
  await signIn(makeUser());
  renderStack('TicketDetailScreen', { ticketId: 5 }, { TicketDetailScreen });
  await waitFor(() => expect(screen.queryByTestId('ticket-loading')).toBeNull());
}

describe('the thread', () => {
  test('the header, the bubbles and their attachments', async () => {
    await openTicket();
    expect(screen.getByText('TKT-100005')).toBeTruthy();
    expect(screen.getByText('DEPOSIT')).toBeTruthy();
    expect(screen.getByText('OPEN')).toBeTruthy();
    expect(screen.getByText('DEP-9X')).toBeTruthy();
    const bubbles = screen.getAllByTestId('thread-bubble');
    expect(bubbles).toHaveLength(3);
    expect(within(bubbles[0]!).getByText('You')).toBeTruthy();
    expect(within(bubbles[0]!).getByText('16 Dec 2026, 06:10 PM')).toBeTruthy();
    expect(within(bubbles[1]!).getByText('Sana from Qovara')).toBeTruthy();
    expect(within(bubbles[1]!).queryByText(/Voice Message$/)).toBeTruthy();
    expect(within(bubbles[1]!).getByText('15s')).toBeTruthy();
    expect(within(bubbles[1]!).getByText('slip.pdf (80 KB)')).toBeTruthy();
    expect(within(bubbles[1]!).getAllByTestId('thread-file')).toHaveLength(2);
    expect(within(bubbles[2]!).getByText('Audio Clip')).toBeTruthy();
    expect(screen.getByLabelText('Close Ticket')).toBeTruthy();
    expect(screen.getByTestId('reply-bar')).toBeTruthy();
  });

  test('a closed ticket has no close button and no reply bar', async () => {
    await openTicket({ success: true, ticket: ticket({ status: 'closed' }), messages: [] });
    expect(screen.getByText('Ticket closed.')).toBeTruthy();
    expect(screen.getByText('CLOSED')).toBeTruthy();
    expect(screen.queryByLabelText('Close Ticket')).toBeNull();
    expect(screen.queryByTestId('reply-bar')).toBeNull();
  });

  test('a failed load says so with "Retry"; an answer without a ticket is "Ticket not found"', async () => {
    api.on(`GET ${detailPath}`, { status: 500, body: { success: false, message: 'Support is offline' } });
    await signIn(makeUser());
    renderStack('TicketDetailScreen', { ticketId: 5 }, { TicketDetailScreen });
    expect(await screen.findByText('Support is offline')).toBeTruthy();
    expect(screen.getByText('Ticket #5')).toBeTruthy();
    api.on(`GET ${detailPath}`, { body: { success: true, ticket: null } });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Ticket not found')).toBeTruthy();
  });

  test('files open outside the app only from a web address; pictures open the preview', async () => {
    const opener = fakeLinks();
    links.use(opener);
    try {
      await openTicket();
      const [slip, evil] = screen.getAllByTestId('thread-file');
      fireEvent.press(slip!);
      fireEvent.press(evil!);
      await settle(5);
      expect(opener.opened).toEqual(['http://127.0.0.1/storage/slip.pdf']);
      expect(currentSnackbar()).toEqual({ text: 'This file cannot be opened.', kind: 'error' });

      fireEvent.press(screen.getByLabelText('proof.png'));
      expect(await screen.findByTestId('image-preview')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Close preview'));
      await waitFor(() => expect(screen.queryByTestId('image-preview')).toBeNull());
    } finally {
      links.reset();
    }
  });
});

describe('the thread player', () => {
  test('pause, resume, restart at the end, and one note at a time', async () => {
    await openTicket();
    const player = media.players.players.at(-1)!;
    fireEvent.press(screen.getAllByLabelText('Play voice message')[0]!);
    await settle(5);
    expect(player.calls).toEqual(['stop', 'seekToStart', `play ${VOICE_A}`]);
    act(() => {
      player.emit({ type: 'duration', ms: 15_700 });
      player.emit({ type: 'position', ms: 3_200 });
    });
    expect(screen.getByText('00:03 / 00:15')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Pause voice message'));
    await settle(5);
    expect(player.calls.at(-1)).toBe('pause');
    expect(screen.getByText('15s')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Play voice message')[0]!);
    await settle(5);
    expect(player.calls.at(-1)).toBe('resume');

    // The second note stops the first and plays from its start; the first shows play again.
    fireEvent.press(screen.getAllByLabelText('Play voice message')[0]!);
    await settle(5);
    expect(player.calls.slice(-3)).toEqual(['stop', 'seekToStart', `play ${VOICE_B}`]);
    expect(screen.getAllByLabelText('Play voice message')).toHaveLength(1);
    expect(screen.getAllByLabelText('Pause voice message')).toHaveLength(1);

    act(() => player.emit({ type: 'complete' }));
    expect(screen.getAllByLabelText('Play voice message')).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText('Play voice message')[1]!);
    await settle(5);
    expect(player.calls.at(-1)).toBe(`play ${VOICE_B}`);
  });

  test('a note that cannot be played says so; an address that is not the server is never loaded', async () => {
    await openTicket({
      success: true,
      ticket: ticket(),
      messages: [
        { voice_note: { url: 'file:///sdcard/x.m4a', duration: 3 } },
        { voice_note: { url: VOICE_A } },
      ],
    });
    const player = media.players.players.at(-1)!;
    fireEvent.press(screen.getAllByLabelText('Play voice message')[0]!);
    await settle(5);
    expect(currentSnackbar()?.text).toBe('Error playing voice note: This address cannot be played');
    expect(player.calls).toEqual([]);

    player.playError = new Error('Source error');
    fireEvent.press(screen.getAllByLabelText('Play voice message')[1]!);
    await settle(5);
    expect(currentSnackbar()?.text).toBe('Error playing voice note: Source error');
    expect(screen.getAllByLabelText('Play voice message')).toHaveLength(2);
  });
});

describe('replying', () => {
  test('text and a file go out; the bar empties and the thread reloads', async () => {
    api.on('POST /api/v1/tickets/5/reply', { body: { success: true, message: 'Reply sent.' } });
    await openTicket();
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(api.to('/api/v1/tickets/5/reply')).toHaveLength(0);

    media.contents.set('file:///cache/shot.png', 'PNG');
    media.pickWith([[{ name: 'shot.png', path: 'file:///cache/shot.png', size: 3 }]]);
    fireEvent.press(screen.getByLabelText('Attach File (Max 15 MB)'));
    expect(await screen.findByText('1 file(s) attached (Max 15 MB)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add optional caption...')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reply-input'), '  Here is the receipt ');
    api.on(`GET ${detailPath}`, {
      body: {
        success: true,
        ticket: ticket(),
        messages: [...thread, { sender_type: 'user', message: 'Here is the receipt' }],
      },
    });
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    await waitFor(() => expect(screen.getAllByTestId('thread-bubble')).toHaveLength(4));
    expect(multipartParts(api.to('/api/v1/tickets/5/reply')[0]!)).toEqual([
      { name: 'message', filename: null, content: 'Here is the receipt' },
      { name: 'attachments[]', filename: 'shot.png', content: 'PNG' },
    ]);
    expect(screen.getByTestId('reply-input').props.value).toBe('');
    expect(screen.queryByTestId('reply-file')).toBeNull();
    expect(screen.getByPlaceholderText('Type your reply...')).toBeTruthy();
  });

  test('files alone: the sent bubble names them until a load has the reply', async () => {
    api.on('POST /api/v1/tickets/5/reply', { body: { success: true } });
    await openTicket();
    media.contents.set('file:///cache/statement.pdf', 'PDF');
    media.contents.set('file:///cache/shot.png', 'PNG');
    media.pickWith([
      [
        { name: 'statement.pdf', path: 'file:///cache/statement.pdf', size: 3 },
        { name: 'shot.png', path: 'file:///cache/shot.png', size: 3 },
      ],
    ]);
    fireEvent.press(screen.getByLabelText('Attach File (Max 15 MB)'));
    expect(await screen.findByText('2 file(s) attached (Max 15 MB)')).toBeTruthy();
    api.on(`GET ${detailPath}`, { status: 500, body: { success: false, message: 'Support is offline' } });
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(screen.getByText('Sent')).toBeTruthy());
    await settle();
    const sent = screen.getAllByTestId('thread-bubble').find((b) => within(b).queryByText('Sent') !== null)!;
    expect(within(sent).getAllByTestId('thread-file')).toHaveLength(2);
    expect(within(sent).getByText('statement.pdf')).toBeTruthy();
    expect(within(sent).getByText('shot.png')).toBeTruthy();
    expect(screen.queryByTestId('reply-file')).toBeNull();
  });

  test('a voice note alone: the sent bubble shows the note, with its length, until a load has the reply', async () => {
    api.on('POST /api/v1/tickets/5/reply', { body: { success: true } });
    await openTicket();
    media.recorder.script.durationMs = 8_300;
    fireEvent.press(screen.getByLabelText('Record Voice Message'));
    fireEvent.press(await screen.findByTestId('reply-voice-stop'));
    expect(await screen.findByText('Voice Note Ready (8s)')).toBeTruthy();
    api.on(`GET ${detailPath}`, { status: 500, body: { success: false, message: 'Support is offline' } });
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(screen.getByText('Sent')).toBeTruthy());
    await settle();
    const sent = screen.getAllByTestId('thread-bubble').find((b) => within(b).queryByText('Sent') !== null)!;
    const note = within(sent).getByTestId('thread-voice');
    expect(within(note).getByText('Voice Message')).toBeTruthy();
    expect(within(note).getByText('8s')).toBeTruthy();
    // Its file is gone from the phone and the server's address is not known yet: nothing to play.
    expect(within(sent).queryByLabelText('Play voice message')).toBeNull();
    expect(screen.queryByTestId('reply-voice-ready')).toBeNull();
  });

  test('a voice note alone, with its duration; a new recording drops a ready note', async () => {
    api.on('POST /api/v1/tickets/5/reply', { body: { success: true } });
    await openTicket();
    fireEvent.press(screen.getByLabelText('Record Voice Message'));
    fireEvent.press(await screen.findByTestId('reply-voice-stop'));
    expect(await screen.findByText('Voice Note Ready (0s)')).toBeTruthy();
    const firstPath = media.recorder.starts[0]!.path;
    expect(firstPath).toMatch(/^\/tmp\/cache\/reply_voice_\d+\.m4a$/);

    fireEvent.press(screen.getByLabelText('Record Voice Message'));
    expect(await screen.findByTestId('reply-recording')).toBeTruthy();
    expect(screen.getByText('Recording Voice: 00:00')).toBeTruthy();
    expect(media.recorder.deleted).toEqual([firstPath]);
    fireEvent.press(screen.getByTestId('reply-voice-stop'));
    await screen.findByText('Voice Note Ready (0s)');
    const secondPath = media.recorder.starts[1]!.path;

    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(screen.queryByTestId('reply-voice-ready')).toBeNull());
    await settle();
    expect(multipartParts(api.to('/api/v1/tickets/5/reply')[0]!)).toEqual([
      { name: 'voice_duration', filename: null, content: '0.0' },
      { name: 'voice_note', filename: secondPath.split('/').pop(), content: 'AUDIO' },
    ]);
    expect(media.recorder.deleted).toEqual([firstPath, secondPath]);
  });

  test('the recording clock stops while the recording is paused; the duration is the recorder’s own', async () => {
    api.on('POST /api/v1/tickets/5/reply', { body: { success: true } });
    await openTicket();
    // Only the ticker's interval runs on fake time; the local host answers in real time.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'nextTick',
        'queueMicrotask',
        'setImmediate',
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    try {
      fireEvent.press(screen.getByLabelText('Record Voice Message'));
      await settle(5);
      act(() => jest.advanceTimersByTime(3_000));
      act(() => media.recorder.emit({ type: 'paused' }));
      act(() => jest.advanceTimersByTime(20_000));
      expect(screen.getByText('Recording Voice: 00:03')).toBeTruthy();
      act(() => media.recorder.emit({ type: 'resumed' }));
      act(() => jest.advanceTimersByTime(4_000));
      expect(screen.getByText('Recording Voice: 00:07')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
    // Each pause cost the ticker part of a second: the recorder took 8.3 s of sound.
    media.recorder.script.durationMs = 8_300;
    fireEvent.press(screen.getByTestId('reply-voice-stop'));
    expect(await screen.findByText('Voice Note Ready (8s)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(api.to('/api/v1/tickets/5/reply')).toHaveLength(1));
    expect(multipartParts(api.to('/api/v1/tickets/5/reply')[0]!)[0]).toEqual({
      name: 'voice_duration',
      filename: null,
      content: '8.0',
    });
  });

  test('a refused reply keeps the text; a refused microphone says so', async () => {
    api.on('POST /api/v1/tickets/5/reply', {
      status: 422,
      body: { success: false, message: 'This ticket is closed.' },
    });
    await openTicket();
    fireEvent.changeText(screen.getByTestId('reply-input'), 'Hello?');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(currentSnackbar()).toEqual({ text: 'This ticket is closed.', kind: 'error' }));
    expect(screen.getByTestId('reply-input').props.value).toBe('Hello?');

    media.recorder.script.permission = false;
    fireEvent.press(screen.getByLabelText('Record Voice Message'));
    await settle(5);
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Microphone permission is required to record voice.',
      durationMs: 4000,
    });
  });
});

/** Holds the reply's answer until the returned function gives it; the next two picks give a file each. */
function holdReplyWithTwoPicks(): (value: { body: unknown }) => void {
  let answer: (value: { body: unknown }) => void = () => undefined;
  api.on('POST /api/v1/tickets/5/reply', () => new Promise((resolve) => (answer = resolve)));
  media.contents.set('file:///c/DocumentPicker/1.pdf', 'PDF');
  media.contents.set('file:///c/DocumentPicker/2.png', 'PNG');
  media.pickWith([
    [{ name: 'first.pdf', path: 'file:///c/DocumentPicker/1.pdf', size: 3 }],
    [{ name: 'second.png', path: 'file:///c/DocumentPicker/2.png', size: 3 }],
  ]);
  return (value) => answer(value);
}

describe('while a reply is on its way', () => {
  test('what is typed, picked or recorded meanwhile stays in the bar; only what was sent is cleared', async () => {
    await openTicket();
    const answer = holdReplyWithTwoPicks();
    fireEvent.press(screen.getByLabelText('Attach File (Max 15 MB)'));
    await screen.findByText('first.pdf');
    fireEvent.press(screen.getByLabelText('Record Voice Message'));
    fireEvent.press(await screen.findByTestId('reply-voice-stop'));
    await screen.findByTestId('reply-voice-ready');
    const sentNote = media.recorder.starts[0]!.path;
    fireEvent.changeText(screen.getByTestId('reply-input'), 'The deposit was at 10:05');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(api.to('/api/v1/tickets/5/reply')).toHaveLength(1));

    // Meanwhile: more text, another file and a new note (which drops the one being uploaded).
    fireEvent.changeText(screen.getByTestId('reply-input'), 'The deposit was at 10:05 from EasyPaisa');
    fireEvent.press(screen.getByLabelText('Attach File (Max 15 MB)'));
    await screen.findByText('second.png');
    fireEvent.press(screen.getByLabelText('Record Voice Message'));
    fireEvent.press(await screen.findByTestId('reply-voice-stop'));
    await screen.findByTestId('reply-voice-ready');
    const laterNote = media.recorder.starts[1]!.path;
    expect(media.recorder.deleted).toEqual([]);

    answer({ body: { success: true, message: 'Reply sent.' } });
    await waitFor(() => expect(screen.queryByText('first.pdf')).toBeNull());
    await settle();
    expect(screen.getByTestId('reply-input').props.value).toBe('from EasyPaisa');
    expect(
      screen.getAllByTestId('reply-file').map((chip) => within(chip).getByText(/\./).props.children),
    ).toEqual(['second.png']);
    expect(screen.getByTestId('reply-voice-ready')).toBeTruthy();
    expect(media.recorder.deleted).toEqual([sentNote]);
    expect(media.picker.released).toEqual([]);

    api.on('POST /api/v1/tickets/5/reply', { body: { success: true } });
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(api.to('/api/v1/tickets/5/reply')).toHaveLength(2));
    await settle();
    expect(multipartParts(api.to('/api/v1/tickets/5/reply')[1]!)).toEqual([
      { name: 'message', filename: null, content: 'from EasyPaisa' },
      { name: 'voice_duration', filename: null, content: '0.0' },
      { name: 'voice_note', filename: laterNote.split('/').pop(), content: 'AUDIO' },
      { name: 'attachments[]', filename: 'second.png', content: 'PNG' },
    ]);
  });

  test('a screen closed meanwhile frees the picked files once the upload that reads them has ended', async () => {
    await openTicket();
    const answer = holdReplyWithTwoPicks();
    fireEvent.press(screen.getByLabelText('Attach File (Max 15 MB)'));
    await screen.findByText('first.pdf');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(api.to('/api/v1/tickets/5/reply')).toHaveLength(1));
    // Picked while the reply is on its way: no upload reads it.
    fireEvent.press(screen.getByLabelText('Attach File (Max 15 MB)'));
    await screen.findByText('second.png');

    screen.unmount();
    expect(media.picker.released).toEqual(['file:///c/DocumentPicker/2.png']);
    await act(async () => answer({ body: { success: true, message: 'Reply sent.' } }));
    await settle();
    expect(media.picker.released).toEqual([
      'file:///c/DocumentPicker/2.png',
      'file:///c/DocumentPicker/1.pdf',
    ]);
  });

  test('a reload that fails after a sent reply says so and keeps the reply shown until a load has it', async () => {
    await openTicket();
    api.on('POST /api/v1/tickets/5/reply', { body: { success: true, message: 'Reply sent.' } });
    api.on(`GET ${detailPath}`, { status: 500, body: { success: false, message: 'Support is offline' } });
    fireEvent.changeText(screen.getByTestId('reply-input'), 'Any news?');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() =>
      expect(currentSnackbar()).toEqual({
        text: 'Your reply was sent, but the thread could not be reloaded: Support is offline',
        kind: 'error',
      }),
    );
    expect(loads()).toHaveLength(2);
    expect(screen.getByTestId('reply-input').props.value).toBe('');
    const bubbles = screen.getAllByTestId('thread-bubble');
    expect(bubbles).toHaveLength(4);
    const sent = bubbles.filter((bubble) => within(bubble).queryByText('Any news?') !== null);
    expect(sent).toHaveLength(1);
    expect(within(sent[0]!).getByText('You')).toBeTruthy();
    expect(within(sent[0]!).getByText('Sent')).toBeTruthy();

    // The next load that succeeds shows the server's thread alone.
    api.on(`GET ${detailPath}`, {
      body: {
        success: true,
        ticket: ticket(),
        messages: [
          ...thread,
          { sender_type: 'user', message: 'Any news?' },
          { sender_type: 'user', message: 'Hello?' },
        ],
      },
    });
    fireEvent.changeText(screen.getByTestId('reply-input'), 'Hello?');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(loads()).toHaveLength(3));
    await settle();
    await waitFor(() => expect(screen.queryByText('Sent')).toBeNull());
    expect(screen.getAllByTestId('thread-bubble')).toHaveLength(5);
  });
});

describe('closing', () => {
  test('asks first; "Cancel" sends nothing, "Close Ticket" closes and reloads; a failure says so', async () => {
    await openTicket();
    fireEvent.press(screen.getByLabelText('Close Ticket'));
    expect(
      await screen.findByText('Are you sure you want to mark this support ticket as closed?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(api.to('/api/v1/tickets/5/close')).toHaveLength(0);

    api.on('POST /api/v1/tickets/5/close', { status: 500, body: { success: false, message: 'Try later' } });
    fireEvent.press(screen.getByLabelText('Close Ticket'));
    fireEvent.press(await screen.findByTestId('confirm-dialog-yes'));
    await waitFor(() => expect(currentSnackbar()).toEqual({ text: 'Try later', kind: 'error' }));
    expect(loads()).toHaveLength(1);

    api.on('POST /api/v1/tickets/5/close', { body: { success: true, message: 'Ticket closed.' } });
    api.on(`GET ${detailPath}`, {
      body: { success: true, ticket: ticket({ status: 'closed' }), messages: thread },
    });
    fireEvent.press(screen.getByLabelText('Close Ticket'));
    fireEvent.press(await screen.findByTestId('confirm-dialog-yes'));
    expect(await screen.findByText('Ticket closed.')).toBeTruthy();
    expect(currentSnackbarMessage()).toMatchObject({ text: 'Ticket closed successfully.', durationMs: 4000 });
    expect(api.to('/api/v1/tickets/5/close')).toHaveLength(2);
    expect(screen.queryByLabelText('Close Ticket')).toBeNull();
  });
});
