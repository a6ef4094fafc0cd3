import { nonEmpty, type Endpoint } from './frame';

/** Payout methods, withdrawals and saved payout accounts. */

export function getWithdrawMethods(): Endpoint {
  return { method: 'GET', path: '/api/v1/withdraw/methods', defaultError: 'Failed to load payout methods' };
}

export interface WithdrawalExtras {
  /** The document image as prepared by the withdrawal form. */
  readonly imageBase64?: string | null;
  /** The values of the method's extra fields; sent only when it has an entry. */
  readonly customFields?: Readonly<Record<string, unknown>> | null;
  /** Default false. */
  readonly saveAccount?: boolean;
  /** The face verification this submission follows. */
  readonly faceSessionId?: string | null;
}

/** The MPIN goes twice, as "mpin" and "withdraw_pin". */
export function withdraw(
  methodName: string,
  accountTitle: string,
  accountNumber: string,
  amount: number,
  mpin: string,
  extras: WithdrawalExtras = {},
): Endpoint {
  const customFields = extras.customFields;
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/withdraw',
    // The face session authorises the send, as the MPIN does: the face check's resend is the same intent.
    credentials: ['mpin', 'withdraw_pin', 'face_session_id'],
    body: {
      method_name: methodName,
      account_title: accountTitle,
      account_number: accountNumber,
      amount,
      mpin,
      withdraw_pin: mpin,
      save_account: extras.saveAccount ?? false,
      face_session_id: nonEmpty(extras.faceSessionId),
      image_base64: nonEmpty(extras.imageBase64),
      custom_fields: customFields && Object.keys(customFields).length > 0 ? customFields : undefined,
    },
    defaultError: 'Withdrawal request rejected',
  };
}

export function getWithdrawHistory(): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/withdraw/history',
    defaultError: 'Failed to load withdrawal history',
  };
}

export function cancelWithdrawal(trx: string): Endpoint {
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/withdraw/{}/cancel',
    pathArgs: [trx],
    defaultError: 'Failed to cancel withdrawal',
  };
}

export function getPaymentAccounts(): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/user/payment-accounts',
    defaultError: 'Failed to load saved payment accounts',
  };
}

/** A saved payout account; the method name is sent as the bank name too, a missing nickname as null. */
export function storePaymentAccount(
  methodName: string,
  accountTitle: string,
  accountNumber: string,
  nickname?: string | null,
): Endpoint {
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/user/payment-accounts',
    body: {
      method_name: methodName,
      bank_name: methodName,
      account_title: accountTitle,
      account_number: accountNumber,
      nickname: nonEmpty(nickname) ?? null,
      is_default: false,
    },
    defaultError: 'Failed to save payment account',
  };
}

export function deletePaymentAccount(id: number): Endpoint {
  return {
    method: 'DELETE',
    idempotent: true,
    path: '/api/v1/user/payment-accounts/{}',
    pathArgs: [id],
    defaultError: 'Failed to remove payment account',
  };
}
