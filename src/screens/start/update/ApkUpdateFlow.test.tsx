import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startTestServer, type Handler } from '../../../../test/httpServer';
import { currentSnackbar, hideSnackbar } from '../../../components/SnackbarHost';
import { ApkInstallProgressDialog, openUpdateDialogs, UpdateDialogHost } from './UpdateDialogs';
import { download } from '../../../platform/download';
import { nodeDownload } from '../../../platform/download/nodeDownload';
import { fakeInstaller, installer, type InstallerChannel } from '../../../platform/installer';
import { setBaseUrlForTests } from '../../../core/AppConstants';
import { ApkDownloadProgressState, ApkUpdateFlow, ObservableValue } from './ApkUpdateFlow';
import type { UpdateInfo } from '../../../core/AppUpdatePolicy';

const PACKAGE = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(40_000, 7)]);
const PACKAGE_SHA = createHash('sha256').update(PACKAGE).digest('hex');

const servePackage: Handler = (_req, res) => {
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': PACKAGE.length,
  });
  res.end(PACKAGE);
};

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <UpdateDialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

let cache: string;
let server: Awaited<ReturnType<typeof startTestServer>>;
let channel: ReturnType<typeof fakeInstaller>;

beforeEach(async () => {
  cache = mkdtempSync(join(tmpdir(), 'flow-cache-'));
  download.use(nodeDownload(cache));
  channel = fakeInstaller({ canInstall: true });
  installer.use(channel);
  server = await startTestServer(servePackage);
  setBaseUrlForTests(server.url);
  hideSnackbar();
});

afterEach(async () => {
  await server.close();
  download.reset();
  installer.reset();
  rmSync(cache, { recursive: true, force: true });
});

const page = { isMounted: () => true };

/** Runs a flow inside act() and returns its answer and how often onInstalled ran. */
async function runFlow(updateInfo: UpdateInfo, flowPage = page) {
  let installedCalls = 0;
  let answer: boolean | undefined;
  await act(async () => {
    answer = await new ApkUpdateFlow().run(flowPage, {
      updateInfo,
      onInstalled: () => {
        installedCalls += 1;
      },
    });
  });
  return { answer, installedCalls };
}

const partials = () => {
  try {
    return readdirSync(join(cache, 'updates')).filter((name) => name.includes('.part'));
  } catch {
    return [];
  }
};

describe('ApkUpdateFlow.run: outcomes', () => {
  test('installer opened: onInstalled runs once, the answer is true and nothing is said', async () => {
    renderHost();
    let dialogsDuringDownload: readonly string[] = [];
    server.setHandler((req, res) => {
      dialogsDuringDownload = openUpdateDialogs();
      servePackage(req, res);
    });
    const result = await runFlow({ update_url: `${server.url}/qovara.apk`, apk_sha256: PACKAGE_SHA });
    expect(result).toEqual({ answer: true, installedCalls: 1 });
    expect(channel.state.installed).toHaveLength(1);
    expect(currentSnackbar()).toBeNull();
    expect(dialogsDuringDownload).toEqual(['progress']);
    expect(openUpdateDialogs()).toEqual([]);
  });

  test('an "update_url" of spaces uses the package address on the API host; an "apk_sha256" of spaces checks no hash', async () => {
    renderHost();
    const result = await runFlow({ update_url: '   ', apk_sha256: '  ' });
    expect(result.answer).toBe(true);
    expect(server.requests[0]?.path).toBe('/qovara.apk');
  });

  test.each([0, '0', -3])('an "apk_bytes" of %p announces no size: the package installs', async (bytes) => {
    renderHost();
    const result = await runFlow({ update_url: `${server.url}/qovara.apk`, apk_bytes: bytes });
    expect(result).toEqual({ answer: true, installedCalls: 1 });
  });

  test.each<[string, UpdateInfo, Handler | null, string]>([
    [
      'a hash mismatch',
      { apk_sha256: 'ab'.repeat(32) },
      null,
      'Update integrity check failed. Please try again.',
    ],
    [
      'a web page instead of the package',
      {},
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>maintenance</html>');
      },
      'The download was not a valid APK. Please retry.',
    ],
    [
      'a failed download',
      {},
      (_req, res) => {
        res.writeHead(503);
        res.end();
      },
      'Could not download the update package.',
    ],
    [
      'an address that is not https',
      { update_url: 'http://updates.example.com/qovara.apk' },
      null,
      'Invalid update URL.',
    ],
  ])('%s: a red snackbar reads the outcome text', async (_name, info, handler, text) => {
    renderHost();
    if (handler) server.setHandler(handler);
    const result = await runFlow(info);
    expect(result).toEqual({ answer: false, installedCalls: 0 });
    expect(currentSnackbar()).toEqual({ text, kind: 'error' });
    expect(channel.state.calls).not.toContain('installApk');
  });

  test('after a failed check no partial download is left behind', async () => {
    renderHost();
    await runFlow({ apk_sha256: 'ab'.repeat(32) });
    expect(partials()).toEqual([]);
    expect(readdirSync(join(cache, 'updates'))).toEqual([]);
  });

  test('an installer that cannot be opened reports its error', async () => {
    renderHost();
    channel.state.installError = new Error('ActivityNotFoundException');
    await runFlow({});
    expect(currentSnackbar()).toEqual({
      text: 'Could not open the installer: ActivityNotFoundException',
      kind: 'error',
    });
  });

  test('the page gone by the end: nothing is shown and the answer says whether the installer opened', async () => {
    renderHost();
    let shown = true;
    server.setHandler((req, res) => {
      shown = false;
      servePackage(req, res);
    });
    const result = await runFlow({}, { isMounted: () => shown });
    expect(result).toEqual({ answer: true, installedCalls: 0 });
    expect(currentSnackbar()).toBeNull();
  });
});

