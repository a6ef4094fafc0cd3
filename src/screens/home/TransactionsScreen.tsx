import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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

  // Each entry's texts are made once for the session's user (its display currency) and kept while shown.
  const rowTexts = useMemo(() => new RowTextCache(user), [user]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TransactionModel>) => (
      <TransactionCard entry={item} texts={rowTexts.of(item)} />
    ),
    [rowTexts],
  );
  const itemType = useCallback((item: TransactionModel) => rowTexts.of(item).shape, [rowTexts]);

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
        getItemType={itemType}
        extraData={rowTexts}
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

/** A row's shape: the plain row, or a merchant entry with one or two merchant lines (each its own height). */
type RowShape = 0 | 1 | 2;

/** Everything a history row shows, formatted once per entry. */
interface RowTexts {
  readonly shape: RowShape;
  readonly type: string;
  readonly wallet: string;
  readonly depositWallet: boolean;
  readonly time: string;
  readonly amount: string;
  readonly credit: boolean;
  /** The merchant line ("To: …" or "Web User: …"), shown from shape 1. */
  readonly merchant: string;
  /** The web user line under the merchant line, shown in shape 2. */
  readonly webUser: string;
  readonly anonymous: boolean;
}

/** The texts of every entry shown so far, for one user (a new cache when the user changes). */
class RowTextCache {
  private readonly texts = new WeakMap<TransactionModel, RowTexts>();

  constructor(private readonly user: UserModel | null) {}

  of(entry: TransactionModel): RowTexts {
    let texts = this.texts.get(entry);
    if (!texts) {
      texts = rowTextsOf(entry, this.user);
      this.texts.set(entry, texts);
    }
    return texts;
  }
}

function rowTextsOf(entry: TransactionModel, user: UserModel | null): RowTexts {
  const merchant = entry.isMerchant && (!!entry.clientInfoDisplay || !!entry.webUser);
  const shape: RowShape = !merchant ? 0 : entry.clientInfoDisplay ? 2 : 1;
  return {
    shape,
    type: entry.formattedType,
    wallet: entry.walletType.toUpperCase(),
    depositWallet: entry.walletType === 'deposit',
    time: AppTimezone.format(entry.createdAt),
    amount: `${entry.trxType}${displayMoney(entry.amount, { user })}`,
    credit: entry.trxType === '+',
    merchant: !merchant
      ? ''
      : entry.clientInfoDisplay
        ? `${entry.clientLabel}: ${entry.clientInfoDisplay}`
        : `Web User: ${entry.webUserDisplay}`,
    webUser: shape === 2 ? `Web User: ${entry.webUserDisplay}` : '',
    anonymous: entry.webUserDisplay === 'Anonymous',
  };
}

/*
 * A history row, built to the budget every list row follows:
 * - a memoised component whose props are the record and its texts, formatted once per record (RowTextCache)
 *   and reused when FlashList recycles the cell, so a render formats nothing and builds no style objects;
 * - a flat tree of fixed height per shape (getItemType keeps shapes apart when cells are recycled): the icon
 *   tile and the wallet badge are single Text nodes carrying their own box, every text holds one line;
 * - one press handler per record, made when the record changes, not on every render; nothing runs on scroll.
 */
const TransactionCard = memo(function TransactionCard({
  entry,
  texts,
}: {
  readonly entry: TransactionModel;
  readonly texts: RowTexts;
}) {
  const onPress = useCallback(() => _showTransactionDetails(entry), [entry]);
  const inflow = entry.isInflow;
  return (
    <Pressable
      accessibilityRole="button"
      testID="transaction-card"
      style={CARD_STYLES[texts.shape]}
      onPress={onPress}
    >
      <MaterialIcons
        name={inflow ? 'arrow-downward' : 'arrow-upward'}
        size={18}
        color={inflow ? palette.successGreen : palette.text}
        style={inflow ? styles.tileIn : styles.tileOut}
      />
      <View style={styles.middle}>
        <Text style={styles.type} numberOfLines={1} ellipsizeMode="tail">
          {texts.type}
        </Text>
        <View style={styles.metaRow}>
          <Text style={texts.depositWallet ? styles.walletDeposit : styles.walletOther}>{texts.wallet}</Text>
          <Text style={styles.time} numberOfLines={1}>
            {texts.time}
          </Text>
        </View>
        {texts.shape > 0 ? (
          <View style={styles.merchantRow}>
            <MaterialIcons name="storefront" size={12} color={palette.brandOrange} />
            <Text style={styles.merchantText} numberOfLines={1}>
              {texts.merchant}
            </Text>
          </View>
        ) : null}
        {texts.shape === 2 ? (
          <View style={styles.merchantRow}>
            <MaterialIcons name="person" size={12} color={palette.secondaryText} />
            <Text style={texts.anonymous ? styles.webUserAnonymous : styles.webUserText} numberOfLines={1}>
              {texts.webUser}
            </Text>
          </View>
        ) : null}
      </View>
      <Text {...ONE_LINE_AMOUNT} style={texts.credit ? styles.amountIn : styles.amountOut}>
        {texts.amount}
      </Text>
    </Pressable>
  );
});

/** Row heights: padding and border around the tile (38) or the text column, whichever is taller. */
const ROW_BASE = 12 * 2 + 2;
const TILE = 38;
const LINE = { type: 18, meta: 18, merchant: 18 } as const;
const TEXT_COLUMN = LINE.type + LINE.meta;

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
    paddingHorizontal: 12,
    marginBottom: 8,
    overflow: 'hidden',
  },
  tileIn: { ...tile(), backgroundColor: PALE_GREEN },
  tileOut: { ...tile(), backgroundColor: LIGHT_GREY },
  middle: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  type: { color: palette.text, fontWeight: '700', fontSize: 14, lineHeight: LINE.type },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6, height: LINE.meta },
  walletDeposit: { ...badge(), color: palette.brandOrange, backgroundColor: palette.paleOrange },
  walletOther: { ...badge(), color: palette.secondaryText, backgroundColor: LIGHT_GREY },
  time: { color: palette.secondaryText, fontSize: 11, lineHeight: 14, flexShrink: 1 },
  merchantRow: { flexDirection: 'row', alignItems: 'center', gap: 4, height: LINE.merchant },
  merchantText: { color: palette.brandOrange, fontSize: 11, lineHeight: 14, flexShrink: 1 },
  webUserText: { color: palette.text, fontSize: 11, lineHeight: 14, flexShrink: 1 },
  webUserAnonymous: {
    color: palette.secondaryText,
    fontSize: 11,
    lineHeight: 14,
    flexShrink: 1,
    fontStyle: 'italic',
  },
  amountIn: { ...amount(), color: palette.successGreen },
  amountOut: { ...amount(), color: palette.text },
});

function tile() {
  return {
    width: TILE,
    height: TILE,
    lineHeight: TILE,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
    textAlignVertical: 'center',
  } as const;
}

function badge() {
  return {
    fontSize: 10,
    lineHeight: 14,
    fontWeight: '700',
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 5,
    paddingVertical: 1,
  } as const;
}

function amount() {
  return { flexShrink: 1, maxWidth: '50%', fontWeight: '800', fontSize: 14 } as const;
}

/** A card per shape, each of fixed height. */
const CARD_STYLES = ([0, 1, 2] as const).map((shape) => [
  styles.card,
  { height: ROW_BASE + Math.max(TILE, TEXT_COLUMN + shape * LINE.merchant) },
]);
