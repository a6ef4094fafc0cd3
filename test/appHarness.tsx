/**
 * What the page harnesses share: the real root stack's navigator (without page motion) inside the
 * app's own providers and hosts, with the pages under test rendered for real and a stand-in for every
 * other one; and a local API host that answers "METHOD /path" keys.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fetch as undiciFetch } from 'undici';

import {
  BottomSheetHost,
  dismissAllBottomSheets,
  drawnBottomSheetCount,
} from '../src/components/BottomSheet';
import { SnackbarHost } from '../src/components/SnackbarHost';
import { AppConstants, setBaseUrlForTests } from '../src/core/AppConstants';
import { settleResults } from '../src/core/navigation';
import type { RootStackParamList, RouteName } from '../src/core/routes';
import { AppTheme } from '../src/core/theme';
import { setHttpFetch } from '../src/platform/http';
import { json, startTestServer, type RecordedRequest } from './httpServer';

// ---- the stack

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
  'InAppKycScreen',
  'MainNavigation',
  'TransactionsScreen',
  'ServicesHubScreen',
  'ProfileScreen',
  'SettingsScreen',
  'KycScreen',
  'FaceLivenessProcessing',
  'NativeKycFlowScreen',
  'TransferScreen',
  'QrScanScreen',
  'QrReceiveScreen',
  'PaymentRequestsScreen',
  'PaymentRequestAuthorizeScreen',
  'DepositGatewaysScreen',
  'DepositHistoryScreen',
  'DepositPayScreen',
  'DepositDetailScreen',
  'WithdrawScreen',
  'WithdrawHistoryScreen',
  'WithdrawalDetailScreen',
  'NotificationsScreen',
  'AiChatScreen',
  'TicketsListScreen',
  'CreateTicketScreen',
  'TicketDetailScreen',
];

/** The pages rendered for real, by route. */
export type RealPages = {
  readonly [R in RouteName]?: ComponentType<StackScreenProps<RootStackParamList, R>>;
};

/** A page that stands in for one the test does not render for real. */
export type StandInPage = ComponentType<StackScreenProps<RootStackParamList>>;

/** The plainest stand-in: its route name as text. */
export function NamedPage({ route }: StackScreenProps<RootStackParamList>) {
  return (
    <View>
      <Text>{`page:${route.name}`}</Text>
    </View>
  );
}

const Stack = createStackNavigator<RootStackParamList>();
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the root stack starting at `initial` (with `params`), laid out as the app lays out its shell:
 * the sheets' host under the navigator's portal host, the snackbar host above both. Pages in `real`
 * are rendered for real, every other one as `standIn`.
 */
export function renderStack<N extends RouteName>(
  initial: N,
  params: RootStackParamList[N],
  real: RealPages,
  standIn: StandInPage = NamedPage,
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
              {ROUTES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(real[name] ?? standIn) as ComponentType<object>}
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

/** The names of the pages on the stack, bottom first. */
export function stackNames(): RouteName[] {
  return (AppConstants.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name as RouteName);
}

// ---- time

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Closes every sheet and waits, inside act(), until they have left: a sheet's closing animation that ended
 * after the test would update the page outside act().
 */
export async function closeSheets(): Promise<void> {
  await act(async () => {
    dismissAllBottomSheets();
    for (let i = 0; i < 100 && drawnBottomSheetCount() > 0; i++) await pause(5);
  });
}

/** Lets pending answers and the renders that follow them run for `ms` of real time. */
export async function settleFor(ms: number): Promise<void> {
  await act(async () => {
    await pause(ms);
  });
}

// ---- the API host

export interface Answer {
  readonly status?: number;
  readonly body: unknown;
  /** Holds the answer back this long. */
  readonly delayMs?: number;
}

export type AnswerFor = (req: RecordedRequest) => Answer | Promise<Answer>;

/** The path of a request without its query. */
export const pathOf = (req: RecordedRequest) => req.path.split('?')[0];

/** The "METHOD /path" key a request is answered by. */
export const routeOf = (req: RecordedRequest) => `${req.method} ${pathOf(req)}`;

/** The calls under way: sent by the app and not yet answered, and the answers given so far. */
const traffic = { sending: 0, answering: 0, answered: 0 };

/** Whether a call is on its way or its answer is being written. */
export const callsUnderWay = () => traffic.sending > 0 || traffic.answering > 0;

/** How many answers the API hosts have given so far. */
export const answersGiven = () => traffic.answered;

/** The app's transport, counting each call until its answer's head has arrived. */
const countingFetch = ((input: string, init?: RequestInit) => {
  traffic.sending += 1;
  return (undiciFetch as unknown as typeof fetch)(input, init).finally(() => {
    traffic.sending -= 1;
  });
}) as typeof fetch;

/**
 * Starts a local API host and points the app at it. A request is answered by the entry of `answers`
 * under its "METHOD /path" key (the query left out), or by `unanswered`.
 */
export async function startAnsweringHost(unanswered: AnswerFor) {
  const answers = new Map<string, AnswerFor>();
  setHttpFetch(countingFetch);
  const server = await startTestServer(async (req, res) => {
    traffic.answering += 1;
    res.once('close', () => {
      traffic.answering -= 1;
      traffic.answered += 1;
    });
    const answer = await (answers.get(routeOf(req)) ?? unanswered)(req);
    if (answer.delayMs) await pause(answer.delayMs);
    json(res, answer.status ?? 200, answer.body);
  });
  setBaseUrlForTests(server.url);
  return { ...server, answers };
}
