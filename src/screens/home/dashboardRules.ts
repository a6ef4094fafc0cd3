import type { ApiResponse } from '../../core/api/ApiResponse';
import { errorText, log } from '../../core/log';
import { isJsonObject, type JsonObject } from '../../models/json';
import { PaymentRequestModel } from '../../models/PaymentRequestModel';
import { TransactionModel } from '../../models/TransactionModel';
import { UserModel } from '../../models/UserModel';

/** How many of the latest ledger entries the wallet tab lists. */
export const RECENT_ROWS = 5;

/** Shown before any user is known: nothing to spend, nothing verified. */
export const PLACEHOLDER_USER: UserModel = UserModel.fromJson({
  id: 0,
  name: 'User',
  username: 'user',
  email: '',
  phone: null,
  avatar: null,
  is_suspended: false,
  status: true,
  is_kyc_verified: false,
  kyc_status: 'unverified',
  balance: 0,
  main_balance: 0,
  deposit_balance: 0,
  total_balance: 0,
});

/** Requests the user can still act on: pending (exactly) with at least a second left. */
export function actionableRequests(requests: readonly PaymentRequestModel[]): PaymentRequestModel[] {
  return requests.filter((r) => r.secondsRemaining >= 1 && r.status === 'pending');
}

/** The bell's badge text, or null for no badge. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

/** What one dashboard answer changes; a part that is absent (or unreadable) is left as it was. */
export interface DashboardUpdate {
  readonly user?: UserModel;
  readonly recentTransactions?: readonly TransactionModel[];
  readonly pendingRequests?: readonly PaymentRequestModel[];
}

function readList<T>(value: unknown, what: string, read: (json: JsonObject) => T): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
    return value.map((element: unknown) => {
      if (!isJsonObject(element)) throw new Error(`an entry of ${what} is not an object`);
      return read(element);
    });
  } catch (error) {
    log(`Dashboard ${what} unreadable: ${errorText(error)}`);
    return undefined;
  }
}

/** Reads the dashboard body; "user" is read over `current` so that missing keys keep their values. */
export function readDashboard(body: JsonObject, current: UserModel | null): DashboardUpdate {
  let user: UserModel | undefined;
  const userJson = body.user;
  if (userJson !== undefined && userJson !== null) {
    try {
      if (!isJsonObject(userJson)) throw new Error('user is not an object');
      user = UserModel.fromJson(userJson, { fallback: current });
    } catch (error) {
      log(`Dashboard user unreadable: ${errorText(error)}`);
    }
  }
  const recentTransactions = readList(
    body.recent_transactions,
    'recent_transactions',
    TransactionModel.fromJson,
  );
  const requests = readList(
    body.pending_payment_requests,
    'pending_payment_requests',
    PaymentRequestModel.fromJson,
  );
  return {
    ...(user ? { user } : {}),
    ...(recentTransactions ? { recentTransactions } : {}),
    ...(requests ? { pendingRequests: actionableRequests(requests) } : {}),
  };
}

/** The failure text of a dashboard call that said nothing of its own. */
export const DASHBOARD_ERROR = 'Failed to load dashboard';

export type DashboardAnswer =
  { readonly ok: true; readonly update: DashboardUpdate } | { readonly ok: false; readonly message: string };

/**
 * What one dashboard call makes of the wallet tab: the update of its body, or the failure to show (the
 * call's text, else "Failed to load dashboard") when the call failed or answered without a body.
 */
export function readDashboardAnswer(
  response: ApiResponse<JsonObject>,
  current: UserModel | null,
): DashboardAnswer {
  if (!response.success || !response.data) {
    return { ok: false, message: response.message.trim() || DASHBOARD_ERROR };
  }
  return { ok: true, update: readDashboard(response.data, current) };
}

/** The greeting's name: the first word of the user's name. */
export function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** The orange merchant line of a ledger row, or null when the entry has none. */
export function merchantLine(entry: TransactionModel): string | null {
  if (!entry.isMerchant || (!entry.clientInfoDisplay && !entry.webUser)) return null;
  if (!entry.clientInfoDisplay) return `Web User: ${entry.webUserDisplay}`;
  return `${entry.clientLabel}: ${entry.clientInfoDisplay} • Web User: ${entry.webUserDisplay}`;
}
