import { makeWithdrawal } from '../../../test/factories';
import { ApiResponse } from '../../core/api/ApiResponse';
import { setBaseUrlForTests } from '../../core/AppConstants';
import type { JsonObject } from '../../models/json';
import {
  _formatCountdown,
  cancelButtonLabel,
  cancelledCopy,
  cancelWindowText,
  customFieldEntries,
  detailBadge,
  historyBadge,
  isPending,
  maskedSessionId,
  readWithdrawHistoryAnswer,
  slaText,
  windowClosedChip,
  windowClosedCopy,
} from './withdrawalStatus';

describe('status badges: statuses compared lower-cased, unknown ones shown as received', () => {
  test.each<[string, string | null, string, string, string]>([
    ['approved', null, 'Completed', 'Completed', '#047857'],
    ['Pending', null, 'Pending', 'Pending Verification', '#B45309'],
    ['CANCELLED', null, 'Cancelled', 'Cancelled', '#78716C'],
    ['rejected', 'Cancelled on request', 'Cancelled', 'Cancelled', '#78716C'],
    ['rejected', 'Name mismatch', 'Rejected', 'Rejected', '#B91C1C'],
    ['rejected', null, 'Rejected', 'Rejected', '#B91C1C'],
    ['processing', null, 'PROCESSING', 'PROCESSING', '#78716C'],
    ['on_hold', 'User asked to cancel', 'Cancelled', 'Cancelled', '#78716C'],
  ])('%s with feedback %j', (status, adminFeedback, history, detail, color) => {
    const w = makeWithdrawal({ status, adminFeedback });
    expect(historyBadge(w)).toMatchObject({ label: history, color });
    expect(detailBadge(w)).toMatchObject({ label: detail, color });
  });

  test('"Pending" in capitals is still pending', () => {
    expect(isPending(makeWithdrawal({ status: 'Pending' }))).toBe(true);
    expect(isPending(makeWithdrawal({ status: 'approved' }))).toBe(false);
  });
});

describe('the service countdown and the cancel labels', () => {
  const now = 1_800_000_000;
  test.each<[number | null, string]>([
    [null, ''],
    [now + 3725, '01:02:05 remaining'],
    [now + 3724, '01:02:04 remaining'],
    [now + 125, '02:05 remaining'],
    [now + 90_000, '25:00:00 remaining'],
    [now + 1, '00:01 remaining'],
    [now, 'Protection Expired (Overdue)'],
    [now - 50, 'Protection Expired (Overdue)'],
  ])('deadline %p', (deadline, text) => {
    expect(_formatCountdown(deadline, now)).toBe(text);
  });

  test.each<[number, string]>([
    [930, 'Cancel (15:30)'],
    [75, 'Cancel (01:15)'],
    [1, 'Cancel (00:01)'],
    [0, 'Cancel Request'],
  ])('a window of %p seconds', (seconds, label) => {
    expect(cancelButtonLabel(makeWithdrawal({ canCancel: true, cancelRemainingSeconds: seconds }))).toBe(
      label,
    );
  });

  test('closed windows, the detail box and the service promise', () => {
    expect(windowClosedChip(makeWithdrawal({ cancelTimeLimitMinutes: 15 }))).toBe('Window Closed (15m)');
    expect(cancelWindowText(0)).toBe(
      'You can self-cancel this payout request anytime while it is pending. All funds will be refunded immediately to your Spendable Balance.',
    );
    expect(cancelWindowText(15)).toBe(
      'You can self-cancel this payout request within 15 minutes of submission. All funds will be refunded immediately to your Spendable Balance.',
    );
    expect([2, 1.5, 24].map(slaText)).toEqual(['Max 2.0 Hours', 'Max 1.5 Hours', 'Max 24.0 Hours']);
    expect(maskedSessionId('wface_5c1e0a9b7d3f')).toBe('••••7d3f');
  });
});

