/*
 * Lists the given reasons in a red-edged card, in the order received. An empty list would still
 * draw the heading, so whether to show the card is the caller's decision.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { statusStyles } from './kycStatusStyles';

/** "Why was verification rejected?": the reasons of a refused attempt, one bullet each. */
export function RejectionCard({ reasons }: { readonly reasons: readonly string[] }) {
  // The index is the key because the same reason may occur twice; the rows hold no state, so
  // reordering does no harm.
  return (
    <View style={[statusStyles.card, styles.rejection]} testID="kyc-rejection-card">
      <View style={statusStyles.cardHead}>
        <MaterialIcons name="warning" size={20} color={palette.errorRed} />
        <Text style={[statusStyles.cardTitle, { color: palette.errorRed }]}>
          Why was verification rejected?
        </Text>
      </View>
      {reasons.map((reason, index) => (
        <Text key={index} style={styles.reason} testID="kyc-reason">
          <Text style={{ color: palette.errorRed }}>• </Text>
          {reason}
        </Text>
      ))}
    </View>
  );
}

/**
 * Placed after the shared card style, so this border colour wins.
 */
const styles = StyleSheet.create({
  rejection: { borderColor: '#FECACA' },
  reason: { color: palette.text, fontSize: 13, lineHeight: 19 },
});
