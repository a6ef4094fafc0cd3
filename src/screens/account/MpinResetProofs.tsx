/**
 * The proofs of an MPIN reset besides the password: a code sent by SMS or e-mail with its field, and the
 * Google check of the registered e-mail.
 */
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { PinField } from '../../components/PinField';
import { palette } from '../../core/theme';
import type { GoogleResetGrant } from './useGoogleResetGrant';
import type { SentCode } from './useSentCode';

/** A code sent to the registered phone or e-mail: where it goes, its send button, and its field. */
export function SentCodeProof({
  tone,
  addressLabel,
  address,
  ellipsizeMode,
  sendLabel,
  buttonLabel,
  code,
  available,
  sendTestID,
  fieldLabel,
  value,
  onChangeText,
  fieldTestID,
}: {
  /**
   * Chooses only the colours of the box: 'orange' takes `orangeBox`, the other value `amberBox`.
   */
  readonly tone: 'orange' | 'amber';
  readonly addressLabel: string;
  /** What the row shows: the address, or that none is registered. */
  readonly address: string;
  /**
   * Goes straight to the one-line address. Left out, React Native's default applies, which is also
   * 'tail', so a long address loses its end either way.
   */
  readonly ellipsizeMode?: 'tail';
  readonly sendLabel: string;
  readonly buttonLabel: string;
  /**
   * The sending state is owned by the caller: `sending`, `cooldown` and `send` drive the button,
   * and `info` is the line under it, left out while null.
   */
  readonly code: SentCode;
  /** Whether there is an address to send to. */
  readonly available: boolean;
  readonly sendTestID: string;
  readonly fieldLabel: string;
  /**
   * The field is controlled: the parent holds the typed digits and must store what `onChangeText`
   * hands it. Nothing here compares them with the code that was sent.
   */
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly fieldTestID: string;
}) {
  // The field does not depend on `code`, so digits can be typed before a send, during one or while
  // the button counts down. Input stops at six characters.
  return (
    <>
      <View style={[styles.infoBox, tone === 'orange' ? styles.orangeBox : styles.amberBox]}>
        <View style={styles.infoRow}>
          <Text style={styles.infoLabel}>{addressLabel}</Text>
          <Text style={styles.mono} numberOfLines={1} ellipsizeMode={ellipsizeMode}>
            {address}
          </Text>
        </View>
        <View style={styles.infoRow}>
          <Text style={styles.infoLabel}>{sendLabel}</Text>
          <SendButton
            label={buttonLabel}
            sending={code.sending}
            cooldown={code.cooldown}
            available={available}
            onPress={code.send}
            testID={sendTestID}
          />
        </View>
        {code.info !== null ? <Text style={styles.infoText}>{code.info}</Text> : null}
      </View>
      <PinField
        label={fieldLabel}
        value={value}
        onChangeText={onChangeText}
        placeholder="123456"
        maxLength={6}
        testID={fieldTestID}
      />
    </>
  );
}

/**
 * Shows one of three contents, in this order: the spinner while sending, the countdown, then the
 * plain label.
 */
function SendButton({
  label,
  sending,
  cooldown,
  available,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly sending: boolean;
  /**
   * Seconds left before another send. No timer runs here, so the button moves on only when the
   * caller passes a lower number.
   */
  readonly cooldown: number;
  /**
   * When false, the button is grey and disabled but keeps its label, unless a countdown or a send
   * is showing.
   */
  readonly available: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  // With `cooldown` 30 the button is grey and reads "Resend (30s)"; at 0 the label returns, and
  // the button can be pressed again if there is an address and no send is running.
  const counting = cooldown > 0;
  // A send starts only from an idle button, so while it runs the button keeps that look.
  const active = !counting && available;
  // Kept apart from `active` because a running send must block a second press without turning the
  // button grey: the spinner is white and needs the orange behind it.
  const enabled = !sending && active;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.send, active ? styles.sendActive : styles.sendIdle]}
      testID={testID}
    >
      {sending ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <Text style={[styles.sendText, active ? styles.sendTextActive : styles.sendTextIdle]}>
          {counting ? `Resend (${cooldown}s)` : label}
        </Text>
      )}
    </Pressable>
  );
}

