import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../core/routes';
import { AiChatScreen } from './support/AiChatScreen';
import { CompleteProfileScreen } from './auth/CompleteProfileScreen';
import { CreateTicketScreen } from './tickets/CreateTicketScreen';
import { DepositGatewaysScreen } from './deposit/DepositGatewaysScreen';
import { DepositHistoryScreen } from './deposit/DepositHistoryScreen';
import { EmailRecoveryScreen } from './auth/EmailRecoveryScreen';
import { FacialRecoveryScreen } from './auth/FacialRecoveryScreen';
import { ForceUpdateScreen } from './ForceUpdateScreen';
import { ForgotEmailScreen } from './auth/ForgotEmailScreen';
import { KycScreen } from './kyc/KycScreen';
import { LoginPinScreen } from './auth/LoginPinScreen';
import { LoginScreen } from './auth/LoginScreen';
import { MainNavigation } from './MainNavigation';
import { NotificationsScreen } from './NotificationsScreen';
import { PaymentRequestAuthorizeScreen } from './PaymentRequestAuthorizeScreen';
import { PaymentRequestsScreen } from './PaymentRequestsScreen';
import { ProfileScreen } from './ProfileScreen';
import { QrReceiveScreen } from './qr/QrReceiveScreen';
import { QrScanScreen } from './qr/QrScanScreen';
import { RegisterScreen } from './auth/RegisterScreen';
import { ServicesHubScreen } from './ServicesHubScreen';
import { SettingsScreen } from './SettingsScreen';
import { SplashScreen } from './SplashScreen';
import { SuspendedScreen } from './SuspendedScreen';
import { TicketsListScreen } from './tickets/TicketsListScreen';
import { TransactionsScreen } from './TransactionsScreen';
import { TransferScreen } from './TransferScreen';
import { VerifyEmailScreen } from './auth/VerifyEmailScreen';
import { WithdrawHistoryScreen } from './WithdrawHistoryScreen';
import { WithdrawScreen } from './WithdrawScreen';

/** Every page of the root stack. */
export const screens: {
  [N in keyof RootStackParamList]: ComponentType<StackScreenProps<RootStackParamList, N>>;
} = {
  SplashScreen,
  ForceUpdateScreen,
  SuspendedScreen,
  LoginScreen,
  LoginPinScreen,
  RegisterScreen,
  VerifyEmailScreen,
  CompleteProfileScreen,
  EmailRecoveryScreen,
  FacialRecoveryScreen,
  ForgotEmailScreen,
  MainNavigation,
  TransactionsScreen,
  ServicesHubScreen,
  ProfileScreen,
  SettingsScreen,
  KycScreen,
  TransferScreen,
  QrScanScreen,
  QrReceiveScreen,
  PaymentRequestsScreen,
  PaymentRequestAuthorizeScreen,
  DepositGatewaysScreen,
  DepositHistoryScreen,
  WithdrawScreen,
  WithdrawHistoryScreen,
  NotificationsScreen,
  AiChatScreen,
  TicketsListScreen,
  CreateTicketScreen,
};
