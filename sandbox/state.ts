// The sandbox's in-memory world: demo accounts, their money and records, and the settings that
// tests change through the control routes. `createSeedState` builds it afresh (start and reset).
import { randomBytes } from 'node:crypto';

import { type ApkSetting, defaultApkSetting } from './apk';
import type { JsonObject, Reply } from './http';
import { minus, round2, sum } from './money';
import { receiptPng, statementPdf, toneWav } from './supportSamples';

/**
 * Stored on each seeded user as plain text and listed in DEMO_ACCOUNTS. A seed that sets its own
 * password would also need a change there, because that list reports this constant for every
 * account.
 */
export const DEMO_PASSWORD = 'demo1234';
/**
 * Seeded accounts get this MPIN unless their seed says `mpin: null`. DEMO_ACCOUNTS follows the
 * same test, so leaving `mpin` out of a seed means "has the demo MPIN", while an explicit null
 * means "none set up".
 */
export const DEMO_MPIN = '123456';
/** Every e-mail code and SMS one-time password the sandbox sends is this one. */
export const DEMO_CODE = '123456';

export interface SandboxCurrency {
  id: number;
  code: string;
  name: string;
  symbol: string;
  /**
   * Units of the primary currency for one unit of this one. The seed gives PKR 1 and USD 280, so
   * 2,800 PKR shows as 10 USD. Turning the ratio round would multiply where callers have to
   * divide.
   */
  rate: number;
  symbolPosition: 'prefix' | 'suffix';
  isPrimary: boolean;
  status: boolean;
}

export interface ProfilePermissions {
  name: boolean;
  username: boolean;
  phone: boolean;
  email: boolean;
  avatar: boolean;
}

/**
 * One account, with its wallets and switches. Functions here hand out the live object from
 * `state.users`, not a copy, so changing a field on a returned user changes the sandbox's state at
 * once.
 */
export interface SandboxUser {
  id: number;
  name: string;
  username: string;
  email: string;
  /**
   * Kept as entered, not in one canonical form, so compare it through `normalisePhone` and not
   * with `===`. Null means no number was given, which makes `isProfileComplete` answer false.
   */
  phone: string | null;
  cnic: string | null;
  avatar: string | null;
  password: string;
  mpin: string | null;
  /**
   * Works together with `isSuspended`: the helper of that name blocks an account when this is
   * false or the flag is true. Lifting a suspension therefore takes both fields.
   */
  status: boolean;
  isSuspended: boolean;
  banReason: string | null;
  mainBalance: number;
  depositBalance: number;
  /**
   * The id of a row in `currencies`, or null when the account has made no choice of its own. It
   * affects display only; both balances stay in PKR whatever it points to.
   */
  currencyId: number | null;
  faceVerifyWithdraw: boolean;
  depositViaWithdrawable: boolean;
  /**
   * An ISO time, or null while unverified. `isEmailVerified` tests for null alone, so an empty
   * string here would count as verified.
   */
  emailVerifiedAt: string | null;
  kycStatus: string;
  kycMandatoryOnboarding: boolean;
  kycMandatoryForWithdrawal: boolean;
  /** The server asks for the MPIN after a password or Google sign-in. */
  requiresLoginPin: boolean;
  permissions: ProfilePermissions;
  createdAt: string;
}

/**
 * One ledger row. The direction lives in `trxType` and `amount` stays positive, so a debit of
 * 1,500 is stored as '-' with 1500 and not as -1500.
 */
export interface SandboxTransaction {
  userId: number;
  trxId: string;
  type: string;
  walletType: 'main' | 'deposit';
  trxType: '+' | '-';
  amount: number;
  charge: number;
  /**
   * The balance of the wallet named in `walletType` just after this entry, not the total of both
   * wallets.
   */
  postBalance: number;
  remarks: string;
  createdAt: string;
  clientInfo: string | null;
  webUser: string | null;
  isMerchant: boolean;
}

export interface SandboxPaymentRequest {
  id: number;
  userId: number;
  merchantName: string;
  orderId: string;
  webUser: string | null;
  amount: number;
  status: string;
  expiresAt: string;
  createdAt: string;
}

export interface SandboxNotification {
  id: number;
  userId: number;
  title: string;
  body: string;
  act: string | null;
  trxId: string | null;
  data: JsonObject | null;
  isRead: boolean;
  createdAt: string;
}

export interface SandboxGatewayAccount {
  id: number;
  bankName: string;
  accountName: string;
  accountNumber: string;
}

export interface SandboxGateway {
  id: number;
  name: string;
  currency: string;
  symbol: string;
  rate: number;
  minAmount: number;
  maxAmount: number;
  /**
   * Charges are in the gateway's own currency and add up as fixed plus percentage. The seeded
   * deposits follow this: 2,000 through JazzCash costs 10 + 1% = 30, and 50 USD through Payoneer
   * costs 1 + 2% = 2.
   */
  fixedCharge: number;
  percentageCharge: number;
  image: string | null;
  instructions: string;
  status: boolean;
  /** Deposits through this gateway are credited as soon as the proof arrives. */
  autoApprove: boolean;
  subAccountMode: 'sequential' | 'all';
  accounts: SandboxGatewayAccount[];
  maxTimeHours: number;
  lateReward: number;
  /** Path of the QR code payers scan, served under /storage. */
  qrCode?: string | null;
}

export interface SandboxDeposit {
  id: number;
  userId: number;
  trxId: string;
  gatewayId: number;
  /**
   * An id from the chosen gateway's own `accounts` list, so it makes sense only together with
   * `gatewayId`. In the seed, account 21 belongs to gateway 2.
   */
  gatewayAccountId: number | null;
  userTrxNo: string | null;
  amount: number;
  charge: number;
  status: string;
  autoApproved: boolean;
  adminFeedback: string | null;
  /** Path of the reviewer's receipt or slip. */
  adminFeedbackImage?: string | null;
  /**
   * Stored without a leading slash ("storage/deposits/…"), while the keys of `files` begin with
   * one. A lookup has to add the slash.
   */
  proofFile: string | null;
  payerPhone: string | null;
  note: string | null;
  submittedAt: string | null;
  approvedAt: string | null;
  createdAt: string;
  cancelTimeLimitMinutes: number;
}

export interface SandboxCustomField {
  name: string;
  label: string;
  /**
   * A free string whose spelling varies: the seeded methods hold both 'text' and 'TEXTAREA', so
   * code that branches on it can't count on lower case.
   */
  type: string;
  required: boolean;
}

export interface SandboxWithdrawMethod {
  id: number;
  name: string;
  currency: string;
  symbol: string;
  minAmount: number;
  maxAmount: number;
  fixedCharge: number;
  percentageCharge: number;
  maxTimeHours: number;
  lateReward: number;
  accountLabel: string;
  placeholder: string;
  instructions: string;
  requireImage: boolean;
  imageLabel: string;
  customFields: SandboxCustomField[];
  status: boolean;
  /** PKR per unit of the payout currency (1 for PKR). */
  rate?: number;
}

export interface SandboxWithdrawal {
  id: number;
  userId: number;
  trxId: string;
  methodName: string;
  accountTitle: string;
  accountNumber: string;
  amount: number;
  charge: number;
  /**
   * The seed uses 'pending', 'approved', 'rejected' and 'cancelled'. Only its approved row has an
   * `approvedAt`; the refused and cancelled ones leave that null.
   */
  status: string;
  adminFeedback: string | null;
  maxTimeHours: number;
  lateReward: number;
  faceVerified: boolean;
  faceSessionId: string | null;
  proofFile: string | null;
  imageLabel: string | null;
  /**
   * Values come in two shapes, and the seeded bank transfer has both: a bare string for
   * `bank_name`, and an object with label, type and value for `branch_code`. Readers must handle
   * each one.
   */
  customFields: JsonObject | null;
  approvedAt: string | null;
  createdAt: string;
  cancelTimeLimitMinutes: number;
  /** The payout currency when it is not PKR, with its symbol and PKR per unit. */
  payout?: { currency: string; symbol: string; rate: number };
}

