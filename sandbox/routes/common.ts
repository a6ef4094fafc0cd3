// Helpers that several route families share: sessions, MPIN checks, ledger postings, amounts.
import {
  type JsonObject,
  type Reply,
  type SessionContext,
  Validation,
  failure,
  number,
  ok,
  rawText,
} from '../http';
import { userJson } from '../shapes';
import {
  type SandboxState,
  type SandboxTransaction,
  type SandboxUser,
  iso,
  newToken,
  newTrxId,
} from '../state';
import { paisa, round2, rupees } from '../money';

/** Starts a session for the account and answers with its token and user record. */
export function signedIn(
  state: SandboxState,
  user: SandboxUser,
  message: string,
  extra: JsonObject = {},
): Reply {
  const token = newToken('sbx');
  state.sessions.set(token, user.id);
  return ok({ token, token_type: 'Bearer', user: userJson(state, user), ...extra }, message);
}

/** The answer with the current user record, the shape every "user refresh" reads. */
export function withUser(ctx: SessionContext, message = '', extra: JsonObject = {}): Reply {
  return ok({ user: userJson(ctx.state, ctx.user), ...extra }, message);
}

/**
 * Checks the "mpin" of the body against the account's MPIN; null when it matches.
 * An account without an MPIN is told to set one up first.
 */
export function checkMpin(user: SandboxUser, body: JsonObject, key = 'mpin'): Reply | null {
  if (user.mpin === null) {
    return failure(422, 'Please set up your 6-digit Security MPIN first.', { requires_mpin_setup: true });
  }
  const entered = rawText(body, key) ?? (typeof body[key] === 'number' ? String(body[key]) : undefined);
  if (entered === undefined || entered.trim() === '') {
    return new Validation().add(key, 'The MPIN field is required.').reply();
  }
  if (entered.trim() !== user.mpin) {
    return new Validation().add(key, 'Invalid MPIN. Please try again.').reply();
  }
  return null;
}

/** A positive amount of at most 2 decimals, as sent in `key`; the reply when it is not. */
export function readAmount(body: JsonObject, key = 'amount'): number | Reply {
  const amount = number(body, key);
  if (amount === undefined) return new Validation().add(key, 'The amount field is required.').reply();
  if (amount <= 0) return new Validation().add(key, 'The amount must be greater than 0.').reply();
  // A JSON number of at most two decimals reads back as itself from whole paisa.
  if (rupees(paisa(amount)) !== amount) {
    return new Validation().add(key, 'The amount may have at most 2 decimal places.').reply();
  }
  return amount;
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
}

export interface Posting {
  type: string;
  walletType: 'main' | 'deposit';
  trxType: '+' | '-';
  amount: number;
  charge?: number;
  remarks: string;
  clientInfo?: string | null;
  webUser?: string | null;
  isMerchant?: boolean;
  trxId?: string;
}

/** Moves money in or out of one wallet of the account and writes the ledger entry. */
export function post(
  state: SandboxState,
  user: SandboxUser,
  posting: Posting,
  now: Date,
): SandboxTransaction {
  const moved = paisa(posting.amount) + (posting.trxType === '-' ? paisa(posting.charge ?? 0) : 0);
  const delta = posting.trxType === '+' ? moved : -moved;
  if (posting.walletType === 'main') user.mainBalance = rupees(paisa(user.mainBalance) + delta);
  else user.depositBalance = rupees(paisa(user.depositBalance) + delta);
  const entry: SandboxTransaction = {
    userId: user.id,
    trxId: posting.trxId ?? newTrxId(state),
    type: posting.type,
    walletType: posting.walletType,
    trxType: posting.trxType,
    amount: round2(posting.amount),
    charge: round2(posting.charge ?? 0),
    postBalance: posting.walletType === 'main' ? user.mainBalance : user.depositBalance,
    remarks: posting.remarks,
    createdAt: iso(now),
    clientInfo: posting.clientInfo ?? null,
    webUser: posting.webUser ?? null,
    isMerchant: posting.isMerchant ?? false,
  };
  state.transactions.push(entry);
  return entry;
}

export function walletBalance(user: SandboxUser, wallet: 'main' | 'deposit'): number {
  return wallet === 'main' ? user.mainBalance : user.depositBalance;
}

export function insufficient(wallet: 'main' | 'deposit'): Reply {
  return failure(
    422,
    `Insufficient balance in your ${wallet === 'main' ? 'withdrawable' : 'deposit'} wallet.`,
  );
}

/** Ledger entries of the account, newest first. */
export function ledgerOf(state: SandboxState, user: SandboxUser): SandboxTransaction[] {
  return state.transactions
    .filter((t) => t.userId === user.id)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

export function displayName(user: SandboxUser): string {
  return `${user.name} (@${user.username})`;
}

/** Saves a "data:image/…;base64," text (or plain base64 of a JPEG) under /storage; null when unreadable. */
export function storeImage(state: SandboxState, path: string, dataUrl: string): string | null {
  const match = /^data:(image\/[a-z+.-]+);base64,(.*)$/s.exec(dataUrl);
  const contentType = match ? match[1] : 'image/jpeg';
  const base64 = (match ? match[2] : dataUrl).replace(/\s/g, '');
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  state.files.set(`/${path}`, { contentType, data: Buffer.from(base64, 'base64') });
  return path;
}
