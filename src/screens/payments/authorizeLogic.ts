/** What the authorisation screen works out from the request, the user's balances and the choice. */
import { displayMoney, fromPaisa, moneyAbove, moneyMinus, toPaisa } from '../../core/money';
import type { UserModel } from '../../models/UserModel';
import { MPIN_PROMPT, readMpin } from './paymentInput';

export type WalletChoice = 'deposit' | 'withdrawable' | 'split';

export interface AuthorizeBalances {
  readonly deposit: number;
  /** The user's "balance" (not "main_balance"). */
  readonly withdrawable: number;
  readonly total: number;
}

export function authorizeBalances(user: UserModel | null): AuthorizeBalances {
  return {
    deposit: user?.depositBalance ?? 0,
    withdrawable: user?.balance ?? 0,
    total: user?.totalBalance ?? 0,
  };
}

/** Merchant payments may also use withdrawable funds only when the user switched it on. */
export function fundingSwitchOn(user: UserModel | null): boolean {
  return user?.depositViaWithdrawable === true;
}

export function isSufficient(choice: WalletChoice, amount: number, balances: AuthorizeBalances): boolean {
  switch (choice) {
    case 'deposit':
      return !moneyAbove(amount, balances.deposit);
    case 'withdrawable':
      return !moneyAbove(amount, balances.withdrawable);
    default:
      return !moneyAbove(amount, balances.total);
  }
}

/** The wallet chosen first: deposit, else withdrawable, else split (with the switch on). */
export function initialWallet(user: UserModel | null, amount: number): WalletChoice {
  if (!fundingSwitchOn(user)) return 'deposit';
  const balances = authorizeBalances(user);
  if (isSufficient('deposit', amount, balances)) return 'deposit';
  if (isSufficient('withdrawable', amount, balances)) return 'withdrawable';
  return 'split';
}

/** The planned parts of a split: the deposit balance first, the rest from withdrawable. */
export function splitParts(
  amount: number,
  depositBalance: number,
): { readonly fromDeposit: number; readonly fromWithdrawable: number } {
  const amountPaisa = toPaisa(amount);
  const fromDeposit = Math.min(toPaisa(depositBalance), amountPaisa);
  return {
    fromDeposit: fromPaisa(fromDeposit),
    fromWithdrawable: fromPaisa(Math.max(0, amountPaisa - fromDeposit)),
  };
}

export interface DeductionCallout {
  readonly title: string;
  readonly text: string;
  readonly sufficient: boolean;
}

export function deductionCallout(
  choice: WalletChoice,
  amount: number,
  balances: AuthorizeBalances,
): DeductionCallout {
  const sufficient = isSufficient(choice, amount, balances);
  switch (choice) {
    case 'deposit':
      return {
        title: 'Deposit Wallet',
        sufficient,
        text: sufficient
          ? `100% will be deducted from Deposit balance (${displayMoney(amount)})`
          : `Insufficient: Short by ${displayMoney(moneyMinus(amount, balances.deposit))}`,
      };
    case 'withdrawable':
      return {
        title: 'Withdrawable Wallet',
        sufficient,
        text: sufficient
          ? `100% will be deducted from Withdrawable balance (${displayMoney(amount)})`
          : `Insufficient: Short by ${displayMoney(moneyMinus(amount, balances.withdrawable))}`,
      };
    default: {
      const parts = splitParts(amount, balances.deposit);
      return {
        title: 'Split Funding',
        sufficient,
        text: sufficient
          ? `${displayMoney(parts.fromDeposit)} (Deposit) + ${displayMoney(parts.fromWithdrawable)} (Withdrawable)`
          : `Total balance short by ${displayMoney(moneyMinus(amount, balances.total))}`,
      };
    }
  }
}

/** The line under the amount: the wallet the payment is taken from. */
export function feeLine(choice: WalletChoice): string {
  const source =
    choice === 'deposit' ? 'Deposit' : choice === 'withdrawable' ? 'Withdrawable' : 'Deposit + Withdrawable';
  return `Deducted from ${source} Balance • Fee: PKR 0.00`;
}

export type ApprovalCheck =
  | { readonly ok: true; readonly mpin: string; readonly wallet: WalletChoice }
  | { readonly ok: false; readonly message: string };

/** The checks before an approval is sent, in order. */
export function checkApproval(
  mpinText: string,
  choice: WalletChoice,
  switchOn: boolean,
  amount: number,
  balances: AuthorizeBalances,
): ApprovalCheck {
  const mpin = readMpin(mpinText);
  if (mpin === null) return { ok: false, message: MPIN_PROMPT };
  const wallet: WalletChoice = switchOn ? choice : 'deposit';
  if (wallet === 'deposit' && moneyAbove(amount, balances.deposit)) {
    return {
      ok: false,
      message: switchOn
        ? 'Insufficient balance in your Deposit wallet. Please choose Withdrawable or Split payment.'
        : 'Insufficient Deposit balance. Merchant payments use Deposit funds only — please add funds to your Deposit wallet.',
    };
  }
  if (wallet === 'withdrawable' && moneyAbove(amount, balances.withdrawable)) {
    return {
      ok: false,
      message: 'Insufficient Withdrawable balance. Please choose Deposit or Split payment.',
    };
  }
  if (wallet === 'split' && moneyAbove(amount, balances.total)) {
    return { ok: false, message: 'Insufficient balance across your wallets to complete this payment.' };
  }
  return { ok: true, mpin, wallet };
}

/** Whether the request can still be authorised. */
export function isPendingRequest(status: string, secondsLeft: number): boolean {
  return status.toLowerCase() === 'pending' && secondsLeft >= 1;
}

/** The grey box shown in place of the approval section. */
export function closedRequestText(status: string, secondsLeft: number): string {
  if (secondsLeft < 1 && status.toLowerCase() === 'pending')
    return 'This payment request timed out (expired).';
  return `This request is ${status}.`;
}
