/**
 * A count of the money moved away from the wallet tab (a payment from a page of the services hub, an
 * approval from the requests list). The home shell reads it to load the wallet tab again the next time
 * that tab is shown, so the dashboard never shows balances or requests from before.
 */
import { useSyncExternalStore } from 'react';

let count = 0;
const listeners = new Set<() => void>();

/** Money moved, or a request was answered, where the wallet tab could not see it. */
export function noteWalletChanged(): void {
  count += 1;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The number of changes so far. */
export function walletChangeCount(): number {
  return count;
}

/** The number of changes so far; a component redraws on each. */
export function useWalletChangeCount(): number {
  return useSyncExternalStore(subscribe, walletChangeCount, walletChangeCount);
}
