/*
 * Shows a static waiting card with a spinner. It takes no props and keeps no state, so it knows
 * nothing of how far the submission has come; `CurrentPage` mounts it while `flow.processing` is
 * true and drops it afterwards.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { monospaceFont, palette } from '../../core/theme';
import { flowStyles } from './kycFlowStyles';

/** "Verifying identity": in place of the page while the submission is under way. */
export function ProcessingView() {
  // `styles.processing` comes second in the array so that its centring and vertical padding win
  // over the same keys in the shared card style.
  return (
    <View style={[flowStyles.card, styles.processing]} testID="kyc-processing">
      <View style={styles.spinnerCircle}>
        <ActivityIndicator color={palette.brandOrange} size="large" />
      </View>
      <Text style={styles.processingTitle}>Verifying identity</Text>
      <Text style={styles.processingText}>Checking your CNIC, face match and liveness...</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>Please do not close this window</Text>
      </View>
    </View>
  );
}

/**
 * The circle's radius of 42 is half its side of 84; change them together or it stops being round.
 */
const styles = StyleSheet.create({
  processing: { alignItems: 'center', paddingVertical: 32 },
  spinnerCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  processingTitle: { marginTop: 16, color: palette.text, fontSize: 18, fontWeight: '800' },
  processingText: { marginTop: 6, color: palette.secondaryText, fontSize: 13, textAlign: 'center' },
  pill: {
    marginTop: 16,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: palette.lightFill,
  },
  pillText: { fontFamily: monospaceFont, fontSize: 11, color: palette.secondaryText },
});
