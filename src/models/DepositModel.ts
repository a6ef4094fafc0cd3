import {
  type JsonObject,
  type RecordReadOptions,
  cancelDeadlineOf,
  frozenJsonObject,
  readFlag,
  readNumber,
  readObject,
  readObjectOrFail,
  readText,
  readWholeNumber,
  requireJsonObject,
  serverFileUrl,
  valueAt,
} from './json';

export interface DepositModelProps {
  readonly id: number;
  /** The deposit's reference. */
  readonly trxId: string;
  /** The payment reference (TID) the user entered. */
  readonly userTrxNo: string | null;
  readonly amount: number;
  readonly charge: number;
  readonly netAmount: number;
  readonly payableAmount: number;
  readonly currency: string;
  readonly currencySymbol: string;
  readonly rate: number;
  /** The server's state word. */
  readonly status: string;
  readonly autoApproved: boolean;
  /** The reviewer's note. */
  readonly adminFeedback: string | null;
  /** Path of the reviewer's image. */
  readonly adminFeedbackImage: string | null;
  readonly maxTimeHours: number;
  readonly lateReward: number;
  readonly gatewayName: string;
  readonly bankName: string | null;
  readonly accountTitle: string | null;
  readonly accountNumber: string | null;
  readonly instructions: string | null;
  /** Path of the uploaded proof. */
  readonly proofFile: string | null;
  readonly proofDetails: JsonObject | null;
  readonly payerPhone: string | null;
  readonly note: string | null;
  /** Server timestamps, as sent. */
  readonly submittedAt: string | null;
  readonly approvedAt: string | null;
  readonly createdAt: string;
  readonly canCancel: boolean;
  /** Seconds left in the cancel window. */
  readonly cancelRemainingSeconds: number;
  /** The length of the cancel window. */
  readonly cancelTimeLimitMinutes: number;
  /**
   * When the cancel window closes, in milliseconds on the clock: "cancel_remaining_seconds" counted from
   * the moment the answer holding the record arrived; null when that moment is not known.
   */
  readonly cancelDeadline?: number | null;
}

/** One deposit request. */
export class DepositModel implements DepositModelProps {
  readonly id: number;
  readonly trxId: string;
  readonly userTrxNo: string | null;
  readonly amount: number;
  readonly charge: number;
  readonly netAmount: number;
  readonly payableAmount: number;
  readonly currency: string;
  readonly currencySymbol: string;
  readonly rate: number;
  readonly status: string;
  readonly autoApproved: boolean;
  readonly adminFeedback: string | null;
  readonly adminFeedbackImage: string | null;
  readonly maxTimeHours: number;
  readonly lateReward: number;
  readonly gatewayName: string;
  readonly bankName: string | null;
  readonly accountTitle: string | null;
  readonly accountNumber: string | null;
  readonly instructions: string | null;
  readonly proofFile: string | null;
  readonly proofDetails: JsonObject | null;
  readonly payerPhone: string | null;
  readonly note: string | null;
  readonly submittedAt: string | null;
  readonly approvedAt: string | null;
  readonly createdAt: string;
  readonly canCancel: boolean;
  readonly cancelRemainingSeconds: number;
  readonly cancelTimeLimitMinutes: number;
  readonly cancelDeadline: number | null;

