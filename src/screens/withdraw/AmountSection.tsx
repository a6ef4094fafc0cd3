/*
 * Draws the amount part of the withdrawal form from totals worked out by the caller, and keeps no
 * state of its own. Typing, a preset chip and MAX all end in onAmount with a text, and the new
 * amount comes back through the props. The totals then decide the status line's wording and colour
 * and whether the fee summary appears.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { ColourFadeText } from '../../components/ColourFadeText';
import { PresetChipsWidget } from '../../components/PresetChipsWidget';
import { displayMoney } from '../../core/money';
import { AMOUNT_FIELD } from '../../core/textRules';
import { palette } from '../../core/theme';
import type { WithdrawMethodModel } from '../../models/WithdrawMethodModel';
import { FeeSummary } from './FeeSummary';
import { DARK_GREEN, formStyles } from './withdrawLook';
import { maxWithdrawable, type withdrawTotals } from './withdrawRules';

/**
 * A chip replaces the whole field with its number as plain text: tapping 2500 sends "2500",
 * without decimals.
 */
const PRESETS = [500, 1000, 2500, 5000] as const;

export interface AmountSectionProps {
  readonly amount: string;
  readonly onAmount: (text: string) => void;
  /**
   * Taken from the function's own return type, so a change to withdrawTotals shows up here at
   * compile time.
   */
  readonly totals: ReturnType<typeof withdrawTotals>;
  readonly method: WithdrawMethodModel | null;
  /** The withdrawable balance, for MAX. */
  readonly balance: number;
}

/**
 * "Withdrawal Amount (PKR)": what is left or missing, the fee summary, the amount field, its preset
 * chips and MAX.
 */
export function AmountSection({ amount, onAmount, totals, method, balance }: AmountSectionProps) {
  // Renamed because the amount prop is the field's text, while this one is the number compared and
  // charged.
  const { amount: amountValue, fee, total, shortfall, difference } = totals;
  // The shortfall is tested first, so red wins even though an amount is typed. Without a shortfall
  // an amount above zero is green, and zero stays in the secondary grey.
  const headingColor = shortfall ? palette.errorRed : amountValue > 0 ? DARK_GREEN : palette.secondaryText;
  // Both wordings show the same difference; only the shortfall flag tells the reader which way to
  // take it.
  const headingText = shortfall
    ? `Shortfall: ${displayMoney(difference)}`
    : `Available: ${displayMoney(difference)}`;
  // The fee summary needs both an amount and a fee above zero, so a method without a fee shows
  // none. Only typed text goes through AMOUNT_FIELD.keep; the chips and MAX send theirs directly,
  // so these must already suit the field. MAX writes two decimals: a maximum of 1234.5 becomes
  // "1234.50".
  return (
    <>
      <View style={styles.amountHeading}>
        <Text style={formStyles.label}>Withdrawal Amount (PKR)</Text>
        <ColourFadeText style={styles.amountStatus} color={headingColor} testID="amount-status">
          {headingText}
        </ColourFadeText>
      </View>
      {amountValue > 0 && fee > 0 ? <FeeSummary method={method} fee={fee} total={total} /> : null}
      <View style={styles.amountBox}>
        <Text style={styles.amountPrefix}>PKR </Text>
        <TextInput
          accessibilityLabel="Withdrawal amount"
          value={amount}
          onChangeText={(text) => onAmount(AMOUNT_FIELD.keep(text))}
          maxLength={AMOUNT_FIELD.maxLength}
          placeholder="0.00"
          placeholderTextColor={palette.mutedGrey}
          keyboardType="decimal-pad"
          style={styles.amountInput}
        />
      </View>
      <View style={styles.presetRow}>
        <View style={styles.presetChips}>
          <PresetChipsWidget values={PRESETS} onSelected={(value) => onAmount(String(value))} />
        </View>
        <AnimatedScaleTap
          scale={0.965}
          duration={100}
          accessibilityLabel="MAX"
          onTap={() => onAmount(maxWithdrawable(method, balance).toFixed(2))}
        >
          <View style={styles.maxPill}>
            <Text style={styles.maxText}>MAX</Text>
          </View>
        </AnimatedScaleTap>
      </View>
    </>
  );
}

/**
 * The heading wraps, so a long status drops below the label on a narrow screen instead of being
 * squeezed beside it.
 */
const styles = StyleSheet.create({
  amountHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginTop: 16,
  },
  amountStatus: { fontFamily: 'monospace', fontSize: 11, fontWeight: '700', marginBottom: 6 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 58,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  amountPrefix: { color: palette.secondaryText, fontSize: 16, fontWeight: '700', marginRight: 4 },
  amountInput: { flex: 1, color: palette.text, fontSize: 22, fontWeight: '800', paddingVertical: 0 },
  presetRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  presetChips: { flex: 1 },
  maxPill: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 12,
    backgroundColor: palette.paleOrange,
  },
  maxText: { color: palette.brandOrange, fontSize: 12, fontWeight: '800' },
});
