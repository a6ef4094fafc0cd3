import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { makeUser } from '../../test/factories';
import { memoryStorage } from '../../test/session';
import { AuthManager } from '../core/AuthManager';
import type { RootStackParamList } from '../core/routes';
import * as signIn from './auth/LoginScreen';
import * as lazyScreen from './lazyScreen';
import * as laterPages from './laterPages';
import { screens } from './registry';
import { SPLASH_DECISION_DELAY_MS } from './start/SplashScreen';

type Name = keyof RootStackParamList;
const names = Object.keys(screens) as Name[];
const startUpPages: Name[] = ['SplashScreen', 'LoginScreen'];
const preloadOf = (name: Name) => (screens[name] as unknown as { preload?: () => Promise<unknown> }).preload;

test('only the splash and sign-in are in the start-up code; every other page is loaded later', () => {
  expect(names.filter((name) => preloadOf(name) === undefined).sort()).toEqual([...startUpPages].sort());
});

test.each(names.filter((name) => !startUpPages.includes(name)))(
  '%s is loaded from the later pages, under its own name',
  async (name) => {
    const exported = (laterPages as Record<string, unknown>)[name];
    expect(typeof exported).toBe('function');
    await expect(preloadOf(name)?.()).resolves.toBe(exported);
  },
);

describe('the splash sets the fetching of the later pages going', () => {
  let preload: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    memoryStorage();
    preload = jest.spyOn(lazyScreen, 'preloadLazyScreens').mockResolvedValue();
  });
  afterEach(() => {
    preload.mockRestore();
    jest.useRealTimers();
  });

  /** The splash as the app first shows it, with or without a stored session. */
  async function renderSplash(session: boolean) {
    const store = AuthManager.resetForTests();
    jest.spyOn(store, 'syncDeviceRegistration').mockResolvedValue();
    if (session) await store.saveSession('token-1', makeUser());
    const Splash = screens.SplashScreen();
    const props = {} as ComponentProps<typeof Splash>;
    return render(<Splash {...props} />);
  }

  test.each([
    { session: false, fetched: 0 },
    { session: true, fetched: 1 },
  ])(
    'with a stored session $session it starts $fetched time(s) when it draws',
    async ({ session, fetched }) => {
      const view = await renderSplash(session);
      expect(preload).toHaveBeenCalledTimes(fetched);
      // Gone before its decision: nothing else runs.
      view.unmount();
    },
  );

  test.each([
    { session: false, signInCode: 1 },
    { session: true, signInCode: 0 },
  ])(
    'with a stored session $session it evaluates the sign-in code $signInCode time(s) while it holds',
    async ({ session, signInCode }) => {
      const load = jest.spyOn(signIn, 'loadSignInCode');
      const view = await renderSplash(session);
      // Not in front of the splash's first frames.
      expect(load).not.toHaveBeenCalled();
      jest.advanceTimersByTime(SPLASH_DECISION_DELAY_MS - 1);
      expect(load).toHaveBeenCalledTimes(signInCode);
      view.unmount();
      load.mockRestore();
    },
  );
});
