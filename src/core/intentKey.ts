import { memoryPreferences, preferences, type Preferences } from '../platform/preferences';
import { randomUuid } from '../platform/random';
import { AuthManager } from './AuthManager';
import { errorText, log } from './log';

/**
 * The "Idempotency-Key" of an intent. An intent is what a call does with the money: its endpoint and
 * the fields that say what happens (recipient or payload, amount, wallet, note, method and account,
 * the request or record), never the credentials that authorise it (MPIN, OTP, password, face session),
 * so a retry with another MPIN is the same intent and carries the same key.
 *
 * One holder per user (by the user's id) keeps every open intent in the app's preferences, so it
 * outlives the screen, a page closed and opened again, an app restart and a sign-in again of the same
 * user; it holds only the key, a salted digest of the intent and the time it opened, never a body or a
 * credential, and for 24 hours at most. Another user never sees it.
 *
 * An intent closes on a success that could be read. A definite refusal closes it only when no send
 * under its key went unanswered; once one did (no answer, a time limit, a dropped connection, a 5xx,
 * a 2xx that cannot be read), the key stays until a readable success or the 24 hours, whatever
 * refusals come meanwhile: the host may have acted on that send.
 */

/** How one send ended, as far as the money is concerned. */
export type SendOutcome =
  /** A 2xx whose body reads as a success. */
  | 'success'
  /** A 4xx, or a readable 2xx saying `success: false`: the host decided and did nothing. */
  | 'refused'
  /** Anything that leaves open whether the host acted. */
  | 'unanswered';

/** One send under an intent's key: the key to carry, and where to report how the send ended. */
export interface IntentTicket {
  readonly key: string;
  settle(outcome: SendOutcome): Promise<void>;
}

export interface IntentOptions {
  /**
   * The intent is named by a secret (the new PIN of a PIN change): it is held only in memory while the
   * app runs, never in storage.
   */
  readonly secret?: boolean;
}

/** Where an idempotent call takes its key: asked with the call's intent just before it is sent. */
export interface IntentKeySource {
  open(intent: string, options?: IntentOptions): Promise<IntentTicket>;
}

/** What screens hand to the REST client as the key of a money action. */
export type IntentKey = IntentKeySource;

export const INTENT_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The most open intents one user keeps; the oldest goes first beyond it. */
const MAX_OPEN = 50;
const STORE_PREFIX = 'intent_keys.';

interface HeldIntent {
  readonly digest: string;
  readonly key: string;
  /** When the intent opened (ms since the epoch). */
  readonly at: number;
  /** A send under the key went unanswered, or was still on its way when this was written. */
  readonly unanswered: boolean;
}

interface UserIntents {
  readonly salt: string;
  readonly open: readonly HeldIntent[];
}

/** The sends of this run of the app still on their way, by key, and whether one of the key's went unanswered. */
const onTheWay = new Map<string, { count: number; unanswered: boolean }>();

/** Secret intents, for the running app only. */
const secretStore = memoryPreferences();

let queue: Promise<unknown> = Promise.resolve();

/** Holder operations run one at a time: each reads, changes and writes the user's record. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

function isHeld(value: unknown): value is HeldIntent {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.digest === 'string' &&
    typeof v.key === 'string' &&
    typeof v.at === 'number' &&
    Number.isFinite(v.at) &&
    typeof v.unanswered === 'boolean'
  );
}

async function load(store: Preferences, name: string): Promise<UserIntents | null> {
  try {
    const raw = await store.getString(name);
    if (raw === null) return null;
    const value = JSON.parse(raw) as { salt?: unknown; open?: unknown };
    if (typeof value.salt !== 'string' || value.salt.length === 0 || !Array.isArray(value.open)) return null;
    return { salt: value.salt, open: value.open.filter(isHeld) };
  } catch (error) {
    log(`Intent keys unreadable: ${errorText(error)}`);
    return null;
  }
}

async function save(store: Preferences, name: string, record: UserIntents): Promise<void> {
  try {
    await store.setString(name, JSON.stringify(record));
  } catch (error) {
    log(`Intent keys not saved: ${errorText(error)}`);
  }
}

function fresh(held: HeldIntent, now: number): boolean {
  const age = now - held.at;
  return age < INTENT_LIFETIME_MS && age > -INTENT_LIFETIME_MS;
}

/** The record as it is to be stored: a send on its way counts as unanswered until it is answered. */
function stored(held: HeldIntent): HeldIntent {
  const way = onTheWay.get(held.key);
  return way ? { ...held, unanswered: way.unanswered || way.count > 0 } : held;
}

/** The holder of the user with `userId`. */
export function intentKeysOf(userId: number): IntentKeySource {
  return {
    open: (intent, options = {}) =>
      serial(async () => {
        const store = options.secret ? secretStore : preferences;
        const name = `${STORE_PREFIX}${userId}`;
        const now = Date.now();
        const record = (await load(store, name)) ?? { salt: randomUuid(), open: [] };
        const digest = digestOf(`${record.salt}\n${intent}`);
        const open = record.open.filter((held) => fresh(held, now));
        let held = open.find((h) => h.digest === digest);
        if (!held) {
          held = { digest, key: randomUuid(), at: now, unanswered: false };
          open.push(held);
        }
        const way = onTheWay.get(held.key) ?? { count: 0, unanswered: held.unanswered };
        way.count += 1;
        onTheWay.set(held.key, way);
        // Written before the send: an app ended while it is on its way still repeats the key.
        await save(store, name, { salt: record.salt, open: open.slice(-MAX_OPEN).map(stored) });
        const key = held.key;
        return { key, settle: (outcome) => serial(() => settle(store, name, key, outcome)) };
      }),
  };
}

async function settle(store: Preferences, name: string, key: string, outcome: SendOutcome): Promise<void> {
  const way = onTheWay.get(key) ?? { count: 1, unanswered: false };
  way.count -= 1;
  if (outcome === 'unanswered') way.unanswered = true;
  if (way.count <= 0) onTheWay.delete(key);
  // A success closes; a refusal closes only when nothing under the key went or may still go unanswered.
  const stays = way.unanswered || way.count > 0;
  const closes = outcome === 'success' || (outcome === 'refused' && !stays);
  const record = await load(store, name);
  if (!record?.open.some((h) => h.key === key)) return;
  const open = closes
    ? record.open.filter((h) => h.key !== key)
    : record.open.map((h) => (h.key === key ? { ...h, unanswered: stays } : h));
  await save(store, name, { salt: record.salt, open });
}

/** A key of its own for each send: for a call made without a signed-in user, nothing is held. */
const unheld: IntentKeySource = {
  async open() {
    return { key: randomUuid(), settle: async () => undefined };
  },
};

/**
 * The holder of whoever is signed in when a call is sent. `onUnanswered` runs each time a send ends
 * without a readable answer (the money may have moved).
 */
export function signedInIntentKeys(onUnanswered: () => void = () => undefined): IntentKeySource {
  return {
    async open(intent, options) {
      const id = AuthManager.instance.user?.id;
      const source = id === undefined || id <= 0 ? unheld : intentKeysOf(id);
      const ticket = await source.open(intent, options);
      return {
        key: ticket.key,
        async settle(outcome) {
          if (outcome === 'unanswered') onUnanswered();
          await ticket.settle(outcome);
        },
      };
    },
  };
}

/** A 53-bit digest of a text (two mixed 32-bit lanes); enough to tell one intent from another. */
function digestOf(text: string): string {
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
