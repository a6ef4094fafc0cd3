/**
 * The REST frame: request address and headers, judging an answer into an ApiResponse, the 401 / 429 /
 * 403 handling and the failure texts. Endpoints are declarations handed to `send`.
 */
import { httpFetch } from '../../platform/http';
import { randomUuid } from '../../platform/random';
import { AppConstants } from '../AppConstants';
import { AuthManager } from '../AuthManager';
import { resetTo } from '../navigation';
import type { IntentKeySource, SendOutcome } from '../intentKey';
import { ApiResponse } from './ApiResponse';
import { decodeBody } from './bodyText';

import type { JsonObject } from '../../models/json';

export type { JsonObject };
export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** One endpoint call, as a declaration. */
export interface Endpoint<T = JsonObject> {
  readonly method: HttpMethod;
  /** The path; each "{}" is filled, in order, with one of `pathArgs` as a percent-encoded segment. */
  readonly path: string;
  /** Path arguments (ids, references); an empty one, "." or ".." fails the call with its default text, unsent. */
  readonly pathArgs?: readonly (string | number | null | undefined)[];
  /** Replaces the address's query; values are sent as their text. */
  readonly query?: Readonly<Record<string, unknown>>;
  /** JSON body; keys holding `undefined` are left out, in the order written. */
  readonly body?: Readonly<Record<string, unknown>>;
  /** A multipart body, built just before sending (its failure fails the call before anything is sent). */
  readonly multipart?: () => Promise<FormData>;
  /**
   * The time limit of the whole answer (status, headers and body); without one the call still ends
   * after `NO_ANSWER_LIMIT_MS`.
   */
  readonly timeoutMs?: number;
  /** Carries the session (default true). */
  readonly requiresAuth?: boolean;
  /** Default "Request failed". */
  readonly defaultError?: string;
  /**
   * A call that moves money or changes security: it carries an "Idempotency-Key" header, so that a repeat
   * of the same intent after an answer that settled nothing is recognisable (see IntentKey).
   */
  readonly idempotent?: boolean;
  /**
   * The body fields of an idempotent call that authorise it (MPIN, OTP, password, face session) rather
   * than say what it does: they never name its intent, so a retry with another MPIN is the same intent.
   */
  readonly credentials?: readonly string[];
  /** The fields naming the intent are secrets themselves (a new PIN): the intent is never stored. */
  readonly secretIntent?: boolean;
  /** Headers added to the frame's own. */
  readonly extraHeaders?: Readonly<Record<string, string>>;
  /**
   * Post-processing of the judged answer; a throw fails the call with status 0. Session effects (a user
   * handed to the store) check `call.isCurrentSession()` first.
   */
  readonly after?: (
    response: ApiResponse<JsonObject>,
    call: CallSession,
  ) => ApiResponse<T> | Promise<ApiResponse<T>>;
  /** The data of a call that failed without an answer (an empty list for list calls). */
  readonly failureData?: T | null;
  /** Reads the whole answer in place of the judge (no session change, no 403 gate); a throw fails the call with status 0. */
  readonly readAnswer?: (answer: RawAnswer) => ApiResponse<T>;
}

/** The session a call went out under. */
export interface CallSession {
  /** The token the call carried (the current one when it was sent, also for calls without the session). */
  readonly sentToken: string | null;
  /** Whether that session is still the current one: an answer's session effects apply only then. */
  isCurrentSession(): boolean;
}

export function callSession(sentToken: string | null): CallSession {
  return { sentToken, isCurrentSession: () => AuthManager.instance.token === sentToken };
}

export const DEFAULT_ERROR = 'Request failed';
/** How long a call whose endpoint names no time limit waits for its answer. */
export const NO_ANSWER_LIMIT_MS = 60_000;

/** The time limit a call of `endpoint` is held to. */
export function timeLimitOf(endpoint: Pick<Endpoint<unknown>, 'timeoutMs'>): number {
  return endpoint.timeoutMs ?? NO_ANSWER_LIMIT_MS;
}

export const USER_AGENT = 'Qovara-Mobile/1.0.0 (Android)';

