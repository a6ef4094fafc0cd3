/*
 * Drives AppUpdateManager from a server answer to what the user would see, on fresh managers whose
 * version loader, server call, clock and force-update opener are replaced through public fields. A
 * test picks the answers, calls checkAndHandleUpdate, then looks at the returned boolean, the
 * recorded requests and forced answers, and the open dialogs. Tests that expect a dialog on screen
 * render UpdateDialogHost first, because the manager draws nothing itself. The last test keeps the
 * default server call and sends it to a local HTTP server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { json, startTestServer } from '../../../../test/httpServer';
import { openUpdateDialogs, UpdateDialogHost } from './UpdateDialogs';
import { fakeInstaller, installer } from '../../../platform/installer';
import { ApiResponse } from '../../../core/api/ApiResponse';
import { setBaseUrlForTests } from '../../../core/AppConstants';
import type { ApkUpdateFlow } from './ApkUpdateFlow';
import { AppUpdateManager, type UpdateChecker } from './AppUpdateManager';
import type { UpdateInfo } from '../../../core/AppUpdatePolicy';
import { InstalledAppVersion } from '../../../core/InstalledAppVersion';

/**
 * Build 39 is one above the installed 38 that makeManager reports, which is what makes this answer
 * an update. The tests that want nothing to happen send 38 instead.
 */
const OPTIONAL = { update_available: true, latest_version: '1.2.25', latest_version_code: 39 };
const FORCED = { ...OPTIONAL, force_update: true };

/**
 * The fixed metrics matter: without them SafeAreaProvider waits for a native measurement that
 * never comes under test, and its children would not be drawn.
 */
function renderHost() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <UpdateDialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A manager on a hand-set clock whose server answers come from `answers` (one per request). */
function makeManager(answers: (Readonly<Record<string, unknown>> | null)[] = []) {
  // A new manager starts with no last check, no last answer and a free prompt, so the reuse window
  // and the once-per-run rule cannot leak from one test to the next as they would through the
  // shared instance.
  const manager = new AppUpdateManager();
  const clock = { now: 1_000_000 };
  const requests: { version: string; versionCode: number; abi: string }[] = [];
  const forced: UpdateInfo[] = [];
  const checker: UpdateChecker = async (values) => {
    requests.push(values);
    // While two or more answers are left the first is taken off; the last one stays and is
    // repeated. [OPTIONAL, FORCED] therefore gives OPTIONAL once and FORCED from then on. A null
    // answer or an empty list becomes a failed response.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    return answer
      ? new ApiResponse(true, '', answer, 200)
      : new ApiResponse<Readonly<Record<string, unknown>>>(
          false,
          'Failed to verify application update status',
          null,
          500,
        );
  };
  manager.versionLoader = async () => new InstalledAppVersion('1.2.24', 38);
  manager.updateChecker = checker;
  // Reads the object at call time, so a test moves the manager's time by changing clock.now on the
  // returned object.
  manager.now = () => clock.now;
  // Stands in for the stack reset and lock, so forced answers can be counted without a navigator.
  manager.openForceUpdateScreen = (info) => forced.push(info);
  return { manager, clock, requests, forced };
}

const page = { isMounted: () => true };

// The manager reads the primary ABI before it asks the server; the fake fixes it, so the expected
// request can name x86_64.
beforeEach(() => installer.use(fakeInstaller({ abi: 'x86_64' })));
afterEach(() => installer.reset());

