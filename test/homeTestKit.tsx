/**
 * Test helpers for the home screens: a local API host with per-route answers, a signed-in session
 * store, and the shared root stack where every page other than the ones under test is a marker page
 * that can be closed. `setUpHomeTests` wires the hooks every home test file shares.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { hideSnackbar } from '../src/components/SnackbarHost';
import { AppNotificationHandler } from '../src/core/AppNotificationHandler';
import { AuthManager } from '../src/core/AuthManager';
import { pop } from '../src/core/navigation';
import type { RootStackParamList, RouteName } from '../src/core/routes';
import type { UserModel } from '../src/models/UserModel';
import { fakePush, push as pushMessaging } from '../src/platform/push';
import {
  answersGiven,
  callsUnderWay,
  closeSheets,
  pathOf,
  pause,
  renderStack as renderAppStack,
  stackNames,
  startAnsweringHost,
  type Answer,
  type AnswerFor,
  type RealPages,
} from './appHarness';
import { serverForFile, type RecordedRequest } from './httpServer';
import { freshStore } from './session';

export { stackNames };
export type { Answer };

export type RouteHandler = AnswerFor;

export interface FakeApi {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Answers "METHOD /path" (the path without its query). */
  on(route: string, handler: RouteHandler | Answer): void;
  /** The requests to one path (without the query), in order. */
  to(path: string): RecordedRequest[];
  /** The paths of every request, in order, without device registration. */
  paths(): string[];
  clear(): void;
  close(): Promise<void>;
}

const DEVICE_REGISTRATION = '/api/v1/device/register';

/** Starts a local API host; routes without an answer get 404, device registration succeeds. */
export async function startFakeApi(): Promise<FakeApi> {
  const server = await startAnsweringHost((req) =>
    pathOf(req) === DEVICE_REGISTRATION
      ? { body: { success: true, message: '' } }
      : { status: 404, body: { success: false, message: 'Not found' } },
  );
  return {
    url: server.url,
    requests: server.requests,
    on(route, handler) {
      server.answers.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    to: (path) => server.requests.filter((r) => pathOf(r) === path),
    paths: () => server.requests.map(pathOf).filter((p) => p !== DEVICE_REGISTRATION),
    clear() {
      server.requests.length = 0;
      server.answers.clear();
    },
    close: () => server.close(),
  };
}

/**
 * The hooks every home test file (or block) shares, around a local API host started once for it:
 * before each test the host forgets its answers and requests, no snackbar is left over and the
 * pending-notification check does nothing; after each test the sheets are closed, the session store
 * is fresh and every spy is restored. The host it returns is live from `beforeAll` on.
 */
export function setUpHomeTests(): FakeApi {
  const api = serverForFile(startFakeApi);
  beforeEach(() => {
    api.clear();
    hideSnackbar();
    jest.spyOn(AppNotificationHandler.instance, 'checkAndShowPendingNotifications').mockResolvedValue();
  });
  afterEach(async () => {
    await closeSheets();
    await settle(5);
    AuthManager.resetForTests();
    jest.restoreAllMocks();
  });
  return api;
}

/** A fresh session store holding `user` (and a token), or signed out when `user` is null. */
export async function signIn(user: UserModel | null): Promise<AuthManager> {
  const messaging = fakePush();
  messaging.state.initialized = true;
  pushMessaging.use(messaging);
  const store = freshStore(
    user ? { auth_token: 'test-token' } : {},
    user ? { auth_user: JSON.stringify(user.toJson()) } : {},
  );
  await store.init();
  // The device registration that a signed-in start begins ends by starting the notification timer.
  for (let i = 0; user && store.notificationPollTimer === null && i < 200; i++) {
    await pause(5);
  }
  // Cached users lose nothing the screens read; keep the exact record the test built.
  if (user) await store.updateUser(user);
  return store;
}

/** A marker for every page the test does not render for real: its name, and ways to close it. */
function MarkerPage({ route }: StackScreenProps<RootStackParamList>) {
  return (
    <View>
      <Text>{`page:${route.name}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => pop(true)}>
        <Text>close with true</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => pop()}>
        <Text>go back</Text>
      </Pressable>
    </View>
  );
}

/**
 * Lets answers arrive and the renders that follow them run. On a busy machine a round trip can outlast
 * the pause: then it waits on until no call is under way and the last answer has had a moment to be
 * read (half a second at most, so that a call a test holds on purpose only delays it).
 */
export async function settle(ms = 40): Promise<void> {
  await act(async () => {
    const before = answersGiven();
    await pause(ms);
    if (!callsUnderWay() && answersGiven() === before) return;
    let seen = answersGiven();
    for (let i = 0, quiet = 0; i < 100 && quiet < 4; i++) {
      await pause(5);
      if (callsUnderWay() || answersGiven() !== seen) {
        seen = answersGiven();
        quiet = 0;
      } else {
        quiet += 1;
      }
    }
  });
}

/** Renders the root stack starting at `initial`; pages in `real` are rendered for real, the rest as markers. */
export function renderStack<N extends RouteName>(initial: N, params: RootStackParamList[N], real: RealPages) {
  return renderAppStack(initial, params, real, MarkerPage);
}
