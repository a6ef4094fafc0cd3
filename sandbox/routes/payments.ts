// Moving money between users: transfers, QR payments and merchants' payment requests.
import {
  type Reply,
  type RouteDef,
  type SessionContext,
  Validation,
  failure,
  notFound,
  ok,
  pathId,
  route,
  text,
} from '../http';
import { paymentRequestJson, transactionJson, userJson } from '../shapes';
import {
  type SandboxPaymentRequest,
  type SandboxState,
  type SandboxUser,
  findAccount,
  iso,
  isSuspended,
  newTrxId,
  nextId,
} from '../state';
import { compare, minus, sum } from '../money';
import { checkMpin, displayName, insufficient, isReply, post, readAmount, walletBalance } from './common';

/** The account's payment requests that can still be approved; lapsed ones are marked expired. */
export function pendingRequestsOf(
  state: SandboxState,
  user: SandboxUser,
  now: Date,
): SandboxPaymentRequest[] {
  // Goes through requestsOf rather than filtering the state directly, so overdue requests have
  // already left the pending status when the filter runs.
  return requestsOf(state, user, now).filter((r) => r.status === 'pending');
}

/**
 * Reading also writes: there is no timer here, so a pending request turns expired when its owner's
 * list is next read. The array is new but its items are the stored objects, so the status change
 * persists while the sort leaves the state's order untouched.
 */
function requestsOf(state: SandboxState, user: SandboxUser, now: Date): SandboxPaymentRequest[] {
  const mine = state.paymentRequests.filter((r) => r.userId === user.id);
  for (const request of mine) {
    // A request whose expiry equals the current moment already counts as expired.
    if (request.status === 'pending' && Date.parse(request.expiresAt) <= now.getTime())
      request.status = 'expired';
  }
  return mine.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

/**
 * Shown to other users, so it leaves out the phone, e-mail and balances.
 */
function recipientJson(user: SandboxUser): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    avatar: user.avatar,
    is_verified: user.kycStatus === 'verified',
  };
}

/** The account a payment goes to, or the reply that refuses it. */
function findRecipient(
  state: SandboxState,
  sender: SandboxUser,
  identifier: string | undefined,
): SandboxUser | Reply {
  if (!identifier)
    return new Validation()
      .add('recipient', 'Please enter the email or phone number of the recipient.')
      .reply();
  const recipient = findAccount(state, identifier);
  if (!recipient) return notFound('Recipient account not found.');
  // Compared by id, because the sender may have typed any identifier that leads back to the same
  // account.
  if (recipient.id === sender.id) return failure(422, 'You cannot send money to yourself.');
  return recipient;
}

/**
 * A suspended recipient is a successful answer with can_receive false, so the app can still show
 * who it is. Trying to pay the same account is refused in pay with a 422.
 */
function lookup(ctx: SessionContext): Reply {
  const recipient = findRecipient(ctx.state, ctx.user, text(ctx.body, 'recipient'));
  if (isReply(recipient)) return recipient;
  if (isSuspended(recipient))
    return ok(
      { can_receive: false, recipient: recipientJson(recipient) },
      'Recipient cannot receive payments.',
    );
  return ok({ can_receive: true, recipient: recipientJson(recipient) }, 'Recipient found.');
}

/** The most one transfer or QR payment may move. */
export const MAX_PAYMENT = 500_000;

/**
 * The limit itself is allowed: 500,000.00 passes and 500,000.01 is refused. Returns null when the
 * amount is fine, like checkMpin.
 */
function withinLimit(amount: number): Reply | null {
  if (compare(amount, MAX_PAYMENT) <= 0) return null;
  return new Validation().add('amount', 'The amount may not be greater than 500,000.00 per payment.').reply();
}

/**
 * A payment whose recipient and amount the caller has already checked: not the sender, positive,
 * at most two decimals and within the limit. pay does not repeat those checks.
 */
interface PaymentOrder {
  recipient: SandboxUser;
  amount: number;
  wallet: 'main' | 'deposit';
  note: string;
  kind: 'Transfer' | 'QR payment';
}

/**
 * The shared end of transfer and qrPay. Suspension, MPIN and balance are all checked before the
 * first posting, so a refusal leaves both accounts unchanged.
 */