export interface SandboxPaymentAccount {
  id: number;
  userId: number;
  methodName: string;
  bankName: string | null;
  accountTitle: string;
  accountNumber: string;
  nickname: string | null;
  isDefault: boolean;
}

/**
 * A pointer to content, not the content itself. `url` is the key of the matching entry in `files`,
 * and `size` is the byte length of that entry's data, so the two records have to be written
 * together.
 */
export interface SandboxAttachment {
  name: string;
  url: string;
  fileType: 'image' | 'audio' | 'file';
  size: number;
}

export interface SandboxTicketMessage {
  id: number;
  senderType: 'user' | 'admin';
  senderName: string;
  message: string;
  /**
   * Kept apart from `attachments`: a recording set here is not repeated in that list.
   * `voiceDuration` goes with it and is null when there is no recording.
   */
  voiceNote: SandboxAttachment | null;
  voiceDuration: number | null;
  attachments: SandboxAttachment[];
  createdAt: string;
}

export interface SandboxTicket {
  id: number;
  userId: number;
  ticketNumber: string;
  subject: string;
  category: string;
  priority: string;
  status: string;
  relatedTrxId: string | null;
  createdAt: string;
  updatedAt: string;
  messages: SandboxTicketMessage[];
}

export interface SandboxChatMessage {
  id: number;
  role: 'user' | 'assistant';
  content: string;
  time: string;
  options: { id: string; label: string }[] | null;
}

export interface SandboxDevice {
  userId: number;
  deviceId: string;
  deviceName: string | null;
  platform: string | null;
  appVersion: string | null;
  fcmToken: string | null;
  registeredAt: string;
}

/** A face check started by recovery or by a withdrawal, completed on the sandbox's web page. */
export interface FaceSession {
  id: string;
  kind: 'recovery' | 'withdraw';
  userId: number;
  token: string;
  verified: boolean;
}

export type UpdateMode = 'none' | 'optional' | 'forced';

