import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../core/routes';
import { AiChatScreen } from './support/AiChatScreen';
import { CompleteProfileScreen } from './auth/CompleteProfileScreen';
import { CreateTicketScreen } from './support/CreateTicketScreen';
import { DepositGatewaysScreen } from './deposit/DepositGatewaysScreen';
import { DepositDetailScreen } from './deposit/DepositDetailScreen';
import { DepositHistoryScreen } from './deposit/DepositHistoryScreen';
import { DepositPayScreen } from './deposit/DepositPayScreen';
import { FaceLivenessProcessing } from '../liveness/detection/FaceLivenessProcessing';
import { EmailRecoveryScreen } from './recovery/EmailRecoveryScreen';
import { FacialRecoveryScreen } from './recovery/FacialRecoveryScreen';
import { ForceUpdateScreen } from './start/update/ForceUpdateScreen';
import { ForgotEmailScreen } from './recovery/ForgotEmailScreen';
import { InAppKycScreen } from './recovery/InAppKycScreen';
import { KycScreen } from './kyc/KycScreen';
import { NativeKycFlowScreen } from './kyc/NativeKycFlowScreen';
import { LoginPinScreen } from './auth/LoginPinScreen';
import { LoginScreen } from './auth/LoginScreen';
import { MainNavigation } from './home/MainNavigation';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { PaymentRequestAuthorizeScreen } from './payments/PaymentRequestAuthorizeScreen';
import { PaymentRequestsScreen } from './payments/PaymentRequestsScreen';
import { ProfileScreen } from './account/ProfileScreen';
import { QrReceiveScreen } from './payments/QrReceiveScreen';
import { QrScanScreen } from './payments/QrScanScreen';
import { RegisterScreen } from './auth/RegisterScreen';
import { ServicesHubScreen } from './home/ServicesHubScreen';
import { SettingsScreen } from './account/SettingsScreen';
import { SplashScreen } from './start/SplashScreen';
import { SuspendedScreen } from './start/SuspendedScreen';
import { TicketDetailScreen } from './support/TicketDetailScreen';
import { TicketsListScreen } from './support/TicketsListScreen';
import { TransactionsScreen } from './home/TransactionsScreen';
import { TransferScreen } from './payments/TransferScreen';
import { VerifyEmailScreen } from './auth/VerifyEmailScreen';
import { WithdrawHistoryScreen } from './withdraw/WithdrawHistoryScreen';
import { WithdrawScreen } from './withdraw/WithdrawScreen';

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
  InAppKycScreen,
  MainNavigation,
  TransactionsScreen,
  ServicesHubScreen,
  ProfileScreen,
  SettingsScreen,
  KycScreen,
  FaceLivenessProcessing,
  NativeKycFlowScreen,
  TransferScreen,
  QrScanScreen,
  QrReceiveScreen,
  PaymentRequestsScreen,
  PaymentRequestAuthorizeScreen,
  DepositGatewaysScreen,
  DepositHistoryScreen,
  DepositPayScreen,
  DepositDetailScreen,
  WithdrawScreen,
  WithdrawHistoryScreen,
  NotificationsScreen,
  AiChatScreen,
  TicketsListScreen,
  CreateTicketScreen,
  TicketDetailScreen,
};
