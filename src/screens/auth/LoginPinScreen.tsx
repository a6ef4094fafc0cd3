/*
 * Asks for the six-digit MPIN of a pending sign-in and exchanges it, with the challenge token from
 * the route, for a session. Filling the last box and pressing Unlock both run the same handler,
 * and a ref lets only one run at a time. A readable session is saved first and routed on
 * afterwards; a refusal empties the boxes for another try. The reset sheet leads to face recovery
 * or to the code recovery screen instead.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AuthErrorBox,
  AuthFooterBadge,
  AuthPage,
  AuthPrimaryButton,
  AuthTopBar,
  RECOVERY_TILES,
  showChoiceSheet,
} from '../../components/AuthPageFrame';
import { CODE_LENGTH, CodeBoxes, useCodeEntry } from '../../components/CodeBoxes';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager } from '../../core/AuthManager';
import { SlideDirection } from '../../core/motion';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { readSession, routeAfterSignIn, SignInFlows } from '../../core/signInRouting';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';

type Props = StackScreenProps<RootStackParamList, 'LoginPinScreen'>;

/** The PIN call's own failure text. */
const PIN_CALL_FAILED = 'Invalid 6-digit MPIN';
/**
 * Font names differ by platform: iOS uses "Courier", the others the generic "monospace".
 */
const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });

/** The name shown for the pending user: "name", else "Qovara User". */
export function pendingUserName(user: Readonly<Record<string, unknown>>): string {
  // Only a missing or non-string name gets the fallback. An empty string is returned as it is, and
  // initialsOf then gives "QV".
  const name = user.name;
  return typeof name === 'string' ? name : 'Qovara User';
}

/** The first letters of the first two words of the trimmed name, else "QV". */
export function initialsOf(name: string): string {
  // Splitting on one space leaves empty pieces where spaces are doubled. Without the filter
  // "Faisal  Iqbal" would give "Faisal" and an empty word, and so "F" instead of "FI".
  const words = name
    .trim()
    .split(' ')
    .filter((word) => word.length > 0);
  if (words.length === 0) return 'QV';
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
}

/** Who the MPIN reset is for: "email" when present, else "username", else nothing. */
export function resetIdentifier(user: Readonly<Record<string, unknown>>): string {
  const email = user.email;
  // Only null and undefined move on to the username; an empty e-mail is returned as it is. Another
  // type is turned into text, so 42 becomes "42".
  if (email !== undefined && email !== null) return typeof email === 'string' ? email : String(email);
  const username = user.username;
  if (username !== undefined && username !== null)
    return typeof username === 'string' ? username : String(username);
  return '';
}

/**
 * The MPIN that the server asks for after a password or Google sign-in: six boxes, then the session and
 * the usual routing. Back abandons the challenge.
 */
