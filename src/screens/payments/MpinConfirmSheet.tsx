/**
 * The MPIN confirmation of a transfer or a QR payment: a summary of what is about to be sent and the
 * 6-digit MPIN. The sheet answers the MPIN, or nothing when it is closed any other way; it keeps no
 * copy of the MPIN once it is closed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { SheetBody, showBottomSheet, type CloseSheet } from '../../components/BottomSheet';
import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import type { SheetGroup } from '../../components/SheetGroup';
import { palette } from '../../core/theme';
import { MPIN_PROMPT, readMpin } from './paymentInput';

/** What every 6-digit MPIN field of the payment screens shares: hidden digits, nothing remembered. */
export const MPIN_FIELD_PROPS = {
  placeholder: '••••••',
  placeholderTextColor: palette.mutedGrey,
  secureTextEntry: true,
  keyboardType: 'number-pad',
  maxLength: 6,
  autoComplete: 'off',
  autoCorrect: false,
} as const satisfies TextInputProps;

export interface SummaryRow {
  readonly label: string;
  readonly value: string;
  /** Bold (the amount). */
  readonly strong?: boolean;
  readonly color?: string;
}

export interface MpinConfirmContent {
  readonly title: string;
  /** Rows above and below the divider. */
  readonly rows: readonly SummaryRow[];
  readonly totals: readonly SummaryRow[];
  readonly confirmLabel: string;
}

/**
 * Opens the sheet in the screen's sheet group; resolves with the six digits, or undefined when it was
 * closed without them or refused because another sheet of the screen is open.
 */
export function showMpinConfirmSheet(
  content: MpinConfirmContent,
  group: SheetGroup,
): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <MpinConfirmSheet content={content} close={close} />, {
    scrollControlled: true,
    topRadius: 24,
    group,
  });
}

function MpinConfirmSheet({ content, close }: { content: MpinConfirmContent; close: CloseSheet<string> }) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);

  const confirm = () => {
    const mpin = readMpin(pin);
    if (mpin === null) {
      setError(MPIN_PROMPT);
      return;
    }
    setPin('');
    close(mpin);
  };

  const cancel = () => {
    setPin('');
    close(undefined);
  };

  return (
    <SheetBody
      style={styles.body}
      testID="mpin-confirm-sheet"
      footer={
        <>
          <Text style={styles.label}>6-digit MPIN *</Text>
          <View style={styles.field}>
            <MaterialIcons name="shield" size={20} color={palette.brandOrange} />
            <TextInput
              testID="mpin-confirm-field"
              accessibilityLabel="6-digit MPIN"
              value={pin}
              onChangeText={(text) => {
                setPin(text);
                if (error !== null) setError(null);
              }}
              {...MPIN_FIELD_PROPS}
              autoFocus
              onSubmitEditing={confirm}
              style={styles.input}
            />
          </View>
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
          <AnimatedScaleTap
            onTap={confirm}
            scale={0.96}
            testID="mpin-confirm-submit"
            style={styles.submitBox}
          >
            <View style={styles.submit}>
              <Text style={styles.submitText}>{content.confirmLabel}</Text>
            </View>
          </AnimatedScaleTap>
          <Pressable accessibilityRole="button" onPress={cancel} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </>
      }
    >
      <View style={styles.handle} />
      <Text style={styles.title}>{content.title}</Text>
      <View style={styles.summary}>
        {content.rows.map((row) => (
          <Row key={row.label} row={row} />
        ))}
        <View style={styles.divider} />
        {content.totals.map((row) => (
          <Row key={row.label} row={row} />
        ))}
      </View>
    </SheetBody>
  );
}

function Row({ row }: { row: SummaryRow }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{row.label}</Text>
      <Text
        style={[
          styles.rowValue,
          row.strong ? styles.rowStrong : null,
          row.color ? { color: row.color } : null,
        ]}
        numberOfLines={2}
      >
        {row.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 24 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.borderGrey,
    marginTop: 12,
    marginBottom: 16,
  },
  title: { color: palette.text, fontSize: 18, fontWeight: '800', marginBottom: 14 },
  summary: {
    backgroundColor: palette.pageBackground,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 14,
    marginBottom: 18,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 5 },
  rowLabel: { color: palette.secondaryText, fontSize: 13 },
  rowValue: {
    color: palette.text,
    fontSize: 13,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: 12,
  },
  rowStrong: { fontWeight: '800', fontSize: 15 },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 8 },
  label: { color: palette.text, fontSize: 12, fontWeight: '700', marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    borderRadius: 16,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
  },
  input: {
    flex: 1,
    color: palette.text,
    fontSize: 24,
    fontWeight: '700',
    letterSpacing: 10,
    textAlign: 'center',
    paddingVertical: Platform.OS === 'web' ? 14 : 10,
    outlineWidth: 0,
  },
  error: { color: palette.errorRed, fontSize: 12, marginTop: 8 },
  submitBox: { marginTop: 18 },
  submit: {
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: palette.white, fontSize: 15, fontWeight: '700' },
  cancel: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24, marginTop: 6 },
  cancelText: { color: palette.secondaryText, fontSize: 14, fontWeight: '600' },
});
