import type { Expression } from '../liveness/expression/Expression';
import type { DepositModel } from '../models/DepositModel';
import type { JsonObject } from '../models/json';
import type { PaymentRequestModel } from '../models/PaymentRequestModel';
import type { UserModel } from '../models/UserModel';
import type { WithdrawalModel } from '../models/WithdrawalModel';

/** The route params of every page of the one root stack. */
export type RootStackParamList = {
  SplashScreen: undefined;
  ForceUpdateScreen: { updateInfo: Readonly<Record<string, unknown>> };
  SuspendedScreen: { user?: UserModel | null; reason?: string | null } | undefined;
  LoginScreen: undefined;
  LoginPinScreen: { pinChallengeToken: string; user: Readonly<Record<string, unknown>> };
  RegisterScreen: undefined;
  VerifyEmailScreen: { email: string };
  CompleteProfileScreen: { user: UserModel };
  EmailRecoveryScreen: { initialIdentifier: string; purpose: string; channel: string };
  FacialRecoveryScreen: undefined;
  ForgotEmailScreen: undefined;
  InAppKycScreen: { verificationUrl: string; title: string };
  MainNavigation: { initialIndex?: number } | undefined;
  TransactionsScreen: undefined;
  ServicesHubScreen: undefined;
  ProfileScreen: undefined;
  SettingsScreen: undefined;
  KycScreen: { isMandatory: boolean };
  FaceLivenessProcessing: { expressions: Expression[] };
  NativeKycFlowScreen: { isMandatory: boolean };
  TransferScreen: { onSuccess?: () => void } | undefined;
  QrScanScreen: { onSuccess?: () => void } | undefined;
  QrReceiveScreen: undefined;
  PaymentRequestsScreen: undefined;
  PaymentRequestAuthorizeScreen: { request: PaymentRequestModel };
  DepositGatewaysScreen: undefined;
  DepositHistoryScreen: undefined;
  DepositPayScreen: { deposit: JsonObject; gateway: JsonObject; amount: number };
  /** Answers true when the deposit changed on the page (a cancel went through). */
  DepositDetailScreen: { deposit: DepositModel };
  WithdrawScreen: undefined;
  WithdrawHistoryScreen: undefined;
  /** Answers true when the withdrawal changed on the page (a cancel went through). */
  WithdrawalDetailScreen: { withdrawal: WithdrawalModel };
  NotificationsScreen: undefined;
  AiChatScreen: undefined;
  TicketsListScreen: undefined;
  CreateTicketScreen: { relatedTrxId?: string | null } | undefined;
  TicketDetailScreen: { ticketId: number };
};

export type RouteName = keyof RootStackParamList;