export interface UpdateSetting {
  mode: UpdateMode;
  /** Keys given here replace or (with null) remove keys of the check-update answer. */
  overrides: JsonObject;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

/**
 * Switches that change how the sandbox answers. `seedConfig` builds a new object for each state,
 * so whatever a test sets here is gone after a reset.
 */
export interface SandboxConfig {
  authConfig: JsonObject;
  socialLinks: JsonObject[];
  suspendedSupport: JsonObject;
  allowFaceVerifyWithdraw: boolean;
  /** Face checks count as passed without visiting the verification page. */
  faceAutoVerify: boolean;
  /** The withdrawal face re-check refuses every selfie. */
  faceReauthRefuse: boolean;
  /** The withdrawal history answers in pages ("withdrawals" → "data"). */
  paginateWithdrawals: boolean;
  /** Where the receive answer puts the payload: both keys, one of them, or neither (the app's fallback). */
  qrReceiveShape: QrReceiveShape;
  /** The payment requests always answer in pages ("payment_requests" → "data"). */
  paginatePaymentRequests: boolean;
  /** The KYC policy in the status answer: "requires_selfie" (left out when null) and "kyc_type". */
  kycRequiresSelfie: boolean | null;
  kycType: string;
  /** How direct verifications end. */
  kycOutcome: KycOutcome;
  /** The name read off the CNIC for a name mismatch (null: the account name in capitals, with "BIBI"). */
  kycCardName: string | null;
  /** Recovery resets answer with a session (token and user); off, they only report the change. */
  recoverySignsIn: boolean;
  /** A passed recovery check answers without its "grant_token". */
  recoveryOmitGrant: boolean;
}

/**
 * One list serves as both the run-time values and the type below it. `as const` keeps the four
 * literals; without it KycOutcome would widen to plain string. A new outcome is added here and the
 * type follows.
 */
export const KYC_OUTCOMES = ['verified', 'manual_review', 'rejected', 'name_mismatch'] as const;
export type KycOutcome = (typeof KYC_OUTCOMES)[number];

export type QrReceiveShape = 'both' | 'qr_payload' | 'qr_object' | 'none';

/**
 * Arrays hold the records in insertion order and are searched by scanning; maps serve direct
 * lookup by key. Records refer to each other by id, so the holder of a user id resolves it with
 * `userById` and has to cope with undefined.
 */
export interface SandboxState {
  users: SandboxUser[];
  currencies: SandboxCurrency[];
  transactions: SandboxTransaction[];
  paymentRequests: SandboxPaymentRequest[];
  notifications: SandboxNotification[];
  gateways: SandboxGateway[];
  deposits: SandboxDeposit[];
  withdrawMethods: SandboxWithdrawMethod[];
  withdrawals: SandboxWithdrawal[];
  paymentAccounts: SandboxPaymentAccount[];
  tickets: SandboxTicket[];
  chats: Map<number, SandboxChatMessage[]>;
  devices: SandboxDevice[];
  /** bearer token → user id */
  sessions: Map<string, number>;
  /** login-PIN challenge → user id */
  pinChallenges: Map<string, number>;
  faceSessions: Map<string, FaceSession>;
  /** when the last recovery code went out, by "channel:user id" (the resend cooldowns) */
  codeSentAt: Map<string, number>;
  /** one-time grants (face recovery, MPIN reset by Google, forgotten e-mail) */
  grants: Map<string, { userId: number; kind: 'recovery' | 'pin-reset' | 'email' }>;
  /** KYC verification session → the name read from the CNIC, waiting for the user's answer */
  kycNameChanges: Map<string, { userId: number; name: string }>;
  /** files served under "/storage/…" */
  files: Map<string, StoredFile>;
  config: SandboxConfig;
  update: UpdateSetting;
  apk: ApkSetting;
  /**
   * The last number handed out for each kind of record. A kind that is absent counts as 0. Change
   * it through `nextId`, except where rows were numbered by hand, as the seeded users are.
   */
  counters: Record<string, number>;
  /** "Idempotency-Key" of a changing request → what it was and the answer it got (a repeat gets that answer) */
  idempotency: Map<string, { fingerprint: string; reply: Promise<Reply> }>;
}

export interface DemoAccount {
  readonly username: string;
  readonly email: string;
  readonly phone: string | null;
  readonly password: string;
  readonly mpin: string | null;
  readonly description: string;
}

// ---------------------------------------------------------------------------------------------

export function newToken(prefix: string): string {
  // 18 random bytes become 36 hexadecimal characters, so a prefix of "abc" gives "abc_" and 36
  // characters. The bytes come from Node's cryptographic generator, and no check against tokens
  // already issued is made.
  return `${prefix}_${randomBytes(18).toString('hex')}`;
}

/**
 * Numbers each kind separately, starting at 1: the first 'deposit' and the first 'ticket' both get
 * 1. Read and write happen with no await between them, so two requests in the same process can't
 * receive the same id.
 */
export function nextId(state: SandboxState, kind: string): number {
  const next = (state.counters[kind] ?? 0) + 1;
  state.counters[kind] = next;
  return next;
}

/**
 * What an account holds before anything is done with it: no CNIC, photo or MPIN, active, empty
 * wallets in PKR, both security switches off, KYC mandatory and no login PIN asked.
 */
const NEW_ACCOUNT = {
  cnic: null,
  avatar: null,
  mpin: null,
  status: true,
  isSuspended: false,
  banReason: null,
  mainBalance: 0,
  depositBalance: 0,
  currencyId: null,
  faceVerifyWithdraw: false,
  depositViaWithdrawable: false,
  kycMandatoryOnboarding: true,
  kycMandatoryForWithdrawal: true,
  requiresLoginPin: false,
} satisfies Partial<SandboxUser>;

/** Opens an account from a sign-up's `fields`: a new id, KYC not done, created `now`. */
export function openAccount(
  state: SandboxState,
  now: Date,
  fields: Pick<
    SandboxUser,
    'name' | 'username' | 'email' | 'phone' | 'avatar' | 'password' | 'emailVerifiedAt' | 'permissions'
  >,
): SandboxUser {
  // The order of the spreads decides who wins: `fields` comes last, so a given `avatar` replaces
  // the null from NEW_ACCOUNT. Pick is only a compile-time limit; extra keys on an object passed
  // in would also be copied and could even replace the new id.
  const user: SandboxUser = {
    id: nextId(state, 'user'),
    ...NEW_ACCOUNT,
    kycStatus: 'unverified',
    createdAt: iso(now),
    ...fields,
  };
  // The same object is stored and returned, so the caller can go on changing it. No search for an
  // existing username, e-mail or phone is made here; with a duplicate, `findAccount` would keep
  // returning the earlier account.
  state.users.push(user);
  return user;
}

/**
 * The counter alone makes the id unique; the two random bytes add four hexadecimal characters.
 * Number 42 gives "TRX000042" plus, for instance, "9AF0". Padding never cuts, so number 1,000,000
 * simply uses seven digits. Ledger rows, deposits and withdrawals all draw on this one 'trx'
 * counter.
 */
export function newTrxId(state: SandboxState): string {
  const n = nextId(state, 'trx');
  return `TRX${String(n).padStart(6, '0')}${randomBytes(2).toString('hex').toUpperCase()}`;
}

export { round2 };

/**
 * Always UTC with milliseconds and a final "Z", so for present-day dates, comparing two of these
 * strings as text also compares them in time. An invalid Date makes `toISOString` throw a
 * RangeError.
 */
export function iso(date: Date): string {
  return date.toISOString();
}

/**
 * Negative minutes go back in time, which is how the seed dates its history: -90 from 12:00 gives
 * 10:30, and -60 * 24 * 30 is thirty days ago.
 */
export function minutesFrom(now: Date, minutes: number): string {
  return iso(new Date(now.getTime() + minutes * 60_000));
}

/**
 * Adds the two wallets in PKR, whatever display currency the user has chosen. For the seeded
 * ayesha that is 25,000 + 5,000 = 30,000.
 */
export function totalBalance(user: SandboxUser): number {
  return sum(user.mainBalance, user.depositBalance);
}

export function isEmailVerified(user: SandboxUser): boolean {
  return user.emailVerifiedAt !== null;
}

/**
 * Any other status, including one not known here, counts as not verified.
 */
export function isKycVerified(user: SandboxUser): boolean {
  return user.kycStatus === 'verified';
}

/**
 * Blanks are trimmed first, so a name made of spaces is still missing, and a null phone is treated
 * as empty. Only presence is tested, not whether the e-mail or phone is well formed. Among the
 * seeds, chand fails this through the null phone.
 */
export function isProfileComplete(user: SandboxUser): boolean {
  return (
    user.name.trim() !== '' &&
    user.username.trim() !== '' &&
    user.email.trim() !== '' &&
    (user.phone ?? '').trim() !== ''
  );
}

/**
 * Either flag is enough to block the account, so a user with `status` false is treated as
 * suspended even when `isSuspended` was never set.
 */
export function isSuspended(user: SandboxUser): boolean {
  return user.isSuspended || !user.status;
}

/**
 * Counted from the list on each call, so marking a notification as read needs no second counter
 * kept in step. Right after seeding, ayesha has 3 unread and gul has 1.
 */
export function unreadCount(state: SandboxState, userId: number): number {
  return state.notifications.filter((n) => n.userId === userId && !n.isRead).length;
}

export function userById(state: SandboxState, id: number): SandboxUser | undefined {
  return state.users.find((u) => u.id === id);
}

/** Finds an account by username, e-mail or phone (what the sign-in field accepts). */
export function findAccount(state: SandboxState, login: string): SandboxUser | undefined {
  const wanted = login.trim().toLowerCase();
  // A blank login ends here; otherwise it would match any account whose username or e-mail
  // happened to be empty.
  if (wanted === '') return undefined;
  // Empty when the login is not a phone number, as with "ayesha". The `digits !== ''` test below
  // matters because a stored phone that can't be read also normalises to an empty string, and the
  // two would then compare as equal.
  const digits = normalisePhone(wanted);
  // The first match in array order wins, across all three fields together; a username match later
  // in the list does not outrank a phone match earlier in it.
  return state.users.find(
    (u) =>
      u.username.toLowerCase() === wanted ||
      u.email.toLowerCase() === wanted ||
      (u.phone !== null && digits !== '' && normalisePhone(u.phone) === digits),
  );
}

/** "+92 300 1234567", "923001234567" and "03001234567" are one number. */
export function normalisePhone(phone: string): string {
  // Only spaces and hyphens are dropped. Brackets, dots or letters stay in and make the pattern on
  // the next line refuse the number.
  const digits = phone.replace(/[\s-]/g, '');
  // Accepts 10 to 15 digits with an optional leading plus. An empty string stands for "not a phone
  // number", so callers must not treat two empty results as the same number.
  if (!/^\+?[0-9]{10,15}$/.test(digits)) return '';
  const plain = digits.replace(/^\+/, '');
  // Turns the international form into the local one: "923001234567" loses "92" and gains "0",
  // giving "03001234567". Requiring exactly 12 digits leaves alone a number of another length that
  // merely begins with 92.
  if (plain.startsWith('92') && plain.length === 12) return `0${plain.slice(2)}`;
  // All others keep their digits and lose only the plus, so the same number typed with and without
  // it still compares as equal.
  return plain;
}

// ---------------------------------------------------------------------------------------------
// Seed data.

const FULL_PERMISSIONS: ProfilePermissions = {
  name: true,
  username: false,
  phone: false,
  email: false,
  avatar: true,
};

/**
 * What a demo account must state itself; the rest may be left out and is filled in by `seedUsers`.
 * `description` is not a field of SandboxUser and exists only for DEMO_ACCOUNTS.
 */
interface UserSeed extends Partial<SandboxUser> {
  username: string;
  name: string;
  email: string;
  description: string;
}

/**
 * The position in this list becomes the user id: ayesha is 1 and gul is 7. Add new accounts at the
 * end to keep existing ids. `createSeedState` looks up ayesha, gul and faisal by username and
 * throws if one is gone. Leaving a field out accepts the default; writing null overrides it.
 */
const USER_SEEDS: readonly UserSeed[] = [
  {
    username: 'ayesha',
    name: 'Ayesha Khan',
    email: 'ayesha@qovara.test',
    phone: '03001234567',
    cnic: '3520212345671',
    mainBalance: 25_000,
    depositBalance: 5_000,
    description: 'complete and verified (balances, history, payment requests, notifications)',
  },
  {
    username: 'bilal',
    name: 'Bilal Ahmed',
    email: 'bilal@qovara.test',
    phone: '03011234567',
    emailVerifiedAt: null,
    kycStatus: 'unverified',
    mpin: null,
    mainBalance: 0,
    depositBalance: 0,
    description: 'e-mail not verified yet',
  },
  {
    username: 'chand',
    name: 'Chand Bibi',
    email: 'chand@qovara.test',
    phone: null,
    mpin: null,
    mainBalance: 1_200,
    depositBalance: 0,
    description: 'profile incomplete (no phone number)',
  },
  {
    username: 'danish',
    name: 'Danish Raza',
    email: 'danish@qovara.test',
    phone: '03031234567',
    kycStatus: 'unverified',
    cnic: null,
    mainBalance: 800,
    depositBalance: 0,
    description: 'KYC required before the app can be used',
  },
  {
    username: 'erum',
    name: 'Erum Siddiqui',
    email: 'erum@qovara.test',
    phone: '03041234567',
    status: false,
    isSuspended: true,
    banReason: 'Unusual activity is under compliance review.',
    mainBalance: 4_500,
    depositBalance: 250,
    description: 'suspended account',
  },
  {
    username: 'faisal',
    name: 'Faisal Iqbal',
    email: 'faisal@qovara.test',
    phone: '03051234567',
    requiresLoginPin: true,
    mainBalance: 12_000,
    depositBalance: 1_000,
    description: 'asks for the login PIN (MPIN) after the password',
  },
  {
    username: 'gul',
    name: 'Gul Mina',
    email: 'gul@qovara.test',
    phone: '03061234567',
    currencyId: 2,
    mainBalance: 56_000,
    depositBalance: 2_800,
    description: 'display currency USD',
  },
  {
    username: 'hina',
    name: 'Hina Baig',
    email: 'hina@qovara.test',
    phone: '03071234567',
    mpin: null,
    mainBalance: 3_000,
    depositBalance: 0,
    description: 'complete and verified, no MPIN set up yet',
  },
];

/** The demo accounts the sandbox seeds, for the start-up banner and for tests. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = USER_SEEDS.map((seed) => ({
  username: seed.username,
  email: seed.email,
  phone: seed.phone ?? null,
  password: DEMO_PASSWORD,
  mpin: seed.mpin === null ? null : DEMO_MPIN,
  description: seed.description,
}));

function seedUsers(now: Date): SandboxUser[] {
  return USER_SEEDS.map((seed, index) => {
    // Takes `description` out so that it doesn't end up on the stored user through the spread
    // below.
    const { description: _description, ...fields } = seed;
    // Later entries win, so there are three layers: the bare new account, the usual demo values
    // (verified, MPIN set, 90 days old), then the seed's own fields. For bilal, `emailVerifiedAt:
    // null` replaces the date of 30 days ago. The permissions are copied so that changing one
    // user's flags leaves the other users alone.
    return {
      id: index + 1,
      ...NEW_ACCOUNT,
      password: DEMO_PASSWORD,
      mpin: DEMO_MPIN,
      emailVerifiedAt: minutesFrom(now, -60 * 24 * 30),
      kycStatus: 'verified',
      permissions: { ...FULL_PERMISSIONS },
      createdAt: minutesFrom(now, -60 * 24 * 90),
      phone: null,
      ...fields,
    };
  });
}

function seedCurrencies(): SandboxCurrency[] {
  const list: [string, string, string, number, 'prefix' | 'suffix', boolean][] = [
    ['PKR', 'Pakistani Rupee', 'Rs.', 1, 'prefix', true],
    ['USD', 'US Dollar', '$', 280, 'prefix', false],
    ['EUR', 'Euro', '€', 300, 'suffix', false],
    ['GBP', 'British Pound', '£', 355, 'prefix', false],
    ['AED', 'UAE Dirham', 'AED', 76.2, 'suffix', false],
    ['SAR', 'Saudi Riyal', 'SAR', 74.6, 'suffix', false],
  ];
  // Ids follow the order of the list, so PKR is 1 and USD is 2. The seeded gul has `currencyId:
  // 2`; inserting a currency above USD would silently give that account another display currency.
  return list.map(([code, name, symbol, rate, symbolPosition, isPrimary], index) => ({
    id: index + 1,
    code,
    name,
    symbol,
    rate,
    symbolPosition,
    isPrimary,
    status: true,
  }));
}

/**
 * Templates that `seedTransactions` repeats in this order, filling in the omitted fields. Credits
 * here carry no charge, and the backward balance calculation relies on that: it takes a charge
 * into account for debits only. `seedForAyesha` also searches for the 'transfer_received' row by
 * its type.
 */
const LEDGER_PATTERN: readonly Omit<SandboxTransaction, 'userId' | 'trxId' | 'postBalance' | 'createdAt'>[] =
  [
    {
      type: 'deposit',
      walletType: 'deposit',
      trxType: '+',
      amount: 5_000,
      charge: 0,
      remarks: 'Deposit via EasyPaisa approved',
      clientInfo: null,
      webUser: null,
      isMerchant: false,
    },
    {
      type: 'transfer_sent',
      walletType: 'main',
      trxType: '-',
      amount: 1_500,
      charge: 0,
      remarks: 'Transfer to @gul',
      clientInfo: 'Gul Mina (@gul)',
      webUser: null,
      isMerchant: false,
    },
    {
      type: 'transfer_received',
      walletType: 'main',
      trxType: '+',
      amount: 2_250.5,
      charge: 0,
      remarks: 'Transfer from @faisal',
      clientInfo: 'Faisal Iqbal (@faisal)',
      webUser: null,
      isMerchant: false,
    },
    {
      type: 'merchant_checkout',
      walletType: 'deposit',
      trxType: '-',
      amount: 999,
      charge: 0,
      remarks: 'Order #DZ-4411 at Daraz Mart',
      clientInfo: 'Daraz Mart',
      webUser: 'shopper_77',
      isMerchant: true,
    },
    {
      type: 'withdrawal',
      walletType: 'main',
      trxType: '-',
      amount: 3_000,
      charge: 30,
      remarks: 'Withdrawal to JazzCash 0300*****67',
      clientInfo: null,
      webUser: null,
      isMerchant: false,
    },
    {
      type: 'merchant_payout',
      walletType: 'main',
      trxType: '+',
      amount: 750,
      charge: 0,
      remarks: 'Refund from Foodies Hub',
      clientInfo: 'Foodies Hub',
      webUser: null,
      isMerchant: true,
    },
  ];

/**
 * Adds `count` past ledger entries for the user, newest first, one every 37 minutes back from `now`.
 * Balances of the account are not changed: these are history.
 */
export function seedTransactions(
  state: SandboxState,
  user: SandboxUser,
  count: number,
  now: Date,
  walletType?: 'main' | 'deposit',
): SandboxTransaction[] {
  const added: SandboxTransaction[] = [];
  // The running balances begin at today's values because the loop starts with the newest entry,
  // whose closing balance is the present one. They are local copies; the user's own balances are
  // not written.
  let main = user.mainBalance;
  let deposit = user.depositBalance;
  // New history goes below the oldest entry the account already has.
  const oldest = state.transactions.reduce(
    (min, t) => (t.userId === user.id ? Math.min(min, Date.parse(t.createdAt)) : min),
    now.getTime(),
  );
  // Goes from newest to oldest. Entry `i` is dated (i + 1) × 37 minutes before `oldest`, so even
  // the first lies strictly below the existing history, and a second call for the same user
  // continues downwards. A count of 0 adds nothing.
  for (let i = 0; i < count; i++) {
    // Wraps round after six templates: entry 6 uses the first one again.
    const pattern = LEDGER_PATTERN[i % LEDGER_PATTERN.length];
    // A wallet given by the caller replaces the template's own, so all the entries, whatever their
    // type, land in that wallet and share one running balance.
    const wallet = walletType ?? pattern.walletType;
    // Varies the amounts in steps of 13.25 that start again every seven entries, so repeats of a
    // template differ. Entry 1 is 1,500 + 13.25 = 1,513.25; entry 6 is 5,000 + 79.50 = 5,079.50.
    const amount = sum(pattern.amount, (i % 7) * 13.25);
    const balance = wallet === 'main' ? main : deposit;
    // `postBalance` is the balance before it is stepped back. For ayesha, entry 1 closes at
    // 25,000; undoing that debit of 1,513.25 gives 26,513.25, which becomes the closing balance of
    // entry 2, the next older one in the main wallet.
    const entry: SandboxTransaction = {
      ...pattern,
      walletType: wallet,
      amount,
      userId: user.id,
      trxId: newTrxId(state),
      postBalance: round2(balance),
      createdAt: iso(new Date(oldest - (i + 1) * 37 * 60_000)),
    };
    // Walk the running balance backwards so that older entries show plausible balances.
    const before = pattern.trxType === '+' ? minus(balance, amount) : sum(balance, amount, pattern.charge);
    // Undoing a large credit can fall below zero, so the balance stops at 0. For gul, 2,800 minus
    // the 5,000 deposit would be -2,200; older deposit-wallet entries continue from 0 instead, and
    // the chain of balances has a jump at that point.
    if (wallet === 'main') main = before > 0 ? before : 0;
    else deposit = before > 0 ? before : 0;
    added.push(entry);
  }
  // Appended as one block, newest first. Blocks of different accounts overlap in time, so the
  // whole array is not sorted by date; sort on `createdAt` where order matters.
  state.transactions.push(...added);
  return added;
}

/**
 * The seeded deposits refer to these gateway and account ids (1 with 11, 2 with 21, 3 with 31, 4
 * with 41), so renumbering means changing both places. Limits and charges are in each gateway's
 * currency: Payoneer's minimum of 10 is 10 USD, or 2,800 PKR at its rate.
 */
function seedGateways(): SandboxGateway[] {
  return [
    {
      id: 1,
      name: 'EasyPaisa',
      currency: 'PKR',
      symbol: 'Rs.',
      rate: 1,
      minAmount: 100,
      maxAmount: 50_000,
      fixedCharge: 0,
      percentageCharge: 0,
      image: null,
      instructions: 'Send the amount to the EasyPaisa account below and enter its transaction ID (TID).',
      status: true,
      autoApprove: true,
      subAccountMode: 'sequential',
      accounts: [
        { id: 11, bankName: 'EasyPaisa', accountName: 'Qovara Collections', accountNumber: '03451234567' },
      ],
      maxTimeHours: 1,
      lateReward: 0,
    },
    {
      id: 2,
      name: 'JazzCash',
      currency: 'PKR',
      symbol: 'Rs.',
      rate: 1,
      minAmount: 100,
      maxAmount: 25_000,
      fixedCharge: 10,
      percentageCharge: 1,
      image: null,
      instructions: 'Pay to one of the JazzCash accounts below and upload the receipt.',
      status: true,
      autoApprove: false,
      subAccountMode: 'all',
      accounts: [
        { id: 21, bankName: 'JazzCash', accountName: 'Qovara Wallet A', accountNumber: '03021234567' },
        { id: 22, bankName: 'JazzCash', accountName: 'Qovara Wallet B', accountNumber: '03027654321' },
      ],
      maxTimeHours: 2,
      lateReward: 50,
      qrCode: GATEWAY_QR_PATH,
    },
    {
      id: 3,
      name: 'Meezan Bank Transfer',
      currency: 'PKR',
      symbol: 'Rs.',
      rate: 1,
      minAmount: 1_000,
      maxAmount: 500_000,
      fixedCharge: 0,
      percentageCharge: 0,
      image: null,
      instructions: 'Transfer via IBFT to the account below; reviews take up to 4 hours.',
      status: true,
      autoApprove: false,
      subAccountMode: 'sequential',
      accounts: [
        {
          id: 31,
          bankName: 'Meezan Bank',
          accountName: 'Qovara Digital (Pvt) Ltd',
          accountNumber: 'PK36MEZN0001234567890123',
        },
      ],
      maxTimeHours: 4,
      lateReward: 100,
    },
    {
      id: 4,
      name: 'Payoneer (USD)',
      currency: 'USD',
      symbol: '$',
      rate: 280,
      minAmount: 10,
      maxAmount: 2_000,
      fixedCharge: 1,
      percentageCharge: 2,
      image: null,
      instructions: 'Send US Dollars to the Payoneer account below; the credit is converted to PKR at 280.',
      status: true,
      autoApprove: true,
      subAccountMode: 'sequential',
      accounts: [
        { id: 41, bankName: 'Payoneer', accountName: 'Qovara Global', accountNumber: 'payments@qovara.test' },
      ],
      maxTimeHours: 6,
      lateReward: 0,
    },
    {
      id: 5,
      name: 'UBL Omni',
      currency: 'PKR',
      symbol: 'Rs.',
      rate: 1,
      minAmount: 500,
      maxAmount: 100_000,
      fixedCharge: 0,
      percentageCharge: 0,
      image: null,
      instructions: 'Disabled for maintenance.',
      status: false,
      autoApprove: false,
      subAccountMode: 'sequential',
      accounts: [{ id: 51, bankName: 'UBL', accountName: 'Qovara Omni', accountNumber: '0123456789' }],
      maxTimeHours: 2,
      lateReward: 0,
    },
  ];
}

/**
 * The methods cover the variations a client has to cope with: an image that must be uploaded,
 * optional and required extra fields, empty label and instructions, a payout in USD, and one that
 * is switched off. Seeded withdrawals copy a method's name, not its id, so a rename here doesn't
 * reach them.
 */
function seedWithdrawMethods(): SandboxWithdrawMethod[] {
  return [
    {
      id: 1,
      name: 'JazzCash',
      currency: 'PKR',
      symbol: 'Rs.',
      minAmount: 100,
      maxAmount: 50_000,
      fixedCharge: 10,
      percentageCharge: 1,
      maxTimeHours: 2,
      lateReward: 50,
      accountLabel: 'JazzCash Number',
      placeholder: '03XXXXXXXXX',
      instructions: 'Payouts arrive within 2 hours.',
      requireImage: false,
      imageLabel: 'Upload Document / Receipt',
      customFields: [],
      status: true,
    },
    {
      id: 2,
      name: 'EasyPaisa',
      currency: 'PKR',
      symbol: 'Rs.',
      minAmount: 100,
      maxAmount: 50_000,
      fixedCharge: 0,
      percentageCharge: 1.5,
      maxTimeHours: 2,
      lateReward: 50,
      accountLabel: 'EasyPaisa Number',
      placeholder: '03XXXXXXXXX',
      instructions: 'Make sure the account title matches your CNIC.',
      requireImage: false,
      imageLabel: 'Upload Document / Receipt',
      customFields: [],
      status: true,
    },
    {
      id: 3,
      name: 'Bank Transfer',
      currency: 'PKR',
      symbol: 'Rs.',
      minAmount: 1_000,
      maxAmount: 1_000_000,
      fixedCharge: 50,
      percentageCharge: 0,
      maxTimeHours: 24,
      lateReward: 100,
      accountLabel: 'IBAN',
      placeholder: 'PK00XXXX0000000000000000',
      instructions: 'Bank payouts are sent by IBFT on working days.',
      requireImage: true,
      imageLabel: 'Upload a cheque or bank letter',
      customFields: [
        { name: 'bank_name', label: 'Bank Name', type: 'text', required: true },
        { name: 'branch_code', label: 'Branch Code', type: 'text', required: false },
      ],
      status: true,
    },
    {
      id: 4,
      name: 'SadaPay',
      currency: 'PKR',
      symbol: 'Rs.',
      minAmount: 100,
      maxAmount: 100_000,
      fixedCharge: 0,
      percentageCharge: 0,
      maxTimeHours: 1.5,
      lateReward: 75,
      accountLabel: '',
      placeholder: '',
      instructions: '',
      requireImage: false,
      imageLabel: 'Upload Document / Receipt',
      customFields: [
        { name: 'wallet_id', label: 'SadaPay Wallet ID', type: 'text', required: true },
        { name: 'note', label: 'Payment Note', type: 'TEXTAREA', required: false },
        { name: 'id_photo', label: 'CNIC Photo', type: 'image', required: false },
      ],
      status: true,
    },
    {
      id: 5,
      name: 'Payoneer',
      currency: 'USD',
      symbol: '$',
      minAmount: 5_000,
      maxAmount: 500_000,
      fixedCharge: 250,
      percentageCharge: 2,
      maxTimeHours: 48,
      lateReward: 200,
      accountLabel: 'Payoneer E-mail',
      placeholder: 'name@example.com',
      instructions: "Paid out in US dollars at the day's rate.",
      requireImage: false,
      imageLabel: 'Upload Document / Receipt',
      customFields: [],
      status: true,
      rate: 280,
    },
    {
      id: 6,
      name: 'NayaPay',
      currency: 'PKR',
      symbol: 'Rs.',
      minAmount: 100,
      maxAmount: 50_000,
      fixedCharge: 0,
      percentageCharge: 1,
      maxTimeHours: 2,
      lateReward: 50,
      accountLabel: '',
      placeholder: '',
      instructions: '',
      requireImage: false,
      imageLabel: 'Upload Document / Receipt',
      customFields: [],
      status: false,
    },
  ];
}

function seedForAyesha(state: SandboxState, user: SandboxUser, now: Date): void {
  // Must come first: one of the notifications below takes its transaction id from this history.
  // Eight entries run once through the six templates and then repeat the first two.
  seedTransactions(state, user, 8, now);

  // Dates hang on `now`, so a fresh state always has one request with 15 minutes left, one with
  // just 2, and an approved one that ran out 50 minutes ago.
  const requests: Omit<SandboxPaymentRequest, 'id' | 'userId'>[] = [
    {
      merchantName: 'Daraz Mart',
      orderId: 'DZ-5521',
      webUser: 'shopper_77',
      amount: 1_450,
      status: 'pending',
      expiresAt: minutesFrom(now, 15),
      createdAt: minutesFrom(now, -1),
    },
    {
      merchantName: 'Foodies Hub',
      orderId: 'FH-0932',
      webUser: null,
      amount: 620,
      status: 'pending',
      expiresAt: minutesFrom(now, 2),
      createdAt: minutesFrom(now, -3),
    },
    {
      merchantName: 'Cinema Plus',
      orderId: 'CP-1188',
      webUser: 'guest',
      amount: 1_800,
      status: 'approved',
      expiresAt: minutesFrom(now, -50),
      createdAt: minutesFrom(now, -60),
    },
  ];
  // Ids are given in list order. The element type leaves out `id` and `userId`, so the spread
  // can't overwrite them.
  for (const request of requests) {
    state.paymentRequests.push({ id: nextId(state, 'paymentRequest'), userId: user.id, ...request });
  }

  // The 'Money received' entry looks its transaction id up in the ledger because that id ends in
  // random characters and can't be written down beforehand. Should no such row exist, it falls
  // back to null.
  const notes: Omit<SandboxNotification, 'id' | 'userId'>[] = [
    {
      title: 'Payment request',
      body: 'Daraz Mart requests Rs. 1,450.00 for order DZ-5521.',
      act: 'PAYMENT_REQUEST',
      trxId: null,
      data: { act: 'PAYMENT_REQUEST', order_id: 'DZ-5521' },
      isRead: false,
      createdAt: minutesFrom(now, -1),
    },
    {
      title: 'Money received',
      body: 'You received Rs. 2,250.50 from Faisal Iqbal.',
      act: 'TRANSFER_RECEIVED',
      trxId:
        state.transactions.find((t) => t.userId === user.id && t.type === 'transfer_received')?.trxId ?? null,
      data: null,
      isRead: false,
      createdAt: minutesFrom(now, -90),
    },
    {
      title: 'Deposit approved',
      body: 'Your EasyPaisa deposit of Rs. 5,000.00 was credited.',
      act: 'DEPOSIT_APPROVED',
      trxId: null,
      data: null,
      isRead: true,
      createdAt: minutesFrom(now, -60 * 26),
    },
    {
      title: 'MPIN changed',
      body: 'Your security PIN was changed. If this was not you, contact support at once.',
      act: 'SECURITY_PIN_CHANGED',
      trxId: null,
      data: { act: 'SECURITY_PIN_CHANGED' },
      isRead: false,
      createdAt: minutesFrom(now, -60 * 30),
    },
    {
      title: 'Withdrawal sent',
      body: 'Rs. 3,000.00 was sent to your JazzCash account.',
      act: 'WITHDRAW_APPROVED',
      trxId: 'WD-77120',
      data: { act: 'WITHDRAW_APPROVED' },
      isRead: true,
      createdAt: minutesFrom(now, -60 * 50),
    },
    {
      title: 'Identity verified',
      body: 'Your KYC verification is complete.',
      act: 'KYC_VERIFIED',
      trxId: null,
      data: null,
      isRead: true,
      createdAt: minutesFrom(now, -60 * 24 * 6),
    },
    {
      title: 'Welcome to Qovara',
      body: 'Your wallet is ready.',
      act: null,
      trxId: null,
      data: null,
      isRead: true,
      createdAt: minutesFrom(now, -60 * 24 * 9),
    },
  ];
  // The list runs from newest to oldest while ids go up, so here a higher id means an older
  // notification. Sorting by id would reverse the order by date.
  for (const note of notes) {
    state.notifications.push({ id: nextId(state, 'notification'), userId: user.id, ...note });
  }

  // The deposit still under review: it is not part of the seeded balances. The charge is
  // JazzCash's 10 + 1% of 2,000 = 30. Created 6 minutes ago with a limit of 15, it is still within
  // its cancellation time when the sandbox starts.
  state.deposits.push({
    id: nextId(state, 'deposit'),
    userId: user.id,
    trxId: newTrxId(state),
    gatewayId: 2,
    gatewayAccountId: 21,
    userTrxNo: 'JC88120045',
    amount: 2_000,
    charge: 30,
    status: 'pending',
    autoApproved: false,
    adminFeedback: null,
    proofFile: null,
    payerPhone: '03001234567',
    note: null,
    submittedAt: minutesFrom(now, -5),
    approvedAt: null,
    createdAt: minutesFrom(now, -6),
    cancelTimeLimitMinutes: 15,
  });

  // Approved an hour after it was made, within the method's two hours, so no late reward arises.
  // The charge follows the JazzCash method: 10 + 1% of 3,000 = 40.
  state.withdrawals.push({
    id: nextId(state, 'withdrawal'),
    userId: user.id,
    trxId: newTrxId(state),
    methodName: 'JazzCash',
    accountTitle: 'Ayesha Khan',
    accountNumber: '03001234567',
    amount: 3_000,
    charge: 40,
    status: 'approved',
    adminFeedback: 'Paid via JazzCash.',
    maxTimeHours: 2,
    lateReward: 50,
    faceVerified: false,
    faceSessionId: null,
    proofFile: null,
    imageLabel: null,
    customFields: null,
    approvedAt: minutesFrom(now, -60 * 47),
    createdAt: minutesFrom(now, -60 * 48),
    cancelTimeLimitMinutes: 15,
  });
  // Earlier requests in every state; the pending one is already taken from the seeded balance.
  const past: Omit<SandboxWithdrawal, 'id' | 'userId' | 'trxId'>[] = [
    {
      methodName: 'EasyPaisa',
      accountTitle: 'Ayesha Khan',
      accountNumber: '03451234567',
      amount: 1_500,
      charge: 22.5,
      status: 'pending',
      adminFeedback: null,
      maxTimeHours: 2,
      lateReward: 50,
      faceVerified: false,
      faceSessionId: null,
      proofFile: null,
      imageLabel: null,
      customFields: null,
      approvedAt: null,
      createdAt: minutesFrom(now, -2),
      cancelTimeLimitMinutes: 15,
    },
    {
      methodName: 'Bank Transfer',
      accountTitle: 'Ayesha Khan',
      accountNumber: 'PK36SCBL0000001123456702',
      amount: 10_000,
      charge: 50,
      status: 'rejected',
      adminFeedback: 'The account title does not match the IBAN holder.',
      maxTimeHours: 24,
      lateReward: 100,
      faceVerified: true,
      faceSessionId: 'wface_demo_5c1e0a9b7d3f',
      proofFile: null,
      imageLabel: 'Upload a cheque or bank letter',
      customFields: {
        bank_name: 'Standard Chartered',
        branch_code: { label: 'Branch Code', type: 'text', value: '0042' },
        note: { label: 'Payment Note', type: 'textarea', value: 'Rent for December' },
      },
      approvedAt: null,
      createdAt: minutesFrom(now, -60 * 30),
      cancelTimeLimitMinutes: 15,
    },
    {
      methodName: 'JazzCash',
      accountTitle: 'Ayesha Khan',
      accountNumber: '03001234567',
      amount: 800,
      charge: 18,
      status: 'cancelled',
      adminFeedback: 'Cancelled by user. Funds refunded to spendable balance.',
      maxTimeHours: 2,
      lateReward: 50,
      faceVerified: false,
      faceSessionId: null,
      proofFile: null,
      imageLabel: null,
      customFields: null,
      approvedAt: null,
      createdAt: minutesFrom(now, -60 * 72),
      cancelTimeLimitMinutes: 15,
    },
  ];
  // These take ids 2 to 4, after the approved withdrawal above. Their charges follow the method's
  // rules and need changing along with them: 1.5% of 1,500 = 22.50, a flat 50 for the bank, and 10
  // + 1% of 800 = 18.
  for (const entry of past) {
    state.withdrawals.push({
      id: nextId(state, 'withdrawal'),
      userId: user.id,
      trxId: newTrxId(state),
      ...entry,
    });
  }

  // The only saved payout account in the seed, and not marked as default, so ayesha starts with
  // none preselected.
  state.paymentAccounts.push({
    id: nextId(state, 'paymentAccount'),
    userId: user.id,
    methodName: 'JazzCash',
    bankName: 'JazzCash',
    accountTitle: 'Ayesha Khan',
    accountNumber: '03001234567',
    nickname: 'My JazzCash',
    isDefault: false,
  });

  // Held in a variable because the ticket and its opening message must carry the same time.
  const ticketTime = minutesFrom(now, -60 * 5);
  // The number is written out and fits the rule in `seedMediaTicket`, 100000 + id, only while this
  // is the first ticket created. Message ids come from one counter shared by all tickets.
  // `updatedAt` equals the time of the last reply.
  state.tickets.push({
    id: nextId(state, 'ticket'),
    userId: user.id,
    ticketNumber: 'TKT-100001',
    subject: 'Deposit not credited yet',
    category: 'deposit',
    priority: 'medium',
    status: 'answered',
    relatedTrxId: null,
    createdAt: ticketTime,
    updatedAt: minutesFrom(now, -60 * 4),
    messages: [
      {
        id: nextId(state, 'ticketMessage'),
        senderType: 'user',
        senderName: user.name,
        message: 'My JazzCash deposit is still pending.',
        voiceNote: null,
        voiceDuration: null,
        attachments: [],
        createdAt: ticketTime,
      },
      {
        id: nextId(state, 'ticketMessage'),
        senderType: 'admin',
        senderName: 'Qovara Support',
        message: 'Thanks, our team is reviewing the proof. It will be credited shortly.',
        voiceNote: null,
        voiceDuration: null,
        attachments: [],
        createdAt: minutesFrom(now, -60 * 4),
      },
    ],
  });
  // Comes after the first ticket so that it gets id 2 and the number TKT-100002; run earlier, it
  // would take TKT-100001 as well.
  seedMediaTicket(state, user, now);
}

/** A withdrawal ticket whose thread holds a support voice note, a picture and a document. */
function seedMediaTicket(state: SandboxState, user: SandboxUser, now: Date): void {
  // Drawn before anything else because the storage folder and the ticket number are both built
  // from it.
  const id = nextId(state, 'ticket');
  // Begins with a slash, unlike the deposit image paths, so it serves unchanged both as the key in
  // `files` and as the attachment's `url`.
  const dir = `/storage/tickets/${id}`;
  // Goes with the `voiceDuration` of 1.5 further down; change the two together or the displayed
  // length won't fit the recording.
  const voice = toneWav(1500);
  const picture = receiptPng();
  const statement = statementPdf('Qovara payout statement');
  // The three files are stored under the same paths the support message lists. Each listed size is
  // read from the buffer itself, so it stays right if a sample changes.
  state.files.set(`${dir}/support_voice.wav`, { contentType: 'audio/wav', data: voice });
  state.files.set(`${dir}/payout_receipt.png`, { contentType: 'image/png', data: picture });
  state.files.set(`${dir}/statement.pdf`, { contentType: 'application/pdf', data: statement });
  const opened = minutesFrom(now, -60 * 26);
  state.tickets.push({
    id,
    userId: user.id,
    ticketNumber: `TKT-${String(100000 + id)}`,
    subject: 'Payout received late',
    category: 'withdrawal',
    priority: 'high',
    status: 'in_progress',
    relatedTrxId: 'WDR-7Q2M9K4T1B',
    createdAt: opened,
    updatedAt: minutesFrom(now, -60 * 2),
    messages: [
      {
        id: nextId(state, 'ticketMessage'),
        senderType: 'user',
        senderName: user.name,
        message: 'My EasyPaisa payout arrived a day late. Is the late reward still due?',
        voiceNote: null,
        voiceDuration: null,
        attachments: [],
        createdAt: opened,
      },
      {
        id: nextId(state, 'ticketMessage'),
        senderType: 'admin',
        senderName: 'Sana (Qovara Support)',
        message: '\u{1F399}\u{FE0F} Voice Message',
        voiceNote: {
          name: 'support_voice.wav',
          url: `${dir}/support_voice.wav`,
          fileType: 'audio',
          size: voice.length,
        },
        voiceDuration: 1.5,
        attachments: [
          {
            name: 'payout_receipt.png',
            url: `${dir}/payout_receipt.png`,
            fileType: 'image',
            size: picture.length,
          },
          { name: 'statement.pdf', url: `${dir}/statement.pdf`, fileType: 'file', size: statement.length },
        ],
        createdAt: minutesFrom(now, -60 * 2),
      },
    ],
  });
}

/**
 * The defaults take the successful route: face checks pass by themselves and KYC ends as verified,
 * so a test has to switch on each failure it wants. The link objects don't share one shape:
 * YouTube has `key` where the others have `icon`, and one adds a `color`.
 */
function seedConfig(): SandboxConfig {
  return {
    authConfig: {
      allow_face_verify_recovery: true,
      google_login_enabled: true,
      registration_enabled: true,
    },
    socialLinks: [
      { name: 'WhatsApp', url: 'https://wa.me/923000000000', icon: 'whatsapp' },
      { name: 'Telegram', url: 'https://t.me/qovara_sandbox', icon: 'telegram' },
      { name: 'Facebook', url: 'https://www.facebook.com/qovara.sandbox', icon: 'facebook' },
      { name: 'Instagram', url: 'https://www.instagram.com/qovara.sandbox', icon: 'instagram' },
      { name: 'X', url: 'https://x.com/qovara_sandbox', icon: 'x' },
      { name: 'YouTube', url: 'https://www.youtube.com/@qovara.sandbox', key: 'youtube' },
      { name: 'VUX Chat', url: 'https://example.com/vux/qovara', icon: 'vux_chat', color: '#0071BC' },
    ],
    suspendedSupport: {
      channel: 'whatsapp',
      whatsapp_url: 'https://wa.me/923000000000',
      whatsapp_number: '+92 300 0000000',
      custom_url: null,
      btn_label: 'Contact Support on WhatsApp',
      email: 'compliance@qovara.test',
    },
    allowFaceVerifyWithdraw: true,
    faceAutoVerify: true,
    faceReauthRefuse: false,
    paginateWithdrawals: false,
    qrReceiveShape: 'both',
    paginatePaymentRequests: false,
    kycRequiresSelfie: true,
    kycType: 'full_kyc',
    kycOutcome: 'verified',
    kycCardName: null,
    recoverySignsIn: true,
    recoveryOmitGrant: false,
  };
}

/** The JazzCash gateway's QR code and the images of the seeded deposits. */
export const GATEWAY_QR_PATH = 'storage/gateways/jazzcash-qr.svg';
/**
 * Like GATEWAY_QR_PATH, it has no leading slash; `seedFiles` adds that when it makes the key.
 * These constants stand below functions that use them, which works because those functions run
 * only after the module has loaded.
 */
const RECEIPT_PATH = 'storage/deposits/seed-receipt.svg';
const SLIP_PATH = 'storage/deposits/seed-review-slip.svg';

/**
 * Puts the shapes into a 120 × 120 drawing. The body goes in as it is, without escaping, so it
 * must already be valid SVG markup.
 */
function svgFile(body: string): StoredFile {
  return {
    contentType: 'image/svg+xml',
    data: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${body}</svg>`),
  };
}

function seedFiles(): Map<string, StoredFile> {
  // A QR-like pattern (not a scannable code) and two small receipts.
  let cells = '';
  // 12 × 12 squares of 10 units each exactly fill the 120 × 120 drawing.
  for (let y = 0; y < 12; y++) {
    for (let x = 0; x < 12; x++) {
      // A fixed formula, not chance, so the picture is the same after each reset. Square (2, 1)
      // gives 14 + 5 + 2 = 21, divisible by 3, and is drawn; square (1, 0) gives 7 and stays
      // blank.
      if ((x * 7 + y * 5 + x * y) % 3 === 0)
        cells += `<rect x="${x * 10}" y="${y * 10}" width="10" height="10"/>`;
    }
  }
  // Only the title and the colour of the band vary; the amount and TID are fixed and repeat those
  // of the pending JazzCash deposit. The title is placed in the markup unescaped.
  const receipt = (title: string, colour: string) =>
    `<rect width="120" height="120" fill="#fff"/><rect width="120" height="24" fill="${colour}"/>` +
    `<text x="60" y="16" font-size="10" text-anchor="middle" fill="#fff">${title}</text>` +
    '<text x="10" y="50" font-size="8">Amount: 2,000.00</text><text x="10" y="66" font-size="8">TID: JC88120045</text>';
  // The slash in front makes these keys match the request path; the records that refer to the
  // files keep the path without it.
  return new Map([
    [`/${GATEWAY_QR_PATH}`, svgFile(`<rect width="120" height="120" fill="#fff"/>${cells}`)],
    [`/${RECEIPT_PATH}`, svgFile(receipt('Payment receipt', '#EA580C'))],
    [`/${SLIP_PATH}`, svgFile(receipt('Review slip', '#047857'))],
  ]);
}

/** Finished deposits beside the pending one: an auto-approved one with its proof, a refused one, one for gul. */
function seedDepositHistory(state: SandboxState, ayesha: SandboxUser, gul: SandboxUser, now: Date): void {
  // Values common to the three rows. Each row spreads them into a new object, so changing one
  // deposit later doesn't touch the others.
  const base = {
    payerPhone: null,
    note: null,
    cancelTimeLimitMinutes: 15,
  };
  // The automatically approved rows have the same time for `submittedAt` and `approvedAt`, and the
  // refused one leaves `approvedAt` null. Amounts are in the gateway's currency: gul's 50 is USD,
  // with a charge of 1 + 2% of 50 = 2.
  state.deposits.push(
    {
      ...base,
      id: nextId(state, 'deposit'),
      userId: ayesha.id,
      trxId: newTrxId(state),
      gatewayId: 1,
      gatewayAccountId: 11,
      userTrxNo: 'EP55012345',
      amount: 1_500,
      charge: 0,
      status: 'approved',
      autoApproved: true,
      adminFeedback: null,
      proofFile: RECEIPT_PATH,
      submittedAt: minutesFrom(now, -60 * 24 * 3),
      approvedAt: minutesFrom(now, -60 * 24 * 3),
      createdAt: minutesFrom(now, -60 * 24 * 3 - 2),
    },
    {
      ...base,
      id: nextId(state, 'deposit'),
      userId: ayesha.id,
      trxId: newTrxId(state),
      gatewayId: 3,
      gatewayAccountId: 31,
      userTrxNo: 'MZ0099887766',
      amount: 10_000,
      charge: 0,
      status: 'rejected',
      autoApproved: false,
      adminFeedback: 'The TID did not match any payment received on this account.',
      adminFeedbackImage: SLIP_PATH,
      proofFile: null,
      submittedAt: minutesFrom(now, -60 * 24 * 6),
      approvedAt: null,
      createdAt: minutesFrom(now, -60 * 24 * 6 - 3),
    },
    {
      ...base,
      id: nextId(state, 'deposit'),
      userId: gul.id,
      trxId: newTrxId(state),
      gatewayId: 4,
      gatewayAccountId: 41,
      userTrxNo: 'PY7781',
      amount: 50,
      charge: 2,
      status: 'approved',
      autoApproved: true,
      adminFeedback: null,
      proofFile: RECEIPT_PATH,
      submittedAt: minutesFrom(now, -60 * 30),
      approvedAt: minutesFrom(now, -60 * 30),
      createdAt: minutesFrom(now, -60 * 30 - 2),
    },
  );
}

/**
 * All dates derive from the single `now`, so they agree with each other, and a fixed value makes
 * them repeatable; transaction ids still differ because of their random part. The collections are
 * built anew on each call, so records added to one state don't show up in the next.
 */
export function createSeedState(now: Date = new Date()): SandboxState {
  const state: SandboxState = {
    users: seedUsers(now),
    currencies: seedCurrencies(),
    transactions: [],
    paymentRequests: [],
    notifications: [],
    gateways: seedGateways(),
    deposits: [],
    withdrawMethods: seedWithdrawMethods(),
    withdrawals: [],
    paymentAccounts: [],
    tickets: [],
    chats: new Map(),
    devices: [],
    sessions: new Map(),
    pinChallenges: new Map(),
    faceSessions: new Map(),
    codeSentAt: new Map(),
    grants: new Map(),
    kycNameChanges: new Map(),
    files: seedFiles(),
    config: seedConfig(),
    update: { mode: 'none', overrides: {} },
    apk: defaultApkSetting(),
    counters: {},
    idempotency: new Map(),
  };
  // The seeded users were numbered by position, without `nextId`. Setting the counter to 8 makes
  // the first sign-up number 9; without this line it would get id 1 and share it with ayesha.
  state.counters.user = state.users.length;

  // Throws at once when a seed was renamed or removed, so the sandbox fails at start with a clear
  // message and not later on an undefined user.
  const byName = (username: string): SandboxUser => {
    const user = state.users.find((u) => u.username === username);
    if (!user) throw new Error(`seed account ${username} is missing`);
    return user;
  };
  // Runs before the deposit history, so the pending deposit has id 1 and the finished ones get 2
  // to 4. Swapping the two calls would change the ids.
  seedForAyesha(state, byName('ayesha'), now);
  seedDepositHistory(state, byName('ayesha'), byName('gul'), now);
  // Gives the two other accounts a short history: three entries for gul, including a transfer
  // received, and two for faisal. The remaining accounts start with an empty ledger.
  seedTransactions(state, byName('gul'), 3, now);
  seedTransactions(state, byName('faisal'), 2, now);
  state.notifications.push({
    id: nextId(state, 'notification'),
    userId: byName('gul').id,
    title: 'Welcome to Qovara',
    body: 'Your wallet shows amounts in US Dollars. Settlement stays in PKR.',
    act: null,
    trxId: null,
    data: null,
    isRead: false,
    createdAt: minutesFrom(now, -30),
  });
  return state;
}
