/*
 * Drives the in-app verification screen on a fake clock, with replaceable fakes behind its four
 * platform layers: web page, permissions, lifecycle and image picker. A test usually calls `open`,
 * feeds page events through `drive`, moves time with `advance`, then checks the recorded outcome,
 * the route stack or the visible text. The fakes live in shared variables renewed before each
 * test, while the permission channel is made by `open` because its answers differ per test. Two
 * tables call the text helpers directly, without rendering the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack, stackNames } from '../../../test/appHarness';
import { cleanUpScreens } from '../../../test/signInHarness';
import { AppConstants } from '../../core/AppConstants';
import { debugLog } from '../../core/log';
import { pushForResult } from '../../core/navigation';
import { appLifecycle, fakeAppLifecycle } from '../../platform/appLifecycle';
import { fakeImagePicker, imagePicker, samplePickedImage } from '../../platform/imagePicker';
import {
  fakePermissions,
  MissingChannelError,
  permissions,
  PlatformChannelError,
  type FakePermissionsOptions,
} from '../../platform/permissions';
import { fakeWebPage, webPage } from '../../platform/webPage';
import { InAppKycScreen } from './InAppKycScreen';
import { PAGE_ERRORS, pageErrorText, permissionErrorText } from './verificationPage';

const PORTAL = 'https://verify.example';
const START = `${PORTAL}/session/abc`;

let page: ReturnType<typeof fakeWebPage>;
let channel: ReturnType<typeof fakePermissions>;
let lifecycle: ReturnType<typeof fakeAppLifecycle>;
let picker: ReturnType<typeof fakeImagePicker>;

// The fake clock has to be in place before a screen renders, since the load timers start as soon
// as the permission is held; a timer begun on the real clock would ignore `advance`.
beforeEach(() => {
  jest.useFakeTimers();
  page = fakeWebPage();
  webPage.use(page.layer);
  lifecycle = fakeAppLifecycle();
  appLifecycle.use(lifecycle);
  picker = fakeImagePicker([samplePickedImage()]);
  imagePicker.use(picker);
  debugLog.clear();
});

// Screens are cleaned up first, while the fakes are still installed, so that whatever a screen
// does as it goes away still reaches them and not the layers restored below.
afterEach(() => {
  cleanUpScreens();
  webPage.reset();
  permissions.reset();
  appLifecycle.reset();
  imagePicker.reset();
});

/**
 * Uses the async form of the timer call so that promise callbacks can run between timers, and
 * `act` so that the resulting state updates are rendered. `advance(0)` therefore serves as a flush
 * of pending promise work without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the screen over a stand-in page; `outcome` tells whether and how it closed. */
async function open(options: FakePermissionsOptions = { granted: true }, url = START) {
  // Installed before the screen is pushed, because the screen starts its camera check on mount and
  // would otherwise ask a different layer.
  channel = fakePermissions(options);
  permissions.use(channel);
  renderStack('LoginScreen', undefined, { InAppKycScreen });
  await advance(0);
  // `closed` is kept apart from `value`, so a screen that is still open can be told from one that
  // closed without a result.
  const outcome: { closed: boolean; value: boolean | undefined } = { closed: false, value: undefined };
  // The push promise settles when the screen closes, so it is not awaited here; doing so would
  // block until the test ended. Its callback writes into `outcome`, which the test keeps reading
  // after `open` has returned.
  await act(async () => {
    void pushForResult<boolean>('InAppKycScreen', { verificationUrl: url, title: 'Face recovery' }).then(
      (value) => {
        outcome.closed = true;
        outcome.value = value;
      },
    );
  });
  await advance(0);
  return outcome;
}

/**
 * Runs a page event inside `act` and drops its return value. Tests that need the answer of a
 * navigation assign it to an outer variable within the step.
 */
const drive = async (step: () => unknown) => {
  await act(async () => {
    step();
  });
};

