import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import {
  IDLE_THREAD_PLAYER,
  isServerFileAddress,
  readTicketDetail,
  replyTextAfterSend,
  threadAttachments,
  threadMessage,
  threadPlayerDecision,
  ticketHeader,
  voiceNoteLabel,
} from './ticketThread';

describe('thread messages', () => {
  test.each<[string, JsonObject, Partial<ReturnType<typeof threadMessage>>]>([
    ['a user message', { sender_type: 'user', message: 'Hi' }, { isUser: true, label: 'You', text: 'Hi' }],
    ['a missing sender is the user', { message: 'Hi' }, { isUser: true, label: 'You' }],
    [
      'support with a name',
      { sender_type: 'admin', sender_name: 'Sana', message: 'On it' },
      { isUser: false, label: 'Sana', text: 'On it' },
    ],
    ['support without a name', { sender_type: 'agent', sender_name: null }, { label: 'Support Specialist' }],
    ['an empty text is hidden', { message: '' }, { text: null }],
    ['the voice placeholder is hidden', { message: '\u{1F399}\u{FE0F} Voice Message' }, { text: null }],
    ['the attachment placeholder is hidden', { message: '\u{1F4CE} Attachment uploaded' }, { text: null }],
    [
      'the voice placeholder without its selector shows',
      { message: '\u{1F399} Voice Message' },
      { text: '\u{1F399} Voice Message' },
    ],
    ['a time in Pakistan time', { created_at: '2026-12-16T13:10:00Z' }, { time: '16 Dec 2026, 06:10 PM' }],
    ['an unreadable time is cut before its T', { created_at: 'soonTlater' }, { time: 'soon' }],
    ['no time', { created_at: null }, { time: '' }],
    [
      'a voice note with an address',
      { voice_note: { url: 'https://x/v.m4a', duration: 12 } },
      { voice: { url: 'https://x/v.m4a', duration: 12 } },
    ],
    ['a voice note without an address', { voice_note: { url: null, duration: 3 } }, { voice: null }],
    ['a voice note that is not an object', { voice_note: 'https://x/v.m4a' }, { voice: null }],
  ])('%s', (_name, json, expected) => {
    expect(threadMessage(json, 0)).toMatchObject(expected);
  });

  test('only pictures and files are listed: voice, audio and non-objects are skipped', () => {
    expect(
      threadAttachments([
        { file_type: 'image', url: 'https://x/a.png', name: 'a.png', formatted_size: '12 KB' },
        { file_type: 'image', url: '', name: 'empty.png' },
        { file_type: 'pdf', url: 'https://x/b.pdf' },
        { file_type: 'file', url: 'https://x/v.m4a', is_voice: true },
        { file_type: 'audio', url: 'https://x/w.mp3' },
        'https://x/c.pdf',
        null,
      ]),
    ).toEqual([
      { kind: 'image', url: 'https://x/a.png', name: 'a.png', formattedSize: '12 KB' },
      { kind: 'file', url: '', name: 'empty.png', formattedSize: '' },
      { kind: 'file', url: 'https://x/b.pdf', name: 'File', formattedSize: '' },
    ]);
    expect(threadAttachments({ url: 'x' })).toEqual([]);
  });

  test('the header with its defaults', () => {
    expect(ticketHeader({}, 7)).toEqual({
      title: 'Ticket #7',
      status: 'OPEN',
      isClosed: false,
      category: 'GENERAL',
      subject: '',
      relatedTrxId: null,
    });
    expect(
      ticketHeader(
        { ticket_number: 'TKT-1', status: 'closed', category: 'deposit', related_trx_id: 'DEP-1' },
        7,
      ),
    ).toMatchObject({
      title: 'TKT-1',
      status: 'CLOSED',
      isClosed: true,
      category: 'DEPOSIT',
      relatedTrxId: 'DEP-1',
    });
    expect(ticketHeader({ status: 'Closed' }, 7).isClosed).toBe(false);
  });

  test.each<[string, ApiResponse<JsonObject>, unknown]>([
    [
      'a thread',
      new ApiResponse<JsonObject>(
        true,
        '',
        { ticket: { id: 1 }, messages: [{ message: 'a' }, 3, { message: 'b' }] },
        200,
      ),
      { ticket: { id: 1 }, texts: ['a', 'b'] },
    ],
    [
      'no ticket object',
      new ApiResponse<JsonObject>(true, '', { ticket: [], messages: null }, 200),
      { ticket: null, texts: [] },
    ],
    [
      'a failure',
      new ApiResponse<JsonObject>(false, 'Ticket not found.', { success: false }, 404),
      'Ticket not found.',
    ],
    ['no answer', new ApiResponse<JsonObject>(false, '', null, 0), 'Failed to load ticket details'],
  ])('reading %s', (_name, response, expected) => {
    const result = readTicketDetail(response);
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected });
    else
      expect(result.ok && { ticket: result.ticket, texts: result.messages.map((m) => m.text) }).toEqual(
        expected,
      );
  });
});

