// Funding the deposit wallet: gateways, starting a deposit, the payment proof, history, cancelling.
import {
  type Reply,
  type RouteDef,
  type SessionContext,
  Validation,
  failure,
  integer,
  notFound,
  ok,
  route,
  text,
} from '../http';
import { depositJson, gatewayCharge, gatewayJson, userJson } from '../shapes';
import { type SandboxDeposit, iso, newTrxId, nextId } from '../state';
import { compare, minus, round2 } from '../money';
import { isReply, post, readAmount, storeImage } from './common';

function gateways(ctx: SessionContext): Reply {
  return ok({ gateways: ctx.state.gateways.filter((g) => g.status).map(gatewayJson) });
}

function initiate(ctx: SessionContext): Reply {
  const { state, user, now, body } = ctx;
  const gateway = state.gateways.find((g) => g.id === integer(body, 'gateway_id') && g.status);
  if (!gateway) return new Validation().add('gateway_id', 'The selected gateway is not available.').reply();
  const amount = readAmount(body);
  if (isReply(amount)) return amount;
  if (compare(amount, gateway.minAmount) < 0)
    return new Validation()
      .add('amount', `Minimum deposit is ${gateway.currency} ${gateway.minAmount.toFixed(2)}.`)
      .reply();
  if (compare(amount, gateway.maxAmount) > 0)
    return new Validation()
      .add('amount', `Maximum deposit is ${gateway.currency} ${gateway.maxAmount.toFixed(2)}.`)
      .reply();
  const deposit: SandboxDeposit = {
    id: nextId(state, 'deposit'),
    userId: user.id,
    trxId: newTrxId(state),
    gatewayId: gateway.id,
    gatewayAccountId: gateway.accounts[0]?.id ?? null,
    userTrxNo: null,
    amount,
    charge: gatewayCharge(gateway, amount),
    status: 'initiated',
    autoApproved: false,
    adminFeedback: null,
    proofFile: null,
    payerPhone: null,
    note: null,
    submittedAt: null,
    approvedAt: null,
    createdAt: iso(now),
    cancelTimeLimitMinutes: 15,
  };
  state.deposits.push(deposit);
  const gatewayShape = gatewayJson(gateway);
  return ok(
    {
      deposit: depositJson(state, deposit, now),
      gateway: gatewayShape,
      payment_instructions: {
        sub_account_mode: gateway.subAccountMode,
        sub_accounts: gatewayShape.sub_accounts,
        qr_code: gateway.qrCode ?? null,
      },
    },
    'Deposit started. Send the payment and submit its transaction ID.',
  );
}

function ownDeposit(ctx: SessionContext): SandboxDeposit | undefined {
  const trx = ctx.params.trx;
  return ctx.state.deposits.find((d) => d.trxId === trx && d.userId === ctx.user.id);
}

function submitProof(ctx: SessionContext): Reply {
  const { state, user, now, body } = ctx;
  const deposit = ownDeposit(ctx);
  if (!deposit) return failure(404, 'Deposit request not found.', { deposit_status: 'not_found' });
  if (deposit.status === 'cancelled')
    return failure(422, 'This deposit request was cancelled. Please initiate a new deposit.', {
      deposit_status: 'not_created',
    });
  if (deposit.status !== 'initiated') return failure(422, `This deposit is already ${deposit.status}.`);
  const userTrxNo = text(body, 'user_trx_no');
  const v = new Validation();
  if (!userTrxNo) v.add('user_trx_no', 'Please enter the transaction ID (TID) of your payment.');
  else if (!/^[A-Za-z0-9]{4,50}$/.test(userTrxNo))
    v.add('user_trx_no', 'The transaction ID must be 4 to 50 letters or digits.');
  else if (state.deposits.some((d) => d.userTrxNo?.toLowerCase() === userTrxNo.toLowerCase())) {
    v.add('user_trx_no', 'This transaction ID has already been submitted.');
  }
  const gateway = state.gateways.find((g) => g.id === deposit.gatewayId);
  const accountId = integer(body, 'gateway_account_id');
  if (body.gateway_account_id !== undefined && !gateway?.accounts.some((a) => a.id === accountId)) {
    v.add('gateway_account_id', 'The selected receiving account is invalid.');
  }
  const screenshot = text(body, 'screenshot_base64');
  let proofFile: string | null = null;
  if (!screenshot) v.add('screenshot_base64', 'The payment proof screenshot is required.');
  else {
    proofFile = storeImage(state, `storage/deposits/${deposit.trxId}.jpg`, screenshot);
    if (proofFile === null) v.add('screenshot_base64', 'The payment screenshot could not be read.');
  }
  if (v.failed) return v.reply();

  deposit.userTrxNo = userTrxNo ?? null;
  deposit.gatewayAccountId = accountId ?? deposit.gatewayAccountId;
  deposit.payerPhone = text(body, 'payer_phone') || null;
  deposit.note = text(body, 'note') || null;
  deposit.proofFile = proofFile;
  deposit.submittedAt = iso(now);
  deposit.status = 'pending';
  if (gateway?.autoApprove) {
    deposit.status = 'approved';
    deposit.autoApproved = true;
    deposit.approvedAt = iso(now);
    post(
      state,
      user,
      {
        type: 'deposit',
        walletType: 'deposit',
        trxType: '+',
        // The credit is in PKR: a foreign gateway's amount is converted at its rate.
        amount: round2(minus(deposit.amount, deposit.charge) * gateway.rate),
        remarks: `Deposit via ${gateway.name} approved`,
        trxId: deposit.trxId,
      },
      now,
    );
  }
  return ok(
    { deposit: depositJson(state, deposit, now), user: userJson(state, user) },
    deposit.status === 'approved'
      ? 'Deposit matched and credited to your deposit wallet.'
      : 'Payment proof submitted for review.',
  );
}

function history(ctx: SessionContext): Reply {
  const mine = ctx.state.deposits
    .filter((d) => d.userId === ctx.user.id)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  const deposits = mine.map((d) => depositJson(ctx.state, d, ctx.now));
  // One account gets the paginated shape, so that both shapes the app reads are served.
  if (ctx.user.username === 'gul') {
    return ok({
      deposits: { data: deposits, current_page: 1, last_page: 1, per_page: 20, total: deposits.length },
    });
  }
  return ok({ deposits });
}

function cancel(ctx: SessionContext): Reply {
  const deposit = ownDeposit(ctx);
  if (!deposit) return notFound('Deposit request not found.');
  const shape = depositJson(ctx.state, deposit, ctx.now);
  if (shape.can_cancel !== true) return failure(422, 'This deposit can no longer be cancelled.');
  // Nothing was credited yet, so no balance moves.
  deposit.status = 'cancelled';
  deposit.adminFeedback = text(ctx.body, 'reason') || 'Cancelled by user';
  return ok({ deposit: depositJson(ctx.state, deposit, ctx.now) }, 'Deposit request cancelled.');
}

export const depositRoutes: readonly RouteDef[] = [
  route.onboarded('GET', '/gateways', gateways),
  route.onboarded('POST', '/deposit/initiate', initiate),
  route.onboarded('POST', '/deposit/pay/:trx', submitProof),
  route.onboarded('GET', '/deposit/history', history),
  route.onboarded('POST', '/deposit/:trx/cancel', cancel),
];
