/** A one-time code of an MPIN reset sent on request (by SMS or e-mail), with its resend wait. */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import { readCooldownSeconds } from './mpinRules';
import { useBusy } from './useBusy';

/** A code sent for a reset, as its section draws it. */
export interface SentCode {
  readonly sending: boolean;
  /** Seconds until it may be sent again; 0 when it may. */
  readonly cooldown: number;
  /** The server's word that it was sent. */
  readonly info: string | null;
  readonly send: () => void;
}

/** A resend countdown: one tick a second while above 0; the timer ends with the component. */
function useCooldown(isShown: () => boolean) {
  const [seconds, setSeconds] = useState(0);
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(
    (from: number) => {
      stop();
      secondsRef.current = from;
      setSeconds(from);
      timer.current = setInterval(() => {
        if (!isShown() || secondsRef.current < 1) {
          stop();
          return;
        }
        secondsRef.current -= 1;
        setSeconds(secondsRef.current);
      }, 1000);
    },
    [isShown, stop],
  );

  return { seconds, secondsRef, start };
}

/**
 * `request` sends the code; `fallback` is the word shown when the server's answer has none. A failure
 * goes to the sheet's error line.
 */
export function useSentCode(
  shown: () => boolean,
  setErrorMessage: (message: string | null) => void,
  request: () => Promise<ApiResponse<JsonObject>>,
  fallback: string,
): SentCode {
  const cooldown = useCooldown(shown);
  const sending = useBusy();
  const [info, setInfo] = useState<string | null>(null);

  const send = async () => {
    if (cooldown.secondsRef.current >= 1 || sending.ref.current) return;
    sending.set(true);
    setErrorMessage(null);
    setInfo(null);
    const response = await request();
    if (!shown()) return;
    sending.set(false);
    if (response.success) {
      setInfo(response.message.length > 0 ? response.message : fallback);
      cooldown.start(readCooldownSeconds(response.data));
    } else {
      setErrorMessage(response.message);
    }
  };

  return { sending: sending.busy, cooldown: cooldown.seconds, info, send: () => void send() };
}
