// Support: the assistant chat (a small menu-driven bot) and support tickets with uploads.
import {
  type Reply,
  type RouteDef,
  type SessionContext,
  type UploadedFile,
  Validation,
  failure,
  notFound,
  ok,
  pathId,
  route,
  text,
} from '../http';
import { formatPkr, ticketJson, ticketMessageJson } from '../shapes';
import {
  type SandboxAttachment,
  type SandboxChatMessage,
  type SandboxState,
  type SandboxTicket,
  type SandboxTicketMessage,
  iso,
  nextId,
} from '../state';

// --- assistant chat ------------------------------------------------------------------------------

type Option = { id: string; label: string };

/**
 * The ids are sent back by the app as "option" and matched in answerFor, so an id changed here
 * must be changed in its switch too, or the choice falls through to the default answer.
 */
const MAIN_MENU: Option[] = [
  { id: 'check_balance', label: '💰 Check balance' },
  { id: 'menu_wallet', label: '👛 Wallet & deposits' },
  { id: 'menu_payments', label: '💸 Payments & transfers' },
  { id: 'menu_security', label: '🔐 Security & MPIN' },
  { id: 'menu_tickets', label: '🎫 Talk to a human' },
];
const BACK: Option = { id: 'main_menu', label: '🏠 Menu' };

