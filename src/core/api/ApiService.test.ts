import type { ServerResponse } from 'node:http';

import fc from 'fast-check';

import { setUpClientTests } from '../../../test/clientKit';
import { json, startTestServer } from '../../../test/httpServer';
import { storeWithSession } from '../../../test/session';
import { AppNotificationModel } from '../../models/AppNotificationModel';
import { UserModel } from '../../models/UserModel';
import { setBaseUrlForTests } from '../AppConstants';
import { AuthManager } from '../AuthManager';
import { resetTo } from '../navigation';
import type { ApiResponse } from './ApiResponse';
import { ApiService } from './ApiService';
import { signedInIntentKeys, type IntentKey } from '../intentKey';
import { preferences } from '../../platform/preferences';

jest.mock('../navigation', () => {
  const actual = jest.requireActual('../navigation');
  return { ...actual, resetTo: jest.fn(actual.resetTo) };
});

const TOKEN = 'session-token-1';
const api = ApiService.instance;

const USER_JSON = {
  id: 1,
  name: 'Ali Khan',
  username: 'alikhan',
  email: 'ali@example.com',
  phone: '03001234567',
  is_kyc_verified: true,
  kyc_status: 'verified',
  face_verify_withdraw: false,
  deposit_via_withdrawable: true,
};

const server = setUpClientTests();

const signIn = (user: Record<string, unknown> = USER_JSON) => storeWithSession(user, TOKEN);

beforeEach(async () => {
  jest.mocked(resetTo).mockClear();
  await signIn();
});

/** Lets pending I/O callbacks and promise jobs run (works under fake timers too). */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

async function waitForRequests(count: number): Promise<void> {
  for (let i = 0; i < 2000 && server.requests.length < count; i++) await tick();
  expect(server.requests.length).toBeGreaterThanOrEqual(count);
}

type Call = () => Promise<ApiResponse<unknown> | number>;

interface Row {
  readonly call: Call;
  readonly method: 'GET' | 'POST' | 'DELETE';
  /** Path and query as they reach the server. */
  readonly path: string;
  /** The JSON body, written key by key in the order it must go out; absent: no body at all. */
  readonly body?: Readonly<Record<string, unknown>> | 'multipart';
  /** Seconds; null: the call names no time limit of its own (it is still ended after 60 seconds). */
  readonly limit: number | null;
  readonly session: boolean;
  /** null where the call has no visible default text (the unread count, logout). */
  readonly error: string | null;
}

