// In-app notifications: the paged list, the unread count, marking read and deleting. They need only
// a session: the app polls them every 15 seconds, and a suspended account must not be sent to its
// suspension screen again on every poll.
import { type Reply, type RouteDef, type SessionContext, notFound, ok, pathId, route } from '../http';
import { notificationJson } from '../shapes';
import { unreadCount } from '../state';

const PAGE_SIZE = 20;

function list(ctx: SessionContext): Reply {
  const filter = ctx.query.filter ?? '';
  // Text that is not a number parses to NaN and 0 is falsy, so both become 1, and Math.max lifts
  // negatives: "abc", "0" and "-3" all give page 1.
  const page = Math.max(1, Number.parseInt(ctx.query.page ?? '1', 10) || 1);
  // The filters build a new array, so the sort leaves the order of the shared state.notifications
  // alone. An unknown filter value shows everything.
  const mine = ctx.state.notifications
    .filter((n) => n.userId === ctx.user.id)
    .filter((n) => (filter === 'unread' ? !n.isRead : filter === 'read' ? n.isRead : true))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  // An empty list still has one page, and 41 notifications make 3. The page asked for is not
  // capped by this, so page 9 of 3 returns an empty data list with current_page 9.
  const lastPage = Math.max(1, Math.ceil(mine.length / PAGE_SIZE));
  return ok({
    data: mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((n) => notificationJson(n, ctx.now)),
    current_page: page,
    last_page: lastPage,
    per_page: PAGE_SIZE,
    total: mine.length,
    unread_count: unreadCount(ctx.state, ctx.user.id),
  });
}

function count(ctx: SessionContext): Reply {
  return ok({ unread_count: unreadCount(ctx.state, ctx.user.id) });
}

function markRead(ctx: SessionContext): Reply {
  const id = pathId(ctx);
  // The owner is part of the search, so another user's notification id gets the same 404 as one
  // that does not exist.
  const note = ctx.state.notifications.find((n) => n.id === id && n.userId === ctx.user.id);
  if (!note) return notFound('Notification not found.');
  note.isRead = true;
  return ok({ unread_count: unreadCount(ctx.state, ctx.user.id) }, 'Notification marked as read.');
}

function markAllRead(ctx: SessionContext): Reply {
  // Every notification of this user is read after this loop, which is why the reply can state 0
  // without counting.
  for (const note of ctx.state.notifications) if (note.userId === ctx.user.id) note.isRead = true;
  return ok({ unread_count: 0 }, 'All notifications marked as read.');
}

function remove(ctx: SessionContext): Reply {
  const id = pathId(ctx);
  const index = ctx.state.notifications.findIndex((n) => n.id === id && n.userId === ctx.user.id);
  if (index < 0) return notFound('Notification not found.');
  // Removes the entry in place, so the unread count below no longer includes it.
  ctx.state.notifications.splice(index, 1);
  return ok({ unread_count: unreadCount(ctx.state, ctx.user.id) }, 'Notification deleted.');
}

export const notificationRoutes: readonly RouteDef[] = [
  route.session('GET', '/notifications', list),
  route.session('GET', '/notifications/unread-count', count),
  route.session('POST', '/notifications/read-all', markAllRead),
  route.session('POST', '/notifications/:id/read', markRead),
  route.session('DELETE', '/notifications/:id', remove),
];
