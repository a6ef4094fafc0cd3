import { useCallback, useRef, useState } from 'react';

import { randomUuid } from '../platform/random';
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
   * Runs one confirmed action: unless one is already running, it marks the screen busy at once, makes the
   * action's "Idempotency-Key" and hands it over, and answers the action's result; a tap while busy
   * sends nothing and answers undefined. Nothing is retried. `wipe` runs when the action ends, however it
   * ends (a throw is passed on after it).
   */
  run<T>(
    action: (idempotencyKey: string) => Promise<T>,
    options?: MoneyActionOptions,
  ): Promise<T | undefined>;
}

/**
 * The one way a screen sends a call that moves money or changes security: one request per confirmed
 * action, however fast it is tapped, no automatic retry, and the MPIN wiped after use.
 */
export function useMoneyAction(): MoneyAction {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const isBusy = useCallback(() => busyRef.current, []);

  const run = useCallback(
    async <T>(action: (idempotencyKey: string) => Promise<T>, options: MoneyActionOptions = {}) => {
      if (busyRef.current) return undefined;
      busyRef.current = true;
      setBusy(true);
      try {
        return await action(randomUuid());
      } finally {
        busyRef.current = false;
        options.wipe?.();
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, isBusy, run };
}