const rows: Record<string, Row> = {
  // ---- sign-in, onboarding, recovery and app
  login: {
    call: () => api.login('ali@example.com', 'p@ss word'),
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { login: 'ali@example.com', password: 'p@ss word' },
    limit: 15,
    session: false,
    error: 'Invalid credentials provided',
  },
  verifyLoginPin: {
    call: () => api.verifyLoginPin('challenge-1', '123456'),
    method: 'POST',
    path: '/api/v1/auth/verify-login-pin',
    body: { pin_challenge_token: 'challenge-1', pin: '123456' },
    limit: 15,
    session: false,
    error: 'Invalid 6-digit MPIN',
  },
  'loginWithGoogle with only the ID token': {
    call: () => api.loginWithGoogle('login', { idToken: 'google-id-token' }),
    method: 'POST',
    path: '/api/v1/auth/google',
    body: { mode: 'login', id_token: 'google-id-token' },
    limit: 15,
    session: false,
    error: 'Google authentication failed',
  },
  'loginWithGoogle with every value, empty ones left out': {
    call: () =>
      api.loginWithGoogle('register', {
        avatar: 'https://img.example/a.png',
        name: 'Ali Khan',
        email: 'ali@example.com',
        googleId: 'g-77',
        idToken: '',
      }),
    method: 'POST',
    path: '/api/v1/auth/google',
    body: {
      mode: 'register',
      google_id: 'g-77',
      email: 'ali@example.com',
      name: 'Ali Khan',
      avatar: 'https://img.example/a.png',
    },
    limit: 15,
    session: false,
    error: 'Google authentication failed',
  },
  register: {
    call: () => api.register('Ali Khan', 'alikhan', 'ali@example.com', '03001234567', 'secret1', 'secret2'),
    method: 'POST',
    path: '/api/v1/auth/register',
    body: {
      name: 'Ali Khan',
      username: 'alikhan',
      email: 'ali@example.com',
      phone: '03001234567',
      password: 'secret1',
      password_confirmation: 'secret2',
    },
    limit: 15,
    session: false,
    error: 'Registration failed',
  },
  'verifyEmail without an e-mail': {
    call: () => api.verifyEmail('654321', ''),
    method: 'POST',
    path: '/api/v1/auth/verify-email',
    body: { code: '654321' },
    limit: 15,
    session: true,
    error: 'Email verification failed',
  },
  'verifyEmail with an e-mail': {
    call: () => api.verifyEmail('654321', 'ali@example.com'),
    method: 'POST',
    path: '/api/v1/auth/verify-email',
    body: { code: '654321', email: 'ali@example.com' },
    limit: 15,
    session: true,
    error: 'Email verification failed',
  },
  'resendVerificationCode without an e-mail': {
    call: () => api.resendVerificationCode(),
    method: 'POST',
    path: '/api/v1/auth/resend-verification-code',
    body: {},
    limit: 15,
    session: true,
    error: 'Failed to resend verification code',
  },
  'resendVerificationCode with an e-mail': {
    call: () => api.resendVerificationCode('ali@example.com'),
    method: 'POST',
    path: '/api/v1/auth/resend-verification-code',
    body: { email: 'ali@example.com' },
    limit: 15,
    session: true,
    error: 'Failed to resend verification code',
  },
  'completeProfile without a password': {
    call: () => api.completeProfile('Ali Khan', 'alikhan', '03001234567', ''),
    method: 'POST',
    path: '/api/v1/profile/complete',
    body: { name: 'Ali Khan', username: 'alikhan', phone: '03001234567' },
    limit: 15,
    session: true,
    error: 'Failed to complete profile',
  },
  'completeProfile with a password and no confirmation': {
    call: () => api.completeProfile('Ali Khan', 'alikhan', '03001234567', 'secret1'),
    method: 'POST',
    path: '/api/v1/profile/complete',
    body: {
      name: 'Ali Khan',
      username: 'alikhan',
      phone: '03001234567',
      password: 'secret1',
      password_confirmation: 'secret1',
    },
    limit: 15,
    session: true,
    error: 'Failed to complete profile',
  },
  'completeProfile with a password and its confirmation': {
    call: () => api.completeProfile('Ali Khan', 'alikhan', '03001234567', 'secret1', 'secret9'),
    method: 'POST',
    path: '/api/v1/profile/complete',
    body: {
      name: 'Ali Khan',
      username: 'alikhan',
      phone: '03001234567',
      password: 'secret1',
      password_confirmation: 'secret9',
    },
    limit: 15,
    session: true,
    error: 'Failed to complete profile',
  },
  getMe: {
    call: () => api.getMe(),
    method: 'GET',
    path: '/api/v1/auth/me',
    limit: 12,
    session: true,
    error: 'Failed to fetch user profile',
  },
  getAuthConfig: {
    call: () => api.getAuthConfig(),
    method: 'GET',
    path: '/api/v1/auth/config?version=1.2.24&version_code=38',
    limit: 15,
    session: true,
    error: 'Failed to load app configuration',
  },
  logout: {
    call: () => api.logout(),
    method: 'POST',
    path: '/api/v1/auth/logout',
    limit: 8,
    session: true,
    error: null,
  },
  sendEmailRecoveryCode: {
    call: () => api.sendEmailRecoveryCode('ali@example.com', 'credentials'),
    method: 'POST',
    path: '/api/v1/auth/recovery/email/send-code',
    body: { identifier: 'ali@example.com', purpose: 'credentials' },
    limit: 15,
    session: false,
    error: 'Failed to send recovery code',
  },
  sendSmsRecoveryOtp: {
    call: () => api.sendSmsRecoveryOtp('03001234567', 'pin'),
    method: 'POST',
    path: '/api/v1/auth/recovery/sms/send-otp',
    body: { identifier: '03001234567', purpose: 'pin' },
    limit: 15,
    session: false,
    error: 'Failed to send SMS OTP',
  },
  'verifyEmailRecoveryCode with a new password and a new PIN': {
    call: () =>
      api.verifyEmailRecoveryCode('ali@example.com', '111222', { newPin: '135790', newPassword: 'n3w' }),
    method: 'POST',
    path: '/api/v1/auth/recovery/email/reset',
    body: {
      identifier: 'ali@example.com',
      code: '111222',
      new_password: 'n3w',
      new_password_confirmation: 'n3w',
      new_pin: '135790',
      new_pin_confirmation: '135790',
    },
    limit: 20,
    session: false,
    error: 'Failed to update credentials via email code',
  },
  'verifyEmailRecoveryCode with nothing new': {
    call: () => api.verifyEmailRecoveryCode('ali@example.com', '111222', { newPassword: '', newPin: null }),
    method: 'POST',
    path: '/api/v1/auth/recovery/email/reset',
    body: { identifier: 'ali@example.com', code: '111222' },
    limit: 20,
    session: false,
    error: 'Failed to update credentials via email code',
  },
  'verifySmsRecoveryOtp with a new PIN': {
    call: () => api.verifySmsRecoveryOtp('03001234567', '999000', { newPin: '246810' }),
    method: 'POST',
    path: '/api/v1/auth/recovery/sms/reset',
    body: { identifier: '03001234567', otp: '999000', new_pin: '246810', new_pin_confirmation: '246810' },
    limit: 20,
    session: false,
    error: 'Failed to update credentials via SMS OTP',
  },
  initiateRecovery: {
    call: () => api.initiateRecovery('ali@example.com'),
    method: 'POST',
    path: '/api/v1/auth/recovery/initiate',
    body: { identifier: 'ali@example.com' },
    limit: 25,
    session: false,
    error: 'Failed to initiate facial account recovery',
  },
  checkRecovery: {
    call: () => api.checkRecovery('face-session-5', 'recovery-token-5'),
    method: 'POST',
    path: '/api/v1/auth/recovery/check',
    body: { token: 'recovery-token-5', session_id: 'face-session-5' },
    limit: 20,
    session: false,
    error: 'Facial verification check failed',
  },
  'resetRecovery with some new values': {
    call: () => api.resetRecovery('grant-1', { newEmail: 'new@example.com', newPin: '', newPassword: 'pw2' }),
    method: 'POST',
    path: '/api/v1/auth/recovery/reset',
    body: {
      grant_token: 'grant-1',
      device_name: 'Qovara Android App (Facial Recovery)',
      new_password: 'pw2',
      new_email: 'new@example.com',
    },
    limit: 25,
    session: false,
    error: 'Failed to update credentials',
  },
  sendRecoverEmailSmsOtp: {
    call: () => api.sendRecoverEmailSmsOtp('03001234567'),
    method: 'POST',
    path: '/api/v1/auth/recover-email/send-otp',
    body: { phone: '03001234567' },
    limit: 20,
    session: false,
    error: 'Failed to send recovery SMS OTP',
  },
  verifyRecoverEmailSmsOtp: {
    call: () => api.verifyRecoverEmailSmsOtp('03001234567', '445566'),
    method: 'POST',
    path: '/api/v1/auth/recover-email/verify-otp',
    body: { phone: '03001234567', otp: '445566' },
    limit: 20,
    session: false,
    error: 'Failed to verify SMS OTP',
  },
  lookupEmailWithPin: {
    call: () => api.lookupEmailWithPin('03001234567', '123456'),
    method: 'POST',
    path: '/api/v1/auth/recover-email/lookup',
    body: { phone: '03001234567', pin: '123456' },
    limit: 20,
    session: false,
    error: 'Failed to verify phone and PIN',
  },
  'updateEmailWithPin after a PIN lookup': {
    call: () =>
      api.updateEmailWithPin('new@example.com', {
        otp: '',
        pin: '123456',
        phone: '03001234567',
        recoveryToken: 'rt-1',
      }),
    method: 'POST',
    path: '/api/v1/auth/recover-email/update',
    body: { new_email: 'new@example.com', recovery_token: 'rt-1', phone: '03001234567', pin: '123456' },
    limit: 20,
    session: false,
    error: 'Failed to update email address',
  },
  'checkAppUpdate with no arguments': {
    call: () => api.checkAppUpdate(),
    method: 'GET',
    path: '/api/v1/app/check-update?version=1.2.24&version_code=38',
    limit: 10,
    session: false,
    error: 'Failed to verify application update status',
  },
  'checkAppUpdate with version, build and ABI': {
    call: () => api.checkAppUpdate({ version: '1.3.0', versionCode: 40, abi: 'arm64-v8a' }),
    method: 'GET',
    path: '/api/v1/app/check-update?version=1.3.0&version_code=40&abi=arm64-v8a',
    limit: 10,
    session: false,
    error: 'Failed to verify application update status',
  },
  'getSuspendedSupportConfig without a username': {
    call: () => api.getSuspendedSupportConfig(''),
    method: 'GET',
    path: '/api/v1/app/suspended-support',
    limit: 10,
    session: false,
    error: 'Failed to load support contact options',
  },
  'getSuspendedSupportConfig with a username': {
    call: () => api.getSuspendedSupportConfig('ali khan'),
    method: 'GET',
    path: '/api/v1/app/suspended-support?username=ali+khan',
    limit: 10,
    session: false,
    error: 'Failed to load support contact options',
  },
  getSocialLinks: {
    call: () => api.getSocialLinks(),
    method: 'GET',
    path: '/api/v1/social-links',
    limit: 10,
    session: false,
    error: 'Failed to load social links',
  },

  // ---- profile, settings, MPIN and KYC
  getProfile: {
    call: () => api.getProfile(),
    method: 'GET',
    path: '/api/v1/profile',
    limit: null,
    session: true,
    error: 'Failed to fetch user profile',
  },
  'updateProfile with only a new name': {
    call: () => api.updateProfile({ name: 'Ali Raza', username: '', avatar: null }),
    method: 'POST',
    path: '/api/v1/profile/update',
    body: { name: 'Ali Raza' },
    limit: null,
    session: true,
    error: 'Failed to update profile',
  },
  'updateProfile asking only for the photo to go': {
    call: () => api.updateProfile({ removeAvatar: true }),
    method: 'POST',
    path: '/api/v1/profile/update',
    body: { remove_avatar: true },
    limit: null,
    session: true,
    error: 'Failed to update profile',
  },
  'updateProfile with everything': {
    call: () =>
      api.updateProfile({
        removeAvatar: false,
        avatar: 'data:image/jpeg;base64,AAAA',
        email: 'ali@example.com',
        phone: '03001234567',
        username: 'alikhan',
        name: 'Ali Khan',
      }),
    method: 'POST',
    path: '/api/v1/profile/update',
    body: {
      name: 'Ali Khan',
      username: 'alikhan',
      phone: '03001234567',
      email: 'ali@example.com',
      avatar: 'data:image/jpeg;base64,AAAA',
    },
    limit: null,
    session: true,
    error: 'Failed to update profile',
  },
  getCurrencies: {
    call: () => api.getCurrencies(),
    method: 'GET',
    path: '/api/v1/currencies',
    limit: null,
    session: true,
    error: 'Failed to load currencies',
  },
  updateCurrency: {
    call: () => api.updateCurrency(3),
    method: 'POST',
    path: '/api/v1/user/currency',
    body: { currency_id: 3 },
    limit: null,
    session: true,
    error: 'Failed to update currency',
  },
  updateFaceVerification: {
    call: () => api.updateFaceVerification(true, '123456'),
    method: 'POST',
    path: '/api/v1/user/face-verification',
    body: { enabled: true, mpin: '123456' },
    limit: null,
    session: true,
    error: 'Failed to update face verification setting',
  },
  updateDepositViaWithdrawable: {
    call: () => api.updateDepositViaWithdrawable(false, '123456'),
    method: 'POST',
    path: '/api/v1/user/deposit-via-withdrawable',
    body: { enabled: false, mpin: '123456' },
    limit: null,
    session: true,
    error: 'Failed to update deposit funding setting',
  },
  setupWithdrawPin: {
    call: () => api.setupWithdrawPin('123456', '123457'),
    method: 'POST',
    path: '/api/v1/pin/setup',
    body: { pin: '123456', pin_confirmation: '123457' },
    limit: null,
    session: true,
    error: 'Failed to set up Withdraw PIN',
  },
  changeWithdrawPin: {
    call: () => api.changeWithdrawPin('111111', '222222', '222223'),
    method: 'POST',
    path: '/api/v1/pin/change',
    body: { current_pin: '111111', pin: '222222', pin_confirmation: '222223' },
    limit: null,
    session: true,
    error: 'Failed to change Withdraw PIN',
  },
  'resetWithdrawPin with an SMS code': {
    call: () => api.resetWithdrawPin('123456', '123456', { smsOtp: '998877', password: '' }),
    method: 'POST',
    path: '/api/v1/pin/reset',
    body: { pin: '123456', pin_confirmation: '123456', sms_otp: '998877' },
    limit: null,
    session: true,
    error: 'Failed to reset Withdraw PIN',
  },
  'resetWithdrawPin with every proof': {
    call: () =>
      api.resetWithdrawPin('123456', '123456', {
        grantToken: 'g',
        emailCode: 'e',
        smsOtp: 's',
        password: 'p',
      }),
    method: 'POST',
    path: '/api/v1/pin/reset',
    body: {
      pin: '123456',
      pin_confirmation: '123456',
      password: 'p',
      sms_otp: 's',
      email_code: 'e',
      grant_token: 'g',
    },
    limit: null,
    session: true,
    error: 'Failed to reset Withdraw PIN',
  },
  verifyGoogleForPinReset: {
    call: () => api.verifyGoogleForPinReset('google-id-token'),
    method: 'POST',
    path: '/api/v1/pin/verify-google',
    body: { id_token: 'google-id-token' },
    limit: null,
    session: true,
    error: 'Failed to verify Google account',
  },
  sendPinResetEmailCode: {
    call: () => api.sendPinResetEmailCode(),
    method: 'POST',
    path: '/api/v1/pin/send-email-code',
    body: {},
    limit: 15,
    session: true,
    error: 'Failed to send email verification code',
  },
  sendPinResetSmsOtp: {
    call: () => api.sendPinResetSmsOtp(),
    method: 'POST',
    path: '/api/v1/pin/send-sms-otp',
    body: {},
    limit: 15,
    session: true,
    error: 'Failed to send SMS OTP',
  },
  getKycStatus: {
    call: () => api.getKycStatus(),
    method: 'GET',
    path: '/api/v1/kyc/status',
    limit: 20,
    session: true,
    error: 'Failed to load KYC status',
  },
  syncKyc: {
    call: () => api.syncKyc(),
    method: 'POST',
    path: '/api/v1/kyc/sync',
    limit: 20,
    session: true,
    error: 'Failed to sync verification status',
  },
  'verifyDirectKyc with a selfie and a name': {
    call: () => api.verifyDirectKyc('full_kyc', 'FRONT', 'BACK', 'SELFIE', 'Ali Khan'),
    method: 'POST',
    path: '/api/v1/kyc/verify-direct',
    body: {
      consent_agreed: true,
      flow_type: 'full_kyc',
      cnic_front_base64: 'FRONT',
      cnic_back_base64: 'BACK',
      selfie_base64: 'SELFIE',
      full_name: 'Ali Khan',
    },
    limit: 45,
    session: true,
    error: 'Identity verification request failed',
  },
  'verifyDirectKyc without a selfie or a name': {
    call: () => api.verifyDirectKyc('reauth_cnic', 'FRONT', 'BACK', null, ''),
    method: 'POST',
    path: '/api/v1/kyc/verify-direct',
    body: {
      consent_agreed: true,
      flow_type: 'reauth_cnic',
      cnic_front_base64: 'FRONT',
      cnic_back_base64: 'BACK',
    },
    limit: 45,
    session: true,
    error: 'Identity verification request failed',
  },
  'confirmKycNameUpdate with a session id': {
    call: () => api.confirmKycNameUpdate(true, 'name-session-1'),
    method: 'POST',
    path: '/api/v1/kyc/confirm-name-update',
    body: { session_id: 'name-session-1', accept: true },
    limit: 20,
    session: true,
    error: 'Failed to process name update.',
  },
  'confirmKycNameUpdate declined without a session id': {
    call: () => api.confirmKycNameUpdate(false),
    method: 'POST',
    path: '/api/v1/kyc/confirm-name-update',
    body: { accept: false },
    limit: 20,
    session: true,
    error: 'Failed to process name update.',
  },
  'reauthFaceKyc without a session id': {
    call: () => api.reauthFaceKyc('SELFIE', ''),
    method: 'POST',
    path: '/api/v1/kyc/reauth-face',
    body: { selfie_base64: 'SELFIE', purpose: 'WITHDRAWAL_AUTH' },
    limit: 30,
    session: true,
    error: 'Face authentication failed',
  },
  'reauthFaceKyc with a session id': {
    call: () => api.reauthFaceKyc('SELFIE', 'face-1'),
    method: 'POST',
    path: '/api/v1/kyc/reauth-face',
    body: { selfie_base64: 'SELFIE', purpose: 'WITHDRAWAL_AUTH', session_id: 'face-1' },
    limit: 30,
    session: true,
    error: 'Face authentication failed',
  },

  // ---- wallet, payments, deposits and withdrawals
  getDashboard: {
    call: () => api.getDashboard(),
    method: 'GET',
    path: '/api/v1/dashboard',
    limit: 15,
    session: true,
    error: 'Failed to load dashboard',
  },
  'getTransactions of type "all" without a search': {
    call: () => api.getTransactions('all', ''),
    method: 'GET',
    path: '/api/v1/transactions',
    limit: null,
    session: true,
    error: 'Failed to fetch transaction ledger',
  },
  'getTransactions with a type and a search': {
    call: () => api.getTransactions('deposit', 'ali & co'),
    method: 'GET',
    path: '/api/v1/transactions?type=deposit&search=ali+%26+co',
    limit: null,
    session: true,
    error: 'Failed to fetch transaction ledger',
  },
  transferLookup: {
    call: () => api.transferLookup(' ali@example.com'),
    method: 'POST',
    path: '/api/v1/transfer/lookup',
    body: { recipient: ' ali@example.com' },
    limit: null,
    session: true,
    error: 'Recipient account not found',
  },
  'transfer with a note': {
    call: () => api.transfer('ali@example.com', 500, '  rent for May ', 'deposit', '123456'),
    method: 'POST',
    path: '/api/v1/transfer',
    body: {
      recipient: 'ali@example.com',
      amount: 500,
      note: 'rent for May',
      wallet_type: 'deposit',
      mpin: '123456',
    },
    limit: null,
    session: true,
    error: 'Transfer could not be processed',
  },
  'transfer with a blank note': {
    call: () => api.transfer('ali@example.com', 99.5, '   ', 'main', '123456'),
    method: 'POST',
    path: '/api/v1/transfer',
    body: { recipient: 'ali@example.com', amount: 99.5, note: null, wallet_type: 'main', mpin: '123456' },
    limit: null,
    session: true,
    error: 'Transfer could not be processed',
  },
  decodeQr: {
    call: () => api.decodeQr('qovara://pay?to=ali'),
    method: 'POST',
    path: '/api/v1/qr/decode',
    body: { payload: 'qovara://pay?to=ali' },
    limit: null,
    session: true,
    error: 'Unrecognized QR format',
  },
  'qrPay without a note': {
    call: () => api.qrPay('qovara://pay?to=ali', 250.75, null, '123456'),
    method: 'POST',
    path: '/api/v1/qr/pay',
    body: { payload: 'qovara://pay?to=ali', amount: 250.75, note: null, wallet_type: 'main', mpin: '123456' },
    limit: null,
    session: true,
    error: 'QR payment failed',
  },
  'qrPay with a note': {
    call: () => api.qrPay('P', 10, ' lunch ', '123456'),
    method: 'POST',
    path: '/api/v1/qr/pay',
    body: { payload: 'P', amount: 10, note: 'lunch', wallet_type: 'main', mpin: '123456' },
    limit: null,
    session: true,
    error: 'QR payment failed',
  },
  getQrCode: {
    call: () => api.getQrCode(),
    method: 'GET',
    path: '/api/v1/qr/receive',
    limit: null,
    session: true,
    error: 'Failed to generate QR code',
  },
  getPaymentRequests: {
    call: () => api.getPaymentRequests(),
    method: 'GET',
    path: '/api/v1/payment-requests',
    limit: null,
    session: true,
    error: 'Failed to load payment requests',
  },
  'approvePaymentRequest with a wallet': {
    call: () => api.approvePaymentRequest(42, '123456', 'deposit'),
    method: 'POST',
    path: '/api/v1/payment-requests/42/approve',
    body: { mpin: '123456', wallet_type: 'deposit' },
    limit: null,
    session: true,
    error: 'Failed to approve payment request',
  },
  'approvePaymentRequest without a wallet': {
    call: () => api.approvePaymentRequest(42, '123456', ''),
    method: 'POST',
    path: '/api/v1/payment-requests/42/approve',
    body: { mpin: '123456' },
    limit: null,
    session: true,
    error: 'Failed to approve payment request',
  },
  rejectPaymentRequest: {
    call: () => api.rejectPaymentRequest(42),
    method: 'POST',
    path: '/api/v1/payment-requests/42/reject',
    limit: null,
    session: true,
    error: 'Failed to reject payment request',
  },
  getGateways: {
    call: () => api.getGateways(),
    method: 'GET',
    path: '/api/v1/gateways',
    limit: null,
    session: true,
    error: 'Failed to load deposit gateways',
  },
  initiateDeposit: {
    call: () => api.initiateDeposit(2, 1500.25),
    method: 'POST',
    path: '/api/v1/deposit/initiate',
    body: { gateway_id: 2, amount: 1500.25 },
    limit: null,
    session: true,
    error: 'Failed to initiate deposit',
  },
  'submitDepositProof with everything': {
    call: () =>
      api.submitDepositProof('DEP 1/2', 'TID-9', {
        screenshotBase64: 'data:image/jpeg;base64,AAAA',
        note: 'paid at noon',
        payerPhone: '03001234567',
        gatewayAccountId: 4,
      }),
    method: 'POST',
    path: '/api/v1/deposit/pay/DEP%201%2F2',
    body: {
      user_trx_no: 'TID-9',
      gateway_account_id: 4,
      payer_phone: '03001234567',
      note: 'paid at noon',
      screenshot_base64: 'data:image/jpeg;base64,AAAA',
    },
    limit: null,
    session: true,
    error: 'Failed to match deposit TID',
  },
  'submitDepositProof without a gateway account': {
    call: () =>
      api.submitDepositProof('DEP1', 'TID-9', { gatewayAccountId: null, screenshotBase64: 'IMG', note: '' }),
    method: 'POST',
    path: '/api/v1/deposit/pay/DEP1',
    body: { user_trx_no: 'TID-9', screenshot_base64: 'IMG' },
    limit: null,
    session: true,
    error: 'Failed to match deposit TID',
  },
  getDepositHistory: {
    call: () => api.getDepositHistory(),
    method: 'GET',
    path: '/api/v1/deposit/history',
    limit: null,
    session: true,
    error: 'Failed to load deposit history',
  },
  cancelDeposit: {
    call: () => api.cancelDeposit('DEP1'),
    method: 'POST',
    path: '/api/v1/deposit/DEP1/cancel',
    body: { reason: 'Cancelled by user' },
    limit: null,
    session: true,
    error: 'Failed to cancel deposit request',
  },
  getWithdrawMethods: {
    call: () => api.getWithdrawMethods(),
    method: 'GET',
    path: '/api/v1/withdraw/methods',
    limit: null,
    session: true,
    error: 'Failed to load payout methods',
  },
  'withdraw without face session, image or extra fields': {
    call: () => api.withdraw('EasyPaisa', 'Ali Khan', '03001234567', 500, '123456', { customFields: {} }),
    method: 'POST',
    path: '/api/v1/withdraw',
    body: {
      method_name: 'EasyPaisa',
      account_title: 'Ali Khan',
      account_number: '03001234567',
      amount: 500,
      mpin: '123456',
      withdraw_pin: '123456',
      save_account: false,
    },
    limit: null,
    session: true,
    error: 'Withdrawal request rejected',
  },
  'withdraw with everything': {
    call: () =>
      api.withdraw('Bank Transfer', 'Ali Khan', 'PK00', 1200.5, '123456', {
        faceSessionId: 'face-9',
        saveAccount: true,
        customFields: { iban: 'PK36', branch: 'Lahore' },
        imageBase64: 'data:image/jpeg;base64,BBBB',
      }),
    method: 'POST',
    path: '/api/v1/withdraw',
    body: {
      method_name: 'Bank Transfer',
      account_title: 'Ali Khan',
      account_number: 'PK00',
      amount: 1200.5,
      mpin: '123456',
      withdraw_pin: '123456',
      save_account: true,
      face_session_id: 'face-9',
      image_base64: 'data:image/jpeg;base64,BBBB',
      custom_fields: { iban: 'PK36', branch: 'Lahore' },
    },
    limit: null,
    session: true,
    error: 'Withdrawal request rejected',
  },
  getWithdrawHistory: {
    call: () => api.getWithdrawHistory(),
    method: 'GET',
    path: '/api/v1/withdraw/history',
    limit: null,
    session: true,
    error: 'Failed to load withdrawal history',
  },
  cancelWithdrawal: {
    call: () => api.cancelWithdrawal('WD-7'),
    method: 'POST',
    path: '/api/v1/withdraw/WD-7/cancel',
    limit: null,
    session: true,
    error: 'Failed to cancel withdrawal',
  },
  getPaymentAccounts: {
    call: () => api.getPaymentAccounts(),
    method: 'GET',
    path: '/api/v1/user/payment-accounts',
    limit: null,
    session: true,
    error: 'Failed to load saved payment accounts',
  },
  'storePaymentAccount without a nickname': {
    call: () => api.storePaymentAccount('JazzCash', 'Ali Khan', '03001234567', ''),
    method: 'POST',
    path: '/api/v1/user/payment-accounts',
    body: {
      method_name: 'JazzCash',
      bank_name: 'JazzCash',
      account_title: 'Ali Khan',
      account_number: '03001234567',
      nickname: null,
      is_default: false,
    },
    limit: null,
    session: true,
    error: 'Failed to save payment account',
  },
  'storePaymentAccount with a nickname': {
    call: () => api.storePaymentAccount('JazzCash', 'Ali Khan', '03001234567', 'Home'),
    method: 'POST',
    path: '/api/v1/user/payment-accounts',
    body: {
      method_name: 'JazzCash',
      bank_name: 'JazzCash',
      account_title: 'Ali Khan',
      account_number: '03001234567',
      nickname: 'Home',
      is_default: false,
    },
    limit: null,
    session: true,
    error: 'Failed to save payment account',
  },
  deletePaymentAccount: {
    call: () => api.deletePaymentAccount(5),
    method: 'DELETE',
    path: '/api/v1/user/payment-accounts/5',
    limit: null,
    session: true,
    error: 'Failed to remove payment account',
  },

  // ---- notifications, support assistant and tickets
  'getNotifications without a filter': {
    call: () => api.getNotifications(),
    method: 'GET',
    path: '/api/v1/notifications?page=1',
    limit: 15,
    session: true,
    error: 'Failed to fetch notifications',
  },
  'getNotifications with the unread filter': {
    call: () => api.getNotifications({ filter: 'unread' }),
    method: 'GET',
    path: '/api/v1/notifications?page=1&filter=unread',
    limit: 15,
    session: true,
    error: 'Failed to fetch notifications',
  },
  getUnreadNotificationCount: {
    call: () => api.getUnreadNotificationCount(),
    method: 'GET',
    path: '/api/v1/notifications/unread-count',
    limit: 10,
    session: true,
    error: null,
  },
  markNotificationRead: {
    call: () => api.markNotificationRead(9),
    method: 'POST',
    path: '/api/v1/notifications/9/read',
    limit: 10,
    session: true,
    error: 'Failed to mark notification as read',
  },
  markAllNotificationsRead: {
    call: () => api.markAllNotificationsRead(),
    method: 'POST',
    path: '/api/v1/notifications/read-all',
    limit: 10,
    session: true,
    error: 'Failed to mark all as read',
  },
  deleteNotification: {
    call: () => api.deleteNotification(9),
    method: 'DELETE',
    path: '/api/v1/notifications/9',
    limit: 10,
    session: true,
    error: 'Failed to delete notification',
  },
  getAiChatMessages: {
    call: () => api.getAiChatMessages(),
    method: 'GET',
    path: '/api/v1/support/ai-chat',
    limit: null,
    session: true,
    error: 'Failed to load support conversation',
  },
  'sendAiChatMessage with text only': {
    call: () => api.sendAiChatMessage('Where is my deposit?', { option: '', label: null }),
    method: 'POST',
    path: '/api/v1/support/ai-chat/send',
    body: { message: 'Where is my deposit?' },
    limit: null,
    session: true,
    error: 'Failed to get reply from Support Assistant',
  },
  'sendAiChatMessage with a quick reply': {
    call: () => api.sendAiChatMessage('Deposits', { label: 'Deposits', option: 'deposit_help' }),
    method: 'POST',
    path: '/api/v1/support/ai-chat/send',
    body: { message: 'Deposits', option: 'deposit_help', label: 'Deposits' },
    limit: null,
    session: true,
    error: 'Failed to get reply from Support Assistant',
  },
  clearAiChat: {
    call: () => api.clearAiChat(),
    method: 'POST',
    path: '/api/v1/support/ai-chat/clear',
    limit: null,
    session: true,
    error: 'Failed to reset support conversation',
  },
  'getTickets of status "all" with an empty search': {
    call: () => api.getTickets('all', ''),
    method: 'GET',
    path: '/api/v1/tickets',
    limit: null,
    session: true,
    error: 'Failed to load support tickets',
  },
  'getTickets with a status and a search': {
    call: () => api.getTickets('open', 'card refund'),
    method: 'GET',
    path: '/api/v1/tickets?status=open&search=card+refund',
    limit: null,
    session: true,
    error: 'Failed to load support tickets',
  },
  getTicketDetail: {
    call: () => api.getTicketDetail(12),
    method: 'GET',
    path: '/api/v1/tickets/12',
    limit: null,
    session: true,
    error: 'Failed to load ticket details',
  },
  createTicket: {
    call: () => api.createTicket('Card', 'payments', 'high', 'It failed'),
    method: 'POST',
    path: '/api/v1/tickets',
    body: 'multipart',
    limit: null,
    session: true,
    error: 'Failed to create support ticket',
  },
  replyTicket: {
    call: () => api.replyTicket(12, { message: 'Any news?' }),
    method: 'POST',
    path: '/api/v1/tickets/12/reply',
    body: 'multipart',
    limit: null,
    session: true,
    error: 'Failed to send reply',
  },
  closeTicket: {
    call: () => api.closeTicket(12),
    method: 'POST',
    path: '/api/v1/tickets/12/close',
    limit: null,
    session: true,
    error: 'Failed to close ticket',
  },
};

