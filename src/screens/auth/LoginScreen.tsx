/*
 * Draws the sign-in page and turns what is entered there into a stored session, a PIN challenge or
 * a move to another screen. A password sign-in is checked locally, sent to the server, read as a
 * session, saved and only then routed; the Google path runs through a shared hook and supplies
 * just its start and failure handling. Both report ordinary failures in the error box and in a
 * snackbar. Handlers that wait for something ask mounted() afterwards, because the page may have
 * gone in the meantime. Recovery and registration are reached by pushing their screens above this
 * one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import {
  AppLogoTile,
  AuthErrorBox,
  AuthField,
  AuthFooterBadge,
  AuthPage,
  AuthPrimaryButton,
  AuthTopBar,
  OrDivider,
  RECOVERY_TILES,
  showChoiceSheet,
  type ChoiceTile,
  type RecoveryMethod,
} from '../../components/AuthPageFrame';
import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { AuthVersionBadge } from '../../components/AuthVersionBadge';
import { GoogleSignInButton } from '../../components/GoogleSignInButton';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AppUpdateManager } from '../start/update/AppUpdateManager';
import { AuthManager } from '../../core/AuthManager';
import { SlideDirection } from '../../core/motion';
import { push, pushForResult, whenFirstShown } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import {
  openPinChallenge,
  readSession,
  readUserOrNull,
  routeAfterSignIn,
  SignInFlows,
  suspensionReason,
  useGoogleSignIn,
} from '../../core/signInRouting';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { hasErrors, loginValidators, validateAll } from '../../core/validators';
import { isJsonObject } from '../../models/json';

type Props = StackScreenProps<RootStackParamList, 'LoginScreen'>;

/**
 * Evaluates the code the sign-in page draws with, without drawing anything. In the browser a module runs when
 * it is first used, so the splash calls this while it holds and the page's first frame does not wait for it.
 */
export function loadSignInCode(): void {
  // Naming a binding is enough to count as its first use, so nothing is called or rendered here;
  // void throws the array away. A component added to the page but not to this list would be loaded
  // by the first frame instead.
  void [
    AuthPage,
    AuthField,
    AuthTopBar,
    AppLogoTile,
    AuthErrorBox,
    AuthFooterBadge,
    AuthPrimaryButton,
    OrDivider,
    GoogleSignInButton,
    routeAfterSignIn,
    validateAll,
    TextInput.Icon,
    HelperText,
    Svg,
    Path,
    AnimatedScaleTap,
    AuthVersionBadge,
  ];
}

/** The sign-in call's own failure text. */
const LOGIN_FAILED = 'Invalid credentials provided';

/**
 * Sign-in with a login (mobile number, username or e-mail) and a password, or with Google; hands over
 * to the login-PIN screen when the server asks for the MPIN, and leads to registration and recovery.
 * The page reads nothing of its props but its route's key, which stays when the splash opens the page it drew
 * ahead; so opening it does not draw it again.
 */
export const LoginScreen = memo(SignInPage, (before, after) => before.route.key === after.route.key);

/**
 * The memo comparison above looks at route.key alone, so a new value in another prop does not
 * redraw the page. Code added here that reads route.params or navigation could therefore see an
 * old value, unless the comparison is widened too. State changes redraw as usual.
 */