describe('ApkUpdateFlow.run: the install permission', () => {
  test('without it the permission dialog asks; "Not now" ends silently without a download', async () => {
    renderHost();
    channel.state.canInstall = false;
    let done: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      done = new ApkUpdateFlow().run(page, { updateInfo: {}, onInstalled: () => undefined });
    });
    expect(screen.getByText('Allow app installation')).toBeTruthy();
    expect(
      screen.getByText(
        'Android needs your permission before Qovara can install the update.\n\nOn the next screen, enable "Allow from this source", then come back and tap Update Now again.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    await expect(done).resolves.toBe(false);
    expect(channel.state.calls).not.toContain('openInstallPermissionSettings');
    expect(server.requests).toHaveLength(0);
    expect(currentSnackbar()).toBeNull();
  });

  test('"Open settings" opens the system page and, once allowed there, downloads and installs', async () => {
    renderHost();
    channel.state.canInstall = false;
    channel.state.grantOnSettings = true;
    let done: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      done = new ApkUpdateFlow().run(page, { updateInfo: {}, onInstalled: () => undefined });
    });
    await act(async () => fireEvent.press(screen.getByText('Open settings')));
    await act(async () => void (await done));
    await expect(done).resolves.toBe(true);
    expect(channel.state.calls.slice(0, 3)).toEqual([
      'canInstallPackages',
      'openInstallPermissionSettings',
      'canInstallPackages',
    ]);
    expect(channel.state.installed).toHaveLength(1);
  });

  test('"Open settings" without allowing it there ends without a message', async () => {
    renderHost();
    channel.state.canInstall = false;
    let done: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      done = new ApkUpdateFlow().run(page, { updateInfo: {}, onInstalled: () => undefined });
    });
    await act(async () => fireEvent.press(screen.getByText('Open settings')));
    await expect(done).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(currentSnackbar()).toBeNull();
  });

  test('the permission lost after the download asks again and shows no message', async () => {
    renderHost();
    const answers = [true, false];
    const flaky: InstallerChannel = { ...channel, canInstallPackages: async () => answers.shift() ?? false };
    installer.use(flaky);
    let done: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      done = new ApkUpdateFlow().run(page, { updateInfo: {}, onInstalled: () => undefined });
    });
    await waitFor(() => expect(screen.getByText('Allow app installation')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    await expect(done).resolves.toBe(false);
    expect(currentSnackbar()).toBeNull();
    expect(readdirSync(join(cache, 'updates'))).toEqual(['qovara.apk']);
  });
});

describe('the progress dialog', () => {
  test.each([
    [0, 0, 0, '0.0 MB', '—'],
    [1_572_864, 0, 0, '1.5 MB', '—'],
    [3_145_728, 10_485_760, 0.3, '3.0 MB', '10.0 MB'],
    [12, 10, 1, '0.0 MB', '0.0 MB'],
  ])(
    '%d of %d bytes: fraction %d, labels %s of %s',
    (received, total, fraction, receivedLabel, totalLabel) => {
      const state = new ApkDownloadProgressState(received, total);
      expect(state.fraction).toBeCloseTo(fraction);
      expect(state.receivedLabel).toBe(receivedLabel);
      expect(state.totalLabel).toBe(totalLabel);
    },
  );

  test('rebuilds on every change of its value and turns to "Opening installer…" for the hand-over', async () => {
    const progress = new ObservableValue(new ApkDownloadProgressState());
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>
          <ApkInstallProgressDialog progress={progress} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Downloading update')).toBeTruthy();
    expect(screen.getByText('0.0 MB of —')).toBeTruthy();
    expect(screen.getByText('Keep the app open until the installer appears.')).toBeTruthy();
    await act(async () => {
      progress.value = new ApkDownloadProgressState(3_145_728, 10_485_760);
    });
    expect(screen.getByText('3.0 MB of 10.0 MB')).toBeTruthy();
    await act(async () => {
      progress.value = progress.value.copyWith({ installing: true });
    });
    expect(screen.getByText('Opening installer…')).toBeTruthy();
    expect(screen.getByText('3.0 MB of 10.0 MB')).toBeTruthy();
  });
});
