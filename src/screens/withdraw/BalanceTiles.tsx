/*
 * Shows two balances side by side as formatted money, with no state or calculation beyond the
 * formatting. The withdrawable one stands out in green, the other keeps the default text colours
 * on an orange tile.
 */
import { StyleSheet, Text, View } from 'react-native';

import { displayMoney } from '../../core/money';
import { palette } from '../../core/theme';

/** The two balances over the form: what can be withdrawn and what cannot. */
export function BalanceTiles({ balance, depositBalance }: { balance: number; depositBalance: number }) {
  // The inline green comes after the base style in each array, and the later entry wins.
  return (
    <View style={styles.tiles}>
      <View style={[styles.tile, styles.tileWhite]}>
        <Text style={[styles.tileLabel, { color: palette.successGreen }]}>WITHDRAWABLE BALANCE</Text>
        <Text style={[styles.tileValue, { color: palette.successGreen }]}>{displayMoney(balance)}</Text>
      </View>
      <View style={[styles.tile, styles.tileOrange]}>
        <Text style={styles.tileLabel}>NON-WITHDRAWABLE</Text>
        <Text style={styles.tileValue}>{displayMoney(depositBalance)}</Text>
      </View>
    </View>
  );
}

/**
 * Both tiles have flex 1, so they share the width equally whatever the lengths of the amounts.
 * tileOrange must follow tile in the array, or its border colour would be lost to the grey one.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  tile: { flex: 1, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: palette.borderGrey },
  tileWhite: { backgroundColor: palette.white },
  tileOrange: { backgroundColor: palette.paleOrange, borderColor: '#FED7AA' },
  tileLabel: { color: palette.secondaryText, fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
  tileValue: { color: palette.text, fontSize: 16, fontWeight: '800', marginTop: 6 },
});
