import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';

import { makeUser } from '../../test/factories';
import { apiHostForPageTests, freshSession, renderStack, stackNames } from '../../test/signInHarness';
import * as frame from '../components/AuthPageFrame';
import { ApiService } from '../core/api/ApiService';
import { AppConstants } from '../core/AppConstants';
import { drawnAheadOptions, SlideDirection } from '../core/motion';
import { drawnAheadRoutes, pageMotionOf, resetTo } from '../core/navigation';
import * as lazyScreen from './lazyScreen';
import { screens } from './registry';
import { SPLASH_DECISION_DELAY_MS } from './start/SplashScreen';

apiHostForPageTests();

/** When the splash draws the sign-in page out of sight (its registry's schedule). */
const DRAWN_AHEAD_AT_MS = 450;

const drawnAhead = () => drawnAheadRoutes().map((route) => route.name);

let config: jest.SpyInstance;
let laterPages: jest.SpyInstance;
let pageDraws: jest.SpyInstance;

beforeEach(() => {
  config = jest.spyOn(ApiService.instance, 'getAuthConfig');
  laterPages = jest.spyOn(lazyScreen, 'preloadLazyScreens').mockResolvedValue();
  pageDraws = jest.spyOn(frame, 'AuthPage');
  jest.useFakeTimers();
});

afterEach(() => {
  config.mockRestore();
  laterPages.mockRestore();
  pageDraws.mockRestore();
});

/** The app's own splash and sign-in pages on the stack, the splash on top; every other page a stand-in. */
function launch() {
  renderStack('SplashScreen', undefined, {
    SplashScreen: screens.SplashScreen(),
    LoginScreen: screens.LoginScreen(),
  });
}

const closeMs = (options: StackNavigationOptions) =>
  (options.transitionSpec!.close.config as { duration: number }).duration;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('without a session the splash draws sign-in during its hold, and shows that same page without drawing it again', async () => {
  await freshSession();
  launch();
  await advance(DRAWN_AHEAD_AT_MS - 1);
  expect(drawnAhead()).toEqual([]);
  expect(screen.queryByTestId('login-screen')).toBeNull();

  const splash = AppConstants.navigatorKey.getRootState()!.routes[0]!;
  expect(closeMs(pageMotionOf(splash))).toBe(300);
  await advance(1);
  expect(drawnAhead()).toEqual(['LoginScreen']);
  // The splash will close over the page drawn ahead as that page would have faded in over it.
  const drawn = drawnAheadRoutes()[0]!;
  expect(closeMs(pageMotionOf(splash))).toBe(260);
  expect(pageMotionOf(drawn).cardStyleInterpolator).toBe(
    drawnAheadOptions(SlideDirection.fadeIn).cardStyleInterpolator,
  );
  // Drawn, out of sight.
  expect(screen.queryByTestId('login-screen')).toBeNull();
  const page = screen.getByTestId('login-screen', { includeHiddenElements: true });
  const draws = pageDraws.mock.calls.length;
  expect(draws).toBeGreaterThan(0);

  // Out of sight it asks nothing of the server and does not start the later pages.
  await advance(SPLASH_DECISION_DELAY_MS - DRAWN_AHEAD_AT_MS - 1);
  expect(stackNames()).toEqual(['SplashScreen']);
  expect(config).not.toHaveBeenCalled();

  await advance(1);
  expect(stackNames()).toEqual(['LoginScreen']);
  expect(drawnAhead()).toEqual([]);
  expect(screen.getByTestId('login-screen')).toBe(page);
  expect(pageDraws).toHaveBeenCalledTimes(draws);
  expect(config).toHaveBeenCalledTimes(1);
  expect(laterPages).not.toHaveBeenCalled();
  await advance(2100);
  expect(laterPages).toHaveBeenCalledTimes(1);
  expect(config).toHaveBeenCalledTimes(1);
});

test.each([
  {
    case: 'a forced update at launch',
    at: SPLASH_DECISION_DELAY_MS,
    close: () => resetTo('ForceUpdateScreen', { updateInfo: {} }),
    stack: ['ForceUpdateScreen'],
  },
  {
    case: 'another page taking the splash’s place before the sign-in page is drawn',
    at: DRAWN_AHEAD_AT_MS - 100,
    close: () => resetTo('RegisterScreen', undefined),
    stack: ['RegisterScreen'],
  },
])('$case leaves no sign-in page behind and asks nothing', async ({ at, close, stack }) => {
  const { update } = await freshSession();
  update.mockImplementation(async () => {
    close();
    return true;
  });
  launch();
  await advance(at - 1);
  await act(async () => {
    if (at < SPLASH_DECISION_DELAY_MS) close();
    jest.advanceTimersByTime(1);
  });
  await advance(3000);
  expect(stackNames()).toEqual(stack);
  expect(drawnAhead()).toEqual([]);
  expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
  expect(config).not.toHaveBeenCalled();
});

test('with a stored session the splash draws no sign-in page', async () => {
  await freshSession({ token: 'stored-token', user: makeUser() });
  launch();
  await advance(SPLASH_DECISION_DELAY_MS - 1);
  expect(drawnAhead()).not.toContain('LoginScreen');
  expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
});
