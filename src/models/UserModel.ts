import { CurrencyModel } from './CurrencyModel';
import {
  type JsonObject,
  type JsonValue,
  hasKey,
  isJsonObject,
  readBoolean,
  readNumber,
  readObjectOrFail,
  readStrictWholeNumber,
  readText,
  requireJsonObject,
  valueAt,
} from './json';

/** Every field of a user; `hasWithdrawPin` always follows `hasMpin`. */
export interface UserModelProps {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string | null;
  readonly cnic: string | null;
  /** A server path or address of the photo. */
  readonly avatar: string | null;
  /** The account is active. */
  readonly status: boolean;
  readonly isSuspended: boolean;
  readonly banReason: string | null;
  readonly balance: number;
  /** The withdrawable main wallet. */
  readonly mainBalance: number;
  /** The non-withdrawable deposit wallet. */
  readonly depositBalance: number;
  readonly totalBalance: number;
  readonly currencyId: number | null;
  /** The display currency. */
  readonly currency: CurrencyModel | null;
  readonly formattedBalance: string | null;
  readonly formattedDepositBalance: string | null;
  readonly formattedTotalBalance: string | null;
  /** The MPIN is set up. */
  readonly hasMpin: boolean;
  /** Withdrawals need a face check. */
  readonly faceVerifyWithdraw: boolean;
  /** Merchant payments may be funded from the main wallet. */
  readonly depositViaWithdrawable: boolean;
  readonly isEmailVerified: boolean;
  readonly isKycVerified: boolean;
  /** "verified", "unverified" or the server's own word. */
  readonly kycStatus: string;
  /** KYC must be passed before the app can be used. */
  readonly kycMandatoryOnboarding: boolean;
  readonly kycMandatoryForWithdrawal: boolean;
  readonly canEditName: boolean;
  readonly canEditUsername: boolean;
  readonly canEditPhone: boolean;
  readonly canEditEmail: boolean;
  readonly canEditAvatar: boolean;
}

export interface UserModelFromJsonOptions {
  /** An earlier record whose values fill what the answer lacks. */
  readonly fallback?: UserModel | null;
}

/** The fields `copyWith` can replace; a missing or null value keeps the field. */
export interface UserModelCopy {
  readonly banReason?: string | null;
  readonly depositViaWithdrawable?: boolean | null;
  readonly faceVerifyWithdraw?: boolean | null;
  readonly isEmailVerified?: boolean | null;
  readonly isKycVerified?: boolean | null;
  readonly isSuspended?: boolean | null;
  readonly kycStatus?: string | null;
  readonly name?: string | null;
  readonly status?: boolean | null;
}

const PERMISSION_DEFAULTS = {
  canEditName: true,
  canEditUsername: false,
  canEditPhone: false,
  canEditEmail: false,
  canEditAvatar: true,
} as const;

const PERMISSION_KEYS = {
  canEditName: 'can_edit_name',
  canEditUsername: 'can_edit_username',
  canEditPhone: 'can_edit_phone',
  canEditEmail: 'can_edit_email',
  canEditAvatar: 'can_edit_avatar',
} as const;

type Permission = keyof typeof PERMISSION_DEFAULTS;

function isBlank(text: string | null): boolean {
  return text === null || text.trim().length === 0;
}

/** The signed-in user. Cached as `toJson` under "auth_user". */
export class UserModel implements UserModelProps {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string | null;
  readonly cnic: string | null;
  readonly avatar: string | null;
  readonly status: boolean;
  readonly isSuspended: boolean;
  readonly banReason: string | null;
  readonly balance: number;
  readonly mainBalance: number;
  readonly depositBalance: number;
  readonly totalBalance: number;
  readonly currencyId: number | null;
  readonly currency: CurrencyModel | null;
  readonly formattedBalance: string | null;
  readonly formattedDepositBalance: string | null;
  readonly formattedTotalBalance: string | null;
  readonly hasMpin: boolean;
  readonly hasWithdrawPin: boolean;
  readonly faceVerifyWithdraw: boolean;
  readonly depositViaWithdrawable: boolean;
  readonly isEmailVerified: boolean;
  readonly isKycVerified: boolean;
  readonly kycStatus: string;
  readonly kycMandatoryOnboarding: boolean;
  readonly kycMandatoryForWithdrawal: boolean;
  readonly canEditName: boolean;
  readonly canEditUsername: boolean;
  readonly canEditPhone: boolean;
  readonly canEditEmail: boolean;
  readonly canEditAvatar: boolean;

