import { useCallback, useEffect, useRef, useState } from 'react';

import { copyText } from '../../components/copyText';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { SlideDirection } from '../../core/motion';
import { pop, push } from '../../core/navigation';
import { useMounted } from '../../core/useMounted';
import { useCountdown } from './hooks';
import { cooldownOf, newEmailProblem, readLookupAnswer, type RevealedAccount } from './recoveryAnswers';

/** How the account is found: an SMS code to the registered number, or the MPIN. */
export type LookupMethod = 'otp' | 'pin';

const COPIED_MS = 2000;

/**
 * The e-mail recovery's state and flow: the lookup (phone with an SMS code, with its send and
 * cooldown, or with the MPIN), then the found account's e-mail to copy, sign in with, or replace.
 * `lookup` is what the lookup form draws and does; `found` what the found e-mail's part does.
 */
export function useForgotEmail() {
  const mounted = useMounted();
  const { revealed, lookup } = useEmailLookup(mounted);
  const found = useFoundEmail(mounted, revealed, lookup);
  return {
    /** The account found, once a lookup succeeded; the page then shows its e-mail. */
    revealed,
    lookup,
    found,
  };
}

export type EmailLookup = ReturnType<typeof useEmailLookup>['lookup'];
export type FoundEmail = ReturnType<typeof useFoundEmail>;

/** The phone with an SMS code (sent here, then counted down) or with the MPIN; answers the account. */
function useEmailLookup(mounted: () => boolean) {
  const [method, setMethod] = useState<LookupMethod>('otp');
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [otp, setOtp] = useState('');
  const [pinHidden, setPinHidden] = useState(true);
  const [lookupBusy, setLookupBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [codeNotice, setCodeNotice] = useState<string | null>(null);
  const cooldown = useCountdown();
  const [revealed, setRevealed] = useState<RevealedAccount | null>(null);

  const lookupRef = useRef(false);
  const sendingRef = useRef(false);

  const chooseMethod = (next: LookupMethod) => {
    setMethod(next);
    setError(null);
  };
  const sendOtp = async () => {
    if (sendingRef.current || cooldown.current() > 0) return;
    const trimmedPhone = phone.trim();
    if (trimmedPhone.length === 0) {
      setError('Please enter your registered mobile number first.');
      return;
    }
    sendingRef.current = true;
    try {
      setSending(true);
      setError(null);
      setCodeNotice(null);
      const response = await ApiService.instance.sendRecoverEmailSmsOtp(trimmedPhone);
      if (!mounted()) return;
      setSending(false);
      if (response.success) {
        setCodeNotice(
          response.message.length > 0 ? response.message : 'SMS OTP dispatched to your registered phone.',
        );
        cooldown.start(cooldownOf(response.data));
      } else {
        setError(
          response.message.length > 0
            ? response.message
            : 'Failed to send SMS OTP. Please check your mobile number.',
        );
      }
    } finally {
      sendingRef.current = false;
    }
  };

  const lookUp = async (by: LookupMethod) => {
    if (lookupRef.current) return;
    const trimmedPhone = phone.trim();
    const secret = (by === 'otp' ? otp : pin).trim();
    if (trimmedPhone.length === 0) {
      setError('Please enter your registered mobile number.');
      return;
    }
    if (by === 'otp' && secret.length < 6) {
      setError('Please enter the 6-digit SMS OTP.');
      return;
    }
    if (by === 'pin' && secret.length === 0) {
      setError('Please enter your Account PIN / MPIN.');
      return;
    }
    lookupRef.current = true;
    try {
      setLookupBusy(true);
      setError(null);
      const response =
        by === 'otp'
          ? await ApiService.instance.verifyRecoverEmailSmsOtp(trimmedPhone, secret)
          : await ApiService.instance.lookupEmailWithPin(trimmedPhone, secret);
      if (!mounted()) return;
      setLookupBusy(false);
      const result = readLookupAnswer(response, by);
      if (result.ok) setRevealed(result.account);
      else setError(result.message);
    } finally {
      lookupRef.current = false;
    }
  };

  const coolingDown = cooldown.remaining >= 1;

  return {
    revealed,
    lookup: {
      method,
      chooseMethod,
      phone,
      setPhone,
      otp,
      setOtp,
      pin,
      setPin,
      pinHidden,
      togglePinHidden: () => setPinHidden((v) => !v),
      error,
      codeNotice,
      sending,
      cooldownRemaining: cooldown.remaining,
      coolingDown,
      sendDisabled: sending || coolingDown,
      busy: lookupBusy,
      sendOtp,
      lookUpWithOtp: () => lookUp('otp'),
      lookUpWithPin: () => lookUp('pin'),
      recoverWithFace: () => push('FacialRecoveryScreen', undefined, SlideDirection.rightToLeft),
    },
  };
}

/**
 * The found e-mail: the copy with its check, "Sign in", and the change, which is sent with the
 * lookup's proof (its token, and the phone, MPIN and code as typed).
 */
function useFoundEmail(
  mounted: () => boolean,
  revealed: RevealedAccount | null,
  proof: { readonly phone: string; readonly pin: string; readonly otp: string },
) {
  const [newEmail, setNewEmail] = useState('');
  const [updating, setUpdating] = useState(false);
  const [updateError, setUpdateError] = useState<string | null>(null);
  const { shown: copied, mark: markCopied } = useCopiedMark(mounted);
  const updatingRef = useRef(false);

  const copyEmail = useCallback(async () => {
    if (!revealed) return;
    const done = await copyText(revealed.email, 'Email address copied to clipboard!', {
      durationMs: 2000,
    });
    if (done) markCopied();
  }, [revealed, markCopied]);

  const updateEmail = async () => {
    if (updatingRef.current || !revealed) return;
    const next = newEmail.trim();
    const problem = newEmailProblem(next, revealed.email);
    if (problem) {
      setUpdateError(problem);
      return;
    }
    updatingRef.current = true;
    try {
      setUpdating(true);
      setUpdateError(null);
      const response = await ApiService.instance.updateEmailWithPin(next, {
        recoveryToken: revealed.recoveryToken,
        phone: proof.phone.trim(),
        pin: proof.pin.trim(),
        otp: proof.otp.trim(),
      });
      if (!mounted()) return;
      setUpdating(false);
      if (!response.success) {
        setUpdateError(
          response.message.length > 0
            ? response.message
            : 'Failed to update email address. Please try again.',
        );
        return;
      }
      showSnackbar(
        response.message.length > 0 ? response.message : 'Registered email address successfully updated!',
        'success',
      );
      pop(next);
    } finally {
      updatingRef.current = false;
    }
  };

  return {
    copied,
    copyEmail,
    /** "Sign in": the page closes answering the e-mail found. */
    signIn: (account: RevealedAccount) => pop(account.email),
    newEmail,
    setNewEmail,
    updating,
    updateError,
    updateEmail,
  };
}

/**
 * The copy button's check: shown on a copy, gone 2 s after the earliest copy still counting (a second
 * copy does not put it off); its timers are cleared with the page.
 */
function useCopiedMark(mounted: () => boolean) {
  const [shown, setShown] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const mark = useCallback(() => {
    if (!mounted()) return;
    setShown(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted()) setShown(false);
    }, COPIED_MS);
    timers.current.add(timer);
  }, [mounted]);

  return { shown, mark };
}
