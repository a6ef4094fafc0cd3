import { useCallback, useEffect, useRef } from 'react';

/** Returns a function that tells whether the component is still mounted; call it after every await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