describe('the detail: extra fields and the local copies', () => {
  beforeAll(() => setBaseUrlForTests('https://api.qovara.test/'));

  test('entries in the object order, by kind', () => {
    const entries = customFieldEntries({
      bank: 'Meezan',
      count: 3,
      flag: true,
      nothing: null,
      photo: { label: 'CNIC', type: 'image', value: '/storage/w/1.jpg' },
      remote: { label: 'Slip', type: 'image', url: 'https://cdn.test/s.jpg', value: 'x' },
      note: { label: 'Note', type: 'textarea', value: 'Rent' },
      plain: { type: 'text' },
      blankImage: { label: 'Pic', type: 'image' },
    });
    expect(entries).toEqual([
      { kind: 'line', key: 'bank', text: 'bank: Meezan' },
      { kind: 'line', key: 'count', text: 'count: 3' },
      { kind: 'line', key: 'flag', text: 'flag: true' },
      { kind: 'line', key: 'nothing', text: 'nothing: —' },
      { kind: 'image', key: 'photo', label: 'CNIC', url: 'https://api.qovara.test/storage/w/1.jpg' },
      { kind: 'image', key: 'remote', label: 'Slip', url: 'https://cdn.test/s.jpg' },
      { kind: 'box', key: 'note', label: 'Note', value: 'Rent', alignTop: true },
      { kind: 'box', key: 'plain', label: 'plain', value: '—', alignTop: false },
      { kind: 'box', key: 'blankImage', label: 'Pic', value: '—', alignTop: false },
    ]);
    expect(customFieldEntries(null)).toEqual([]);
  });

  test('a cancelled copy clears the approval, the files and the window and keeps the rest', () => {
    const before = makeWithdrawal({
      status: 'pending',
      isLate: true,
      lateBonusPaid: 50,
      canCancel: true,
      cancelRemainingSeconds: 300,
      cancelTimeLimitMinutes: 30,
      deadlineTimestamp: 1_800_000_000,
      approvedAt: '2024-03-05T11:00:00Z',
      proofFile: 'storage/doc.jpg',
      adminFeedbackImage: 'storage/slip.jpg',
      imageLabel: 'Cheque',
      customFields: { bank: 'Meezan' },
      faceVerified: true,
    });
    const after = cancelledCopy(before);
    expect(after).toMatchObject({
      status: 'cancelled',
      adminFeedback: 'Cancelled by user. Funds refunded to spendable balance.',
      isLate: false,
      lateBonusPaid: 0,
      canCancel: false,
      cancelRemainingSeconds: 0,
      cancelTimeLimitMinutes: 15,
      deadlineTimestamp: null,
      approvedAt: null,
      proofFile: null,
      adminFeedbackImage: null,
      imageLabel: null,
      customFields: null,
      trxId: before.trxId,
      amount: before.amount,
      faceVerified: true,
    });
    expect(after.fullProofFileUrl).toBeNull();
    const closed = windowClosedCopy(before);
    expect(closed).toMatchObject({
      canCancel: false,
      cancelRemainingSeconds: 0,
      proofFile: 'storage/doc.jpg',
    });
    expect(closed.customFields).toEqual({ bank: 'Meezan' });
  });
});

describe('the history answer', () => {
  const ok = (data: JsonObject) => new ApiResponse<JsonObject>(true, '', data, 200);
  test.each<[string, ApiResponse<JsonObject>, string[] | string]>([
    ['a plain list', ok({ withdrawals: [{ trx_id: 'A' }, { trx_id: 'B' }] }), ['A', 'B']],
    ['a page', ok({ withdrawals: { data: [{ trx_id: 'C' }], total: 1 } }), ['C']],
    ['no list', ok({}), ''],
    ['a list of texts', ok({ withdrawals: ['x'] }), 'Failed to load withdrawal history'],
    ['a failure', new ApiResponse<JsonObject>(false, 'Down', null, 500), 'Down'],
  ])('%s', (_name, response, expected) => {
    const result = readWithdrawHistoryAnswer(response);
    if (Array.isArray(expected)) expect(result.ok && result.items.map((w) => w.trxId)).toEqual(expected);
    else expect(result).toEqual({ ok: false, message: expected });
  });

  test('a cancel window closes its remaining seconds after the answer arrived', () => {
    const answer = ok({ withdrawals: [{ trx_id: 'A', can_cancel: true, cancel_remaining_seconds: 778 }] });
    const read = readWithdrawHistoryAnswer(answer, 1_000_000);
    expect(read.ok && read.items[0]!.cancelDeadline).toBe(1_778_000);
    const unknown = readWithdrawHistoryAnswer(answer);
    expect(unknown.ok && unknown.items[0]!.cancelDeadline).toBeNull();
  });
});