describe('the thread player', () => {
  const at = (note: string | null, playing: boolean, positionMs: number, totalMs: number) => ({
    note,
    playing,
    positionMs,
    totalMs,
  });
  test.each([
    ['nothing loaded', IDLE_THREAD_PLAYER, 'restart'],
    ['this note plays', at('a', true, 2000, 9000), 'pause'],
    ['this note paused within it', at('a', false, 2000, 9000), 'resume'],
    ['this note paused in its last 300 ms', at('a', false, 8800, 9000), 'restart'],
    ['this note at its start', at('a', false, 0, 9000), 'restart'],
    ['another note plays', at('b', true, 2000, 9000), 'restart'],
  ] as const)('%s: %s', (_name, state, decision) => {
    expect(threadPlayerDecision(state, 'a')).toBe(decision);
  });

  test.each<[unknown, boolean, number, number, string]>([
    [15.7, false, 0, 0, '15s'],
    ['15', false, 0, 0, '15s'],
    ['15.7', false, 0, 0, '0s'],
    [true, false, 0, 0, '0s'],
    [null, false, 0, 0, 'Audio Clip'],
    [undefined, false, 0, 0, 'Audio Clip'],
    [12, true, 3_400, 12_500, '00:03 / 00:12'],
    [12, true, 300, 900, '12s'],
    [null, true, 61_000, 3_725_000, '01:01 / 02:05'],
  ])('duration %p, playing %p at %p of %p: %s', (duration, playing, position, total, label) => {
    expect(voiceNoteLabel(duration, playing, position, total)).toBe(label);
  });
});

describe('addresses from the server', () => {
  test.each([
    ['https://cdn.qovara.example/a.pdf', 'https://api.qovara.example', true],
    ['HTTPS://cdn.qovara.example/a.pdf', 'https://api.qovara.example', true],
    ['http://cdn.qovara.example/a.pdf', 'https://api.qovara.example', false],
    ['http://127.0.0.1:4010/storage/a.pdf', 'http://127.0.0.1:4010', true],
    ['javascript:alert(1)', 'http://127.0.0.1:4010', false],
    ['file:///sdcard/a.pdf', 'http://127.0.0.1:4010', false],
    ['content://media/1', 'https://api.qovara.example', false],
    ['//cdn.qovara.example/a.pdf', 'https://api.qovara.example', false],
    ['', 'https://api.qovara.example', false],
  ])('%s with the API on %s: %p', (url, base, allowed) => {
    expect(isServerFileAddress(url, base)).toBe(allowed);
  });
});

describe('the reply field after a reply was sent', () => {
  test.each([
    ['unchanged since the send', 'Any news?', 'Any news?', ''],
    ['typed on after the sent text', 'Any news? Also the slip', 'Any news?', 'Also the slip'],
    ['rewritten meanwhile', 'Something else', 'Any news?', 'Something else'],
    ['emptied meanwhile', '', 'Any news?', ''],
    ['typed into after a send without text', 'Later words', '', 'Later words'],
  ])('%s', (_name, current, sent, left) => {
    expect(replyTextAfterSend(current, sent)).toBe(left);
  });
});
