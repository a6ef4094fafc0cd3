/** The card of a decoded code: its verified recipient, the spendable wallet it is paid from, and the pay form. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { PresetChipsWidget } from '../../components/PresetChipsWidget';
import { StaggeredSlideFade } from '../../components/StaggeredSlideFade';
import { displayMoney } from '../../core/money';
import { NOTE_FIELD } from '../../core/textRules';
import { outlinedFieldProps, palette } from '../../core/theme';
import { PaymentAmountInput, QUICK_AMOUNTS } from './PaymentAmountInput';
import { decodedRecipientName, type DecodedQr } from './qrPayRules';
import { qrScanStyles } from './qrScanStyles';
import type { useQrPay } from './useQrPay';

const DARK_GREEN = '#047857';
const AMBER = '#B45309';

export function QrPayForm({
  decoded,
  mainBalance,
  depositBalance,
  form,
}: {
  decoded: DecodedQr;
  mainBalance: number;
  depositBalance: number;
  form: ReturnType<typeof useQrPay>;
}) {
  return (
    <StaggeredSlideFade index={0} duration={350} offsetY={24}>
      <View style={styles.recipientCard} testID="qr-recipient">
        <View style={styles.recipientHeader}>
          <View style={styles.check}>
            <MaterialIcons name="check" size={20} color={DARK_GREEN} />
          </View>
          <View style={styles.recipientText}>
            <Text style={styles.small}>Verified Recipient</Text>
            <Text style={styles.recipientName}>{decodedRecipientName(decoded.body)}</Text>
          </View>
        </View>
        <View style={styles.funding}>
          <View style={styles.fundingHeader}>
            <Text style={styles.overline}>FUNDING SOURCE</Text>
            <View style={styles.greenBadge}>
              <Text style={styles.greenBadgeText}>Withdrawable Only</Text>
            </View>
          </View>
          <View style={styles.fundingRow}>
            <Text style={styles.fundingLabel}>Available to Send</Text>
            <Text style={styles.fundingValue}>{displayMoney(mainBalance)}</Text>
          </View>
          <Text style={styles.depositNote}>
            {`Deposit: ${displayMoney(depositBalance)}. Not available for this QR payment.`}
          </Text>
        </View>
        <Text style={qrScanStyles.label}>Amount (PKR)</Text>
        <PaymentAmountInput testID="qr-amount" value={form.amountText} onChangeText={form.setAmountText} />
        <View style={styles.chips}>
          <PresetChipsWidget
            values={QUICK_AMOUNTS}
            onSelected={(value) => form.setAmountText(value.toFixed(0))}
          />
        </View>
        <Text style={qrScanStyles.label}>Note (Optional)</Text>
        <TextInput
          {...outlinedFieldProps}
          testID="qr-note"
          placeholder="What is this payment for?"
          value={form.noteText}
          maxLength={NOTE_FIELD.maxLength}
          onChangeText={(text) => form.setNoteText(NOTE_FIELD.keep(text))}
        />
        <AnimatedScaleTap
          onTap={form.busy ? null : () => void form.pay()}
          scale={0.96}
          testID="qr-pay"
          style={styles.payBox}
        >
          <View style={[styles.button52, form.busy ? qrScanStyles.busy : null]}>
            {form.busy ? (
              <ActivityIndicator size={18} color={palette.white} />
            ) : (
              <Text style={qrScanStyles.buttonText}>Pay</Text>
            )}
          </View>
        </AnimatedScaleTap>
      </View>
    </StaggeredSlideFade>
  );
}

const styles = StyleSheet.create({
  recipientCard: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1.6,
    borderColor: palette.brandOrange,
    padding: 16,
    boxShadow: '0px 8px 24px rgba(234, 88, 12, 0.15)',
  },
  recipientHeader: { flexDirection: 'row', alignItems: 'center', columnGap: 12, marginBottom: 14 },
  check: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ECFDF5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recipientText: { flex: 1 },
  small: { color: palette.secondaryText, fontSize: 11 },
  recipientName: { color: palette.text, fontSize: 16, fontWeight: '800' },
  funding: {
    backgroundColor: palette.pageBackground,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 12,
    marginBottom: 12,
  },
  fundingHeader: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  overline: { color: palette.secondaryText, fontSize: 10, fontWeight: '800', letterSpacing: 0.8 },
  greenBadge: { backgroundColor: '#ECFDF5', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  greenBadgeText: { color: DARK_GREEN, fontSize: 10, fontWeight: '700' },
  fundingRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  fundingLabel: { color: palette.text, fontSize: 13 },
  fundingValue: { color: DARK_GREEN, fontSize: 14, fontWeight: '800' },
  depositNote: { color: AMBER, fontSize: 11, marginTop: 6 },
  payBox: { marginTop: 16 },
  button52: {
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { marginTop: 12, marginBottom: 8 },
});
