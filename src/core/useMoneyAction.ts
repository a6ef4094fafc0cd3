import { useCallback, useRef, useState } from 'react';

import { IntentKey } from './intentKey';
import { useMounted } from './useMounted';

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
   * The "Idempotency-Key" of this screen's intent, for a send of the same intent made outside `run`
   * (the withdrawal's foreground retry): hand it to the ApiService call as its key.
   */
  readonly intentKey: IntentKey;
  /**
   * Runs one confirmed action: unless one is already running, it marks the screen busy at once, hands
   * the action the key to pass to its ApiService call, and answers the action's result; a tap while busy
   * sends nothing and answers undefined. The call itself tells the key what it sent and whether the host
   * answered definitely, so a confirmation of the same call after a lost answer repeats its key, while
   * a changed call or one after a definite answer gets a new one. Nothing is retried. `wipe` runs when
   * the action ends, however it ends (a throw is passed on after it).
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
  const [intentKey] = useState(() => new IntentKey());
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
