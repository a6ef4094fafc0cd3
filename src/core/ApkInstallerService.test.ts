import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type RecordedRequest } from '../../test/httpServer';
import { download } from '../platform/download';
import { nodeDownload } from '../platform/download/nodeDownload';
import { fakeInstaller, installer } from '../platform/installer';
import { installerImpl as nativeInstaller } from '../platform/installer/installer.native';
import { ApkInstallerService, ApkInstallOutcome } from './ApkInstallerService';

/** A small "package": the ZIP signature followed by deterministic bytes. */
function makePackage(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4; i < size; i++) bytes[i] = (i * 7 + 13) & 0xff;
  return bytes;
}

const PACKAGE = makePackage(300_000);
const PACKAGE_SHA = createHash('sha256').update(PACKAGE).digest('hex');
const ETAG = '"pkg-v39"';

interface ServeOptions {
  /** Send only this many bytes of the body, then drop the connection. */
  cutAfter?: number;
  /** Ignore Range and always answer 200 with the whole package. */
  ignoreRange?: boolean;
  /** Answer a ranged request with 416. */
  rangeNotSatisfiable?: boolean;
  /** Answer a ranged request with a 206 whose Content-Range starts at 0. */
  wrongRangeStart?: boolean;
  /** No Content-Length: a chunked body. */
  chunked?: boolean;
}

function servePackage(body: Buffer, options: ServeOptions = {}) {
  return (req: RecordedRequest, res: ServerResponse) => {
    const range = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''));
    const ifRange = req.headers['if-range'];
    const honourRange = range && !options.ignoreRange && (ifRange === undefined || ifRange === ETAG);
    if (honourRange && options.rangeNotSatisfiable) {
      res.writeHead(416, { 'Content-Range': `bytes */${body.length}` });
      res.end();
      return;
    }
    let start = honourRange ? Number(range[1]) : 0;
    if (honourRange && options.wrongRangeStart) start = 0;
    const slice = body.subarray(start);
    const headers: Record<string, string | number> = {
      'Content-Type': 'application/vnd.android.package-archive',
      ETag: ETAG,
    };
    if (!options.chunked) headers['Content-Length'] = slice.length;
    if (honourRange) headers['Content-Range'] = `bytes ${start}-${body.length - 1}/${body.length}`;
    res.writeHead(honourRange ? 206 : 200, headers);
    if (options.cutAfter !== undefined) {
      res.write(slice.subarray(0, options.cutAfter), () => setTimeout(() => res.destroy(), 100));
      return;
    }
    res.end(slice);
  };
}

let cache: string;
let channel: ReturnType<typeof fakeInstaller>;
let server: Awaited<ReturnType<typeof startTestServer>>;

const updates = () => join(cache, 'updates');
const filesInUpdates = () => readdirSync(updates()).sort();

beforeEach(async () => {
  cache = mkdtempSync(join(tmpdir(), 'apk-cache-'));
  download.use(nodeDownload(cache));
  channel = fakeInstaller({ canInstall: true });
  installer.use(channel);
  server = await startTestServer(servePackage(PACKAGE));
});

afterEach(async () => {
  await server.close();
  download.reset();
  installer.reset();
  rmSync(cache, { recursive: true, force: true });
});

function run(options: { url?: string; expectedSha256?: string | null; expectedBytes?: number | null } = {}) {
  const progress: [number, number][] = [];
  const service = new ApkInstallerService();
  const result = service.downloadAndInstall({
    url: options.url ?? `${server.url}/files/qovara.apk`,
    expectedSha256: options.expectedSha256,
    expectedBytes: options.expectedBytes,
    onProgress: (received, total) => progress.push([received, total]),
  });
  return { service, result, progress };
}

