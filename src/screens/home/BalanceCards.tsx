/*
 * Draws two blocks of the home page from the user it is given: the virtual card with its deposit
 * action, and the deposit balance with an approximate PKR line for users of another currency.
 * Neither block holds state or loads anything, so a changed balance appears once the parent
 * renders them with a new user.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { VirtualCardWidget } from '../../components/VirtualCardWidget';
import { displayMoney, paymentMoney } from '../../core/money';
import { push } from '../../core/navigation';
import { palette } from '../../core/theme';
import type { UserModel } from '../../models/UserModel';
import { AMBER, AMBER_DARK, AMBER_PALE, card, iconBox, tinted } from './dashboardStyles';

/** The balances on the virtual card, whose deposit button opens the gateways. */
export function VirtualCardSection({ user }: { readonly user: UserModel }) {
  return (
    <View style={styles.section}>
      <VirtualCardWidget user={user} onDeposit={() => push('DepositGatewaysScreen', undefined)} />
    </View>
  );
}

/** The deposit balance: spendable on purchases and transfers, not paid out; in PKR too for other currencies. */
export function NonWithdrawableCard({ user }: { readonly user: UserModel }) {
  // A user without a currency counts as PKR, which hides the second line. The balance itself is
  // formatted as PKR with no conversion: 2800 for a USD user reads "≈ PKR 2,800.00" under the
  // amount in the display currency.
  const code = user.currency?.code ?? 'PKR';
  return (
    <View style={styles.nonWithdrawable} testID="non-withdrawable-card">
      <View style={[iconBox.tileIcon, iconBox.roundedSquare, { backgroundColor: tinted(AMBER) }]}>
        <MaterialIcons name="shield" size={20} color={AMBER} />
      </View>
      <View style={styles.nonWithdrawableMiddle}>
        <View style={styles.nonWithdrawableTitleRow}>
          <Text style={styles.cardTitle}>Non-Withdrawable</Text>
          <View style={styles.spendablePill}>
            <Text style={styles.spendableText}>Spendable</Text>
          </View>
        </View>
        <Text style={styles.cardLine}>Purchases & P2P Transfers</Text>
      </View>
      <View style={styles.nonWithdrawableRight}>
        <Text {...ONE_LINE_AMOUNT} style={styles.cardAmount}>
          {displayMoney(user.depositBalance, { user })}
        </Text>
        {code !== 'PKR' ? (
          <Text
            {...ONE_LINE_AMOUNT}
            style={styles.approxPkr}
          >{`≈ ${paymentMoney(user.depositBalance, 'PKR')}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The right column may shrink and takes at most half the row, so a long amount cannot squeeze out
 * the title, whose column fills the rest. The shared card style is spread first, so the keys after
 * it win where both set one.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 14 },
  nonWithdrawable: { ...card, flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 14 },
  nonWithdrawableMiddle: { flex: 1, marginHorizontal: 10 },
  nonWithdrawableTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { color: palette.text, fontWeight: '700', fontSize: 14 },
  spendablePill: { backgroundColor: AMBER_PALE, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  spendableText: { color: AMBER_DARK, fontSize: 10, fontWeight: '700' },
  cardLine: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  nonWithdrawableRight: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '50%' },
  cardAmount: { color: palette.text, fontWeight: '800', fontSize: 15 },
  approxPkr: { color: palette.mutedGrey, fontSize: 11, marginTop: 2 },
});
