/**
 * The state and flow of the MPIN management sheet: the tab and reset method, the fields, the SMS and
 * e-mail codes with their resend waits, the Google check, and the set-up, change or reset it sends.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { GoogleAuthService } from '../../core/GoogleAuthService';
import type { IntentKey } from '../../core/intentKey';
import { errorText, log } from '../../core/log';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import type { JsonObject } from '../../models/json';
import { googleSignIn } from '../../platform/googleSignIn';
import { isValidNewMpin, readCooldownSeconds, submitButtonText, type ResetMethod } from './mpinRules';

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

/** A busy flag that is set at once (a ref) and drawn (state). */
function useBusy() {
  const ref = useRef(false);
  const [busy, setBusyState] = useState(false);
  const set = useCallback((value: boolean) => {
    ref.current = value;
    setBusyState(value);
  }, []);
  return { busy, ref, set };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A code sent for a reset, as its section draws it. */
export interface SentCode {
  readonly sending: boolean;
  /** Seconds until it may be sent again; 0 when it may. */
  readonly cooldown: number;
  /** The server's word that it was sent. */
  readonly info: string | null;
  readonly send: () => void;
}

export function useMpinSheet(hasMpin: boolean, onSuccess: () => void, isOpen: (() => boolean) | undefined) {
  const mounted = useMounted();
  const shown = useCallback(() => mounted() && (isOpen ? isOpen() : true), [mounted, isOpen]);
  const { user } = useAuth();

  const [activeTab, setActiveTab] = useState(0);
  const [resetMethod, setResetMethod] = useState<ResetMethod>(0);
  const [currentPin, setCurrentPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [password, setPassword] = useState('');
  const [smsOtp, setSmsOtp] = useState('');
  const [emailCode, setEmailCode] = useState('');
  const submitting = useMoneyAction();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const smsCooldown = useCooldown(shown);
  const sendingSms = useBusy();
  const [smsInfo, setSmsInfo] = useState<string | null>(null);
  const emailCooldown = useCooldown(shown);
  const sendingEmail = useBusy();
  const [emailInfo, setEmailInfo] = useState<string | null>(null);
  const verifyingGoogle = useBusy();
  const [grantToken, setGrantToken] = useState<string | null>(null);
  const [googleVerifiedEmail, setGoogleVerifiedEmail] = useState<string | null>(null);

  const handleSubmit = async () => {
    if (submitting.isBusy()) return;
    const pin = newPin.trim();
    const confirmation = confirmPin.trim();
    if (!isValidNewMpin(pin)) {
      setErrorMessage('New MPIN must be exactly 6 digits.');
      return;
    }
    if (confirmation !== pin) {
      setErrorMessage('New MPIN and confirmation do not match.');
      return;
    }
    const api = ApiService.instance;
    let call: ((key: IntentKey) => Promise<ApiResponse<JsonObject>>) | null = null;
    let problem: string | null = null;
    if (!hasMpin) {
      call = (key) => api.setupWithdrawPin(pin, confirmation, key);
    } else if (activeTab === 1) {
      if (resetMethod === 0) {
        const otp = smsOtp.trim();
        if (otp.length !== 6) problem = 'Please enter the 6-digit SMS OTP.';
        else call = (key) => api.resetWithdrawPin(pin, confirmation, { smsOtp: otp }, key);
      } else if (resetMethod === 1) {
        const code = emailCode.trim();
        if (code.length !== 6) problem = 'Please enter the 6-digit email verification code.';
        else call = (key) => api.resetWithdrawPin(pin, confirmation, { emailCode: code }, key);
      } else if (resetMethod === 2) {
        // Emptiness is judged on the trimmed text; the password itself goes as typed.
        if (password.trim().length === 0) problem = 'Please enter your account password.';
        else call = (key) => api.resetWithdrawPin(pin, confirmation, { password }, key);
      } else if (grantToken === null || grantToken.length === 0) {
        problem = 'Please complete Google verification first by tapping Continue with Google.';
      } else {
        call = (key) => api.resetWithdrawPin(pin, confirmation, { grantToken }, key);
      }
    } else {
      const current = currentPin.trim();
      if (current.length !== 6) problem = 'Please enter your 6-digit current MPIN.';
      else call = (key) => api.changeWithdrawPin(current, pin, confirmation, key);
    }
    if (call === null) {
      setErrorMessage(problem);
      return;
    }

    setErrorMessage(null);
    const response = await submitting.run(call);
    if (response === undefined || !shown()) return;
    if (response.success) onSuccess();
    else setErrorMessage(response.message);
  };

  const sendCode = async (
    cooldown: ReturnType<typeof useCooldown>,
    sending: ReturnType<typeof useBusy>,
    setInfo: (text: string | null) => void,
    request: () => Promise<ApiResponse<JsonObject>>,
    fallback: string,
  ) => {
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

  const sendSmsOtp = () =>
    sendCode(
      smsCooldown,
      sendingSms,
      setSmsInfo,
      () => ApiService.instance.sendPinResetSmsOtp(),
      'SMS OTP dispatched to your registered phone.',
    );

  const sendEmailCode = () =>
    sendCode(
      emailCooldown,
      sendingEmail,
      setEmailInfo,
      () => ApiService.instance.sendPinResetEmailCode(),
      'Verification code sent to your email.',
    );

  const verifyWithGoogle = async () => {
    if (verifyingGoogle.ref.current) return;
    const registered = AuthManager.instance.user?.email ?? '';
    if (registered.length === 0) {
      setErrorMessage('No registered email found for this account.');
      return;
    }
    verifyingGoogle.set(true);
    setErrorMessage(null);
    try {
      await GoogleAuthService.instance._ensureInitialized();
      const account = await googleSignIn.authenticate();
      const googleEmail = (account.email ?? '').trim().toLowerCase();
      if (googleEmail !== registered.trim().toLowerCase()) {
        if (shown()) {
          verifyingGoogle.set(false);
          setErrorMessage(
            `Google account (${googleEmail}) does not match your registered Qovara email (${registered}).`,
          );
        }
        return;
      }
      const idToken = account.idToken ?? '';
      if (idToken.length === 0) {
        if (shown()) {
          verifyingGoogle.set(false);
          setErrorMessage('Failed to obtain Google authentication token.');
        }
        return;
      }
      const response = await ApiService.instance.verifyGoogleForPinReset(idToken);
      if (!shown()) return;
      verifyingGoogle.set(false);
      if (!response.success || response.data === null) {
        setErrorMessage(response.message.length > 0 ? response.message : 'Google verification failed.');
        return;
      }
      const grant = response.data.grant_token;
      setGrantToken(typeof grant === 'string' ? grant : null);
      setGoogleVerifiedEmail(googleEmail);
      setErrorMessage(null);
    } catch (error) {
      log(`MPIN reset Google check failed: ${errorText(error)}`);
      if (shown()) {
        verifyingGoogle.set(false);
        setErrorMessage(`Google Sign-In error: ${messageOf(error)}`);
      }
    }
  };

  const selectTab = (tab: number) => {
    setActiveTab(tab);
    setErrorMessage(null);
  };
  const selectMethod = (method: ResetMethod) => {
    setResetMethod(method);
    setErrorMessage(null);
  };

  const sms: SentCode = {
    sending: sendingSms.busy,
    cooldown: smsCooldown.seconds,
    info: smsInfo,
    send: () => void sendSmsOtp(),
  };
  const emailSent: SentCode = {
    sending: sendingEmail.busy,
    cooldown: emailCooldown.seconds,
    info: emailInfo,
    send: () => void sendEmailCode(),
  };

  return {
    activeTab,
    selectTab,
    resetMethod,
    selectMethod,
    resetting: hasMpin && activeTab === 1,
    errorMessage,
    phone: user?.phone ?? '',
    email: user?.email ?? '',
    currentPin,
    setCurrentPin,
    newPin,
    setNewPin,
    confirmPin,
    setConfirmPin,
    password,
    setPassword,
    smsOtp,
    setSmsOtp,
    sms,
    emailCode,
    setEmailCode,
    emailSent,
    google: {
      verifying: verifyingGoogle.busy,
      grantToken,
      verifiedEmail: googleVerifiedEmail,
      verify: () => void verifyWithGoogle(),
    },
    submitting: submitting.busy,
    submitLabel: submitButtonText(hasMpin, activeTab, resetMethod),
    submit: () => void handleSubmit(),
  };
}
