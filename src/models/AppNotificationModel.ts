import { AppTimezone } from '../core/AppTimezone';
import {
  type JsonObject,
  frozenJsonObject,
  readFlag,
  readIntegerOrText,
  readLooseText,
  readObject,
  readText,
  requireJsonObject,
} from './json';

export interface AppNotificationModelProps {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The action code the notification refers to. */
  readonly act: string | null;
  /** A transaction reference. */
  readonly trxId: string | null;
  /** Extra values. */
  readonly data: JsonObject | null;
  readonly isRead: boolean;
  /** When it was made, in milliseconds since the epoch. */
  readonly createdAtMs: number | null;
  /** The server's relative-time text. */
  readonly timeAgo: string | null;
}

/** One in-app notification. */
export class AppNotificationModel implements AppNotificationModelProps {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly act: string | null;
  readonly trxId: string | null;
  readonly data: JsonObject | null;
  readonly isRead: boolean;
  readonly createdAtMs: number | null;
  readonly timeAgo: string | null;

  constructor(props: AppNotificationModelProps) {
    this.id = props.id;
    this.title = props.title;
    this.body = props.body;
    this.act = props.act;
    this.trxId = props.trxId;
    this.data = props.data ? frozenJsonObject(props.data) : null;
    this.isRead = props.isRead;
    this.createdAtMs = props.createdAtMs;
    this.timeAgo = props.timeAgo;
    Object.freeze(this);
  }

  /**
   * Fails only on a non-text value under "title", "body", "act", "trx_id" or "time_ago". A "created_at"
   * without a zone is Pakistan time, like every server stamp; an unreadable one is no time.
   */
  static fromJson(input: JsonObject): AppNotificationModel {
    const json = requireJsonObject(input, 'notification');
    const createdAt = AppTimezone.parseInstant(readLooseText(json, 'created_at'));
    return new AppNotificationModel({
      id: readIntegerOrText(json, 'id', 0),
      title: readText(json, 'title', 'Notification'),
      body: readText(json, 'body', ''),
      act: readText(json, 'act'),
      trxId: readText(json, 'trx_id'),
      data: readObject(json, 'data'),
      isRead: readFlag(json, 'is_read'),
      createdAtMs: createdAt ? createdAt.getTime() : null,
      timeAgo: readText(json, 'time_ago'),
    });
  }

  /** When it was made (a fresh `Date` on each read), or null. */
  get createdAt(): Date | null {
    return this.createdAtMs === null ? null : new Date(this.createdAtMs);
  }

  /** A copy marked read (or as `isRead` says); every other field kept. */
  copyWith(changes: { readonly isRead?: boolean } = {}): AppNotificationModel {
    return new AppNotificationModel({ ...this, isRead: changes.isRead ?? true });
  }
}
