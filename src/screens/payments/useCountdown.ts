import { useEffect, useRef, useState } from 'react';

import { secondsUntil } from '../../core/useCancelCountdown';

/**
 * A countdown of whole seconds, redrawn once a second while `running`. What is left is read from a
 * deadline on the clock (`initial` seconds after the first render), not counted per tick, so a timer
 * that stalled in the background shows no more time than is left: above 1 it follows the clock,
 * otherwise it becomes 0 and stops. The timer ends with the component.
 */
export function useCountdown(initial: number, running: boolean): number {
  const [deadline] = useState(() => Date.now() + Math.max(0, initial) * 1000);
  const [seconds, setSeconds] = useState(initial);
  const current = useRef(initial);

  useEffect(() => {
    if (!running || current.current < 1) return undefined;
    const timer = setInterval(() => {
      const left = current.current > 1 ? secondsUntil(deadline) : 0;
      current.current = left >= 1 ? Math.min(left, current.current) : 0;
      if (current.current === 0) clearInterval(timer);
      setSeconds(current.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [running, deadline]);

  return seconds;
}
