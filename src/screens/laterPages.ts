// Every page after the splash and sign-in, in one module: one chunk of the web export, fetched in the background
// once the first page has drawn (at once when a stored session is found). The pages share most of their code
// (lists, sheets, fields, records), so one chunk fetches it once and no part of it is left to the start-up
// files; the libraries of one path alone stay with that path (the QR decoder, the update package's hashing).
export { MainNavigation } from './home/MainNavigation';
export { CompleteProfileScreen } from './auth/CompleteProfileScreen';
export { KycScreen } from './kyc/KycScreen';
export { SuspendedScreen } from './start/SuspendedScreen';
export { TransferScreen } from './payments/TransferScreen';
export { QrScanScreen } from './payments/QrScanScreen';
export { DepositGatewaysScreen } from './deposit/DepositGatewaysScreen';
export { ServicesHubScreen } from './home/ServicesHubScreen';
export { LoginPinScreen } from './auth/LoginPinScreen';
export { RegisterScreen } from './auth/RegisterScreen';
export { VerifyEmailScreen } from './auth/VerifyEmailScreen';
export { ForceUpdateScreen } from './start/update/ForceUpdateScreen';
export { EmailRecoveryScreen } from './recovery/EmailRecoveryScreen';
export { FacialRecoveryScreen } from './recovery/FacialRecoveryScreen';
export { ForgotEmailScreen } from './recovery/ForgotEmailScreen';
export { InAppKycScreen } from './recovery/InAppKycScreen';
export { TransactionsScreen } from './home/TransactionsScreen';
export { ProfileScreen } from './account/ProfileScreen';
export { SettingsScreen } from './account/SettingsScreen';
export { NativeKycFlowScreen } from './kyc/NativeKycFlowScreen';
export { FaceLivenessProcessing } from '../liveness/detection/FaceLivenessProcessing';
export { QrReceiveScreen } from './payments/QrReceiveScreen';
export { PaymentRequestsScreen } from './payments/PaymentRequestsScreen';
export { PaymentRequestAuthorizeScreen } from './payments/PaymentRequestAuthorizeScreen';
export { DepositHistoryScreen } from './deposit/DepositHistoryScreen';
export { DepositPayScreen } from './deposit/DepositPayScreen';
export { DepositDetailScreen } from './deposit/DepositDetailScreen';
export { WithdrawScreen } from './withdraw/WithdrawScreen';
export { WithdrawHistoryScreen } from './withdraw/WithdrawHistoryScreen';
export { WithdrawalDetailScreen } from './withdraw/WithdrawalDetailScreen';
export { NotificationsScreen } from './notifications/NotificationsScreen';
export { AiChatScreen } from './support/AiChatScreen';
export { TicketsListScreen } from './support/TicketsListScreen';
export { CreateTicketScreen } from './support/CreateTicketScreen';
export { TicketDetailScreen } from './support/TicketDetailScreen';
