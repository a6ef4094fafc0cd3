import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { AuthManager } from '../core/AuthManager';
import type { RootStackParamList } from '../core/routes';
import { SlideDirection } from '../core/motion';
import { launchDestination } from '../core/signInRouting';
import { preload } from '../core/navigation';
import {
  afterFirstDraw,
  afterFirstShown,
  lazyScreens,
  pageCodeLoaded,
  preloadLazyScreens,
  whenIdle,
} from './lazyScreen';
import { loadSignInCode, LoginScreen } from './auth/LoginScreen';
import { SplashScreen } from './start/SplashScreen';

/**
 * Pages loaded the first time they are opened, or fetched ahead (below): every page but the splash and sign-in,
 * one line a page, each exported under its own name by the module of later pages.
 */
const later = lazyScreens({
  MainNavigation: () => import('./laterPages'),
  CompleteProfileScreen: () => import('./laterPages'),
  KycScreen: () => import('./laterPages'),
  SuspendedScreen: () => import('./laterPages'),
  TransferScreen: () => import('./laterPages'),
  QrScanScreen: () => import('./laterPages'),
  DepositGatewaysScreen: () => import('./laterPages'),
  ServicesHubScreen: () => import('./laterPages'),
  LoginPinScreen: () => import('./laterPages'),
  RegisterScreen: () => import('./laterPages'),
  VerifyEmailScreen: () => import('./laterPages'),
  ForceUpdateScreen: () => import('./laterPages'),
  EmailRecoveryScreen: () => import('./laterPages'),
  FacialRecoveryScreen: () => import('./laterPages'),
  ForgotEmailScreen: () => import('./laterPages'),
  InAppKycScreen: () => import('./laterPages'),
  TransactionsScreen: () => import('./laterPages'),
  ProfileScreen: () => import('./laterPages'),
  SettingsScreen: () => import('./laterPages'),
  NativeKycFlowScreen: () => import('./laterPages'),
  FaceLivenessProcessing: () => import('./laterPages'),
  QrReceiveScreen: () => import('./laterPages'),
  PaymentRequestsScreen: () => import('./laterPages'),
  PaymentRequestAuthorizeScreen: () => import('./laterPages'),
  DepositHistoryScreen: () => import('./laterPages'),
  DepositPayScreen: () => import('./laterPages'),
  DepositDetailScreen: () => import('./laterPages'),
  WithdrawScreen: () => import('./laterPages'),
  WithdrawHistoryScreen: () => import('./laterPages'),
  WithdrawalDetailScreen: () => import('./laterPages'),
  NotificationsScreen: () => import('./laterPages'),
  AiChatScreen: () => import('./laterPages'),
  TicketsListScreen: () => import('./laterPages'),
  CreateTicketScreen: () => import('./laterPages'),
  TicketDetailScreen: () => import('./laterPages'),
});

/**
 * While the splash holds without a session: first the sign-in page's code is evaluated, after the entrance has
 * drawn its first frames (it starts from transparent, so an earlier start would hold back its first visible
 * frame); then the page is drawn out of sight, so that at the end of the hold the splash only has to show it.
 * Both well within the 900 ms hold, and apart, so that neither holds the entrance for long.
 */
const SIGN_IN_CODE_AFTER_MS = 300;
const SIGN_IN_DRAWN_AFTER_MS = 450;

/**
 * With a stored session the home is drawn out of sight late in the hold: its code has long been in by then, and
 * the entrance has nearly settled, so the frames that wait for the drawing are the least visible ones.
 */
const HOME_DRAWN_AFTER_MS = 600;

/**
 * The start-up path, in the start-up bundle: the splash and sign-in. Once the splash has drawn with a stored
 * session, the later pages (the home first) are fetched while the splash holds, and the home is drawn out of
 * sight (below), so that it shows without a wait; without one, the sign-in page is made ready while the splash
 * holds (above), and the later pages are fetched in the background once the sign-in page shows. A splash closed
 * early stops what has not started.
 */
const startUp = {
  SplashScreen: afterFirstDraw(SplashScreen, () => {
    if (AuthManager.instance.isAuthenticated) {
      let holding = true;
      const code = preloadLazyScreens();
      // Drawn from the code this fetch brings; when it failed there is nothing to draw, and nothing is asked again.
      const timer = setTimeout(() => {
        void code.then(() => {
          if (holding && pageCodeLoaded('MainNavigation')) drawHomeAhead();
        });
      }, HOME_DRAWN_AFTER_MS);
      return () => {
        holding = false;
        clearTimeout(timer);
      };
    }
    const timers = [
      setTimeout(() => loadSignInCode(), SIGN_IN_CODE_AFTER_MS),
      setTimeout(() => preload('LoginScreen', undefined, SlideDirection.fadeIn), SIGN_IN_DRAWN_AFTER_MS),
    ];
    return () => timers.forEach(clearTimeout);
  }),
  // Made when first asked for: in the browser the sign-in module then runs in the splash's hold, not before
  // the splash's first frame.
  LoginScreen: undefined as ComponentType<StackScreenProps<RootStackParamList, 'LoginScreen'>> | undefined,
};

/**
 * With a stored session whose user goes to the home, the home is drawn out of sight (its loads and its other tabs
 * wait until it is shown), so that at the end of the hold, once the server has confirmed the user, the splash
 * only has to show it. Any other destination drops it (`replace`).
 */
function drawHomeAhead(): void {
  const user = AuthManager.instance.user;
  if (!user || launchDestination(user).name !== 'MainNavigation') return;
  preload('MainNavigation', { initialIndex: 0 }, SlideDirection.fadeIn);
}

/** Every page of the root stack, as the navigator's `getComponent`. */
export const screens: {
  [N in keyof RootStackParamList]: () => ComponentType<StackScreenProps<RootStackParamList, N>>;
} = {
  SplashScreen: () => startUp.SplashScreen,
  LoginScreen: () =>
    (startUp.LoginScreen ??= afterFirstShown(LoginScreen, () => whenIdle(() => void preloadLazyScreens()))),
  ...later,
};