const table = Object.entries(rows);

/** The calls that move money or change security: each carries an "Idempotency-Key". */
const IDEMPOTENT = new Set([
  'transfer',
  'qrPay',
  'approvePaymentRequest',
  'rejectPaymentRequest',
  'initiateDeposit',
  'submitDepositProof',
  'cancelDeposit',
  'withdraw',
  'cancelWithdrawal',
  'storePaymentAccount',
  'deletePaymentAccount',
  'setupWithdrawPin',
  'changeWithdrawPin',
  'resetWithdrawPin',
  'updateFaceVerification',
  'updateDepositViaWithdrawable',
]);

describe('every endpoint, as sent', () => {
  test.each(table)('%s: verb, path, query, body and headers', async (_name, row) => {
    await row.call();
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0]!;
    expect(req.method).toBe(row.method);
    expect(req.path).toBe(row.path);
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['user-agent']).toBe('Qovara-Mobile/1.0.0 (Android)');
    expect(req.headers.authorization).toBe(row.session ? `Bearer ${TOKEN}` : undefined);
    expect(typeof req.headers['idempotency-key']).toBe(
      IDEMPOTENT.has(_name.split(' ')[0]!) ? 'string' : 'undefined',
    );
    if (row.body === 'multipart') {
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    } else {
      expect(req.headers['content-type']).toBe('application/json');
      // Key order matters: the expected text is the object written in the order the keys must go out.
      expect(req.body.toString('utf8')).toBe(row.body === undefined ? '' : JSON.stringify(row.body));
    }
  });

  test.each(table.filter(([, row]) => row.error !== null))(
    '%s: a failed answer without a message gives the default text',
    async (_name, row) => {
      server.setHandler((_req, res) => json(res, 422, { success: false, errors: {} }));
      const response = (await row.call()) as ApiResponse<unknown>;
      expect(response.success).toBe(false);
      expect(response.message).toBe(row.error);
      expect(response.statusCode).toBe(422);
    },
  );

  test.each(table.filter(([name]) => name !== 'logout'))(
    '%s: a 401 clears the session only on a call that carries it',
    async (_name, row) => {
      server.setHandler((_req, res) => json(res, 401, {}));
      const result = await row.call();
      await tick();
      if (row.session) {
        expect(AuthManager.instance.token).toBeNull();
        if (typeof result !== 'number') expect(result.message).toBe('Session expired. Please sign in again.');
      } else {
        expect(AuthManager.instance.token).toBe(TOKEN);
        expect((result as ApiResponse<unknown>).message).toBe(row.error);
      }
    },
  );

  describe('time limits', () => {
    const held: ServerResponse[] = [];

    beforeEach(() => {
      server.setHandler((_req, res) => {
        held.push(res);
      });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    afterEach(() => {
      jest.useRealTimers();
      for (const res of held.splice(0)) res.socket?.destroy();
    });

    test.each(table)('%s', async (_name, row) => {
      let settled: ApiResponse<unknown> | number | undefined;
      const pending = row.call().then((value) => (settled = value));
      await waitForRequests(1);
      // A call without a limit of its own is not left to spin: it too ends after 60 seconds.
      const limit = row.limit ?? 60;
      jest.advanceTimersByTime(limit * 1000 - 1);
      await tick();
      expect(settled).toBeUndefined();
      jest.advanceTimersByTime(1);
      for (let i = 0; i < 50 && settled === undefined; i++) await tick();
      expect(settled).toBeDefined();
      await pending;
      if (row.error === null) return; // logout and the unread count have their own cases
      expect(settled).toMatchObject({
        success: false,
        message: 'Connection timed out. Please check your internet connection and try again.',
        statusCode: 0,
      });
    });
  });
});

