/*
 * Draws a fixed list of benefits whose icons all switch together on one flag. The component has no
 * state or handlers: the caller passes `verified`, and each render maps the constant list to rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { statusStyles } from './kycStatusStyles';

/**
 * Pairs of title and text, shown in this order. The title also serves as the React key, so two
 * perks must not share one.
 */
const PERKS: readonly [string, string][] = [
  ['Increased Limits', 'Send and withdraw with maximum daily & monthly limits'],
  ['Biometric Withdrawal 2FA', 'Activate live face matching to guard all balance payouts'],
  ['Instant Settlements', 'Receive payments and unlock all Qovara wallet features'],
];

/** "Wallet access": what the verification unlocks, ticked once it is done. */
export function PerksCard({ verified }: { readonly verified: boolean }) {
  // With `verified` false each row gets a grey empty circle, with true a green tick; the texts
  // stay the same either way.
  return (
    <View style={statusStyles.card} testID="kyc-perks">
      <Text style={statusStyles.cardTitle}>Wallet access</Text>
      {PERKS.map(([title, text]) => (
        <View key={title} style={styles.perk}>
          <MaterialIcons
            name={verified ? 'check-circle' : 'radio-button-unchecked'}
            size={20}
            color={verified ? palette.successGreen : palette.mutedGrey}
          />
          <View style={statusStyles.flex}>
            <Text style={styles.perkTitle}>{title}</Text>
            <Text style={styles.perkText}>{text}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  perk: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  perkTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  perkText: { marginTop: 2, color: palette.secondaryText, fontSize: 12 },
});
