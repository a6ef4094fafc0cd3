import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  AuthErrorBox,
  AuthField,
  AuthFooterBadge,
  AuthPage,
  AuthPrimaryButton,
  AuthTopBar,
  OrDivider,
} from '../../components/AuthPageFrame';
import { GoogleSignInButton } from '../../components/GoogleSignInButton';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import { GoogleAuthService } from '../../core/GoogleAuthService';
import { SlideDirection } from '../../core/motion';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { readSession, routeAfterSignIn, SignInFlows } from '../../core/signInRouting';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import {
  confirmationRule,
  FIELD_LIMITS,
  hasErrors,
  registrationValidators,
  validateAll,
} from '../../core/validators';

type Props = StackScreenProps<RootStackParamList, 'RegisterScreen'>;

/** The registration call's own failure text. */
const REGISTRATION_FAILED = 'Registration failed';

type FieldName = 'name' | 'username' | 'email' | 'phone' | 'password' | 'confirm';

/** A new wallet account from the form or from a Google account. */
export function RegisterScreen(_props: Props) {
  const mounted = useMounted();
  const [fields, setFields] = useState<Record<FieldName, string>>({
    name: '',
    username: '',
    email: '',
    phone: '',
    password: '',
    confirm: '',
  });
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [isGoogleLoading, setIsGoogleLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FieldName, string>>>({});
  const registerBusy = useRef(false);
  const googleBusy = useRef(false);

  const setField = (name: FieldName) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));

  const _handleRegister = async () => {
    if (registerBusy.current) return;
    const errors = validateAll<FieldName>({
      name: [registrationValidators.name, fields.name],
      username: [registrationValidators.username, fields.username],
      email: [registrationValidators.email, fields.email],
      phone: [registrationValidators.phone, fields.phone],
      password: [registrationValidators.password, fields.password],
      confirm: [confirmationRule(fields.password), fields.confirm],
    });
    setFieldErrors(errors);
    if (hasErrors(errors)) return;

    registerBusy.current = true;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const response = await ApiService.instance.register(
        fields.name.trim(),
        fields.username.trim(),
        fields.email.trim(),
        fields.phone.trim(),
        fields.password,
        fields.confirm,
      );
      if (!mounted()) return;
      setIsLoading(false);
      if (!response.success) {
        setErrorMessage(response.message);
        return;
      }
      const session = readSession(response.data);
      if (!session) {
        setErrorMessage(REGISTRATION_FAILED);
        return;
      }
      await AuthManager.instance.saveSession(session.token, session.user);
      if (mounted()) routeAfterSignIn(SignInFlows.registration, session.user, response.data);
    } finally {
      registerBusy.current = false;
    }
  };

  const _handleGoogleLogin = async () => {
    if (googleBusy.current) return;
    googleBusy.current = true;
    setIsGoogleLoading(true);
    setErrorMessage(null);
    const result = await GoogleAuthService.instance.signIn('register');
    googleBusy.current = false;
    if (!mounted()) return;
    setIsGoogleLoading(false);
    if (result.success) {
      if (result.requiresPin && result.pinChallengeToken !== null && result.user !== null) {
        push(
          'LoginPinScreen',
          { pinChallengeToken: result.pinChallengeToken, user: result.user },
          SlideDirection.rightToLeft,
        );
        return;
      }
      const user = AuthManager.instance.user;
      if (user) routeAfterSignIn(SignInFlows.googleSignUp, user);
      return;
    }
    if (result.cancelled) return;
    setErrorMessage(result.message);
    showSnackbar(result.message, 'error');
  };

  const back = () => {
    if (AppConstants.navigatorKey.isReady() && AppConstants.navigatorKey.canGoBack()) pop();
  };

  return (
    <AuthPage topBar={<AuthTopBar title="Create account" onBack={back} />} testID="register-screen">
      <Text style={styles.heading} accessibilityRole="header">
        Create account
      </Text>
      <Text style={styles.subtitle}>Set up your Qovara wallet</Text>
      <AuthErrorBox message={errorMessage} showIcon={false} />
      <AuthField
        label="Full Name"
        value={fields.name}
        onChangeText={setField('name')}
        placeholder="Enter your full name"
        icon="account-outline"
        maxLength={FIELD_LIMITS.name}
        autoCapitalize="words"
        error={fieldErrors.name}
        testID="register-name"
      />
      <AuthField
        label="Username"
        value={fields.username}
        onChangeText={setField('username')}
        placeholder="Choose a username"
        icon="at"
        maxLength={FIELD_LIMITS.username}
        error={fieldErrors.username}
        testID="register-username"
      />
      <AuthField
        label="Email Address"
        value={fields.email}
        onChangeText={setField('email')}
        placeholder="you@example.com"
        icon="email-outline"
        keyboardType="email-address"
        maxLength={FIELD_LIMITS.email}
        error={fieldErrors.email}
        testID="register-email"
      />
      <AuthField
        label="Phone"
        required
        value={fields.phone}
        onChangeText={setField('phone')}
        placeholder="e.g. 03*********"
        icon="phone-outline"
        keyboardType="phone-pad"
        maxLength={FIELD_LIMITS.phone}
        error={fieldErrors.phone}
        testID="register-phone"
      />
      <AuthField
        label="Password"
        value={fields.password}
        onChangeText={setField('password')}
        placeholder="Min 6 characters"
        icon="lock-outline"
        secure={obscurePassword}
        onToggleSecure={() => setObscurePassword((v) => !v)}
        error={fieldErrors.password}
        testID="register-password"
      />
      <AuthField
        label="Confirm Password"
        value={fields.confirm}
        onChangeText={setField('confirm')}
        placeholder="Repeat password"
        icon="lock-outline"
        secure={obscurePassword}
        error={fieldErrors.confirm}
        testID="register-confirm"
      />
      <AuthPrimaryButton
        label="Create account"
        busy={isLoading}
        onPress={() => void _handleRegister()}
        testID="register-submit"
      />
      <OrDivider />
      <GoogleSignInButton
        label="Sign up with Google"
        isLoading={isGoogleLoading}
        onPressed={() => void _handleGoogleLogin()}
      />
      <AuthFooterBadge />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 4, color: palette.text, fontSize: 24, fontWeight: '800', letterSpacing: -0.5 },
  subtitle: { marginTop: 4, marginBottom: 18, color: palette.secondaryText, fontSize: 14 },
});
