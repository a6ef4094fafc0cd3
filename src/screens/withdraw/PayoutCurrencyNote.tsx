/*
 * Draws a small blue box that tells the user which currency a payout arrives in while the wallet
 * is debited in PKR.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { WithdrawMethodModel } from '../../models/WithdrawMethodModel';

/** The payout currency of a method that does not pay out in PKR. */
export function PayoutCurrencyNote({ method }: { method: WithdrawMethodModel }) {
  // With symbol "$" and currency "USD" the row reads "$ USD" and the note "Wallet debit: PKR.
  // Payout: USD." The currency is not tested here, so the caller decides when the box appears.
  return (
    <View style={styles.currencyBox}>
      <View style={styles.currencyRow}>
        <Text style={styles.currencyLabel}>Payout Currency</Text>
        <Text style={styles.currencyValue}>{`${method.symbol} ${method.currency}`}</Text>
      </View>
      <Text style={styles.currencyNote}>{`Wallet debit: PKR. Payout: ${method.currency}.`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  currencyBox: {
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#EFF6FF',
    borderWidth: 1,
    borderColor: '#BFDBFE',
  },
  currencyRow: { flexDirection: 'row', justifyContent: 'space-between' },
  currencyLabel: { color: '#1D4ED8', fontSize: 12, fontWeight: '700' },
  currencyValue: { color: '#1D4ED8', fontSize: 12, fontWeight: '800' },
  currencyNote: { color: '#1E40AF', fontSize: 11, marginTop: 4 },
});
