import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

/** A one-shot timer: `start` replaces a pending run; cleared with the component. */
export function useOneShot() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(
    (ms: number, run: () => void) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, ms);
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);
  return useMemo(() => ({ start, cancel }), [start, cancel]);
}

/**
 * A countdown in whole seconds, lowered once a second until it reaches 0; `start` sets it anew. The
 * ticker stops at 0 and with the component. It reads `initial` (0 unless given) until the first start.
 */
export function useCountdown(initial = 0) {
  const [remaining, setRemaining] = useState(initial);
  const value = useRef(initial);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(
    (seconds: number) => {
      stop();
      value.current = seconds;
      setRemaining(seconds);
      if (seconds < 1) return;
      timer.current = setInterval(() => {
        if (value.current < 1) {
          stop();
          return;
        }
        value.current -= 1;
        setRemaining(value.current);
        if (value.current < 1) stop();
      }, 1000);
    },
    [stop],
  );
  useEffect(() => stop, [stop]);
  return { remaining, start, current: () => value.current };
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The part of a stack page's navigation that guarding its back actions needs. */
export interface GuardedNavigation {
  addListener(
    type: 'beforeRemove',
    callback: (e: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
  isFocused(): boolean;
}

/**
 * While `guarded()` answers true, back actions (the system back, a swipe) do not leave the page and
 * `onBlocked` runs instead. Read at each back action, so a page can let its own close through at once.
 */
export function useGuardedBack(navigation: GuardedNavigation, guarded: () => boolean, onBlocked: () => void) {
  const latest = useRef({ guarded, onBlocked });
  useLayoutEffect(() => {
    latest.current = { guarded, onBlocked };
  });
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      if (!BACK_ACTIONS.has(e.data.action.type) || !latest.current.guarded()) return;
      e.preventDefault();
      latest.current.onBlocked();
    });
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || !latest.current.guarded()) return false;
      latest.current.onBlocked();
      return true;
    });
    return () => {
      unsubscribe();
      hardware.remove();
    };
  }, [navigation]);
}
