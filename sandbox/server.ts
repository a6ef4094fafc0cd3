// The sandbox: a stand-in API host for development and tests, not a product server.
// This file is the frame: the HTTP server, CORS for loopback origins, the request log, the
// account gates (401/403), the failure injection and the test-only control routes.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { type ApkSetting, DEFAULT_APK_PATH, apkPackage, serveApk } from './apk';
import { BodyError, type ParsedBody, parseBody, readBody } from './body';
import {
  type HttpMethod,
  type JsonObject,
  type Reply,
  type RouteContext,
  type RouteDef,
  bool,
  failure,
  integer,
  isJsonObject,
  number,
  ok,
  text,
} from './http';
import { CALLBACK_PATHS, callbackPage, facePage } from './pages';
import { apiRoutes } from './routes';
import { suspendedReply } from './routes/auth';
import { updateAnswer } from './routes/app';
import { checkMpin, isReply, signedIn } from './routes/common';
import { notificationJson, paymentRequestJson, userJson } from './shapes';
import {
  type SandboxState,
  type SandboxUser,
  type UpdateMode,
  KYC_OUTCOMES,
  createSeedState,
  findAccount,
  iso,
  isKycVerified,
  isProfileComplete,
  isSuspended,
  minutesFrom,
  nextId,
  seedTransactions,
} from './state';

export const API_PREFIX = '/api/v1';
const CONTROL_PREFIX = '/__sandbox/';
const MAX_LOG_ENTRIES = 10_000;

export interface SandboxOptions {
  /** 0 picks a free port. Default 4010. */
  readonly port?: number;
  /** Default 127.0.0.1. */
  readonly host?: string;
}

export interface LoggedRequest {
  readonly id: number;
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string | string[]>>;
  readonly headers: Readonly<Record<string, string | string[]>>;
  readonly body: unknown;
  /** True when a failure rule answered instead of the route. */
  readonly overridden: boolean;
}

export interface SandboxHandle {
  readonly url: string;
  readonly state: SandboxState;
  readonly log: readonly LoggedRequest[];
  close(): Promise<void>;
}

type BrokenKind = 'json' | 'html' | 'empty' | 'reset';

interface FailureRule {
  readonly id: number;
  readonly method: string | null;
  readonly path: string;
  readonly status: number | null;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
  readonly delayMs: number;
  readonly broken: BrokenKind | null;
  readonly hang: boolean;
  /** Carries the request out through its route, then drops the connection without an answer. */
  readonly drop: boolean;
  /** Carries the request out at once and holds its answer back for `delayMs`: an answer slow on the way back. */
  readonly late: boolean;
  remaining: number | null;
}

// --- CORS ------------------------------------------------------------------------------------------

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
const ALLOWED_HEADERS =
  'Authorization, Content-Type, Cache-Control, Pragma, Accept, User-Agent, Range, If-Range, Idempotency-Key';
const EXPOSED_HEADERS = 'Content-Range, Content-Length, Accept-Ranges, ETag, Last-Modified';

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (!isLoopbackOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  return true;
}

function answerPreflight(req: IncomingMessage, res: ServerResponse, allowed: boolean): void {
  if (!allowed) {
    res.writeHead(403, { 'Content-Type': 'text/plain' });
    res.end('Cross-origin requests are allowed only from loopback origins.');
    return;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
}

// --- helpers ---------------------------------------------------------------------------------------

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const payload = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(payload),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(payload);
}

function sendText(res: ServerResponse, status: number, body: string, contentType: string): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function queryOf(url: URL): { single: Record<string, string>; all: Record<string, string | string[]> } {
  const single: Record<string, string> = {};
  const all: Record<string, string | string[]> = {};
  for (const [key, value] of url.searchParams) {
    single[key] = value;
    const existing = all[key];
    all[key] =
      existing === undefined ? value : Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  return { single, all };
}

function headersOf(req: IncomingMessage): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(req.headers)) if (value !== undefined) out[key] = value;
  return out;
}

