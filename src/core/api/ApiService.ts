import type { AppNotificationModel } from '../../models/AppNotificationModel';
import type { ApiResponse } from './ApiResponse';
import * as app from './app';
import * as auth from './auth';
import * as deposits from './deposits';
import { send, type IdempotencyKeyInput, type JsonObject } from './frame';
import * as kyc from './kyc';
import * as notifications from './notifications';
import * as payments from './payments';
import * as profile from './profile';
import * as support from './support';
import * as wallet from './wallet';
import * as withdrawals from './withdrawals';

export type { GoogleSignInValues, NewCredentials, RecoveryReset, EmailUpdateProof } from './auth';
export type { DepositProof } from './deposits';
export type { PinResetProof, ProfileChanges } from './profile';
export type { NewTicket, QuickReply, TicketFiles, TicketReply } from './support';
export type { WithdrawalExtras } from './withdrawals';

type Answer = Promise<ApiResponse<JsonObject>>;

/**
 * The app's one REST client. Every method is a declaration handed to the frame; none ever rejects.
 * The calls that move money or change security take the key of their confirmed action last (handed out
 * by useMoneyAction, which keeps one key per intent) and send it as "Idempotency-Key"; without one they
 * send a key of their own.
 * Unless noted, the data is the answer's JSON object (also on a failed answer), and null when none arrived.
 */
export class ApiService {
  private static _instance: ApiService | null = null;

  static get instance(): ApiService {
    if (!ApiService._instance) ApiService._instance = new ApiService();
    return ApiService._instance;
  }

  // ---- app
  registerDevice(deviceId: string, fcmToken: string | null): Answer {
    return send(app.registerDevice(deviceId, fcmToken));
  }

  checkAppUpdate(
    options: { version?: string | null; versionCode?: number | null; abi?: string | null } = {},
  ): Answer {
    return send(app.checkAppUpdate(options));
  }

  /** Sent without the session. */
  getSuspendedSupportConfig(username?: string | null): Answer {
    return send(app.getSuspendedSupportConfig(username));
  }

  /** The "social_links" objects; an empty list on any failure. */
  getSocialLinks(): Promise<ApiResponse<JsonObject[]>> {
    return send(app.getSocialLinks());
  }

  // ---- sign-in and onboarding
  login(login: string, password: string): Answer {
    return send(auth.login(login, password));
  }

  verifyLoginPin(pinChallengeToken: string, pin: string): Answer {
    return send(auth.verifyLoginPin(pinChallengeToken, pin));
  }

  /** `mode` as the Google sign-in service passes it; empty values are left out. */
  loginWithGoogle(mode: string, values: auth.GoogleSignInValues = {}): Answer {
    return send(auth.loginWithGoogle(mode, values));
  }

  register(
    name: string,
    username: string,
    email: string,
    phone: string,
    password: string,
    passwordConfirmation: string,
  ): Answer {
    return send(auth.register(name, username, email, phone, password, passwordConfirmation));
  }

  verifyEmail(code: string, email?: string | null): Answer {
    return send(auth.verifyEmail(code, email));
  }

  resendVerificationCode(email?: string | null): Answer {
    return send(auth.resendVerificationCode(email));
  }

  /** Without a confirmation the password is sent as its own confirmation. */
  completeProfile(
    name: string,
    username: string,
    phone: string,
    password?: string | null,
    passwordConfirmation?: string | null,
  ): Answer {
    return send(auth.completeProfile(name, username, phone, password, passwordConfirmation));
  }

  getMe(): Answer {
    return send(auth.getMe());
  }

  getAuthConfig(): Answer {
    return send(auth.getAuthConfig());
  }

  /** Tells the server (at most 8 s, errors ignored), clears the session, and always succeeds. */
  logout(): Promise<ApiResponse<null>> {
    return auth.logout();
  }

  /**
   * Only tells the server that the current session ends (at most 8 s, errors ignored); the token is read
   * when the call is made, so the caller may clear the session at once without waiting for the answer.
   */
  logoutNotice(): Promise<ApiResponse<null>> {
    return send(auth.logoutNotice());
  }

