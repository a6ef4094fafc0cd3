/** The rules of the MPIN management sheet: what a new MPIN is, the resend wait, the submit label. */
import type { JsonObject } from '../../models/json';

const DEFAULT_COOLDOWN_SECONDS = 60;

/** The proofs of a reset, in the order of the method selector. */
export const RESET_METHODS = ['SMS OTP', 'Email Code', 'Password', 'Google'] as const;
export type ResetMethod = 0 | 1 | 2 | 3;

/** A new MPIN: exactly six decimal digits. */
export function isValidNewMpin(pin: string): boolean {
  return /^[0-9]{6}$/.test(pin);
}

/** The answer's "cooldown_seconds" as whole seconds; 60 when absent, null or unreadable. */
export function readCooldownSeconds(body: JsonObject | null): number {
  const value = body?.cooldown_seconds;
  let seconds: number | null = null;
  if (typeof value === 'number') seconds = value;
  else if (typeof value === 'string' && value.trim() !== '') seconds = Number(value.trim());
  if (seconds === null || !Number.isFinite(seconds)) return DEFAULT_COOLDOWN_SECONDS;
  return Math.max(0, Math.floor(seconds));
}

/** The submit button's label for the mode, tab and reset method. */
export function submitButtonText(hasMpin: boolean, activeTab: number, resetMethod: ResetMethod): string {
  if (!hasMpin) return 'Set Security MPIN';
  if (activeTab === 0) return 'Update MPIN';
  switch (resetMethod) {
    case 0:
      return 'Reset MPIN with SMS OTP';
    case 1:
      return 'Reset MPIN with Email Code';
    case 2:
      return 'Reset MPIN with Password';
    default:
      return 'Reset MPIN with Google Verification';
  }
}
