/**
 * What the withdrawal history and detail make of a record: the status badges, the service countdown,
 * the cancel labels, the detail's extra-field entries and the local copies after a cancel.
 */
import type { ApiResponse } from '../../core/api/ApiResponse';
import { decimalText } from '../../core/api/fields';
import { AppConstants } from '../../core/AppConstants';
import { readHistoryList, type HistoryResult } from '../../core/historyList';
import { formatRemainingTime } from '../../core/useCancelCountdown';
import { isJsonObject, type JsonObject } from '../../models/json';
import { WithdrawalModel } from '../../models/WithdrawalModel';

export const HISTORY_ERROR = 'Failed to load withdrawal history';

/**
 * The withdrawals of one history answer, as a plain list or the first page of a paginated one; their
 * cancel windows count from `receivedAt`, when the answer arrived.
 */
export function readWithdrawHistoryAnswer(
  response: ApiResponse<JsonObject>,
  receivedAt?: number,
): HistoryResult<WithdrawalModel> {
  const read = (json: JsonObject) => WithdrawalModel.fromJson(json, { receivedAt });
  return readHistoryList(response, 'withdrawals', read, HISTORY_ERROR);
}

/** Statuses are compared lower-cased. */
export function isPending(withdrawal: WithdrawalModel): boolean {
  return withdrawal.status.toLowerCase() === 'pending';
}

export type BadgeKind = 'approved' | 'pending' | 'cancelled' | 'rejected' | 'unknown';

export interface StatusBadge {
  readonly kind: BadgeKind;
  readonly label: string;
  readonly color: string;
  readonly background: string;
  readonly border: string;
}

const TONES: Readonly<Record<BadgeKind, Omit<StatusBadge, 'kind' | 'label'>>> = {
  approved: { color: '#047857', background: '#ECFDF5', border: '#A7F3D0' },
  pending: { color: '#B45309', background: '#FFFBEB', border: '#FDE68A' },
  cancelled: { color: '#78716C', background: '#F5F5F4', border: '#E7E5E4' },
  rejected: { color: '#B91C1C', background: '#FEF2F2', border: '#FECACA' },
  unknown: { color: '#78716C', background: '#F5F5F4', border: '#E7E5E4' },
};

/**
 * The kind of a record's status: the four the app knows, a cancel the feedback tells of, and any other
 * status as unknown (shown as received, never as a rejection).
 */
export function badgeKind(status: string, adminFeedback: string | null): BadgeKind {
  const lower = status.toLowerCase();
  if (lower === 'approved' || lower === 'pending' || lower === 'cancelled') return lower;
  if ((adminFeedback ?? '').toLowerCase().includes('cancel')) return 'cancelled';
  return lower === 'rejected' ? 'rejected' : 'unknown';
}

const HISTORY_LABELS: Readonly<Record<Exclude<BadgeKind, 'unknown'>, string>> = {
  approved: 'Completed',
  pending: 'Pending',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
};

const DETAIL_LABELS: Readonly<Record<Exclude<BadgeKind, 'unknown'>, string>> = {
  approved: 'Completed',
  pending: 'Pending Verification',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
};

function badgeOf(
  withdrawal: WithdrawalModel,
  labels: Readonly<Record<Exclude<BadgeKind, 'unknown'>, string>>,
): StatusBadge {
  const kind = badgeKind(withdrawal.status, withdrawal.adminFeedback);
  const label = kind === 'unknown' ? withdrawal.status.toUpperCase() || 'UNKNOWN' : labels[kind];
  return { kind, label, ...TONES[kind] };
}

export function historyBadge(withdrawal: WithdrawalModel): StatusBadge {
  return badgeOf(withdrawal, HISTORY_LABELS);
}

