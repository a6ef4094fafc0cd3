import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../core/theme';
import { cancelWindowLine } from '../core/useCancelCountdown';

/** The box's colours: the deposit's rose, or the plain red of a payout. */
export type CancelWindowTone = 'rose' | 'red';

export interface CancelWindowBoxProps {
  /** The seconds left in the window, as the countdown last read them. */
  readonly remaining: number;
  /** What the cancel does and until when. */
  readonly text: string;
  /** The button's text, and its name for screen readers. */
  readonly buttonLabel: string;
  /** While true the button is disabled and shows only a small white spinner. */
  readonly busy: boolean;
  readonly onCancel: () => void;
  readonly tone: CancelWindowTone;
  readonly testID: string;
  readonly buttonTestID?: string;
}

/**
 * A record's open cancel window: a timer icon with the time left ("Cancellation Available" once it
 * is up), what the cancel does, and the full-width red button that asks for it.
 */
export function CancelWindowBox({
  remaining,
  text,
  buttonLabel,
  busy,
  onCancel,
  tone,
  testID,
  buttonTestID,
}: CancelWindowBoxProps) {
  const look = tones[tone];
  return (
    <View style={[styles.box, look.box]} testID={testID}>
      <View style={[styles.line, look.line]}>
        <MaterialIcons name="timer" size={18} color={palette.errorRed} />
        <Text style={look.title}>{cancelWindowLine(remaining)}</Text>
      </View>
      <Text style={[styles.text, look.text]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onCancel}
        style={[styles.button, look.button, busy ? styles.disabled : null]}
        testID={buttonTestID}
      >
        {busy ? (
          <ActivityIndicator size="small" color={palette.white} />
        ) : (
          <>
            <MaterialIcons name="close" size={18} color={palette.white} />
            <Text style={styles.buttonText}>{buttonLabel}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 14, padding: 16, borderWidth: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 12, lineHeight: 17 },
  button: {
    marginTop: 12,
    borderRadius: 14,
    backgroundColor: palette.errorRed,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  disabled: { opacity: 0.7 },
  buttonText: { color: palette.white, fontSize: 14, fontWeight: '700' },
});

const tones = {
  rose: StyleSheet.create({
    box: { backgroundColor: '#FFF1F2', borderColor: '#FECDD3', borderRadius: 20 },
    line: { gap: 6 },
    title: { color: '#9F1239', fontSize: 13, fontWeight: '700' },
    text: { color: '#881337', marginTop: 6 },
    button: { height: 46 },
  }),
  red: StyleSheet.create({
    box: { backgroundColor: '#FEF2F2', borderColor: '#FECACA', borderRadius: 18 },
    line: { gap: 8 },
    title: { color: palette.errorRed, fontSize: 14, fontWeight: '800' },
    text: { color: '#991B1B', marginTop: 8 },
    button: { height: 48 },
  }),
} as const;
