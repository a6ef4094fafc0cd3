import { MaterialIcons } from '@expo/vector-icons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showTransactionReceipt } from './TransactionReceipt';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { AppTimezone } from '../../core/AppTimezone';
import { useAuth } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { AppTopBar } from '../../components/AppTopBar';
import { ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { displayMoney } from '../../core/money';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { isJsonObject, type JsonObject } from '../../models/json';
import { TransactionModel } from '../../models/TransactionModel';
import type { UserModel } from '../../models/UserModel';

/** The filter chips, in order: label and the type sent to the server. */
export const _filters: readonly { readonly label: string; readonly value: string }[] = [
  { label: 'All Activity', value: 'all' },
  { label: 'Deposits', value: 'deposit' },
  { label: 'Sent', value: 'transfer_sent' },
  { label: 'Received', value: 'transfer_received' },
  { label: 'Withdrawals', value: 'withdrawal' },
];

const LEDGER_ERROR = 'Failed to fetch transaction ledger';
const PALE_GREEN = '#ECFDF5';
const LIGHT_GREY = '#F5F5F4';

export type LedgerResult =
  | { readonly ok: true; readonly entries: readonly TransactionModel[] }
  | { readonly ok: false; readonly message: string };

/**
 * The entries of one ledger answer: the list under "transactions", or the "data" list of a paged object
 * there (its first page only). An answer without a readable list is a failure with the server's message,
 * or the call's own text when there is none.
 */
export function readLedgerAnswer(response: ApiResponse<JsonObject>): LedgerResult {
  const value = response.data?.transactions;
  if (!response.success || value === undefined || value === null) {
    return { ok: false, message: response.message || LEDGER_ERROR };
  }
  const list: unknown =
    isJsonObject(value) && value.data !== undefined && value.data !== null ? value.data : value;
  try {
    if (!Array.isArray(list)) throw new Error('"transactions" is not a list');
    const entries = list.map((element: unknown) => {
      if (!isJsonObject(element)) throw new Error('a ledger entry is not an object');
      return TransactionModel.fromJson(element);
    });
    return { ok: true, entries };
  } catch (error) {
    log(`Ledger answer unreadable: ${errorText(error)}`);
    return { ok: false, message: LEDGER_ERROR };
  }
}

type Props = StackScreenProps<RootStackParamList, 'TransactionsScreen'>;

/** The user's ledger with filter chips, a search, and a receipt for every entry. */
export function TransactionsScreen(_props: Props) {
  const mounted = useMounted();
  const { user } = useAuth();
  const [_transactions, setTransactions] = useState<readonly TransactionModel[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  /** A load started by pulling the list: the list stays and its pull indicator spins. */
  const [refreshing, setRefreshing] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const [_selectedFilter, setSelectedFilter] = useState('all');
  const [searchText, setSearchText] = useState('');
  const filterRef = useRef('all');
  const searchRef = useRef('');
  // Only the latest load is applied: an older answer that arrives late is dropped.
  const latestLoad = useRef(0);

  /** Sends one load and applies its answer, unless a newer load has started meanwhile. */
  const runLoad = useCallback(
    async (load: number) => {
      const trimmed = searchRef.current.trim();
      const response = await ApiService.instance.getTransactions(
        filterRef.current,
        trimmed.length > 0 ? trimmed : null,
      );
      if (!mounted() || load !== latestLoad.current) return;
      const result = readLedgerAnswer(response);
      if (result.ok) setTransactions(result.entries);
      else setError(result.message);
      setIsLoading(false);
      setRefreshing(false);
    },
    [mounted],
  );

  const _fetchTransactions = useCallback(async () => {
    latestLoad.current += 1;
    setIsLoading(true);
    setRefreshing(false);
    setError(null);
    await runLoad(latestLoad.current);
  }, [runLoad]);

  /** Pull to refresh: the same load, with the list kept on screen under the pull indicator. */
  const refresh = useCallback(async () => {
    latestLoad.current += 1;
    setRefreshing(true);
    setError(null);
    await runLoad(latestLoad.current);
  }, [runLoad]);

  // The first load starts at once (the page shows its spinner from the start).
  useEffect(() => {
    latestLoad.current += 1;
    void runLoad(latestLoad.current);
  }, [runLoad]);

  const selectFilter = (value: string) => {
    if (value === filterRef.current) return;
    filterRef.current = value;
    setSelectedFilter(value);
    void _fetchTransactions();
  };

  const onSearchChange = (text: string) => {
    searchRef.current = text;
    setSearchText(text);
  };

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TransactionModel>) => <TransactionCard entry={item} user={user} />,
    [user],
  );

  let body;
  if (_isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="transactions-loading" size="large" color={palette.brandOrange} />
      </View>
    );
  } else if (_error !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{_error}</Text>
        <Pressable accessibilityRole="button" style={styles.retry} onPress={() => void _fetchTransactions()}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (_transactions.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No transactions match this filter.</Text>
      </View>
    );
  } else {
    body = (
      <FlashList
        testID="transactions-list"
        data={_transactions}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={user}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[palette.brandOrange]}
            tintColor={palette.brandOrange}
          />
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <AppTopBar title="Transactions" onBack={() => pop()} />

      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {_filters.map((filter) => {
            const selected = filter.value === _selectedFilter;
            return (
              <Pressable
                key={filter.value}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.chip, selected ? styles.chipSelected : null]}
                onPress={() => selectFilter(filter.value)}
              >
                <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>
                  {filter.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color={palette.mutedGrey} />
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearchChange}
          placeholder="Search transactions"
          placeholderTextColor={palette.mutedGrey}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => void _fetchTransactions()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          hitSlop={8}
          style={styles.searchButton}
          onPress={() => void _fetchTransactions()}
        >
          <MaterialIcons name="arrow-forward" size={20} color={palette.text} />
        </Pressable>
      </View>

      <View style={styles.body}>{body}</View>
    </View>
  );
}

function keyOf(entry: TransactionModel, index: number): string {
  return `${entry.trxId}#${index}`;
}

/** Opens the receipt sheet of one entry. */
function _showTransactionDetails(entry: TransactionModel): void {
  void showTransactionReceipt(entry);
}

const TransactionCard = memo(function TransactionCard({
  entry,
  user,
}: {
  readonly entry: TransactionModel;
  readonly user: UserModel | null;
}) {
  const inflow = entry.isInflow;
  const isDepositWallet = entry.walletType === 'deposit';
  const merchant = entry.isMerchant && (!!entry.clientInfoDisplay || !!entry.webUser);
  const anonymous = entry.webUserDisplay === 'Anonymous';
  return (
    <Pressable
      accessibilityRole="button"
      testID="transaction-card"
      style={styles.card}
      onPress={() => _showTransactionDetails(entry)}
    >
      <View style={[styles.tile, { backgroundColor: inflow ? PALE_GREEN : LIGHT_GREY }]}>
        <MaterialIcons
          name={inflow ? 'arrow-downward' : 'arrow-upward'}
          size={18}
          color={inflow ? palette.successGreen : palette.text}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.type} numberOfLines={1} ellipsizeMode="tail">
          {entry.formattedType}
        </Text>
        <View style={styles.metaRow}>
          <View
            style={[
              styles.walletBadge,
              { backgroundColor: isDepositWallet ? palette.paleOrange : LIGHT_GREY },
            ]}
          >
            <Text
              style={[
                styles.walletText,
                { color: isDepositWallet ? palette.brandOrange : palette.secondaryText },
              ]}
            >
              {entry.walletType.toUpperCase()}
            </Text>
          </View>
          <Text style={styles.time}>{AppTimezone.format(entry.createdAt)}</Text>
        </View>
        {merchant ? (
          <View style={styles.merchantRow}>
            <MaterialIcons name="storefront" size={12} color={palette.brandOrange} />
            <Text style={styles.merchantText} numberOfLines={1}>
              {entry.clientInfoDisplay
                ? `${entry.clientLabel}: ${entry.clientInfoDisplay}`
                : `Web User: ${entry.webUserDisplay}`}
            </Text>
          </View>
        ) : null}
        {merchant && entry.clientInfoDisplay ? (
          <View style={styles.merchantRow}>
            <MaterialIcons name="person" size={12} color={palette.secondaryText} />
            <Text style={[styles.webUserText, anonymous ? styles.anonymous : null]} numberOfLines={1}>
              {`Web User: ${entry.webUserDisplay}`}
            </Text>
          </View>
        ) : null}
      </View>
      <Text
        {...ONE_LINE_AMOUNT}
        style={[styles.amount, { color: entry.trxType === '+' ? palette.successGreen : palette.text }]}
      >
        {`${entry.trxType}${displayMoney(entry.amount, { user })}`}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Filling the card exactly (rather than growing with it) keeps the list's own scrolling in the browser,
  // where the focused page may otherwise grow with its content and scroll the document.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: LIGHT_GREY },
  chipSelected: { backgroundColor: palette.brandOrange },
  chipLabel: { color: palette.text, fontSize: 13, fontWeight: '500' },
  chipLabelSelected: { color: palette.white, fontWeight: '700' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingLeft: 12,
    paddingRight: 4,
    height: 48,
    borderRadius: 16,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  searchInput: { flex: 1, marginHorizontal: 8, fontSize: 14, color: palette.text, paddingVertical: 0 },
  searchButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: palette.errorRed, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 12,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: palette.nearBlack,
  },
  retryText: { color: palette.white, fontWeight: '700' },
  emptyText: { color: palette.secondaryText, fontSize: 14, textAlign: 'center' },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 16,
    padding: 12,
    marginBottom: 8,
  },
  tile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  type: { color: palette.text, fontWeight: '700', fontSize: 14 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
  walletBadge: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  walletText: { fontSize: 10, fontWeight: '700' },
  time: { color: palette.secondaryText, fontSize: 11 },
  merchantRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  merchantText: { color: palette.brandOrange, fontSize: 11, flexShrink: 1 },
  webUserText: { color: palette.text, fontSize: 11, flexShrink: 1 },
  anonymous: { color: palette.secondaryText, fontStyle: 'italic' },
  amount: { flexShrink: 1, maxWidth: '50%', fontWeight: '800', fontSize: 14 },
});
