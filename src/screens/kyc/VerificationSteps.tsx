/*
 * Prints a constant list of lines in a card; it takes no props, so the text is the same whatever
 * the state of the verification.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { statusStyles } from './kycStatusStyles';

/**
 * The numbers are part of the strings, so inserting or moving a line means renumbering the rest.
 * Each line is also its own key and must be unique.
 */
const STEPS = [
  '1. Front CNIC Photo (Smart CNIC or legacy NIC)',
  '2. Back CNIC Photo (Address & family registration code)',
  '3. Centered Facial Selfie',
  '4. Side Angle Camera Alignments (Left & Right)',
  '5. Liveness Detection Anti-Spoofing Challenge',
  '6. Keltoria OCR & Facial Neural Embedding Match',
];

/** "Verification steps": what the capture flow will ask for, at the end of the page. */
export function VerificationSteps() {
  return (
    <View style={statusStyles.card} testID="kyc-steps">
      <Text style={statusStyles.cardTitle}>Verification steps</Text>
      {STEPS.map((line) => (
        <Text key={line} style={styles.stepLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stepLine: { color: palette.text, fontSize: 13, lineHeight: 19 },
});