  // ---- recovery (sent without the session)
  sendEmailRecoveryCode(identifier: string, purpose: string): Answer {
    return send(auth.sendEmailRecoveryCode(identifier, purpose));
  }

  sendSmsRecoveryOtp(identifier: string, purpose: string): Answer {
    return send(auth.sendSmsRecoveryOtp(identifier, purpose));
  }

  verifyEmailRecoveryCode(identifier: string, code: string, values: auth.NewCredentials = {}): Answer {
    return send(auth.verifyEmailRecoveryCode(identifier, code, values));
  }

  verifySmsRecoveryOtp(identifier: string, otp: string, values: auth.NewCredentials = {}): Answer {
    return send(auth.verifySmsRecoveryOtp(identifier, otp, values));
  }

  initiateRecovery(identifier: string): Answer {
    return send(auth.initiateRecovery(identifier));
  }

  /** `sessionId` is the face verification's session, `token` the recovery token. */
  checkRecovery(sessionId: string, token: string): Answer {
    return send(auth.checkRecovery(sessionId, token));
  }

  resetRecovery(grantToken: string, values: auth.RecoveryReset = {}): Answer {
    return send(auth.resetRecovery(grantToken, values));
  }

  sendRecoverEmailSmsOtp(phone: string): Answer {
    return send(auth.sendRecoverEmailSmsOtp(phone));
  }

  verifyRecoverEmailSmsOtp(phone: string, otp: string): Answer {
    return send(auth.verifyRecoverEmailSmsOtp(phone, otp));
  }

  lookupEmailWithPin(phone: string, pin: string): Answer {
    return send(auth.lookupEmailWithPin(phone, pin));
  }

  updateEmailWithPin(newEmail: string, proof: auth.EmailUpdateProof = {}): Answer {
    return send(auth.updateEmailWithPin(newEmail, proof));
  }

  // ---- profile, settings and MPIN
  /** Hands the answer's "user" to the session store. */
  getProfile(): Answer {
    return send(profile.getProfile());
  }

  /** Empty values are left out; hands the answer's "user" to the session store. */
  updateProfile(changes: profile.ProfileChanges): Answer {
    return send(profile.updateProfile(changes));
  }

  getCurrencies(): Answer {
    return send(profile.getCurrencies());
  }

  /** Hands the answer's "user", when there is one, to the session store. */
  updateCurrency(currencyId: number): Answer {
    return send(profile.updateCurrency(currencyId));
  }

  /** On success the session user's `faceVerifyWithdraw` becomes `enabled`. */
  updateFaceVerification(enabled: boolean, mpin: string, idempotencyKey?: IdempotencyKeyInput): Answer {
    return send(profile.updateFaceVerification(enabled, mpin), { idempotencyKey });
  }

  /** On success the session user's `depositViaWithdrawable` becomes `enabled`. */
  updateDepositViaWithdrawable(enabled: boolean, mpin: string, idempotencyKey?: IdempotencyKeyInput): Answer {
    return send(profile.updateDepositViaWithdrawable(enabled, mpin), { idempotencyKey });
  }

  setupWithdrawPin(pin: string, pinConfirmation: string, idempotencyKey?: IdempotencyKeyInput): Answer {
    return send(profile.setupWithdrawPin(pin, pinConfirmation), { idempotencyKey });
  }

  changeWithdrawPin(
    currentPin: string,
    pin: string,
    pinConfirmation: string,
    idempotencyKey?: IdempotencyKeyInput,
  ): Answer {
    return send(profile.changeWithdrawPin(currentPin, pin, pinConfirmation), { idempotencyKey });
  }

  resetWithdrawPin(
    pin: string,
    pinConfirmation: string,
    proof: profile.PinResetProof = {},
    idempotencyKey?: IdempotencyKeyInput,
  ): Answer {
    return send(profile.resetWithdrawPin(pin, pinConfirmation, proof), { idempotencyKey });
  }

