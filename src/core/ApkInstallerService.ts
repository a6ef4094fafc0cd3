import {
  download,
  type DownloadClient,
  type DownloadResponse,
  type DownloadStorage,
} from '../platform/download';
import { installer, type InstallerChannel } from '../platform/installer';
import { isAllowedSecureAddress } from './AppConstants';
import { errorText, log } from './log';
import type { PackageDigest } from './packageDigest';

/** How an update attempt ended. */
export enum ApkInstallOutcome {
  installed = 'installed',
  needsUnknownSourcesPermission = 'needsUnknownSourcesPermission',
  downloadFailed = 'downloadFailed',
  verificationFailed = 'verificationFailed',
  notAnApk = 'notAnApk',
  installerLaunchFailed = 'installerLaunchFailed',
}

/** The end of an update attempt: its outcome and a text for the user (none when installed). */
export class ApkInstallResult {
  constructor(
    readonly outcome: ApkInstallOutcome,
    readonly message: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** Bytes received so far (a resumed part included) and the expected total, 0 when none is known. */
export type DownloadProgressCallback = (received: number, total: number) => void;

export interface DownloadAndInstallRequest {
  readonly url: string;
  readonly expectedSha256?: string | null;
  readonly expectedBytes?: number | null;
  readonly onProgress?: DownloadProgressCallback;
}

export interface ApkInstallerServiceOptions {
  /** The HTTP client of the download (default: the platform's streaming client). */
  readonly client?: DownloadClient;
  readonly storage?: DownloadStorage;
  readonly channel?: InstallerChannel;
}

const RESPONSE_TIMEOUT_MS = 45_000;
/** Redirects followed for one request before the download fails. */
const MAX_REDIRECTS = 5;
const FALLBACK_ABI = 'arm64-v8a';
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const PART_SUFFIX = '.part';
/** Beside a partial download: what the server said about the package when the partial began. */
const META_SUFFIX = '.part.meta';

function metaOf(partial: string): string {
  return partial + '.meta';
}

interface PartialMeta {
  /** A strong ETag or a Last-Modified date, sent back as If-Range when resuming. */
  readonly validator: string | null;
  /** The package's total size as the server announced it, 0 when it did not. */
  readonly total: number;
}

interface ContentRange {
  readonly start: number;
  readonly total: number | null;
}

interface DownloadOutcome {
  readonly ok: boolean;
  /** Lower-case hex SHA-256 of the complete file, when asked for. */
  readonly sha256: string | null;
  /** The download was sent to an address that is not allowed (a redirect to plain http, say). */
  readonly refusedAddress?: boolean;
}

const FAILED: DownloadOutcome = { ok: false, sha256: null };
const REFUSED: DownloadOutcome = { ok: false, sha256: null, refusedAddress: true };

/** A redirect, or an answer, from an address that packages may not come from. */
class RefusedAddressError extends Error {
  constructor() {
    super('The update package address is not allowed');
    this.name = 'RefusedAddressError';
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** An expected size that says something: a positive whole number, else none (no size check). */
function announcedSize(bytes: number | null | undefined): number | null {
  return typeof bytes === 'number' && Number.isSafeInteger(bytes) && bytes > 0 ? bytes : null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function parseContentRange(header: string | null): ContentRange | null {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(header ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function asciiText(chunks: readonly Uint8Array[]): string {
  let text = '';
  for (const chunk of chunks) for (const byte of chunk) text += String.fromCharCode(byte);
  return text;
}

/** The validator a resumed request may send as If-Range: a strong ETag, else Last-Modified. */
function validatorOf(response: DownloadResponse): string | null {
  const etag = response.header('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.header('last-modified');
}

/**
 * Fetches an update package into the app's cache ("updates" folder), resuming an interrupted
 * download, checks that it is a ZIP archive of the announced size and, when the server gave one,
 * that its SHA-256 matches, then hands it to the system's package installer. Shows nothing; never
 * rejects. Android's installer refuses a package not signed with the installed app's key, which
 * stays the final check.
 */
export class ApkInstallerService {
  /** The HTTP client of the download. */
  readonly client: DownloadClient;
  private readonly storage: DownloadStorage;
  private readonly channel: InstallerChannel;

  constructor(options: ApkInstallerServiceOptions = {}) {
    this.storage = options.storage ?? download;
    this.client = options.client ?? this.storage.client;
    this.channel = options.channel ?? installer;
  }

  async downloadAndInstall(request: DownloadAndInstallRequest): Promise<ApkInstallResult> {
    let address: URL;
    try {
      address = new URL(request.url);
    } catch {
      return new ApkInstallResult(ApkInstallOutcome.downloadFailed, 'Invalid update URL.');
    }
    // Packages come over https only (plain http from a loopback host in development and tests).
    if (!isAllowedSecureAddress(address.href)) {
      return new ApkInstallResult(ApkInstallOutcome.downloadFailed, 'Invalid update URL.');
    }
    try {
      const folder = await this._cacheDir();
      const target = `${folder}/${ApkInstallerService._fileNameFor(address)}`;
      const partial = target + PART_SUFFIX;
      const expectedSha256 = (request.expectedSha256 ?? '').trim().toLowerCase();
      const downloaded = await this._download(
        address.href,
        partial,
        announcedSize(request.expectedBytes),
        request.onProgress ?? (() => undefined),
        expectedSha256.length > 0,
      );
      if (downloaded.refusedAddress) {
        return new ApkInstallResult(ApkInstallOutcome.downloadFailed, 'Invalid update URL.');
      }
      if (!downloaded.ok) {
        return new ApkInstallResult(
          ApkInstallOutcome.downloadFailed,
          'Could not download the update package.',
        );
      }
      await this.storage.deleteFile(target);
      await this.storage.moveFile(partial, target);
      await this._safeDelete(metaOf(partial));

      if (!(await this._looksLikeApk(target))) {
        await this._safeDelete(target);
        return new ApkInstallResult(
          ApkInstallOutcome.notAnApk,
          'The downloaded file is not a valid APK. Please retry.',
        );
      }
      if (expectedSha256.length > 0 && downloaded.sha256 !== expectedSha256) {
        await this._safeDelete(target);
        return new ApkInstallResult(
          ApkInstallOutcome.verificationFailed,
          'Update integrity check failed. Download again.',
        );
      }
      if (!(await this.canInstallPackages())) {
        return new ApkInstallResult(
          ApkInstallOutcome.needsUnknownSourcesPermission,
          'Allow Qovara to install apps, then tap Update Now again.',
        );
      }
      try {
        await this.channel.installApk({ path: target });
      } catch (error) {
        log(`installApk failed: ${errorText(error)}`);
        return new ApkInstallResult(
          ApkInstallOutcome.installerLaunchFailed,
          `Could not open the installer: ${messageOf(error)}`,
        );
      }
      return new ApkInstallResult(ApkInstallOutcome.installed);
    } catch (error) {
      log(`APK update failed: ${errorText(error)}`);
      return new ApkInstallResult(ApkInstallOutcome.downloadFailed, `Update failed: ${messageOf(error)}`);
    }
  }

  /** Whether the app may install packages; false when the channel fails or answers anything but true. */
  async canInstallPackages(): Promise<boolean> {
    try {
      return (await this.channel.canInstallPackages()) === true;
    } catch (error) {
      log(`canInstallPackages failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Opens the system page where the user lets this app install packages; failures are ignored. */
  async openInstallPermissionSettings(): Promise<void> {
    try {
      await this.channel.openInstallPermissionSettings();
    } catch (error) {
      log(`openInstallPermissionSettings failed: ${errorText(error)}`);
    }
  }

  /** The device's primary ABI; "arm64-v8a" when the channel fails or answers no text. */
  async primaryAbi(): Promise<string> {
    try {
      const abi = await this.channel.primaryAbi();
      return typeof abi === 'string' ? abi : FALLBACK_ABI;
    } catch {
      return FALLBACK_ABI;
    }
  }

  /** Deletes every leftover partial download; any error ends the sweep silently. */
  async clearPartial(): Promise<void> {
    try {
      const files = await this.storage.listFiles(await this._cacheDir());
      for (const path of files) {
        if (path.endsWith(PART_SUFFIX) || path.endsWith(META_SUFFIX)) await this._safeDelete(path);
      }
    } catch {
      // Nothing more to sweep.
    }
  }

  /**
   * Streams the package into `partial`, resuming from what an earlier attempt left when the server
   * proves it is the same package (206 from the partial's length, same total, If-Range when a
   * validator is known). Anything else starts again from 0. Never keeps bytes beyond the announced
   * total. Answers false on any network or write failure; what was written stays for the next attempt.
   */
  private async _download(
    url: string,
    partial: string,
    expectedBytes: number | null,
    onProgress: DownloadProgressCallback,
    wantDigest: boolean,
  ): Promise<DownloadOutcome> {
    const metaPath = metaOf(partial);
    let start = (await this.storage.sizeOf(partial)) ?? 0;
    if (expectedBytes !== null && start > 0 && start >= expectedBytes)
      start = await this.dropPartial(partial);
    let meta = start > 0 ? await this.readMeta(metaPath) : null;

    let response: DownloadResponse;
    for (;;) {
      const resuming = start > 0;
      const headers: Record<string, string> = {
        Accept: 'application/vnd.android.package-archive',
        'Cache-Control': 'no-cache',
      };
      if (resuming) {
        headers.Range = `bytes=${start}-`;
        if (meta?.validator) headers['If-Range'] = meta.validator;
      }
      try {
        response = await this.send(url, headers);
      } catch (error) {
        log(`APK download request failed: ${errorText(error)}`);
        return error instanceof RefusedAddressError ? REFUSED : FAILED;
      }
      const status = response.status;
      if (resuming) {
        if (status === 200) {
          // The server sent the whole package: write it from the start.
          start = await this.dropPartial(partial);
          meta = null;
          break;
        }
        const range = status === 206 ? parseContentRange(response.header('content-range')) : null;
        const samePackage =
          range !== null &&
          range.start === start &&
          (meta === null || meta.total < 1 || range.total === null || range.total === meta.total);
        if (status === 206 && samePackage) break;
        if (status === 206 || status === 416) {
          // The partial does not belong to what the server now has: start again from 0.
          await response.cancel();
          start = await this.dropPartial(partial);
          meta = null;
          continue;
        }
        await response.cancel();
        return FAILED;
      }
      if (status === 200) break;
      if (status === 206 && parseContentRange(response.header('content-range'))?.start === 0) break;
      await response.cancel();
      return FAILED;
    }

    const announced = ApkInstallerService._resolveTotal(response, start);
    if (expectedBytes !== null && announced > 0 && announced !== expectedBytes) {
      // The server offers a package of another size than the update answer announced.
      await response.cancel();
      return FAILED;
    }
    const total = announced > 0 ? announced : (expectedBytes ?? 0);

    if (start === 0) await this.writeMeta(metaPath, { validator: validatorOf(response), total: announced });
    // The hashing library comes with the first download that checks a digest (its own chunk in the browser).
    let hasher: PackageDigest | null = null;
    if (wantDigest) {
      try {
        hasher = (await import('./packageDigest')).createPackageDigest();
      } catch (error) {
        log(`APK digest not available: ${errorText(error)}`);
        await response.cancel();
        return FAILED;
      }
    }
    if (hasher && start > 0) await this.storage.readChunks(partial, (chunk) => hasher.update(chunk));

    const writer = await this.storage.openWriter(partial, start === 0 ? 'truncate' : 'append');
    let received = start;
    try {
      onProgress(received, total);
      for (;;) {
        let chunk = await response.read();
        if (chunk === null) break;
        const overflow = total > 0 && received + chunk.length > total;
        if (overflow) chunk = chunk.subarray(0, total - received);
        if (chunk.length > 0) {
          await writer.write(chunk);
          hasher?.update(chunk);
          received += chunk.length;
          onProgress(received, total);
        }
        if (overflow) throw new Error(`The package is longer than the announced ${total} bytes`);
      }
    } catch (error) {
      log(`APK download interrupted at ${received} bytes: ${errorText(error)}`);
      await response.cancel();
      await writer.close().catch(() => undefined);
      return FAILED;
    }
    await writer.close();
    if (total > 0 && received < total) return FAILED;
    return { ok: true, sha256: hasher ? hasher.hex() : null };
  }

  /**
   * Sends one request, following redirects by hand: every address on the way, and the one the answer
   * finally came from, must pass the https rule, or the request fails with `RefusedAddressError`
   * before a byte of the body is read.
   */
  private async send(url: string, headers: Record<string, string>): Promise<DownloadResponse> {
    let address = url;
    for (let redirects = 0; ; redirects++) {
      const response = await this.sendOnce(address, headers);
      if (!isAllowedSecureAddress(response.url)) {
        await response.cancel();
        throw new RefusedAddressError();
      }
      const location = REDIRECTS.has(response.status) ? response.header('location') : null;
      if (location === null) return response;
      await response.cancel();
      if (redirects >= MAX_REDIRECTS) throw new Error('Too many redirects');
      let next: URL;
      try {
        next = new URL(location, response.url);
      } catch {
        throw new RefusedAddressError();
      }
      if (!isAllowedSecureAddress(next.href)) throw new RefusedAddressError();
      address = next.href;
    }
  }

  private async sendOnce(url: string, headers: Record<string, string>): Promise<DownloadResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), RESPONSE_TIMEOUT_MS);
    try {
      return await this.client(url, { headers, signal: controller.signal });
    } finally {
      // Only the start of the response is timed; the body may take as long as it needs.
      clearTimeout(timer);
    }
  }

  /** Deletes the partial and what was known about it; the resume point becomes 0. */
  private async dropPartial(partial: string): Promise<0> {
    await this.storage.deleteFile(partial);
    await this._safeDelete(metaOf(partial));
    return 0;
  }

  private async readMeta(path: string): Promise<PartialMeta | null> {
    try {
      if ((await this.storage.sizeOf(path)) === null) return null;
      const chunks: Uint8Array[] = [];
      await this.storage.readChunks(path, (chunk) => chunks.push(chunk));
      const parsed = JSON.parse(asciiText(chunks)) as { validator?: unknown; total?: unknown };
      return {
        validator:
          typeof parsed.validator === 'string' && parsed.validator.length > 0 ? parsed.validator : null,
        total: typeof parsed.total === 'number' && Number.isSafeInteger(parsed.total) ? parsed.total : 0,
      };
    } catch {
      return null;
    }
  }

  private async writeMeta(path: string, meta: PartialMeta): Promise<void> {
    // Only printable ASCII is kept: validators are ASCII by definition.
    const validator = meta.validator && /^[\x20-\x7e]+$/.test(meta.validator) ? meta.validator : null;
    const writer = await this.storage.openWriter(path, 'truncate');
    try {
      await writer.write(asciiBytes(JSON.stringify({ validator, total: meta.total })));
    } finally {
      await writer.close();
    }
  }

  /**
   * The package's total size: the number after the slash of "content-range", else the resume point
   * plus a positive content length, else 0 (unknown).
   */
  private static _resolveTotal(response: DownloadResponse, resumePoint: number): number {
    const range = response.header('content-range');
    if (range !== null) {
      const match = /\/(\d+)\s*$/.exec(range);
      if (match) {
        const total = Number(match[1]);
        return Number.isSafeInteger(total) ? total : 0;
      }
    }
    const length = Number(response.header('content-length') ?? '');
    return Number.isSafeInteger(length) && length > 0 ? resumePoint + length : 0;
  }

  /** The cached package's file name for an address. */
  static _fileNameFor(address: URL): string {
    const segments = address.pathname.split('/');
    let last = segments[segments.length - 1] ?? '';
    try {
      last = decodeURIComponent(last);
    } catch {
      // Keep the raw segment.
    }
    const name = last.replace(/[^A-Za-z0-9._-]/g, '_');
    if (name.toLowerCase().endsWith('.apk')) return name;
    const versionCode = address.searchParams.get('version_code');
    if (versionCode !== null) return `qovara-${versionCode.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;
    return 'qovara-update.apk';
  }

  /** True only for a file that starts with the ZIP local-file-header signature. */
  private async _looksLikeApk(path: string): Promise<boolean> {
    try {
      if (((await this.storage.sizeOf(path)) ?? 0) < 4) return false;
      const head = await this.storage.readHead(path, 4);
      return head.length === 4 && ZIP_SIGNATURE.every((byte, i) => head[i] === byte);
    } catch {
      return false;
    }
  }

  /** Deletes the file when it exists; any error is ignored. */
  private async _safeDelete(path: string): Promise<void> {
    try {
      await this.storage.deleteFile(path);
    } catch {
      // Nothing to do.
    }
  }

  /** The updates folder in the app's cache, created with any missing parents. */
  private async _cacheDir(): Promise<string> {
    const folder = `${this.storage.cacheDirectory()}/updates`;
    await this.storage.makeDirectory(folder);
    return folder;
  }
}
