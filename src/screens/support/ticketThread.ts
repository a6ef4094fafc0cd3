/** What the ticket thread makes of the server's answers, and the decisions of its one voice player. */
import { _formatDuration } from './ticketMedia';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { AppConstants } from '../../core/AppConstants';
import { AppTimezone } from '../../core/AppTimezone';
import { isJsonObject, type JsonObject } from '../../models/json';

/** Texts the server puts into messages sent without text; they are never shown. */
export const HIDDEN_MESSAGE_TEXTS: readonly string[] = [
  '\u{1F399}\u{FE0F} Voice Message',
  '\u{1F4CE} Attachment uploaded',
];

export interface TicketHeader {
  readonly title: string;
  /** In capitals. */
  readonly status: string;
  readonly isClosed: boolean;
  /** In capitals. */
  readonly category: string;
  readonly subject: string;
  readonly relatedTrxId: string | null;
}

export interface ThreadAttachment {
  readonly kind: 'image' | 'file';
  readonly url: string;
  readonly name: string;
  readonly formattedSize: string;
}

export interface ThreadMessage {
  readonly key: string;
  readonly isUser: boolean;
  readonly label: string;
  /** None when the message has no text to show. */
  readonly text: string | null;
  readonly time: string;
  /** `kept` marks a note just sent, whose file stayed on the phone: it has no address to play. */
  readonly voice: { readonly url: string; readonly duration: unknown; readonly kept?: true } | null;
  readonly attachments: readonly ThreadAttachment[];
}

export type TicketDetailResult =
  | { readonly ok: true; readonly ticket: JsonObject | null; readonly messages: readonly ThreadMessage[] }
  | { readonly ok: false; readonly message: string };

/** A JSON value as text: none for null or missing. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function ticketHeader(ticket: JsonObject, ticketId: number): TicketHeader {
  const status = textOf(ticket.status) ?? 'Open';
  const trx = textOf(ticket.related_trx_id);
  return {
    title: textOf(ticket.ticket_number) ?? `Ticket #${ticketId}`,
    status: status.toUpperCase(),
    isClosed: status === 'closed',
    category: (textOf(ticket.category) ?? 'General').toUpperCase(),
    subject: textOf(ticket.subject) ?? '',
    relatedTrxId: trx,
  };
}

/** The entries shown under a message: objects that are neither voice notes nor audio. */
export function threadAttachments(value: unknown): ThreadAttachment[] {
  if (!Array.isArray(value)) return [];
  const out: ThreadAttachment[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry) || entry.is_voice === true || entry.file_type === 'audio') continue;
    const url = textOf(entry.url) ?? '';
    out.push({
      kind: entry.file_type === 'image' && url.length > 0 ? 'image' : 'file',
      url,
      name: textOf(entry.name) ?? 'File',
      formattedSize: textOf(entry.formatted_size) ?? '',
    });
  }
  return out;
}

export function threadMessage(json: JsonObject, index: number): ThreadMessage {
  const isUser = (textOf(json.sender_type) ?? 'user') === 'user';
  const text = textOf(json.message) ?? '';
  const created = textOf(json.created_at);
  const voiceNote = json.voice_note;
  const voiceUrl = isJsonObject(voiceNote) ? voiceNote.url : null;
  return {
    key: `${textOf(json.id) ?? 'm'}#${index}`,
    isUser,
    label: isUser ? 'You' : (textOf(json.sender_name) ?? 'Support Specialist'),
    text: text.length === 0 || HIDDEN_MESSAGE_TEXTS.includes(text) ? null : text,
    time: created === null ? '' : (AppTimezone.format(created).split('T')[0] ?? ''),
    voice:
      isJsonObject(voiceNote) && voiceUrl !== undefined && voiceUrl !== null
        ? { url: textOf(voiceUrl) ?? '', duration: voiceNote.duration }
        : null,
    attachments: threadAttachments(json.attachments),
  };
}

/**
 * One detail answer: the ticket (none when the answer has no object) and its messages. A failed call,
 * or one without a body, is a failure with its message.
 */
export function readTicketDetail(response: ApiResponse<JsonObject>): TicketDetailResult {
  const body = response.data;
  if (!response.success || !isJsonObject(body)) {
    return { ok: false, message: response.message || 'Failed to load ticket details' };
  }
  const list = Array.isArray(body.messages) ? body.messages : [];
  const messages: ThreadMessage[] = [];
  list.forEach((entry: unknown, index: number) => {
    if (isJsonObject(entry)) messages.push(threadMessage(entry, index));
  });
  return { ok: true, ticket: isJsonObject(body.ticket) ? body.ticket : null, messages };
}

/** The thread player: the note it holds, whether it plays, and where it is (milliseconds). */
export interface ThreadPlayerState {
  readonly note: string | null;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly totalMs: number;
}

export const IDLE_THREAD_PLAYER: ThreadPlayerState = Object.freeze({
  note: null,
  playing: false,
  positionMs: 0,
  totalMs: 0,
});

/** What a tap on a note's button does: pause it, resume it where it stopped, or play it from the start. */
export function threadPlayerDecision(state: ThreadPlayerState, url: string): 'pause' | 'resume' | 'restart' {
  if (state.note === url && state.playing) return 'pause';
  if (state.note === url && state.positionMs > 0 && state.positionMs < state.totalMs - 300) return 'resume';
  return 'restart';
}

/** Minutes within the hour and seconds of a length in milliseconds. */
const clock = (ms: number): string => _formatDuration(ms / 1000);

/** The small line of a note's player. */
export function voiceNoteLabel(
  duration: unknown,
  playing: boolean,
  positionMs: number,
  totalMs: number,
): string {
  if (playing && totalMs >= 1000) return `${clock(positionMs)} / ${clock(totalMs)}`;
  if (duration === undefined || duration === null) return 'Audio Clip';
  if (typeof duration === 'number') return `${Number.isFinite(duration) ? Math.trunc(duration) : 0}s`;
  if (typeof duration === 'string' && /^\s*[+-]?\d+\s*$/.test(duration)) return `${parseInt(duration, 10)}s`;
  return '0s';
}

/**
 * Whether an address from the server may be loaded or handed to another app: https, or http while the
 * API host itself is on http (a development host on this machine).
 */
export function isServerFileAddress(url: string, apiBaseUrl: string = AppConstants.baseUrl): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(url.trim())?.[1]?.toLowerCase();
  if (scheme === 'https') return true;
  return scheme === 'http' && apiBaseUrl.toLowerCase().startsWith('http:');
}

/**
 * What stays in the reply field once a reply succeeded: nothing when it still holds the sent text, what
 * was typed after it when it begins with that text, else all of it (the user rewrote it meanwhile).
 */
export function replyTextAfterSend(current: string, sent: string): string {
  if (current === sent) return '';
  if (sent.length > 0 && current.startsWith(sent)) return current.slice(sent.length).trimStart();
  return current;
}

/**
 * A reply the server took that no load has shown yet: the user's own bubble, marked as sent, with the
 * voice note and the names of the files it carried (kept on the phone, so they have no address to open
 * or play).
 */
export function sentReplyMessage(
  text: string | null,
  serial: number,
  files: readonly { readonly name: string }[] = [],
  note: { readonly duration: number | null } | null = null,
): ThreadMessage {
  return {
    key: `sent#${serial}`,
    isUser: true,
    label: 'You',
    text,
    time: 'Sent',
    voice: note === null ? null : { url: '', duration: note.duration, kept: true },
    attachments: files.map((file) => ({ kind: 'file', url: '', name: file.name, formattedSize: '' })),
  };
}
