// Paying out of the main wallet: payout methods, withdrawals with their face check, history,
// cancelling, and saved payout accounts.
import {
  type JsonObject,
  type Reply,
  type RouteDef,
  type SessionContext,
  Validation,
  bool,
  failure,
  isJsonObject,
  notFound,
  ok,
  pathId,
  rawText,
  route,
  text,
} from '../http';
import { paymentAccountJson, userJson, withdrawCharge, withdrawMethodJson, withdrawalJson } from '../shapes';
import {
  type SandboxPaymentAccount,
  type SandboxState,
  type SandboxUser,
  type SandboxWithdrawal,
  iso,
  isKycVerified,
  newToken,
  newTrxId,
  nextId,
} from '../state';
import { compare, sum } from '../money';
import { checkMpin, isReply, post, readAmount, storeImage } from './common';

/** The smallest payout the app and the sandbox accept, whatever a method says. */
const MIN_WITHDRAWAL = 50;

function accountsOf(state: SandboxState, user: SandboxUser): SandboxPaymentAccount[] {
  return state.paymentAccounts.filter((a) => a.userId === user.id);
}

function methods(ctx: SessionContext): Reply {
  const { state, user } = ctx;
  return ok({
    methods: state.withdrawMethods.filter((m) => m.status).map(withdrawMethodJson),
    saved_accounts: accountsOf(state, user).map(paymentAccountJson),
    allow_face_verify_withdraw: state.config.allowFaceVerifyWithdraw,
    face_verify_withdraw: user.faceVerifyWithdraw,
    kyc_required: user.kycMandatoryForWithdrawal && !isKycVerified(user),
    min_withdrawal: MIN_WITHDRAWAL,
  });
}