/** "hh:mm a" in Pakistan time (UTC+5). */
function pakistanTimeLabel(now: Date): string {
  // The clock is moved five hours ahead and then read with the UTC getters, so the label does not
  // depend on the server's own time zone. 20:05 UTC becomes "01:05 AM".
  const local = new Date(now.getTime() + 5 * 3_600_000);
  const hours = local.getUTCHours();
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  // Hours 0 and 12 both show as 12, and 13 shows as 01.
  const h12 = String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0');
  return `${h12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * A conversation begins with the greeting the first time it is asked for, and is stored at once so
 * the greeting keeps its id and time on later polls. The array returned is the stored one, so
 * pushing to it is all that is needed to save a message.
 */
function chatOf(state: SandboxState, userId: number, now: Date): SandboxChatMessage[] {
  let chat = state.chats.get(userId);
  if (!chat) {
    chat = [greeting(state, now)];
    state.chats.set(userId, chat);
  }
  return chat;
}

function greeting(state: SandboxState, now: Date): SandboxChatMessage {
  return {
    id: nextId(state, 'chat'),
    role: 'assistant',
    content: 'Assalam-o-Alaikum! I am the Qovara Support Assistant. How can I help you today?',
    time: pakistanTimeLabel(now),
    options: MAIN_MENU,
  };
}

function answerFor(
  ctx: SessionContext,
  option: string,
  message: string,
): { reply: string; options: Option[]; ticket?: SandboxTicket } {
  const { user } = ctx;
  // A chosen option outranks typed text. Text is searched for keywords only without an option, and
  // balance comes first, so "balance ticket" shows the balance instead of opening a ticket.
  const topic =
    option ||
    (/balance/i.test(message) ? 'check_balance' : /ticket|human|agent/i.test(message) ? 'menu_tickets' : '');
  switch (topic) {
    case 'main_menu':
      return { reply: 'Here is the main menu:', options: MAIN_MENU };
    case 'check_balance':
      return {
        reply: `Withdrawable: ${formatPkr(user.mainBalance)}\nNon-withdrawable: ${formatPkr(user.depositBalance)}`,
        options: [BACK],
      };
    case 'menu_wallet':
      return {
        reply:
          'Deposits through EasyPaisa are credited instantly; other gateways are reviewed within a few hours.',
        options: [BACK],
      };
    case 'menu_payments':
      return {
        reply:
          'Send money from the Transfer tab with the phone or e-mail of the recipient and your 6-digit MPIN.',
        options: [BACK],
      };
    case 'menu_security':
      return {
        reply: 'You can set up, change or reset your MPIN in Settings → Security MPIN.',
        options: [BACK],
      };
    case 'menu_tickets': {
      // The one answer that changes state beyond the chat: each time it is chosen another ticket
      // is opened, with the typed message or a stock sentence as its first message.
      const ticket = openTicket(
        ctx,
        'Assistant chat escalation',
        'general',
        'medium',
        message || 'I would like to talk to a support agent.',
        null,
        [],
        null,
      );
      return {
        reply: `I opened ticket ${ticket.ticketNumber} for you. Our team will reply shortly.`,
        options: [BACK],
        ticket,
      };
    }
    // Reached by text without a keyword and by an unknown option. An unknown option lands here
    // even if the message contains a keyword, because the text is then not searched.
    default:
      return { reply: 'Please select one of the options below to get help:', options: MAIN_MENU };
  }
}

function chatMessages(ctx: SessionContext): Reply {
  return ok({ messages: chatOf(ctx.state, ctx.user.id, ctx.now) });
}

function chatSend(ctx: SessionContext): Reply {
  const message = text(ctx.body, 'message') ?? '';
  const option = text(ctx.body, 'option') ?? '';
  if (message === '' && option === '')
    return new Validation().add('message', 'Please type a message.').reply();
  // Fetching the chat before adding to it puts the greeting ahead of the user's first message.
  const chat = chatOf(ctx.state, ctx.user.id, ctx.now);
  const time = pakistanTimeLabel(ctx.now);
  // For a tapped option the label is stored, so the conversation shows the button's words and not
  // its id. Options are null because only the assistant offers choices.
  chat.push({
    id: nextId(ctx.state, 'chat'),
    role: 'user',
    content: text(ctx.body, 'label') || message,
    time,
    options: null,
  });
  // The answer is worked out after the user's message is stored, so ids are drawn in the order of
  // the conversation.
  const answer = answerFor(ctx, option, message);
  chat.push({
    id: nextId(ctx.state, 'chat'),
    role: 'assistant',
    content: answer.reply,
    time,
    options: answer.options,
  });
  // Only the new answer is returned, not the conversation. The ticket_created field is null unless
  // this message opened a ticket.
  return ok({
    reply: answer.reply,
    options: answer.options,
    time,
    ticket_created: answer.ticket
      ? { ticket_id: answer.ticket.id, ticket_number: answer.ticket.ticketNumber }
      : null,
  });
}

function chatClear(ctx: SessionContext): Reply {
  // The old conversation is replaced by a new array holding a new greeting, so a cleared chat is
  // never empty. Tickets opened from it stay.
  const fresh = [greeting(ctx.state, ctx.now)];
  ctx.state.chats.set(ctx.user.id, fresh);
  return ok({ messages: fresh }, 'Conversation cleared.');
}

// --- tickets -----------------------------------------------------------------------------------------

const MAX_ATTACHMENT_BYTES = 15 * 1024 * 1024;
const VOICE_PLACEHOLDER = '\u{1F399}\u{FE0F} Voice Message';
const ATTACHMENT_PLACEHOLDER = '\u{1F4CE} Attachment uploaded';
const IMAGE_EXTENSIONS = /\.(jpe?g|png|gif|webp)$/i;
const CATEGORIES = ['general', 'deposit', 'withdrawal', 'transfer', 'account', 'gateway'];
const PRIORITIES = ['low', 'medium', 'high', 'urgent'];

/**
 * Turns the name an upload came with into one that fits a storage path and URL: "docs\my file.pdf"
 * becomes "my_file.pdf". Both kinds of slash are cut at, so no folder part survives.
 */
function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? 'file';
  // Keeping the last 80 characters, not the first, preserves the extension that storeUpload reads.
  // A name that ends in a slash leaves nothing and becomes "file".
  return base.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
}

function storeUpload(
  ctx: SessionContext,
  ticketId: number,
  file: UploadedFile,
  kind: 'audio' | 'other',
): SandboxAttachment {
  const name = safeFileName(file.filename);
  // The upload number keeps two files of the same name in one ticket from overwriting each other.
  const path = `/storage/tickets/${ticketId}/${nextId(ctx.state, 'upload')}-${name}`;
  const image = IMAGE_EXTENSIONS.test(name);
  // Audio is decided by the caller's kind, images by extension, and the content is not inspected.
  // "photo.JPG" becomes image/jpeg: lower case first, then jpg to jpeg, while png, gif and webp
  // pass unchanged.
  const contentType =
    kind === 'audio'
      ? 'audio/mp4'
      : image
        ? `image/${name.split('.').pop()?.toLowerCase().replace('jpg', 'jpeg')}`
        : 'application/octet-stream';
  // Files are kept under the path alone, while the URL given out adds the base address in front.
  // Both have to use the same path for a lookup to succeed.
  ctx.state.files.set(path, { contentType, data: file.data });
  return {
    name,
    url: `${ctx.baseUrl}${path}`,
    fileType: kind === 'audio' ? 'audio' : image ? 'image' : 'file',
    size: file.data.length,
  };
}

/**
 * Has to run before openTicket or newMessage, since those store files without checking them. A
 * refusal at this point leaves no ticket, message or file behind.
 */
function checkUploads(files: readonly UploadedFile[]): Reply | null {
  const v = new Validation();
  for (const file of files) {
    // Just these two field names are accepted, and newMessage looks for exactly the same ones. A
    // file of precisely 15 MB passes.
    if (file.field !== 'voice_note' && file.field !== 'attachments[]')
      v.add(file.field, 'Unexpected file field.');
    else if (file.data.length > MAX_ATTACHMENT_BYTES)
      v.add(file.field, `${safeFileName(file.filename)} is larger than 15 MB.`);
  }
  return v.failed ? v.reply() : null;
}

function newMessage(
  ctx: SessionContext,
  ticketId: number,
  message: string,
  files: readonly UploadedFile[],
  voiceDuration: number | null,
): SandboxTicketMessage {
  // A message has room for one voice note, so the first one found is used.
  const voice = files.find((f) => f.field === 'voice_note');
  const attached = files.some((f) => f.field === 'attachments[]');
  // Typed text comes first, then the voice placeholder, then the attachment one, so a voice note
  // with files but no text reads as a voice message. Building the message also stores its files,
  // and a duration sent without a voice note is dropped.
  return {
    id: nextId(ctx.state, 'ticketMessage'),
    senderType: 'user',
    senderName: ctx.user.name,
    // A message sent without text carries the placeholder the apps hide.
    message: message !== '' ? message : voice ? VOICE_PLACEHOLDER : attached ? ATTACHMENT_PLACEHOLDER : '',
    voiceNote: voice ? storeUpload(ctx, ticketId, voice, 'audio') : null,
    voiceDuration: voice ? voiceDuration : null,
    attachments: files
      .filter((f) => f.field === 'attachments[]')
      .map((f) => storeUpload(ctx, ticketId, f, 'other')),
    createdAt: iso(ctx.now),
  };
}

/**
 * Used by both createTicket and the chat's escalation. It checks nothing itself, so callers must
 * pass a valid category, priority and set of files.
 */
function openTicket(
  ctx: SessionContext,
  subject: string,
  category: string,
  priority: string,
  message: string,
  relatedTrxId: string | null,
  files: readonly UploadedFile[],
  voiceDuration: number | null,
): SandboxTicket {
  // The id is drawn first because the upload paths contain it and the ticket number is made from
  // it: id 7 gives "TKT-100007".
  const id = nextId(ctx.state, 'ticket');
  const ticket: SandboxTicket = {
    id,
    userId: ctx.user.id,
    ticketNumber: `TKT-${String(100000 + id)}`,
    subject,
    category,
    priority,
    status: 'open',
    relatedTrxId,
    createdAt: iso(ctx.now),
    updatedAt: iso(ctx.now),
    messages: [],
  };
  // The first message is added before the ticket joins the state, so a stored ticket has at least
  // one message.
  ticket.messages.push(newMessage(ctx, id, message, files, voiceDuration));
  ctx.state.tickets.push(ticket);
  return ticket;
}

function voiceDurationOf(ctx: SessionContext): number | null {
  const raw = text(ctx.body, 'voice_duration');
  // A duration that is missing, negative or not a number becomes null instead of an error: "12.5"
  // gives 12.5, "-1" and "abc" give null.
  const value = raw === undefined ? NaN : Number(raw);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

function tickets(ctx: SessionContext): Reply {
  const status = ctx.query.status ?? '';
  const search = (ctx.query.search ?? '').trim().toLowerCase();
  // Sorted by last update, so a ticket moves to the top when it is replied to or closed. The
  // filter makes a copy, which keeps the stored order as it was.
  const mine = ctx.state.tickets
    .filter((t) => t.userId === ctx.user.id)
    .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt));
  // An empty status and "all" both mean no status filter. The search ignores case and covers the
  // subject and the ticket number, not the messages.
  const shown = mine.filter(
    (t) =>
      (status === '' || status === 'all' || t.status === status) &&
      (search === '' ||
        t.subject.toLowerCase().includes(search) ||
        t.ticketNumber.toLowerCase().includes(search)),
  );
  // Counts are taken from all of the user's tickets, so the figures stay the same whatever filter
  // or search is applied to the list.
  const countOf = (s: string): number => mine.filter((t) => t.status === s).length;
  return ok({
    tickets: shown.map(ticketJson),
    stats: {
      total: mine.length,
      open: countOf('open'),
      in_progress: countOf('in_progress'),
      answered: countOf('answered'),
      closed: countOf('closed'),
    },
  });
}

/**
 * The owner is part of the search, so another user's ticket is reported as not found by all three
 * handlers that use this.
 */
function ownTicket(ctx: SessionContext): SandboxTicket | undefined {
  const id = pathId(ctx);
  return ctx.state.tickets.find((t) => t.id === id && t.userId === ctx.user.id);
}

function ticketDetail(ctx: SessionContext): Reply {
  const ticket = ownTicket(ctx);
  if (!ticket) return notFound('Ticket not found.');
  const messages = ticket.messages.map((m) => ticketMessageJson(m, ctx.baseUrl));
  // The messages are sent twice, inside the ticket and beside it, so a client can read them from
  // either place.
  return ok({ ticket: { ...ticketJson(ticket), messages }, messages });
}

function createTicket(ctx: SessionContext): Reply {
  const { body, files } = ctx;
  const subject = text(body, 'subject');
  const category = text(body, 'category') ?? '';
  const priority = text(body, 'priority') ?? '';
  const message = text(body, 'message');
  // All four checks run, so every missing field is reported at once. A file can stand in for the
  // message, but the subject is still required.
  const v = new Validation()
    .check(!subject, 'subject', 'Please enter a subject.')
    .check(!CATEGORIES.includes(category), 'category', 'Please choose a category.')
    .check(!PRIORITIES.includes(priority), 'priority', 'Please choose a priority.')
    .check(!message && files.length === 0, 'message', 'Please describe your issue.');
  if (v.failed) return v.reply();
  const uploadProblem = checkUploads(files);
  if (uploadProblem) return uploadProblem;
  const ticket = openTicket(
    ctx,
    subject ?? '',
    category,
    priority,
    message ?? '',
    text(body, 'related_trx_id') || null,
    files,
    voiceDurationOf(ctx),
  );
  // The reply is written out here to set status 201 and to put the ticket at the top level of the
  // body, next to success.
  return {
    status: 201,
    body: {
      success: true,
      message: 'Support ticket created.',
      ticket: {
        ...ticketJson(ticket),
        messages: ticket.messages.map((m) => ticketMessageJson(m, ctx.baseUrl)),
      },
    },
  };
}

function replyTicket(ctx: SessionContext): Reply {
  const ticket = ownTicket(ctx);
  if (!ticket) return notFound('Ticket not found.');
  // A closed ticket takes no more replies, and nothing in these routes opens it again.
  if (ticket.status === 'closed') return failure(422, 'This ticket is closed.');
  const message = text(ctx.body, 'message') ?? '';
  if (message === '' && ctx.files.length === 0)
    return new Validation().add('message', 'Please type a reply or attach a file.').reply();
  const uploadProblem = checkUploads(ctx.files);
  if (uploadProblem) return uploadProblem;
  const added = newMessage(ctx, ticket.id, message, ctx.files, voiceDurationOf(ctx));
  ticket.messages.push(added);
  // A reply puts an answered or in-progress ticket back to open, which also moves it between the
  // counts that the ticket list reports.
  ticket.status = 'open';
  ticket.updatedAt = iso(ctx.now);
  return ok(
    {
      ticket: ticketJson(ticket),
      reply: ticketMessageJson(added, ctx.baseUrl),
      messages: ticket.messages.map((m) => ticketMessageJson(m, ctx.baseUrl)),
    },
    'Reply sent.',
  );
}

function closeTicket(ctx: SessionContext): Reply {
  const ticket = ownTicket(ctx);
  if (!ticket) return notFound('Ticket not found.');
  // Closing a ticket that is already closed succeeds as well and just renews its update time.
  ticket.status = 'closed';
  ticket.updatedAt = iso(ctx.now);
  return ok({ ticket: ticketJson(ticket) }, 'Ticket closed.');
}

export const supportRoutes: readonly RouteDef[] = [
  route.active('GET', '/support/ai-chat', chatMessages),
  route.active('POST', '/support/ai-chat/send', chatSend),
  route.active('POST', '/support/ai-chat/clear', chatClear),
  route.active('GET', '/tickets', tickets),
  route.active('POST', '/tickets', createTicket),
  route.active('GET', '/tickets/:id', ticketDetail),
  route.active('POST', '/tickets/:id/reply', replyTicket),
  route.active('POST', '/tickets/:id/close', closeTicket),
];
