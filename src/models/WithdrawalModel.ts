import {
  type JsonObject,
  type RecordReadOptions,
  cancelDeadlineOf,
  frozenJsonObject,
  readFlag,
  readNumber,
  readObject,
  readObjectOrFail,
  readStrictWholeNumber,
  readText,
  readWholeNumber,
  requireJsonObject,
  serverFileUrl,
} from './json';

export interface WithdrawalModelProps {
  readonly id: number;
  readonly trxId: string;
  readonly methodName: string;
  readonly bankName: string | null;
  readonly accountTitle: string;
  readonly accountNumber: string;
  /** PKR. */
  readonly amount: number;
  readonly charge: number;
  readonly netAmount: number;
  /** The payout currency. */
  readonly currency: string;
  readonly currencySymbol: string;
  /** The amount in the payout currency. */
  readonly currencyAmount: number;
  readonly rate: number;
  /** The server's state word. */
  readonly status: string;
  readonly adminFeedback: string | null;
  /** Path of the payout receipt image. */
  readonly adminFeedbackImage: string | null;
  readonly maxTimeHours: number;
  readonly lateReward: number;
  readonly isLate: boolean;
  /** The late bonus credited. */
  readonly lateBonusPaid: number;
  /** Whole seconds since the Unix epoch. */
  readonly deadlineTimestamp: number | null;
  readonly remainingSeconds: number;
  readonly isOverdue: boolean;
  readonly faceVerified: boolean;
  readonly faceSessionId: string | null;
  /** Server timestamps, as sent. */
  readonly approvedAt: string | null;
  readonly createdAt: string;
  readonly canCancel: boolean;
  readonly cancelRemainingSeconds: number;
  readonly cancelTimeLimitMinutes: number;
  /** Path of the uploaded document. */
  readonly proofFile: string | null;
  readonly imageLabel: string | null;
  /** The submitted extra values by field name. */
  readonly customFields: JsonObject | null;
  /**
   * When the cancel window closes, in milliseconds on the clock: "cancel_remaining_seconds" counted from
   * the moment the answer holding the record arrived; null when that moment is not known.
   */
  readonly cancelDeadline?: number | null;
}

/** One withdrawal request. */
export class WithdrawalModel implements WithdrawalModelProps {
  readonly id: number;
  readonly trxId: string;
  readonly methodName: string;
  readonly bankName: string | null;
  readonly accountTitle: string;
  readonly accountNumber: string;
  readonly amount: number;
  readonly charge: number;
  readonly netAmount: number;
  readonly currency: string;
  readonly currencySymbol: string;
  readonly currencyAmount: number;
  readonly rate: number;
  readonly status: string;
  readonly adminFeedback: string | null;
  readonly adminFeedbackImage: string | null;
  readonly maxTimeHours: number;
  readonly lateReward: number;
  readonly isLate: boolean;
  readonly lateBonusPaid: number;
  readonly deadlineTimestamp: number | null;
  readonly remainingSeconds: number;
  readonly isOverdue: boolean;
  readonly faceVerified: boolean;
  readonly faceSessionId: string | null;
  readonly approvedAt: string | null;
  readonly createdAt: string;
  readonly canCancel: boolean;
  readonly cancelRemainingSeconds: number;
  readonly cancelTimeLimitMinutes: number;
  readonly proofFile: string | null;
  readonly imageLabel: string | null;
  readonly customFields: JsonObject | null;
  readonly cancelDeadline: number | null;

