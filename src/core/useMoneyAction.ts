import { useCallback, useRef, useState } from 'react';

import { signedInIntentKeys, type IntentKey } from './intentKey';
import { errorText, log } from './log';
import { reloadUser } from './reloadUser';
import { useMounted } from './useMounted';
import { noteWalletChanged } from './walletChanges';

/**
 * A money call ended without a readable answer: what the host holds now is unknown here, so the user
 * loads again and the wallet tab loads again when it next shows, whether or not the page that sent the
 * call is still open (the reload applies only while the session that asked is current).
 */
function afterUnsettledAnswer(): void {
  noteWalletChanged();
  reloadUser().catch((error: unknown) => log(`User reload error: ${errorText(error)}`));
}

/** The signed-in user's intent keys, as every money action hands them to its call. */
export const moneyIntentKeys: IntentKey = signedInIntentKeys(afterUnsettledAnswer);

export interface MoneyActionOptions {
  /** Clears what the action was given (the MPIN field, a sheet's copy of it); runs however the action ends. */
  readonly wipe?: () => void;
}

export interface MoneyAction {
  /** True while an action runs: the button shows its spinner and is disabled. */
  readonly busy: boolean;
  /** The same, read synchronously (a second tap in the same frame sees it). */
  isBusy(): boolean;
  /**
   * The signed-in user's intent keys, for a send made outside `run` (the withdrawal's foreground retry):
   * hand it to the ApiService call as its key.
   */
  readonly intentKey: IntentKey;
  /**
   * Runs one confirmed action: unless one is already running, it marks the screen busy at once, hands
   * the action the user's intent keys to pass to its ApiService call, and answers the action's result;
   * a tap while busy sends nothing and answers undefined. The call names its intent and reports how it
   * ended, so a retry of the same intent after an answer that settled nothing repeats its key (from
   * this screen or another, after a restart or a sign-in again), while another intent, or the same one
   * after a readable success or a refusal with nothing unanswered, gets a new one. Nothing is retried.
   * `wipe` runs when the action ends, however it ends (a throw is passed on after it).
   */
  run<T>(
    action: (idempotencyKey: IntentKey) => Promise<T>,
    options?: MoneyActionOptions,
  ): Promise<T | undefined>;
}

/**
 * The one way a screen sends a call that moves money or changes security: one request per confirmed
 * action, however fast it is tapped, one key per intent, no automatic retry, and the MPIN wiped after use.
 */
export function useMoneyAction(): MoneyAction {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const intentKey = moneyIntentKeys;
  const mounted = useMounted();

  const isBusy = useCallback(() => busyRef.current, []);

  const run = useCallback(
    async <T>(action: (idempotencyKey: IntentKey) => Promise<T>, options: MoneyActionOptions = {}) => {
      if (busyRef.current) return undefined;
      busyRef.current = true;
      setBusy(true);
      try {
        return await action(intentKey);
      } finally {
        busyRef.current = false;
        options.wipe?.();
        if (mounted()) setBusy(false);
      }
    },
    [mounted, intentKey],
  );

  return { busy, isBusy, intentKey, run };
}
