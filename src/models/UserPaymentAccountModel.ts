import { type JsonObject, readFlag, readText, readWholeNumber, requireJsonObject } from './json';

export interface UserPaymentAccountModelProps {
  readonly id: number;
  readonly methodName: string;
  readonly bankName: string | null;
  readonly accountTitle: string;
  readonly accountNumber: string;
  readonly nickname: string | null;
  readonly isDefault: boolean;
  readonly formattedAccountNumber: string;
  readonly displayLabel: string;
}

/** A payout account the user saved for reuse. */
export class UserPaymentAccountModel implements UserPaymentAccountModelProps {
  readonly id: number;
  readonly methodName: string;
  readonly bankName: string | null;
  readonly accountTitle: string;
  readonly accountNumber: string;
  readonly nickname: string | null;
  readonly isDefault: boolean;
  readonly formattedAccountNumber: string;
  readonly displayLabel: string;

  constructor(props: UserPaymentAccountModelProps) {
    this.id = props.id;
    this.methodName = props.methodName;
    this.bankName = props.bankName;
    this.accountTitle = props.accountTitle;
    this.accountNumber = props.accountNumber;
    this.nickname = props.nickname;
    this.isDefault = props.isDefault;
    this.formattedAccountNumber = props.formattedAccountNumber;
    this.displayLabel = props.displayLabel;
    Object.freeze(this);
  }

  static fromJson(input: JsonObject): UserPaymentAccountModel {
    const json = requireJsonObject(input, 'payout account');
    const accountTitle = readText(json, 'account_title', '');
    const accountNumber = readText(json, 'account_number', '');
    return new UserPaymentAccountModel({
      id: readWholeNumber(json, 'id', 0),
      methodName: readText(json, 'method_name', 'Bank Transfer'),
      bankName: readText(json, 'bank_name'),
      accountTitle,
      accountNumber,
      nickname: readText(json, 'nickname'),
      isDefault: readFlag(json, 'is_default'),
      formattedAccountNumber: readText(json, 'formatted_account_number', accountNumber),
      displayLabel: readText(json, 'display_label', accountTitle),
    });
  }

  /** The stored fields; the two display texts are not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      method_name: this.methodName,
      bank_name: this.bankName,
      account_title: this.accountTitle,
      account_number: this.accountNumber,
      nickname: this.nickname,
      is_default: this.isDefault,
    };
  }
}