describe('calls that keep the session store current', () => {
  const answered = (body: Record<string, unknown>, status = 200) =>
    server.setHandler((_req, res) => json(res, status, body));

  test.each([
    ['getProfile', () => api.getProfile()],
    ['updateProfile', () => api.updateProfile({ name: 'Ali Raza' })],
    ['updateCurrency', () => api.updateCurrency(2)],
  ])('%s hands the answer\'s "user" to the store, read without the earlier record', async (_name, call) => {
    answered({ success: true, user: { id: 1, name: 'Ali Raza', email: 'raza@example.com' } });
    const response = await call();
    expect(response.success).toBe(true);
    const user = AuthManager.instance.user!;
    expect(user.name).toBe('Ali Raza');
    expect(user.username).toBe(''); // nothing filled in from the earlier record
  });

  test.each([
    ['an answer without "user"', 200, { success: true }],
    ['a null "user"', 200, { success: true, user: null }],
    ['a failed answer', 422, { success: false, user: { name: 'Mallory' } }],
  ])('updateCurrency with %s leaves the store alone', async (_name, status, body) => {
    answered(body, status);
    const before = AuthManager.instance.user;
    await api.updateCurrency(2);
    expect(AuthManager.instance.user).toBe(before);
  });

  test('a "user" that is not an object fails the call with status 0 and changes nothing', async () => {
    answered({ success: true, user: 'Ali' });
    const before = AuthManager.instance.user;
    const response = await api.getProfile();
    expect(response).toMatchObject({ success: false, data: null, statusCode: 0 });
    expect(response.message).toMatch(/user/);
    expect(AuthManager.instance.user).toBe(before);
  });

  test.each([
    ['updateFaceVerification', () => api.updateFaceVerification(true, '123456'), 'faceVerifyWithdraw', true],
    [
      'updateDepositViaWithdrawable',
      () => api.updateDepositViaWithdrawable(false, '123456'),
      'depositViaWithdrawable',
      false,
    ],
  ] as const)(
    '%s sets the one flag to the value sent, whatever the answer says',
    async (_n, call, flag, value) => {
      answered({ success: true, user: { face_verify_withdraw: !value, deposit_via_withdrawable: !value } });
      await call();
      const user = AuthManager.instance.user!;
      expect(user[flag]).toBe(value);
      expect(user.name).toBe('Ali Khan');
    },
  );

  test('a failed security switch leaves the flag alone', async () => {
    answered({ success: false, message: 'Invalid MPIN' }, 422);
    const response = await api.updateFaceVerification(true, '000000');
    expect(response.message).toBe('Invalid MPIN');
    expect(AuthManager.instance.user!.faceVerifyWithdraw).toBe(false);
  });

  test.each([
    ['"is_verified" true without "status"', { is_verified: true }, true, 'verified'],
    ['"is_verified" null', { is_verified: null }, false, 'unverified'],
    ['a status of its own', { is_verified: false, status: 'pending' }, false, 'pending'],
  ])('syncKyc with %s', async (_name, body, verified, status) => {
    answered({ success: true, ...body });
    await api.syncKyc();
    expect(AuthManager.instance.user).toMatchObject({
      isKycVerified: verified,
      kycStatus: status,
      name: 'Ali Khan',
    });
  });

  test.each([
    ['"pending"', { status: 'pending' }, false, 'pending'],
    ['"verified"', { status: 'verified' }, true, 'verified'],
    ['"VERIFIED" in capitals', { status: 'VERIFIED' }, true, 'VERIFIED'],
    ['no status', {}, false, 'unverified'],
  ])('verifyDirectKyc answered with %s', async (_name, body, verified, status) => {
    answered({ success: true, ...body });
    await api.verifyDirectKyc('full_kyc', 'F', 'B');
    expect(AuthManager.instance.user).toMatchObject({ isKycVerified: verified, kycStatus: status });
  });

  test.each([
    ['syncKyc with a numeric "status"', () => api.syncKyc(), { is_verified: true, status: 3 }],
    ['syncKyc with a text "is_verified"', () => api.syncKyc(), { is_verified: 'yes' }],
    [
      'verifyDirectKyc with a list "status"',
      () => api.verifyDirectKyc('full_kyc', 'F', 'B'),
      { status: ['x'] },
    ],
    ['confirmKycNameUpdate with a text "user"', () => api.confirmKycNameUpdate(true), { user: 'Ali' }],
    ['confirmKycNameUpdate with a numeric name', () => api.confirmKycNameUpdate(true), { user: { name: 7 } }],
  ])('%s fails with status 0 and changes nothing', async (_name, call, body) => {
    answered({ success: true, ...body });
    const before = AuthManager.instance.user;
    const response = await call();
    expect(response).toMatchObject({ success: false, data: null, statusCode: 0 });
    expect(response.message.length).toBeGreaterThan(0);
    expect(AuthManager.instance.user).toBe(before);
  });

  test('confirmKycNameUpdate accepted takes the name and KYC state, with their defaults', async () => {
    await signIn({ ...USER_JSON, is_kyc_verified: false, kyc_status: 'pending' });
    answered({ success: true, user: { name: 'Ali Raza Khan' } });
    await api.confirmKycNameUpdate(true, 's-1');
    expect(AuthManager.instance.user).toMatchObject({
      name: 'Ali Raza Khan',
      isKycVerified: true,
      kycStatus: 'verified',
      email: 'ali@example.com',
    });
  });

  test.each([
    ['declined', false, { user: { name: 'Other', is_kyc_verified: false } }],
    ['accepted without a user', true, { user: null }],
  ])('confirmKycNameUpdate %s changes nothing', async (_name, accept, body) => {
    answered({ success: true, ...body });
    const before = AuthManager.instance.user;
    const response = await api.confirmKycNameUpdate(accept);
    expect(response.success).toBe(true);
    expect(AuthManager.instance.user).toBe(before);
  });
});