export function LoginPinScreen({ route }: Props) {
  const { pinChallengeToken, user } = route.params;
  const mounted = useMounted();
  const { values: pinValues, setBox, clear, entered: enteredPin, boxes } = useCodeEntry(CODE_LENGTH);
  const [isLoading, setIsLoading] = useState(false);
  // Guards against a second submit before the spinner has been rendered, for example the last
  // digit followed at once by a press on Unlock.
  const busy = useRef(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const name = pendingUserName(user);
  // Anything but a string becomes empty, which leaves out the "@" line in the chip.
  const username = typeof user.username === 'string' ? user.username : '';

  // Has three outcomes after the answer: a session that is saved and routed, a success without a
  // readable session, and a refusal that clears the boxes.
  const _handleVerifyPin = async () => {
    if (busy.current) return;
    // Read through the function at submit time, since pinValues in this closure belongs to an
    // earlier render and may lack the digit just typed.
    const entered = enteredPin();
    if (entered.length !== CODE_LENGTH) {
      setErrorMessage('Please enter all 6 digits of your MPIN.');
      return;
    }
    // Set only after the length check, so an incomplete PIN never holds the guard.
    busy.current = true;
    setIsLoading(true);
    setErrorMessage(null);
    // The finally block releases the guard on every way out, the early returns and a thrown error
    // included.
    try {
      const response = await ApiService.instance.verifyLoginPin(pinChallengeToken, entered);
      // If the user went back during the request, the answer is dropped before any session is
      // saved, so a left challenge does not sign anyone in.
      if (!mounted()) return;
      setIsLoading(false);
      if (response.success) {
        const session = readSession(response.data);
        if (session) {
          // Awaited so that the session is stored before the next screen opens. The screen may
          // close during this wait, hence the second mounted check.
          await AuthManager.instance.saveSession(session.token, session.user);
          if (mounted()) routeAfterSignIn(SignInFlows.loginPin, session.user, response.data);
          return;
        }
        // The digits stay in the boxes here; only a refused PIN empties them.
        setErrorMessage(PIN_CALL_FAILED);
        return;
      }
      setErrorMessage(
        response.message.length > 0 ? response.message : 'Invalid 6-digit MPIN. Please try again.',
      );
      // Emptied first and then focused, so that typing starts again at the first of six blank
      // boxes.
      clear();
      boxes.current?.focus(0);
    } finally {
      busy.current = false;
    }
  };

  // Waits for a choice from the sheet. Undefined means that nothing was chosen, and the PIN screen
  // stays as it is.
  const _showResetSheet = async () => {
    const identifier = resetIdentifier(user);
    const choice = await showChoiceSheet('Reset MPIN', 'Choose a verification method.', [
      RECOVERY_TILES.face,
      RECOVERY_TILES.sms,
      RECOVERY_TILES.email,
    ]);
    if (!mounted() || choice === undefined) return;
    // Face recovery takes no parameters, so the identifier is not passed on. The two remaining
    // choices share one screen and go to it as the channel, "sms" or "email".
    if (choice === 'face') {
      push('FacialRecoveryScreen', undefined, SlideDirection.rightToLeft);
      return;
    }
    push(
      'EmailRecoveryScreen',
      { initialIdentifier: identifier, purpose: 'pin', channel: choice },
      SlideDirection.rightToLeft,
    );
  };

  // The boxes show pinValues and report each edit through setBox; the ref on them is what lets a
  // refusal move the focus back.
  return (
    <AuthPage
      background={palette.white}
      topBar={<AuthTopBar title="Unlock wallet" onBack={() => pop()} />}
      testID="login-pin-screen"
    >
      <View style={styles.shield}>
        <MaterialCommunityIcons name="shield-lock-outline" size={36} color={palette.brandOrange} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Enter MPIN
      </Text>
      <Text style={styles.subtitle}>Enter your 6-digit MPIN to unlock your wallet</Text>
      <View style={styles.userChip} testID="pin-user-chip">
        <View style={styles.avatar}>
          <Text style={styles.initials}>{initialsOf(name)}</Text>
        </View>
        <View style={styles.userText}>
          <Text style={styles.userName} numberOfLines={1}>
            {name}
          </Text>
          {username.length > 0 ? <Text style={styles.username}>{`@${username}`}</Text> : null}
        </View>
      </View>
      <AuthErrorBox message={errorMessage} />
      <View style={styles.boxes}>
        <CodeBoxes
          ref={boxes}
          values={pinValues}
          onChangeBox={setBox}
          onLastFilled={() => void _handleVerifyPin()}
          obscure
          testIDPrefix="pin-box"
          label="MPIN digit"
        />
      </View>
      <AuthPrimaryButton
        label="Unlock"
        busy={isLoading}
        onPress={() => void _handleVerifyPin()}
        color={palette.brandOrange}
        testID="pin-unlock"
      />
      <Pressable
        onPress={() => void _showResetSheet()}
        accessibilityRole="button"
        style={styles.textButton}
        hitSlop={6}
      >
        <Text style={styles.forgot}>Forgot MPIN?</Text>
      </Pressable>
      <Pressable onPress={() => pop()} accessibilityRole="button" style={styles.textButton} hitSlop={6}>
        <Text style={styles.anotherAccount}>Use another account</Text>
      </Pressable>
      <AuthFooterBadge />
    </AuthPage>
  );
}

/**
 * Both circles use half their size as radius: 38 of 76 and 18 of 36. The chip is capped at the
 * full width and userText may shrink, so a long name is cut to its single line instead of pushing
 * the chip wider.
 */
const styles = StyleSheet.create({
  shield: {
    alignSelf: 'center',
    marginTop: 8,
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: 'rgba(234, 88, 12, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, textAlign: 'center', color: palette.text, fontSize: 24, fontWeight: '800' },
  subtitle: { marginTop: 6, textAlign: 'center', color: palette.secondaryText, fontSize: 13 },
  userChip: {
    marginTop: 18,
    marginBottom: 16,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.pageBackground,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: 8,
    paddingHorizontal: 12,
    maxWidth: '100%',
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: palette.white, fontSize: 13, fontWeight: '800' },
  userText: { marginLeft: 10, flexShrink: 1 },
  userName: { color: palette.text, fontSize: 14, fontWeight: '700' },
  username: { color: palette.secondaryText, fontSize: 11, fontFamily: MONOSPACE },
  boxes: { marginBottom: 22 },
  textButton: { alignSelf: 'center', marginTop: 14, paddingVertical: 4 },
  forgot: { color: palette.brandOrange, fontSize: 13, fontWeight: '700' },
  anotherAccount: {
    color: palette.secondaryText,
    fontSize: 13,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
