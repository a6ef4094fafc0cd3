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

/**
 * Control characters (C0, DEL and C1) and the bidirectional embedding, override and isolate controls
 * (U+202A-U+202E, U+2066-U+2069): never part of a name, a number, an address or a note. A right-to-left
 * override would make a recipient or a name read as something else than what is sent.
 */
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;
const HAS_CONTROL = new RegExp(CONTROL.source);

/** The text without control characters. */
export function withoutControlCharacters(text: string): string {
  return text.replace(CONTROL, '');
}

/** Whether the text holds a control character or a bidirectional control. */
export function hasControlCharacters(text: string): boolean {
  return HAS_CONTROL.test(text);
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
/** The optional note of a transfer or a QR payment. */
export const NOTE_FIELD = fieldRule(255);
