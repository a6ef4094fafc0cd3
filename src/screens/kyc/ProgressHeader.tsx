/*
 * Turns the number of a capture step into a caption and a proportionally filled bar, with no state
 * of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';

/**
 * Indexed by `step - 1`, so the order must follow the step numbers.
 */
const LABELS = [
  'Step 1 of 3: CNIC Front Card',
  'Step 2 of 3: CNIC Back Card',
  'Step 3 of 3: Live Face Liveness Check',
];

/** The step line and its bar above each capture page. */
export function ProgressHeader({ step }: { readonly step: 1 | 2 | 3 }) {
  // Step 2 picks `LABELS[1]` and fills 2 / 3 * 100, about 66.7%; step 3 already fills the bar on
  // arrival.
  return (
    <View style={styles.progress} testID="kyc-progress">
      <Text style={styles.progressLabel}>{LABELS[step - 1]}</Text>
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${(step / 3) * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { marginBottom: 16 },
  progressLabel: { color: palette.text, fontSize: 14, fontWeight: '700', marginBottom: 8 },
  progressTrack: { height: 6, borderRadius: 8, backgroundColor: '#E7E5E4', overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 8, backgroundColor: palette.brandOrange },
});
