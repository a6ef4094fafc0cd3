/**
 * A harness for page tests of the sign-in family: the shared root stack (a labelled stand-in for
 * every page not under test), a local API host where every call not given an answer succeeds empty,
 * and an in-memory session store whose device registration and update check do nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { dismissAllBottomSheets } from '../src/components/BottomSheet';
import { hideSnackbar } from '../src/components/SnackbarHost';
import { AppConstants } from '../src/core/AppConstants';
import { AppNotificationHandler } from '../src/core/AppNotificationHandler';
import { AppUpdateManager } from '../src/screens/start/update/AppUpdateManager';
import { AuthManager } from '../src/core/AuthManager';
import { transitionOf } from '../src/core/navigation';
import type { RootStackParamList, RouteName } from '../src/core/routes';
import type { UserModel } from '../src/models/UserModel';
import {
  renderStack as renderAppStack,
  callsUnderWay,
  pause,
  routeOf,
  settleFor,
  stackNames,
  startAnsweringHost,
  type Answer,
  type RealPages,
} from './appHarness';
import { serverForFile, type RecordedRequest } from './httpServer';
import { freshStore } from './session';

export { stackNames };

type Screens = Partial<Record<RouteName, ComponentType<any>>>;

/** Renders the stack starting at `initial`; `screens` are the real pages, every other one a stand-in. */
export function renderStack<N extends RouteName>(
  initial: N,
  params: RootStackParamList[N],
  screens: Screens,
) {
  return renderAppStack(initial, params, screens as RealPages);
}

/** The page on top with its params (the stack helpers' own keys left out) and how it entered. */
export function topRoute(): { name: RouteName; params: Record<string, unknown>; transition: string } {
  const route = AppConstants.navigatorKey.getCurrentRoute();
  const raw = (route?.params ?? {}) as Record<string, unknown>;
  const params = Object.fromEntries(Object.entries(raw).filter(([key]) => !key.startsWith('__')));
  return { name: (route?.name ?? 'SplashScreen') as RouteName, params, transition: transitionOf(raw) };
}

export type { Answer };
type Answers = Record<string, Answer | ((req: RecordedRequest) => Answer)>;

/** A local API host that answers "METHOD /path" keys (query left out); everything else succeeds empty. */
export async function startApiHost() {
  const { answers, ...server } = await startAnsweringHost(() => ({ body: { success: true, message: '' } }));
  return {
    ...server,
    answer(next: Answers) {
      for (const [key, entry] of Object.entries(next)) {
        answers.set(key, typeof entry === 'function' ? entry : () => entry);
      }
    },
    reset() {
      answers.clear();
      server.requests.length = 0;
    },
    /** The requests to one "METHOD /path". */
    sent(key: string): RecordedRequest[] {
      return server.requests.filter((r) => routeOf(r) === key);
    },
  };
}

export type ApiHost = Awaited<ReturnType<typeof startApiHost>>;

/**
 * The hooks a sign-in test file shares: one API host for the file, reset before each test, and the
 * screens cleaned up after each. The host it returns is live from `beforeAll` on.
 */
export function apiHostForPageTests(): ApiHost {
  const api = serverForFile(startApiHost);
  beforeEach(() => api.reset());
  afterEach(letTimersRunOut);
  afterEach(cleanUpScreens);
  return api;
}

const spies: jest.SpyInstance[] = [];

function restoreSpies() {
  for (const spy of spies.splice(0)) spy.mockRestore();
}

/**
 * A fresh signed-out (or signed-in) session store on memory storage; device registration and the
 * update check do nothing.
 */
export async function freshSession(session?: { token: string; user: UserModel }) {
  const store = freshStore();
  restoreSpies();
  const update = jest.spyOn(AppUpdateManager.instance, 'checkAndHandleUpdate').mockResolvedValue(false);
  spies.push(
    jest.spyOn(AuthManager.prototype, 'syncDeviceRegistration').mockResolvedValue(),
    jest.spyOn(AppNotificationHandler.instance, 'checkAndShowPendingNotifications').mockResolvedValue(),
    update,
  );
  if (session) await store.saveSession(session.token, session.user);
  return { store, update };
}

/** Lets pending answers and renders settle. */
export async function settle(ms = 20) {
  await settleFor(ms);
}

/** Waits until no call is on its way, and its answer has been read. */
export async function allAnswered() {
  await until(() => expect(callsUnderWay()).toBe(false));
}

/** Waits (in real time) until `check` passes. */
export async function until(check: () => void, ms = 3000) {
  const start = Date.now();
  for (;;) {
    try {
      check();
      // What the last renders started still runs inside act(): the frames of a page change, and a text
      // field showing its hint 50 ms after it appears.
      await settle(60);
      return;
    } catch (error) {
      if (Date.now() - start > ms) throw error;
      await settle(15);
    }
  }
}

/** Closes sheets and snackbars between tests, inside act(). */
export function cleanUpScreens() {
  act(() => {
    dismissAllBottomSheets();
    hideSnackbar();
  });
  restoreSpies();
}

/**
 * After a page test, lets the timers that its last renders started (a text field shows its hint 50 ms
 * after it appears) run out inside act(), in real time.
 */
async function letTimersRunOut() {
  jest.useRealTimers();
  await act(async () => {
    await pause(60);
  });
}

/** Types one character of `digits` into each code box, `${prefix}-0` first. */
export function typeIntoBoxes(prefix: string, digits: string) {
  [...digits].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`${prefix}-${i}`), d));
}

/** The snackbar on screen: its text and colour, or null. */
export function shownSnackbar(): { text: string; color: string | undefined } | null {
  const bar = screen.queryByTestId('app-snackbar');
  if (!bar) return null;
  const texts = screen.queryAllByText(/./, { exact: false });
  const inside = texts.find((t) => {
    for (let node = t.parent; node; node = node.parent) if (node === bar) return true;
    return false;
  });
  const style = StyleSheet.flatten(bar.props.style) as { backgroundColor?: string } | undefined;
  return { text: String(inside?.props.children ?? ''), color: style?.backgroundColor };
}
