import type { AppNotificationModel } from '../../models/AppNotificationModel';

/** A change the user made to the inbox before the server confirmed it. */
export type InboxChange =
  | { readonly kind: 'read'; readonly id: number }
  | { readonly kind: 'readAll' }
  | { readonly kind: 'delete'; readonly id: number };

interface PendingChange {
  readonly ticket: number;
  readonly change: InboxChange;
}

/**
 * The inbox as the server last gave it, with the changes it has confirmed since, and the changes still
 * waiting for its answer. What the screen shows is the confirmed inbox with the waiting changes laid over
 * it in the order they were made, so a change the server refuses is taken out on its own: the items it
 * touched come back as the other changes leave them (a refused mark-read after an accepted "Read all"
 * stays read; a refused deletion comes back at its place, in its current state).
 */
export interface Inbox {
  readonly list: readonly AppNotificationModel[];
  readonly unreadCount: number;
  readonly waiting: readonly PendingChange[];
}

export interface InboxView {
  readonly notifications: readonly AppNotificationModel[];
  readonly unreadCount: number;
}

export const EMPTY_INBOX: Inbox = { list: [], unreadCount: 0, waiting: [] };

function apply(view: InboxView, change: InboxChange): InboxView {
  const { notifications, unreadCount } = view;
  switch (change.kind) {
    case 'read': {
      // Only an item still unread here lowers the count: one that another change already marked does not.
      if (!notifications.some((n) => n.id === change.id && !n.isRead)) return view;
      return {
        notifications: notifications.map((n) => (n.id === change.id ? n.copyWith() : n)),
        unreadCount: unreadCount > 0 ? unreadCount - 1 : 0,
      };
    }
    case 'readAll':
      return { notifications: notifications.map((n) => (n.isRead ? n : n.copyWith())), unreadCount: 0 };
    case 'delete':
      return { notifications: notifications.filter((n) => n.id !== change.id), unreadCount };
  }
}

/** What the screen shows. */
export function inboxView(inbox: Inbox): InboxView {
  return inbox.waiting.reduce((view, pending) => apply(view, pending.change), {
    notifications: inbox.list,
    unreadCount: inbox.unreadCount,
  } as InboxView);
}

/** A change made locally, shown at once, waiting for the server under `ticket`. */
export function withChange(inbox: Inbox, ticket: number, change: InboxChange): Inbox {
  return { ...inbox, waiting: [...inbox.waiting, { ticket, change }] };
}

/** The server answered the change under `ticket`: accepted, it joins the confirmed inbox; refused, it is dropped. */
export function settleChange(inbox: Inbox, ticket: number, accepted: boolean): Inbox {
  const pending = inbox.waiting.find((p) => p.ticket === ticket);
  if (!pending) return inbox;
  const waiting = inbox.waiting.filter((p) => p !== pending);
  if (!accepted) return { ...inbox, waiting };
  const confirmed = apply({ notifications: inbox.list, unreadCount: inbox.unreadCount }, pending.change);
  return { list: confirmed.notifications, unreadCount: confirmed.unreadCount, waiting };
}

/**
 * A newly loaded list with the server's unread count, or `null` when the count could not be had: then the
 * count is at least the number of unread items listed (the count held before, if larger). Changes still
 * waiting stay laid over the new list.
 */
export function withLoad(inbox: Inbox, list: readonly AppNotificationModel[], count: number | null): Inbox {
  const listed = list.filter((n) => !n.isRead).length;
  return { ...inbox, list, unreadCount: count ?? Math.max(inbox.unreadCount, listed) };
}
