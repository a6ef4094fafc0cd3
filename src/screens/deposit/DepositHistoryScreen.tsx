import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HALF_ROW_AMOUNT, ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { HistoryScreenFrame } from '../../components/HistoryListFrame';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { readHistoryList, trxListKey, type HistoryResult } from '../../core/historyList';
import { SlideDirection } from '../../core/motion';
import { pushForResult } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useHistoryLoad } from '../../core/useHistoryLoad';
import { DepositModel } from '../../models/DepositModel';
import type { JsonObject } from '../../models/json';
import type { UserModel } from '../../models/UserModel';
import { depositMoney } from './depositMoney';
import { creditOf } from './depositPayValues';

type Props = StackScreenProps<RootStackParamList, 'DepositHistoryScreen'>;

/**
 * The deposits of one history answer, as a plain list or the first page of a paginated one; their
 * cancel windows count from `receivedAt`, when the answer arrived.
 */
export function readDepositHistoryAnswer(
  response: ApiResponse<JsonObject>,
  receivedAt?: number,
): HistoryResult<DepositModel> {
  const read = (json: JsonObject) => DepositModel.fromJson(json, { receivedAt });
  return readHistoryList(response, 'deposits', read, 'Failed to load deposit history');
}

export interface HistoryBadge {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

/**
 * The card's status pill, on the status lower-cased as in the detail. A status the app does not know is
 * shown as received, upper-cased, in grey.
 */
export function depositHistoryBadge(status: string, autoApproved: boolean): HistoryBadge {
  const green = { color: '#065F46', background: '#ECFDF5' };
  switch (status.toLowerCase()) {
    case 'approved':
      return { label: autoApproved ? 'AUTO-APPROVED' : 'APPROVED', ...green };
    case 'rejected':
      return { label: 'REJECTED', color: '#DC2626', background: '#FEF2F2' };
    case 'cancelled':
      return { label: 'CANCELLED', color: '#78716C', background: '#F5F5F4' };
    case 'pending':
      return { label: 'PENDING', color: '#92400E', background: '#FEF3C7' };
    default:
      return { label: status.toUpperCase(), color: '#78716C', background: '#F5F5F4' };
  }
}

function loadHistory(): Promise<HistoryResult<DepositModel>> {
  // The cancel windows count from the moment the answer arrives, not from when a detail opens.
  return ApiService.instance
    .getDepositHistory()
    .then((response) => readDepositHistoryAnswer(response, Date.now()));
}

/** The user's deposit requests, newest as the server orders them; a card opens the deposit's detail. */
export function DepositHistoryScreen(_props: Props) {
  const { user } = useAuth();
  const history = useHistoryLoad(loadHistory);
  const { reload } = history;
  const onChanged = useCallback(() => void reload(), [reload]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<DepositModel>) => (
      <DepositCard deposit={item} user={user} onChanged={onChanged} />
    ),
    [user, onChanged],
  );

  return (
    <HistoryScreenFrame
      title="Deposits"
      history={history}
      emptyText="No deposit history recorded yet."
      renderItem={renderItem}
      keyExtractor={trxListKey}
      extraData={user}
      testID="deposit-history"
    />
  );
}

const DepositCard = memo(function DepositCard({
  deposit,
  user,
  onChanged,
}: {
  readonly deposit: DepositModel;
  readonly user: UserModel | null;
  readonly onChanged: () => void;
}) {
  const badge = depositHistoryBadge(deposit.status, deposit.autoApproved);
  // The detail answers true when the record changed there; the history then loads again.
  const open = () => {
    void pushForResult<boolean>('DepositDetailScreen', { deposit }, SlideDirection.rightToLeft).then(
      (changed) => {
        if (changed === true) onChanged();
      },
    );
  };
  return (
    <Pressable accessibilityRole="button" testID="deposit-card" style={styles.card} onPress={open}>
      <View style={styles.line}>
        <View style={styles.title}>
          <Text style={styles.gateway} numberOfLines={1}>
            {deposit.gatewayName}
          </Text>
          <MaterialIcons name="chevron-right" size={16} color={palette.mutedGrey} />
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
        </View>
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.trx} numberOfLines={1}>{`TRX: ${deposit.trxId}`}</Text>
        <Text {...ONE_LINE_AMOUNT} style={styles.amount} testID="deposit-card-credit">
          {`+${depositMoney(creditOf(deposit.amount, deposit.charge, deposit.netAmount), deposit.currency, user)}`}
        </Text>
      </View>
      {deposit.userTrxNo ? <Text style={styles.tid}>{`Sender TID: ${deposit.userTrxNo}`}</Text> : null}
      <Text style={styles.hint}>Tap for full details</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 18,
    padding: 14,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  second: { marginTop: 8 },
  title: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  gateway: { color: palette.text, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  trx: { color: palette.secondaryText, fontSize: 12, flexShrink: 1 },
  amount: { ...HALF_ROW_AMOUNT, color: palette.successGreen, fontSize: 14, fontWeight: '800' },
  tid: { color: palette.text, fontSize: 12, marginTop: 6 },
  hint: { color: palette.mutedGrey, fontSize: 11, marginTop: 8 },
});
