/*
 * Draws the card that tells the user where and how much to pay, from values already prepared by
 * its parent. It shows either a selectable list of receiving accounts or the details of a single
 * one, followed by the sums, the instructions and the QR code. It holds no state: selecting,
 * copying and enlarging are passed up through callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InfoTip } from '../../components/InfoTip';
import { PaymentMethodIcon } from '../../components/PaymentMethodIcon';
import { paymentMoney } from '../../core/money';
import { palette } from '../../core/theme';
import { DepositQrBox } from './DepositQr';
import { depositPayStyles } from './depositPayStyles';
import type { DepositPayValues } from './depositPayValues';
import { ReceivingAccounts } from './ReceivingAccounts';

/**
 * The parent owns the selection and the QR preview, so this card can be drawn again at any time
 * without losing either.
 */
export interface DepositPaymentCardProps {
  /**
   * Prepared gateway and deposit values; the card formats the amount and the charge from here but
   * does not work out the credit.
   */
  readonly values: DepositPayValues;
  /** The wallet credit as shown. */
  readonly credit: string;
  /**
   * The id of the chosen receiving account, or null when none is chosen. It matters in list mode
   * alone, as the single-account layout does not read it.
   */
  readonly selectedAccount: number | null;
  /**
   * Receives the account's id, not its position in the list, so the choice does not depend on the
   * list's order.
   */
  readonly onSelectAccount: (id: number) => void;
  /** Copies an account number, then says so with `text`. */
  readonly onCopy: (number: string, text: string) => void;
  /**
   * Asks the parent to open the large QR view, which lies outside this card and its scroll area.
   */
  readonly onEnlargeQr: () => void;
}

/**
 * The card of where to pay: the gateway with the deposit's TRX, its receiving account (or the list to
 * pick the one paid from), what is sent, the fee and the wallet credit, the gateway's instructions and
 * its QR code.
 */
export function DepositPaymentCard({
  values,
  credit,
  selectedAccount,
  onSelectAccount,
  onCopy,
  onEnlargeQr,
}: DepositPaymentCardProps) {
  // In single-account mode a missing bank, title or number drops its row, so no label stands
  // without a value. The copy button exists just when there is a number, so its empty fallback is
  // not reached. The sent amount and the fee are in the gateway's currency, while the credit
  // arrives as finished text and may be in another one. For 1000 PKR with a charge of 25 the rows
  // read PKR 1,000.00, PKR 25.00 and the credit; a charge of 0 hides the fee row.
  return (
    <View style={depositPayStyles.card}>
      <View style={styles.header}>
        <PaymentMethodIcon imageUrl={values.logoUrl} name={values.gatewayName} size={40} radius={12} />
        <Text style={styles.gatewayName} numberOfLines={2}>
          {values.gatewayName}
        </Text>
        <Text style={styles.trx} numberOfLines={1}>{`TRX: ${values.trxId}`}</Text>
      </View>
      <View style={styles.divider} />

      {values.listMode ? (
        <ReceivingAccounts
          accounts={values.subAccounts}
          selectedId={selectedAccount}
          onSelect={onSelectAccount}
          onCopy={onCopy}
        />
      ) : (
        <View>
          {values.bank ? <SummaryRow label="Bank / Provider" value={values.bank} /> : null}
          {values.accountTitle ? <SummaryRow label="Account Title" value={values.accountTitle} /> : null}
          {values.accountNumber ? (
            <View style={styles.row}>
              <Text style={styles.rowLabel}>Account / Phone Number</Text>
              <View style={styles.numberWrap}>
                <Text selectable style={styles.number} testID="deposit-account-number">
                  {values.accountNumber}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Copy Number"
                  hitSlop={8}
                  onPress={() => onCopy(values.accountNumber ?? '', 'Account number copied to clipboard!')}
                >
                  <MaterialIcons name="content-copy" size={16} color={palette.brandOrange} />
                </Pressable>
              </View>
            </View>
          ) : null}
        </View>
      )}

      <SummaryRow label="You Send" value={paymentMoney(values.amount, values.currency)} bold />
      {values.charge > 0 ? (
        <SummaryRow label="Gateway Fee" value={paymentMoney(values.charge, values.currency)} />
      ) : null}
      <View style={styles.row}>
        <View style={styles.labelWithTip}>
          <Text style={styles.rowLabel}>Wallet credit</Text>
          <InfoTip message="Wallet credit is shown in your saved display currency." />
        </View>
        <Text style={[styles.rowValue, styles.green]} testID="deposit-pay-credit">
          {credit}
        </Text>
      </View>

      {values.instructions ? (
        <View style={styles.instructions}>
          <Text style={styles.instructionsText}>{values.instructions}</Text>
        </View>
      ) : null}

      {values.qrUrl !== null ? <DepositQrBox uri={values.qrUrl} onEnlarge={onEnlargeQr} /> : null}
    </View>
  );
}

/**
 * One label and value line, used for the plain rows. The account number and the wallet credit
 * build their own rows because they hold a button, a tip or a test id.
 */
function SummaryRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, bold ? styles.bold : null]}>{value}</Text>
    </View>
  );
}

/**
 * The TRX text is capped at 45% of the header so a long id cannot squeeze out the gateway name.
 * The negative vertical margin on the label with the tip offsets the height the tip adds, keeping
 * that row close to the others. Values and the account number may shrink, so long ones wrap inside
 * the card.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gatewayName: { flex: 1, color: palette.text, fontSize: 15, fontWeight: '700' },
  trx: { color: palette.secondaryText, fontSize: 11, maxWidth: '45%' },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    gap: 10,
  },
  labelWithTip: { flexDirection: 'row', alignItems: 'center', marginVertical: -12 },
  rowLabel: { color: palette.secondaryText, fontSize: 12 },
  rowValue: { color: palette.text, fontSize: 12, fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  bold: { fontWeight: '700' },
  green: { color: palette.successGreen, fontWeight: '700' },
  numberWrap: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  number: { color: palette.brandOrange, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  instructions: { backgroundColor: palette.lightFill, borderRadius: 12, padding: 12, marginTop: 10 },
  instructionsText: { color: palette.text, fontSize: 12, lineHeight: 17 },
});
