/*
 * Draws the sign-up page and creates an account from the form or through Google. The form path
 * validates all entries together, registers, reads the session from the answer, saves it and then
 * routes, in that order. The Google path leaves the sign-in to a shared hook and handles only its
 * start and failure. Both paths write to the same error box, which is cleared whenever a new
 * attempt begins.
 */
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
  useAccountForm,
} from '../../components/AuthPageFrame';
import { GoogleSignInButton } from '../../components/GoogleSignInButton';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { readSession, routeAfterSignIn, SignInFlows, useGoogleSignIn } from '../../core/signInRouting';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { registrationValidators } from '../../core/validators';

type Props = StackScreenProps<RootStackParamList, 'RegisterScreen'>;

/** The registration call's own failure text. */
const REGISTRATION_FAILED = 'Registration failed';

/** A new wallet account from the form or from a Google account. */
export function RegisterScreen(_props: Props) {
  const mounted = useMounted();
  // Passed as a function that returns the starting values. The keys are the names used by
  // form.bind and read from fields below, so they have to agree.
  const form = useAccountForm(() => ({
    name: '',
    username: '',
    email: '',
    phone: '',
    password: '',
    confirm: '',
  }));
  const { fields } = form;
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Set without waiting for a render, so a second tap in the same frame is already refused;
  // isLoading would still show its old value then.
  const registerBusy = useRef(false);

  const _handleRegister = async () => {
    if (registerBusy.current) return;
    // Comes before the busy mark, so that an invalid form can be corrected and submitted again
    // without anything to release.
    if (!form.validate(registrationValidators)) return;

    registerBusy.current = true;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      // The arguments go by position, and six plain texts in the wrong order would still compile.
      // The two passwords go out as typed, because trimming would change what the user chose.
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
        // Shown in the box alone, without the snackbar that a Google failure adds; the form keeps
        // its contents.
        setErrorMessage(response.message);
        return;
      }
      const session = readSession(response.data);
      // An answer can report success and still hold no readable session. Nothing is saved then,
      // and the page's own text is shown.
      if (!session) {
        setErrorMessage(REGISTRATION_FAILED);
        return;
      }
      // Waited for, so the session is stored before another screen opens. If the page has gone by
      // then, the session stays and only the routing is dropped.
      await AuthManager.instance.saveSession(session.token, session.user);
      if (mounted()) routeAfterSignIn(SignInFlows.registration, session.user, response.data);
    } finally {
      registerBusy.current = false;
    }
  };

  // The first argument tells the sign-in that it comes from registration, and the flow tells the
  // routing the same.
  const { isGoogleLoading, signInWithGoogle: _handleGoogleLogin } = useGoogleSignIn(
    'register',
    SignInFlows.googleSignUp,
    {
      onStart: () => setErrorMessage(null),
      onFailure: (message) => {
        setErrorMessage(message);
        showSnackbar(message, 'error');
      },
    },
  );

  // Does nothing when this is the only screen on the stack. The navigator is asked whether it is
  // ready first, since canGoBack has no meaning before that.
  const back = () => {
    if (AppConstants.navigatorKey.isReady() && AppConstants.navigatorKey.canGoBack()) pop();
  };

  // One flag hides both password fields, and only the first has the toggle, so the two are shown
  // or hidden together. form.bind ties each field to its entry, which is why no value or change
  // handler is written out here.
  return (
    <AuthPage topBar={<AuthTopBar title="Create account" onBack={back} />} testID="register-screen">
      <Text style={styles.heading} accessibilityRole="header">
        Create account
      </Text>
      <Text style={styles.subtitle}>Set up your Qovara wallet</Text>
      <AuthErrorBox message={errorMessage} showIcon={false} />
      <AuthField
        label="Full Name"
        {...form.bind('name')}
        placeholder="Enter your full name"
        testID="register-name"
      />
      <AuthField
        label="Username"
        {...form.bind('username')}
        placeholder="Choose a username"
        testID="register-username"
      />
      <AuthField
        label="Email Address"
        {...form.bind('email')}
        placeholder="you@example.com"
        testID="register-email"
      />
      <AuthField
        label="Phone"
        required
        {...form.bind('phone')}
        placeholder="e.g. 03*********"
        testID="register-phone"
      />
      <AuthField
        label="Password"
        {...form.bind('password')}
        placeholder="Min 6 characters"
        secure={obscurePassword}
        onToggleSecure={() => setObscurePassword((v) => !v)}
        testID="register-password"
      />
      <AuthField
        label="Confirm Password"
        {...form.bind('confirm')}
        placeholder="Repeat password"
        secure={obscurePassword}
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
