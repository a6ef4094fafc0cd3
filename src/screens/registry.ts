import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../core/routes';
import { lazyScreens } from './lazyScreen';
import { CompleteProfileScreen } from './auth/CompleteProfileScreen';
import { LoginPinScreen } from './auth/LoginPinScreen';
import { LoginScreen } from './auth/LoginScreen';
import { MainNavigation } from './home/MainNavigation';
import { RegisterScreen } from './auth/RegisterScreen';
import { SplashScreen } from './start/SplashScreen';
import { VerifyEmailScreen } from './auth/VerifyEmailScreen';

/**
 * Pages loaded the first time they are opened, each a chunk of its own in the web export: every page outside
 * the start-up path. One line a page, its module exporting a component named like the page.
 */
const later = {
  ForceUpdateScreen: () => import('./start/update/ForceUpdateScreen'),
  SuspendedScreen: () => import('./start/SuspendedScreen'),
  EmailRecoveryScreen: () => import('./recovery/EmailRecoveryScreen'),
  FacialRecoveryScreen: () => import('./recovery/FacialRecoveryScreen'),
  ForgotEmailScreen: () => import('./recovery/ForgotEmailScreen'),
  InAppKycScreen: () => import('./recovery/InAppKycScreen'),
  TransactionsScreen: () => import('./home/TransactionsScreen'),
  ServicesHubScreen: () => import('./home/ServicesHubScreen'),
  ProfileScreen: () => import('./account/ProfileScreen'),
  SettingsScreen: () => import('./account/SettingsScreen'),
  KycScreen: () => import('./kyc/KycScreen'),
  NativeKycFlowScreen: () => import('./kyc/NativeKycFlowScreen'),
  FaceLivenessProcessing: () => import('../liveness/detection/FaceLivenessProcessing'),
  TransferScreen: () => import('./payments/TransferScreen'),
  QrScanScreen: () => import('./payments/QrScanScreen'),
  QrReceiveScreen: () => import('./payments/QrReceiveScreen'),
  PaymentRequestsScreen: () => import('./payments/PaymentRequestsScreen'),
  PaymentRequestAuthorizeScreen: () => import('./payments/PaymentRequestAuthorizeScreen'),
  DepositGatewaysScreen: () => import('./deposit/DepositGatewaysScreen'),
  DepositHistoryScreen: () => import('./deposit/DepositHistoryScreen'),
  DepositPayScreen: () => import('./deposit/DepositPayScreen'),
  DepositDetailScreen: () => import('./deposit/DepositDetailScreen'),
  WithdrawScreen: () => import('./withdraw/WithdrawScreen'),
  WithdrawHistoryScreen: () => import('./withdraw/WithdrawHistoryScreen'),
  WithdrawalDetailScreen: () => import('./withdraw/WithdrawalDetailScreen'),
  NotificationsScreen: () => import('./notifications/NotificationsScreen'),
  AiChatScreen: () => import('./support/AiChatScreen'),
  TicketsListScreen: () => import('./support/TicketsListScreen'),
  CreateTicketScreen: () => import('./support/CreateTicketScreen'),
  TicketDetailScreen: () => import('./support/TicketDetailScreen'),
};

/**
 * The start-up path, in the start-up bundle: the splash, sign-in and the home shell with its tabs. Each entry
 * hands its page to the navigator when the page first renders, so that its code (Metro inlines requires) runs
 * only then.
 */
const startUp = {
  SplashScreen: () => SplashScreen,
  LoginScreen: () => LoginScreen,
  LoginPinScreen: () => LoginPinScreen,
  RegisterScreen: () => RegisterScreen,
  VerifyEmailScreen: () => VerifyEmailScreen,
  CompleteProfileScreen: () => CompleteProfileScreen,
  MainNavigation: () => MainNavigation,
};

/** Every page of the root stack, as the navigator's `getComponent`. */
export const screens: {
  [N in keyof RootStackParamList]: () => ComponentType<StackScreenProps<RootStackParamList, N>>;
} = {
  ...startUp,
  ...lazyScreens(later),
};