function withdraw(ctx: SessionContext): Reply {
  const { state, user, now, body, baseUrl } = ctx;
  if (user.kycMandatoryForWithdrawal && !isKycVerified(user)) {
    return failure(403, 'Identity verification (KYC) is required before withdrawing.', {
      requires_kyc: true,
      error_code: 'KYC_REQUIRED',
    });
  }
  const methodName = text(body, 'method_name') ?? '';
  const method = state.withdrawMethods.find(
    (m) => m.status && m.name.toLowerCase() === methodName.toLowerCase(),
  );
  const v = new Validation()
    .check(!method, 'method_name', 'Please choose a payout method.')
    .check(!text(body, 'account_title'), 'account_title', 'Please enter the account title.')
    .check(!text(body, 'account_number'), 'account_number', 'Please enter the account number.');
  if (v.failed || !method) return v.reply();
  const amount = readAmount(body);
  if (isReply(amount)) return amount;
  const minimum = Math.max(MIN_WITHDRAWAL, method.minAmount);
  if (compare(amount, minimum) < 0)
    return new Validation().add('amount', `Minimum withdrawal is PKR ${minimum.toFixed(2)}.`).reply();
  if (compare(amount, method.maxAmount) > 0)
    return new Validation()
      .add('amount', `Maximum withdrawal is PKR ${method.maxAmount.toFixed(2)}.`)
      .reply();
  const pinProblem = checkMpin(user, body);
  if (pinProblem) return pinProblem;
  const withdrawPin = rawText(body, 'withdraw_pin');
  if (withdrawPin !== undefined && withdrawPin.trim() !== user.mpin) {
    return new Validation().add('withdraw_pin', 'Invalid MPIN. Please try again.').reply();
  }
  const customFields: JsonObject = isJsonObject(body.custom_fields) ? body.custom_fields : {};
  const fieldCheck = new Validation();
  for (const field of method.customFields) {
    const value = customFields[field.name];
    fieldCheck.check(
      field.required && (typeof value !== 'string' || value.trim() === ''),
      `custom_fields.${field.name}`,
      `${field.label} is required.`,
    );
  }
  const image = text(body, 'image_base64');
  fieldCheck.check(method.requireImage && !image, 'image_base64', `${method.imageLabel} is required.`);
  if (fieldCheck.failed) return fieldCheck.reply();
  const charge = withdrawCharge(method, amount);
  if (compare(user.mainBalance, sum(amount, charge)) < 0)
    return failure(422, 'Insufficient withdrawable balance for this amount and its fee.');

  const faceSessionId = text(body, 'face_session_id');
  let faceVerified = false;
  if (user.faceVerifyWithdraw) {
    if (!faceSessionId) {
      const session = {
        id: newToken('wface'),
        kind: 'withdraw' as const,
        userId: user.id,
        token: newToken('wtok'),
        verified: false,
      };
      state.faceSessions.set(session.id, session);
      return {
        status: 202,
        body: {
          success: false,
          message: 'Face verification is required to release this payout.',
          require_face_verification: true,
          session_id: session.id,
          verification_url: `${baseUrl}/verify/face?session=${encodeURIComponent(session.id)}`,
        },
      };
    }
    const session = state.faceSessions.get(faceSessionId);
    if (!session || session.kind !== 'withdraw' || session.userId !== user.id) {
      return failure(422, 'Face verification session not found.');
    }
    if (!session.verified && !state.config.faceAutoVerify) {
      return failure(
        422,
        'Face biometric verification not confirmed yet. Please complete the camera scan first.',
      );
    }
    state.faceSessions.delete(faceSessionId);
    faceVerified = true;
  }

  const trxId = newTrxId(state);
  // Pictures among the extra fields are kept as files; the record names them by path.
  const storedFields: JsonObject = {};
  for (const [name, value] of Object.entries(customFields)) {
    const field = method.customFields.find((f) => f.name === name);
    if (field?.type.toLowerCase() === 'image' && typeof value === 'string' && value !== '') {
      const path = storeImage(
        state,
        `storage/withdrawals/${trxId}-${name.replace(/[^A-Za-z0-9_-]/g, '')}.jpg`,
        value,
      );
      if (path === null)
        return new Validation().add(`custom_fields.${name}`, `${field.label} could not be read.`).reply();
      storedFields[name] = { label: field.label, type: 'image', value: path };
    } else {
      storedFields[name] = value;
    }
  }
  let proofFile: string | null = null;
  if (image) {
    proofFile = storeImage(state, `storage/withdrawals/${trxId}.jpg`, image);
    if (proofFile === null)
      return new Validation().add('image_base64', 'The document image could not be read.').reply();
  }
  post(
    state,
    user,
    {
      trxId,
      type: 'withdrawal',
      walletType: 'main',
      trxType: '-',
      amount,
      charge,
      remarks: `Withdrawal to ${method.name} ${text(body, 'account_number') ?? ''}`.trim(),
    },
    now,
  );
  const withdrawal: SandboxWithdrawal = {
    id: nextId(state, 'withdrawal'),
    userId: user.id,
    trxId,
    methodName: method.name,
    accountTitle: text(body, 'account_title') ?? '',
    accountNumber: text(body, 'account_number') ?? '',
    amount,
    charge,
    status: 'pending',
    adminFeedback: null,
    maxTimeHours: method.maxTimeHours,
    lateReward: method.lateReward,
    faceVerified,
    faceSessionId: faceVerified ? (faceSessionId ?? null) : null,
    proofFile,
    imageLabel: method.requireImage ? method.imageLabel : null,
    customFields: Object.keys(storedFields).length > 0 ? storedFields : null,
    approvedAt: null,
    createdAt: iso(now),
    cancelTimeLimitMinutes: 15,
    payout:
      method.currency !== 'PKR'
        ? { currency: method.currency, symbol: method.symbol, rate: method.rate ?? 1 }
        : undefined,
  };
  state.withdrawals.push(withdrawal);
  if (bool(body, 'save_account') === true) {
    saveAccount(state, user, method.name, withdrawal.accountTitle, withdrawal.accountNumber, null);
  }
  return ok(
    { trx_id: trxId, withdrawal: withdrawalJson(withdrawal, now), user: userJson(state, user) },
    'Withdrawal request submitted.',
  );
}

function history(ctx: SessionContext): Reply {
  const mine = ctx.state.withdrawals
    .filter((w) => w.userId === ctx.user.id)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  const list = mine.map((w) => withdrawalJson(w, ctx.now));
  if (!ctx.state.config.paginateWithdrawals) return ok({ withdrawals: list });
  return ok({
    withdrawals: { current_page: 1, data: list, per_page: 20, total: list.length, last_page: 1 },
  });
}

