/** The assistant chat's messages, and what an answer of the server does to the conversation. */
import type { ApiResponse } from '../../core/api/ApiResponse';
import { isJsonObject, jsonToText, parseInteger, type JsonObject, type JsonValue } from '../../models/json';

export interface ChatOption {
  readonly id: string;
  readonly label: string;
}

export interface ChatMessage {
  readonly role: string;
  readonly content: string;
  readonly time: string;
  /** The choices offered under an assistant message; none when there are none. */
  readonly options: readonly ChatOption[] | null;
  /** A ticket the assistant opened: its number, and its id when that is a whole number. */
  readonly ticket: { readonly id: number | null; readonly number: string } | null;
}

/** Always shown above the conversation, in this order. */
export const QUICK_OPTIONS: readonly ChatOption[] = [
  { id: 'menu_wallet', label: '💰 Wallet' },
  { id: 'menu_payments', label: '💳 Payments' },
  { id: 'menu_tickets', label: '🎫 Tickets' },
  { id: 'menu_security', label: '🔒 Security' },
  { id: 'main_menu', label: '🏠 Menu' },
];

/** Offered in the screen's own answer after a failed send. */
export const FALLBACK_OPTIONS: readonly ChatOption[] = [
  { id: 'main_menu', label: '🏠 Main Menu' },
  { id: 'check_balance', label: '💰 Check Balances' },
];

export type SendKind = 'question' | 'option';

const DEFAULT_REPLY: Readonly<Record<SendKind, string>> = {
  question: 'Here is your information:',
  option: 'Here is what you requested:',
};

const DEFAULT_FAILURE: Readonly<Record<SendKind, string>> = {
  question: 'Please select one of the options below to get help:',
  option: 'I encountered an issue processing your request. Please select an option below:',
};

function textOf(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : jsonToText(value);
}

/** The options of a message: entries that are objects, their "id" and "label" as text ("" when missing). */
export function chatOptions(value: JsonValue | undefined): ChatOption[] | null {
  if (!Array.isArray(value)) return null;
  const options = value.filter(isJsonObject).map((option) => ({
    id: textOf(option.id) ?? '',
    label: textOf(option.label) ?? '',
  }));
  return options.length > 0 ? options : null;
}

/** A ticket id that is a whole number (a number or its text); anything else is none. */
export function wholeTicketId(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseInteger(value);
  return null;
}

export function chatTicket(value: JsonValue | undefined): ChatMessage['ticket'] {
  if (!isJsonObject(value)) return null;
  const number = textOf(value.ticket_number);
  if (number === null) return null;
  return { id: wholeTicketId(value.ticket_id), number };
}

export function chatMessage(json: JsonObject): ChatMessage {
  return {
    role: textOf(json.role) ?? '',
    content: textOf(json.content) ?? '',
    time: textOf(json.time) ?? '',
    options: chatOptions(json.options),
    ticket: chatTicket(json.ticket_created),
  };
}

/** The conversation of an answer's "messages"; none when that is not a list. */
export function conversationOf(body: JsonObject | null): ChatMessage[] | null {
  const list = body?.messages;
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonObject).map(chatMessage);
}

export function userMessage(content: string, time: string): ChatMessage {
  return { role: 'user', content, time, options: null, ticket: null };
}

/**
 * The conversation after the answer to a send: the answer's whole conversation when it has one;
 * else its reply appended; after a failure, the screen's own answer with the fallback options.
 */
export function applyChatAnswer(
  messages: readonly ChatMessage[],
  response: ApiResponse<JsonObject>,
  kind: SendKind,
  timeLabel: string,
): readonly ChatMessage[] {
  const body = isJsonObject(response.data) ? response.data : null;
  if (response.success) {
    const conversation = conversationOf(body);
    if (conversation !== null) return conversation;
    return [
      ...messages,
      {
        role: 'assistant',
        content: textOf(body?.reply) ?? DEFAULT_REPLY[kind],
        time: textOf(body?.time) ?? timeLabel,
        options: chatOptions(body?.options),
        ticket: chatTicket(body?.ticket_created),
      },
    ];
  }
  return [
    ...messages,
    {
      role: 'assistant',
      content: response.message.length > 0 ? response.message : DEFAULT_FAILURE[kind],
      time: timeLabel,
      options: FALLBACK_OPTIONS,
      ticket: null,
    },
  ];
}
