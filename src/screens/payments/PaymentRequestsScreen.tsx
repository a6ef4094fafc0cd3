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
  View,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { PageTopBar } from '../../components/PageTopBar';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { displayMoney } from '../../core/money';
import { pop, pushForResult } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { noteWalletChanged } from '../../core/walletChanges';
import { isJsonObject, type JsonObject } from '../../models/json';
import { PaymentRequestModel } from '../../models/PaymentRequestModel';

type Props = StackScreenProps<RootStackParamList, 'PaymentRequestsScreen'>;

export type RequestFilter = 'all' | 'pending' | 'approved' | 'rejected';

const FILTERS: readonly { value: RequestFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
];

const AMBER_BORDER = '#FCD34D';

export type RequestsAnswer =
  | { readonly ok: true; readonly requests: readonly PaymentRequestModel[] }
  | { readonly ok: false; readonly message: string };

/** The list of an answer: "payment_requests" as a list, or paginated under its "data". */
export function readPaymentRequests(response: ApiResponse<JsonObject>): RequestsAnswer {
  const failed = { ok: false, message: response.message || 'Failed to load payment requests' } as const;
  const body = response.data;
  if (!response.success || !body) return failed;
  const value = body.payment_requests;
  const list = Array.isArray(value)
    ? value
    : isJsonObject(value) && Array.isArray(value.data)
      ? value.data
      : null;
  if (!list) return failed;
  return { ok: true, requests: list.filter(isJsonObject).map((item) => PaymentRequestModel.fromJson(item)) };
}

export function filterRequests(
  requests: readonly PaymentRequestModel[],
  filter: RequestFilter,
): PaymentRequestModel[] {
  return filter === 'all' ? [...requests] : requests.filter((r) => r.status.toLowerCase() === filter);
}

/** Pending on the server and not yet expired on the phone. */
export function isLive(request: PaymentRequestModel): boolean {
  return request.status.toLowerCase() === 'pending' && !request.isExpired;
}

export function statusColors(status: string): { readonly text: string; readonly background: string } {
  switch (status.toLowerCase()) {
    case 'approved':
      return { text: '#047857', background: '#ECFDF5' };
    case 'pending':
      return { text: '#D97706', background: '#FEF3C7' };
    case 'rejected':
    case 'expired':
      return { text: '#E11D48', background: '#FFF1F2' };
    default:
      return { text: '#1C1917', background: '#F5F5F4' };
  }
}

/** One card as drawn: everything formatted once, when the list is drawn. */
export interface RequestRow {
  readonly key: string;
  readonly request: PaymentRequestModel;
  readonly initial: string;
  readonly badge: string;
  readonly badgeColor: string;
  readonly badgeBackground: string;
  readonly orderLine: string;
  readonly amount: string;
  readonly amountColor: string;
  readonly live: boolean;
}

export function requestRow(request: PaymentRequestModel, index: number): RequestRow {
  const live = isLive(request);
  const colors = statusColors(request.status);
  const status = request.status.toLowerCase();
  const showUser = request.webUser.length > 0 && request.webUser !== 'Anonymous';
  return {
    key: `${request.id}-${index}`,
    request,
    initial: request.merchantName.length > 0 ? request.merchantName.charAt(0).toUpperCase() : 'M',
    badge: live ? `PENDING (${request.secondsRemaining}s)` : request.status.toUpperCase(),
    badgeColor: colors.text,
    badgeBackground: colors.background,
    orderLine: `Order #${request.merchantOrderId}${showUser ? ` • User: ${request.webUser}` : ''}`,
    amount: displayMoney(request.amount),
    amountColor: live ? palette.brandOrange : status === 'approved' ? '#047857' : palette.text,
    live,
  };
}

