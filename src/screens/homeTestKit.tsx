/**
 * Test helpers for the home screens: a local API host with per-route answers, a signed-in session
 * store, and a root stack where every page other than the ones under test is a plain marker page.
 * Used by the home screens' tests only.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fetch as undiciFetch } from 'undici';

import { json, startTestServer, type RecordedRequest } from '../../test/httpServer';
import { BottomSheetHost } from '../components/BottomSheet';
import { SnackbarHost } from '../components/SnackbarHost';
import { AppConstants, setBaseUrlForTests } from '../core/AppConstants';
import { AuthManager } from '../core/AuthManager';
import { pop, settleResults } from '../core/navigation';
import type { RootStackParamList, RouteName } from '../core/routes';
import { AppTheme } from '../core/theme';
import type { UserModel } from '../models/UserModel';
import { setHttpFetch } from '../platform/http';
import { memoryPreferences, preferences } from '../platform/preferences';
import { fakePush, push as pushMessaging } from '../platform/push';
import { memorySecureStore, secureStore } from '../platform/secureStore';

export interface Answer {
  readonly status?: number;
  readonly body: unknown;
}

export type RouteHandler = (req: RecordedRequest) => Answer | Promise<Answer>;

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

const pathOf = (req: RecordedRequest) => req.path.split('?')[0];

/** The calls under way: sent by the app and not yet answered, and answers given so far. */
const traffic = { sending: 0, answering: 0, answered: 0 };

/** The app's transport, counting each call until its answer's head has arrived. */
const countingFetch = ((input: string, init?: RequestInit) => {
  traffic.sending += 1;
  return (undiciFetch as unknown as typeof fetch)(input, init).finally(() => {
    traffic.sending -= 1;
  });
}) as typeof fetch;

/** Starts a local API host; routes without an answer get 404. Points the app at it. */
export async function startFakeApi(): Promise<FakeApi> {
  const routes = new Map<string, RouteHandler>();
  setHttpFetch(countingFetch);
  const server = await startTestServer(async (req, res) => {
    traffic.answering += 1;
    res.once('close', () => {
      traffic.answering -= 1;
      traffic.answered += 1;
    });
    const handler = routes.get(`${req.method} ${pathOf(req)}`);
    if (!handler) {
      const ok = pathOf(req) === '/api/v1/device/register';
      json(
        res,
        ok ? 200 : 404,
        ok ? { success: true, message: '' } : { success: false, message: 'Not found' },
      );
      return;
    }
    const answer = await handler(req);
    json(res, answer.status ?? 200, answer.body);
  });
  setBaseUrlForTests(server.url);
  return {
    url: server.url,
    requests: server.requests,
    on(route, handler) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    to: (path) => server.requests.filter((r) => pathOf(r) === path),
    paths: () => server.requests.map(pathOf).filter((p) => p !== '/api/v1/device/register'),
    clear() {
      server.requests.length = 0;
      routes.clear();
    },
    close: () => server.close(),
  };
}

/** A fresh session store holding `user` (and a token), or signed out when `user` is null. */
export async function signIn(user: UserModel | null): Promise<AuthManager> {
  secureStore.use(memorySecureStore(user ? { auth_token: 'test-token' } : {}));
  preferences.use(memoryPreferences(user ? { auth_user: JSON.stringify(user.toJson()) } : {}));
  const messaging = fakePush();
  messaging.state.initialized = true;
  pushMessaging.use(messaging);
  const store = AuthManager.resetForTests();
  await store.init();
  // The device registration that a signed-in start begins ends by starting the notification timer.
  for (let i = 0; user && store.notificationPollTimer === null && i < 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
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

const ROUTES: readonly RouteName[] = [
  'SplashScreen',
  'ForceUpdateScreen',
  'SuspendedScreen',
  'LoginScreen',
  'LoginPinScreen',
  'RegisterScreen',
  'VerifyEmailScreen',
  'CompleteProfileScreen',
  'EmailRecoveryScreen',
  'FacialRecoveryScreen',
  'ForgotEmailScreen',
  'MainNavigation',
  'TransactionsScreen',
  'ServicesHubScreen',
  'ProfileScreen',
  'SettingsScreen',
  'KycScreen',
  'TransferScreen',
  'QrScanScreen',
  'QrReceiveScreen',
  'PaymentRequestsScreen',
  'PaymentRequestAuthorizeScreen',
  'DepositGatewaysScreen',
  'DepositHistoryScreen',
  'WithdrawScreen',
  'WithdrawHistoryScreen',
  'NotificationsScreen',
  'AiChatScreen',
  'TicketsListScreen',
  'CreateTicketScreen',
];

const Stack = createStackNavigator<RootStackParamList>();
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Lets answers arrive and the renders that follow them run. On a busy machine a round trip can outlast
 * the pause: then it waits on until no call is under way and the last answer has had a moment to be
 * read (half a second at most, so that a call a test holds on purpose only delays it).
 */
export async function settle(ms = 40): Promise<void> {
  await act(async () => {
    const before = traffic.answered;
    await pause(ms);
    const busy = () => traffic.sending > 0 || traffic.answering > 0;
    if (!busy() && traffic.answered === before) return;
    let seen = traffic.answered;
    for (let i = 0, quiet = 0; i < 100 && quiet < 4; i++) {
      await pause(5);
      if (busy() || traffic.answered !== seen) {
        seen = traffic.answered;
        quiet = 0;
      } else {
        quiet += 1;
      }
    }
  });
}

/** Renders the root stack starting at `initial`; pages in `real` are rendered for real, the rest as markers. */
export function renderStack<N extends RouteName>(
  initial: N,
  params: RootStackParamList[N],
  real: { readonly [R in RouteName]?: ComponentType<StackScreenProps<RootStackParamList, R>> },
) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <NavigationContainer ref={AppConstants.navigatorKey} onStateChange={settleResults}>
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {ROUTES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(real[name] ?? MarkerPage) as ComponentType<object>}
                initialParams={name === initial ? (params as object | undefined) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <BottomSheetHost />
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The names of the pages on the stack, bottom first. */
export function stackRoutes(): string[] {
  return (AppConstants.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}