export class TimeoutError extends Error {
  constructor() {
    super('TimeoutException: the time limit ran out');
    this.name = 'TimeoutError';
  }
}

export class NetworkError extends Error {
  constructor(cause: unknown) {
    super(`SocketException: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'NetworkError';
  }
}

/** Thrown by `segment` for an empty or dot-only path argument: the call fails with its default text, unsent. */
class EmptyPathArgumentError extends Error {
  constructor() {
    super('empty path argument');
    this.name = 'EmptyPathArgumentError';
  }
}

/**
 * A path argument (an id, a reference) as one percent-encoded segment, sent as given, with "." written
 * as "%2E". An argument that is only "." or ".." would still be read as a step along the path (an
 * address parser treats "%2E" as "."), so it fails the call unsent, as an empty one does.
 */
function segment(value: string | number | null | undefined): string {
  const text = value == null ? '' : String(value);
  if (text.trim().length === 0 || text === '.' || text === '..') throw new EmptyPathArgumentError();
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

export function fillPath(path: string, args: readonly (string | number | null | undefined)[] = []): string {
  let index = 0;
  const filled = path.replace(/\{\}/g, () => segment(args[index++]));
  if (index !== args.length) throw new Error(`path ${path} takes ${index} arguments, given ${args.length}`);
  return filled;
}

/** `value` unless it is missing or an empty text: for the body keys sent only when not empty. */
export function nonEmpty<T>(value: T | null | undefined): T | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string' && value.length === 0) return undefined;
  return value;
}

function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function _buildUri(path: string, query?: Readonly<Record<string, unknown>>): string {
  let p = path.trim();
  if (!p.startsWith('/')) p = `/${p}`;
  if (!p.startsWith('/api/v1') && !p.startsWith('/api/')) p = `/api/v1${p}`;
  const url = new URL(AppConstants.baseUrl + p);
  if (query) {
    const q = Object.entries(query)
      .map(([k, v]) => `${encodeQueryPart(k)}=${encodeQueryPart(queryText(v))}`)
      .join('&');
    url.search = q.length > 0 ? `?${q}` : '';
  }
  return url.toString();
}

export function _buildHeaders(
  options: { isJson?: boolean; requiresAuth?: boolean; token?: string | null } = {},
) {
  const { isJson = true, requiresAuth = true } = options;
  const token = options.token === undefined ? AuthManager.instance.token : options.token;
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'User-Agent': USER_AGENT,
  };
  if (isJson) headers['Content-Type'] = 'application/json';
  if (requiresAuth && token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** An answer as the judge sees it: the whole body already read. */
export interface RawAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

function readBodyObject(answer: RawAnswer): JsonObject | null {
  try {
    const text = decodeBody(answer.bytes, answer.contentType);
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function extractMessage(body: JsonObject | null): string {
  if (!body) return '';
  const message = body.message;
  if (typeof message === 'string' && message.trim().length > 0) return message.trim();
  const errors = body.errors;
  if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
    const firstKey = Object.keys(errors)[0];
    if (firstKey !== undefined) {
      const list = (errors as JsonObject)[firstKey];
      if (Array.isArray(list) && list.length > 0) return elementText(list[0]).trim();
    }
  }
  return '';
}

function fallbackText(status: number, defaultError: string): string {
  if (status >= 500) return `Server temporarily unavailable (${status}). Please try again shortly.`;
  if (status === 404) return 'Requested service endpoint was not found (404).';
  if (status === 403) return 'Access denied. Please ensure your profile is fully complete.';
  return defaultError;
}

function runForbiddenGates(body: JsonObject | null, message: string): void {
  const store = AuthManager.instance;
  const b = body ?? {};
  // Profile completion, only when a user is held.
  if (b.requires_profile_completion === true || b.error_code === 'PROFILE_INCOMPLETE') {
    const user = store.user;
    if (user) resetTo('CompleteProfileScreen', { user }, 'theme');
  }
  // KYC: a verified user is marked unverified first.
  if (b.requires_kyc === true || b.error_code === 'KYC_REQUIRED') {
    const user = store.user;
    if (user && user.isKycVerified) {
      void store.updateUser(user.copyWith({ isKycVerified: false, kycStatus: 'unverified' }));
    }
    resetTo('KycScreen', { isMandatory: true }, 'theme');
  }
  // Suspension.
  if (
    b.is_suspended === true ||
    b.error_code === 'ACCOUNT_SUSPENDED' ||
    message.toLowerCase().includes('suspended')
  ) {
    const raw = b.ban_reason;
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      throw new Error('ban_reason is neither text nor null');
    }
    const banReason = raw ?? null;
    void store.setSuspended(banReason);
    resetTo('SuspendedScreen', { user: store.user, reason: banReason ?? message }, 'theme');
  }
}

/**
 * Judges one answer. `sentToken` is the token the call carried: the session effects (a 401 clearing the
 * session, the 403 gates with their KYC mark and suspension) run only while that token is still the
 * current one, so a late answer to an old session cannot act on a newer one; it is only returned.
 */
export function _processResponse(
  answer: RawAnswer,
  options: { defaultErrorMessage?: string; requiresAuth?: boolean; sentToken?: string | null } = {},
): ApiResponse<JsonObject> {
  const defaultError = options.defaultErrorMessage ?? DEFAULT_ERROR;
  const requiresAuth = options.requiresAuth ?? true;
  const status = answer.status;
  const body = readBodyObject(answer);
  let message = extractMessage(body);
  const store = AuthManager.instance;
  const sent = options.sentToken === undefined ? store.token : options.sentToken;
  const isCurrentSession = sent === store.token;

  if (status === 401) {
    if (requiresAuth) {
      const text = message || 'Session expired. Please sign in again.';
      if (isCurrentSession) void store.expireSession(text);
      return new ApiResponse(false, text, body, 401);
    }
    return new ApiResponse(false, message || defaultError, body, 401);
  }
  if (status === 429) {
    return new ApiResponse(
      false,
      message || 'Too many requests. Please wait a moment and try again.',
      body,
      429,
    );
  }

  const success =
    status >= 200 && status <= 299 && body !== null && (body.success === true || body.status === 'success');
  if (!success && message.length === 0) message = defaultError;
  if (!success && status === 403 && isCurrentSession) {
    try {
      runForbiddenGates(body, message);
    } catch {
      return new ApiResponse<JsonObject>(false, fallbackText(status, defaultError), null, status);
    }
  }
  return new ApiResponse(success, message, body, status);
}

export function _handleException(error: unknown): string {
  if (error instanceof NetworkError)
    return `Network connection error. Check server status at ${AppConstants.baseUrl}`;
  if (error instanceof TimeoutError)
    return 'Connection timed out. Please check your internet connection and try again.';
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}

/**
 * Runs `work` under the frame's own time limit. When it runs out the call fails at once and the request
 * is withdrawn through `abort`: the platform's HTTP client may set no time limit of its own (OkHttp on
 * Android waits without end), so nothing else would free the connection.
 */
function withTimeout<T>(work: Promise<T>, timeoutMs: number, abort: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError());
      abort();
    }, timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function fetchWhole(url: string, init: RequestInit): Promise<RawAnswer> {
  let response: Response;
  try {
    response = await httpFetch(url, init);
  } catch (error) {
    throw new NetworkError(error);
  }
  let buffer: ArrayBuffer;
  try {
    buffer = await response.arrayBuffer();
  } catch (error) {
    throw new NetworkError(error);
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(buffer),
  };
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A call's key, or the holder it takes its key from (see IntentKey). */
export type IdempotencyKeyInput = string | IntentKeySource;

export interface SendOptions {
  /**
   * The key of the confirmed action this call belongs to (see useMoneyAction), or the holder that
   * gives it; an idempotent call without one gets a key of its own.
   */
  readonly idempotencyKey?: IdempotencyKeyInput | null;
}

/**
 * What names a call's intent: the verb, the address and the body without its credentials. A multipart
 * body cannot be named: null.
 */
function intentOf<T>(endpoint: Endpoint<T>, url: string): string | null {
  if (endpoint.multipart) return null;
  const credentials = endpoint.credentials ?? [];
  const named = Object.entries(endpoint.body ?? {}).filter(
    ([name, value]) => value !== undefined && !credentials.includes(name),
  );
  return `${endpoint.method} ${url}\n${endpoint.body === undefined ? '' : JSON.stringify(Object.fromEntries(named))}`;
}

/**
 * What a 2xx body says of the money: a success, a refusal (`success: false`), or nothing readable (no
 * body object, or one that says neither).
 */
function verdictOf(body: JsonObject | null): SendOutcome {
  if (body === null) return 'unanswered';
  if (body.success === true || body.status === 'success') return 'success';
  return body.success === false ? 'refused' : 'unanswered';
}

/**
 * How a send ended for its intent: a 2xx by what its body says, a 4xx is a refusal, anything else (a
 * 5xx, a status that is neither) settles nothing.
 */
function outcomeOf(answer: RawAnswer): SendOutcome {
  if (answer.status >= 200 && answer.status <= 299) return verdictOf(readBodyObject(answer));
  return answer.status >= 400 && answer.status <= 499 ? 'refused' : 'unanswered';
}

/**
 * The text of a 2xx answer to a money call whose body cannot be read: the host may have acted, so the
 * call has not failed either.
 */
export const UNSETTLED_TEXT =
  'The answer could not be read, so this may have gone through. Check your balance and history before trying again.';

/** Sends an endpoint and answers with its response; never rejects. */
export async function send<T = JsonObject>(
  endpoint: Endpoint<T>,
  options: SendOptions = {},
): Promise<ApiResponse<T>> {
  const requiresAuth = endpoint.requiresAuth ?? true;
  const defaultError = endpoint.defaultError ?? DEFAULT_ERROR;
  try {
    const url = _buildUri(fillPath(endpoint.path, endpoint.pathArgs), endpoint.query);
    const sentToken = AuthManager.instance.token;
    const isJson = endpoint.multipart === undefined;
    const headers: Record<string, string> = {
      ..._buildHeaders({ isJson, requiresAuth, token: sentToken }),
      ...endpoint.extraHeaders,
    };
    let body: BodyInit | undefined;
    if (endpoint.multipart) body = await endpoint.multipart();
    else if (endpoint.body !== undefined) body = JSON.stringify(endpoint.body);
    const given = options.idempotencyKey;
    const intent = intentOf(endpoint, url);
    const ticket =
      endpoint.idempotent && typeof given === 'object' && given !== null && intent !== null
        ? await given.open(intent, { secret: endpoint.secretIntent })
        : null;
    if (endpoint.idempotent) {
      headers[IDEMPOTENCY_HEADER] =
        ticket?.key ?? (typeof given === 'string' && given ? given : randomUuid());
    }
    const controller = new AbortController();
    let answer: RawAnswer;
    try {
      answer = await withTimeout(
        fetchWhole(url, { method: endpoint.method, headers, body, signal: controller.signal }),
        timeLimitOf(endpoint),
        () => controller.abort(),
      );
    } catch (error) {
      await ticket?.settle('unanswered');
      throw error;
    }
    if (endpoint.idempotent) {
      const outcome = outcomeOf(answer);
      await ticket?.settle(outcome);
      // A 2xx that cannot be read settles nothing: the money may have moved, so it is no failure either.
      if (outcome === 'unanswered' && answer.status >= 200 && answer.status <= 299) {
        return new ApiResponse<T>(false, UNSETTLED_TEXT, endpoint.failureData ?? null, 0);
      }
    }
    if (endpoint.readAnswer) return endpoint.readAnswer(answer);
    const judged = _processResponse(answer, { defaultErrorMessage: defaultError, requiresAuth, sentToken });
    if (endpoint.after) return await endpoint.after(judged, callSession(sentToken));
    return judged as unknown as ApiResponse<T>;
  } catch (error) {
    if (error instanceof EmptyPathArgumentError) {
      return new ApiResponse<T>(false, defaultError, endpoint.failureData ?? null, 0);
    }
    return new ApiResponse<T>(false, _handleException(error), endpoint.failureData ?? null, 0);
  }
}