  constructor(props: UserModelProps) {
    this.id = props.id;
    this.name = props.name;
    this.username = props.username;
    this.email = props.email;
    this.phone = props.phone;
    this.cnic = props.cnic;
    this.avatar = props.avatar;
    this.status = props.status;
    this.isSuspended = props.isSuspended;
    this.banReason = props.banReason;
    this.balance = props.balance;
    this.mainBalance = props.mainBalance;
    this.depositBalance = props.depositBalance;
    this.totalBalance = props.totalBalance;
    this.currencyId = props.currencyId;
    this.currency = props.currency;
    this.formattedBalance = props.formattedBalance;
    this.formattedDepositBalance = props.formattedDepositBalance;
    this.formattedTotalBalance = props.formattedTotalBalance;
    this.hasMpin = props.hasMpin;
    this.hasWithdrawPin = props.hasMpin;
    this.faceVerifyWithdraw = props.faceVerifyWithdraw;
    this.depositViaWithdrawable = props.depositViaWithdrawable;
    this.isEmailVerified = props.isEmailVerified;
    this.isKycVerified = props.isKycVerified;
    this.kycStatus = props.kycStatus;
    this.kycMandatoryOnboarding = props.kycMandatoryOnboarding;
    this.kycMandatoryForWithdrawal = props.kycMandatoryForWithdrawal;
    this.canEditName = props.canEditName;
    this.canEditUsername = props.canEditUsername;
    this.canEditPhone = props.canEditPhone;
    this.canEditEmail = props.canEditEmail;
    this.canEditAvatar = props.canEditAvatar;
    Object.freeze(this);
  }

  /**
   * Reads a user from the server's JSON. With `fallback`, values the answer lacks come from that
   * earlier record. Throws `JsonReadError` on a value of the wrong type under a strict key.
   */
  static fromJson(input: JsonObject, options: UserModelFromJsonOptions = {}): UserModel {
    const json = requireJsonObject(input, 'user');
    const earlier = options.fallback ?? null;

    const balance = readNumber(json, 'balance', earlier?.balance ?? 0);
    const mainBalance = readNumber(json, 'main_balance', balance);
    const depositBalance = readNumber(json, 'deposit_balance', earlier?.depositBalance ?? 0);
    // Two balances near the number range's end can sum beyond it: such a total is not shown as infinite.
    const derivedTotal = mainBalance + depositBalance;
    const totalBalance = readNumber(json, 'total_balance', Number.isFinite(derivedTotal) ? derivedTotal : 0);

    const currencyValue = valueAt(json, 'currency');
    const currency = isJsonObject(currencyValue)
      ? CurrencyModel.fromJson(currencyValue)
      : (earlier?.currency ?? null);

    const hasMpin = readBoolean(json, ['has_mpin', 'has_withdraw_pin'], earlier?.hasMpin ?? false);

    const status = readStatus(valueAt(json, 'status'), earlier?.status ?? true);
    const isSuspended = readBoolean(
      json,
      'is_suspended',
      hasKey(json, 'status') ? !status : (earlier?.isSuspended ?? false),
    );

    let isKycVerified: boolean;
    if (hasKey(json, 'is_kyc_verified')) isKycVerified = readBoolean(json, 'is_kyc_verified', false);
    else if (hasKey(json, 'kyc_status')) isKycVerified = isVerifiedWord(valueAt(json, 'kyc_status'));
    else isKycVerified = earlier?.isKycVerified ?? false;

    let isEmailVerified: boolean;
    if (hasKey(json, 'is_email_verified')) isEmailVerified = readBoolean(json, 'is_email_verified', true);
    else if (hasKey(json, 'email_verified_at')) isEmailVerified = valueAt(json, 'email_verified_at') !== null;
    else isEmailVerified = earlier?.isEmailVerified ?? true;

    let kycStatus = readText(json, 'kyc_status');
    if (kycStatus === null) {
      if (hasKey(json, 'is_kyc_verified'))
        kycStatus = valueAt(json, 'is_kyc_verified') === true ? 'verified' : 'unverified';
      else kycStatus = earlier?.kycStatus ?? 'unverified';
    }

    const permissionsObject = readObjectOrFail(json, 'profile_permissions');
    const permission = (field: Permission): boolean =>
      permissionsObject !== null
        ? readBoolean(permissionsObject, PERMISSION_KEYS[field], PERMISSION_DEFAULTS[field])
        : (earlier?.[field] ?? PERMISSION_DEFAULTS[field]);

    return new UserModel({
      id: readStrictWholeNumber(json, 'id', earlier?.id ?? 0),
      name: readText(json, 'name', earlier?.name ?? ''),
      username: readText(json, 'username', earlier?.username ?? ''),
      email: readText(json, 'email', earlier?.email ?? ''),
      phone: readText(json, 'phone', earlier?.phone ?? null),
      cnic: readText(json, ['cnic', 'extracted_cnic'], earlier?.cnic ?? null),
      avatar: readText(json, 'avatar', earlier?.avatar ?? null),
      status,
      isSuspended,
      banReason: readText(json, 'ban_reason', earlier?.banReason ?? null),
      balance,
      mainBalance,
      depositBalance,
      totalBalance,
      currencyId: readStrictWholeNumber(json, 'currency_id', earlier?.currencyId ?? null),
      currency,
      formattedBalance: readText(json, 'formatted_balance', earlier?.formattedBalance ?? null),
      formattedDepositBalance: readText(
        json,
        'formatted_deposit_balance',
        earlier?.formattedDepositBalance ?? null,
      ),
      formattedTotalBalance: readText(
        json,
        'formatted_total_balance',
        earlier?.formattedTotalBalance ?? null,
      ),
      hasMpin,
      faceVerifyWithdraw: readBoolean(json, 'face_verify_withdraw', earlier?.faceVerifyWithdraw ?? false),
      depositViaWithdrawable: readBoolean(
        json,
        'deposit_via_withdrawable',
        earlier?.depositViaWithdrawable ?? false,
      ),
      isEmailVerified,
      isKycVerified,
      kycStatus,
      kycMandatoryOnboarding: readBoolean(
        json,
        'kyc_mandatory_onboarding',
        earlier?.kycMandatoryOnboarding ?? true,
      ),
      kycMandatoryForWithdrawal: readBoolean(
        json,
        'kyc_mandatory_for_withdrawal',
        earlier?.kycMandatoryForWithdrawal ?? false,
      ),
      canEditName: permission('canEditName'),
      canEditUsername: permission('canEditUsername'),
      canEditPhone: permission('canEditPhone'),
      canEditEmail: permission('canEditEmail'),
      canEditAvatar: permission('canEditAvatar'),
    });
  }

