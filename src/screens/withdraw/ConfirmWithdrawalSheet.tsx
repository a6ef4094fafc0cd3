/*
 * Shows the withdrawal's details for a last look and reports the user's decision through close. It
 * sends nothing itself: the two footer buttons only answer true or false, and the caller acts on
 * that. The rows come from the values and fee passed in, and the total is worked out here from
 * those same two numbers, so the three money rows agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { SheetBody, type CloseSheet } from '../../components/BottomSheet';
import { HALF_ROW_AMOUNT, ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { displayMoney, moneyPlus } from '../../core/money';
import { palette } from '../../core/theme';
import { AMBER_TEXT, sheetStyles } from './withdrawLook';
import type { WithdrawalValues } from './withdrawRules';

/**
 * iOS has no font family named "monospace", so it needs a real font name such as Menlo.
 */
const monospace = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/** One row of the confirmation summary. */
function _buildVerifyRow(
  label: string,
  value: string,
  options: { color?: string; bold?: boolean; mono?: boolean; amount?: boolean } = {},
) {
  // Later styles override earlier ones, so HALF_ROW_AMOUNT goes first and the row's own style,
  // colour and weight win wherever they overlap. A row without the amount option spreads null,
  // which adds no props, and its text may wrap over several lines.
  return (
    <View style={styles.verifyRow}>
      <Text style={styles.verifyLabel}>{label}</Text>
      <Text
        {...(options.amount ? ONE_LINE_AMOUNT : null)}
        style={[
          options.amount ? HALF_ROW_AMOUNT : null,
          styles.verifyValue,
          { color: options.color ?? palette.text, fontWeight: options.bold ? '700' : '600' },
          options.mono ? { fontFamily: monospace } : null,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

export interface ConfirmWithdrawalSheetProps {
  /**
   * These are displayed as given; nothing is checked or corrected in this sheet.
   */
  readonly values: WithdrawalValues;
  /**
   * Must be the fee for values.amount, because the total row adds the two.
   */
  readonly fee: number;
  /** True from "Confirm details", false from "Back to Edit". */
  readonly close: CloseSheet<boolean>;
}

/** The confirmation sheet: the destination, the amount, the fee and the total before sending. */
export function ConfirmWithdrawalSheet({ values, fee, close }: ConfirmWithdrawalSheetProps) {
  // Money rows set the amount option to get the shared amount props and style, while the account
  // number is set in monospace so its digits are easier to compare. With a payout of 1000 and a
  // fee of 15, the last row shows a total of 1015. The buttons sit in the footer, apart from the
  // summary passed as the sheet's content.
  return (
    <SheetBody
      style={sheetStyles.sheet}
      testID="withdraw-confirm-sheet"
      footer={
        <>
          <Pressable accessibilityRole="button" style={styles.confirmButton} onPress={() => close(true)}>
            <Text style={sheetStyles.buttonLabel}>Confirm details</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={sheetStyles.textButton} onPress={() => close(false)}>
            <Text style={sheetStyles.textButtonLabel}>Back to Edit</Text>
          </Pressable>
        </>
      }
    >
      <View style={sheetStyles.handle} />
      <View style={styles.titleRow}>
        <View style={styles.shieldTile}>
          <MaterialIcons name="shield" size={22} color={AMBER_TEXT} />
        </View>
        <View style={styles.titleText}>
          <Text style={sheetStyles.title}>Confirm Withdrawal Details</Text>
          <Text style={sheetStyles.subtitle}>Review your withdrawal details before submitting</Text>
        </View>
      </View>
      <View style={styles.summary}>
        {_buildVerifyRow('Destination Method', values.methodName)}
        {_buildVerifyRow('Account Name', values.accountName, { bold: true })}
        {_buildVerifyRow('Account / Phone / IBAN', values.accountNumber, { bold: true, mono: true })}
        <View style={styles.divider} />
        {_buildVerifyRow('Payout Amount', displayMoney(values.amount), { amount: true })}
        {_buildVerifyRow('Gateway Tax / Fee', displayMoney(fee), { color: AMBER_TEXT, amount: true })}
        {_buildVerifyRow('Total Deducted', displayMoney(moneyPlus(values.amount, fee)), {
          bold: true,
          amount: true,
        })}
      </View>
    </SheetBody>
  );
}

/**
 * The value takes the rest of the row and aligns right, so a long account name wraps inside its
 * own half. Aligning the row to flex-start keeps the label level with the first line of such a
 * value.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 18 },
  shieldTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: '#FEF3C7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { flex: 1 },
  summary: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.pageBackground,
    padding: 14,
    gap: 10,
    marginBottom: 18,
  },
  verifyRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  verifyLabel: { color: palette.secondaryText, fontSize: 12 },
  verifyValue: { flex: 1, textAlign: 'right', fontSize: 12 },
  divider: { height: 1, backgroundColor: palette.borderGrey },
  confirmButton: {
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