  /** Its answer carries the grant for `resetWithdrawPin`. */
  verifyGoogleForPinReset(idToken: string): Answer {
    return send(profile.verifyGoogleForPinReset(idToken));
  }

  sendPinResetEmailCode(): Answer {
    return send(profile.sendPinResetEmailCode());
  }

  sendPinResetSmsOtp(): Answer {
    return send(profile.sendPinResetSmsOtp());
  }

  // ---- KYC
  getKycStatus(): Answer {
    return send(kyc.getKycStatus());
  }

  /** Updates the session user's KYC state from the answer. */
  syncKyc(): Answer {
    return send(kyc.syncKyc());
  }

  /** Photos as plain base64; updates the session user's KYC state from the answer. */
  verifyDirectKyc(
    flowType: string,
    cnicFrontBase64: string,
    cnicBackBase64: string,
    selfieBase64?: string | null,
    fullName?: string | null,
  ): Answer {
    return send(kyc.verifyDirectKyc(flowType, cnicFrontBase64, cnicBackBase64, selfieBase64, fullName));
  }

  /** Accepting takes the answer's name and KYC state into the session user. */
  confirmKycNameUpdate(accept: boolean, sessionId?: string | null): Answer {
    return send(kyc.confirmKycNameUpdate(accept, sessionId));
  }

  /** The selfie as plain base64. */
  reauthFaceKyc(selfieBase64: string, sessionId?: string | null): Answer {
    return send(kyc.reauthFaceKyc(selfieBase64, sessionId));
  }

  // ---- wallet
  getDashboard(): Answer {
    return send(wallet.getDashboard());
  }

  /** `type` "all" or empty means no type filter. */
  getTransactions(type?: string | null, search?: string | null): Answer {
    return send(wallet.getTransactions(type, search));
  }

  // ---- payments
  transferLookup(recipient: string): Answer {
    return send(payments.transferLookup(recipient));
  }

  /** `walletType` "main" or "deposit"; the note is trimmed, a blank one goes as null. */
  transfer(
    recipient: string,
    amount: number,
    note: string | null | undefined,
    walletType: string,
    mpin: string,
    idempotencyKey?: IdempotencyKeyInput,
  ): Answer {
    return send(payments.transfer(recipient, amount, note, walletType, mpin), { idempotencyKey });
  }

  decodeQr(payload: string): Answer {
    return send(payments.decodeQr(payload));
  }

  /** Paid from the main wallet; the note is trimmed, a blank one goes as null. */
  qrPay(
    payload: string,
    amount: number,
    note: string | null | undefined,
    mpin: string,
    idempotencyKey?: IdempotencyKeyInput,
  ): Answer {
    return send(payments.qrPay(payload, amount, note, mpin), { idempotencyKey });
  }

  getQrCode(): Answer {
    return send(payments.getQrCode());
  }

  getPaymentRequests(): Answer {
    return send(payments.getPaymentRequests());
  }

  approvePaymentRequest(
    id: number,
    mpin: string,
    walletType?: string | null,
    idempotencyKey?: IdempotencyKeyInput,
  ): Answer {
    return send(payments.approvePaymentRequest(id, mpin, walletType), { idempotencyKey });
  }

  rejectPaymentRequest(id: number, idempotencyKey?: IdempotencyKeyInput): Answer {
    return send(payments.rejectPaymentRequest(id), { idempotencyKey });
  }

  // ---- deposits
  getGateways(): Answer {
    return send(deposits.getGateways());
  }

  initiateDeposit(gatewayId: number, amount: number, idempotencyKey?: IdempotencyKeyInput): Answer {
    return send(deposits.initiateDeposit(gatewayId, amount), { idempotencyKey });
  }

  /** `trx` is the deposit's reference, `userTrxNo` the payer's own transaction id. */
  submitDepositProof(
    trx: string,
    userTrxNo: string,
    proof: deposits.DepositProof = {},
    idempotencyKey?: IdempotencyKeyInput,
  ): Answer {
    return send(deposits.submitDepositProof(trx, userTrxNo, proof), { idempotencyKey });
  }