function pay(ctx: SessionContext, order: PaymentOrder): Reply {
  const { state, user, now } = ctx;
  if (isSuspended(order.recipient)) return failure(422, 'Recipient cannot receive payments.');
  const pinProblem = checkMpin(user, ctx.body);
  if (pinProblem) return pinProblem;
  // A balance exactly equal to the amount is enough, and the wallet then ends at zero.
  if (compare(walletBalance(user, order.wallet), order.amount) < 0) return insufficient(order.wallet);
  // Made once and passed to both postings; without it post would give each side an ID of its own
  // and the two entries could not be matched.
  const trxId = newTrxId(state);
  const note = order.note ? ` (${order.note})` : '';
  const sent = post(
    state,
    user,
    {
      trxId,
      type: 'transfer_sent',
      walletType: order.wallet,
      trxType: '-',
      amount: order.amount,
      remarks: `${order.kind} to @${order.recipient.username}${note}`,
      clientInfo: displayName(order.recipient),
    },
    now,
  );
  // The money arrives in the same kind of wallet it left: a transfer from the deposit wallet is
  // credited to the recipient's deposit wallet.
  post(
    state,
    order.recipient,
    {
      trxId,
      type: 'transfer_received',
      walletType: order.wallet,
      trxType: '+',
      amount: order.amount,
      remarks: `${order.kind} from @${user.username}${note}`,
      clientInfo: displayName(user),
    },
    now,
  );
  state.notifications.push({
    id: nextId(state, 'notification'),
    userId: order.recipient.id,
    title: 'Money received',
    body: `You received Rs. ${order.amount.toFixed(2)} from ${user.name}.`,
    act: 'TRANSFER_RECEIVED',
    trxId,
    data: { act: 'TRANSFER_RECEIVED', trx_id: trxId },
    isRead: false,
    createdAt: iso(now),
  });
  // The transaction returned is the sender's entry, and the user record is built after the
  // postings so that it shows the reduced balance.
  return ok(
    { trx_id: trxId, transaction: transactionJson(sent), user: userJson(state, user) },
    `${order.kind} successful.`,
  );
}

function transfer(ctx: SessionContext): Reply {
  const recipient = findRecipient(ctx.state, ctx.user, text(ctx.body, 'recipient'));
  if (isReply(recipient)) return recipient;
  const amount = readAmount(ctx.body);
  if (isReply(amount)) return amount;
  const tooMuch = withinLimit(amount);
  if (tooMuch) return tooMuch;
  // The wallet has no default here, unlike in qrPay: a missing value is refused so that the sender
  // has to choose.
  const wallet = text(ctx.body, 'wallet_type');
  if (wallet !== 'main' && wallet !== 'deposit')
    return new Validation().add('wallet_type', 'Choose the main or the deposit wallet.').reply();
  return pay(ctx, { recipient, amount, wallet, note: text(ctx.body, 'note') ?? '', kind: 'Transfer' });
}

/**
 * Reads "qovara://pay?to=…&amount=…", a JSON payload ({"to": …, "amount": …}, the recipient also
 * under "username", "phone" or "email") or a bare phone, e-mail or username.
 */
