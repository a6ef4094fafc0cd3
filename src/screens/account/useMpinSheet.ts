/**
 * The state and flow of the MPIN management sheet: the tab and reset method, the fields, the SMS and
 * e-mail codes with their resend waits, the Google check, and the set-up, change or reset it sends.
 */
import { useCallback, useState } from 'react';

import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import type { IntentKey } from '../../core/intentKey';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import type { JsonObject } from '../../models/json';
import { isValidNewMpin, submitButtonText, type ResetMethod } from './mpinRules';
import { useGoogleResetGrant } from './useGoogleResetGrant';
import { useSentCode } from './useSentCode';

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
  const sms = useSentCode(
    shown,
    setErrorMessage,
    () => ApiService.instance.sendPinResetSmsOtp(),
    'SMS OTP dispatched to your registered phone.',
  );
  const emailSent = useSentCode(
    shown,
    setErrorMessage,
    () => ApiService.instance.sendPinResetEmailCode(),
    'Verification code sent to your email.',
  );
  const google = useGoogleResetGrant(shown, setErrorMessage);
  const { grantToken } = google;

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

  const selectTab = (tab: number) => {
    setActiveTab(tab);
    setErrorMessage(null);
  };
  const selectMethod = (method: ResetMethod) => {
    setResetMethod(method);
    setErrorMessage(null);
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
    google,
    submitting: submitting.busy,
    submitLabel: submitButtonText(hasMpin, activeTab, resetMethod),
    submit: () => void handleSubmit(),
  };
}
