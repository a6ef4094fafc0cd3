import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import {
  communicationFailure,
  extractedRows,
  nameConfirmationResult,
  readKycPolicy,
  readSubmission,
  resultKind,
  submissionArgs,
} from './kycFlow';

const answer = (success: boolean, data: JsonObject | null, message = '', status = success ? 200 : 422) =>
  new ApiResponse<JsonObject>(success, message, data, status);

test.each([
  ['no selfie asked', answer(true, { requires_selfie: false }), false],
  ['a selfie asked', answer(true, { requires_selfie: true, kyc_type: 'id_card_only' }), true],
  ['card only by type', answer(true, { kyc_type: 'only_id_card' }), false],
  ['the other card-only type', answer(true, { requires_selfie: null, kyc_type: 'id_card_only' }), false],
  ['any other type', answer(true, { kyc_type: 'full' }), true],
  ['a failed call', answer(false, { requires_selfie: false }, 'Failed to load KYC status'), true],
  ['no body', answer(true, null), true],
])('policy: %s', (_name, response, expected) => {
  expect(readKycPolicy(response, true)).toBe(expected);
});

test.each([
  ['with a selfie', true, 'Ayesha Khan', { flowType: 'full_kyc', selfie: 'S', fullName: 'Ayesha Khan' }],
  ['card only: no selfie sent', false, 'Ayesha Khan', { flowType: 'reauth_cnic', selfie: null }],
  ['an empty name is left out', true, '', { fullName: null }],
  ['no user', true, undefined, { fullName: null }],
])('submission arguments %s', (_name, requiresSelfie, name, expected) => {
  expect(submissionArgs({ front: 'F', back: 'B', selfie: 'S' }, requiresSelfie, name)).toMatchObject({
    front: 'F',
    back: 'B',
    ...expected,
  });
});

describe('the submission answer', () => {
  test.each([
    ['verified', answer(true, { status: 'verified', message: 'Done.' }), 'VERIFIED', 'Done.'],
    ['manual review in lower case', answer(true, { status: 'manual_review' }), 'MANUAL_REVIEW', null],
    ['neither status nor message', answer(true, {}), 'REJECTED', 'Verification processing complete.'],
    [
      'a failed answer with its own message',
      answer(false, { status: 'rejected', message: 'Blurred photo.' }, 'Blurred photo.'),
      'REJECTED',
      'Blurred photo.',
    ],
    [
      'a failed answer without a message shows the first listed error',
      answer(
        false,
        { errors: { cnic_front_base64: ['The front photo is required.'] } },
        'The front photo is required.',
      ),
      'REJECTED',
      'The front photo is required.',
    ],
    [
      'a failed answer that says verified',
      answer(false, { status: 'VERIFIED', message: 'Already checked.' }, 'Already checked.'),
      'REJECTED',
      'Already checked.',
    ],
    [
      'a failed answer that says verified in lower case, without a message',
      answer(false, { status: 'verified' }, 'Identity verification request failed', 500),
      'REJECTED',
      'Identity verification request failed',
    ],
    [
      'no answer at all',
      answer(false, null, 'Connection timed out. Please check your internet connection and try again.', 0),
      'REJECTED',
      'Connection timed out. Please check your internet connection and try again.',
    ],
  ])('%s', (_name, response, status, message) => {
    const outcome = readSubmission(response, 'Ayesha Khan');
    expect(outcome.kind).toBe('result');
    if (outcome.kind !== 'result') return;
    expect(outcome.result.status).toBe(status);
    expect(outcome.result.message).toBe(message ?? 'Verification processing complete.');
  });

  test.each([
    [
      'names from the answer',
      { requires_name_update: true, kyc_name: 'AYESHA BIBI', current_name: 'Ayesha K', session_id: 's1' },
      { cnicName: 'AYESHA BIBI', currentName: 'Ayesha K', sessionId: 's1' },
    ],
    [
      'names from the extracted data and the session user',
      { is_name_mismatch: true, extracted_data: { full_name_en: 'AYESHA BIBI' } },
      { cnicName: 'AYESHA BIBI', currentName: 'Ayesha Khan', sessionId: null },
    ],
    ['no names at all', { is_name_mismatch: true }, { cnicName: '', currentName: 'Ayesha Khan' }],
  ])('a name question: %s', (_name, body, expected) => {
    const outcome = readSubmission(answer(true, body), 'Ayesha Khan');
    expect(outcome.kind).toBe('askName');
    if (outcome.kind === 'askName') expect(outcome.question).toMatchObject(expected);
  });

  test.each([
    ['succeeded', true, 'VERIFIED'],
    ['failed', false, 'REJECTED'],
  ])(
    'a name question on a call that %s: the page shown without a choice says %s',
    (_name, success, status) => {
      const body = { requires_name_update: true, status: 'VERIFIED', message: 'Name differs.' };
      const outcome = readSubmission(answer(success, body, 'Name differs.'), 'Ayesha Khan');
      expect(outcome.kind).toBe('askName');
      if (outcome.kind === 'askName')
        expect(outcome.fallback).toMatchObject({ status, message: 'Name differs.' });
    },
  );
});

describe('after the name question', () => {
  const question = {
    cnicName: 'AYESHA BIBI',
    currentName: 'Ayesha',
    sessionId: 's1',
    extractedData: { a: 1 },
  };
  test.each([
    [
      'accepted and confirmed',
      true,
      answer(true, {}),
      'VERIFIED',
      'Account name updated to AYESHA BIBI and identity verified successfully!',
    ],
    ['kept, with the server message', false, answer(true, {}, 'Name kept.'), 'REJECTED', 'Name kept.'],
    [
      'kept, without a message',
      false,
      answer(true, {}),
      'REJECTED',
      'Verification declined: Account name must match CNIC.',
    ],
    ['accepted but failed', true, answer(false, {}, 'Expired.'), 'REJECTED', 'Expired.'],
  ])('%s', (_name, accepted, response, status, message) => {
    expect(nameConfirmationResult(accepted, response, question)).toMatchObject({ status, message });
  });
});

test('the result kinds and rows; the CNIC number is never shown', () => {
  expect(['VERIFIED', 'verified', 'Manual_Review', 'PENDING', ''].map(resultKind)).toEqual([
    'verified',
    'verified',
    'review',
    'declined',
    'declined',
  ]);
  expect(
    extractedRows({ full_name_en: 'AYESHA', cnic_number: '3520212345671', date_of_birth: '1994-06-12' }),
  ).toEqual([
    ['Legal Name', 'AYESHA'],
    ['CNIC Number', '*****'],
    ['Date of Birth', '1994-06-12'],
  ]);
  expect(extractedRows({ present_address: 'Lahore' })).toEqual([
    ['Legal Name', 'Verified'],
    ['CNIC Number', '*****'],
    ['Address', 'Lahore'],
  ]);
  expect(extractedRows({})).toEqual([]);
  expect(communicationFailure(new Error('unreadable')).message).toBe(
    'Communication failure with verification gateway: unreadable',
  );
});