  getDepositHistory(): Answer {
    return send(deposits.getDepositHistory());
  }

  cancelDeposit(trx: string, idempotencyKey?: IdempotencyKeyInput): Answer {
    return send(deposits.cancelDeposit(trx), { idempotencyKey });
  }

  // ---- withdrawals
  getWithdrawMethods(): Answer {
    return send(withdrawals.getWithdrawMethods());
  }

  withdraw(
    methodName: string,
    accountTitle: string,
    accountNumber: string,
    amount: number,
    mpin: string,
    extras: withdrawals.WithdrawalExtras = {},
    idempotencyKey?: IdempotencyKeyInput,
  ): Answer {
    return send(withdrawals.withdraw(methodName, accountTitle, accountNumber, amount, mpin, extras), {
      idempotencyKey,
    });
  }

  getWithdrawHistory(): Answer {
    return send(withdrawals.getWithdrawHistory());
  }

  cancelWithdrawal(trx: string, idempotencyKey?: IdempotencyKeyInput): Answer {
    return send(withdrawals.cancelWithdrawal(trx), { idempotencyKey });
  }

  getPaymentAccounts(): Answer {
    return send(withdrawals.getPaymentAccounts());
  }

  storePaymentAccount(
    methodName: string,
    accountTitle: string,
    accountNumber: string,
    nickname?: string | null,
    idempotencyKey?: IdempotencyKeyInput,
  ): Answer {
    return send(withdrawals.storePaymentAccount(methodName, accountTitle, accountNumber, nickname), {
      idempotencyKey,
    });
  }

  deletePaymentAccount(id: number, idempotencyKey?: IdempotencyKeyInput): Answer {
    return send(withdrawals.deletePaymentAccount(id), { idempotencyKey });
  }

  // ---- notifications
  /** The notifications of page 1 as records; an empty list on any failure. */
  getNotifications(options: { filter?: string | null } = {}): Promise<ApiResponse<AppNotificationModel[]>> {
    return send(notifications.getNotifications(options));
  }

  /** The plain count; 0 on any failure. */
  async getUnreadNotificationCount(): Promise<number> {
    const response = await send(notifications.getUnreadNotificationCount());
    return response.data ?? 0;
  }

  /** The same count as an answer, so a caller can tell a failure (then keep what it shows) from 0. */
  getUnreadNotificationCountAnswer(): Promise<ApiResponse<number>> {
    return send(notifications.getUnreadNotificationCount());
  }

  markNotificationRead(id: number): Answer {
    return send(notifications.markNotificationRead(id));
  }

  markAllNotificationsRead(): Answer {
    return send(notifications.markAllNotificationsRead());
  }

  deleteNotification(id: number): Answer {
    return send(notifications.deleteNotification(id));
  }

  // ---- support assistant and tickets
  getAiChatMessages(): Answer {
    return send(support.getAiChatMessages());
  }

  sendAiChatMessage(message: string, reply: support.QuickReply = {}): Answer {
    return send(support.sendAiChatMessage(message, reply));
  }

  clearAiChat(): Answer {
    return send(support.clearAiChat());
  }

  /** `status` "all" or empty lists every ticket; pass `search` trimmed. */
  getTickets(status?: string | null, search?: string | null): Answer {
    return send(support.getTickets(status, search));
  }

  getTicketDetail(id: number): Answer {
    return send(support.getTicketDetail(id));
  }

  /** A multipart upload; a file that cannot be read fails the call before anything is sent. */
  createTicket(
    subject: string,
    category: string,
    priority: string,
    message: string,
    extras: support.NewTicket = {},
  ): Answer {
    return send(support.createTicket(subject, category, priority, message, extras));
  }

  /** A multipart upload; a file that cannot be read fails the call before anything is sent. */
  replyTicket(id: number, reply: support.TicketReply): Answer {
    return send(support.replyTicket(id, reply));
  }

  closeTicket(id: number): Answer {
    return send(support.closeTicket(id));
  }
}
