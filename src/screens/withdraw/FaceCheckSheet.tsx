/*
 * Holds a withdrawal at a face check and lets the user scan, confirm without a new scan, or
 * cancel. The two actions come from the caller and go through one runner, which blocks both
 * buttons while a step is pending and shows the text it may end with. Local state covers only the
 * busy flag and the last error. Finishing a step does not close the sheet from here; only the
 * cancel button calls close.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SheetBody, type CloseSheet } from '../../components/BottomSheet';
import { displayMoney } from '../../core/money';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { FACE_PURPLE, formStyles, sheetStyles } from './withdrawLook';

/** What a face sheet action ends with: an error text to show, or nothing (done, or no longer shown). */
export type FaceStep = Promise<string | null | undefined>;

export interface FaceCheckSheetProps {
  /**
   * Used only in the sentence that names the sum being authorized.
   */
  readonly amount: number;
  /** The live face scan, the re-authentication and the resend. */
  readonly scan: () => FaceStep;
  /** The resend without a new selfie. */
  readonly confirm: () => FaceStep;
  /**
   * Carries no result, so the caller learns only that the sheet was closed.
   */
  readonly close: CloseSheet<void>;
}

/** The face-check sheet a withdrawal waits in when the server asks for a live face check. */
export function FaceCheckSheet({ amount, scan, confirm, close }: FaceCheckSheetProps) {
  // Needed because a step can outlast the sheet: Cancel Request stays enabled while one is
  // running.
  const mounted = useMounted();
  // One flag serves both buttons, so a scan and a confirmation are not offered at the same time.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs either action. A step reports failure by resolving to a text rather than by throwing,
  // since nothing is caught here.
  const run = async (step: () => FaceStep) => {
    if (busy) return;
    setBusy(true);
    // Clears the last failure first, so an old message does not stand beside the new attempt.
    setError(null);
    const outcome = await step();
    // After a cancel the outcome is dropped and the state left alone.
    if (!mounted()) return;
    setBusy(false);
    // Null, undefined and an empty text all leave the error box hidden; "Scan failed", for
    // example, would be shown, and both buttons are enabled again for a retry.
    if (outcome) setError(outcome);
  };

  // While busy both buttons show a spinner, whichever was pressed, but only the scan button
  // changes its wording. Its accessibility label stays the same, and the busy state is announced
  // through accessibilityState.
  return (
    <SheetBody
      style={sheetStyles.sheet}
      contentStyle={styles.centred}
      testID="face-check-sheet"
      footer={
        <View style={styles.centred}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Start In-App Face Scan"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            style={[styles.faceButton, { backgroundColor: FACE_PURPLE }]}
            onPress={() => void run(scan)}
          >
            {busy ? (
              <>
                <ActivityIndicator size={16} color={palette.white} />
                <Text style={sheetStyles.buttonLabel}>Processing Payout...</Text>
              </>
            ) : (
              <>
                <MaterialIcons name="photo-camera" size={18} color={palette.white} />
                <Text style={sheetStyles.buttonLabel}>Start In-App Face Scan</Text>
              </>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Confirm Verification & Release Payout"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            style={[styles.faceButton, { backgroundColor: palette.brandOrange }]}
            onPress={() => void run(confirm)}
          >
            {busy ? (
              <ActivityIndicator size={16} color={palette.white} />
            ) : (
              <MaterialIcons name="check-circle" size={18} color={palette.white} />
            )}
            <Text style={sheetStyles.buttonLabel}>Confirm Verification & Release Payout</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={sheetStyles.textButton} onPress={() => close()}>
            <Text style={sheetStyles.textButtonLabel}>Cancel Request</Text>
          </Pressable>
        </View>
      }
    >
      <View style={styles.faceTile}>
        <MaterialIcons name="face" size={32} color={FACE_PURPLE} />
      </View>
      <Text style={[sheetStyles.title, styles.centreText]}>Biometric Face Verification</Text>
      <Text style={[sheetStyles.subtitle, styles.centreText]}>
        {`Complete the 10-second face check to authorize ${displayMoney(amount)}.`}
      </Text>
      {error !== null ? (
        <View style={[formStyles.errorBox, styles.stretch]}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
    </SheetBody>
  );
}

/**
 * The centred containers would shrink their children to the content's width, so the buttons and
 * the error box stretch themselves back to full width.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center', marginTop: 10 },
  faceTile: {
    width: 60,
    height: 60,
    borderRadius: 18,
    backgroundColor: '#FAF5FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stretch: { alignSelf: 'stretch' },
  errorText: { color: palette.errorRed, fontSize: 12, textAlign: 'center', fontWeight: '600' },
  faceButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 8,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
});