function decodePayload(
  state: SandboxState,
  payload: string,
): { recipient: SandboxUser; amount: number | null } | null {
  // Without a leading brace or the app's pay scheme, the trimmed text itself is the identifier and
  // the amount stays null. Null as the whole result covers both unreadable payloads and accounts
  // that are not found, so callers give one answer for both.
  let identifier = payload.trim();
  let amount: number | null = null;
  if (identifier.startsWith('{')) {
    let json: unknown;
    try {
      json = JSON.parse(identifier);
    } catch {
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const fields = json as Record<string, unknown>;
    // The first key in this order that holds a string wins, and other types are passed over:
    // {"to": 5, "username": "gul"} resolves "gul".
    const named = ['to', 'username', 'phone', 'email']
      .map((key) => fields[key])
      .find((v) => typeof v === 'string');
    identifier = typeof named === 'string' ? named : '';
    const raw = fields.amount;
    // An amount that is not a positive number, such as the string "100", is dropped rather than
    // making the whole code unreadable.
    amount = typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : null;
  } else if (/^qovara:\/\/pay/i.test(identifier)) {
    let url: URL;
    try {
      url = new URL(identifier);
    } catch {
      return null;
    }
    // searchParams undoes the percent-encoding that qrReceive applies, so a phone's leading "+"
    // sent as "%2B" comes back intact.
    identifier = url.searchParams.get('to') ?? '';
    // A missing amount gives Number(null), which is 0, and text that is no number gives NaN. Both
    // fail the test below and become null.
    const raw = Number(url.searchParams.get('amount'));
    amount = Number.isFinite(raw) && raw > 0 ? raw : null;
  }
  const recipient = identifier === '' ? undefined : findAccount(state, identifier);
  return recipient ? { recipient, amount } : null;
}

function qrDecode(ctx: SessionContext): Reply {
  const payload = text(ctx.body, 'payload');
  if (!payload) return new Validation().add('payload', 'The QR payload is required.').reply();
  const decoded = decodePayload(ctx.state, payload);
  if (!decoded) return failure(422, 'Unrecognized QR format');
  if (decoded.recipient.id === ctx.user.id) return failure(422, 'This is your own QR code.');
  const { recipient, amount } = decoded;
  // The amount key is left out, not sent as null, when the code names no amount.
  return ok(
    {
      type: 'user',
      recipient_name: recipient.name,
      recipient_username: recipient.username,
      recipient: recipientJson(recipient),
      ...(amount !== null ? { amount } : {}),
    },
    'QR code recognised.',
  );
}

/**
 * Decodes the payload again by itself instead of relying on an earlier qrDecode call. The amount
 * paid is the one in the body; an amount inside the code is not used here. A missing payload
 * becomes an empty string, which decodes to null and gets the same refusal.
 */
function qrPay(ctx: SessionContext): Reply {
  const decoded = decodePayload(ctx.state, text(ctx.body, 'payload') ?? '');
  if (!decoded) return failure(422, 'Unrecognized QR format');
  if (decoded.recipient.id === ctx.user.id) return failure(422, 'You cannot send money to yourself.');
  const amount = readAmount(ctx.body);
  if (isReply(amount)) return amount;
  const tooMuch = withinLimit(amount);
  if (tooMuch) return tooMuch;
  // Leaving the wallet out means main; naming any other wallet is refused rather than ignored.
  if ((text(ctx.body, 'wallet_type') ?? 'main') !== 'main') {
    return new Validation().add('wallet_type', 'QR payments are paid from the withdrawable wallet.').reply();
  }
  return pay(ctx, {
    recipient: decoded.recipient,
    amount,
    wallet: 'main',
    note: text(ctx.body, 'note') ?? '',
    kind: 'QR payment',
  });
}

/** The receive payload, in the shape the configuration asks for (both keys by default). */
function qrReceive(ctx: SessionContext): Reply {
  // Uses || so that an empty phone, and not just a null one, falls back to the e-mail.
  const identity = ctx.user.phone || ctx.user.email;
  const payload = `qovara://pay?to=${encodeURIComponent(identity)}`;
  // With "none" the qr_payload key is still present but null, and there is no qr key. The username
  // is sent in every shape.
  const shape = ctx.state.config.qrReceiveShape;
  const fields: Record<string, unknown> = { username: ctx.user.username };
  if (shape === 'both' || shape === 'qr_payload') fields.qr_payload = payload;
  if (shape === 'both' || shape === 'qr_object') fields.qr = { payload_json: payload };
  if (shape === 'none') fields.qr_payload = null;
  return ok(fields, '');
}

/** Newest first; in pages ("data" and the page fields) when a page is asked for or pages are switched on. */
function paymentRequests(ctx: SessionContext): Reply {
  const all = requestsOf(ctx.state, ctx.user, ctx.now).map(paymentRequestJson);
  const asked = ctx.query.page !== undefined || ctx.query.per_page !== undefined;
  if (!asked && !ctx.state.config.paginatePaymentRequests) return ok({ payment_requests: all });
  // Text that is no number, and 0, fall back to 15; the result is then held between 1 and 100, so
  // "500" gives 100 and "-5" gives 1.
  const perPage = Math.min(100, Math.max(1, Number.parseInt(ctx.query.per_page ?? '15', 10) || 15));
  // At least 1 even for an empty list, which keeps the page below from becoming 0.
  const lastPage = Math.max(1, Math.ceil(all.length / perPage));
  // A page past the end is answered with the last one: with 31 requests at 15 per page there are 3
  // pages, so page 9 becomes page 3, and slice(30, 45) holds the one remaining request.
  const page = Math.min(lastPage, Math.max(1, Number.parseInt(ctx.query.page ?? '1', 10) || 1));
  return ok({
    payment_requests: {
      data: all.slice((page - 1) * perPage, page * perPage),
      current_page: page,
      per_page: perPage,
      last_page: lastPage,
      total: all.length,
    },
  });
}

/**
 * Looks only among the user's own requests, after the overdue ones are marked, so approval and
 * rejection cannot act on a lapsed request. What it returns is the stored object, and the callers'
 * status change is therefore kept.
 */
function findRequest(ctx: SessionContext): SandboxPaymentRequest | Reply {
  const id = pathId(ctx);
  const request = requestsOf(ctx.state, ctx.user, ctx.now).find((r) => r.id === id);
  if (!request) return notFound('Payment request not found.');
  if (request.status === 'expired') return failure(422, 'This payment request has expired.');
  if (request.status !== 'pending') return failure(422, `This payment request is already ${request.status}.`);
  return request;
}

type Funding = 'deposit' | 'withdrawable' | 'split';

/** The wallet a merchant payment is taken from: the app's choice, or the server's own without one. */
function fundingOf(asked: string | undefined, user: SandboxUser, amount: number): Funding | Reply {
  // With no choice sent, the deposit wallet is used if it covers the amount. For 1,200 against a
  // deposit balance of 1,000, the withdrawable wallet is picked when the setting allows it;
  // otherwise it stays "deposit" and the approval ends in the insufficient balance reply.
  if (asked === undefined || asked === '') {
    return compare(user.depositBalance, amount) >= 0 || !user.depositViaWithdrawable
      ? 'deposit'
      : 'withdrawable';
  }
  if (asked === 'deposit') return 'deposit';
  if (asked === 'withdrawable' || asked === 'main') return 'withdrawable';
  if (asked === 'split') return 'split';
  return new Validation().add('wallet_type', 'Choose deposit, withdrawable or split.').reply();
}

/**
 * First decides how much each wallet pays, then posts those parts. Every refusal comes before the
 * posting loop, so a payment is never half taken.
 */
function approveRequest(ctx: SessionContext): Reply {
  const { state, user, now, body } = ctx;
  const request = findRequest(ctx);
  if (isReply(request)) return request;
  const pinProblem = checkMpin(user, body);
  if (pinProblem) return pinProblem;
  const funding = fundingOf(text(body, 'wallet_type'), user, request.amount);
  if (isReply(funding)) return funding;
  // A split needs the setting too, even when the deposit wallet alone would cover the amount.
  if (funding !== 'deposit' && !user.depositViaWithdrawable) {
    return failure(422, 'Merchant payments from the withdrawable wallet are switched off in your settings.');
  }
  let fromDeposit = 0;
  let fromMain = 0;
  if (funding === 'deposit') {
    if (compare(user.depositBalance, request.amount) < 0) return insufficient('deposit');
    fromDeposit = request.amount;
  } else if (funding === 'withdrawable') {
    if (compare(user.mainBalance, request.amount) < 0) return insufficient('main');
    fromMain = request.amount;
  } else {
    // The total is checked first, which guarantees that the main wallet can carry the remainder
    // worked out below.
    if (compare(sum(user.depositBalance, user.mainBalance), request.amount) < 0) {
      return failure(422, 'Insufficient balance across your wallets.');
    }
    // The deposit wallet is used up first. With 300 in deposit, 900 in main and a request of
    // 1,000, the parts are 300 and 700; if deposit covers it all, the main part is 0.
    fromDeposit = compare(user.depositBalance, request.amount) < 0 ? user.depositBalance : request.amount;
    fromMain = minus(request.amount, fromDeposit);
  }
  const trxId = newTrxId(state);
  const remarks = `Order #${request.orderId} at ${request.merchantName}`;
  for (const [wallet, amount] of [
    ['deposit', fromDeposit],
    ['main', fromMain],
  ] as const) {
    // Skips a wallet that pays nothing, so no zero entry reaches the ledger. A real split leaves
    // two entries under one transaction ID.
    if (compare(amount, 0) <= 0) continue;
    post(
      state,
      user,
      {
        trxId,
        type: 'merchant_checkout',
        walletType: wallet,
        trxType: '-',
        amount,
        remarks,
        clientInfo: request.merchantName,
        webUser: request.webUser,
        isMerchant: true,
      },
      now,
    );
  }
  // From now on findRequest refuses this request, so approving it again cannot charge the user a
  // second time.
  request.status = 'approved';
  return ok(
    { trx_id: trxId, payment_request: paymentRequestJson(request), user: userJson(state, user) },
    'Payment approved successfully.',
  );
}

/**
 * No MPIN is asked for, as declining moves no money. The new status is final here, since
 * findRequest lets only pending requests through.
 */
function rejectRequest(ctx: SessionContext): Reply {
  const request = findRequest(ctx);
  if (isReply(request)) return request;
  request.status = 'rejected';
  return ok({ payment_request: paymentRequestJson(request) }, 'Payment request declined.');
}

/**
 * The lookup and decode routes are previews: the paying routes resolve the recipient again
 * themselves, so neither has to be called first.
 */
export const paymentRoutes: readonly RouteDef[] = [
  route.onboarded('POST', '/transfer/lookup', lookup),
  route.onboarded('POST', '/transfer', transfer),
  route.onboarded('POST', '/qr/decode', qrDecode),
  route.onboarded('POST', '/qr/pay', qrPay),
  route.onboarded('GET', '/qr/receive', qrReceive),
  route.onboarded('GET', '/payment-requests', paymentRequests),
  route.onboarded('POST', '/payment-requests/:id/approve', approveRequest),
  route.onboarded('POST', '/payment-requests/:id/reject', rejectRequest),
];
