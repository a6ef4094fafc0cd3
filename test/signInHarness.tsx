/**
 * A harness for page tests of the sign-in family: the real root stack's navigator (without page motion),
 * the sheets' host, the screens under test and a labelled stand-in for every other page, a local API
 * host, and an in-memory session store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheetHost, dismissAllBottomSheets } from '../src/components/BottomSheet';
import { hideSnackbar, SnackbarHost } from '../src/components/SnackbarHost';
import { AppConstants, setBaseUrlForTests } from '../src/core/AppConstants';
import { AppNotificationHandler } from '../src/core/AppNotificationHandler';
import { AppUpdateManager } from '../src/core/AppUpdateManager';
import { AuthManager } from '../src/core/AuthManager';
import { settleResults, transitionOf } from '../src/core/navigation';
import type { RootStackParamList, RouteName } from '../src/core/routes';
import { AppTheme } from '../src/core/theme';
import type { UserModel } from '../src/models/UserModel';
import { memoryPreferences, preferences } from '../src/platform/preferences';
import { memorySecureStore, secureStore } from '../src/platform/secureStore';
import { json, startTestServer, type RecordedRequest } from './httpServer';

const Stack = createStackNavigator<RootStackParamList>();

const ALL_ROUTES: readonly RouteName[] = [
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

/** A stand-in page: its route name as text. */
function StandIn({ route }: StackScreenProps<RootStackParamList>) {
  return (
    <View>
      <Text>{`page:${route.name}`}</Text>
    </View>
  );
}

type Screens = Partial<Record<RouteName, ComponentType<any>>>;

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the stack starting at `initial`; `screens` are the real pages, every other one a stand-in. */
export function renderStack<N extends RouteName>(
  initial: N,
  params: RootStackParamList[N],
  screens: Screens,
) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <Portal.Host>
          <NavigationContainer ref={AppConstants.navigatorKey} onStateChange={settleResults}>
            <Stack.Navigator
              initialRouteName={initial}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {ALL_ROUTES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name] ?? StandIn}
                  initialParams={name === initial ? (params as object | undefined) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <BottomSheetHost />
        </Portal.Host>
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The stack's pages, bottom first. */
export function stackNames(): RouteName[] {
  return (AppConstants.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name as RouteName);
}

/** The page on top with its params (the stack helpers' own keys left out) and how it entered. */
export function topRoute(): { name: RouteName; params: Record<string, unknown>; transition: string } {
  const route = AppConstants.navigatorKey.getCurrentRoute();
  const raw = (route?.params ?? {}) as Record<string, unknown>;
  const params = Object.fromEntries(Object.entries(raw).filter(([key]) => !key.startsWith('__')));
  return { name: (route?.name ?? 'SplashScreen') as RouteName, params, transition: transitionOf(raw) };
}

export type Answer = { status?: number; body: unknown; delayMs?: number };
type Answers = Record<string, Answer | ((req: RecordedRequest) => Answer)>;

/** A local API host that answers "METHOD /path" keys (query left out); everything else succeeds empty. */
export async function startApiHost() {
  const server = await startTestServer();
  let answers: Answers = {};
  server.setHandler(async (req, res: ServerResponse) => {
    const key = `${req.method} ${req.path.split('?')[0]}`;
    const entry = answers[key];
    const answer =
      typeof entry === 'function' ? entry(req) : (entry ?? { body: { success: true, message: '' } });
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    json(res, answer.status ?? 200, answer.body);
  });
  setBaseUrlForTests(server.url);
  return {
    ...server,
    answer(next: Answers) {
      answers = { ...answers, ...next };
    },
    reset() {
      answers = {};
      server.requests.length = 0;
    },
    /** The requests to one "METHOD /path". */
    sent(key: string): RecordedRequest[] {
      return server.requests.filter((r) => `${r.method} ${r.path.split('?')[0]}` === key);
    },
  };
}

export type ApiHost = Awaited<ReturnType<typeof startApiHost>>;

const spies: jest.SpyInstance[] = [];

function restoreSpies() {
  for (const spy of spies.splice(0)) spy.mockRestore();
}

/**
 * A fresh signed-out (or signed-in) session store on memory storage; device registration and the
 * update check do nothing.
 */
export async function freshSession(session?: { token: string; user: UserModel }) {
  preferences.use(memoryPreferences());
  secureStore.use(memorySecureStore());
  const store = AuthManager.resetForTests();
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
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Waits (in real time) until `check` passes. */
export async function until(check: () => void, ms = 3000) {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - start > ms) throw error;
      await settle(15);
    }
  }
}

/** Closes sheets and snackbars between tests. */
export function cleanUpScreens() {
  dismissAllBottomSheets();
  hideSnackbar();
  restoreSpies();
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
