import { useCallback, useEffect, useRef, useState } from 'react';

import type { HistoryResult } from './historyList';
import { useMounted } from './useMounted';

export interface HistoryLoad<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  /** The message of the last failed load; the list is not shown while it is set. */
  readonly error: string | null;
  /** Starts a load: the spinner shows until its answer is applied. */
  reload(): Promise<void>;
}

/**
 * The load of a list page (a history, the deposit methods): one load when the screen opens and one per `reload` (Retry, pull to
 * refresh, a change made elsewhere). Only the answer of the latest load is applied; the list of the last
 * good load stays in memory behind an error.
 */
export function useHistoryLoad<T>(load: () => Promise<HistoryResult<T>>): HistoryLoad<T> {
  const mounted = useMounted();
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });

  const run = useCallback(async () => {
    latest.current += 1;
    const mine = latest.current;
    const result = await loader.current();
    if (!mounted() || mine !== latest.current) return;
    if (result.ok) setItems(result.items);
    else setError(result.message);
    setLoading(false);
  }, [mounted]);

  const reload = useCallback(async () => {
    setLoading(true);
    setError(null);
    await run();
  }, [run]);

  useEffect(() => {
    void run();
  }, [run]);

  return { items, loading, error, reload };
}
