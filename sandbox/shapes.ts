// How the sandbox writes its records in answers: the JSON keys the app's record readers look for.
import type { JsonObject } from './http';
import {
  type SandboxAttachment,
  type SandboxCurrency,
  type SandboxDeposit,
  type SandboxGateway,
  type SandboxNotification,
  type SandboxPaymentAccount,
  type SandboxPaymentRequest,
  type SandboxState,
  type SandboxTicket,
  type SandboxTicketMessage,
  type SandboxTransaction,
  type SandboxUser,
  type SandboxWithdrawMethod,
  type SandboxWithdrawal,
  isEmailVerified,
  isKycVerified,
  round2,
  totalBalance,
} from './state';
import { chargeFor, minus } from './money';

/**
 * One shared formatter for the `formatPkr` strings. The en-US locale gives comma grouping, and
 * setting both fraction limits to 2 pads as well as rounds, so 1234.5 becomes "1,234.50" and 0
 * becomes "0.00".
 */
const pkrFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The result is display text only. Records that use it also send the plain number under a separate
 * key, so a reader never has to parse "Rs. 1,234.50" back.
 */
export function formatPkr(amount: number): string {
  return `Rs. ${pkrFormat.format(amount)}`;
}

export function currencyJson(currency: SandboxCurrency): JsonObject {
  return {
    id: currency.id,
    code: currency.code,
    name: currency.name,
    symbol: currency.symbol,
    rate: currency.rate,
    symbol_position: currency.symbolPosition,
    is_primary: currency.isPrimary,
    status: currency.status,
  };
}

/**
 * `state` is needed only to look up the user's currency; everything else comes from `user`. The
 * MPIN itself is never put in the answer: `has_mpin` and `has_withdraw_pin` both just say whether
 * one is set, so the two flags always agree.
 */
export function userJson(state: SandboxState, user: SandboxUser): JsonObject {
  // An id that matches no currency gives `currency: null`, while `currency_id` still carries the
  // stored id.
  const currency = state.currencies.find((c) => c.id === user.currencyId) ?? null;
  // Worked out once so that `total_balance` and `formatted_total_balance` come from the same
  // figure.
  const total = totalBalance(user);
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    phone: user.phone,
    cnic: user.cnic,
    avatar: user.avatar,
    status: user.status,
    is_suspended: user.isSuspended,
    ban_reason: user.banReason,
    balance: round2(user.mainBalance),
    main_balance: round2(user.mainBalance),
    deposit_balance: round2(user.depositBalance),
    total_balance: total,
    currency_id: user.currencyId,
    currency: currency ? currencyJson(currency) : null,
    formatted_balance: formatPkr(user.mainBalance),
    formatted_deposit_balance: formatPkr(user.depositBalance),
    formatted_total_balance: formatPkr(total),
    has_mpin: user.mpin !== null,
    has_withdraw_pin: user.mpin !== null,
    face_verify_withdraw: user.faceVerifyWithdraw,
    deposit_via_withdrawable: user.depositViaWithdrawable,
    is_email_verified: isEmailVerified(user),
    email_verified_at: user.emailVerifiedAt,
    is_kyc_verified: isKycVerified(user),
    kyc_status: user.kycStatus,
    kyc_mandatory_onboarding: user.kycMandatoryOnboarding,
    kyc_mandatory_for_withdrawal: user.kycMandatoryForWithdrawal,
    profile_permissions: {
      can_edit_name: user.permissions.name,
      can_edit_username: user.permissions.username,
      can_edit_phone: user.permissions.phone,
      can_edit_email: user.permissions.email,
      can_edit_avatar: user.permissions.avatar,
    },
    created_at: user.createdAt,
  };
}

/**
 * Amount, charge and post balance go out exactly as stored. Unlike the balances in `userJson`,
 * nothing is rounded here, so the values must already be in their final form when the entry is
 * recorded.
 */
export function transactionJson(entry: SandboxTransaction): JsonObject {
  return {
    trx_id: entry.trxId,
    type: entry.type,
    wallet_type: entry.walletType,
    trx_type: entry.trxType,
    amount: entry.amount,
    charge: entry.charge,
    post_balance: entry.postBalance,
    remarks: entry.remarks,
    created_at: entry.createdAt,
    client_info_display: entry.clientInfo,
    web_user_display: entry.webUser,
    is_merchant: entry.isMerchant,
  };
}

/**
 * The order id and web user are each sent twice, nested under `merchant_order` and flat at the top
 * level. Both copies read the same field, so change them together.
 */
export function paymentRequestJson(request: SandboxPaymentRequest): JsonObject {
  return {
    id: request.id,
    merchant: { name: request.merchantName },
    merchant_order: { order_id: request.orderId, web_user: request.webUser },
    merchant_order_id: request.orderId,
    web_user: request.webUser,
    amount: request.amount,
    status: request.status,
    expires_at: request.expiresAt,
    created_at: request.createdAt,
  };
}

