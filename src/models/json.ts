/**
 * The lenient JSON reader shared by every record.
 *
 * The API host does not always send complete or well-typed data: numbers come as numbers or as numeric
 * text, flags in several forms, and texts may be missing. Each reader below handles one kind of value.
 * A value of the wrong JSON type under a key read as text, strict whole number, boolean or a required
 * object throws `JsonReadError`; every other kind falls back to its default.
 *
 * Records keep "no value" as `null`, the way it is written back to JSON.
 */
import { AppConstants } from '../core/AppConstants';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** One key, or several tried in order: the first whose value is present and not null wins. */
export type JsonKey = string | readonly string[];

/** A record could not be read: a value of the wrong JSON type under a key that does not tolerate it. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  /** The key whose value was refused. */
  readonly key: string;

  constructor(key: string, expected: string, found: unknown) {
    super(`Expected ${expected} under "${key}", found ${describeJsonType(found)}`);
    this.key = key;
  }
}

function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** A JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The argument of a `fromJson`: anything else than a JSON object fails the reading. */
export function requireJsonObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(what, 'an object', value);
  return value;
}

/** True when the object has the key at all, whatever it holds (null included). */
export function hasKey(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

/** The value under the key; for several keys, the first that is present and not null. */
export function valueAt(json: JsonObject, key: JsonKey): JsonValue | undefined {
  if (typeof key === 'string') return hasKey(json, key) ? json[key] : undefined;
  for (const k of key) {
    const value = valueAt(json, k);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The key that is named in an error: the one whose value was used. */
function keyFound(json: JsonObject, key: JsonKey): string {
  if (typeof key === 'string') return key;
  for (const k of key) {
    const value = valueAt(json, k);
    if (value !== undefined && value !== null) return k;
  }
  return key.join(' / ');
}

function isMissing(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * The text form of any JSON value: texts unchanged, numbers and booleans as JavaScript writes them,
 * lists and objects as JSON text, null as "null".
 */
export function jsonToText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal floating-point number written as text (blanks around ignored), or null. Never NaN or infinite. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A decimal integer written as text (blanks around ignored), or null; beyond the exact integer range, null. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

// ---------------------------------------------------------------------------------------------------
// The value kinds.

/** Text: a JSON string unchanged; absent or null gives the default (or null); any other type fails. */
export function readText(json: JsonObject, key: JsonKey): string | null;
export function readText(json: JsonObject, key: JsonKey, fallback: string): string;
export function readText<T>(json: JsonObject, key: JsonKey, fallback: T): string | T;
export function readText(json: JsonObject, key: JsonKey, fallback: unknown = null): unknown {
  const value = valueAt(json, key);
  if (isMissing(value)) return fallback;
  if (typeof value === 'string') return value;
  throw new JsonReadError(keyFound(json, key), 'text', value);
}

/** Loose text: any JSON value as its text form; absent or null gives the default. */
export function readLooseText(json: JsonObject, key: JsonKey): string | null;
export function readLooseText(json: JsonObject, key: JsonKey, fallback: string): string;
export function readLooseText(json: JsonObject, key: JsonKey, fallback: string | null = null): string | null {
  const value = valueAt(json, key);
  return isMissing(value) ? fallback : jsonToText(value);
}

/**
 * Number: a JSON number unchanged; otherwise its text form parsed as a decimal number (blanks around
 * ignored); absent, null or text that is no number gives the default.
 */
export function readNumber(json: JsonObject, key: JsonKey, fallback: number): number {
  const value = valueAt(json, key);
  if (isMissing(value)) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  return parseDecimal(jsonToText(value)) ?? fallback;
}

/**
 * Whole number: a JSON number truncated toward zero; otherwise its text form parsed as a decimal
 * integer (so the texts 5.0 and abc give the default). Numbers beyond the exact integer range give the
 * default as well.
 */
export function readWholeNumber(json: JsonObject, key: JsonKey, fallback: number): number {
  const value = valueAt(json, key);
  if (isMissing(value)) return fallback;
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole + 0 : fallback;
  }
  return parseInteger(jsonToText(value)) ?? fallback;
}

/**
 * Integer or its text: a JSON integer unchanged; any other value turned into text and parsed as a
 * decimal integer, so a number with a fraction gives the default.
 */
export function readIntegerOrText(json: JsonObject, key: JsonKey, fallback: number): number {
  const value = valueAt(json, key);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : fallback;
  if (isMissing(value)) return fallback;
  return parseInteger(jsonToText(value)) ?? fallback;
}

/** Strict whole number: a JSON integer; absent or null gives the default; anything else fails. */
export function readStrictWholeNumber(json: JsonObject, key: JsonKey): number | null;
export function readStrictWholeNumber(json: JsonObject, key: JsonKey, fallback: number): number;
export function readStrictWholeNumber<T>(json: JsonObject, key: JsonKey, fallback: T): number | T;
export function readStrictWholeNumber(json: JsonObject, key: JsonKey, fallback: unknown = null): unknown {
  const value = valueAt(json, key);
  if (isMissing(value)) return fallback;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  throw new JsonReadError(keyFound(json, key), 'a whole number', value);
}

/** Flag: true exactly for true, the number 1 or the text "1"; everything else is false. */
export function readFlag(json: JsonObject, key: JsonKey): boolean {
  const value = valueAt(json, key);
  return value === true || value === 1 || value === '1';
}

/** Boolean: a JSON boolean; absent or null gives the default; anything else fails. */
export function readBoolean(json: JsonObject, key: JsonKey, fallback: boolean): boolean;
export function readBoolean<T>(json: JsonObject, key: JsonKey, fallback: T): boolean | T;
export function readBoolean(json: JsonObject, key: JsonKey, fallback: unknown): unknown {
  const value = valueAt(json, key);
  if (isMissing(value)) return fallback;
  if (typeof value === 'boolean') return value;
  throw new JsonReadError(keyFound(json, key), 'a boolean', value);
}

/** Object: a JSON object, or null for anything else. */
export function readObject(json: JsonObject, key: JsonKey): JsonObject | null {
  const value = valueAt(json, key);
  return isJsonObject(value) ? value : null;
}

/** Object that must be one: a JSON object, null when absent or null; any other type fails. */
export function readObjectOrFail(json: JsonObject, key: JsonKey): JsonObject | null {
  const value = valueAt(json, key);
  if (isMissing(value)) return null;
  if (isJsonObject(value)) return value;
  throw new JsonReadError(keyFound(json, key), 'an object', value);
}

/** List that must be one: a JSON list, null when absent or null; any other type fails. */
export function readListOrFail(json: JsonObject, key: JsonKey): JsonArray | null {
  const value = valueAt(json, key);
  if (isMissing(value)) return null;
  if (Array.isArray(value)) return value;
  throw new JsonReadError(keyFound(json, key), 'a list', value);
}

/** A deep, frozen copy of a JSON object, for records that keep one as it came. */
export function frozenJsonObject(value: JsonObject): JsonObject {
  return deepFreeze(JSON.parse(JSON.stringify(value)) as JsonObject);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

// ---------------------------------------------------------------------------------------------------
// Server file paths.

export interface ServerFileUrlOptions {
  /** Treat a bare "storage" folder (with or without slashes) as no file. */
  readonly storageIsNoFile?: boolean;
}

/**
 * The absolute address of a file the server names by a path. Anything but non-blank text is no file.
 * A path starting with "http://" or "https://" is already absolute; any other is joined to the API host
 * with exactly one "/" between them. Surrounding white space is never part of the address.
 */
export function serverFileUrl(path: unknown, options: ServerFileUrlOptions = {}): string | null {
  if (typeof path !== 'string') return null;
  const trimmed = path.trim();
  if (trimmed.length === 0) return null;
  if (options.storageIsNoFile) {
    const bare = trimmed.replace(/^\/+/, '').replace(/\/+$/, '');
    if (bare.length === 0 || bare === 'storage') return null;
  }
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  const base = AppConstants.baseUrl.replace(/\/+$/, '');
  return `${base}/${trimmed.replace(/^\/+/, '')}`;
}

/** How a record is read from an answer. */
export interface RecordReadOptions {
  /** When the answer holding the record arrived, in milliseconds on the clock. */
  readonly receivedAt?: number;
}

/**
 * The moment a window of `remainingSeconds` closes, counted from when its answer arrived; null when
 * that moment is not known.
 */
export function cancelDeadlineOf(remainingSeconds: number, receivedAt: number | undefined): number | null {
  if (receivedAt === undefined || !Number.isFinite(receivedAt)) return null;
  return receivedAt + Math.max(0, remainingSeconds) * 1000;
}
