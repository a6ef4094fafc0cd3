import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AuthErrorBox,
  AuthField,
  AuthFooterBadge,
  AuthIconCircle,
  AuthPage,
  AuthPrimaryButton,
  AuthTopBar,
} from '../../components/AuthPageFrame';
import { CODE_LENGTH, CodeBoxes, ResendCodeLink, useCodeEntry } from '../../components/CodeBoxes';
import { RecoverySecretFields, useSecretPair } from '../../components/RecoveryCredentialFields';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager } from '../../core/AuthManager';
import { SlideDirection } from '../../core/motion';
import { pop, resetTo } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { useCountdown } from './hooks';
import { channelOf, checkCodeReset, readResetAnswer, readSendCodeAnswer } from './recoveryAnswers';

type Props = StackScreenProps<RootStackParamList, 'EmailRecoveryScreen'>;

const enum _EmailRecoveryStep {
  identify = 'identify',
  verifyAndReset = 'verifyAndReset',
}

export const RESEND_COOLDOWN_SECONDS = 60;

/**
 * A new password, a new MPIN or both, after a 6-digit code sent by e-mail or SMS to the account's
 * registered address or number. An answer with a session signs the user in; otherwise the screen
 * returns to its opener.
 */
export function EmailRecoveryScreen({ route }: Props) {
  const { initialIdentifier, purpose } = route.params;
  const channel = channelOf(route.params.channel);
  const sms = channel === 'sms';
  const mounted = useMounted();

  const [step, setStep] = useState<_EmailRecoveryStep>(_EmailRecoveryStep.identify);
  const [identifier, setIdentifier] = useState(() =>
    initialIdentifier.length > 0 ? initialIdentifier : (AuthManager.instance.user?.email ?? ''),
  );
  const [sendBusy, setSendBusy] = useState(false);
  const [identifyError, setIdentifyError] = useState<string | null>(null);

  const {
    values: codeValues,
    setBox,
    clear: clearCode,
    entered: enteredCode,
    boxes,
  } = useCodeEntry(CODE_LENGTH);
  const password = useSecretPair();
  const mpin = useSecretPair();
  const [submitting, setSubmitting] = useState(false);
  const [resending, setResending] = useState(false);
  const [resetError, setResetError] = useState<string | null>(null);
  const [maskedDestination, setMaskedDestination] = useState('');
  const cooldown = useCountdown();

  const sendBusyRef = useRef(false);
  const submitBusyRef = useRef(false);

  const sendCode = () =>
    sms
      ? ApiService.instance.sendSmsRecoveryOtp(identifier.trim(), purpose)
      : ApiService.instance.sendEmailRecoveryCode(identifier.trim(), purpose);

  // The first box takes the focus once the boxes are drawn.
  const [focusRequest, setFocusRequest] = useState(0);
  const focusFirstBox = () => setFocusRequest((n) => n + 1);
  useEffect(() => {
    if (focusRequest > 0) boxes.current?.focus(0);
  }, [focusRequest, boxes]);

  const _handleSendCode = async () => {
    if (sendBusyRef.current) return;
    if (identifier.trim().length === 0) {
      setIdentifyError('Please enter your username, email, or mobile number.');
      return;
    }
    sendBusyRef.current = true;
    try {
      setSendBusy(true);
      setIdentifyError(null);
      const response = await sendCode();
      if (!mounted()) return;
      setSendBusy(false);
      const result = readSendCodeAnswer(response, channel);
      if (!result.ok) {
        setIdentifyError(result.message);
        return;
      }
      setMaskedDestination(result.maskedDestination);
      setStep(_EmailRecoveryStep.verifyAndReset);
      cooldown.start(RESEND_COOLDOWN_SECONDS);
      focusFirstBox();
    } finally {
      sendBusyRef.current = false;
    }
  };

  const _handleResend = async () => {
    if (cooldown.current() > 0 || sendBusyRef.current) return;
    sendBusyRef.current = true;
    try {
      setResending(true);
      setResetError(null);
      const response = await sendCode();
      if (!mounted()) return;
      setResending(false);
      if (!response.success) {
        setResetError(response.message);
        return;
      }
      cooldown.start(RESEND_COOLDOWN_SECONDS);
      clearCode();
      focusFirstBox();
      showSnackbar(
        sms
          ? 'A fresh 6-digit SMS OTP was sent to your registered mobile number.'
          : 'A fresh 6-digit verification code was sent to your email.',
        'success',
      );
    } finally {
      sendBusyRef.current = false;
    }
  };

  const _handleSubmitReset = async () => {
    if (submitBusyRef.current) return;
    const entered = enteredCode();
    const check = checkCodeReset(entered, {
      password: password.value,
      passwordConfirmation: password.confirmation,
      mpin: mpin.value,
      mpinConfirmation: mpin.confirmation,
    });
    if (!check.ok) {
      setResetError(check.message);
      return;
    }
    submitBusyRef.current = true;
    try {
      setSubmitting(true);
      setResetError(null);
      const trimmed = identifier.trim();
      const response = sms
        ? await ApiService.instance.verifySmsRecoveryOtp(trimmed, entered, check.values)
        : await ApiService.instance.verifyEmailRecoveryCode(trimmed, entered, check.values);
      if (!mounted()) return;
      setSubmitting(false);
      const result = readResetAnswer(response, 'Verification failed. Please check the 6-digit code.');
      if (result.kind === 'failed') {
        setResetError(result.message);
        return;
      }
      if (result.kind === 'session') {
        await AuthManager.instance.saveSession(result.token, result.user);
        if (!mounted()) return;
      }
      showSnackbar(
        sms
          ? 'Credentials updated successfully via SMS OTP!'
          : 'Credentials updated successfully via Email Verification!',
        'success',
      );
      if ((AuthManager.instance.token ?? '').length > 0) {
        resetTo('MainNavigation', { initialIndex: 0 }, SlideDirection.fadeIn);
      } else {
        pop();
      }
    } finally {
      submitBusyRef.current = false;
    }
  };

  const verifying = step === _EmailRecoveryStep.verifyAndReset;
  const title = verifying ? 'Verify & Reset Credentials' : sms ? 'SMS OTP Recovery' : 'Email Code Recovery';

  return (
    <AuthPage
      testID="email-recovery-screen"
      topBar={
        <AuthTopBar title={title} onBack={() => (verifying ? setStep(_EmailRecoveryStep.identify) : pop())} />
      }
    >
      {verifying ? (
        <>
          <View style={styles.sentBox}>
            <MaterialIcons name="mark-email-read" size={22} color={palette.brandOrange} />
            <View style={styles.boxText}>
              <Text style={styles.sentTitle}>Code sent</Text>
              <Text style={styles.sentLine} testID="recovery-masked-destination">
                {`Sent to ${maskedDestination}`}
              </Text>
            </View>
          </View>
          <AuthErrorBox message={resetError} />
          <Text style={styles.label}>6-digit email code</Text>
          <View style={styles.boxes}>
            <CodeBoxes
              ref={boxes}
              values={codeValues}
              onChangeBox={setBox}
              onLastFilled={() => undefined}
              testIDPrefix="recovery-code"
              label="Code digit"
            />
          </View>
          <RecoverySecretFields
            kind="password"
            pair={password}
            label="New password (optional)"
            confirmLabel="Confirm new password"
            hideConfirmLabel
          />
          <RecoverySecretFields
            kind="mpin"
            pair={mpin}
            label="New 6-digit MPIN (optional)"
            confirmLabel="Confirm new MPIN"
            hideConfirmLabel
          />
          <AuthPrimaryButton
            label="Save changes"
            busy={submitting}
            onPress={() => void _handleSubmitReset()}
            color={palette.brandOrange}
            testID="recovery-save"
          />
          <View style={styles.resend}>
            <ResendCodeLink
              remaining={cooldown.remaining}
              sending={resending}
              onResend={() => void _handleResend()}
            />
          </View>
        </>
      ) : (
        <>
          <AuthIconCircle icon={sms ? 'sms' : 'drafts'} />
          <Text style={styles.heading} accessibilityRole="header">
            {sms ? 'SMS recovery' : 'Email recovery'}
          </Text>
          <Text style={styles.lead}>
            {sms
              ? 'Reset your password or MPIN with an OTP sent to your registered mobile number.'
              : 'Reset your password or MPIN with a code sent to your registered email.'}
          </Text>
          <AuthErrorBox message={identifyError} />
          <AuthField
            label="Username, Email, or Phone"
            value={identifier}
            onChangeText={setIdentifier}
            placeholder="e.g. 03001234567, username, or email"
            icon="account-outline"
            testID="recovery-identifier"
          />
          <AuthPrimaryButton
            label="Send code"
            busy={sendBusy}
            onPress={() => void _handleSendCode()}
            color={palette.brandOrange}
            testID="recovery-send-code"
          />
        </>
      )}
      <AuthFooterBadge />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 14, textAlign: 'center', color: palette.text, fontSize: 24, fontWeight: '800' },
  lead: { marginTop: 6, marginBottom: 18, textAlign: 'center', color: palette.secondaryText, fontSize: 14 },
  sentBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.paleOrange,
    borderColor: '#FED7AA',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginBottom: 14,
  },
  boxText: { flex: 1, marginLeft: 10 },
  sentTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  sentLine: { marginTop: 2, color: palette.secondaryText, fontSize: 12 },
  label: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 8 },
  boxes: { marginBottom: 18 },
  resend: { marginTop: 16, alignItems: 'center', minHeight: 22, justifyContent: 'center' },
});
