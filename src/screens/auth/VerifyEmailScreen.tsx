import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AuthErrorBox,
  AuthFooterBadge,
  AuthIconCircle,
  AuthPage,
  AuthPrimaryButton,
  AuthTopBar,
  TopBarIconButton,
} from '../../components/AuthPageFrame';
import { CODE_LENGTH, CodeBoxes, ResendCodeLink, useCodeEntry } from '../../components/CodeBoxes';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager } from '../../core/AuthManager';
import { resetTo } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import {
  KYC_GATE,
  openAlone,
  readUserOrNull,
  signInDestination,
  SignInFlows,
} from '../../core/signInRouting';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { useCountdown } from '../recovery/hooks';
import { isJsonObject } from '../../models/json';

type Props = StackScreenProps<RootStackParamList, 'VerifyEmailScreen'>;

export const RESEND_COOLDOWN_SECONDS = 60;
/** The verification call's own failure text. */
const VERIFY_CALL_FAILED = 'Email verification failed';
const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });

/**
 * The 6-digit code that the server mailed to a new address. A confirmed code marks the e-mail verified
 * and leads to the KYC gate or the home shell.
 */
export function VerifyEmailScreen({ route }: Props) {
  const { email } = route.params;
  const mounted = useMounted();
  const { values: codeValues, setBox, clear, entered: enteredCode, boxes } = useCodeEntry(CODE_LENGTH);
  const cooldown = useCountdown(RESEND_COOLDOWN_SECONDS);
  const [isVerifying, setIsVerifying] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const verifying = useRef(false);
  const resending = useRef(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const startCooldown = cooldown.start;
  useEffect(() => {
    startCooldown(RESEND_COOLDOWN_SECONDS);
  }, [startCooldown]);

  const _handleVerify = async () => {
    if (verifying.current) return;
    const entered = enteredCode();
    if (entered.length !== CODE_LENGTH) {
      setErrorMessage('Please enter all 6 digits of your verification code.');
      return;
    }
    verifying.current = true;
    setIsVerifying(true);
    setErrorMessage(null);
    const session = AuthManager.instance.token;
    const response = await ApiService.instance.verifyEmail(entered, email);
    verifying.current = false;
    if (!mounted()) return;
    setIsVerifying(false);
    if (!response.success) {
      setErrorMessage(
        response.message.length > 0
          ? response.message
          : 'Invalid or expired verification code. Please try again.',
      );
      return;
    }
    const store = AuthManager.instance;
    const answered = response.data?.user;
    if (isJsonObject(answered)) {
      const user = readUserOrNull(answered, store.user);
      if (!user) {
        setErrorMessage(VERIFY_CALL_FAILED);
        return;
      }
      void store.updateUser(user, session);
    } else if (store.user) {
      void store.updateUser(store.user.copyWith({ isEmailVerified: true }), session);
    }
    const current = store.user;
    const destination = current ? signInDestination(SignInFlows.emailVerified, current) : KYC_GATE;
    const kycDue = destination.name === 'KycScreen';
    showSnackbar(
      kycDue ? 'Email verified successfully! Opening KYC verification...' : 'Email verified successfully!',
      'success',
    );
    openAlone(destination, SignInFlows.emailVerified.transition);
  };

  const _handleResend = async () => {
    if (cooldown.current() >= 1 || resending.current) return;
    resending.current = true;
    setIsResending(true);
    setErrorMessage(null);
    const response = await ApiService.instance.resendVerificationCode(email);
    resending.current = false;
    if (!mounted()) return;
    setIsResending(false);
    if (!response.success) {
      setErrorMessage(response.message);
      return;
    }
    cooldown.start(RESEND_COOLDOWN_SECONDS);
    clear();
    boxes.current?.focus(0);
    showSnackbar('A fresh 6-digit verification code was sent to your email.', 'success', {
      durationMs: 4000,
    });
  };

  const _handleLogout = async () => {
    await AuthManager.instance.clearSession();
    if (mounted()) resetTo('LoginScreen', undefined, 'theme');
  };

  return (
    <AuthPage
      background={palette.white}
      topBar={
        <AuthTopBar
          title="Verify email"
          trailing={
            <TopBarIconButton
              icon="logout"
              label="Use another account"
              onPress={() => void _handleLogout()}
              testID="verify-logout"
            />
          }
        />
      }
      testID="verify-email-screen"
    >
      <AuthIconCircle icon="mark-email-read" />
      <Text style={styles.title} accessibilityRole="header">
        Check your email
      </Text>
      <Text style={styles.subtitle}>We sent a 6-digit verification code to:</Text>
      <View style={styles.emailChip}>
        <MaterialIcons name="email" size={14} color="#C2410C" />
        <Text style={styles.emailText} testID="verify-email-address">
          {email}
        </Text>
      </View>
      <AuthErrorBox message={errorMessage} />
      <View style={styles.boxes}>
        <CodeBoxes
          ref={boxes}
          values={codeValues}
          onChangeBox={setBox}
          onLastFilled={() => void _handleVerify()}
          testIDPrefix="code-box"
          label="Code digit"
        />
      </View>
      <AuthPrimaryButton
        label="Verify and continue"
        busy={isVerifying}
        onPress={() => void _handleVerify()}
        color={palette.brandOrange}
        testID="verify-submit"
      />
      <View style={styles.resend}>
        {isResending ? (
          <ActivityIndicator size="small" color={palette.brandOrange} testID="resend-spinner" />
        ) : (
          <ResendCodeLink
            remaining={cooldown.remaining}
            sending={false}
            onResend={() => void _handleResend()}
          />
        )}
      </View>
      <Pressable
        onPress={() => void _handleLogout()}
        accessibilityRole="button"
        style={styles.anotherAccount}
        hitSlop={6}
      >
        <Text style={styles.anotherAccountText}>Use another account</Text>
      </Pressable>
      <AuthFooterBadge />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, textAlign: 'center', color: palette.text, fontSize: 24, fontWeight: '800' },
  subtitle: { marginTop: 6, textAlign: 'center', color: palette.secondaryText, fontSize: 13 },
  emailChip: {
    marginTop: 10,
    marginBottom: 18,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.paleOrange,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  emailText: { color: '#C2410C', fontFamily: MONOSPACE, fontWeight: '700', fontSize: 13, flexShrink: 1 },
  boxes: { marginBottom: 22 },
  resend: { marginTop: 16, alignItems: 'center', minHeight: 22, justifyContent: 'center' },
  anotherAccount: { alignSelf: 'center', marginTop: 12, paddingVertical: 4 },
  anotherAccountText: {
    color: palette.secondaryText,
    fontSize: 12,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