  /** The cached form: 28 keys in a fixed order; the edit permissions are not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      email: this.email,
      phone: this.phone,
      cnic: this.cnic,
      avatar: this.avatar,
      status: this.status,
      is_suspended: this.isSuspended,
      ban_reason: this.banReason,
      has_mpin: this.hasMpin,
      has_withdraw_pin: this.hasWithdrawPin,
      face_verify_withdraw: this.faceVerifyWithdraw,
      deposit_via_withdrawable: this.depositViaWithdrawable,
      is_email_verified: this.isEmailVerified,
      is_kyc_verified: this.isKycVerified,
      kyc_status: this.kycStatus,
      kyc_mandatory_onboarding: this.kycMandatoryOnboarding,
      kyc_mandatory_for_withdrawal: this.kycMandatoryForWithdrawal,
      balance: this.balance,
      main_balance: this.mainBalance,
      deposit_balance: this.depositBalance,
      total_balance: this.totalBalance,
      currency_id: this.currencyId,
      currency: this.currency ? this.currency.toJson() : null,
      formatted_balance: this.formattedBalance,
      formatted_deposit_balance: this.formattedDepositBalance,
      formatted_total_balance: this.formattedTotalBalance,
    };
  }

  /** A new record with the given fields replaced; a missing or null value keeps the field. */
  copyWith(changes: UserModelCopy = {}): UserModel {
    return new UserModel({
      ...this.props(),
      banReason: changes.banReason ?? this.banReason,
      depositViaWithdrawable: changes.depositViaWithdrawable ?? this.depositViaWithdrawable,
      faceVerifyWithdraw: changes.faceVerifyWithdraw ?? this.faceVerifyWithdraw,
      isEmailVerified: changes.isEmailVerified ?? this.isEmailVerified,
      isKycVerified: changes.isKycVerified ?? this.isKycVerified,
      isSuspended: changes.isSuspended ?? this.isSuspended,
      kycStatus: changes.kycStatus ?? this.kycStatus,
      name: changes.name ?? this.name,
      status: changes.status ?? this.status,
    });
  }

  /** Name, username and e-mail are non-blank and a non-blank phone is present. */
  get isProfileComplete(): boolean {
    return !isBlank(this.name) && !isBlank(this.username) && !isBlank(this.email) && !isBlank(this.phone);
  }

  private props(): UserModelProps {
    const { hasWithdrawPin: _same, ...props } = this;
    return props;
  }
}

/** The KYC status word, in whatever letter case the server writes it, says verified. */
function isVerifiedWord(value: JsonValue | undefined): boolean {
  return typeof value === 'string' && value.toLowerCase() === 'verified';
}

/** The account status: a JSON boolean unchanged, 1 or "1" true, absent or null the default, anything else false. */
function readStatus(value: JsonValue | undefined, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1') return true;
  if (value === undefined || value === null) return fallback;
  return false;
}