describe('calls that read their own data', () => {
  const answered = (body: unknown, status = 200, contentType?: string) =>
    server.setHandler((_req, res) => json(res, status, body, contentType));

  test('the notifications become records, in order', async () => {
    answered({
      success: true,
      data: [
        { id: 3, title: 'Deposit approved', is_read: 1 },
        { id: '4', body: 'Hello' },
      ],
    });
    const response = await api.getNotifications();
    expect(response.success).toBe(true);
    expect(response.data).toHaveLength(2);
    expect(response.data![0]).toBeInstanceOf(AppNotificationModel);
    expect(response.data!.map((n) => [n.id, n.title, n.isRead])).toEqual([
      [3, 'Deposit approved', true],
      [4, 'Notification', false],
    ]);
  });

  test.each([
    ['a paginated object under "data"', 200, { success: true, data: { data: [{ id: 1 }] } }, true, ''],
    ['a failed answer', 500, { success: false }, false, 'Failed to fetch notifications'],
  ])('the notifications with %s give an empty list', async (_name, status, body, success, message) => {
    answered(body, status);
    const response = await api.getNotifications();
    expect(response).toMatchObject({ success, message, data: [], statusCode: status });
  });

  test('a notification that is not an object fails the list with status 0 and an empty list', async () => {
    answered({ success: true, data: [{ id: 1 }, 'two'] });
    expect(await api.getNotifications()).toMatchObject({ success: false, data: [], statusCode: 0 });
  });

  test('no answer at all still gives an empty list', async () => {
    server.setHandler((_req, res) => {
      res.socket?.destroy();
    });
    expect(await api.getNotifications()).toMatchObject({ success: false, data: [], statusCode: 0 });
  });

  test.each([
    ['3', { success: true, unread_count: 3 }, 200, 3],
    ['a fraction, cut toward zero', { success: true, unread_count: 3.9 }, 200, 3],
    ['a missing count', { success: true }, 200, 0],
    ['a count as text', { success: true, unread_count: '3' }, 200, 0],
    ['a failed answer with a count', { success: false, unread_count: 5 }, 500, 0],
    ['a 401', { unread_count: 5 }, 401, 0],
  ])('the unread count with %s', async (_name, body, status, expected) => {
    answered(body, status);
    await expect(api.getUnreadNotificationCount()).resolves.toBe(expected);
  });

  test('the unread count is 0 when the host cannot be reached', async () => {
    const other = await startTestServer();
    setBaseUrlForTests(other.url);
    await other.close();
    try {
      await expect(api.getUnreadNotificationCount()).resolves.toBe(0);
    } finally {
      setBaseUrlForTests(server.url);
    }
  });

  test('the social links come as plain objects; a 200 without them is an empty list', async () => {
    answered({ social_links: [{ platform: 'facebook', url: 'https://fb.example/q' }] });
    expect(await api.getSocialLinks()).toMatchObject({
      success: true,
      message: 'Social links loaded',
      data: [{ platform: 'facebook', url: 'https://fb.example/q' }],
      statusCode: 200,
    });
    answered({ success: false });
    expect(await api.getSocialLinks()).toMatchObject({ success: true, data: [], statusCode: 200 });
  });

  test.each([
    ['an answer that is a list', [{ platform: 'x' }]],
    ['"social_links" that is an object', { social_links: { platform: 'x' } }],
    ['a link that is not an object', { social_links: [{ platform: 'x' }, 5] }],
    ['an HTML page', '<html>down</html>'],
  ])('the social links with %s fail with status 0 and an empty list', async (_name, body) => {
    answered(body);
    const response = await api.getSocialLinks();
    expect(response).toMatchObject({ success: false, data: [], statusCode: 0 });
    expect(response.message).not.toBe('');
  });

  test.each([401, 403, 429, 500])(
    'the social links answered %i only report it: no session change, no gate',
    async (status) => {
      answered({ message: 'Account suspended', is_suspended: true, requires_kyc: true }, status);
      expect(await api.getSocialLinks()).toEqual(
        expect.objectContaining({
          success: false,
          message: 'Failed to load social links',
          data: [],
          statusCode: status,
        }),
      );
      expect(AuthManager.instance.token).toBe(TOKEN);
      expect(AuthManager.instance.user!.isSuspended).toBe(false);
      expect(resetTo).not.toHaveBeenCalled();
    },
  );

  test('the update check forbids caching', async () => {
    await api.checkAppUpdate();
    expect(server.requests[0]!.headers).toMatchObject({
      'cache-control': 'no-cache, no-store',
      pragma: 'no-cache',
    });
  });

  test('an empty path argument fails with the default text, unsent', async () => {
    expect(await api.cancelDeposit('  ')).toMatchObject({
      success: false,
      message: 'Failed to cancel deposit request',
      statusCode: 0,
    });
    expect(await api.cancelWithdrawal('')).toMatchObject({
      message: 'Failed to cancel withdrawal',
      statusCode: 0,
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  test('against a server that never answers it completes after 8 s, the session cleared', async () => {
    const held: ServerResponse[] = [];
    server.setHandler((_req, res) => {
      held.push(res);
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled: ApiResponse<null> | undefined;
      const pending = api.logout().then((r) => (settled = r));
      await waitForRequests(1);
      expect(server.requests[0]!.headers.authorization).toBe(`Bearer ${TOKEN}`);
      jest.advanceTimersByTime(7_999);
      await tick();
      expect(settled).toBeUndefined();
      expect(AuthManager.instance.token).toBe(TOKEN);
      jest.advanceTimersByTime(1);
      await pending;
      expect(settled).toEqual(
        expect.objectContaining({ success: true, message: 'Logged out', data: null, statusCode: 200 }),
      );
      expect(AuthManager.instance.isAuthenticated).toBe(false);
      expect(AuthManager.instance.user).toBeNull();
    } finally {
      jest.useRealTimers();
      for (const res of held) res.socket?.destroy();
    }
  });

  test.each([
    ['a server error', 500, { message: 'boom' }],
    [
      'a 403 reporting a suspension',
      403,
      { is_suspended: true, requires_kyc: true, message: 'Account suspended' },
    ],
    ['a 401', 401, {}],
  ])('answered with %s it still succeeds, opening no screen', async (_name, status, body) => {
    server.setHandler((_req, res) => json(res, status, body));
    expect(await api.logout()).toEqual(
      expect.objectContaining({ success: true, message: 'Logged out', data: null, statusCode: 200 }),
    );
    expect(AuthManager.instance.isAuthenticated).toBe(false);
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('ticket uploads', () => {
  const { filePartsImpl: browserFiles } = jest.requireActual(
    '../../platform/files/files.web',
  ) as typeof import('../../platform/files/files.web');
  const filesModule = jest.requireActual('../../platform/files') as typeof import('../../platform/files');
  // Node's own object URLs, which the test fetch can read like a browser reads its blob: addresses.
  const { URL: NodeURL } = jest.requireActual('node:url') as typeof import('node:url');
  const { Blob: NodeBlob } = jest.requireActual('node:buffer') as typeof import('node:buffer');

  const objectUrl = (text: string) => NodeURL.createObjectURL(new NodeBlob([text]));

  beforeEach(() => filesModule.files.use(browserFiles));
  afterEach(() => {
    filesModule.files.reset();
    filesModule.forgetFileNames();
  });

  interface Part {
    readonly name: string;
    readonly filename: string | null;
    readonly type: string | null;
    readonly content: string;
  }

  function parts(index = 0): Part[] {
    const req = server.requests[index]!;
    const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1]!;
    const text = req.body.toString('latin1');
    return text
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((raw) => {
        const [rawHead = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
        const head = Buffer.from(rawHead, 'latin1').toString('utf8');
        const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
        return {
          name: /name="([^"]*)"/.exec(head)![1]!,
          filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
          type: /content-type: *([^\r\n]+)/i.exec(head)?.[1] ?? null,
          content: Buffer.from(content, 'latin1').toString('utf8'),
        };
      });
  }

  test('a new ticket sends its text fields, then the voice note, then each attachment in order', async () => {
    const voice = objectUrl('VOICE');
    const receipt = objectUrl('RECEIPT');
    filesModule.rememberFileName(voice, 'voice_1700000000000.m4a');
    filesModule.rememberFileName(receipt, 'receipt é.pdf');
    const shot = 'data:text/plain;base64,U0hPVA==';
    filesModule.rememberFileName(shot, 'shot.png');
    const response = await api.createTicket(
      'Card refund',
      'payments',
      'high',
      'It failed twice — please check',
      {
        attachments: [receipt, shot],
        voicePath: voice,
        voiceDuration: 12,
        relatedTrxId: 'TRX-1',
      },
    );
    expect(response.success).toBe(true);
    const req = server.requests[0]!;
    expect(req.path).toBe('/api/v1/tickets');
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(parts()).toEqual([
      { name: 'subject', filename: null, type: null, content: 'Card refund' },
      { name: 'category', filename: null, type: null, content: 'payments' },
      { name: 'priority', filename: null, type: null, content: 'high' },
      { name: 'message', filename: null, type: null, content: 'It failed twice — please check' },
      { name: 'related_trx_id', filename: null, type: null, content: 'TRX-1' },
      { name: 'voice_duration', filename: null, type: null, content: '12.0' },
      {
        name: 'voice_note',
        filename: 'voice_1700000000000.m4a',
        type: 'application/octet-stream',
        content: 'VOICE',
      },
      {
        name: 'attachments[]',
        filename: 'receipt é.pdf',
        type: 'application/octet-stream',
        content: 'RECEIPT',
      },
      { name: 'attachments[]', filename: 'shot.png', type: 'application/octet-stream', content: 'SHOT' },
    ]);
  });

  test('a new ticket without extras sends the four fields, the message even when empty', async () => {
    await api.createTicket('Hi', 'general', 'low', '', { relatedTrxId: '', voicePath: '', attachments: [] });
    expect(parts().map((p) => [p.name, p.content])).toEqual([
      ['subject', 'Hi'],
      ['category', 'general'],
      ['priority', 'low'],
      ['message', ''],
    ]);
  });

  test('a reply with only an attachment sends no text field at all', async () => {
    const file = objectUrl('PDF');
    await api.replyTicket(12, { message: '', attachments: [file] });
    const sent = parts();
    expect(sent.map((p) => p.name)).toEqual(['attachments[]']);
    expect(sent[0]!.filename).toBe(file.split('/').pop()); // no remembered name: the last segment
  });

  test('a reply with text and a voice note of 7.5 s', async () => {
    await api.replyTicket(12, { message: 'Thanks', voicePath: objectUrl('V'), voiceDuration: 7.5 });
    expect(parts().map((p) => [p.name, p.filename === null ? p.content : 'file'])).toEqual([
      ['message', 'Thanks'],
      ['voice_duration', '7.5'],
      ['voice_note', 'file'],
    ]);
  });

  test.each([
    [
      'a revoked browser file',
      () => {
        const url = objectUrl('gone');
        NodeURL.revokeObjectURL(url);
        return url;
      },
    ],
    ['an address of another site', () => 'https://elsewhere.example/secret.pdf'],
    ['an empty path in the list', () => ''],
  ])('%s fails the call before anything is sent', async (_name, path) => {
    const response = await api.createTicket('S', 'c', 'p', 'm', { attachments: [objectUrl('ok'), path()] });
    expect(response).toMatchObject({ success: false, data: null, statusCode: 0 });
    expect(response.message).toMatch(/^Cannot read the file/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('arbitrary answers to the calls that read data', () => {
  const readers: readonly [string, () => Promise<ApiResponse<unknown> | number>][] = [
    ['getNotifications', () => api.getNotifications()],
    ['getUnreadNotificationCount', () => api.getUnreadNotificationCount()],
    ['getSocialLinks', () => api.getSocialLinks()],
    ['getProfile', () => api.getProfile()],
    ['updateProfile', () => api.updateProfile({ name: 'Ali' })],
    ['updateCurrency', () => api.updateCurrency(1)],
    ['updateFaceVerification', () => api.updateFaceVerification(true, '123456')],
    ['syncKyc', () => api.syncKyc()],
    ['verifyDirectKyc', () => api.verifyDirectKyc('full_kyc', 'F', 'B')],
    ['confirmKycNameUpdate', () => api.confirmKycNameUpdate(true, 's')],
  ];

  // Bodies that reach the readers: mostly successful envelopes whose interesting keys hold anything.
  const value = fc.jsonValue({ maxDepth: 3 });
  const envelope = fc.record(
    {
      success: fc.oneof(fc.constant(true), value),
      message: value,
      data: fc.oneof(fc.array(fc.oneof(fc.dictionary(fc.string(), value), value)), value),
      user: fc.oneof(
        fc.dictionary(
          fc.constantFrom('id', 'name', 'email', 'status', 'is_kyc_verified', 'balance', 'currency'),
          value,
        ),
        value,
      ),
      unread_count: value,
      social_links: fc.oneof(fc.array(fc.oneof(fc.dictionary(fc.string(), value), value)), value),
      is_verified: value,
      status: value,
    },
    { requiredKeys: ['success'] },
  );
  const answer = fc.record({
    status: fc.constantFrom(200, 200, 200, 201, 403, 422, 500),
    body: fc.oneof(
      { weight: 5, arbitrary: envelope.map((b) => JSON.stringify(b)) },
      { weight: 1, arbitrary: value.map((v) => JSON.stringify(v)) },
      { weight: 1, arbitrary: fc.string() },
    ),
  });

  test.each(readers)(
    '%s always resolves, with a status-0 failure or a well-formed result',
    async (name, call) => {
      await fc.assert(
        fc.asyncProperty(answer, async ({ status, body }) => {
          await signIn();
          server.setHandler((_req, res) => {
            res.writeHead(status, { 'Content-Type': 'application/json' });
            res.end(body);
          });
          const result = await call(); // a rejection fails the property
          if (typeof result === 'number') {
            expect(Number.isSafeInteger(result)).toBe(true);
            return;
          }
          expect(typeof result.success).toBe('boolean');
          expect(typeof result.message).toBe('string');
          expect(Number.isInteger(result.statusCode)).toBe(true);
          if (result.statusCode === 0) expect(result.success).toBe(false);
          if (result.success) expect(result.statusCode).toBeGreaterThanOrEqual(200);
          if (name === 'getNotifications') {
            expect(Array.isArray(result.data)).toBe(true);
            for (const item of result.data as unknown[]) expect(item).toBeInstanceOf(AppNotificationModel);
          } else if (name === 'getSocialLinks') {
            expect(Array.isArray(result.data)).toBe(true);
            for (const item of result.data as unknown[]) expect(item).toEqual(expect.any(Object));
          } else if (result.success) {
            expect(result.data).toEqual(expect.any(Object));
          }
          const user = AuthManager.instance.user;
          if (user !== null) expect(user).toBeInstanceOf(UserModel);
        }),
        { seed: 20240611, numRuns: 60 },
      );
    },
  );
});

describe('how each money call names its intent', () => {
  const keys = signedInIntentKeys();
  type Call = (key: IntentKey) => Promise<unknown>;
  // Each call as first sent, then sends that are the same intent (other credentials) and sends that
  // are another (each field that says what the money does, changed in turn).
  const intents: Record<string, { first: Call; same: Call[]; other: Call[] }> = {
    transfer: {
      first: (k) => api.transfer('gul@example.com', 500, 'Lunch', 'main', '111111', k),
      same: [(k) => api.transfer('gul@example.com', 500, ' Lunch ', 'main', '222222', k)],
      other: [
        (k) => api.transfer('ali@example.com', 500, 'Lunch', 'main', '111111', k),
        (k) => api.transfer('gul@example.com', 600, 'Lunch', 'main', '111111', k),
        (k) => api.transfer('gul@example.com', 500, 'Dinner', 'main', '111111', k),
        (k) => api.transfer('gul@example.com', 500, 'Lunch', 'deposit', '111111', k),
      ],
    },
    qrPay: {
      first: (k) => api.qrPay('qovara://pay?to=1', 300, null, '111111', k),
      same: [(k) => api.qrPay('qovara://pay?to=1', 300, '', '222222', k)],
      other: [
        (k) => api.qrPay('qovara://pay?to=2', 300, null, '111111', k),
        (k) => api.qrPay('qovara://pay?to=1', 301, null, '111111', k),
        (k) => api.qrPay('qovara://pay?to=1', 300, 'Tea', '111111', k),
      ],
    },
    approvePaymentRequest: {
      first: (k) => api.approvePaymentRequest(5, '111111', 'main', k),
      same: [(k) => api.approvePaymentRequest(5, '222222', 'main', k)],
      other: [
        (k) => api.approvePaymentRequest(6, '111111', 'main', k),
        (k) => api.approvePaymentRequest(5, '111111', 'deposit', k),
      ],
    },
    rejectPaymentRequest: {
      first: (k) => api.rejectPaymentRequest(5, k),
      same: [(k) => api.rejectPaymentRequest(5, k)],
      other: [(k) => api.rejectPaymentRequest(6, k)],
    },
    initiateDeposit: {
      first: (k) => api.initiateDeposit(1, 1000, k),
      same: [(k) => api.initiateDeposit(1, 1000, k)],
      other: [(k) => api.initiateDeposit(2, 1000, k), (k) => api.initiateDeposit(1, 1001, k)],
    },
    submitDepositProof: {
      first: (k) => api.submitDepositProof('DEP1', 'TID1', { payerPhone: '0300' }, k),
      same: [(k) => api.submitDepositProof('DEP1', 'TID1', { payerPhone: '0300' }, k)],
      other: [
        (k) => api.submitDepositProof('DEP2', 'TID1', { payerPhone: '0300' }, k),
        (k) => api.submitDepositProof('DEP1', 'TID2', { payerPhone: '0300' }, k),
        (k) => api.submitDepositProof('DEP1', 'TID1', { payerPhone: '0301' }, k),
      ],
    },
    cancelDeposit: {
      first: (k) => api.cancelDeposit('DEP1', k),
      same: [(k) => api.cancelDeposit('DEP1', k)],
      other: [(k) => api.cancelDeposit('DEP2', k)],
    },
    withdraw: {
      first: (k) =>
        api.withdraw('EasyPaisa', 'Ali', '0300', 500, '111111', { customFields: { iban: 'X' } }, k),
      same: [
        (k) => api.withdraw('EasyPaisa', 'Ali', '0300', 500, '222222', { customFields: { iban: 'X' } }, k),
        // The face check's resend: its face session authorises it, as the MPIN does.
        (k) =>
          api.withdraw(
            'EasyPaisa',
            'Ali',
            '0300',
            500,
            '111111',
            { customFields: { iban: 'X' }, faceSessionId: 'FS-1' },
            k,
          ),
      ],
      other: [
        (k) => api.withdraw('JazzCash', 'Ali', '0300', 500, '111111', { customFields: { iban: 'X' } }, k),
        (k) => api.withdraw('EasyPaisa', 'Ali K', '0300', 500, '111111', { customFields: { iban: 'X' } }, k),
        (k) => api.withdraw('EasyPaisa', 'Ali', '0301', 500, '111111', { customFields: { iban: 'X' } }, k),
        (k) => api.withdraw('EasyPaisa', 'Ali', '0300', 501, '111111', { customFields: { iban: 'X' } }, k),
        (k) => api.withdraw('EasyPaisa', 'Ali', '0300', 500, '111111', { customFields: { iban: 'Y' } }, k),
      ],
    },
    cancelWithdrawal: {
      first: (k) => api.cancelWithdrawal('WD1', k),
      same: [(k) => api.cancelWithdrawal('WD1', k)],
      other: [(k) => api.cancelWithdrawal('WD2', k)],
    },
    updateFaceVerification: {
      first: (k) => api.updateFaceVerification(true, '111111', k),
      same: [(k) => api.updateFaceVerification(true, '222222', k)],
      other: [(k) => api.updateFaceVerification(false, '111111', k)],
    },
    changeWithdrawPin: {
      first: (k) => api.changeWithdrawPin('111111', '333333', '333333', k),
      same: [(k) => api.changeWithdrawPin('222222', '333333', '333333', k)],
      // The new PIN says what the call does.
      other: [(k) => api.changeWithdrawPin('111111', '444444', '444444', k)],
    },
    resetWithdrawPin: {
      first: (k) => api.resetWithdrawPin('333333', '333333', { password: 'one' }, k),
      same: [(k) => api.resetWithdrawPin('333333', '333333', { smsOtp: '123456' }, k)],
      other: [(k) => api.resetWithdrawPin('444444', '444444', { password: 'one' }, k)],
    },
  };

  test.each(Object.entries(intents))('%s', async (_name, { first, same, other }) => {
    server.setHandler((_req, res) => void res.socket?.destroy());
    const keyOf = async (call: Call) => {
      const before = server.requests.length;
      await call(keys);
      return server.requests[before]!.headers['idempotency-key'];
    };
    const opened = await keyOf(first);
    for (const call of same) expect(await keyOf(call)).toBe(opened);
    for (const call of other) expect(await keyOf(call)).not.toBe(opened);
  });

  test('what is stored names no credential, and an intent named by a new PIN is not stored at all', async () => {
    server.setHandler((_req, res) => void res.socket?.destroy());
    await api.withdraw('EasyPaisa', 'Ali', '0300', 500, '918273', { faceSessionId: 'FS-77' }, keys);
    await api.changeWithdrawPin('918273', '564738', '564738', keys);
    const stored = (await preferences.getString('intent_keys.1')) ?? '';
    expect(JSON.parse(stored).open).toHaveLength(1);
    for (const secret of ['918273', '564738', 'FS-77', 'EasyPaisa']) expect(stored).not.toContain(secret);
  });
});
