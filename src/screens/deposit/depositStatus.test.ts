/*
 * Checks the wording and colour of a deposit's badge, the outcome read from a cancel's answer, and
 * the copy of a deposit made after a cancel. The functions under test are pure, so each case
 * passes values in and compares what comes back, with nothing rendered or requested.
 */
import { makeDeposit } from '../../../test/factories';
import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import { cancelledCopy, depositDetailBadge, readCancelAnswer } from './depositStatus';

describe('depositDetailBadge', () => {
  // Mixed-case statuses prove the lower-casing, and 'CANCELLED' in the feedback proves that search
  // ignores case too. 'initiated' matches no branch, so it comes back upper-cased in grey.
  test.each<[string, boolean, string | null, string, string]>([
    ['Approved', true, null, 'Auto-Approved', '#047857'],
    ['approved', false, null, 'Approved', '#047857'],
    ['PENDING', false, null, 'Pending Review', '#B45309'],
    ['rejected', false, 'Payment was CANCELLED by the bank', 'Cancelled', '#B91C1C'],
    ['rejected', false, 'TID did not match', 'Rejected', '#B91C1C'],
    ['rejected', false, null, 'Rejected', '#B91C1C'],
    ['cancelled', false, null, 'Cancelled', '#B91C1C'],
    ['initiated', false, null, 'INITIATED', '#78716C'],
  ])('%s (auto %s, feedback %s) reads %s', (status, auto, feedback, label, color) => {
    expect(depositDetailBadge(status, auto, feedback)).toMatchObject({ label, color });
  });
});

describe('the cancel answer and the local copy', () => {
  // An empty message is falsy and gives way to the default text; a filled one is passed on. The
  // null data in the last row is never read.
  test.each<[ApiResponse<JsonObject>, unknown]>([
    [new ApiResponse(true, '', {}, 200), { ok: true, message: 'Deposit request cancelled successfully.' }],
    [new ApiResponse(true, 'Done.', {}, 200), { ok: true, message: 'Done.' }],
    [new ApiResponse(false, 'Too late.', {}, 422), { ok: false, message: 'Too late.' }],
    [new ApiResponse<JsonObject>(false, '', null, 0), { ok: false, message: 'Unable to cancel deposit.' }],
  ])('%#', (response, outcome) => {
    expect(readCancelAnswer(response)).toEqual(outcome);
  });

  test('a cancelled copy changes only the cancel fields', () => {
    const before = makeDeposit({
      status: 'pending',
      autoApproved: true,
      canCancel: true,
      cancelRemainingSeconds: 40,
    });
    const after = cancelledCopy(before);
    // The last three values come from the original, so a copy that lost them would fail.
    expect(after).toMatchObject({
      status: 'rejected',
      autoApproved: false,
      adminFeedback: 'Cancelled by user.',
      canCancel: false,
      cancelRemainingSeconds: 0,
      trxId: before.trxId,
      amount: before.amount,
      createdAt: before.createdAt,
    });
  });
});