function cancel(ctx: SessionContext): Reply {
  const { state, user, now } = ctx;
  const withdrawal = state.withdrawals.find((w) => w.trxId === ctx.params.trx && w.userId === user.id);
  if (!withdrawal) return notFound('Withdrawal request not found.');
  if (withdrawalJson(withdrawal, now).can_cancel !== true)
    return failure(422, 'This withdrawal can no longer be cancelled.');
  withdrawal.status = 'cancelled';
  post(
    state,
    user,
    {
      type: 'withdrawal_refund',
      walletType: 'main',
      trxType: '+',
      amount: sum(withdrawal.amount, withdrawal.charge),
      remarks: `Withdrawal ${withdrawal.trxId} cancelled`,
    },
    now,
  );
  return ok(
    { withdrawal: withdrawalJson(withdrawal, now), user: userJson(state, user) },
    'Withdrawal cancelled and refunded.',
  );
}

function saveAccount(
  state: SandboxState,
  user: SandboxUser,
  methodName: string,
  accountTitle: string,
  accountNumber: string,
  nickname: string | null,
  bankName: string | null = methodName,
): SandboxPaymentAccount {
  const existing = accountsOf(state, user).find(
    (a) => a.methodName === methodName && a.accountNumber === accountNumber,
  );
  if (existing) return existing;
  const account: SandboxPaymentAccount = {
    id: nextId(state, 'paymentAccount'),
    userId: user.id,
    methodName,
    bankName,
    accountTitle,
    accountNumber,
    nickname,
    isDefault: false,
  };
  state.paymentAccounts.push(account);
  return account;
}

function paymentAccounts(ctx: SessionContext): Reply {
  return ok({ accounts: accountsOf(ctx.state, ctx.user).map(paymentAccountJson) });
}

function storeAccount(ctx: SessionContext): Reply {
  const { body } = ctx;
  const methodName = text(body, 'method_name');
  const accountTitle = text(body, 'account_title');
  const accountNumber = text(body, 'account_number');
  const v = new Validation()
    .check(!methodName, 'method_name', 'Please choose a payout method.')
    .check(!accountTitle, 'account_title', 'Please enter the account title.')
    .check(!accountNumber, 'account_number', 'Please enter the account number.');
  const nickname = body.nickname;
  v.check(
    nickname !== undefined && nickname !== null && typeof nickname !== 'string',
    'nickname',
    'The nickname must be text.',
  );
  if (v.failed) return v.reply();
  const account = saveAccount(
    ctx.state,
    ctx.user,
    methodName ?? '',
    accountTitle ?? '',
    accountNumber ?? '',
    typeof nickname === 'string' && nickname.trim() !== '' ? nickname.trim() : null,
    text(body, 'bank_name') || methodName || null,
  );
  return {
    status: 201,
    body: {
      success: true,
      message: 'Payout account saved.',
      account: paymentAccountJson(account),
      accounts: accountsOf(ctx.state, ctx.user).map(paymentAccountJson),
    },
  };
}

function deleteAccount(ctx: SessionContext): Reply {
  const id = pathId(ctx);
  const index = ctx.state.paymentAccounts.findIndex((a) => a.id === id && a.userId === ctx.user.id);
  if (index < 0) return notFound('Payout account not found.');
  ctx.state.paymentAccounts.splice(index, 1);
  return ok({}, 'Payout account removed.');
}

export const withdrawalRoutes: readonly RouteDef[] = [
  route.onboarded('GET', '/withdraw/methods', methods),
  route.onboarded('POST', '/withdraw', withdraw),
  route.onboarded('GET', '/withdraw/history', history),
  route.onboarded('POST', '/withdraw/:trx/cancel', cancel),
  route.onboarded('GET', '/user/payment-accounts', paymentAccounts),
  route.onboarded('POST', '/user/payment-accounts', storeAccount),
  route.onboarded('DELETE', '/user/payment-accounts/:id', deleteAccount),
];
