/*
 * Builds the receipt of one ledger entry as a bottom sheet and as plain text for the clipboard.
 * Opening the sheet renders the component with the entry, and the signed-in user from the session
 * decides the currency of the amounts. The sheet and the text share the same merchant check and
 * the same signed amount, so they agree on those points. Copying goes through one helper that
 * waits for the clipboard before it reports success or failure. Nothing here changes the entry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTimezone } from '../../core/AppTimezone';
import { useAuth } from '../../core/AuthManager';
import { ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { displayMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { TransactionModel } from '../../models/TransactionModel';
import type { UserModel } from '../../models/UserModel';
import { clipboard } from '../../platform/clipboard';
import { showBottomSheet } from '../../components/BottomSheet';
import { showSnackbar } from '../../components/SnackbarHost';

/**
 * Chosen once when the module loads. The web gets a list of fallbacks, iOS a named font, and other
 * platforms the generic family.
 */
const MONOSPACE = Platform.select({
  web: 'ui-monospace, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});

/** A merchant payment that names its counterparty or its web user. */
export function hasMerchantDetails(entry: TransactionModel): boolean {
  // Null and empty strings both count as missing. A merchant entry with neither text is therefore
  // treated like an ordinary one, in the sheet and in the copied text alike.
  return entry.isMerchant && (!!entry.clientInfoDisplay || !!entry.webUser);
}

/** "+Rs. 1,000.00 (PKR)": the sign directly followed by the amount in the display currency. */
export function signedAmount(entry: TransactionModel, user?: UserModel | null): string {
  // The sign is the entry's own trxType and is not worked out from the amount: "-" with 1000 at
  // rate 1 gives "-Rs. 1,000.00 (PKR)". A negative amount would bring a second sign of its own.
  return `${entry.trxType}${displayMoney(entry.amount, { user })}`;
}

/** The text that "Copy receipt" puts on the clipboard, every line ended by a line break. */
export function receiptText(entry: TransactionModel, user?: UserModel | null): string {
  // The type is copied as the raw code, such as "transfer_sent", whereas the sheet shows it as
  // "TRANSFER SENT".
  const lines = [
    'Qovara Receipt',
    `TRX: ${entry.trxId}`,
    `Amount: ${signedAmount(entry, user)}`,
    `Type: ${entry.type}`,
  ];
  // The merchant lines go between the type and the date, so the order of these pushes is the order
  // of the copied text.
  if (hasMerchantDetails(entry)) {
    // Checked again because a web user alone is enough to enter this block; without the check a
    // missing counterparty would print as an empty or "null" value.
    if (entry.clientInfoDisplay) lines.push(`${entry.clientLabel}: ${entry.clientInfoDisplay}`);
    // Needs no check of its own: an entry with a counterparty but no web user reads "Web User:
    // Anonymous".
    lines.push(`Web User: ${entry.webUserDisplay}`);
  }
  lines.push(`Date: ${AppTimezone.format(entry.createdAt)}`);
  // The break is added to each line instead of being used as the separator, so the last line ends
  // with one too.
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * Shared by both copy actions, so a refusal gives the same error message whichever text was meant
 * to be copied.
 */
async function copy(text: string, confirmation: string): Promise<void> {
  // The answer has to be awaited, because the clipboard can refuse; confirming earlier could
  // announce a copy that did not happen.
  const copied = await clipboard.setText(text);
  if (copied) showSnackbar(confirmation, 'neutral', { durationMs: 4000 });
  else showSnackbar('Could not copy to the clipboard.', 'error');
}

/** Puts the whole receipt on the clipboard; the sheet stays open. */
export function copyReceipt(entry: TransactionModel, user?: UserModel | null): Promise<void> {
  // The text is built at the moment of the press, with the user handed in, so it carries that
  // user's display currency.
  return copy(receiptText(entry, user), 'Receipt copied.');
}

/** Puts the transaction id on the clipboard. */
export function copyTransactionId(entry: TransactionModel): Promise<void> {
  // Copies the bare id without a label, so it can be pasted straight into a search; the
  // confirmation repeats it.
  return copy(entry.trxId, `Transaction ID copied: ${entry.trxId}`);
}

/**
 * How a row draws its value. A badge colour takes precedence: the value is then drawn as a badge,
 * and the other options have no effect.
 */
export interface ModalRowOptions {
  /** Shows the value in a small badge of this colour. */
  readonly badgeColor?: string;
  /**
   * Falls back to the normal text colour when left out.
   */
  readonly color?: string;
  /**
   * Chooses weight 700 over 600, so a row that is not bold is still semi-bold.
   */
  readonly isBold?: boolean;
  /**
   * Uses the platform's monospace family, here for the web user and the balance.
   */
  readonly isMono?: boolean;
  /** An amount: kept on one line, shrunk or cut to fit. */
  readonly isAmount?: boolean;
}

/** One row of the receipt: the label at the left, the value at the right. */
export function _buildModalRow(label: string, value: string, options: ModalRowOptions = {}) {
  // Called as a plain function and not as a component, so it must not use hooks; that also lets
  // the sheet call it conditionally. The label doubles as the key and as part of the testID, so
  // labels should stay unique within one receipt. The badge background appends "1F" to the colour
  // as its alpha, 31 of 255 or about 12 percent, which needs a badgeColor written as #RRGGBB.
  const { badgeColor, color = palette.text, isBold = false, isMono = false, isAmount = false } = options;
  return (
    <View style={styles.row} key={label} testID={`receipt-row-${label}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      {badgeColor ? (
        <View style={[styles.badge, { backgroundColor: `${badgeColor}1F` }]}>
          <Text style={[styles.badgeText, { color: badgeColor }]}>{value}</Text>
        </View>
      ) : (
        <Text
          {...(isAmount ? ONE_LINE_AMOUNT : null)}
          style={[
            styles.rowValue,
            { color, fontWeight: isBold ? '700' : '600' },
            isMono ? { fontFamily: MONOSPACE } : null,
          ]}
        >
          {value}
        </Text>
      )}
    </View>
  );
}

export interface TransactionReceiptProps {
  /**
   * Read as it was when the sheet opened; the receipt does not load the entry again.
   */
  readonly entry: TransactionModel;
  /**
   * Called by the Close button. Copying does not call it, so the sheet stays open after a copy.
   */
  readonly onClose: () => void;
}

/** The receipt sheet's content. Amounts follow the signed-in user's display currency. */
export function TransactionReceipt({ entry, onClose }: TransactionReceiptProps) {
  // Taken from the session, so the amounts are formatted again when the user changes while the
  // sheet is open.
  const { user } = useAuth();
  // One check guards the divider and both merchant rows, so no divider is left standing without
  // rows under it.
  const merchant = hasMerchantDetails(entry);
  // Compared in upper case, so "Deposit" and "deposit" both read "Non-Withdrawable Wallet", and
  // any other value reads as the main wallet. The badge colour below makes its own comparison with
  // the exact text "deposit".
  const isDeposit = entry.walletType.toUpperCase() === 'DEPOSIT';
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="transaction-receipt">
      <View style={styles.heading}>
        <View style={styles.mark}>
          <Text style={styles.markLetter}>Q</Text>
        </View>
        <Text style={styles.title}>Qovara Payment Receipt</Text>
      </View>

      <View style={styles.box}>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>TRX ID</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy transaction ID"
            style={styles.trxId}
            onPress={() => void copyTransactionId(entry)}
          >
            <Text style={styles.trxIdText} selectable>
              {entry.trxId}
            </Text>
            <MaterialIcons name="content-copy" size={14} color={palette.brandOrange} />
          </Pressable>
        </View>
        {_buildModalRow('Type', entry.type.split('_').join(' ').toUpperCase())}
        {_buildModalRow('Wallet', isDeposit ? 'Non-Withdrawable Wallet' : 'Main Wallet (Withdrawable)', {
          badgeColor: entry.walletType === 'deposit' ? palette.brandOrange : palette.successGreen,
        })}
        {_buildModalRow('Date & Time', AppTimezone.format(entry.createdAt))}
        {merchant ? (
          <>
            <View style={styles.divider} />
            {entry.clientInfoDisplay
              ? _buildModalRow(entry.isInflow ? 'Received From' : 'Paid To', entry.clientInfoDisplay, {
                  badgeColor: palette.brandOrange,
                })
              : null}
            {_buildModalRow('Web User', entry.webUserDisplay, {
              isMono: entry.webUserDisplay !== 'Anonymous',
            })}
          </>
        ) : null}
        <View style={styles.divider} />
        {_buildModalRow('Amount', signedAmount(entry, user), {
          isBold: true,
          color: entry.trxType === '+' ? palette.successGreen : palette.text,
          isAmount: true,
        })}
        {_buildModalRow('Fee', displayMoney(entry.charge, { user }), { isAmount: true })}
        {_buildModalRow('Balance after', displayMoney(entry.postBalance, { user }), {
          isMono: true,
          isAmount: true,
        })}
      </View>

      {entry.remarks.length > 0 ? (
        <View style={styles.remarks} testID="receipt-remarks">
          <Text style={styles.remarksText}>{`Remarks: ${entry.remarks}`}</Text>
        </View>
      ) : null}

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.outlined]}
          onPress={() => void copyReceipt(entry, user)}
        >
          <MaterialIcons name="share" size={18} color={palette.text} />
          <Text style={styles.outlinedText}>Copy receipt</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.filled]} onPress={onClose}>
          <Text style={styles.filledText}>Close</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** Opens the receipt of one entry in a bottom sheet. */
export function showTransactionReceipt(entry: TransactionModel): Promise<void> {
  // The arrow around close drops the press event that the Close button would otherwise hand on as
  // the sheet's result. The final then discards whatever the sheet resolves with, so callers only
  // learn that it has ended.
  return showBottomSheet<void>((close) => <TransactionReceipt entry={entry} onClose={() => close()} />, {
    scrollControlled: true,
    showDragHandle: true,
    topRadius: 24,
  }).then(() => undefined);
}

/**
 * Values, badges and the transaction id may shrink while the labels keep their width, so a long
 * value gives way instead of pushing its label out. The id needs this on both the pressable and
 * the text inside it. The two buttons share the width equally through flex 1.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markLetter: { color: palette.white, fontWeight: '800', fontSize: 15 },
  title: { marginLeft: 10, color: palette.text, fontSize: 17, fontWeight: '800' },
  box: {
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 16,
    backgroundColor: palette.pageBackground,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    gap: 12,
  },
  rowLabel: { color: palette.secondaryText, fontSize: 12 },
  rowValue: { flexShrink: 1, textAlign: 'right', fontSize: 13 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 1 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  trxId: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  trxIdText: {
    color: palette.brandOrange,
    fontFamily: MONOSPACE,
    fontWeight: '700',
    fontSize: 13,
    flexShrink: 1,
  },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 4 },
  remarks: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 12,
    padding: 12,
    alignItems: 'center',
  },
  remarksText: { color: palette.text, fontSize: 13, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 14,
    paddingVertical: 13,
  },
  outlined: { borderWidth: 1.2, borderColor: palette.borderGrey, backgroundColor: palette.white },
  outlinedText: { color: palette.text, fontWeight: '700', fontSize: 14 },
  filled: { backgroundColor: palette.nearBlack },
  filledText: { color: palette.white, fontWeight: '700', fontSize: 14 },
});