  constructor(props: WithdrawalModelProps) {
    this.id = props.id;
    this.trxId = props.trxId;
    this.methodName = props.methodName;
    this.bankName = props.bankName;
    this.accountTitle = props.accountTitle;
    this.accountNumber = props.accountNumber;
    this.amount = props.amount;
    this.charge = props.charge;
    this.netAmount = props.netAmount;
    this.currency = props.currency;
    this.currencySymbol = props.currencySymbol;
    this.currencyAmount = props.currencyAmount;
    this.rate = props.rate;
    this.status = props.status;
    this.adminFeedback = props.adminFeedback;
    this.adminFeedbackImage = props.adminFeedbackImage;
    this.maxTimeHours = props.maxTimeHours;
    this.lateReward = props.lateReward;
    this.isLate = props.isLate;
    this.lateBonusPaid = props.lateBonusPaid;
    this.deadlineTimestamp = props.deadlineTimestamp;
    this.remainingSeconds = props.remainingSeconds;
    this.isOverdue = props.isOverdue;
    this.faceVerified = props.faceVerified;
    this.faceSessionId = props.faceSessionId;
    this.approvedAt = props.approvedAt;
    this.createdAt = props.createdAt;
    this.canCancel = props.canCancel;
    this.cancelRemainingSeconds = props.cancelRemainingSeconds;
    this.cancelTimeLimitMinutes = props.cancelTimeLimitMinutes;
    this.proofFile = props.proofFile;
    this.imageLabel = props.imageLabel;
    this.customFields = props.customFields ? frozenJsonObject(props.customFields) : null;
    this.cancelDeadline = props.cancelDeadline ?? null;
    Object.freeze(this);
  }

  /** Throws `JsonReadError` on a wrong type under a text or strict key or a "method" that is not an object. */
  static fromJson(input: JsonObject, options: RecordReadOptions = {}): WithdrawalModel {
    const json = requireJsonObject(input, 'withdrawal');
    const method = readObjectOrFail(json, 'method') ?? {};
    const amount = readNumber(json, 'amount', 0);
    const cancelRemainingSeconds = readWholeNumber(json, 'cancel_remaining_seconds', 0);
    return new WithdrawalModel({
      id: readWholeNumber(json, 'id', 0),
      trxId: readText(json, 'trx_id', ''),
      methodName: readText(json, 'method_name') ?? readText(method, 'name', 'Payout'),
      bankName: readText(method, 'bank_name'),
      accountTitle: readText(json, 'account_title', ''),
      accountNumber: readText(json, 'account_number', ''),
      amount,
      charge: readNumber(json, 'charge', 0),
      netAmount: readNumber(json, 'net_amount', amount),
      currency: readText(json, 'currency', 'PKR'),
      currencySymbol: readText(json, 'currency_symbol', 'Rs.'),
      currencyAmount: readNumber(json, 'currency_amount', amount),
      rate: readNumber(json, 'rate', 1),
      status: readText(json, 'status', 'pending'),
      adminFeedback: readText(json, 'admin_feedback'),
      adminFeedbackImage: readText(json, ['admin_feedback_image_url', 'admin_feedback_image']),
      maxTimeHours: readNumber(json, 'max_time_hours', 2),
      lateReward: readNumber(json, 'late_reward', 50),
      isLate: readFlag(json, 'is_late'),
      lateBonusPaid: readNumber(json, 'late_bonus_paid', 0),
      deadlineTimestamp: readStrictWholeNumber(json, 'deadline_timestamp'),
      remainingSeconds: readWholeNumber(json, 'remaining_seconds', 0),
      isOverdue: readFlag(json, 'is_overdue'),
      faceVerified: readFlag(json, 'face_verified'),
      faceSessionId: readText(json, 'face_session_id'),
      approvedAt: readText(json, 'approved_at'),
      createdAt: readText(json, 'created_at', ''),
      canCancel: readFlag(json, 'can_cancel'),
      cancelRemainingSeconds,
      cancelTimeLimitMinutes: readWholeNumber(json, 'cancel_time_limit_minutes', 15),
      cancelDeadline: cancelDeadlineOf(cancelRemainingSeconds, options.receivedAt),
      proofFile: readText(json, ['proof_file_url', 'proof_file']),
      imageLabel: readText(json, 'image_label'),
      customFields: readObject(json, 'custom_fields'),
    });
  }

  /** The uploaded document's absolute address; a bare "storage" folder is no file. */
  get fullProofFileUrl(): string | null {
    return serverFileUrl(this.proofFile, { storageIsNoFile: true });
  }

  /** The payout receipt's absolute address; a bare "storage" folder is no file. */
  get fullAdminFeedbackImageUrl(): string | null {
    return serverFileUrl(this.adminFeedbackImage, { storageIsNoFile: true });
  }
}
