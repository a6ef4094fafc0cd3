import { makeUser } from '../../../test/factories';
import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import {
  bannerKind,
  identityRows,
  kycStateOf,
  primaryLabel,
  readKycStatusAnswer,
  showsProfileCard,
} from './kycStatus';

const unverified = makeUser({
  isKycVerified: false,
  kycStatus: 'unverified',
  cnic: null,
  name: 'Danish Raza',
});
const verifiedUser = makeUser({ isKycVerified: true, kycStatus: 'verified' });

describe('the state and its banner', () => {
  test.each([
    ['verified', 'verified', unverified, 'verified', 'Verify Identity with CNIC'],
    ['VERIFIED in capitals', 'VERIFIED', unverified, 'verified', 'Verify Identity with CNIC'],
    ['pending', 'pending', unverified, 'pending', 'Re-open Verification Portal'],
    ['rejected', 'rejected', unverified, 'rejected', 'Try Verification Again'],
    ['unverified', 'unverified', unverified, 'unverified', 'Verify Identity with CNIC'],
    ['an unknown status', 'in_review', unverified, 'unverified', 'Verify Identity with CNIC'],
    [
      'Pending in other letters counts as any other',
      'Pending',
      unverified,
      'unverified',
      'Verify Identity with CNIC',
    ],
    [
      'no status but a verified session user',
      'unverified',
      verifiedUser,
      'verified',
      'Verify Identity with CNIC',
    ],
    [
      'rejected, but the session user is verified',
      'rejected',
      verifiedUser,
      'verified',
      'Verify Identity with CNIC',
    ],
    ['signed out', 'pending', null, 'pending', 'Re-open Verification Portal'],
  ])('%s', (_name, status, user, banner, label) => {
    const state = kycStateOf(status, user);
    expect(bannerKind(state)).toBe(banner);
    if (!state.verified) expect(primaryLabel(state)).toBe(label);
  });

  test.each([
    ['verified, no profile', 'verified', null, true],
    ['pending with a profile', 'pending', { name: 'A' }, true],
    ['pending with an empty profile', 'pending', {}, false],
    ['pending without a profile', 'pending', null, false],
    ['rejected with a profile', 'rejected', { name: 'A' }, false],
  ])('profile card: %s', (_name, status, profile, shown) => {
    expect(showsProfileCard(kycStateOf(status, unverified), profile as JsonObject | null)).toBe(shown);
  });
});

describe('the identity rows', () => {
  test.each([
    [
      'the first source of each row',
      { name: 'A', name_en: 'B', cnic: '3520212345671', dob: '1990-01-01', address: 'Lahore' },
      unverified,
      { name: 'A', cnic: '*****', dob: '1990-01-01', address: 'Lahore' },
    ],
    [
      'later sources',
      {
        full_name: 'C',
        cnic_number: '35202-1234567-1',
        date_of_birth: '1991',
        permanent_address_en: 'Multan',
      },
      unverified,
      { name: 'C', cnic: '*****', dob: '1991', address: 'Multan' },
    ],
    [
      'a masked CNIC as it comes',
      { masked_cnic: '35202*****1', cnic: '3520212345671' },
      unverified,
      { cnic: '35202*****1' },
    ],
    ['a CNIC of spaces', { cnic: '   ' }, unverified, { cnic: 'Not Available' }],
    // An empty masked number hides the row rather than showing it blank.
    ['an empty masked CNIC', { masked_cnic: '', cnic: '3520212345671' }, unverified, { cnic: null }],
    ['a masked CNIC of spaces', { masked_cnic: '  ' }, unverified, { cnic: null }],
    [
      'nothing: the session user and the fallbacks',
      null,
      makeUser({ name: 'Danish Raza', cnic: '3520212345671' }),
      {
        name: 'Danish Raza',
        cnic: '*****',
        dob: 'Recorded with National Database',
        address: 'Registered with National Database',
      },
    ],
    ['no user and no profile', null, null, { name: 'N/A', cnic: 'Not Available' }],
    [
      'a null source is skipped',
      { name: null, name_en: 'B', dob: null },
      unverified,
      { name: 'B', dob: 'Recorded with National Database' },
    ],
  ])('%s', (_name, profile, user, expected) => {
    expect(identityRows(profile as JsonObject | null, user)).toMatchObject(expected);
  });
});

test.each([
  [
    'a failed call with a message',
    new ApiResponse<JsonObject>(false, 'Failed to load KYC status', { success: false }, 500),
    { ok: false, message: 'Could not load your KYC status: Failed to load KYC status' },
  ],
  [
    'a failed call without a message',
    new ApiResponse<JsonObject>(false, '', null, 0),
    {
      ok: false,
      message: 'Could not load your KYC status from Qovara. Check your internet connection and retry.',
    },
  ],
  [
    'a profile that is not an object',
    new ApiResponse<JsonObject>(true, '', { success: true, extracted_profile: 'x' }, 200),
    {
      ok: false,
      message:
        'We could not connect to Qovara to check your KYC status. Please retry when your internet connection is available.',
    },
  ],
  [
    'reasons that are not a list',
    new ApiResponse<JsonObject>(true, '', { success: true, reasons: 'blurred' }, 200),
    { ok: false },
  ],
  [
    'a full answer',
    new ApiResponse<JsonObject>(
      true,
      '',
      { success: true, kyc_status: 'rejected', reasons: ['Blurred', 3] },
      200,
    ),
    { ok: true, status: 'rejected', profile: null, reasons: ['Blurred', '3'] },
  ],
  [
    'no status',
    new ApiResponse<JsonObject>(true, '', { success: true, kyc_status: null }, 200),
    { ok: true, status: 'unverified', reasons: [] },
  ],
])('the status answer: %s', (_name, response, expected) => {
  expect(readKycStatusAnswer(response)).toMatchObject(expected);
});
