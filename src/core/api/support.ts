/*
 * Describes the requests for the assistant chat and for support tickets. Chat calls and ticket
 * reads are plain requests, while opening a ticket and replying to one send multipart forms
 * because they can carry recordings and attachments. Both forms come from one shared builder,
 * which puts the files together only when it is called.
 */
import { files } from '../../platform/files';
import { decimalText, presentOnly } from './fields';
import { nonEmpty, type Endpoint } from './frame';

/** The support assistant chat and support tickets. */

export function getAiChatMessages(): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/support/ai-chat',
    defaultError: 'Failed to load support conversation',
  };
}

/** A quick-reply choice: its id as `option`, its text as `label`. */
export interface QuickReply {
  readonly option?: string | null;
  readonly label?: string | null;
}

/**
 * A typed message leaves `reply` at its default, so `option` and `label` have no value; a quick
 * reply sends them beside the message.
 */
export function sendAiChatMessage(message: string, reply: QuickReply = {}): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/support/ai-chat/send',
    body: { message, option: nonEmpty(reply.option), label: nonEmpty(reply.label) },
    defaultError: 'Failed to get reply from Support Assistant',
  };
}

export function clearAiChat(): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/support/ai-chat/clear',
    defaultError: 'Failed to reset support conversation',
  };
}

/** `status` "all" or empty lists every ticket; the caller trims `search`. */
export function getTickets(status?: string | null, search?: string | null): Endpoint {
  // The match on "all" is exact, so "All" would be sent as a status. `getTickets('all', 'card')`
  // filters by search alone.
  return {
    method: 'GET',
    path: '/api/v1/tickets',
    query: presentOnly({ status: status === 'all' ? undefined : nonEmpty(status), search: nonEmpty(search) }),
    defaultError: 'Failed to load support tickets',
  };
}

export function getTicketDetail(id: number): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/tickets/{}',
    pathArgs: [id],
    defaultError: 'Failed to load ticket details',
  };
}

/** The files of a ticket message: local paths as the recorder and the picker give them. */
export interface TicketFiles {
  readonly voicePath?: string | null;
  /** Seconds; sent as decimal text ("12.0"). */
  readonly voiceDuration?: number | null;
  readonly attachments?: readonly string[] | null;
}

/** Text fields first, then "voice_note", then one "attachments[]" part per path, in order. */
function ticketForm(fields: readonly (readonly [string, string | undefined])[], upload: TicketFiles) {
  // Returns a function, not a form: each call builds a fresh form and reads the paths then, so the
  // files must still exist at that time.
  return async (): Promise<FormData> => {
    const form = new FormData();
    // `append` would turn undefined into the text "undefined", so such fields are skipped. An
    // empty string is still sent as an empty field.
    for (const [name, value] of fields) if (value !== undefined) form.append(name, value);
    // The loose comparison skips null and undefined but keeps a duration of 0. The duration does
    // not depend on a voice path being given.
    if (upload.voiceDuration != null) form.append('voice_duration', decimalText(upload.voiceDuration));
    const voicePath = nonEmpty(upload.voicePath);
    if (voicePath !== undefined) await files.appendFile(form, 'voice_note', voicePath);
    // Awaiting each file in turn keeps the parts in list order. If one file fails, the whole form
    // is rejected.
    for (const path of upload.attachments ?? []) await files.appendFile(form, 'attachments[]', path);
    return form;
  };
}

export interface NewTicket extends TicketFiles {
  readonly relatedTrxId?: string | null;
}

export function createTicket(
  subject: string,
  category: string,
  priority: string,
  message: string,
  extras: NewTicket = {},
): Endpoint {
  // `extras` serves twice: its transaction id becomes a text field, and the same object supplies
  // the files.
  return {
    method: 'POST',
    path: '/api/v1/tickets',
    multipart: ticketForm(
      [
        ['subject', subject],
        ['category', category],
        ['priority', priority],
        ['message', message],
        ['related_trx_id', nonEmpty(extras.relatedTrxId)],
      ],
      extras,
    ),
    defaultError: 'Failed to create support ticket',
  };
}

export interface TicketReply extends TicketFiles {
  readonly message?: string | null;
}

/**
 * The message is optional, so a reply can consist of files alone.
 */
export function replyTicket(id: number, reply: TicketReply): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/tickets/{}/reply',
    pathArgs: [id],
    multipart: ticketForm([['message', nonEmpty(reply.message)]], reply),
    defaultError: 'Failed to send reply',
  };
}

export function closeTicket(id: number): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/tickets/{}/close',
    pathArgs: [id],
    defaultError: 'Failed to close ticket',
  };
}
