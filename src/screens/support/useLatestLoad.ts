import { useCallback, useEffect, type RefObject } from 'react';

/**
 * Starts a screen's loads, each with the next number in `latestRef`: one when the screen opens (its
 * spinner shows from the start) and one per call of the answer, which shows the spinner first.
 * `runLoad` applies its answer only while its number is still the latest.
 */
export function useLatestLoad(
  latestRef: RefObject<number>,
  runLoad: (load: number) => Promise<void>,
  setLoading: (loading: boolean) => void,
): () => Promise<void> {
  const reload = useCallback(async () => {
    latestRef.current += 1;
    setLoading(true);
    await runLoad(latestRef.current);
  }, [latestRef, runLoad, setLoading]);

  useEffect(() => {
    latestRef.current += 1;
    void runLoad(latestRef.current);
  }, [latestRef, runLoad]);

  return reload;
}