export function detailBadge(withdrawal: WithdrawalModel): StatusBadge {
  return badgeOf(withdrawal, DETAIL_LABELS);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The service deadline as "01:02:05 remaining", "Protection Expired (Overdue)", or empty without one. */
export function _formatCountdown(deadlineTimestamp: number | null, nowSeconds: number): string {
  if (deadlineTimestamp === null) return '';
  const remaining = Math.floor(deadlineTimestamp - nowSeconds);
  if (remaining <= 0) return 'Protection Expired (Overdue)';
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  const seconds = remaining % 60;
  return `${hours > 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(seconds)} remaining`;
}

/** "Cancel (15:30)" with time left in the window as loaded, else "Cancel Request". */
export function cancelButtonLabel(withdrawal: WithdrawalModel): string {
  const seconds = withdrawal.cancelRemainingSeconds;
  return seconds < 1 ? 'Cancel Request' : `Cancel (${formatRemainingTime(seconds)})`;
}

export function windowClosedChip(withdrawal: WithdrawalModel): string {
  return `Window Closed (${withdrawal.cancelTimeLimitMinutes}m)`;
}

/** "Max 2.0 Hours": the hours always with a fractional part. */
export function slaText(hours: number): string {
  return `Max ${decimalText(hours)} Hours`;
}

export function cancelWindowText(limitMinutes: number): string {
  return limitMinutes < 1
    ? 'You can self-cancel this payout request anytime while it is pending. All funds will be refunded immediately to your Spendable Balance.'
    : `You can self-cancel this payout request within ${limitMinutes} minutes of submission. All funds will be refunded immediately to your Spendable Balance.`;
}

/** A face session id shown by its last four characters only. */
export function maskedSessionId(id: string): string {
  return `••••${id.slice(-4)}`;
}

function propsOf(w: WithdrawalModel) {
  return {
    id: w.id,
    trxId: w.trxId,
    methodName: w.methodName,
    bankName: w.bankName,
    accountTitle: w.accountTitle,
    accountNumber: w.accountNumber,
    amount: w.amount,
    charge: w.charge,
    netAmount: w.netAmount,
    currency: w.currency,
    currencySymbol: w.currencySymbol,
    currencyAmount: w.currencyAmount,
    rate: w.rate,
    status: w.status,
    adminFeedback: w.adminFeedback,
    adminFeedbackImage: w.adminFeedbackImage,
    maxTimeHours: w.maxTimeHours,
    lateReward: w.lateReward,
    isLate: w.isLate,
    lateBonusPaid: w.lateBonusPaid,
    deadlineTimestamp: w.deadlineTimestamp,
    remainingSeconds: w.remainingSeconds,
    isOverdue: w.isOverdue,
    faceVerified: w.faceVerified,
    faceSessionId: w.faceSessionId,
    approvedAt: w.approvedAt,
    createdAt: w.createdAt,
    canCancel: w.canCancel,
    cancelRemainingSeconds: w.cancelRemainingSeconds,
    cancelTimeLimitMinutes: w.cancelTimeLimitMinutes,
    proofFile: w.proofFile,
    imageLabel: w.imageLabel,
    customFields: w.customFields,
    cancelDeadline: w.cancelDeadline,
  };
}

/** The record once its cancel window has run out on the screen. */
export function windowClosedCopy(w: WithdrawalModel): WithdrawalModel {
  return new WithdrawalModel({ ...propsOf(w), canCancel: false, cancelRemainingSeconds: 0 });
}

export const CANCELLED_FEEDBACK = 'Cancelled by user. Funds refunded to spendable balance.';

/** The local record after a successful cancel. */
export function cancelledCopy(w: WithdrawalModel): WithdrawalModel {
  return new WithdrawalModel({
    ...propsOf(w),
    status: 'cancelled',
    adminFeedback: CANCELLED_FEEDBACK,
    isLate: false,
    lateBonusPaid: 0,
    remainingSeconds: 0,
    isOverdue: false,
    canCancel: false,
    cancelRemainingSeconds: 0,
    cancelTimeLimitMinutes: 15,
    adminFeedbackImage: null,
    deadlineTimestamp: null,
    approvedAt: null,
    proofFile: null,
    imageLabel: null,
    customFields: null,
  });
}

export type CustomFieldEntry =
  | { readonly kind: 'image'; readonly key: string; readonly label: string; readonly url: string }
  | {
      readonly kind: 'box';
      readonly key: string;
      readonly label: string;
      readonly value: string;
      readonly alignTop: boolean;
    }
  | { readonly kind: 'line'; readonly key: string; readonly text: string };

/** A value as text: numbers and texts as written, anything else as its JSON. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '—';
  return JSON.stringify(value);
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

/** A picture path made absolute on the API host unless it is already an address. */
function pictureUrl(path: string): string {
  if (path.startsWith('http')) return path;
  return `${AppConstants.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The entries of the submitted extra fields, in the object's order. */
export function customFieldEntries(fields: JsonObject | null): CustomFieldEntry[] {
  if (!fields) return [];
  return Object.entries(fields).map(([key, value]): CustomFieldEntry => {
    if (!isJsonObject(value)) return { kind: 'line', key, text: `${key}: ${asText(value)}` };
    const label = textOr(value.label, key);
    const type = textOr(value.type, 'text');
    const shown = textOr(value.value, '—');
    const picture =
      value.url !== undefined && value.url !== null ? asText(value.url) : type === 'image' ? shown : '';
    if (type === 'image' && picture !== '' && picture !== '—') {
      return { kind: 'image', key, label, url: pictureUrl(picture) };
    }
    return { kind: 'box', key, label, value: shown, alignTop: type === 'textarea' };
  });
}
