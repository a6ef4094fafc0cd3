// Identity verification: status, sync, the direct CNIC verification, the name confirmation and
// the face re-check before a withdrawal.
import {
  type Reply,
  type RouteDef,
  type SessionContext,
  Validation,
  bool,
  failure,
  ok,
  route,
  text,
} from '../http';
import { type SandboxUser, isKycVerified, newToken } from '../state';

function maskCnic(cnic: string): string {
  return cnic.length >= 13 ? `${cnic.slice(0, 5)}*****${cnic.slice(-1)}` : cnic;
}

function extractedProfile(user: SandboxUser): Record<string, unknown> | null {
  if (!isKycVerified(user) && user.kycStatus !== 'pending') return null;
  const cnic = user.cnic ?? '';
  return {
    name_en: user.name,
    full_name: user.name,
    cnic,
    masked_cnic: maskCnic(cnic),
    date_of_birth: '1994-06-12',
    present_address_en: 'House 12, Street 4, Gulberg III, Lahore',
    permanent_address_en: 'House 12, Street 4, Gulberg III, Lahore',
  };
}

const REJECTION_REASON = 'The CNIC photo was blurred. Please capture it again in good light.';

function kycStatus(ctx: SessionContext): Reply {
  const { user } = ctx;
  const config = ctx.state.config;
  return ok({
    kyc_status: user.kycStatus,
    status: user.kycStatus,
    is_verified: isKycVerified(user),
    kyc_mandatory_onboarding: user.kycMandatoryOnboarding,
    kyc_mandatory_for_withdrawal: user.kycMandatoryForWithdrawal,
    allow_face_verify_withdraw: config.allowFaceVerifyWithdraw,
    ...(config.kycRequiresSelfie === null ? {} : { requires_selfie: config.kycRequiresSelfie }),
    kyc_type: config.kycType,
    extracted_profile: extractedProfile(user),
    reasons: user.kycStatus === 'rejected' ? [REJECTION_REASON] : [],
  });
}

function kycSync(ctx: SessionContext): Reply {
  const verified = isKycVerified(ctx.user);
  return ok(
    { is_verified: verified, status: ctx.user.kycStatus },
    verified ? 'Your identity is verified.' : 'Verification is not complete yet.',
  );
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** What the card reading found, as the verification answers carry it. */
function extractedData(user: SandboxUser, name: string): Record<string, unknown> {
  return {
    full_name_en: name,
    cnic_number: user.cnic,
    date_of_birth: '1994-06-12',
    present_address: 'House 12, Street 4, Gulberg III, Lahore',
  };
}

function verifyDirect(ctx: SessionContext): Reply {
  const { body, user, state } = ctx;
  const flowType = text(body, 'flow_type');
  const v = new Validation()
    .check(
      bool(body, 'consent_agreed') !== true,
      'consent_agreed',
      'Please agree to the verification consent.',
    )
    .check(!flowType, 'flow_type', 'The flow type is required.')
    .check(
      !BASE64.test(text(body, 'cnic_front_base64') ?? ''),
      'cnic_front_base64',
      'The CNIC front photo is required.',
    )
    .check(
      !BASE64.test(text(body, 'cnic_back_base64') ?? ''),
      'cnic_back_base64',
      'The CNIC back photo is required.',
    );
  const selfie = text(body, 'selfie_base64');
  v.check(
    selfie !== undefined && selfie !== '' && !BASE64.test(selfie),
    'selfie_base64',
    'The selfie could not be read.',
  );
  v.check(
    flowType === 'full_kyc' && !selfie,
    'selfie_base64',
    'A live selfie is required for full verification.',
  );
  if (v.failed) return v.reply();
  if (isKycVerified(user))
    return ok({ status: 'verified', is_verified: true }, 'Your identity is already verified.');

  user.cnic ??= `35202${String(user.id).padStart(7, '0')}1`;
  const sessionId = newToken('kyc');
  const config = state.config;
  switch (config.kycOutcome) {
    case 'manual_review':
      user.kycStatus = 'pending';
      return ok(
        {
          status: 'MANUAL_REVIEW',
          is_verified: false,
          session_id: sessionId,
          extracted_data: extractedData(user, user.name),
        },
        'Your documents are under manual review. We will let you know once they are checked.',
      );
    case 'rejected':
      user.kycStatus = 'rejected';
      return ok(
        { status: 'REJECTED', is_verified: false, session_id: sessionId, reasons: [REJECTION_REASON] },
        REJECTION_REASON,
      );
    case 'name_mismatch': {
      const cardName = config.kycCardName ?? `${user.name} Khan`.toUpperCase();
      if (cardName.toLowerCase() !== user.name.toLowerCase()) {
        user.kycStatus = 'pending';
        state.kycNameChanges.set(sessionId, { userId: user.id, name: cardName });
        return ok(
          {
            status: 'pending',
            is_verified: false,
            session_id: sessionId,
            requires_name_update: true,
            is_name_mismatch: true,
            kyc_name: cardName,
            current_name: user.name,
            extracted_data: extractedData(user, cardName),
          },
          'The name on your CNIC differs from your account name.',
        );
      }
      break;
    }
    default:
      break;
  }
  user.kycStatus = 'verified';
  return ok(
    {
      status: 'verified',
      is_verified: true,
      session_id: sessionId,
      extracted_data: extractedData(user, user.name),
    },
    'Identity verified successfully.',
  );
}

function confirmNameUpdate(ctx: SessionContext): Reply {
  const accept = bool(ctx.body, 'accept');
  if (accept === undefined)
    return new Validation().add('accept', 'The accept field must be true or false.').reply();
  const sessionId = text(ctx.body, 'session_id') ?? '';
  const pending = ctx.state.kycNameChanges.get(sessionId);
  if (!pending || pending.userId !== ctx.user.id)
    return failure(422, 'This name update is no longer available.');
  ctx.state.kycNameChanges.delete(sessionId);
  if (!accept) {
    ctx.user.kycStatus = 'rejected';
    return ok(
      { status: 'rejected', is_verified: false },
      'Verification declined: your account name must match the name on your CNIC.',
    );
  }
  ctx.user.name = pending.name;
  ctx.user.kycStatus = 'verified';
  return ok(
    {
      status: 'verified',
      user: { name: ctx.user.name, is_kyc_verified: isKycVerified(ctx.user), kyc_status: ctx.user.kycStatus },
    },
    'Your name was updated to match your CNIC.',
  );
}

function reauthFace(ctx: SessionContext): Reply {
  const selfie = text(ctx.body, 'selfie_base64') ?? '';
  if (!BASE64.test(selfie)) return new Validation().add('selfie_base64', 'A selfie is required.').reply();
  if (!isKycVerified(ctx.user)) return failure(422, 'Identity verification (KYC) is required first.');
  const sessionId = text(ctx.body, 'session_id');
  if (sessionId) {
    const session = ctx.state.faceSessions.get(sessionId);
    if (!session || session.userId !== ctx.user.id)
      return failure(404, 'Face verification session not found.');
    session.verified = true;
  }
  return ok(
    { status: 'VERIFIED', decision_code: 'REAUTH_FACE_CONFIRMED', face_session_id: sessionId ?? null },
    'Face authenticated.',
  );
}

export const kycRoutes: readonly RouteDef[] = [
  route.active('GET', '/kyc/status', kycStatus),
  route.active('POST', '/kyc/sync', kycSync),
  route.active('POST', '/kyc/verify-direct', verifyDirect),
  route.active('POST', '/kyc/confirm-name-update', confirmNameUpdate),
  route.active('POST', '/kyc/reauth-face', reauthFace),
];