/**
 * Each step floors to whole units of the next size and the first unit that fits wins. 5,400
 * seconds is 90 minutes, which is past the minute limit, so it reads "1 hour ago". Days are the
 * largest unit, so 45 days stays "45 days ago".
 */
function timeAgo(createdAt: string, now: Date): string {
  // A timestamp slightly ahead of `now` would give a negative age; clamping to 0 makes it read
  // "just now". Seconds are rounded, not floored, so 59.6 seconds already counts as a minute.
  const seconds = Math.max(0, Math.round((now.getTime() - Date.parse(createdAt)) / 1000));
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/**
 * `now` is passed in rather than read here, so a caller can give a whole list the same clock and
 * keep its `time_ago` values consistent.
 */
export function notificationJson(note: SandboxNotification, now: Date): JsonObject {
  return {
    id: note.id,
    title: note.title,
    body: note.body,
    act: note.act,
    trx_id: note.trxId,
    data: note.data,
    is_read: note.isRead,
    created_at: note.createdAt,
    time_ago: timeAgo(note.createdAt, now),
  };
}

function subAccountJson(account: SandboxGateway['accounts'][number]): JsonObject {
  return {
    id: account.id,
    bank_name: account.bankName,
    account_name: account.accountName,
    account_title: account.accountName,
    account_number: account.accountNumber,
  };
}

export function gatewayJson(gateway: SandboxGateway): JsonObject {
  // The first account also fills the flat `bank_name`, `account_name` and `account_number` keys,
  // so the order of `accounts` matters. With no accounts those three are null and `sub_accounts`
  // is an empty list.
  const first = gateway.accounts[0];
  // `status` and `require_screenshot` go out as 1 or 0, not as booleans. `require_screenshot` is
  // the inverse of `autoApprove`: a gateway that approves by itself sends 0.
  return {
    id: gateway.id,
    name: gateway.name,
    currency: gateway.currency,
    symbol: gateway.symbol,
    rate: gateway.rate,
    min_amount: gateway.minAmount,
    max_amount: gateway.maxAmount,
    fixed_charge: gateway.fixedCharge,
    percentage_charge: gateway.percentageCharge,
    image: gateway.image,
    image_url: gateway.image,
    instructions: gateway.instructions,
    bank_name: first?.bankName ?? null,
    account_name: first?.accountName ?? null,
    account_number: first?.accountNumber ?? null,
    sub_account_mode: gateway.subAccountMode,
    sub_accounts: gateway.accounts.map(subAccountJson),
    qr_code_url: gateway.qrCode ?? null,
    require_screenshot: gateway.autoApprove ? 0 : 1,
    max_time_hours: gateway.maxTimeHours,
    late_reward: gateway.lateReward,
    status: gateway.status ? 1 : 0,
  };
}

export function gatewayCharge(gateway: SandboxGateway, amount: number): number {
  return chargeFor(gateway.fixedCharge, gateway.percentageCharge, amount);
}

/**
 * Builds the three cancel keys that `depositJson` and `withdrawalJson` spread into their records.
 * The caller decides through `open` whether the status still allows cancelling; this function adds
 * only the time limit. With a 10 minute limit and 4 minutes gone, an open record gets 360 seconds
 * and `can_cancel: true`.
 */
function cancelWindow(createdAt: string, minutes: number, open: boolean, now: Date): JsonObject {
  // Flooring drops the last partial second, so with 0.4 seconds left the count is 0 and
  // `can_cancel` is already false. The flag and the countdown therefore run out together.
  // `Math.max` stops the count going negative afterwards.
  const remaining = Math.max(
    0,
    Math.floor((Date.parse(createdAt) + minutes * 60_000 - now.getTime()) / 1000),
  );
  // A closed record reports 0 seconds even if its window has time left, but still sends the
  // configured limit in minutes.
  return {
    can_cancel: open && remaining > 0,
    cancel_remaining_seconds: open ? remaining : 0,
    cancel_time_limit_minutes: minutes,
  };
}

export function depositJson(state: SandboxState, deposit: SandboxDeposit, now: Date): JsonObject {
  // The gateway may no longer be found. The record is still built then, with `gateway: null`,
  // currency "PKR", symbol "Rs.", rate 1, and 0 for the time limit and late reward.
  const gateway = state.gateways.find((g) => g.id === deposit.gatewayId);
  // Without a match for the stored account id, the bank details come from the gateway's first
  // account; `gateway_account_id` still shows the stored id.
  const account = gateway?.accounts.find((a) => a.id === deposit.gatewayAccountId) ?? gateway?.accounts[0];
  const cancellable = deposit.status === 'initiated' || deposit.status === 'pending';
  // The charge comes out of a deposit: for 1,000 with a charge of 20, `payable_amount` is 1,000
  // and `net_amount` is 980. `proof_details` stays null until `userTrxNo` is set, which is how a
  // reader can tell that no proof was submitted.
  return {
    id: deposit.id,
    trx_id: deposit.trxId,
    user_trx_no: deposit.userTrxNo,
    gateway_id: deposit.gatewayId,
    gateway_account_id: deposit.gatewayAccountId,
    amount: deposit.amount,
    charge: deposit.charge,
    net_amount: minus(deposit.amount, deposit.charge),
    payable_amount: deposit.amount,
    currency: gateway?.currency ?? 'PKR',
    currency_symbol: gateway?.symbol ?? 'Rs.',
    rate: gateway?.rate ?? 1,
    status: deposit.status,
    auto_approved: deposit.autoApproved ? 1 : 0,
    admin_feedback: deposit.adminFeedback,
    admin_feedback_image_url: deposit.adminFeedbackImage ?? null,
    max_time_hours: gateway?.maxTimeHours ?? 0,
    late_reward: gateway?.lateReward ?? 0,
    bank_name: account?.bankName ?? null,
    account_title: account?.accountName ?? null,
    account_number: account?.accountNumber ?? null,
    gateway: gateway ? gatewayJson(gateway) : null,
    proof_file: deposit.proofFile,
    proof_details:
      deposit.userTrxNo === null
        ? null
        : { payer_phone: deposit.payerPhone, note: deposit.note, screenshot: deposit.proofFile },
    submitted_at: deposit.submittedAt,
    approved_at: deposit.approvedAt,
    created_at: deposit.createdAt,
    ...cancelWindow(deposit.createdAt, deposit.cancelTimeLimitMinutes, cancellable, now),
  };
}

/**
 * Booleans become 1 or 0, including `required` on each custom field. Custom fields are rebuilt key
 * by key, so a new property on them reaches the app only if it is added here too.
 */
export function withdrawMethodJson(method: SandboxWithdrawMethod): JsonObject {
  return {
    id: method.id,
    name: method.name,
    currency: method.currency,
    symbol: method.symbol,
    min_amount: method.minAmount,
    max_amount: method.maxAmount,
    fixed_charge: method.fixedCharge,
    percentage_charge: method.percentageCharge,
    max_time_hours: method.maxTimeHours,
    late_reward: method.lateReward,
    account_label: method.accountLabel,
    placeholder: method.placeholder,
    instructions: method.instructions,
    require_image: method.requireImage ? 1 : 0,
    image_label: method.imageLabel,
    custom_fields: method.customFields.map((f) => ({
      name: f.name,
      label: f.label,
      type: f.type,
      required: f.required ? 1 : 0,
    })),
    status: method.status ? 1 : 0,
  };
}

/**
 * Uses the same `chargeFor` calculation as `gatewayCharge`, with the fixed part before the
 * percentage. Both parts may be plain numbers, so swapping them would go unnoticed by the type
 * checker.
 */
export function withdrawCharge(method: SandboxWithdrawMethod, amount: number): number {
  return chargeFor(method.fixedCharge, method.percentageCharge, amount);
}

/**
 * Two separate clocks start at `createdAt`: the processing deadline, set in hours, and the cancel
 * window, set in minutes. Both count down only while the withdrawal is pending.
 */
export function withdrawalJson(withdrawal: SandboxWithdrawal, now: Date): JsonObject {
  const deadline = Date.parse(withdrawal.createdAt) + withdrawal.maxTimeHours * 3_600_000;
  const open = withdrawal.status === 'pending';
  // Zero here means either that the deadline has passed or that the withdrawal is no longer
  // pending, so `is_late` and `is_overdue` also test `open`. A pending withdrawal made 25 hours
  // ago with a 24 hour limit gives 0 and is late; an approved one of the same age gives 0 and is
  // not.
  const remaining = open ? Math.max(0, Math.floor((deadline - now.getTime()) / 1000)) : 0;
  // `rate` is how much of the withdrawal's own currency one payout unit costs, hence the division:
  // 2,800 at a rate of 280 gives a `currency_amount` of 10. Without a payout currency the amount
  // is passed through at rate 1. `deadline_timestamp` is in Unix seconds, not milliseconds.
  return {
    id: withdrawal.id,
    trx_id: withdrawal.trxId,
    method_name: withdrawal.methodName,
    method: { name: withdrawal.methodName, bank_name: withdrawal.methodName },
    account_title: withdrawal.accountTitle,
    account_number: withdrawal.accountNumber,
    amount: withdrawal.amount,
    charge: withdrawal.charge,
    // The fee comes on top: the payout account receives the whole amount.
    net_amount: withdrawal.amount,
    currency: withdrawal.payout?.currency ?? 'PKR',
    currency_symbol: withdrawal.payout?.symbol ?? 'Rs.',
    currency_amount: withdrawal.payout
      ? round2(withdrawal.amount / withdrawal.payout.rate)
      : withdrawal.amount,
    rate: withdrawal.payout?.rate ?? 1,
    status: withdrawal.status,
    admin_feedback: withdrawal.adminFeedback,
    admin_feedback_image_url: null,
    max_time_hours: withdrawal.maxTimeHours,
    late_reward: withdrawal.lateReward,
    is_late: open && remaining === 0 ? 1 : 0,
    late_bonus_paid: 0,
    deadline_timestamp: Math.floor(deadline / 1000),
    remaining_seconds: remaining,
    is_overdue: open && remaining === 0 ? 1 : 0,
    face_verified: withdrawal.faceVerified ? 1 : 0,
    face_session_id: withdrawal.faceSessionId,
    approved_at: withdrawal.approvedAt,
    created_at: withdrawal.createdAt,
    proof_file_url: withdrawal.proofFile,
    image_label: withdrawal.imageLabel,
    custom_fields: withdrawal.customFields,
    ...cancelWindow(withdrawal.createdAt, withdrawal.cancelTimeLimitMinutes, open, now),
  };
}

/**
 * Keeps the first four and last two characters and the overall length: "12345678901" becomes
 * "1234*****01". Numbers of six characters or fewer are returned whole, since the kept parts would
 * cover them completely and a shorter length would make the `repeat` count negative, which throws.
 */
function maskAccountNumber(number: string): string {
  return number.length <= 6
    ? number
    : `${number.slice(0, 4)}${'*'.repeat(number.length - 6)}${number.slice(-2)}`;
}

/**
 * `display_label` falls back to the account title only when the nickname is null or undefined.
 */
export function paymentAccountJson(account: SandboxPaymentAccount): JsonObject {
  return {
    id: account.id,
    method_name: account.methodName,
    bank_name: account.bankName,
    account_title: account.accountTitle,
    account_number: account.accountNumber,
    nickname: account.nickname,
    is_default: account.isDefault,
    formatted_account_number: maskAccountNumber(account.accountNumber),
    display_label: account.nickname ?? account.accountTitle,
  };
}

/** Seeded files carry a path on the sandbox; uploads already carry their whole address. */
function attachmentJson(attachment: SandboxAttachment, baseUrl: string): JsonObject {
  // Sizes from 1,024 KB up are shown in MB with one decimal, so 1,572,864 bytes reads "1.5 MB".
  // Smaller ones are whole KB with a floor of 1, so a 200 byte file shows "1 KB" rather than "0
  // KB".
  const kb = attachment.size / 1024;
  return {
    name: attachment.name,
    url: attachment.url.startsWith('/') ? `${baseUrl}${attachment.url}` : attachment.url,
    file_type: attachment.fileType,
    is_voice: attachment.fileType === 'audio',
    size: attachment.size,
    formatted_size: kb >= 1024 ? `${(kb / 1024).toFixed(1)} MB` : `${Math.max(1, Math.round(kb))} KB`,
  };
}

/**
 * `baseUrl` is only passed on to `attachmentJson`, for the voice note as well as the attachments.
 * The duration is sent both inside `voice_note` and beside it; without a voice note the outer key
 * is still present.
 */
export function ticketMessageJson(message: SandboxTicketMessage, baseUrl: string): JsonObject {
  return {
    id: message.id,
    message: message.message,
    sender_type: message.senderType,
    sender_name: message.senderName,
    voice_note: message.voiceNote
      ? { ...attachmentJson(message.voiceNote, baseUrl), duration: message.voiceDuration }
      : null,
    voice_duration: message.voiceDuration,
    attachments: message.attachments.map((attachment) => attachmentJson(attachment, baseUrl)),
    created_at: message.createdAt,
  };
}

export function ticketJson(ticket: SandboxTicket): JsonObject {
  // Takes the end of the array as the latest message, so messages must be kept oldest first. A
  // ticket with none gives an empty `last_message` and a count of 0. The thread itself is not
  // included here; its entries are shaped by `ticketMessageJson`.
  const last = ticket.messages[ticket.messages.length - 1];
  return {
    id: ticket.id,
    ticket_number: ticket.ticketNumber,
    subject: ticket.subject,
    category: ticket.category,
    priority: ticket.priority,
    status: ticket.status,
    related_trx_id: ticket.relatedTrxId,
    last_message: last?.message ?? '',
    messages_count: ticket.messages.length,
    created_at: ticket.createdAt,
    updated_at: ticket.updatedAt,
  };
}
