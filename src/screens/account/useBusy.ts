import { useCallback, useRef, useState } from 'react';

/** A busy flag that is set at once (a ref) and drawn (state). */
export function useBusy() {
  const ref = useRef(false);
  const [busy, setBusyState] = useState(false);
  const set = useCallback((value: boolean) => {
    ref.current = value;
    setBusyState(value);
  }, []);
  return { busy, ref, set };
}
