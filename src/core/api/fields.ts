/** Small value helpers shared by the endpoint declarations. */
import type { ApiResponse } from './ApiResponse';
import type { CallSession } from './frame';
import type { UserModel } from '../../models/UserModel';
import { AuthManager } from '../AuthManager';
import { errorText, log } from '../log';

/** A query map without its missing values, for keys sent only under a condition. */
export function presentOnly(query: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) if (value !== undefined) out[key] = value;
  return out;
}

/** The trimmed text, or null when it is missing or blank. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed.length > 0 ? trimmed : null;
}

/** A number as decimal text with its fractional part: 12 → "12.0", 12.5 → "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** Hands a user to the session store without waiting; a storage failure is only logged. */
export function handToStore(user: UserModel): void {
  AuthManager.instance.updateUser(user).catch((error: unknown) => {
    log(`Session store update error: ${errorText(error)}`);
  });
}

/**
 * Post-processing that runs the session effect `effect` on a successful answer's body and passes the
 * answer on. The effect runs only while the call's session is still the current one: an answer that
 * arrives after a sign-out or another sign-in is returned to its caller and changes no session.
 */
export function onSuccess<T>(effect: (body: T) => void) {
  return (response: ApiResponse<T>, call?: CallSession): ApiResponse<T> => {
    if (call && !call.isCurrentSession()) return response;
    if (response.success && response.data !== null) effect(response.data);
    return response;
  };
}