  constructor(props: DepositModelProps) {
    this.id = props.id;
    this.trxId = props.trxId;
    this.userTrxNo = props.userTrxNo;
    this.amount = props.amount;
    this.charge = props.charge;
    this.netAmount = props.netAmount;
    this.payableAmount = props.payableAmount;
    this.currency = props.currency;
    this.currencySymbol = props.currencySymbol;
    this.rate = props.rate;
    this.status = props.status;
    this.autoApproved = props.autoApproved;
    this.adminFeedback = props.adminFeedback;
    this.adminFeedbackImage = props.adminFeedbackImage;
    this.maxTimeHours = props.maxTimeHours;
    this.lateReward = props.lateReward;
    this.gatewayName = props.gatewayName;
    this.bankName = props.bankName;
    this.accountTitle = props.accountTitle;
    this.accountNumber = props.accountNumber;
    this.instructions = props.instructions;
    this.proofFile = props.proofFile;
    this.proofDetails = props.proofDetails ? frozenJsonObject(props.proofDetails) : null;
    this.payerPhone = props.payerPhone;
    this.note = props.note;
    this.submittedAt = props.submittedAt;
    this.approvedAt = props.approvedAt;
    this.createdAt = props.createdAt;
    this.canCancel = props.canCancel;
    this.cancelRemainingSeconds = props.cancelRemainingSeconds;
    this.cancelTimeLimitMinutes = props.cancelTimeLimitMinutes;
    this.cancelDeadline = props.cancelDeadline ?? null;
    Object.freeze(this);
  }

  /** Throws `JsonReadError` on a wrong type under a text key or a "gateway" that is not an object. */
  static fromJson(input: JsonObject, options: RecordReadOptions = {}): DepositModel {
    const json = requireJsonObject(input, 'deposit');
    const gateway = readObjectOrFail(json, 'gateway') ?? {};
    const proofDetails = readObject(json, 'proof_details');
    const amount = readNumber(json, 'amount', 0);
    const cancelRemainingSeconds = readWholeNumber(json, 'cancel_remaining_seconds', 0);
    return new DepositModel({
      id: readWholeNumber(json, 'id', 0),
      trxId: readText(json, 'trx_id', ''),
      userTrxNo: readText(json, 'user_trx_no'),
      amount,
      charge: readNumber(json, 'charge', 0),
      netAmount: readNumber(json, 'net_amount', amount),
      payableAmount: readNumber(json, 'payable_amount', amount),
      currency: readText(json, 'currency') ?? readText(gateway, 'currency', 'PKR'),
      currencySymbol: readText(json, 'currency_symbol') ?? readText(gateway, 'symbol', 'Rs.'),
      rate: readNumber(json, 'rate', 1),
      status: readText(json, 'status', 'pending'),
      autoApproved: readFlag(json, 'auto_approved'),
      adminFeedback: readText(json, 'admin_feedback'),
      adminFeedbackImage: readText(json, ['admin_feedback_image_url', 'admin_feedback_image']),
      maxTimeHours: readNumber(json, 'max_time_hours', 0),
      lateReward: readNumber(json, 'late_reward', 0),
      gatewayName: readText(gateway, 'name', 'Gateway Deposit'),
      bankName: readText(json, 'bank_name') ?? readText(gateway, 'bank_name'),
      accountTitle: readText(json, ['account_title', 'account_name']) ?? readText(gateway, 'account_name'),
      accountNumber: readText(json, 'account_number') ?? readText(gateway, 'account_number'),
      instructions: readText(gateway, 'instructions'),
      proofFile: readText(json, 'proof_file'),
      proofDetails,
      payerPhone: proofDetails ? readText(proofDetails, 'payer_phone') : null,
      note: proofDetails ? readText(proofDetails, 'note') : null,
      submittedAt: readText(json, 'submitted_at'),
      approvedAt: readText(json, 'approved_at'),
      createdAt: readText(json, 'created_at', ''),
      canCancel: readFlag(json, 'can_cancel'),
      cancelRemainingSeconds,
      cancelTimeLimitMinutes: readWholeNumber(json, 'cancel_time_limit_minutes', 15),
      cancelDeadline: cancelDeadlineOf(cancelRemainingSeconds, options.receivedAt),
    });
  }

  /** The proof's absolute address: the proof file, else the "screenshot" of the proof details. */
  get fullScreenshotUrl(): string | null {
    const path = this.proofFile ?? (this.proofDetails ? valueAt(this.proofDetails, 'screenshot') : null);
    return serverFileUrl(path);
  }

  /** The reviewer's image as an absolute address; a bare "storage" folder is no image. */
  get fullAdminFeedbackImageUrl(): string | null {
    return serverFileUrl(this.adminFeedbackImage, { storageIsNoFile: true });
  }
}