describe('the completion contract', () => {
  // The third column is the expected result, or 'open' when the address must not count as a
  // callback. The rows vary one condition at a time: the path, the origin, and whether a status is
  // present. A status of "verified" on an ordinary path is not enough to close.
  test.each([
    ['a recovery callback "verified"', `${PORTAL}/app/recovery/callback?status=verified`, true],
    ['a KYC callback with another status', `${PORTAL}/app/kyc/callback?status=rejected`, false],
    [
      'a withdrawal face callback "verified"',
      `${PORTAL}/app/withdraw/face-callback?x=1&status=verified`,
      true,
    ],
    ['a callback on the API host', `${AppConstants.baseUrl}/app/recovery/callback?status=verified`, true],
    ['a callback without "status"', `${PORTAL}/app/recovery/callback`, 'open'],
    [
      'a callback on another origin',
      'https://elsewhere.example/app/recovery/callback?status=verified',
      'open',
    ],
    ['an ordinary page', `${PORTAL}/step/2?status=verified`, 'open'],
  ])('%s', async (_name, url, expected) => {
    const outcome = await open();
    await drive(() => page.finished(url));
    // Brackets the delay exactly: at 699 ms the screen must still be there, and the next
    // millisecond brings the close.
    await advance(699);
    expect(outcome.closed).toBe(false);
    await advance(1);
    if (expected === 'open') {
      // Waits 5700 ms in total after the finish, far beyond the 700 ms delay, to show that no
      // close was scheduled.
      await advance(5000);
      expect(outcome.closed).toBe(false);
      expect(stackNames()).toEqual(['LoginScreen', 'InAppKycScreen']);
    } else {
      expect(outcome).toEqual({ closed: true, value: expected });
      expect(stackNames()).toEqual(['LoginScreen']);
    }
  });

  // The first callback alone would close at 700 ms. The second arrives at 500 ms and restarts the
  // wait, so the screen is still open at 1199 ms and closes at 1200 ms with false, the result of
  // "failed".
  test('a second callback within 700 ms replaces the first: one close, with the later status', async () => {
    const outcome = await open();
    await drive(() => page.finished(`${PORTAL}/app/recovery/callback?status=verified`));
    await advance(500);
    await drive(() => page.finished(`${PORTAL}/app/recovery/callback?status=failed`));
    await advance(699);
    expect(outcome.closed).toBe(false);
    await advance(1);
    expect(outcome).toEqual({ closed: true, value: false });
  });

  // The third column names the decision: 'close' ends the screen with the result in the last
  // column, 'refuse' blocks the load and leaves the screen open, 'allow' lets the page go on. For
  // the last two the result is null and is not compared.
  test.each([
    ['qovara:// with "verified"', 'qovara://kyc/done?status=verified', 'close', true],
    ['qovara:// without a query', 'qovara://done', 'close', false],
    ['intent:// with "verified"', 'intent://x?status=verified#Intent;end', 'close', true],
    ['javascript:', 'javascript:alert(1)', 'refuse', null],
    ['file:', 'file:///sdcard/Download/x.html', 'refuse', null],
    ['content:', 'content://media/external/1', 'refuse', null],
    ['data:', 'data:text/html,<b>x</b>', 'refuse', null],
    ['plain http off loopback', 'http://verify.example/next', 'refuse', null],
    ['https on another origin', 'https://elsewhere.example/next', 'refuse', null],
    ['https on the portal', `${PORTAL}/next`, 'allow', null],
  ])('a navigation to %s', async (_name, url, expected, result) => {
    const outcome = await open();
    let allowed: boolean | undefined;
    await drive(() => {
      allowed = page.navigate(url);
    });
    // A closing navigation is also answered with false, because the page view must not try to load
    // an app address itself.
    expect(allowed).toBe(expected === 'allow');
    expect(outcome).toEqual(
      expected === 'close' ? { closed: true, value: result } : { closed: false, value: undefined },
    );
  });

  // The second argument marks the request as coming from a sub-frame. There a foreign https origin
  // passes, though the same kind of address is refused for the main frame. An app address still
  // closes the screen from a frame, here with false because it carries no status.
  test('a frame inside the portal may load another https origin, never another scheme', async () => {
    const outcome = await open();
    expect(page.navigate('https://cdn.partner.example/widget', false)).toBe(true);
    expect(page.navigate('data:text/html,x', false)).toBe(false);
    let allowed: boolean | undefined;
    await drive(() => {
      allowed = page.navigate('intent://scan#Intent;end', false);
    });
    expect(allowed).toBe(false);
    expect(outcome).toEqual({ closed: true, value: false });
  });

  test('a callback page and an app-scheme navigation together close the screen once', async () => {
    const outcome = await open();
    await drive(() => page.finished(`${PORTAL}/app/recovery/callback?status=failed`));
    // The finished callback has scheduled a close with false in 700 ms. The app address closes at
    // once with true and cancels that wait, so the first close to happen decides the result.
    await drive(() => page.navigate('qovara://done?status=verified'));
    expect(outcome).toEqual({ closed: true, value: true });
    // Runs past the moment the cancelled timer was due; a second pop would show up as a changed
    // stack.
    await advance(1000);
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});

describe('load feedback', () => {
  test('8 s shows the slow notice, 35 s the time-out; a late finish keeps the time-out view until Retry', async () => {
    await open();
    // The start event restarts both periods, so the times below count from here: 8000 ms to the
    // notice, then 27,000 ms more to reach 35,000.
    await drive(() => page.started(START));
    expect(screen.getByTestId('kyc-loading-message')).toHaveTextContent(
      'Connecting securely to our KYC verification partner…',
    );
    await advance(8000);
    expect(screen.getByTestId('kyc-loading-message')).toHaveTextContent(
      'The KYC partner is taking longer than usual to load. Please keep this screen open.',
    );
    await advance(27_000);
    expect(screen.getByText('KYC Partner Is Taking Too Long')).toBeTruthy();
    expect(
      screen.getByText(
        'The KYC verification partner did not finish loading. Check your internet connection and try again.',
      ),
    ).toBeTruthy();
    // The late finish ends the loading state but leaves the error text alone, so the time-out view
    // still covers the page. Retry clears the text and reloads the existing page, which is why one
    // reload is counted.
    await drive(() => page.finished(START));
    expect(screen.getByText('KYC Partner Is Taking Too Long')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry verification'));
    await advance(0);
    expect(page.reloads).toBe(1);
    expect(screen.queryByTestId('kyc-error-view')).toBeNull();
    expect(screen.getByTestId('kyc-loading-message')).toHaveTextContent(
      'Connecting securely to our KYC verification partner…',
    );
  });

  // The new start comes at 7 s. After another 7 s the screen has been open for 14 s, yet the first
  // message still stands, because only 7 s have passed since that start; one more second brings
  // the slow notice. The minute after the finish shows that the time-out was cancelled too.
  test('every page start runs both periods anew; a finish stops them', async () => {
    await open();
    await advance(7000);
    await drive(() => page.started(`${PORTAL}/step/2`));
    await advance(7000);
    expect(screen.getByTestId('kyc-loading-message')).toHaveTextContent('Connecting securely', {
      exact: false,
    });
    await advance(1000);
    expect(screen.getByTestId('kyc-loading-message')).toHaveTextContent('taking longer than usual', {
      exact: false,
    });
    await drive(() => page.finished(`${PORTAL}/step/2`));
    expect(screen.queryByTestId('kyc-loading-card')).toBeNull();
    await advance(60_000);
    expect(screen.queryByTestId('kyc-error-view')).toBeNull();
  });

  // The second error leaves `isMainFrame` out and is ignored like the sub-frame one: a failure has
  // to be marked as the main frame's before it is shown. The codes -999 and -3 are ignored even
  // with that mark, since a load that was cancelled or aborted is not a failure to report.
  test('sub-frame errors, cancelled loads and aborted loads change nothing; a main-frame failure shows its text', async () => {
    await open();
    await drive(() =>
      page.error({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isMainFrame: false }),
    );
    await drive(() => page.error({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }));
    await drive(() => page.error({ code: -999, description: 'cancelled', isMainFrame: true }));
    await drive(() => page.error({ code: -3, description: 'net::ERR_ABORTED', isMainFrame: true }));
    expect(screen.queryByTestId('kyc-error-view')).toBeNull();
    await drive(() =>
      page.error({ code: -2, description: 'net::ERR_CONNECTION_REFUSED', isMainFrame: true }),
    );
    expect(screen.getByText('Could Not Load KYC Portal')).toBeTruthy();
    expect(screen.getByText(PAGE_ERRORS.unreachable)).toBeTruthy();
    // The loading layer and its timers are gone with the failure.
    await advance(40_000);
    expect(screen.queryByText('KYC Partner Is Taking Too Long')).toBeNull();
  });

  // The code is -1 in each row, so the wording of the description alone selects the text. A
  // description that matches neither the connection group nor the certificate group falls back to
  // `PAGE_ERRORS.other`.
  test.each([
    ['No internet connection', PAGE_ERRORS.unreachable],
    ['net::ERR_TIMED_OUT', PAGE_ERRORS.unreachable],
    ['net::ERR_CONNECTION_RESET', PAGE_ERRORS.unreachable],
    ['SSL handshake failed', PAGE_ERRORS.insecure],
    ['Certificate has expired', PAGE_ERRORS.insecure],
    ['net::ERR_FAILED', PAGE_ERRORS.other],
  ])('the page error for %j', (description, expected) => {
    expect(pageErrorText({ code: -1, description, isMainFrame: true })).toBe(expected);
  });

  // A creation count of 0 proves that the page view was not mounted at all, which is stronger than
  // finding an error laid over a page that had begun to load.
  test('an address that is not https is never loaded', async () => {
    await open({ granted: true }, 'http://verify.example/session/abc');
    expect(page.created).toBe(0);
    expect(screen.getByText('Could Not Load KYC Portal')).toBeTruthy();
    expect(screen.getByText('Invalid verification URL provided.')).toBeTruthy();
  });

  test('"Reload" reloads the page in place', async () => {
    await open();
    fireEvent.press(screen.getByTestId('kyc-reload'));
    expect(page.reloads).toBe(1);
    // The count of created pages stays at 1, so the page was reloaded through its handle and not
    // replaced by a new one.
    expect(page.created).toBe(1);
  });
});

describe('the camera permission', () => {
  test('held: checked once, then the page loads at the verification address', async () => {
    await open({ granted: true });
    // The exact call list matters: with the permission held, neither the prompt nor the rationale
    // question may follow the check.
    expect(channel.state.calls).toEqual(['checkCameraPermission']);
    expect(page.page().url).toBe(START);
    expect(page.page().trustedOrigins).toEqual([PORTAL, AppConstants.baseUrl]);
  });

  test('refused once: the plain permission view; "Grant Camera Permission" asks again', async () => {
    await open({ prompt: 'refuse' });
    // The order is part of the contract. The rationale question comes after the request, because
    // its answer then tells a plain refusal from a permanent one.
    expect(channel.state.calls).toEqual([
      'checkCameraPermission',
      'requestCameraPermission',
      'shouldShowRationale',
    ]);
    expect(screen.getByText('Camera Access Required')).toBeTruthy();
    expect(
      screen.getByText(
        'Identity verification needs camera access to capture your CNIC and selfie. Tap below and choose Allow when Android asks.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Open App Settings')).toBeNull();
    // Changes the answer of the fake already in use, so the button's second request succeeds where
    // the first was refused.
    channel.state.prompt = 'grant';
    fireEvent.press(screen.getByText('Grant Camera Permission'));
    await advance(0);
    expect(page.page().url).toBe(START);
  });

  // Returning to the app repeats the check without prompting. The first return finds the
  // permission still missing and no page is shown; the second finds it granted and loads the page.
  // The final count of one request is the prompt from opening the screen.
  test('refused for good: "Open App Settings", and allowing it there loads the page on return', async () => {
    await open({ prompt: 'refuseForGood' });
    expect(
      screen.getByText(
        'Camera access is disabled for Qovara. Open App Settings, allow Camera permission, then return here to continue verification.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Open App Settings'));
    await advance(0);
    expect(channel.state.calls.at(-1)).toBe('openAppSettings');
    // Back without allowing it: checked again, no prompt.
    await drive(() => lifecycle.toForeground());
    expect(channel.state.calls.at(-1)).toBe('checkCameraPermission');
    expect(page.shown).toBeNull();
    channel.grantInSettings();
    await drive(() => lifecycle.toForeground());
    await advance(0);
    expect(page.page().url).toBe(START);
    expect(channel.state.calls.filter((c) => c === 'requestCameraPermission')).toHaveLength(1);
  });

  // Check, request and rationale fail in turn. The request's text is the one left standing because
  // it is set after the check's text, and it takes the place of the standard explanation.
  test('failed channel calls count as refused and show the failure', async () => {
    await open({
      check: [new PlatformChannelError('E_CHECK')],
      request: [new MissingChannelError('x', 'y')],
      rationale: [new Error('no activity')],
    });
    expect(
      screen.getByText(
        'Qovara could not open the camera permission prompt. Please update or reinstall the app.',
      ),
    ).toBeTruthy();
    // A failed rationale answer counts as refused for good.
    expect(screen.getByText('Open App Settings')).toBeTruthy();
  });

  // The call name and the class of the error together choose the text, and a platform error puts
  // its code in brackets, as with E7. `as const` keeps 'check' and 'request' as literal types,
  // which the helper's first parameter needs.
  test.each([
    [
      'check',
      new PlatformChannelError('E7'),
      'Camera permission could not be checked (E7). Please restart Qovara and try again.',
    ],
    [
      'check',
      new MissingChannelError('m', 'c'),
      'Qovara could not access the camera permission service. Please update or reinstall the app.',
    ],
    ['check', new Error('x'), 'Qovara could not check camera access. Please restart the app and try again.'],
    [
      'request',
      new PlatformChannelError('E8'),
      'Camera permission request failed (E8). Open Qovara App Settings and allow Camera access.',
    ],
    [
      'request',
      new Error('x'),
      'Qovara could not request camera access. Open App Settings and allow Camera permission.',
    ],
  ] as const)('the %s failure text for %p', (call, error, expected) => {
    expect(permissionErrorText(call, error)).toBe(expected);
  });
});

describe('what the page may use', () => {
  // A request is judged as a whole: camera together with microphone is denied outright and not cut
  // down to the camera. The last request asks for the camera alone and fails on its origin.
  test('only the camera, only for the trusted origins, only while the permission is held', async () => {
    await open({ granted: true });
    const answers: boolean[] = [];
    await act(async () => {
      answers.push(await page.permission({ origin: PORTAL, resources: ['camera'] }));
      answers.push(await page.permission({ origin: PORTAL, resources: ['camera', 'microphone'] }));
      answers.push(await page.permission({ origin: PORTAL, resources: ['geolocation'] }));
      answers.push(await page.permission({ origin: 'https://elsewhere.example', resources: ['camera'] }));
    });
    expect(answers).toEqual([true, false, false, false]);
  });

  test('with the camera refused, a page request is denied but a gallery photo can still be chosen', async () => {
    await open({ prompt: 'refuse' });
    channel.state.prompt = 'grant';
    fireEvent.press(screen.getByText('Grant Camera Permission'));
    await advance(0);
    // Takes the permission away while the page is already showing. The screen must ask the channel
    // again for each page request instead of relying on what it learned when it opened.
    channel.state.granted = false;
    channel.state.prompt = 'refuse';
    let denied: boolean | undefined;
    await act(async () => {
      denied = await page.permission({ origin: PORTAL, resources: ['camera'] });
    });
    expect(denied).toBe(false);

    let files: readonly unknown[] | undefined;
    // The promise stays pending until a source is chosen on the sheet, so it is stored through a
    // callback; awaiting it inside `act` would leave no chance to press a tile.
    await act(async () => {
      void page.chooseFile().then((f) => (files = f));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Photo source')).toBeTruthy();
    expect(screen.getByText('Take a photo or choose a file.')).toBeTruthy();
    expect(screen.getByText('Capture live document or selfie')).toBeTruthy();
    fireEvent.press(screen.getByText('Gallery'));
    await advance(500);
    // Infinity for both dimensions means that the screen asks for no downscaling of the photo.
    expect(picker.calls).toEqual([
      {
        source: 'gallery',
        options: { quality: 92, maxWidth: Infinity, maxHeight: Infinity, preferFrontCamera: false },
      },
    ]);
    expect(files).toEqual([
      {
        name: expect.stringMatching(/^photo_\d+\.jpg$/),
        type: 'image/jpeg',
        base64: samplePickedImage().base64,
      },
    ]);
  });

  // In both cases the page must receive an empty list, not a rejection or a promise left hanging.
  test('a dismissed sheet or a failed pick answers no file', async () => {
    await open({ granted: true });
    let files: readonly unknown[] | undefined;
    await act(async () => {
      void page.chooseFile().then((f) => (files = f));
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      cleanUpScreens();
    });
    await advance(500);
    expect(files).toEqual([]);

    imagePicker.use(fakeImagePicker([new Error('camera busy')]));
    // Reset so that the last check cannot pass on the empty list left over from the dismissed
    // sheet.
    files = undefined;
    await act(async () => {
      void page.chooseFile().then((f) => (files = f));
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getByText('Camera'));
    await advance(500);
    expect(files).toEqual([]);
    expect(debugLog.lines()).toContain('Error in _handleFileSelection: Exception: camera busy');
  });
});

describe('leaving', () => {
  test('the close button asks first: "Continue" stays, "Exit" closes with false and stops the timers', async () => {
    const outcome = await open();
    fireEvent.press(screen.getByTestId('kyc-close'));
    await advance(300);
    expect(screen.getByText('Cancel Verification?')).toBeTruthy();
    expect(
      screen.getByText(
        'If you exit now, your verification session will remain incomplete. Are you sure you want to exit?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Continue'));
    await advance(300);
    expect(outcome.closed).toBe(false);
    expect(stackNames()).toEqual(['LoginScreen', 'InAppKycScreen']);

    // A verified callback starts the 700 ms wait. The dialog is opened and Exit pressed 300 ms
    // later, before that wait is over, so leaving wins and the result is false.
    await drive(() => page.finished(`${PORTAL}/app/recovery/callback?status=verified`));
    fireEvent.press(screen.getByTestId('kyc-close'));
    await advance(300);
    fireEvent.press(screen.getByText('Exit'));
    await advance(300);
    expect(outcome).toEqual({ closed: true, value: false });
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  test('a back action shows the same dialog instead of leaving', async () => {
    const outcome = await open();
    await act(async () => {
      // Goes through the navigator instead of the close button, to show that a back action is held
      // up by the same question.
      AppConstants.navigatorKey.goBack();
    });
    await advance(300);
    expect(screen.getByText('Cancel Verification?')).toBeTruthy();
    expect(outcome.closed).toBe(false);
    expect(stackNames()).toEqual(['LoginScreen', 'InAppKycScreen']);
  });
});
