// The route contract of the sandbox: what a handler receives, what it answers, and the small
// helpers every route family shares (envelope replies, body readers, validation).
import type { IncomingHttpHeaders } from 'node:http';

import type { SandboxState, SandboxUser } from './state';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Who may call a route.
 * - guest: no token needed (sign-in, recovery, app configuration).
 * - session: a valid bearer token, whatever the account's state.
 * - active: a valid token of an account that is not suspended.
 * - onboarded: active, with a complete profile and KYC passed where the account requires it.
 */
export type Access = 'guest' | 'session' | 'active' | 'onboarded';

export type JsonObject = { [key: string]: unknown };

export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly data: Buffer;
}

export interface RouteContext {
  readonly state: SandboxState;
  readonly method: HttpMethod;
  /** The request path with the "/api/v1" prefix. */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** A JSON body object, or the text fields of a form body; {} when there is no body. */
  readonly body: JsonObject;
  readonly files: readonly UploadedFile[];
  readonly headers: IncomingHttpHeaders;
  /** This sandbox's own address, e.g. http://127.0.0.1:4010 */
  readonly baseUrl: string;
  readonly now: Date;
  readonly user: SandboxUser | null;
  readonly token: string | null;
}

export interface SessionContext extends RouteContext {
  readonly user: SandboxUser;
  readonly token: string;
}

export interface Reply {
  readonly status: number;
  readonly body: JsonObject;
  readonly headers?: Readonly<Record<string, string>>;
}

export type Handler<C extends RouteContext> = (ctx: C) => Reply | Promise<Reply>;

export interface RouteDef {
  readonly method: HttpMethod;
  /** Relative to "/api/v1"; ":name" marks a path argument, e.g. "/tickets/:id/reply". */
  readonly pattern: string;
  readonly access: Access;
  readonly handle: Handler<RouteContext>;
}

function sessionHandler(handler: Handler<SessionContext>): Handler<RouteContext> {
  return (ctx) => {
    if (!ctx.user || !ctx.token) return failure(401, 'Unauthenticated.');
    return handler({ ...ctx, user: ctx.user, token: ctx.token });
  };
}

/** One-line route registration: `route.active('GET', '/profile', getProfile)`. */
export const route = {
  guest: (method: HttpMethod, pattern: string, handle: Handler<RouteContext>): RouteDef => ({
    method,
    pattern,
    access: 'guest',
    handle,
  }),
  session: (method: HttpMethod, pattern: string, handle: Handler<SessionContext>): RouteDef => ({
    method,
    pattern,
    access: 'session',
    handle: sessionHandler(handle),
  }),
  active: (method: HttpMethod, pattern: string, handle: Handler<SessionContext>): RouteDef => ({
    method,
    pattern,
    access: 'active',
    handle: sessionHandler(handle),
  }),
  onboarded: (method: HttpMethod, pattern: string, handle: Handler<SessionContext>): RouteDef => ({
    method,
    pattern,
    access: 'onboarded',
    handle: sessionHandler(handle),
  }),
};

// ---------------------------------------------------------------------------------------------
// Replies in the API's envelope: every answer carries "success" and "message"; validation
// failures add "errors", a map from field to its messages.

export function ok(fields: JsonObject = {}, message = ''): Reply {
  return { status: 200, body: { success: true, message, ...fields } };
}

export function created(fields: JsonObject = {}, message = ''): Reply {
  return { status: 201, body: { success: true, message, ...fields } };
}

export function failure(status: number, message: string, fields: JsonObject = {}): Reply {
  return { status, body: { success: false, message, ...fields } };
}

export function notFound(message = 'Resource not found.'): Reply {
  return failure(404, message);
}

/** Collects field errors; `reply()` gives the 422 answer with the first message as "message". */
export class Validation {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): this {
    (this.errors[field] ??= []).push(message);
    return this;
  }

  /** Adds `message` under `field` when `failed` is true. */
  check(failed: boolean, field: string, message: string): this {
    if (failed) this.add(field, message);
    return this;
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  reply(): Reply {
    const first = Object.values(this.errors)[0]?.[0] ?? 'The given data was invalid.';
    return failure(422, first, { errors: { ...this.errors } });
  }
}

export function invalid(field: string, message: string): Reply {
  return new Validation().add(field, message).reply();
}

// ---------------------------------------------------------------------------------------------
// Body readers. The app sends texts, JSON numbers and booleans; form bodies carry only texts.

/** The value as text when it is a JSON string, trimmed; undefined otherwise. */
export function text(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : undefined;
}

/** The value exactly as sent when it is a JSON string (passwords, PINs are compared as typed). */
export function rawText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** A JSON number, or a text holding a decimal number. */
export function number(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A JSON integer, or a text holding one. */
export function integer(body: JsonObject, key: string): number | undefined {
  const value = number(body, key);
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

/** A JSON boolean, or the texts "true"/"false"/"1"/"0" of a form body. */
export function bool(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1' || value === 1) return true;
  if (value === 'false' || value === '0' || value === 0) return false;
  return undefined;
}

export function object(body: JsonObject, key: string): JsonObject | undefined {
  const value = body[key];
  return isJsonObject(value) ? value : undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isSixDigits(value: string | undefined): value is string {
  return value !== undefined && /^[0-9]{6}$/.test(value);
}

export function pathId(ctx: RouteContext, name = 'id'): number | undefined {
  const raw = ctx.params[name];
  return raw !== undefined && /^[0-9]+$/.test(raw) ? Number(raw) : undefined;
}
