import { useEffect, useRef, useState } from 'react';

/**
 * A countdown of whole seconds, one tick a second while `running`: above 1 it drops by one, otherwise
 * it becomes 0 and stops. The count is kept per tick, not re-read from the clock. The timer ends with
 * the component.
 */
export function useCountdown(initial: number, running: boolean): number {
  const [seconds, setSeconds] = useState(initial);
  const current = useRef(initial);

  useEffect(() => {
    if (!running || current.current < 1) return undefined;
    const timer = setInterval(() => {
      if (current.current > 1) {
        current.current -= 1;
      } else {
        current.current = 0;
        clearInterval(timer);
      }
      setSeconds(current.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [running]);

  return seconds;
}
