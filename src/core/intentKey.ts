import { randomUuid } from '../platform/random';

/**
 * The "Idempotency-Key" of an intent: one call with one body (its verb, address and body text). The
 * key is kept while the intent's sends get no definite answer, so that a user's retry after a lost
 * answer is a repeat the host recognises; a definite answer (the host has decided) or a change of what
 * would be sent starts a new intent with a new key.
 *
 * The REST frame asks for the key just before it sends and reports how the send ended. The intent is
 * held only as a salted digest, never as the body itself (it carries the MPIN).
 */
export class IntentKey {
  private held: { readonly print: string; readonly key: string } | null = null;
  private readonly salt = randomUuid();

  /** The key for a send of `intent`: the held one while the same intent is still open, else a new one. */
  keyFor(intent: string): string {
    const print = digest(`${this.salt}\n${intent}`);
    if (this.held?.print !== print) this.held = { print, key: randomUuid() };
    return this.held.key;
  }

  /** How a send of `intent` ended: a definite answer closes the intent, anything else leaves it open. */
  settle(intent: string, definite: boolean): void {
    if (!definite) return;
    if (this.held?.print === digest(`${this.salt}\n${intent}`)) this.held = null;
  }
}

/** A 53-bit digest of a text (two mixed 32-bit lanes); enough to tell one body from another. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
