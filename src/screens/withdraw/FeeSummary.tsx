/*
 * Lays out the fee with its rate label, then the total, in an amber box. It calculates neither
 * number: both arrive as props, and the method is used only for the rate label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { displayMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { WithdrawMethodModel } from '../../models/WithdrawMethodModel';
import { AMBER_BORDER, AMBER_FILL, AMBER_TEXT } from './withdrawLook';
import { chargeRateLabel } from './withdrawRules';

/** The method's fee on the typed amount and the total taken from the wallet. */
export function FeeSummary({
  method,
  fee,
  total,
}: {
  /**
   * May be null when no method is selected; it is handed to chargeRateLabel as it is.
   */
  method: WithdrawMethodModel | null;
  fee: number;
  /**
   * Must already include the fee, because it is shown without adding anything.
   */
  total: number;
}) {
  return (
    <View style={styles.feeBox} testID="fee-box">
      <View style={styles.feeRow}>
        <MaterialIcons name="receipt" size={16} color={AMBER_TEXT} />
        <Text style={styles.feeLabel}>{`Tax / Fee ${chargeRateLabel(method)}`}</Text>
        <Text style={styles.feeValue}>{displayMoney(fee)}</Text>
      </View>
      <View style={styles.feeLine} />
      <View style={styles.feeRow}>
        <Text style={styles.feeLabel}>Total deducted</Text>
        <Text style={styles.feeValue}>{displayMoney(total)}</Text>
      </View>
    </View>
  );
}

/**
 * The label takes the free width, which pushes both values to the right edge so they line up under
 * each other.
 */
const styles = StyleSheet.create({
  feeBox: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: AMBER_FILL,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
    marginBottom: 8,
  },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  feeLabel: { flex: 1, color: palette.text, fontSize: 12 },
  feeValue: { color: palette.text, fontSize: 12, fontWeight: '700' },
  feeLine: { height: 1, backgroundColor: AMBER_BORDER, marginVertical: 8 },
});
