/*
 * Draws the short activity section: a heading that links to the full history, and below it a
 * capped number of ledger rows. The heading is a separate component, so it can stay on screen
 * whatever the list shows. The list picks between rows, an empty message and nothing, using only
 * its props; it loads nothing itself. Each row is memoised and prints one entry with its
 * direction, wallet, time, optional merchant line and signed amount.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { displayMoney } from '../../core/money';
import { push } from '../../core/navigation';
import { palette } from '../../core/theme';
import type { TransactionModel } from '../../models/TransactionModel';
import type { UserModel } from '../../models/UserModel';
import { merchantLine, RECENT_ROWS } from './dashboardRules';
import { card, messageBox } from './dashboardStyles';

/**
 * Tile background behind the arrow of an incoming entry; other entries use palette.lightFill.
 */
const PALE_GREEN = '#ECFDF5';

/** "Activity" with its "View all" link to the whole history. */
export function ActivityHeading() {
  return (
    <View style={styles.activityHeading}>
      <Text style={styles.heading}>Activity</Text>
      <Pressable accessibilityRole="link" hitSlop={8} onPress={() => push('TransactionsScreen', undefined)}>
        <Text style={styles.viewAll}>View all</Text>
      </Pressable>
    </View>
  );
}

/**
 * The latest ledger entries; with none, "No activity yet." (but nothing under a failed load, which says so
 * itself).
 */
export function RecentActivity({
  entries,
  storeUser,
  loadFailed,
}: {
  /**
   * Expected newest first: the rows are taken from the front without sorting, so the order given
   * here decides which entries count as recent.
   */
  readonly entries: readonly TransactionModel[];
  readonly storeUser: UserModel | null;
  /**
   * Looked at only when there are no entries; if a load fails while earlier entries are still
   * passed in, their rows stay visible.
   */
  readonly loadFailed: boolean;
}) {
  // An empty list has two meanings: after a failed load it proves nothing about the ledger, so the
  // "No activity yet." box is held back, and only without a failure is it shown.
  if (entries.length === 0) {
    return loadFailed ? null : (
      <View style={styles.emptyBox}>
        <Text style={styles.emptyText}>No activity yet.</Text>
      </View>
    );
  }
  // slice copies, so the readonly input is untouched, and a list shorter than RECENT_ROWS is
  // simply shown whole. The index in the key keeps keys unique even if two entries share a trxId;
  // the cost is that a new entry at the front shifts the indexes and remounts the rows after it.
  return entries
    .slice(0, RECENT_ROWS)
    .map((entry, index) => (
      <RecentTransactionRow key={`${entry.trxId}-${index}`} entry={entry} storeUser={storeUser} />
    ));
}

/**
 * Skips rendering while the entry object and the user are the same references; an entry changed in
 * place would therefore not be redrawn.
 */
const RecentTransactionRow = memo(function RecentTransactionRow({
  entry,
  storeUser,
}: {
  readonly entry: TransactionModel;
  readonly storeUser: UserModel | null;
}) {
  // Exactly "+" gives the down arrow on a green tile; any other value gives the up arrow. The same
  // trxType is printed directly before the formatted amount as its sign.
  const inflow = entry.trxType === '+';
  // Null means there is no merchant text, and the third line is then left out altogether, making
  // the row shorter.
  const merchant = merchantLine(entry);
  return (
    <View style={styles.row} testID="recent-transaction">
      <View style={[styles.rowIcon, { backgroundColor: inflow ? PALE_GREEN : palette.lightFill }]}>
        <MaterialIcons
          name={inflow ? 'arrow-downward' : 'arrow-upward'}
          size={18}
          color={inflow ? palette.successGreen : palette.nearBlack}
        />
      </View>
      <View style={styles.rowMiddle}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {entry.formattedType}
        </Text>
        <Text style={styles.rowSub} numberOfLines={1}>
          {`${entry.walletType.toUpperCase()} • ${entry.formattedCreatedAt}`}
        </Text>
        {merchant !== null ? (
          <Text style={styles.rowMerchant} numberOfLines={1}>
            {merchant}
          </Text>
        ) : null}
      </View>
      <Text
        {...ONE_LINE_AMOUNT}
        style={[styles.rowAmount, { color: entry.isInflow ? palette.successGreen : palette.nearBlack }]}
      >
        {`${entry.trxType}${displayMoney(entry.amount, { user: storeUser })}`}
      </Text>
    </View>
  );
});

/**
 * As rowMiddle flexes and rowAmount is limited to half the width, a long title is shortened with
 * an ellipsis before it can crowd out the amount.
 */
const styles = StyleSheet.create({
  activityHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  heading: { color: palette.text, fontWeight: '800', fontSize: 16 },
  viewAll: { color: palette.brandOrange, fontWeight: '700', fontSize: 13 },
  emptyBox: messageBox,
  emptyText: { color: palette.secondaryText, fontSize: 13 },
  row: { ...card, flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 8 },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowMiddle: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  rowTitle: { color: palette.text, fontWeight: '700', fontSize: 14 },
  rowSub: { color: palette.secondaryText, fontSize: 11, marginTop: 2 },
  rowMerchant: { color: palette.brandOrange, fontSize: 11, marginTop: 2 },
  rowAmount: { flexShrink: 1, maxWidth: '50%', fontWeight: '800', fontSize: 14 },
});