function SignInPage({ route }: Props) {
  const mounted = useMounted();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Starts as true, so face recovery is offered until the server answers, and stays offered when
  // the configuration request is refused.
  const [allowFaceVerifyRecovery, setAllowFaceVerifyRecovery] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<{ login?: string; password?: string }>({});
  // A ref changes at once, while isLoading is seen only after the next render. Two quick taps
  // within one frame are therefore told apart here; isLoading just drives the button.
  const loginBusy = useRef(false);

  // The value whenFirstShown returns is handed to React as the effect's cleanup, so it must stay
  // the return value of this callback.
  useEffect(() => {
    const _fetchAuthConfig = async () => {
      const response = await ApiService.instance.getAuthConfig();
      // A refused or empty answer ends the whole step, including the update check below.
      if (!response.success || !response.data || !mounted()) return;
      const allow = response.data.allow_face_verify_recovery;
      // Only a real boolean replaces the default: a missing field or the text "false" leaves face
      // recovery on.
      if (typeof allow === 'boolean') setAllowFaceVerifyRecovery(allow);
      // Started without waiting for it. It gets mounted itself, so that it can ask later whether
      // the page is still there.
      void AppUpdateManager.instance.checkAndHandleUpdate({ isMounted: mounted });
    };
    // The splash draws this page ahead while it holds; nothing is asked of the server before it shows.
    return whenFirstShown(route.key, () => void _fetchAuthConfig());
  }, [mounted, route.key]);

  // Clears the box only. The messages under the fields stay until the next submit, when validation
  // replaces them. The fields also call this when the cursor or selection moves, so touching a
  // field is enough to dismiss the box.
  const _clearErrorOnEdit = () => setErrorMessage(null);

  // Shared by the password and Google paths, so that a failure reads the same whichever way the
  // user tried to sign in.
  const showFailure = (message: string) => {
    setErrorMessage(message);
    showSnackbar(message, 'error');
  };

  // Each answer ends in exactly one of these: PIN challenge, saved session and routing, unreadable
  // session, suspension, or plain failure. The order of the checks decides which one wins.
  const _handleLogin = async () => {
    if (loginBusy.current) return;
    const errors = validateAll({
      login: [loginValidators.login, login],
      password: [loginValidators.password, password],
    });
    // Set even when there are no errors, because the empty result is what removes the messages of
    // an earlier attempt.
    setFieldErrors(errors);
    if (hasErrors(errors)) return;

    // Taken after validation, so the early return above has nothing to release. From here on the
    // finally block gives it back.
    loginBusy.current = true;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      // The login loses its outer spaces, the password does not, since a space can be part of it:
      // " ali " with "pw " is sent as "ali" and "pw ".
      const response = await ApiService.instance.login(login.trim(), password);
      if (!mounted()) return;
      // The button stops showing progress before the session is saved, but loginBusy still refuses
      // another attempt until the save and routing are over.
      setIsLoading(false);
      const body = response.data;
      if (response.success) {
        // Checked before the session is read, as this answer calls for another step and nothing is
        // saved for it. Either flag will do, but it must be exactly true; 1 or "true" does not
        // count.
        if (body?.requires_pin === true || body?.require_mpin === true) {
          const challenge = body.pin_challenge_token;
          // The body is untyped JSON, so a token that is not text becomes '' and a user that is
          // not an object becomes {}; the PIN screen opens either way.
          openPinChallenge(
            typeof challenge === 'string' ? challenge : '',
            isJsonObject(body.user) ? body.user : {},
          );
          return;
        }
        // A success answer without a readable session is treated as a failed sign-in, so nothing
        // half-read is saved.
        const session = readSession(body);
        if (!session) {
          showFailure(LOGIN_FAILED);
          return;
        }
        // Must finish before routing, so that the next screen finds the session in place.
        await AuthManager.instance.saveSession(session.token, session.user);
        // If the page went away during the save, the session remains stored and only the
        // navigation is skipped.
        if (!mounted()) return;
        routeAfterSignIn(SignInFlows.password, session.user, body);
        return;
      }
      // Asked before the general failure, because a suspended account gets a screen of its own
      // instead of the box and snackbar. Null means the refusal has some other cause.
      const suspended = suspensionReason(response);
      if (suspended !== null) {
        push(
          'SuspendedScreen',
          { user: readUserOrNull(body?.user), reason: suspended },
          SlideDirection.bottomToTop,
        );
        return;
      }
      showFailure(response.message);
    } finally {
      loginBusy.current = false;
    }
  };

  const { isGoogleLoading, signInWithGoogle: _handleGoogleLogin } = useGoogleSignIn(
    'login',
    SignInFlows.google,
    {
      onStart: () => setErrorMessage(null),
      onFailure: (message) => {
        // Only a message arrives here, so a suspension is recognised by its wording, in any letter
        // case: "Account Suspended" matches. There is no user to pass on, unlike in the password
        // path.
        if (message.toLowerCase().includes('suspended')) {
          push('SuspendedScreen', { user: null, reason: message }, SlideDirection.bottomToTop);
          return;
        }
        showFailure(message);
      },
    },
  );

  const _showRecoveryOptionsModal = async () => {
    // E-mail recovery is offered in both cases, so the sheet has at least one choice.
    const tiles: ChoiceTile<RecoveryMethod>[] = allowFaceVerifyRecovery
      ? [RECOVERY_TILES.face, RECOVERY_TILES.email]
      : [RECOVERY_TILES.email];
    // This is the text from the render in which the link was pressed. It may be empty, or a
    // username rather than an address.
    const identifier = login.trim();
    const choice = await showChoiceSheet('Reset Password or PIN', 'Choose a verification method.', tiles);
    if (!mounted()) return;
    // A sheet closed without a choice matches neither test, so the user simply stays on this page.
    if (choice === 'face') push('FacialRecoveryScreen', undefined, SlideDirection.rightToLeft);
    if (choice === 'email') {
      push(
        'EmailRecoveryScreen',
        { initialIdentifier: identifier, purpose: 'credentials', channel: 'email' },
        SlideDirection.rightToLeft,
      );
    }
  };

  const _openForgotEmail = async () => {
    const email = await pushForResult<string>('ForgotEmailScreen', undefined, SlideDirection.rightToLeft);
    // Coming back without picking an address gives no usable text, and then the login already
    // typed must not be overwritten.
    if (!mounted() || typeof email !== 'string' || email.length === 0) return;
    setLogin(email);
    _clearErrorOnEdit();
  };

  return (
    <AuthPage topBar={<AuthTopBar />} testID="login-screen">
      <AppLogoTile size={68} />
      <Text style={styles.title} accessibilityRole="header">
        Sign in
      </Text>
      <Text style={styles.subtitle}>Your Qovara wallet</Text>
      <AuthErrorBox message={errorMessage} />
      <AuthField
        label="Mobile, Username, or Email"
        value={login}
        onChangeText={(text) => {
          setLogin(text);
          _clearErrorOnEdit();
        }}
        onSelectionChange={_clearErrorOnEdit}
        placeholder="e.g. 03001234567, username, or email"
        icon="account-outline"
        error={fieldErrors.login}
        testID="login-identifier"
      />
      <AuthField
        label="Password"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          _clearErrorOnEdit();
        }}
        onSelectionChange={_clearErrorOnEdit}
        placeholder="••••••••"
        icon="lock-outline"
        secure={obscurePassword}
        onToggleSecure={() => setObscurePassword((v) => !v)}
        error={fieldErrors.password}
        testID="login-password"
      />
      <View style={styles.linksRow}>
        <Pressable onPress={() => void _openForgotEmail()} accessibilityRole="button" hitSlop={6}>
          <Text style={styles.forgotEmail}>Forgot Email?</Text>
        </Pressable>
        <Pressable onPress={() => void _showRecoveryOptionsModal()} accessibilityRole="button" hitSlop={6}>
          <Text style={styles.forgotPassword}>Forgot Password?</Text>
        </Pressable>
      </View>
      <AuthPrimaryButton
        label="Sign in"
        busy={isLoading}
        onPress={() => void _handleLogin()}
        scale={0.96}
        testID="login-submit"
      />
      <OrDivider />
      <GoogleSignInButton
        label="Continue with Google"
        isLoading={isGoogleLoading}
        onPressed={() => void _handleGoogleLogin()}
      />
      <View style={styles.registerRow}>
        <Text style={styles.registerText}>{"Don't have a wallet yet? "}</Text>
        <Pressable
          onPress={() => push('RegisterScreen', undefined, SlideDirection.rightToLeft)}
          accessibilityRole="link"
          hitSlop={6}
        >
          <Text style={styles.registerLink}>Create account</Text>
        </Pressable>
      </View>
      <AuthFooterBadge />
    </AuthPage>
  );
}

/**
 * Created once when the module is evaluated, so redrawing on each keystroke reuses the same style
 * objects.
 */
const styles = StyleSheet.create({
  title: {
    marginTop: 18,
    textAlign: 'center',
    color: palette.text,
    fontSize: 26,
    fontWeight: '800',
    letterSpacing: -0.6,
  },
  subtitle: {
    marginTop: 4,
    marginBottom: 22,
    textAlign: 'center',
    color: palette.secondaryText,
    fontSize: 14,
  },
  linksRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 18,
    marginTop: 2,
  },
  forgotEmail: { color: palette.brandOrange, fontSize: 13, fontWeight: '700' },
  forgotPassword: { color: palette.secondaryText, fontSize: 13, fontWeight: '600' },
  registerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 22 },
  registerText: { color: palette.secondaryText, fontSize: 13 },
  registerLink: { color: palette.brandOrange, fontSize: 13, fontWeight: '700' },
});