/** The Google check of the registered e-mail, and once passed, the e-mail it confirmed. */
export function GoogleProof({
  email,
  google,
}: {
  /**
   * Shown until the check passes, and afterwards too if the grant carries no `verifiedEmail`.
   */
  readonly email: string;
  readonly google: GoogleResetGrant;
}) {
  // The grant token alone decides the state, not `verifiedEmail`. If the token goes back to null,
  // the box turns blue again and the Google button returns.
  const verified = google.grantToken !== null;
  // The `testID` changes with the state, so a lookup of 'mpin-google-box' finds nothing once the
  // check has passed. While `verifying` is true the button stays in place but is disabled, which
  // prevents a second check from being started by a press.
  return (
    <View
      style={[styles.infoBox, verified ? styles.greenBox : styles.blueBox]}
      testID={verified ? 'mpin-google-verified' : 'mpin-google-box'}
    >
      <View style={styles.infoRow}>
        <Text style={styles.infoLabel}>{verified ? 'Google Verified:' : 'Registered Email:'}</Text>
        <Text style={styles.mono} numberOfLines={1} ellipsizeMode="tail">
          {verified ? (google.verifiedEmail ?? email) : email}
        </Text>
      </View>
      {!verified ? (
        <>
          <Text style={styles.googleNote}>
            Authenticate ownership of your registered email with Google OAuth to reset your MPIN without
            waiting for SMS or OTP codes.
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: google.verifying }}
            disabled={google.verifying}
            onPress={google.verify}
            style={styles.googleButton}
            testID="mpin-google-button"
          >
            {google.verifying ? (
              <ActivityIndicator size="small" color={palette.brandOrange} />
            ) : (
              <Text style={styles.googleButtonText}>Continue with Google</Text>
            )}
          </Pressable>
        </>
      ) : (
        <Text style={styles.googleConfirmed}>
          Email identity confirmed via Google. Please enter and confirm your new 6-digit MPIN below.
        </Text>
      )}
    </View>
  );
}

/**
 * Web takes a CSS list and falls through it to an installed font, while native takes a single
 * family name. iOS has no family called 'monospace', so it names Menlo; Android gets the default.
 * This must stay above `styles`, which reads it as the module loads.
 */
const MONOSPACE = Platform.select({
  web: 'ui-monospace, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});

/**
 * `flexShrink` on `mono` lets a long address give way and be cut instead of pushing its label out
 * of the row. The minimum sizes of `send` and the minimum height of `googleButton` keep the
 * buttons from collapsing when a small spinner replaces the text.
 */
const styles = StyleSheet.create({
  infoBox: { borderRadius: 14, borderWidth: 1, padding: 12, marginBottom: 14 },
  orangeBox: { backgroundColor: palette.paleOrange, borderColor: '#FED7AA' },
  amberBox: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A' },
  blueBox: { backgroundColor: '#EFF6FF', borderColor: '#BFDBFE' },
  greenBox: { backgroundColor: '#ECFDF5', borderColor: '#A7F3D0' },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 4,
    gap: 8,
  },
  infoLabel: { color: palette.secondaryText, fontSize: 12, fontWeight: '600' },
  mono: {
    color: palette.text,
    fontFamily: MONOSPACE,
    fontSize: 12,
    fontWeight: '700',
    flexShrink: 1,
    textAlign: 'right',
  },
  infoText: { color: palette.successGreen, fontSize: 12, fontWeight: '600', marginTop: 6 },
  send: {
    minWidth: 112,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendActive: { backgroundColor: palette.brandOrange },
  sendIdle: { backgroundColor: palette.lightFill },
  sendText: { fontSize: 12, fontWeight: '700' },
  sendTextActive: { color: palette.white },
  sendTextIdle: { color: palette.secondaryText },
  googleNote: { color: '#1E3A8A', fontSize: 12, lineHeight: 17, marginVertical: 8 },
  googleButton: {
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleButtonText: { color: palette.text, fontSize: 14, fontWeight: '700' },
  googleConfirmed: {
    color: '#047857',
    fontSize: 12,
    fontWeight: '600',
    lineHeight: 17,
    marginTop: 6,
  },
});