describe('ApkInstallerService.downloadAndInstall', () => {
  test('downloads the whole package, checks it and opens the installer once', async () => {
    const { result, progress } = run({ expectedSha256: PACKAGE_SHA, expectedBytes: PACKAGE.length });
    expect(await result).toMatchObject({ outcome: ApkInstallOutcome.installed, message: null });

    const target = join(updates(), 'qovara.apk');
    expect(readFileSync(target).equals(PACKAGE)).toBe(true);
    expect(filesInUpdates()).toEqual(['qovara.apk']);
    expect(channel.state.installed).toEqual([target]);
    expect(progress.at(-1)).toEqual([PACKAGE.length, PACKAGE.length]);

    const [request] = server.requests;
    expect(request?.headers.accept).toBe('application/vnd.android.package-archive');
    expect(request?.headers['cache-control']).toBe('no-cache');
    expect(request?.headers.range).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  test('a cut download keeps its partial and the next attempt resumes it with Range and If-Range', async () => {
    server.setHandler(servePackage(PACKAGE, { cutAfter: 120_000 }));
    const first = run({ expectedSha256: PACKAGE_SHA });
    expect(await first.result).toMatchObject({
      outcome: ApkInstallOutcome.downloadFailed,
      message: 'Could not download the update package.',
    });
    expect(channel.state.calls).not.toContain('installApk');
    const kept = statSync(join(updates(), 'qovara.apk.part')).size;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(120_000);

    server.setHandler(servePackage(PACKAGE));
    const second = run({ expectedSha256: PACKAGE_SHA.toUpperCase(), expectedBytes: PACKAGE.length });
    expect(await second.result).toMatchObject({ outcome: ApkInstallOutcome.installed });

    const resumed = server.requests.at(-1);
    expect(resumed?.headers.range).toBe(`bytes=${kept}-`);
    expect(resumed?.headers['if-range']).toBe(ETAG);
    expect(second.progress[0]).toEqual([kept, PACKAGE.length]);
    expect(readFileSync(join(updates(), 'qovara.apk')).equals(PACKAGE)).toBe(true);
    expect(filesInUpdates()).toEqual(['qovara.apk']);
    expect(channel.state.installed).toHaveLength(1);
  });

  test.each([
    ['answered 200', { ignoreRange: true }, 1],
    ['answered 416', { rangeNotSatisfiable: true }, 2],
    ['answered with a Content-Range that starts elsewhere', { wrongRangeStart: true }, 2],
  ])('a resume %s throws the partial away and downloads from 0', async (_name, serve, requests) => {
    mkdirUpdates();
    // A partial that does not belong to this package (another build's bytes).
    writeFileSync(join(updates(), 'qovara.apk.part'), Buffer.alloc(50_000, 0xee));
    server.setHandler(servePackage(PACKAGE, serve));

    const { result } = run({ expectedSha256: PACKAGE_SHA });
    expect(await result).toMatchObject({ outcome: ApkInstallOutcome.installed });
    expect(server.requests).toHaveLength(requests);
    expect(server.requests[0]?.headers.range).toBe('bytes=50000-');
    if (requests === 2) expect(server.requests[1]?.headers.range).toBeUndefined();
    expect(readFileSync(join(updates(), 'qovara.apk')).equals(PACKAGE)).toBe(true);
  });

  test('a partial already as long as the expected size is deleted and no Range is sent', async () => {
    mkdirUpdates();
    writeFileSync(join(updates(), 'qovara.apk.part'), Buffer.alloc(PACKAGE.length, 0xee));
    const { result } = run({ expectedBytes: PACKAGE.length });
    expect(await result).toMatchObject({ outcome: ApkInstallOutcome.installed });
    expect(server.requests[0]?.headers.range).toBeUndefined();
  });

  test('a body longer than announced fails and keeps no byte beyond the announced total', async () => {
    server.setHandler(servePackage(PACKAGE, { chunked: true }));
    const { result, progress } = run({ expectedBytes: 200_000 });
    expect(await result).toMatchObject({ outcome: ApkInstallOutcome.downloadFailed });
    expect(statSync(join(updates(), 'qovara.apk.part')).size).toBe(200_000);
    expect(progress.every(([received, total]) => received <= 200_000 && total === 200_000)).toBe(true);
    expect(channel.state.calls).not.toContain('installApk');
  });

  test('a body shorter than announced fails and keeps its partial for a resume', async () => {
    server.setHandler(servePackage(PACKAGE, { chunked: true }));
    const { result } = run({ expectedBytes: PACKAGE.length + 10 });
    expect(await result).toMatchObject({
      outcome: ApkInstallOutcome.downloadFailed,
      message: 'Could not download the update package.',
    });
    expect(statSync(join(updates(), 'qovara.apk.part')).size).toBe(PACKAGE.length);
  });

  test('a server without Content-Length and no expected size: total 0 and any size accepted', async () => {
    server.setHandler(servePackage(PACKAGE, { chunked: true }));
    const { result, progress } = run();
    expect(await result).toMatchObject({ outcome: ApkInstallOutcome.installed });
    expect(progress.every(([, total]) => total === 0)).toBe(true);
    expect(progress.at(-1)?.[0]).toBe(PACKAGE.length);
  });

  test('an HTML page instead of the package is notAnApk, deleted, and never installed', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><html><body>Sign in to continue</body></html>');
    });
    const { result } = run();
    expect(await result).toMatchObject({
      outcome: ApkInstallOutcome.notAnApk,
      message: 'The downloaded file is not a valid APK. Please retry.',
    });
    expect(filesInUpdates()).toEqual([]);
    expect(channel.state.calls).not.toContain('installApk');
  });

  test('a SHA-256 mismatch is verificationFailed, deletes the package and never installs it', async () => {
    const { result } = run({ expectedSha256: 'ab'.repeat(32) });
    expect(await result).toMatchObject({
      outcome: ApkInstallOutcome.verificationFailed,
      message: 'Update integrity check failed. Download again.',
    });
    expect(filesInUpdates()).toEqual([]);
    expect(channel.state.calls).not.toContain('installApk');
  });

  test('when the hashing code cannot be loaded the download fails quietly and nothing is installed', async () => {
    jest.doMock('./packageDigest', () => {
      throw new Error('Loading module packageDigest failed');
    });
    try {
      expect(await run({ expectedSha256: PACKAGE_SHA }).result).toMatchObject({
        outcome: ApkInstallOutcome.downloadFailed,
      });
      expect(channel.state.calls).not.toContain('installApk');
      // Without a digest to check, the hashing code is not wanted at all.
      expect(await run({ expectedSha256: null }).result).toMatchObject({
        outcome: ApkInstallOutcome.installed,
      });
    } finally {
      jest.dontMock('./packageDigest');
    }
  });

  test('without the install permission the verified package stays and the installer is not called', async () => {
    channel.state.canInstall = false;
    const { result } = run({ expectedSha256: PACKAGE_SHA });
    expect(await result).toMatchObject({
      outcome: ApkInstallOutcome.needsUnknownSourcesPermission,
      message: 'Allow Qovara to install apps, then tap Update Now again.',
    });
    expect(filesInUpdates()).toEqual(['qovara.apk']);
    expect(channel.state.calls).not.toContain('installApk');
  });

  test('a failing installer call is installerLaunchFailed with its text', async () => {
    channel.state.installError = new Error('No activity found');
    const { result } = run();
    expect(await result).toMatchObject({
      outcome: ApkInstallOutcome.installerLaunchFailed,
      message: 'Could not open the installer: No activity found',
    });
  });

  test('a status other than 200 or 206 fails', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(404);
      res.end();
    });
    expect(await run().result).toMatchObject({ outcome: ApkInstallOutcome.downloadFailed });
  });

  test.each([
    'not a url',
    'ftp://127.0.0.1/qovara.apk',
    'http://updates.example.com/qovara.apk',
    '/qovara.apk',
  ])('the address %p is refused without a request', async (url) => {
    expect(await run({ url }).result).toMatchObject({
      outcome: ApkInstallOutcome.downloadFailed,
      message: 'Invalid update URL.',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('ApkInstallerService.downloadAndInstall: announced sizes and redirects', () => {
  test.each([0, -1])('an expected size of %p announces nothing: no size check', async (expectedBytes) => {
    const { result } = run({ expectedSha256: PACKAGE_SHA, expectedBytes });
    expect(await result).toMatchObject({ outcome: ApkInstallOutcome.installed });
  });

  test('a redirect to another allowed address is followed by hand and installs', async () => {
    server.setHandler((req, res) => {
      if (req.path === '/files/qovara.apk') {
        res.writeHead(302, { Location: '/mirror/qovara.apk' });
        res.end();
        return;
      }
      servePackage(PACKAGE)(req, res);
    });
    expect(await run({ expectedSha256: PACKAGE_SHA }).result).toMatchObject({
      outcome: ApkInstallOutcome.installed,
    });
    expect(server.requests.map((r) => r.path)).toEqual(['/files/qovara.apk', '/mirror/qovara.apk']);
  });

  test.each([
    ['plain http on another host', 'http://updates.example.com/qovara.apk'],
    ['another scheme', 'ftp://127.0.0.1/qovara.apk'],
  ])('a redirect to %s is refused as "Invalid update URL." and keeps nothing', async (_name, location) => {
    server.setHandler((_req, res) => {
      res.writeHead(302, { Location: location });
      res.end();
    });
    expect(await run().result).toMatchObject({
      outcome: ApkInstallOutcome.downloadFailed,
      message: 'Invalid update URL.',
    });
    expect(server.requests).toHaveLength(1);
    expect(filesInUpdates().filter((name) => !name.endsWith('.meta'))).toEqual([]);
    expect(channel.state.installed).toEqual([]);
  });

  test("an answer that a client's own redirects brought from plain http is refused before a byte is kept", async () => {
    const storage = nodeDownload(cache);
    const followed: typeof storage.client = async (url, init) => ({
      ...(await storage.client(url, init)),
      url: 'http://updates.example.com/qovara.apk',
    });
    const service = new ApkInstallerService({ client: followed });
    expect(await service.downloadAndInstall({ url: `${server.url}/files/qovara.apk` })).toMatchObject({
      outcome: ApkInstallOutcome.downloadFailed,
      message: 'Invalid update URL.',
    });
    expect(filesInUpdates()).toEqual([]);
  });
});

function mkdirUpdates() {
  mkdirSync(updates(), { recursive: true });
}

describe('ApkInstallerService helpers', () => {
  test.each([
    ['https://host/files/My%20App.APK', 'My_App.APK'],
    ['https://host/download?version_code=39', 'qovara-39.apk'],
    ['https://host/download', 'qovara-update.apk'],
    ['https://host/', 'qovara-update.apk'],
    ['https://host/get?version_code=4%2F..%2F5', 'qovara-4_.._5.apk'],
  ])('the file name for %s is %s', (url, name) => {
    expect(ApkInstallerService._fileNameFor(new URL(url))).toBe(name);
  });

  test('clearPartial removes partial downloads and keeps finished packages', async () => {
    mkdirUpdates();
    for (const name of ['a.apk.part', 'a.apk.part.meta', 'b.apk']) writeFileSync(join(updates(), name), 'x');
    await new ApkInstallerService().clearPartial();
    expect(filesInUpdates()).toEqual(['b.apk']);
  });

  test('channel answers: failures and nulls read as the safe defaults', async () => {
    const service = new ApkInstallerService({
      channel: fakeInstaller({ canInstall: null, abi: new Error('boom') }),
    });
    expect(await service.canInstallPackages()).toBe(false);
    expect(await service.primaryAbi()).toBe('arm64-v8a');
    expect(await new ApkInstallerService({ channel: fakeInstaller({ abi: null }) }).primaryAbi()).toBe(
      'arm64-v8a',
    );
    expect(await new ApkInstallerService({ channel: fakeInstaller({ abi: 'x86_64' }) }).primaryAbi()).toBe(
      'x86_64',
    );
  });

  test('the native channel without its host module answers as a missing channel', async () => {
    const service = new ApkInstallerService({ channel: nativeInstaller });
    expect(await service.canInstallPackages()).toBe(false);
    expect(await service.primaryAbi()).toBe('arm64-v8a');
    await expect(nativeInstaller.installApk({ path: '/x.apk' })).rejects.toThrow(
      'No implementation found for method installApk on channel com.qovara.wallet/installer',
    );
  });
});
