/** What a deposit's detail makes of its record and of a cancel's answer: pure. */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { BadgeTone } from '../../components/DetailRows';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { DepositModel, type DepositModelProps } from '../../models/DepositModel';
import type { JsonObject } from '../../models/json';

/** A copy of the record with some values changed and every other kept. */
export function depositCopy(deposit: DepositModel, changes: Partial<DepositModelProps>): DepositModel {
  return new DepositModel({ ...deposit, ...changes });
}

export interface DetailBadge extends BadgeTone {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
}

const GREEN = { color: '#047857', background: '#ECFDF5', border: '#A7F3D0' } as const;
const AMBER = { color: '#B45309', background: '#FFFBEB', border: '#FDE68A' } as const;
const RED = { color: '#B91C1C', background: '#FEF2F2', border: '#FECACA' } as const;
const GREY = { color: '#78716C', background: '#F5F5F4', border: '#E7E5E4' } as const;

/**
 * The detail's status badge, on the status lower-cased. A status the app does not know is shown as
 * received, in grey; "cancelled", or a refusal whose feedback mentions a cancel, reads "Cancelled".
 */
export function depositDetailBadge(
  status: string,
  autoApproved: boolean,
  adminFeedback: string | null,
): DetailBadge {
  const word = status.toLowerCase();
  if (word === 'approved')
    return { label: autoApproved ? 'Auto-Approved' : 'Approved', icon: 'check-circle', ...GREEN };
  if (word === 'pending') return { label: 'Pending Review', icon: 'hourglass-top', ...AMBER };
  if (word === 'cancelled' || (word === 'rejected' && (adminFeedback ?? '').toLowerCase().includes('cancel')))
    return { label: 'Cancelled', icon: 'cancel', ...RED };
  if (word === 'rejected') return { label: 'Rejected', icon: 'cancel', ...RED };
  return { label: status.toUpperCase(), icon: 'info-outline', ...GREY };
}

export type CancelOutcome =
  { readonly ok: true; readonly message: string } | { readonly ok: false; readonly message: string };

/** What a cancel answer means for the screen: the green or the red message. */
export function readCancelAnswer(response: ApiResponse<JsonObject>): CancelOutcome {
  if (response.success) {
    return { ok: true, message: response.message || 'Deposit request cancelled successfully.' };
  }
  return { ok: false, message: response.message || 'Unable to cancel deposit.' };
}

/** The record after a successful cancel, as the screen shows it until the history reloads. */
export function cancelledCopy(deposit: DepositModel): DepositModel {
  return depositCopy(deposit, {
    status: 'rejected',
    autoApproved: false,
    adminFeedback: 'Cancelled by user.',
    canCancel: false,
    cancelRemainingSeconds: 0,
  });
}
