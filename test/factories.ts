/**
 * Small record factories for tests: a plausible, complete record with any fields overridden.
 * `makeUser()` is a signed-in user who passes every gate (active, e-mail and KYC verified, profile complete).
 */
import { AppNotificationModel, type AppNotificationModelProps } from '../src/models/AppNotificationModel';
import { CurrencyModel, type CurrencyModelProps } from '../src/models/CurrencyModel';
import { CustomFieldModel, type CustomFieldModelProps } from '../src/models/CustomFieldModel';
import { DepositModel, type DepositModelProps } from '../src/models/DepositModel';
import { GatewayModel, type GatewayModelProps } from '../src/models/GatewayModel';
import { PaymentRequestModel, type PaymentRequestModelProps } from '../src/models/PaymentRequestModel';
import { TransactionModel, type TransactionModelProps } from '../src/models/TransactionModel';
import { UserModel, type UserModelProps } from '../src/models/UserModel';
import {
  UserPaymentAccountModel,
  type UserPaymentAccountModelProps,
} from '../src/models/UserPaymentAccountModel';
import { WithdrawalModel, type WithdrawalModelProps } from '../src/models/WithdrawalModel';
import { WithdrawMethodModel, type WithdrawMethodModelProps } from '../src/models/WithdrawMethodModel';

export function makeCurrency(overrides: Partial<CurrencyModelProps> = {}): CurrencyModel {
  return new CurrencyModel({
    id: 1,
    code: 'PKR',
    name: 'Pakistani Rupee',
    symbol: 'Rs.',
    rate: 1,
    symbolPosition: 'prefix',
    isPrimary: true,
    status: true,
    ...overrides,
  });
}

export function makeUser(overrides: Partial<UserModelProps> = {}): UserModel {
  return new UserModel({
    id: 7,
    name: 'Ayesha Khan',
    username: 'ayesha',
    email: 'ayesha@example.com',
    phone: '03001234567',
    cnic: null,
    avatar: null,
    status: true,
    isSuspended: false,
    banReason: null,
    balance: 1500,
    mainBalance: 1500,
    depositBalance: 500,
    totalBalance: 2000,
    currencyId: null,
    currency: null,
    formattedBalance: null,
    formattedDepositBalance: null,
    formattedTotalBalance: null,
    hasMpin: true,
    faceVerifyWithdraw: false,
    depositViaWithdrawable: false,
    isEmailVerified: true,
    isKycVerified: true,
    kycStatus: 'verified',
    kycMandatoryOnboarding: true,
    kycMandatoryForWithdrawal: false,
    canEditName: true,
    canEditUsername: false,
    canEditPhone: false,
    canEditEmail: false,
    canEditAvatar: true,
    ...overrides,
  });
}

export function makeTransaction(overrides: Partial<TransactionModelProps> = {}): TransactionModel {
  return new TransactionModel({
    trxId: 'TRX1001',
    type: 'deposit',
    walletType: 'deposit',
    trxType: '+',
    amount: 500,
    charge: 0,
    postBalance: 2000,
    remarks: 'Deposit via EasyPaisa',
    createdAt: '2024-03-05T10:15:00Z',
    clientInfoDisplay: null,
    webUser: null,
    isMerchant: false,
    ...overrides,
  });
}

/** `expiresInSeconds` (default 120) sets the expiry from the current clock unless `expiresAtMs` is given. */
export function makePaymentRequest(
  overrides: Partial<PaymentRequestModelProps> & { readonly expiresInSeconds?: number } = {},
): PaymentRequestModel {
  const { expiresInSeconds = 120, ...fields } = overrides;
  return new PaymentRequestModel({
    id: 31,
    merchantName: 'Daraz Store',
    merchantOrderId: 'ORD-778',
    webUser: 'Anonymous',
    amount: 2500,
    status: 'pending',
    expiresAtMs: Date.now() + expiresInSeconds * 1000,
    ...fields,
  });
}

export function makeGateway(overrides: Partial<GatewayModelProps> = {}): GatewayModel {
  return new GatewayModel({
    id: 3,
    name: 'EasyPaisa',
    currency: 'PKR',
    minAmount: 100,
    maxAmount: 50_000,
    fixedCharge: 0,
    percentageCharge: 1.5,
    image: null,
    status: true,
    ...overrides,
  });
}

