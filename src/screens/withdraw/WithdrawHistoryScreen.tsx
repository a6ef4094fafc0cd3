import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HALF_ROW_AMOUNT, ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { monoFont } from '../../components/DetailRows';
import { HistoryScreenFrame } from '../../components/HistoryListFrame';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { trxListKey, type HistoryResult } from '../../core/historyList';
import { displayMoney } from '../../core/money';
import { SlideDirection } from '../../core/motion';
import { pushForResult } from '../../core/navigation';
import { reloadUser } from '../../core/reloadUser';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useHistoryLoad } from '../../core/useHistoryLoad';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { noteWalletChanged } from '../../core/walletChanges';
import type { UserModel } from '../../models/UserModel';
import type { WithdrawalModel } from '../../models/WithdrawalModel';
import {
  _formatCountdown,
  cancelButtonLabel,
  historyBadge,
  isPending,
  readWithdrawHistoryAnswer,
  windowClosedChip,
} from './withdrawalStatus';

type Props = StackScreenProps<RootStackParamList, 'WithdrawHistoryScreen'>;

const PURPLE = '#7E22CE';

function loadHistory(): Promise<HistoryResult<WithdrawalModel>> {
  // The cancel windows count from the moment the answer arrives, not from when a detail opens.
  return ApiService.instance
    .getWithdrawHistory()
    .then((response) => readWithdrawHistoryAnswer(response, Date.now()));
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The clock the service countdowns are drawn from: it ticks once a second while the screen is open and
 * only moves (redrawing the list) while `active` is true.
 */
export function useSecondClock(active: boolean): number {
  const [now, setNow] = useState(nowSeconds);
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  useEffect(() => {
    const timer = setInterval(() => {
      if (activeRef.current) setNow(nowSeconds());
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The user's withdrawal requests with their service countdowns, cancel buttons and details. */
export function WithdrawHistoryScreen(_props: Props) {
  const mounted = useMounted();
  const { user } = useAuth();
  const history = useHistoryLoad(loadHistory);
  const { reload } = history;
  const cancel = useMoneyAction();
  const dialog = useConfirmDialog();
  const hasPending = history.items.some(isPending);
  const now = useSecondClock(hasPending);
  const onChanged = useCallback(() => void reload(), [reload]);

  const _confirmCancelWithdrawal = async (withdrawal: WithdrawalModel) => {
    if (cancel.isBusy()) return;
    const answer = await dialog.confirm({
      title: 'Cancel Withdrawal?',
      message: `Cancel ${withdrawal.trxId} for ${displayMoney(withdrawal.amount)}? Funds return to your spendable balance.`,
      cancelLabel: 'Keep Request',
      confirmLabel: 'Cancel withdrawal',
    });
    if (answer !== true || !mounted()) return;
    const response = await cancel.run((key) => ApiService.instance.cancelWithdrawal(withdrawal.trxId, key));
    if (!response) return;
    // The refund is in the spendable wallet: the wallet tab loads again when it next shows, whether or
    // not this page is still open.
    if (response.success) noteWalletChanged();
    if (!mounted()) return;
    if (!response.success) {
      showSnackbar(response.message || 'Unable to cancel withdrawal.', 'error');
      return;
    }
    await reloadUser();
    if (!mounted()) return;
    await reload();
    if (!mounted()) return;
    showSnackbar(response.message || 'Withdrawal request cancelled and refunded.', 'success');
  };
  const cancelRef = useRef(_confirmCancelWithdrawal);
  useEffect(() => {
    cancelRef.current = _confirmCancelWithdrawal;
  });
  const onCancel = useCallback((withdrawal: WithdrawalModel) => void cancelRef.current(withdrawal), []);

  const cancelling = cancel.busy;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<WithdrawalModel>) => {
      const pending = isPending(item);
      return (
        <WithdrawalCard
          withdrawal={item}
          user={user}
          pending={pending}
          countdown={pending ? _formatCountdown(item.deadlineTimestamp, now) : ''}
          cancelling={cancelling}
          onCancel={onCancel}
          onChanged={onChanged}
        />
      );
    },
    [user, now, cancelling, onCancel, onChanged],
  );

  return (
    <HistoryScreenFrame
      title="Withdrawals"
      history={history}
      emptyText="No withdrawal history recorded yet."
      renderItem={renderItem}
      keyExtractor={trxListKey}
      extraData={[user, now, cancelling]}
      testID="withdraw-history"
    >
      {dialog.element}
    </HistoryScreenFrame>
  );
}

const WithdrawalCard = memo(function WithdrawalCard({
  withdrawal,
  user,
  pending,
  countdown,
  cancelling,
  onCancel,
  onChanged,
}: {
  readonly withdrawal: WithdrawalModel;
  readonly user: UserModel | null;
  readonly pending: boolean;
  /** The service strip's text; empty for a request that is not pending. */
  readonly countdown: string;
  readonly cancelling: boolean;
  readonly onCancel: (withdrawal: WithdrawalModel) => void;
  readonly onChanged: () => void;
}) {
  const badge = historyBadge(withdrawal);
  const expired = countdown.startsWith('Protection Expired');
  // The detail answers true when the record changed there; the history then loads again.
  const open = () => {
    void pushForResult<boolean>('WithdrawalDetailScreen', { withdrawal }, SlideDirection.rightToLeft).then(
      (changed) => {
        if (changed === true) onChanged();
      },
    );
  };
  return (
    <View style={styles.card} testID="withdrawal-card">
      <Pressable accessibilityRole="button" onPress={open} style={styles.cardTop}>
        <View style={styles.line}>
          <View style={styles.left}>
            <View style={styles.methodRow}>
              <Text style={styles.method} numberOfLines={1}>
                {withdrawal.methodName}
              </Text>
              <MaterialIcons name="chevron-right" size={16} color={palette.mutedGrey} />
            </View>
            <Text style={styles.trx} numberOfLines={1}>{`TRX: ${withdrawal.trxId}`}</Text>
          </View>
          <View style={styles.right}>
            <Text {...ONE_LINE_AMOUNT} style={styles.amount} testID="withdrawal-card-amount">
              {displayMoney(withdrawal.amount, { user })}
            </Text>
            <View
              testID="withdrawal-badge"
              style={[styles.badge, { backgroundColor: badge.background, borderColor: badge.border }]}
            >
              <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
            </View>
          </View>
        </View>
        <View style={styles.accountStrip}>
          <Text style={styles.accountText} numberOfLines={1}>{`Account: ${withdrawal.accountNumber}`}</Text>
          <Text style={styles.accountTitle} numberOfLines={1}>
            {withdrawal.accountTitle}
          </Text>
        </View>
        {pending ? (
          <View style={[styles.serviceStrip, expired ? styles.serviceExpired : styles.serviceAmber]}>
            <MaterialIcons name="shield" size={14} color={expired ? palette.errorRed : '#D97706'} />
            <Text
              testID="service-countdown"
              style={[styles.serviceText, { color: expired ? palette.errorRed : '#92400E' }]}
            >
              {countdown}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {pending ? (
        <View style={styles.footer}>
          <Pressable accessibilityRole="button" onPress={open} style={styles.hintPress}>
            <Text style={styles.hint}>Tap for complete receipt & details</Text>
          </Pressable>
          {withdrawal.canCancel ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: cancelling }}
              disabled={cancelling}
              style={[styles.cancelButton, cancelling ? styles.disabled : null]}
              onPress={() => onCancel(withdrawal)}
            >
              <MaterialIcons name="close" size={13} color={palette.errorRed} />
              <Text style={styles.cancelText}>{cancelButtonLabel(withdrawal)}</Text>
            </Pressable>
          ) : (
            <View style={styles.closedChip}>
              <MaterialCommunityIcons name="clock-alert-outline" size={12} color={palette.secondaryText} />
              <Text style={styles.closedText}>{windowClosedChip(withdrawal)}</Text>
            </View>
          )}
        </View>
      ) : (
        <Pressable accessibilityRole="button" onPress={open} style={styles.footer}>
          <Text style={styles.hint}>Tap card to view complete receipt details</Text>
        </Pressable>
      )}
      {withdrawal.faceVerified ? (
        <Pressable accessibilityRole="button" onPress={open} style={styles.faceRow}>
          <View style={styles.faceChip}>
            <MaterialIcons name="face" size={12} color={PURPLE} />
            <Text style={styles.faceText}>Face Biometric Verified</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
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
  cardTop: { gap: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  left: { flexShrink: 1 },
  right: { ...HALF_ROW_AMOUNT, alignItems: 'flex-end', gap: 4 },
  methodRow: { flexDirection: 'row', alignItems: 'center' },
  method: { color: palette.text, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  trx: { color: palette.secondaryText, fontSize: 11, marginTop: 3, fontFamily: monoFont },
  amount: { color: palette.text, fontSize: 14, fontWeight: '800' },
  badge: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  accountStrip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: palette.lightFill,
  },
  accountText: { color: palette.text, fontSize: 11, fontWeight: '600', flexShrink: 1 },
  accountTitle: { color: palette.secondaryText, fontSize: 11, flexShrink: 1 },
  serviceStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 12,
    borderWidth: 1,
  },
  serviceAmber: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A' },
  serviceExpired: { backgroundColor: '#FEF2F2', borderColor: '#FECACA' },
  serviceText: { fontSize: 11, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 10,
  },
  hintPress: { flexShrink: 1 },
  hint: { color: palette.mutedGrey, fontSize: 11 },
  cancelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#FECACA',
    backgroundColor: '#FEF2F2',
  },
  disabled: { opacity: 0.5 },
  cancelText: { color: palette.errorRed, fontSize: 11, fontWeight: '700' },
  closedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 10,
    backgroundColor: palette.lightFill,
  },
  closedText: { color: palette.secondaryText, fontSize: 10, fontWeight: '700' },
  faceRow: { marginTop: 10, alignSelf: 'flex-start' },
  faceChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#E9D5FF',
    backgroundColor: '#F3E8FF',
  },
  faceText: { color: PURPLE, fontSize: 10, fontWeight: '700' },
});
