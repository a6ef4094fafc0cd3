/**
 * What a text field keeps of what is typed or pasted: its characters filtered and its length held to
 * the field's rule, before anything is sent. Pure; the field applies the rule on every change and sets
 * the same length as its `maxLength`.
 */

export interface FieldRule {
  readonly maxLength: number;
  /** What the field keeps of a change: the filtered text, cut to `maxLength`. */
  readonly keep: (text: string) => string;
}

/** Control characters (C0, DEL and C1): never part of a name, a number or an address. */
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;

/** The text without control characters. */
export function withoutControlCharacters(text: string): string {
  return text.replace(CONTROL, '');
}

/** A rule that keeps the characters `allowed` leaves (all but control characters by default). */
export function fieldRule(maxLength: number, allowed?: RegExp): FieldRule {
  return {
    maxLength,
    keep: (text) => {
      const clean = withoutControlCharacters(text);
      const kept = allowed ? Array.from(clean.matchAll(allowed), (m) => m[0]).join('') : clean;
      return Array.from(kept).slice(0, maxLength).join('');
    },
  };
}

/** An amount as typed: 15 characters at most (the amount parser refuses what is not a plain decimal). */
export const AMOUNT_FIELD = fieldRule(15);
/** A person's or an account's name or title. */
export const NAME_FIELD = fieldRule(100);
/** An e-mail address (at most 254 characters) or a phone number. */
export const RECIPIENT_FIELD = fieldRule(254);