const DEFAULT_MESSAGES: Record<number, string> = {
  400: 'Bad request.',
  401: 'Unauthenticated.',
  403: 'Access denied.',
  404: 'Not found.',
  409: 'Conflict.',
  422: 'The given data was invalid.',
  429: 'Too many requests. Please slow down.',
  500: 'Server error.',
  502: 'Bad gateway.',
  503: 'Service temporarily unavailable.',
};

function defaultBody(status: number): JsonObject {
  return {
    success: status < 400,
    message: DEFAULT_MESSAGES[status] ?? (status < 400 ? '' : 'Request failed.'),
  };
}

interface CompiledRoute {
  readonly def: RouteDef;
  readonly regex: RegExp;
  readonly names: readonly string[];
}

function compile(def: RouteDef): CompiledRoute {
  const names: string[] = [];
  const source = def.pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { def, regex: new RegExp(`^${source}/?$`), names };
}

/** The gate an account meets on a route of the given access; null when it may pass. */
function gateFor(state: SandboxState, user: SandboxUser, access: RouteDef['access']): Reply | null {
  if (access === 'guest' || access === 'session') return null;
  if (isSuspended(user)) return suspendedReply(state, user);
  if (access === 'active') return null;
  if (!isProfileComplete(user)) {
    return failure(403, 'Please complete your profile to continue.', {
      requires_profile_completion: true,
      error_code: 'PROFILE_INCOMPLETE',
    });
  }
  if (user.kycMandatoryOnboarding && !isKycVerified(user)) {
    return failure(403, 'Identity verification (KYC) is required before accessing Qovara.', {
      requires_kyc: true,
      error_code: 'KYC_REQUIRED',
    });
  }
  return null;
}

function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

// --- the sandbox -----------------------------------------------------------------------------------

class Sandbox {
  state: SandboxState = createSeedState();
  log: LoggedRequest[] = [];
  private failures: FailureRule[] = [];
  private readonly routes = apiRoutes.map(compile);
  private readonly sockets = new Set<Socket>();
  private readonly hanging = new Set<ServerResponse>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private logCounter = 0;
  private ruleCounter = 0;
  baseUrl = '';

