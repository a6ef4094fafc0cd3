import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A cancel window's remaining time as minutes:seconds: the whole minutes with at least two digits, the
 * seconds within the minute with two (75 → "01:15", 6000 → "100:00"). Negative times read as 00:00.
 */
export function formatRemainingTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The title of a detail's cancel box: the time left while it counts, then "Cancellation Available". */
export function cancelWindowLine(remainingSeconds: number): string {
  return remainingSeconds >= 1
    ? `Cancel window: ${formatRemainingTime(remainingSeconds)}`
    : 'Cancellation Available';
}

/**
 * Whole seconds from now to `deadline` (milliseconds on the clock), never below 0. A tick that fires a
 * little late still reads the second it was meant for.
 */
export function secondsUntil(deadline: number): number {
  return Math.max(0, Math.floor((deadline - Date.now() + TICK_SLACK_MS) / 1000));
}

/** How late a once-a-second tick may fire and still count as on time. */
const TICK_SLACK_MS = 250;

export interface CancelCountdown {
  /** The seconds left, as last counted. */
  readonly remaining: number;
  /** Stops the countdown for good (after a cancel); `toZero` also sets the seconds left to 0. */
  stop(toZero?: boolean): void;
}

/** A record's cancel window as it arrived. */
export interface CancelWindow {
  readonly canCancel: boolean;
  /** The seconds left when the record arrived. */
  readonly cancelRemainingSeconds: number;
  /** When the window closes, in milliseconds on the clock, fixed when the record arrived; null when unknown. */
  readonly cancelDeadline: number | null;
}

/**
 * The once-a-second countdown of a record's cancel window. It runs while the screen is open, only when
 * the window was open (`canCancel`) with time left when the record arrived; what is left is read from
 * the window's deadline on the clock, not counted per tick, so a timer that stalled in the background
 * never shows more time than is left. The deadline is the record's own, fixed when its answer arrived
 * (a detail opened 15 s after its list loaded shows 15 s less than the list was told); only a record
 * without one counts from the screen's opening. The tick that finds less than one second left stops
 * the timer and calls `onExpired` (the screen then shows its copy of the record with the window
 * closed). The timer stops when the screen closes.
 */
export function useCancelCountdown(record: CancelWindow, onExpired: () => void): CancelCountdown {
  const initialSeconds = record.cancelRemainingSeconds;
  const [deadline] = useState(() => record.cancelDeadline ?? Date.now() + Math.max(0, initialSeconds) * 1000);
  const [firstSeconds] = useState(() => Math.min(initialSeconds, secondsUntil(deadline)));
  const [remaining, setRemaining] = useState(firstSeconds);
  const remainingRef = useRef(firstSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const expired = useRef(onExpired);
  useEffect(() => {
    expired.current = onExpired;
  });

  const clear = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Only the values the screen opened with decide whether it counts down.
  const start = useRef(record.canCancel && initialSeconds > 0);
  useEffect(() => {
    if (!start.current) return undefined;
    clear();
    timer.current = setInterval(() => {
      if (remainingRef.current < 1) {
        clear();
        expired.current();
        return;
      }
      remainingRef.current = Math.min(remainingRef.current - 1, secondsUntil(deadline));
      if (remainingRef.current < 0) remainingRef.current = 0;
      setRemaining(remainingRef.current);
    }, 1000);
    return clear;
  }, [clear, deadline]);

  const stop = useCallback(
    (toZero = false) => {
      clear();
      if (toZero) {
        remainingRef.current = 0;
        setRemaining(0);
      }
    },
    [clear],
  );

  return { remaining, stop };
}
