/*
 * Describes the requests for listing, counting, marking and deleting notifications; nothing is
 * sent here. The two reads add an `after` step that turns the answer into a typed value, and
 * `failureData` of that same type. The other calls hand on the plain answer.
 */
import { AppNotificationModel } from '../../models/AppNotificationModel';
import { ApiResponse } from './ApiResponse';
import { nonEmpty, type Endpoint, type JsonObject } from './frame';

/** Reads a judged answer's "data" list with `read`; a non-object element fails the call. */
export function listOf<T>(read: (json: JsonObject) => T) {
  return (response: ApiResponse<JsonObject>): ApiResponse<T[]> => {
    const list = response.data?.data;
    // A failed answer, or one whose "data" is missing or no array, gives an empty list instead of
    // an exception.
    if (!response.success || !Array.isArray(list)) return response.withData<T[]>([]);
    const items = list.map((element: unknown) => {
      // `typeof` reports "object" for null and arrays too, so both need their own test.
      if (element === null || typeof element !== 'object' || Array.isArray(element)) {
        throw new Error('A list element is not a JSON object');
      }
      return read(element as JsonObject);
    });
    return response.withData(items);
  };
}

export function getNotifications(options: { filter?: string | null } = {}): Endpoint<AppNotificationModel[]> {
  return {
    method: 'GET',
    path: '/api/v1/notifications',
    query: { page: '1', ...(nonEmpty(options.filter) !== undefined ? { filter: options.filter } : {}) },
    timeoutMs: 15_000,
    defaultError: 'Failed to fetch notifications',
    after: listOf((json) => AppNotificationModel.fromJson(json)),
    failureData: [],
  };
}

/** The unread count: "unread_count" cut to a whole number on success, 0 in every other case. */
export function getUnreadNotificationCount(): Endpoint<number> {
  return {
    method: 'GET',
    path: '/api/v1/notifications/unread-count',
    timeoutMs: 10_000,
    after: (response) => {
      const count = response.data?.unread_count;
      // An absent count reads as 0, but a count sent as text, such as "5", throws below.
      if (!response.success || count === undefined || count === null) return response.withData(0);
      if (typeof count !== 'number') throw new Error('"unread_count" is not a number');
      const whole = Math.trunc(count);
      // 3.9 becomes 3; Infinity or 1e300 becomes 0. Adding 0 turns the -0 that `Math.trunc(-0.5)`
      // gives into plain 0.
      return response.withData(Number.isSafeInteger(whole) ? whole + 0 : 0);
    },
    failureData: 0,
  };
}

export function markNotificationRead(id: number): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/notifications/{}/read',
    pathArgs: [id],
    timeoutMs: 10_000,
    defaultError: 'Failed to mark notification as read',
  };
}

export function markAllNotificationsRead(): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/notifications/read-all',
    timeoutMs: 10_000,
    defaultError: 'Failed to mark all as read',
  };
}

/**
 * The path has one `{}` and `pathArgs` one value; keep them matched.
 */
export function deleteNotification(id: number): Endpoint {
  return {
    method: 'DELETE',
    path: '/api/v1/notifications/{}',
    pathArgs: [id],
    timeoutMs: 10_000,
    defaultError: 'Failed to delete notification',
  };
}
