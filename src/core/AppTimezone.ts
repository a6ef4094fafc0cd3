/**
 * Pakistan time (UTC+5 all year) for every server timestamp and for the clock the app shows,
 * whatever the phone's own time zone.
 *
 * Nothing here uses the local-time parts of `Date`: stamps are read by our own ISO 8601 reader and
 * written by our own formatter, so results never depend on the machine's time zone.
 */

const PAKISTAN_OFFSET_MS = 5 * 60 * 60 * 1000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * A Pakistan wall-clock date-time (fixed offset +05:00). Fields are calendar values: `month` runs
 * from 1 to 12. `instant` is the moment it names.
 */
export class PakistanDateTime {
  /** The wall-clock fields read as if they were UTC, in milliseconds since the epoch. */
  private readonly wallMs: number;

  private constructor(wallMs: number) {
    this.wallMs = wallMs;
    Object.freeze(this);
  }

  /** The Pakistan wall-clock time of an instant. */
  static fromInstant(instant: Date | number): PakistanDateTime {
    const ms = typeof instant === 'number' ? instant : instant.getTime();
    return new PakistanDateTime(ms + PAKISTAN_OFFSET_MS);
  }

  /** From Pakistan wall-clock fields (month 1 to 12). */
  static fromFields(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): PakistanDateTime {
    return new PakistanDateTime(utcMs(year, month, day, hour, minute, second, millisecond));
  }

  /** The offset from UTC, in seconds. */
  get offsetSeconds(): number {
    return PAKISTAN_OFFSET_MS / 1000;
  }

  get year(): number {
    return new Date(this.wallMs).getUTCFullYear();
  }
  get month(): number {
    return new Date(this.wallMs).getUTCMonth() + 1;
  }
  get day(): number {
    return new Date(this.wallMs).getUTCDate();
  }
  get hour(): number {
    return new Date(this.wallMs).getUTCHours();
  }
  get minute(): number {
    return new Date(this.wallMs).getUTCMinutes();
  }
  get second(): number {
    return new Date(this.wallMs).getUTCSeconds();
  }
  get millisecond(): number {
    return new Date(this.wallMs).getUTCMilliseconds();
  }

  /** The moment this wall-clock time names. */
  get instant(): Date {
    return new Date(this.wallMs - PAKISTAN_OFFSET_MS);
  }

  /** Milliseconds since the epoch of the moment named. */
  get epochMs(): number {
    return this.wallMs - PAKISTAN_OFFSET_MS;
  }

  equals(other: unknown): boolean {
    return other instanceof PakistanDateTime && other.wallMs === this.wallMs;
  }

  /** ISO 8601 with the +05:00 offset, e.g. 2024-03-05T15:15:00.000+05:00. */
  toString(): string {
    return `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}+05:00`;
  }
}

/** A server stamp as read: its fields, and its zone offset in minutes when it names one. */
interface IsoStamp {
  readonly fieldsMs: number;
  readonly offsetMinutes: number | null;
}

// A date, optionally a time after "T" or a blank (seconds and fraction optional), optionally a zone:
// "Z", "z", or a sign with hh, hhmm or hh:mm (a blank before the zone is tolerated).
const ISO_STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function utcMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcMs(year, month + 1, 0, 0, 0, 0, 0)).getUTCDate();
}

function readIsoStamp(text: string): IsoStamp | null {
  const match = ISO_STAMP.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let offsetMinutes: number | null = null;
  if (zulu !== undefined) offsetMinutes = 0;
  else if (sign !== undefined) {
    const offsetHours = Number(zh);
    const offsetMins = zm === undefined ? 0 : Number(zm);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return { fieldsMs: utcMs(year, month, day, hour, minute, second, millisecond), offsetMinutes };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function hour12(hour: number): string {
  return pad(hour % 12 === 0 ? 12 : hour % 12);
}

/** "hh:mm a" */
function _timeFormat(time: PakistanDateTime): string {
  return `${hour12(time.hour)}:${pad(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** "dd MMM yyyy, hh:mm a" */
function _dateTimeFormat(time: PakistanDateTime): string {
  return `${pad(time.day)} ${MONTHS[time.month - 1]} ${pad(time.year, 4)}, ${_timeFormat(time)}`;
}

export const AppTimezone = {
  /**
   * A server stamp as Pakistan time, or null for none, blank text or text that is no ISO 8601 date-time.
   * A stamp with a zone ("Z", "z" or an offset) is that instant, shown in Pakistan time; a stamp
   * without one is Pakistan wall-clock time already.
   */
  parsePakistanTime(text: string | null | undefined): PakistanDateTime | null {
    if (text === null || text === undefined) return null;
    const trimmed = text.trim();
    if (trimmed.length === 0) return null;
    const stamp = readIsoStamp(trimmed);
    if (!stamp) return null;
    // Without a zone the fields are Pakistan wall-clock time already.
    if (stamp.offsetMinutes === null)
      return PakistanDateTime.fromInstant(stamp.fieldsMs - PAKISTAN_OFFSET_MS);
    return PakistanDateTime.fromInstant(stamp.fieldsMs - stamp.offsetMinutes * 60_000);
  },

  /** The instant a server stamp names (a stamp without a zone is Pakistan time), or null when unreadable. */
  parseInstant(text: string | null | undefined): Date | null {
    return AppTimezone.parsePakistanTime(text)?.instant ?? null;
  },

  /** A server stamp as "05 Mar 2024, 03:15 PM" in Pakistan time; unreadable text unchanged; none as "". */
  format(text: string | null | undefined): string {
    const time = AppTimezone.parsePakistanTime(text);
    if (time) return _dateTimeFormat(time);
    return text ?? '';
  },

  /** The current Pakistan date-time. */
  nowPakistan(): PakistanDateTime {
    return PakistanDateTime.fromInstant(Date.now());
  },

  /** The current Pakistan time as "03:07 PM". */
  nowTimeLabel(): string {
    return _timeFormat(AppTimezone.nowPakistan());
  },
} as const;