/** The merchants' payment requests to the user, filtered by status; each opens its authorisation. */
export function PaymentRequestsScreen(_props: Props) {
  const mounted = useMounted();
  const { user } = useAuth();
  const [loading, setLoading] = useState(true);
  const [requests, setRequests] = useState<readonly PaymentRequestModel[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const [filter, setFilter] = useState<RequestFilter>('all');
  const latest = useRef(0);

  /** One load; only the answer of the latest one is applied. */
  const runLoad = useCallback(
    async (ticket: number) => {
      const response = await ApiService.instance.getPaymentRequests();
      if (!mounted() || ticket !== latest.current) return;
      const answer = readPaymentRequests(response);
      // A failed load keeps the list it had.
      if (answer.ok) {
        setRequests(answer.requests);
        setFailure(null);
      } else {
        setFailure(answer.message);
      }
      setLoading(false);
    },
    [mounted],
  );

  useEffect(() => {
    latest.current += 1;
    void runLoad(latest.current);
  }, [runLoad]);

  const _fetchRequests = useCallback(() => {
    latest.current += 1;
    setLoading(true);
    return runLoad(latest.current);
  }, [runLoad]);

  const _openAuthorizeScreen = useCallback(
    async (request: PaymentRequestModel) => {
      const result = await pushForResult<boolean>('PaymentRequestAuthorizeScreen', { request });
      if (result !== true) return;
      // The wallet tab shows the request and the balances too: it loads again when it next shows.
      noteWalletChanged();
      if (mounted()) void _fetchRequests();
    },
    [_fetchRequests, mounted],
  );

  // Formatted when the list is drawn (a load, a filter change, a change of display currency).
  const rows = useMemo(
    () => filterRequests(requests, filter).map(requestRow),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [requests, filter, user?.currency],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<RequestRow>) => <RequestCard row={item} onOpen={_openAuthorizeScreen} />,
    [_openAuthorizeScreen],
  );

  return (
    <View style={styles.page}>
      <PageTopBar title="Requests" onBack={() => pop()}>
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name="refresh" size={size} color={palette.text} />}
          accessibilityLabel="Refresh"
          onPress={() => void _fetchRequests()}
        />
      </PageTopBar>
      <View style={styles.chipBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {FILTERS.map((choice) => {
            const selected = choice.value === filter;
            return (
              <Pressable
                key={choice.value}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setFilter(choice.value)}
                style={[styles.chip, selected ? styles.chipSelected : null]}
              >
                <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                  {choice.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body}>
        {loading ? (
          <View style={styles.centre} testID="requests-loading">
            <ActivityIndicator color={palette.brandOrange} />
          </View>
        ) : rows.length === 0 ? (
          failure !== null ? (
            <View style={styles.centre} testID="requests-failure">
              <Text style={styles.empty}>{failure}</Text>
              <Button mode="outlined" onPress={() => void _fetchRequests()} style={styles.retry}>
                Retry
              </Button>
            </View>
          ) : (
            <View style={styles.centre}>
              <Text style={styles.empty}>No payment requests found.</Text>
            </View>
          )
        ) : (
          <FlashList
            testID="requests-list"
            data={rows}
            renderItem={renderItem}
            keyExtractor={keyOf}
            contentContainerStyle={styles.listContent}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => void _fetchRequests()}
                colors={[palette.brandOrange]}
                tintColor={palette.brandOrange}
              />
            }
          />
        )}
      </View>
    </View>
  );
}

const keyOf = (row: RequestRow) => row.key;

const RequestCard = memo(function RequestCard({
  row,
  onOpen,
}: {
  row: RequestRow;
  onOpen: (request: PaymentRequestModel) => void;
}) {
  const open = () => onOpen(row.request);
  return (
    <Pressable
      accessibilityRole="button"
      testID="request-card"
      onPress={open}
      style={[styles.card, row.live ? styles.cardLive : null]}
    >
      <View style={styles.square}>
        <Text style={styles.squareText}>{row.initial}</Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {row.request.merchantName}
          </Text>
          <Text
            testID="request-badge"
            style={[styles.badge, { color: row.badgeColor, backgroundColor: row.badgeBackground }]}
          >
            {row.badge}
          </Text>
        </View>
        <Text style={styles.order} numberOfLines={1}>
          {row.orderLine}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: row.amountColor }]}>{row.amount}</Text>
        <Text style={styles.view}>View →</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Filling the page's card: on the web the active card grows with its content otherwise.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  chipBar: { backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.borderGrey },
  chips: { paddingHorizontal: 16, paddingVertical: 10, columnGap: 8 },
  chip: { backgroundColor: palette.lightFill, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  chipSelected: { backgroundColor: palette.brandOrange },
  chipText: { color: palette.text, fontSize: 13, fontWeight: '600' },
  chipTextSelected: { color: palette.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: palette.secondaryText, fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 12, borderRadius: 12 },
  listContent: { padding: 16, paddingBottom: 48 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 14,
    marginBottom: 12,
  },
  cardLive: { borderColor: AMBER_BORDER, boxShadow: '0px 4px 12px rgba(217, 119, 6, 0.12)' },
  square: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareText: { color: palette.white, fontSize: 17, fontWeight: '800' },
  middle: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  name: { flexShrink: 1, color: palette.text, fontSize: 14, fontWeight: '800' },
  badge: {
    fontSize: 10,
    fontWeight: '800',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  order: { color: palette.secondaryText, fontSize: 12, marginTop: 4 },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: 14, fontWeight: '800' },
  view: {
    marginTop: 6,
    color: palette.white,
    backgroundColor: palette.nearBlack,
    fontSize: 11,
    fontWeight: '700',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