describe('AppUpdateManager.checkAndHandleUpdate', () => {
  test('an optional update opens the dialog and answers false; "Later" closes it and frees the prompt', async () => {
    renderHost();
    const { manager, requests } = makeManager([OPTIONAL]);
    let answer: boolean | undefined;
    await act(async () => {
      // This resolves while the dialog is still open, because the manager does not wait for the
      // user's choice on an optional update.
      answer = await manager.checkAndHandleUpdate(page);
    });
    expect(answer).toBe(false);
    expect(requests).toEqual([{ version: '1.2.24', versionCode: 38, abi: 'x86_64' }]);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('Available: v1.2.25 (39)')).toBeTruthy();
    expect(manager.isPromptShowing).toBe(true);

    // The press settles the dialog's promise, and the manager then clears isPromptShowing in its
    // finally block. If the flag stayed set, no later prompt could open in this run.
    await act(async () => fireEvent.press(screen.getByText('Later')));
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(manager.isPromptShowing).toBe(false);
  });

  test("the dialog shows the answer's texts trimmed, keeping an empty title empty", async () => {
    renderHost();
    // The title trims to an empty string, which counts as given: the default heading must not take
    // its place.
    const { manager } = makeManager([{ ...OPTIONAL, title: '   ', description: '  Faster payouts.  ' }]);
    await act(async () => void (await manager.checkAndHandleUpdate(page)));
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.getByText('Faster payouts.')).toBeTruthy();
  });

  // The three answers fail for different reasons: no update_available, a build equal to the
  // installed 38, and update_enabled false, which overrides even force_update.
  test.each([
    ['not offered', { latest_version_code: 39 }],
    ['not newer', { update_available: true, latest_version_code: 38 }],
    ['forced but switched off', { ...FORCED, update_enabled: false }],
  ])('an answer %s shows nothing', async (_name, answer) => {
    renderHost();
    const { manager, forced } = makeManager([answer]);
    let result: boolean | undefined;
    await act(async () => {
      result = await manager.checkAndHandleUpdate(page);
    });
    expect(result).toBe(false);
    expect(openUpdateDialogs()).toEqual([]);
    expect(forced).toEqual([]);
  });

  test('a forced update opens the force-update screen once per run; later forced checks still answer true', async () => {
    // No dialog host is needed, since the forced path goes to the recording opener.
    const { manager, forced } = makeManager([FORCED]);
    await expect(manager.checkAndHandleUpdate(page, { isLaunch: true })).resolves.toBe(true);
    // As a launch check this asks the server again and gets FORCED again. The prompt flag set by
    // the first call stops a second opening, yet the answer must stay true so that the caller
    // still stops its own routing.
    await expect(manager.checkAndHandleUpdate(page, { isLaunch: true })).resolves.toBe(true);
    expect(forced).toHaveLength(1);
    // The server answer holds no current_client fields; normalising adds them from the installed
    // build, and the screen receives them along with the rest.
    expect(forced[0]).toMatchObject({
      force_update: true,
      current_client_version: '1.2.24',
      current_client_version_code: 38,
    });
  });

  test('a forced answer while the optional dialog is open answers true but shows nothing new', async () => {
    renderHost();
    // The first check takes OPTIONAL and leaves its dialog open with the prompt flag set; the
    // second gets FORCED and finds the flag taken.
    const { manager, forced } = makeManager([OPTIONAL, FORCED]);
    await act(async () => void (await manager.checkAndHandleUpdate(page, { isLaunch: true })));
    let answer: boolean | undefined;
    await act(async () => {
      answer = await manager.checkAndHandleUpdate(page, { isLaunch: true });
    });
    expect(answer).toBe(true);
    expect(forced).toEqual([]);
    expect(openUpdateDialogs()).toEqual(['optional']);
  });

  test('within 10 whole seconds a check reuses the last answer; at 10.0 s it asks again; a launch check always asks', async () => {
    const { manager, clock, requests } = makeManager([{ latest_version_code: 38 }]);
    await manager.checkAndHandleUpdate(page);
    // Elapsed time is rounded down to whole seconds: 9,900 ms counts as 9, which is below 10, so
    // no request is made.
    clock.now += 9_900;
    await manager.checkAndHandleUpdate(page);
    expect(requests).toHaveLength(1);
    // The launch check skips the window and also restarts it, so the steps below count from
    // 1,009,900 and not from the first check.
    await manager.checkAndHandleUpdate(page, { isLaunch: true });
    expect(requests).toHaveLength(2);
    clock.now += 9_999;
    await manager.checkAndHandleUpdate(page);
    expect(requests).toHaveLength(2);
    // One more millisecond makes exactly 10,000 ms, which counts as 10 and is no longer inside the
    // window.
    clock.now += 1;
    await manager.checkAndHandleUpdate(page);
    expect(requests).toHaveLength(3);
  });

  test('a reused forced answer opens the force-update screen without a request', async () => {
    const { manager, clock, requests, forced } = makeManager([FORCED]);
    manager.isPromptShowing = true; // the launch check found the optional dialog open
    await expect(manager.checkAndHandleUpdate(page, { isLaunch: true })).resolves.toBe(true);
    manager.isPromptShowing = false;
    // Three seconds stay inside the window, so this check works from the stored answer. With the
    // flag free again, it opens the screen the launch check had to hold back.
    clock.now += 3_000;
    await expect(manager.checkAndHandleUpdate(page)).resolves.toBe(true);
    expect(requests).toHaveLength(1);
    expect(forced).toHaveLength(1);
  });

  test('a failed request opens the window too and keeps the last answer', async () => {
    const { manager, clock, requests } = makeManager([{ latest_version_code: 38 }, null]);
    await manager.checkAndHandleUpdate(page, { isLaunch: true });
    const kept = manager.lastAnswer;
    await expect(manager.checkAndHandleUpdate(page, { isLaunch: true })).resolves.toBe(false);
    // Compares identity: a failed response must leave the stored object itself in place, not an
    // equal copy.
    expect(manager.lastAnswer).toBe(kept);
    clock.now += 5_000;
    await manager.checkAndHandleUpdate(page);
    expect(requests).toHaveLength(2);
  });

  test('an unreadable installed version or a page that has gone answers false without asking', async () => {
    const { manager, requests } = makeManager([FORCED]);
    // Both calls are launch checks, so the reuse window cannot be the reason that no request is
    // made.
    manager.versionLoader = () => Promise.reject(new Error('no package info'));
    await expect(manager.checkAndHandleUpdate(page, { isLaunch: true })).resolves.toBe(false);
    manager.versionLoader = async () => new InstalledAppVersion('1.2.24', 38);
    // Passes a bare function in place of a page, which the manager wraps. The version loads this
    // time, and the mounted check right after it ends the run.
    await expect(manager.checkAndHandleUpdate(() => false, { isLaunch: true })).resolves.toBe(false);
    expect(requests).toEqual([]);
  });

  test('a forced answer arriving after the page has gone opens nothing and answers false', async () => {
    const { manager, forced } = makeManager([FORCED]);
    let shown = true;
    const leaving = { isMounted: () => shown };
    manager.updateChecker = async () => {
      // The page goes while the request is under way, after the earlier mounted check has passed.
      // The answer is still stored, so a later check inside the window can act on it.
      shown = false;
      return new ApiResponse(true, '', FORCED, 200);
    };
    await expect(manager.checkAndHandleUpdate(leaving, { isLaunch: true })).resolves.toBe(false);
    expect(forced).toEqual([]);
    expect(manager.lastAnswer).toMatchObject({ force_update: true });
  });

  test('"Update Now" closes the dialog, frees the prompt and runs the update flow with the answer', async () => {
    renderHost();
    const { manager } = makeManager([OPTIONAL]);
    const runs: { info: UpdateInfo; promptShowing: boolean; dialogs: readonly string[] }[] = [];
    manager.flowFactory = () =>
      ({
        // Takes its snapshot at the moment the flow starts, which shows the order: dialog closed
        // and prompt freed first, then the flow, which may need to open dialogs of its own.
        run: async (_page: unknown, options: { updateInfo: UpdateInfo }) => {
          runs.push({
            info: options.updateInfo,
            promptShowing: manager.isPromptShowing,
            dialogs: openUpdateDialogs(),
          });
          return false;
        },
      }) as unknown as ApkUpdateFlow;
    await act(async () => void (await manager.checkAndHandleUpdate(page)));
    await act(async () => fireEvent.press(screen.getByText('Update Now')));
    expect(runs).toEqual([{ info: manager.lastAnswer, promptShowing: false, dialogs: [] }]);
  });
});

describe('the default checker', () => {
  test('asks the API host with the installed build and the primary ABI', async () => {
    const server = await startTestServer((_req, res) =>
      json(res, 200, { success: true, data: { update_available: false } }),
    );
    try {
      setBaseUrlForTests(server.url);
      const manager = new AppUpdateManager();
      // Only the version loader is replaced here; the request goes through the real ApiService to
      // the test server.
      manager.versionLoader = async () => new InstalledAppVersion('1.2.24', 38);
      await expect(manager.checkAndHandleUpdate(page, { isLaunch: true })).resolves.toBe(false);
      expect(server.requests[0]?.path).toBe(
        '/api/v1/app/check-update?version=1.2.24&version_code=38&abi=x86_64',
      );
      // The stored answer is the content of the reply's data field, with the installed build
      // added.
      expect(manager.lastAnswer).toMatchObject({ update_available: false, current_client_version_code: 38 });
    } finally {
      await server.close();
    }
  });
});