export function makeDeposit(overrides: Partial<DepositModelProps> = {}): DepositModel {
  return new DepositModel({
    id: 11,
    trxId: 'DEP1001',
    userTrxNo: null,
    amount: 1000,
    charge: 15,
    netAmount: 1000,
    payableAmount: 1015,
    currency: 'PKR',
    currencySymbol: 'Rs.',
    rate: 1,
    status: 'pending',
    autoApproved: false,
    adminFeedback: null,
    adminFeedbackImage: null,
    maxTimeHours: 0,
    lateReward: 0,
    gatewayName: 'EasyPaisa',
    bankName: null,
    accountTitle: 'Qovara Payments',
    accountNumber: '03111234567',
    instructions: null,
    proofFile: null,
    proofDetails: null,
    payerPhone: null,
    note: null,
    submittedAt: null,
    approvedAt: null,
    createdAt: '2024-03-05T10:15:00Z',
    canCancel: false,
    cancelRemainingSeconds: 0,
    cancelTimeLimitMinutes: 15,
    ...overrides,
  });
}

export function makeCustomField(overrides: Partial<CustomFieldModelProps> = {}): CustomFieldModel {
  return new CustomFieldModel({ name: 'iban', label: 'IBAN', type: 'text', required: true, ...overrides });
}

export function makeWithdrawMethod(overrides: Partial<WithdrawMethodModelProps> = {}): WithdrawMethodModel {
  return new WithdrawMethodModel({
    id: 5,
    name: 'JazzCash',
    currency: 'PKR',
    symbol: 'Rs.',
    minAmount: 50,
    maxAmount: 50_000,
    fixedCharge: 10,
    percentageCharge: 1,
    maxTimeHours: 2,
    lateReward: 50,
    accountLabel: 'Mobile number',
    placeholder: '03XXXXXXXXX',
    instructions: null,
    requireImage: false,
    imageLabel: 'Upload Document / Receipt',
    customFields: [],
    status: true,
    ...overrides,
  });
}

export function makeWithdrawal(overrides: Partial<WithdrawalModelProps> = {}): WithdrawalModel {
  return new WithdrawalModel({
    id: 21,
    trxId: 'WD1001',
    methodName: 'JazzCash',
    bankName: null,
    accountTitle: 'Ayesha Khan',
    accountNumber: '03001234567',
    amount: 1000,
    charge: 20,
    netAmount: 980,
    currency: 'PKR',
    currencySymbol: 'Rs.',
    currencyAmount: 980,
    rate: 1,
    status: 'pending',
    adminFeedback: null,
    adminFeedbackImage: null,
    maxTimeHours: 2,
    lateReward: 50,
    isLate: false,
    lateBonusPaid: 0,
    deadlineTimestamp: null,
    remainingSeconds: 0,
    isOverdue: false,
    faceVerified: false,
    faceSessionId: null,
    approvedAt: null,
    createdAt: '2024-03-05T10:15:00Z',
    canCancel: false,
    cancelRemainingSeconds: 0,
    cancelTimeLimitMinutes: 15,
    proofFile: null,
    imageLabel: null,
    customFields: null,
    ...overrides,
  });
}

export function makePaymentAccount(
  overrides: Partial<UserPaymentAccountModelProps> = {},
): UserPaymentAccountModel {
  return new UserPaymentAccountModel({
    id: 9,
    methodName: 'Bank Transfer',
    bankName: 'Meezan Bank',
    accountTitle: 'Ayesha Khan',
    accountNumber: '01234567890123',
    nickname: null,
    isDefault: false,
    formattedAccountNumber: '0123 4567 8901 23',
    displayLabel: 'Ayesha Khan',
    ...overrides,
  });
}

export function makeNotification(overrides: Partial<AppNotificationModelProps> = {}): AppNotificationModel {
  return new AppNotificationModel({
    id: 101,
    title: 'Payment received',
    body: 'You received Rs. 500.00',
    act: 'TRANSFER_RECEIVED',
    trxId: null,
    data: null,
    isRead: false,
    createdAtMs: Date.UTC(2024, 2, 5, 10, 15),
    timeAgo: '2 minutes ago',
    ...overrides,
  });
}

/** An ISO time `s` seconds from the current clock. */
export const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();

/** A pending payment request as the dashboard answers it, 90 seconds from expiry. */
export function paymentRequestJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 1,
    merchant: { name: 'Daraz Mart' },
    merchant_order: { order_id: 'DZ-1' },
    web_user: 'shopper_77',
    amount: 1450,
    status: 'pending',
    expires_at: inSeconds(90),
    ...overrides,
  };
}
