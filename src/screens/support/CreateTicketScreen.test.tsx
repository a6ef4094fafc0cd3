import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { multipartParts, setUpSupportMedia } from '../../../test/supportKit';
import { currentSnackbar, currentSnackbarMessage } from '../../components/SnackbarHost';
import { pushForResult } from '../../core/navigation';
import { checkTicketForm, CreateTicketScreen } from './CreateTicketScreen';
import { VOICE_NOTE_SETTINGS } from './ticketMedia';

const api = setUpHomeTests();
const media = setUpSupportMedia();

const created = { body: { success: true, message: 'Support ticket created.', ticket: { id: 9 } } };
const tickets = () => api.to('/api/v1/tickets');

/** Opens the form the way the list and the detail screens do, and shows what it returned. */
function Opener() {
  const [result, setResult] = useState('none');
  return (
    <View>
      <Text>{`result:${result}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void pushForResult<boolean>('CreateTicketScreen', { relatedTrxId: 'DEP-1A2B3C' }).then((r) =>
            setResult(String(r)),
          )
        }
      >
        <Text>open form</Text>
      </Pressable>
    </View>
  );
}

async function openForm() {
  await signIn(makeUser());
  renderStack('TicketsListScreen', undefined, { TicketsListScreen: Opener, CreateTicketScreen });
  fireEvent.press(screen.getByText('open form'));
  await screen.findByText('Describe the issue. Add files up to 15 MB or a voice note.');
}

const typeSubject = (text: string) => fireEvent.changeText(screen.getByTestId('ticket-subject'), text);
const submit = async () => {
  fireEvent.press(screen.getByTestId('ticket-submit'));
  await settle();
};

/** Only the recording ticker runs on fake time; the answers of the local host arrive in real time. */
function fakeTicker() {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

describe('checkTicketForm', () => {
  const values = { subject: 'Card', message: '', fileCount: 0, voiceReady: false };
  test.each<[string, Partial<typeof values>, string | null]>([
    ['a blank subject comes first', { subject: '   ', message: 'x' }, 'Please enter a subject'],
    ['a blank subject with nothing else', { subject: '' }, 'Please enter a subject'],
    [
      'nothing that describes the issue',
      { message: '  ' },
      'Please describe your issue, attach a file, or record a voice note.',
    ],
    ['a message', { message: 'Help' }, null],
    ['a file alone', { fileCount: 1 }, null],
    ['a voice note alone', { voiceReady: true }, null],
  ])('%s', (_name, change, message) => {
    const check = checkTicketForm({ ...values, ...change });
    expect(check.ok ? null : check.message).toBe(message);
  });
});

describe('submitting', () => {
  test('the checks stop the form before anything is sent', async () => {
    await openForm();
    typeSubject('   ');
    await submit();
    expect(screen.getByText('Please enter a subject')).toBeTruthy();
    typeSubject('Deposit missing');
    expect(screen.queryByText('Please enter a subject')).toBeNull();
    await submit();
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Please describe your issue, attach a file, or record a voice note.',
      durationMs: 4000,
    });
    expect(tickets()).toHaveLength(0);
  });

  test('a voice note and a file go out as one multipart request, with the recorder’s length; the form closes with true', async () => {
    api.on('POST /api/v1/tickets', created);
    await openForm();
    expect(screen.getByTestId('ticket-trx').props.value).toBe('DEP-1A2B3C');
    media.contents.set('file:///cache/receipt.pdf', 'PDF');
    media.pickWith([[{ name: 'receipt.pdf', path: 'file:///cache/receipt.pdf', size: 3 }]]);
    fireEvent.press(screen.getByTestId('choose-files'));
    expect(await screen.findByText('receipt.pdf')).toBeTruthy();

    fakeTicker();
    // Waiting helpers poll on intervals, which are fake now: let the answers come in real time instead.
    fireEvent.press(screen.getByTestId('voice-record'));
    await settle(5);
    expect(screen.getByText('Recording...')).toBeTruthy();
    expect(media.recorder.starts).toHaveLength(1);
    expect(media.recorder.starts[0]!.path).toMatch(/^\/tmp\/cache\/voice_\d+\.m4a$/);
    expect(media.recorder.starts[0]!.settings).toBe(VOICE_NOTE_SETTINGS);
    act(() => jest.advanceTimersByTime(12_000));
    expect(screen.getByTestId('voice-timer').props.children).toBe('00:12');
    jest.useRealTimers();
    // The ticker showed 12 s; the recorder took 13.2 s of sound.
    media.recorder.script.durationMs = 13_200;
    fireEvent.press(screen.getByTestId('voice-stop'));
    expect(await screen.findByText('Duration: 00:13')).toBeTruthy();

    typeSubject('  Deposit missing  ');
    fireEvent.changeText(screen.getByTestId('ticket-trx'), ' DEP-1A2B3C ');
    await submit();
    await waitFor(() => expect(screen.getByText('result:true')).toBeTruthy());
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Support ticket created successfully!',
      kind: 'success',
      durationMs: 4000,
    });

    const [request] = tickets();
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const voiceName = media.recorder.starts[0]!.path.split('/').pop();
    expect(multipartParts(request!)).toEqual([
      { name: 'subject', filename: null, content: 'Deposit missing' },
      { name: 'category', filename: null, content: 'general' },
      { name: 'priority', filename: null, content: 'medium' },
      { name: 'message', filename: null, content: '' },
      { name: 'related_trx_id', filename: null, content: 'DEP-1A2B3C' },
      { name: 'voice_duration', filename: null, content: '13.0' },
      { name: 'voice_note', filename: voiceName, content: 'AUDIO' },
      { name: 'attachments[]', filename: 'receipt.pdf', content: 'PDF' },
    ]);
  });

  test('a form closed while its ticket is on its way keeps the files the upload reads until it ends', async () => {
    let answer: (value: { body: unknown }) => void = () => undefined;
    api.on('POST /api/v1/tickets', () => new Promise((resolve) => (answer = resolve)));
    await openForm();
    media.contents.set('file:///c/DocumentPicker/1.pdf', 'PDF');
    media.pickWith([[{ name: 'receipt.pdf', path: 'file:///c/DocumentPicker/1.pdf', size: 3 }]]);
    fireEvent.press(screen.getByTestId('choose-files'));
    await screen.findByText('receipt.pdf');
    fireEvent.press(screen.getByTestId('voice-record'));
    fireEvent.press(await screen.findByTestId('voice-stop'));
    await screen.findByText('Voice note ready');
    const note = media.recorder.starts[0]!.path;
    typeSubject('Deposit missing');
    await submit();
    await waitFor(() => expect(tickets()).toHaveLength(1));

    screen.unmount();
    expect(media.picker.released).toEqual([]);
    expect(media.recorder.deleted).toEqual([]);
    await act(async () => answer({ body: { success: false, message: 'Try later' } }));
    await settle();
    expect(media.picker.released).toEqual(['file:///c/DocumentPicker/1.pdf']);
    expect(media.recorder.deleted).toEqual([note]);
  });

  test('the chosen category and priority are sent; a cleared transaction id is left out', async () => {
    api.on('POST /api/v1/tickets', created);
    await openForm();
    fireEvent.press(screen.getByTestId('ticket-category'));
    fireEvent.press(await screen.findByText('Withdrawal / Payout'));
    await settle(300);
    fireEvent.press(screen.getByTestId('ticket-priority'));
    fireEvent.press(await screen.findByText('Urgent'));
    await settle(300);
    expect(screen.getByLabelText('Category: Withdrawal / Payout')).toBeTruthy();
    typeSubject('Payout late');
    fireEvent.changeText(screen.getByTestId('ticket-message'), '  Still waiting  ');
    fireEvent.changeText(screen.getByTestId('ticket-trx'), '   ');
    await submit();
    await waitFor(() => expect(tickets()).toHaveLength(1));
    expect(multipartParts(tickets()[0]!).map((p) => [p.name, p.content])).toEqual([
      ['subject', 'Payout late'],
      ['category', 'withdrawal'],
      ['priority', 'urgent'],
      ['message', 'Still waiting'],
    ]);
  });

  test('one request however fast Submit is pressed; a refusal keeps everything for another try', async () => {
    let answer: (value: { status: number; body: unknown }) => void = () => undefined;
    api.on(
      'POST /api/v1/tickets',
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await openForm();
    typeSubject('Card');
    fireEvent.changeText(screen.getByTestId('ticket-message'), 'It failed');
    fireEvent.press(screen.getByTestId('ticket-submit'));
    fireEvent.press(screen.getByTestId('ticket-submit'));
    await waitFor(() => expect(tickets()).toHaveLength(1));
    expect(screen.getByTestId('ticket-submit-spinner')).toBeTruthy();
    answer({ status: 422, body: { success: false, message: 'Subject is too short.' } });
    await waitFor(() => expect(currentSnackbar()).toEqual({ text: 'Subject is too short.', kind: 'error' }));
    expect(screen.getByTestId('ticket-subject').props.value).toBe('Card');
    expect(screen.getByTestId('ticket-message').props.value).toBe('It failed');
    expect(screen.getByText('Submit')).toBeTruthy();
    await settle();
    expect(tickets()).toHaveLength(1);
  });
});

describe('the voice note', () => {
  test('a refused microphone only says so; start and stop failures show their texts', async () => {
    await openForm();
    media.recorder.script.permission = false;
    fireEvent.press(screen.getByTestId('voice-record'));
    await settle(5);
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Microphone permission is required to record voice notes.',
      durationMs: 4000,
    });
    expect(media.recorder.starts).toHaveLength(0);

    media.recorder.script.permission = true;
    media.recorder.script.startError = new Error('busy');
    fireEvent.press(screen.getByTestId('voice-record'));
    await settle(5);
    expect(currentSnackbar()?.text).toBe('Failed to start recording: busy');

    media.recorder.script.startError = undefined;
    media.recorder.script.stopError = new Error('no data');
    fireEvent.press(screen.getByTestId('voice-record'));
    fireEvent.press(await screen.findByTestId('voice-stop'));
    await settle(5);
    expect(currentSnackbar()?.text).toBe('Error stopping recording: no data');
    expect(screen.getByTestId('voice-record')).toBeTruthy();
  });

  test('another app taking the audio for good ends the recording as a stop: the note is kept, and the user told', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('voice-record'));
    await screen.findByTestId('voice-stop');
    media.recorder.script.durationMs = 5_200;
    act(() => media.recorder.emit({ type: 'paused' }));
    act(() => media.recorder.emit({ type: 'interrupted' }));
    expect(await screen.findByText('Duration: 00:05')).toBeTruthy();
    expect(screen.queryByText('Recording...')).toBeNull();
    expect(media.recorder.state.stops).toBe(1);
    expect(media.recorder.files.has(media.recorder.starts[0]!.path)).toBe(true);
    expect(currentSnackbar()?.text).toBe(
      'Recording stopped because another app took over the audio. Your voice note so far is kept.',
    );
  });

  test('two quick taps start one recording; a stop before the first tick gives 0 seconds', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('voice-record'));
    fireEvent.press(screen.getByTestId('voice-record'));
    fireEvent.press(await screen.findByTestId('voice-stop'));
    expect(await screen.findByText('Duration: 00:00')).toBeTruthy();
    expect(media.recorder.starts).toHaveLength(1);
  });

  test('the preview plays from the start, pauses, and follows the player; discarding deletes the file', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('voice-record'));
    fireEvent.press(await screen.findByTestId('voice-stop'));
    await screen.findByText('Voice note ready');
    const path = media.recorder.starts[0]!.path;
    const preview = media.players.players[0]!;

    fireEvent.press(screen.getByLabelText('Play'));
    await settle(5);
    expect(preview.calls).toEqual(['stop', 'seekToStart', `play ${path}`]);
    fireEvent.press(screen.getByLabelText('Pause'));
    await settle(5);
    expect(preview.calls.at(-1)).toBe('pause');
    fireEvent.press(screen.getByLabelText('Play'));
    await settle(5);
    act(() => preview.emit({ type: 'complete' }));
    expect(screen.getByLabelText('Play')).toBeTruthy();

    preview.playError = new Error('unsupported');
    fireEvent.press(screen.getByLabelText('Play'));
    await settle(5);
    expect(screen.getByLabelText('Play')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete Voice'));
    await settle(5);
    expect(media.recorder.deleted).toEqual([path]);
    expect(screen.getByTestId('voice-record')).toBeTruthy();
  });

  test('a note whose file is already gone is still discarded', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('voice-record'));
    fireEvent.press(await screen.findByTestId('voice-stop'));
    await screen.findByText('Voice note ready');
    media.recorder.files.clear();
    media.recorder.failNextDelete = true;
    fireEvent.press(screen.getByLabelText('Delete Voice'));
    await settle(5);
    expect(screen.getByTestId('voice-record')).toBeTruthy();
  });

  test('leaving while recording stops the ticker and frees the recorder and the player', async () => {
    await openForm();
    fakeTicker();
    fireEvent.press(screen.getByTestId('voice-record'));
    await settle(5);
    expect(screen.getByText('Recording...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle(5);
    expect(screen.getByText('result:undefined')).toBeTruthy();
    expect(media.recorder.state.released).toBe(1);
    expect(media.players.players[0]!.released).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('picking files', () => {
  test('files over 15 MB are skipped, all named in one message, the others kept; a cancel changes nothing', async () => {
    await openForm();
    media.pickWith(
      [
        [
          { name: 'exact.pdf', path: 'file:///c/exact.pdf', size: 15_728_640 },
          { name: 'big.mp3', path: 'file:///c/big.mp3', size: 15_728_641 },
          { name: 'tool.exe', path: 'file:///c/tool.exe', size: 10 },
          { name: 'unknown.txt', path: 'content://docs/7', size: null },
          { name: 'stored.png', path: 'file:///c/stored.png', size: 0 },
        ],
        null,
        new Error('picker crashed'),
      ],
      { 'file:///c/stored.png': 20_000_000 },
    );
    fireEvent.press(screen.getByTestId('choose-files'));
    await settle(5);
    expect(screen.getAllByTestId('picked-file').map((row) => row.props.children[1].props.children)).toEqual([
      'exact.pdf',
      'unknown.txt',
    ]);
    // Every skipped file is named, in one message.
    expect(currentSnackbar()).toEqual({
      text: [
        'File "big.mp3" exceeds the 15 MB limit and was skipped.',
        'File "tool.exe" is not an accepted file type and was skipped.',
        'File "stored.png" exceeds the 15 MB limit and was skipped.',
      ].join('\n'),
      kind: 'error',
    });
    expect(media.picker.calls[0]).toEqual([
      'jpg',
      'jpeg',
      'png',
      'webp',
      'pdf',
      'doc',
      'docx',
      'xls',
      'xlsx',
      'csv',
      'txt',
      'm4a',
      'mp3',
      'wav',
    ]);

    fireEvent.press(screen.getByTestId('choose-files'));
    await settle(5);
    expect(screen.getAllByTestId('picked-file')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('choose-files'));
    await settle(5);
    expect(currentSnackbar()?.text).toBe('File selection error: picker crashed');

    fireEvent.press(screen.getByLabelText('Remove exact.pdf'));
    expect(screen.getAllByTestId('picked-file')).toHaveLength(1);
    expect(screen.getByText('unknown.txt')).toBeTruthy();
  });

  test('only the attachment extensions are taken, by name in any case; skipped picks are freed at once', async () => {
    await openForm();
    const names: [string, boolean][] = [
      ['Statement.PDF', true],
      ['photo.JpEg', true],
      ['notes.txt', true],
      ['setup.exe', false],
      ['page.html', false],
      ['archive.pdf.zip', false],
      ['README', false],
      ['voice.M4A', true],
    ];
    media.pickWith([
      names.map(([name], i) => ({ name, path: `file:///c/DocumentPicker/${i}.bin`, size: 5 })),
    ]);
    fireEvent.press(screen.getByTestId('choose-files'));
    await settle(5);
    expect(screen.getAllByTestId('picked-file').map((row) => row.props.children[1].props.children)).toEqual(
      names.filter(([, kept]) => kept).map(([name]) => name),
    );
    expect(currentSnackbar()).toEqual({
      text: names
        .filter(([, kept]) => !kept)
        .map(([name]) => `File "${name}" is not an accepted file type and was skipped.`)
        .join('\n'),
      kind: 'error',
    });
    const skipped = names.flatMap(([, kept], i) => (kept ? [] : [`file:///c/DocumentPicker/${i}.bin`]));
    expect(media.picker.released).toEqual(skipped);

    // A removed file is freed with the rest when the form closes.
    fireEvent.press(screen.getByLabelText('Remove notes.txt'));
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('open form');
    expect([...media.picker.released].sort()).toEqual(
      names.map((_name, i) => `file:///c/DocumentPicker/${i}.bin`).sort(),
    );
  });
});