  constructor(readonly server: Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  reset(): void {
    this.state = createSeedState();
    this.log = [];
    this.failures = [];
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const corsAllowed = applyCors(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      if (req.headers.origin !== undefined) answerPreflight(req, res, corsAllowed);
      else {
        res.writeHead(204, { Allow: 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS' });
        res.end();
      }
      return;
    }

    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const path = url.pathname;
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      const status = error instanceof BodyError ? error.status : 400;
      sendJson(res, status, {
        success: false,
        message: error instanceof Error ? error.message : 'Unreadable body.',
      });
      return;
    }
    const body = parseBody(raw, req.headers['content-type']);
    const query = queryOf(url);

    if (path.startsWith(CONTROL_PREFIX)) {
      this.control(method, path, body, query.single, res);
      return;
    }

    const rule = this.takeFailure(method, path);
    this.record(req, method, path, query.all, body, rule !== null);
    if (rule?.late && (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`))) {
      const reply = await this.api(req, method, path, body, query.single);
      await this.sleep(rule.delayMs);
      if (res.destroyed) return;
      // With "broken" (or a status or body of its own) the route acts and that answer goes instead.
      if (rule.broken !== null || rule.status !== null || rule.body !== undefined)
        this.answerWithRule(res, rule);
      else sendJson(res, reply.status, reply.body, reply.headers);
      return;
    }
    if (rule) {
      if (rule.delayMs > 0) await this.sleep(rule.delayMs);
      if (res.destroyed) return;
      if (rule.hang) {
        this.hanging.add(res);
        res.on('close', () => this.hanging.delete(res));
        return;
      }
      if (rule.broken === 'reset') {
        req.socket.destroy();
        return;
      }
      if (rule.drop) {
        // The host did the work, the answer is lost on the way: a repeat under the same key is then
        // answered from the first (and moves nothing), and dropped too while the rule stands.
        if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
          await this.api(req, method, path, body, query.single);
        }
        req.socket.destroy();
        return;
      }
      if (rule.broken !== null || rule.status !== null || rule.body !== undefined) {
        this.answerWithRule(res, rule);
        return;
      }
    }
    await this.dispatch(req, res, method, path, body, query.single);
  }

  private record(
    req: IncomingMessage,
    method: string,
    path: string,
    query: Record<string, string | string[]>,
    body: ParsedBody,
    overridden: boolean,
  ): void {
    this.log.push({
      id: ++this.logCounter,
      time: iso(new Date()),
      method,
      path,
      query,
      headers: headersOf(req),
      body: body.logged,
      overridden,
    });
    if (this.log.length > MAX_LOG_ENTRIES) this.log.splice(0, this.log.length - MAX_LOG_ENTRIES);
  }

  private takeFailure(method: string, path: string): FailureRule | null {
    for (let i = this.failures.length - 1; i >= 0; i--) {
      const rule = this.failures[i];
      const pathMatches = rule.path.endsWith('*')
        ? path.startsWith(rule.path.slice(0, -1))
        : path === rule.path;
      if (!pathMatches || (rule.method !== null && rule.method !== method)) continue;
      if (rule.remaining !== null) {
        rule.remaining -= 1;
        if (rule.remaining <= 0) this.failures.splice(i, 1);
      }
      return rule;
    }
    return null;
  }

  private answerWithRule(res: ServerResponse, rule: FailureRule): void {
    const status = rule.status ?? 200;
    switch (rule.broken) {
      case 'json':
        res.writeHead(status, { 'Content-Type': 'application/json', ...rule.headers });
        res.end('{"success": true, "message": "cut off');
        return;
      case 'html':
        res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...rule.headers });
        res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>');
        return;
      case 'empty':
        res.writeHead(status, { 'Content-Length': '0', ...rule.headers });
        res.end();
        return;
      default:
        if (typeof rule.body === 'string') {
          res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...rule.headers });
          res.end(rule.body);
          return;
        }
        sendJson(res, status, rule.body === undefined ? defaultBody(status) : rule.body, rule.headers);
    }
  }

  private async dispatch(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    body: ParsedBody,
    query: Record<string, string>,
  ): Promise<void> {
    if (this.state.apk.paths.includes(path)) {
      serveApk(req, res, this.state.apk);
      return;
    }
    if (path.startsWith('/storage/') && (method === 'GET' || method === 'HEAD')) {
      const file = this.state.files.get(path);
      if (!file) {
        sendJson(res, 404, { success: false, message: 'File not found.' });
        return;
      }
      res.writeHead(200, {
        'Content-Type': file.contentType,
        'Content-Length': file.data.length,
        'Cache-Control': 'no-store',
      });
      res.end(method === 'HEAD' ? undefined : file.data);
      return;
    }
    if (path === '/verify/face' || path === '/verify/face/complete') {
      this.facePage(res, method, path, query);
      return;
    }
    const callback = Object.values(CALLBACK_PATHS).find((p) => p === path);
    if (callback && method === 'GET') {
      sendText(res, 200, callbackPage(query.status ?? ''), 'text/html; charset=utf-8');
      return;
    }
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      const reply = await this.api(req, method, path, body, query);
      sendJson(res, reply.status, reply.body, reply.headers);
      return;
    }
    sendJson(res, 404, { success: false, message: 'Not found.' });
  }

  private async api(
    req: IncomingMessage,
    method: string,
    path: string,
    body: ParsedBody,
    query: Record<string, string>,
  ): Promise<Reply> {
    const relative = path.slice(API_PREFIX.length) || '/';
    const matching = this.routes
      .map((route) => ({ route, match: route.regex.exec(relative) }))
      .filter((m): m is { route: CompiledRoute; match: RegExpExecArray } => m.match !== null);
    if (matching.length === 0) return failure(404, 'Requested endpoint was not found.');
    const found = matching.find((m) => m.route.def.method === method);
    if (!found)
      return {
        ...failure(405, 'Method not allowed.'),
        headers: { Allow: [...new Set(matching.map((m) => m.route.def.method))].join(', ') },
      };
    if (body.malformed !== null) return failure(400, body.malformed);

    const params: Record<string, string> = {};
    try {
      found.route.names.forEach((name, index) => {
        params[name] = decodeURIComponent(found.match[index + 1]);
      });
    } catch {
      return failure(404, 'Requested endpoint was not found.');
    }

    const { def } = found.route;
    const token = bearerToken(req);
    const userId = token === null ? undefined : this.state.sessions.get(token);
    const user = userId === undefined ? null : (this.state.users.find((u) => u.id === userId) ?? null);
    if (def.access !== 'guest') {
      if (!user) return failure(401, 'Unauthenticated.');
      const gate = gateFor(this.state, user, def.access);
      if (gate) return gate;
    }
    const ctx: RouteContext = {
      state: this.state,
      method: method as HttpMethod,
      path,
      params,
      query,
      body: body.fields,
      files: body.files,
      headers: req.headers,
      baseUrl: this.baseUrl,
      now: new Date(),
      user: def.access === 'guest' ? null : user,
      token: def.access === 'guest' ? null : token,
    };
    const run = async (): Promise<Reply> => {
      try {
        return await def.handle(ctx);
      } catch (error) {
        console.error('sandbox route failed', method, path, error);
        return failure(500, 'Server error.');
      }
    };
    const key = req.headers['idempotency-key'];
    if (method === 'GET' || typeof key !== 'string' || key.length === 0) return run();
    // A repeat of a changing request (same key, same account) gets the first answer and changes nothing;
    // the same key on another request is refused, as a payment server would. The credentials that
    // authorise a request (MPIN, PIN, codes, face session) are no part of what it is: a repeat with
    // another MPIN is the same request, and its MPIN is checked before the first answer is given again.
    // Only an answer that did something is kept: after a refusal the key may be used again.
    const slot = `${user ? `user ${user.id}` : (token ?? '')} ${key}`;
    const fingerprint = `${method} ${path} ${JSON.stringify(withoutCredentials(body.logged))}`;
    const seen = this.state.idempotency.get(slot);
    if (seen) {
      if (seen.fingerprint !== fingerprint) {
        return failure(422, 'This Idempotency-Key was already used for another request.');
      }
      const refused = user ? credentialRefusal(user, body.fields) : null;
      return refused ?? seen.reply;
    }
    const reply = run();
    this.state.idempotency.set(slot, { fingerprint, reply });
    void reply.then((answer) => {
      const acted = answer.status >= 200 && answer.status <= 299 && answer.body.success === true;
      if (!acted && this.state.idempotency.get(slot)?.reply === reply) this.state.idempotency.delete(slot);
    });
    return reply;
  }

  private facePage(res: ServerResponse, method: string, path: string, query: Record<string, string>): void {
    const session = this.state.faceSessions.get(query.session ?? '');
    if (path === '/verify/face' && method === 'GET') {
      sendText(
        res,
        session ? 200 : 404,
        facePage(query.session ?? '', session !== undefined),
        'text/html; charset=utf-8',
      );
      return;
    }
    if (path === '/verify/face/complete' && method === 'POST' && session) {
      // The outcome, and which callback page ends the visit (by default the session's own; the page's
      // other endings may name another, and a status other than "verified" or none at all).
      const status = ['verified', 'failed', 'pending', ''].includes(query.status ?? '')
        ? (query.status ?? '')
        : 'failed';
      if (status === 'verified') session.verified = true;
      const kind = (Object.keys(CALLBACK_PATHS) as (keyof typeof CALLBACK_PATHS)[]).find(
        (k) => k === query.callback,
      );
      const target = CALLBACK_PATHS[kind ?? session.kind];
      res.writeHead(303, { Location: status ? `${target}?status=${status}` : target });
      res.end();
      return;
    }
    sendJson(res, session ? 405 : 404, {
      success: false,
      message: session ? 'Method not allowed.' : 'Verification session not found.',
    });
  }

  // --- control routes ------------------------------------------------------------------------------

  private control(
    method: string,
    path: string,
    body: ParsedBody,
    query: Record<string, string>,
    res: ServerResponse,
  ): void {
    const name = path.slice(CONTROL_PREFIX.length).replace(/\/$/, '');
    const fields = body.fields;
    if (body.malformed !== null) {
      sendJson(res, 400, { success: false, message: body.malformed });
      return;
    }
    const reply = this.controlReply(`${method} ${name}`, fields, query);
    sendJson(res, reply.status, reply.body);
  }

  private controlReply(action: string, fields: JsonObject, query: Record<string, string>): Reply {
    switch (action) {
      case 'GET requests': {
        const requests = this.log.filter(
          (entry) =>
            (query.method === undefined || entry.method === query.method.toUpperCase()) &&
            (query.path === undefined ||
              (query.path.endsWith('*')
                ? entry.path.startsWith(query.path.slice(0, -1))
                : entry.path === query.path)),
        );
        return ok({ requests });
      }
      case 'DELETE requests':
        this.log = [];
        return ok({}, 'Request log cleared.');
      case 'POST reset':
        this.reset();
        return ok({}, 'Sandbox reset to its seed state.');
      case 'POST fail':
        return this.addFailure(fields);
      case 'GET fail':
        return ok({ rules: this.failures });
      case 'DELETE fail':
        this.failures = [];
        return ok({}, 'Failure rules cleared.');
      case 'POST update':
        return this.setUpdate(fields);
      case 'POST apk':
        return this.setApk(fields);
      case 'POST seed-transactions':
        return this.seedTransactions(fields);
      case 'POST token':
        return this.mintToken(fields);
      case 'POST user':
        return this.patchUser(fields);
      case 'POST notification':
        return this.addNotification(fields);
      case 'POST payment-request':
        return this.addPaymentRequest(fields);
      case 'POST config':
        return this.setConfig(fields);
      default:
        return failure(404, `Unknown control route ${action}.`);
    }
  }

  private account(fields: JsonObject): SandboxUser | Reply {
    const key =
      text(fields, 'account') ?? (typeof fields.account === 'number' ? String(fields.account) : undefined);
    if (!key) return failure(422, '"account" (username, e-mail, phone or id) is required.');
    const byId = /^[0-9]+$/.test(key) ? this.state.users.find((u) => String(u.id) === key) : undefined;
    return byId ?? findAccount(this.state, key) ?? failure(404, `No account ${key}.`);
  }

  private addFailure(fields: JsonObject): Reply {
    let path = text(fields, 'path');
    if (!path)
      return failure(
        422,
        '"path" is required, e.g. "/api/v1/dashboard" or "dashboard" or "/api/v1/tickets*".',
      );
    if (!path.startsWith('/')) path = `${API_PREFIX}/${path}`;
    const status = integer(fields, 'status');
    if (status !== undefined && (status < 100 || status > 599))
      return failure(422, '"status" must be an HTTP status code.');
    const broken = text(fields, 'broken');
    if (broken !== undefined && !['json', 'html', 'empty', 'reset'].includes(broken)) {
      return failure(422, '"broken" must be one of json, html, empty, reset.');
    }
    const times = integer(fields, 'times');
    if (times !== undefined && times < 1) return failure(422, '"times" must be 1 or more.');
    const headers: Record<string, string> = {};
    if (isJsonObject(fields.headers)) {
      for (const [key, value] of Object.entries(fields.headers))
        if (typeof value === 'string') headers[key] = value;
    }
    const rule: FailureRule = {
      id: ++this.ruleCounter,
      method: text(fields, 'method')?.toUpperCase() ?? null,
      path,
      status: status ?? null,
      body: fields.body,
      headers,
      delayMs: Math.max(0, number(fields, 'delay_ms') ?? 0),
      broken: (broken as BrokenKind | undefined) ?? null,
      hang: bool(fields, 'hang') === true,
      drop: bool(fields, 'drop') === true,
      late: bool(fields, 'late') === true,
      remaining: times ?? null,
    };
    this.failures.push(rule);
    return ok({ rule }, 'Failure rule added.');
  }

  private setUpdate(fields: JsonObject): Reply {
    const mode = text(fields, 'mode') ?? 'none';
    if (!['none', 'optional', 'forced'].includes(mode))
      return failure(422, '"mode" must be none, optional or forced.');
    const overrides: JsonObject = {};
    const keys = [
      'latest_version',
      'latest_version_code',
      'title',
      'description',
      'update_url',
      'apk_sha256',
      'apk_bytes',
      'update_enabled',
      'update_available',
      'force_update',
    ];
    for (const key of keys) if (key in fields) overrides[key] = fields[key];
    this.state.update = { mode: mode as UpdateMode, overrides };
    return ok({ answer: updateAnswer(this.state, this.baseUrl) }, 'Update answer set.');
  }

  private setApk(fields: JsonObject): Reply {
    const apk: ApkSetting = this.state.apk;
    const size = integer(fields, 'size');
    if (size !== undefined) {
      if (size < 4 || size > 64 * 1024 * 1024)
        return failure(422, '"size" must be between 4 bytes and 64 MB.');
      apk.size = size;
    }
    const path = text(fields, 'path');
    if (path !== undefined) {
      if (
        !/^\/[A-Za-z0-9._\-/]+$/.test(path) ||
        path.startsWith(API_PREFIX) ||
        path.startsWith('/__sandbox') ||
        path.startsWith('/storage/')
      ) {
        return failure(422, '"path" must be a plain path outside /api/v1, /storage and /__sandbox.');
      }
      apk.paths = [DEFAULT_APK_PATH, ...(path === DEFAULT_APK_PATH ? [] : [path])];
    }
    const cutAfter = integer(fields, 'cut_after');
    apk.cutAfter = cutAfter !== undefined && cutAfter >= 0 ? cutAfter : null;
    apk.serveHtml = bool(fields, 'serve_html') === true;
    apk.ignoreRange = bool(fields, 'ignore_range') === true;
    const times = integer(fields, 'times');
    apk.times = times !== undefined && times >= 1 ? times : null;
    const pkg = apkPackage(apk.size);
    return ok(
      {
        apk: {
          ...apk,
          sha256: pkg.sha256,
          bytes: pkg.data.length,
          etag: pkg.etag,
          urls: apk.paths.map((p) => `${this.baseUrl}${p}`),
        },
      },
      'Package route set.',
    );
  }

  private seedTransactions(fields: JsonObject): Reply {
    const user = this.account(fields);
    if (isReply(user)) return user;
    const n = integer(fields, 'n') ?? 0;
    if (n < 1 || n > 100_000) return failure(422, '"n" must be between 1 and 100000.');
    const wallet = text(fields, 'wallet_type');
    if (wallet !== undefined && wallet !== 'main' && wallet !== 'deposit')
      return failure(422, '"wallet_type" must be main or deposit.');
    const added = seedTransactions(this.state, user, n, new Date(), wallet);
    return ok(
      { added: added.length, total: this.state.transactions.filter((t) => t.userId === user.id).length },
      'Transactions seeded.',
    );
  }

  private mintToken(fields: JsonObject): Reply {
    const user = this.account(fields);
    if (isReply(user)) return user;
    return signedIn(this.state, user, 'Session created.');
  }

  private patchUser(fields: JsonObject): Reply {
    const user = this.account(fields);
    if (isReply(user)) return user;
    const set = isJsonObject(fields.set) ? fields.set : {};
    const problems: string[] = [];
    for (const [key, value] of Object.entries(set)) {
      if (!this.applyUserField(user, key, value)) problems.push(key);
    }
    if (problems.length > 0) return failure(422, `Cannot set: ${problems.join(', ')}.`);
    return ok({ user: userJson(this.state, user) }, 'Account updated.');
  }

  /** Sets one field of an account from its JSON key; false when the key or value is not accepted. */
  private applyUserField(user: SandboxUser, key: string, value: unknown): boolean {
    const isText = typeof value === 'string';
    const isTextOrNull = isText || value === null;
    const isBool = typeof value === 'boolean';
    const isNumber = typeof value === 'number' && Number.isFinite(value);
    switch (key) {
      case 'name':
      case 'username':
      case 'email':
      case 'password':
        if (!isText) return false;
        user[key] = value;
        return true;
      case 'phone':
      case 'cnic':
      case 'avatar':
      case 'mpin':
        if (!isTextOrNull) return false;
        user[key] = value;
        return true;
      case 'ban_reason':
        if (!isTextOrNull) return false;
        user.banReason = value;
        return true;
      case 'kyc_status':
        if (!isText) return false;
        user.kycStatus = value;
        return true;
      case 'status':
      case 'is_suspended':
      case 'face_verify_withdraw':
      case 'deposit_via_withdrawable':
      case 'kyc_mandatory_onboarding':
      case 'kyc_mandatory_for_withdrawal':
      case 'requires_login_pin':
      case 'is_email_verified': {
        if (!isBool) return false;
        if (key === 'status') user.status = value;
        if (key === 'is_suspended') user.isSuspended = value;
        if (key === 'face_verify_withdraw') user.faceVerifyWithdraw = value;
        if (key === 'deposit_via_withdrawable') user.depositViaWithdrawable = value;
        if (key === 'kyc_mandatory_onboarding') user.kycMandatoryOnboarding = value;
        if (key === 'kyc_mandatory_for_withdrawal') user.kycMandatoryForWithdrawal = value;
        if (key === 'requires_login_pin') user.requiresLoginPin = value;
        if (key === 'is_email_verified')
          user.emailVerifiedAt = value ? (user.emailVerifiedAt ?? iso(new Date())) : null;
        return true;
      }
      case 'main_balance':
      case 'deposit_balance':
        if (!isNumber) return false;
        if (key === 'main_balance') user.mainBalance = value;
        else user.depositBalance = value;
        return true;
      case 'currency_id':
        if (value !== null && !(isNumber && this.state.currencies.some((c) => c.id === value))) return false;
        user.currencyId = value;
        return true;
      case 'profile_permissions': {
        if (!isJsonObject(value)) return false;
        const map = {
          can_edit_name: 'name',
          can_edit_username: 'username',
          can_edit_phone: 'phone',
          can_edit_email: 'email',
          can_edit_avatar: 'avatar',
        } as const;
        for (const [permission, flag] of Object.entries(value)) {
          const field = map[permission as keyof typeof map];
          if (field === undefined || typeof flag !== 'boolean') return false;
          user.permissions[field] = flag;
        }
        return true;
      }
      default:
        return false;
    }
  }

  private addNotification(fields: JsonObject): Reply {
    const user = this.account(fields);
    if (isReply(user)) return user;
    const note = {
      id: nextId(this.state, 'notification'),
      userId: user.id,
      title: text(fields, 'title') ?? 'Notification',
      body: text(fields, 'body') ?? '',
      act: text(fields, 'act') ?? null,
      trxId: text(fields, 'trx_id') ?? null,
      data: isJsonObject(fields.data) ? fields.data : null,
      isRead: bool(fields, 'is_read') === true,
      createdAt: iso(new Date()),
    };
    this.state.notifications.push(note);
    return ok({ notification: notificationJson(note, new Date()) }, 'Notification added.');
  }

  private addPaymentRequest(fields: JsonObject): Reply {
    const user = this.account(fields);
    if (isReply(user)) return user;
    const amount = number(fields, 'amount');
    if (amount === undefined || amount <= 0) return failure(422, '"amount" must be a positive number.');
    const now = new Date();
    const request = {
      id: nextId(this.state, 'paymentRequest'),
      userId: user.id,
      merchantName: text(fields, 'merchant') ?? 'Sandbox Store',
      orderId: text(fields, 'order_id') ?? `SBX-${Math.floor(now.getTime() / 1000)}`,
      webUser: text(fields, 'web_user') ?? null,
      amount,
      status: text(fields, 'status') ?? 'pending',
      expiresAt: minutesFrom(now, (number(fields, 'expires_in_seconds') ?? 120) / 60),
      createdAt: iso(now),
    };
    this.state.paymentRequests.push(request);
    return ok({ payment_request: paymentRequestJson(request) }, 'Payment request added.');
  }

  private setConfig(fields: JsonObject): Reply {
    const config = this.state.config;
    if (isJsonObject(fields.auth_config)) config.authConfig = { ...fields.auth_config };
    if (isJsonObject(fields.suspended_support)) config.suspendedSupport = { ...fields.suspended_support };
    if (Array.isArray(fields.social_links)) config.socialLinks = fields.social_links.filter(isJsonObject);
    const allow = bool(fields, 'allow_face_verify_withdraw');
    if (allow !== undefined) config.allowFaceVerifyWithdraw = allow;
    const autoVerify = bool(fields, 'face_auto_verify');
    if (autoVerify !== undefined) config.faceAutoVerify = autoVerify;
    const refuse = bool(fields, 'face_reauth_refuse');
    if (refuse !== undefined) config.faceReauthRefuse = refuse;
    const paginate = bool(fields, 'paginate_withdrawals');
    if (paginate !== undefined) config.paginateWithdrawals = paginate;
    const shape = text(fields, 'qr_receive_shape');
    if (shape !== undefined) {
      if (!['both', 'qr_payload', 'qr_object', 'none'].includes(shape))
        return failure(422, '"qr_receive_shape" must be one of both, qr_payload, qr_object, none.');
      config.qrReceiveShape = shape as SandboxState['config']['qrReceiveShape'];
    }
    const paginateRequests = bool(fields, 'paginate_payment_requests');
    if (paginateRequests !== undefined) config.paginatePaymentRequests = paginateRequests;
    if (fields.kyc_requires_selfie === null || typeof fields.kyc_requires_selfie === 'boolean')
      config.kycRequiresSelfie = fields.kyc_requires_selfie;
    const kycType = text(fields, 'kyc_type');
    if (kycType !== undefined) config.kycType = kycType;
    const outcome = KYC_OUTCOMES.find((o) => o === fields.kyc_outcome);
    if (fields.kyc_outcome !== undefined && !outcome)
      return failure(422, `"kyc_outcome" must be one of ${KYC_OUTCOMES.join(', ')}.`);
    if (outcome) config.kycOutcome = outcome;
    if (fields.kyc_card_name === null || typeof fields.kyc_card_name === 'string')
      config.kycCardName = fields.kyc_card_name;
    const signsIn = bool(fields, 'recovery_signs_in');
    if (signsIn !== undefined) config.recoverySignsIn = signsIn;
    const omitGrant = bool(fields, 'recovery_omit_grant');
    if (omitGrant !== undefined) config.recoveryOmitGrant = omitGrant;
    return ok({ config }, 'Configuration updated.');
  }
}

function addressOf(server: Server, host: string): string {
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
}

/** Starts the sandbox; resolves once it listens. */
export function startSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  const port = options.port ?? 4010;
  const host = options.host ?? '127.0.0.1';
  const server = createServer();
  const sandbox = new Sandbox(server);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    sandbox.handle(req, res).catch((error: unknown) => {
      console.error('sandbox request failed', error);
      if (!res.headersSent) sendJson(res, 500, { success: false, message: 'Server error.' });
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      sandbox.baseUrl = addressOf(server, host);
      resolve({
        url: sandbox.baseUrl,
        get state() {
          return sandbox.state;
        },
        get log() {
          return sandbox.log;
        },
        close: () => sandbox.close(),
      });
    });
  });
}

/** The body fields that authorise a request rather than say what it does. */
const CREDENTIAL_FIELDS = [
  'mpin',
  'withdraw_pin',
  'current_pin',
  'face_session_id',
  'password',
  'sms_otp',
  'email_code',
  'grant_token',
];

function withoutCredentials(logged: unknown): unknown {
  if (!isJsonObject(logged)) return logged ?? null;
  return Object.fromEntries(Object.entries(logged).filter(([name]) => !CREDENTIAL_FIELDS.includes(name)));
}

/** The refusal a repeat's own MPIN earns, before the first answer is given again; null when it holds. */
function credentialRefusal(user: SandboxUser, fields: JsonObject): Reply | null {
  for (const name of ['mpin', 'withdraw_pin']) {
    if (name in fields) {
      const refused = checkMpin(user, fields, name);
      if (refused) return refused;
    }
  }
  return null;
}
