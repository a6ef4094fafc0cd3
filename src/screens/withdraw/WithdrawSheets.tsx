import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { SheetBody, type CloseSheet } from '../../components/BottomSheet';
import { HALF_ROW_AMOUNT, ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { displayMoney, moneyPlus } from '../../core/money';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import type { WithdrawalValues } from './withdrawRules';

const AMBER_TEXT = '#B45309';
const PURPLE = '#7E22CE';
const monospace = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/** One row of the confirmation summary. */
function _buildVerifyRow(
  label: string,
  value: string,
  options: { color?: string; bold?: boolean; mono?: boolean; amount?: boolean } = {},
) {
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
  readonly values: WithdrawalValues;
  readonly fee: number;
  /** True from "Confirm details", false from "Back to Edit". */
  readonly close: CloseSheet<boolean>;
}

/** The confirmation sheet: the destination, the amount, the fee and the total before sending. */
export function ConfirmWithdrawalSheet({ values, fee, close }: ConfirmWithdrawalSheetProps) {
  return (
    <SheetBody
      style={styles.sheet}
      testID="withdraw-confirm-sheet"
      footer={
        <>
          <Pressable accessibilityRole="button" style={styles.confirmButton} onPress={() => close(true)}>
            <Text style={styles.buttonLabel}>Confirm details</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.textButton} onPress={() => close(false)}>
            <Text style={styles.textButtonLabel}>Back to Edit</Text>
          </Pressable>
        </>
      }
    >
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <View style={styles.shieldTile}>
          <MaterialIcons name="shield" size={22} color={AMBER_TEXT} />
        </View>
        <View style={styles.titleText}>
          <Text style={styles.title}>Confirm Withdrawal Details</Text>
          <Text style={styles.subtitle}>Review your withdrawal details before submitting</Text>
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

/** The payout methods to choose from, the current one ticked. */
export function MethodChoiceSheet({
  names,
  current,
  onPick,
}: {
  readonly names: readonly string[];
  readonly current: string;
  readonly onPick: (name: string) => void;
}) {
  return (
    <SheetBody style={styles.sheet} testID="method-choice-sheet">
      <View style={styles.handle} />
      <Text style={styles.title}>Select Payout Method</Text>
      <View style={styles.choices}>
        {names.map((name, i) => (
          <Pressable
            key={`${i}-${name}`}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: name === current }}
            style={styles.choice}
            onPress={() => onPick(name)}
          >
            <Text style={[styles.choiceText, name === current ? styles.choiceCurrent : null]}>{name}</Text>
            {name === current ? <MaterialIcons name="check" size={18} color={palette.brandOrange} /> : null}
          </Pressable>
        ))}
      </View>
    </SheetBody>
  );
}

/** What a face sheet action ends with: an error text to show, or nothing (done, or no longer shown). */
export type FaceStep = Promise<string | null | undefined>;

export interface FaceCheckSheetProps {
  readonly amount: number;
  /** The live face scan, the re-authentication and the resend. */
  readonly scan: () => FaceStep;
  /** The resend without a new selfie. */
  readonly confirm: () => FaceStep;
  readonly close: CloseSheet<void>;
}

/** The face-check sheet a withdrawal waits in when the server asks for a live face check. */
export function FaceCheckSheet({ amount, scan, confirm, close }: FaceCheckSheetProps) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = async (step: () => FaceStep) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const outcome = await step();
    if (!mounted()) return;
    setBusy(false);
    if (outcome) setError(outcome);
  };

  return (
    <SheetBody
      style={styles.sheet}
      contentStyle={styles.centred}
      testID="face-check-sheet"
      footer={
        <View style={styles.centred}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Start In-App Face Scan"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            style={[styles.faceButton, { backgroundColor: PURPLE }]}
            onPress={() => void run(scan)}
          >
            {busy ? (
              <>
                <ActivityIndicator size={16} color={palette.white} />
                <Text style={styles.buttonLabel}>Processing Payout...</Text>
              </>
            ) : (
              <>
                <MaterialIcons name="photo-camera" size={18} color={palette.white} />
                <Text style={styles.buttonLabel}>Start In-App Face Scan</Text>
              </>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Confirm Verification & Release Payout"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            style={[styles.faceButton, { backgroundColor: palette.brandOrange }]}
            onPress={() => void run(confirm)}
          >
            {busy ? (
              <ActivityIndicator size={16} color={palette.white} />
            ) : (
              <MaterialIcons name="check-circle" size={18} color={palette.white} />
            )}
            <Text style={styles.buttonLabel}>Confirm Verification & Release Payout</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.textButton} onPress={() => close()}>
            <Text style={styles.textButtonLabel}>Cancel Request</Text>
          </Pressable>
        </View>
      }
    >
      <View style={styles.faceTile}>
        <MaterialIcons name="face" size={32} color={PURPLE} />
      </View>
      <Text style={[styles.title, styles.centreText]}>Biometric Face Verification</Text>
      <Text style={[styles.subtitle, styles.centreText]}>
        {`Complete the 10-second face check to authorize ${displayMoney(amount)}.`}
      </Text>
      {error !== null ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 24 },
  choices: { marginTop: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightFill,
  },
  choiceText: { color: palette.text, fontSize: 15, fontWeight: '600' },
  choiceCurrent: { color: palette.brandOrange, fontWeight: '800' },
  centred: { alignItems: 'center' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.borderGrey,
    marginBottom: 18,
  },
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
  title: { color: palette.text, fontSize: 17, fontWeight: '800' },
  subtitle: { color: palette.secondaryText, fontSize: 12, marginTop: 3 },
  centreText: { textAlign: 'center', marginTop: 10 },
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
  buttonLabel: { color: palette.white, fontSize: 14, fontWeight: '700' },
  textButton: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 4 },
  textButtonLabel: { color: palette.secondaryText, fontSize: 14, fontWeight: '600' },
  faceTile: {
    width: 60,
    height: 60,
    borderRadius: 18,
    backgroundColor: '#FAF5FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBox: {
    alignSelf: 'stretch',
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  errorText: { color: palette.errorRed, fontSize: 12, textAlign: 'center', fontWeight: '600' },
  faceButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 8,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
});
