// The update package route: a made-up package that begins with the ZIP signature, served with
// byte ranges (206, Content-Range, If-Range), and misbehaviours a test can ask for.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const DEFAULT_APK_PATH = '/qovara.apk';
export const DEFAULT_APK_SIZE = 512 * 1024;
export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

export interface ApkPackage {
  readonly data: Buffer;
  readonly sha256: string;
  readonly etag: string;
  readonly lastModified: string;
}

export interface ApkSetting {
  size: number;
  /** Paths that serve the package; "/qovara.apk" always does. */
  paths: string[];
  /** Drop the connection after this many body bytes of an answer. */
  cutAfter: number | null;
  /** Answer with a web page (status 200) instead of the package. */
  serveHtml: boolean;
  /** Answer every request with the whole package (200), ignoring Range. */
  ignoreRange: boolean;
  /** How many answers the misbehaviours above apply to; null means every answer. */
  times: number | null;
}

export function defaultApkSetting(): ApkSetting {
  return {
    size: DEFAULT_APK_SIZE,
    paths: [DEFAULT_APK_PATH],
    cutAfter: null,
    serveHtml: false,
    ignoreRange: false,
    times: null,
  };
}

const packages = new Map<number, ApkPackage>();

/** The package of `size` bytes: "PK\x03\x04" followed by deterministic filler. */
export function apkPackage(size: number): ApkPackage {
  const cached = packages.get(size);
  if (cached) return cached;
  const data = Buffer.alloc(size);
  let seed = 0x2545f491;
  for (let i = 0; i < size; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    data[i] = seed >>> 24;
  }
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(data, 0, 0, Math.min(4, size));
  const sha256 = createHash('sha256').update(data).digest('hex');
  const made: ApkPackage = {
    data,
    sha256,
    etag: `"${sha256.slice(0, 20)}"`,
    lastModified: new Date(Date.UTC(2024, 0, 15, 9, 30, 0)).toUTCString(),
  };
  packages.set(size, made);
  return made;
}

type RangeResult = { start: number; end: number } | 'unsatisfiable' | null;

/** One "bytes=" range; null when the header is absent or not a single well-formed range. */
function parseRange(header: string | undefined, size: number): RangeResult {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function consumeMisbehaviour(setting: ApkSetting): void {
  if (setting.times === null) return;
  setting.times -= 1;
  if (setting.times <= 0) {
    setting.cutAfter = null;
    setting.serveHtml = false;
    setting.ignoreRange = false;
    setting.times = null;
  }
}

function misbehaves(setting: ApkSetting): boolean {
  return setting.cutAfter !== null || setting.serveHtml || setting.ignoreRange;
}

/** Answers a GET or HEAD of the package. CORS headers are already on `res`. */
export function serveApk(req: IncomingMessage, res: ServerResponse, setting: ApkSetting): void {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
    res.end('Method not allowed');
    return;
  }
  const pkg = apkPackage(setting.size);
  const size = pkg.data.length;
  const cutAfter = setting.cutAfter;
  const serveHtml = setting.serveHtml;
  const ignoreRange = setting.ignoreRange;
  if (misbehaves(setting)) consumeMisbehaviour(setting);

  if (serveHtml) {
    const page =
      '<!doctype html><html><head><title>Download</title></head><body><h1>Please sign in to download</h1></body></html>';
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(page),
    });
    res.end(method === 'HEAD' ? undefined : page);
    return;
  }

  const common: Record<string, string> = {
    'Content-Type': APK_CONTENT_TYPE,
    'Accept-Ranges': 'bytes',
    ETag: pkg.etag,
    'Last-Modified': pkg.lastModified,
    'Cache-Control': 'no-store',
  };

  const ifRange = req.headers['if-range'];
  const rangeAllowed =
    !ignoreRange && (ifRange === undefined || ifRange === pkg.etag || ifRange === pkg.lastModified);
  const range = rangeAllowed ? parseRange(req.headers.range, size) : null;

  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }

  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  const body = pkg.data.subarray(start, end + 1);
  const headers: Record<string, string | number> = { ...common, 'Content-Length': body.length };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (method === 'HEAD') {
    res.end();
    return;
  }
  if (cutAfter !== null && cutAfter < body.length) {
    // Send the first bytes, then drop the connection mid-body.
    res.write(body.subarray(0, cutAfter), () => res.destroy());
    return;
  }
  res.end(body);
}
