import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { CancelWindowBox } from '../../components/CancelWindowBox';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { DetailPageFrame } from '../../components/DetailPageFrame';
import {
  CopyRow,
  DetailSection,
  DetailStats,
  DetailSummaryCard,
  FeedbackNote,
  InfoRow,
  StatusBadge,
} from '../../components/DetailRows';
import { ImagePlaceholder, NetworkImage } from '../../components/NetworkImage';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AppTimezone } from '../../core/AppTimezone';
import { useAuth } from '../../core/AuthManager';
import { displayMoney, paymentMoney } from '../../core/money';
import { setPageResult } from '../../core/navigation';
import { reloadUser } from '../../core/reloadUser';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useCancelCountdown } from '../../core/useCancelCountdown';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { noteWalletChanged } from '../../core/walletChanges';
import type { WithdrawalModel } from '../../models/WithdrawalModel';
import {
  cancelledCopy,
  cancelWindowText,
  customFieldEntries,
  detailBadge,
  isPending,
  maskedSessionId,
  slaText,
  windowClosedCopy,
  type BadgeKind,
  type CustomFieldEntry,
} from './withdrawalStatus';

type Props = StackScreenProps<RootStackParamList, 'WithdrawalDetailScreen'>;

const PURPLE = '#7E22CE';
const BADGE_ICONS: Readonly<Record<BadgeKind, ComponentProps<typeof MaterialIcons>['name']>> = {
  approved: 'check-circle',
  pending: 'hourglass-top',
  cancelled: 'do-not-disturb-on',
  rejected: 'cancel',
  unknown: 'info-outline',
};

/** One withdrawal request in full, with its cancel window while it is pending. */
export function WithdrawalDetailScreen({ route }: Props) {
  const { user } = useAuth();
  const mounted = useMounted();
  const cancelAction = useMoneyAction();
  const dialog = useConfirmDialog();
  const [_w, setW] = useState<WithdrawalModel>(route.params.withdrawal);
  const [viewerUri, setViewerUri] = useState<string | null>(null);

  const closeWindow = useCallback(() => setW(windowClosedCopy), []);
  const countdown = useCancelCountdown(route.params.withdrawal, closeWindow);

  const _handleCancel = async () => {
    const w = _w;
    const yes = await dialog.confirm({
      title: 'Cancel withdrawal?',
      message: `Cancel ${w.trxId} for ${displayMoney(w.amount)}? The full amount returns to your spendable balance.`,
      cancelLabel: 'Keep Request',
      confirmLabel: 'Yes, Cancel',
    });
    if (yes !== true || !mounted()) return;
    const response = await cancelAction.run((key) => ApiService.instance.cancelWithdrawal(w.trxId, key));
    if (response === undefined) return;
    // The refund is in the spendable wallet: the wallet tab loads again when it next shows, whether or
    // not this page is still open.
    if (response.success) noteWalletChanged();
    if (!mounted()) return;
    if (!response.success) {
      showSnackbar(response.message || 'Unable to cancel withdrawal.', 'error');
      return;
    }
    countdown.stop(true);
    await reloadUser();
    if (!mounted()) return;
    setW(cancelledCopy);
    // The history reloads when this page closes.
    setPageResult(route.params, true);
    showSnackbar(response.message || 'Withdrawal request cancelled and refunded.', 'success');
  };

  const w = _w;
  const badge = detailBadge(w);
  const feedback = (w.adminFeedback ?? '').trim();
  const slip = w.fullAdminFeedbackImageUrl;
  const document = w.fullProofFileUrl;
  const fields = customFieldEntries(w.customFields);
  const rejected = w.status.toLowerCase() === 'rejected';
  const closeViewer = useCallback(() => setViewerUri(null), []);
  const cancelling = cancelAction.busy;

  return (
    <DetailPageFrame
      title="Payout Details"
      testID="withdrawal-detail"
      padding={16}
      help={{ label: 'Report issue', height: 50, relatedTrxId: w.trxId }}
      viewer={{ uri: viewerUri, onClose: closeViewer, failedText: 'Could not load receipt image' }}
      overlay={dialog.element}
    >
      <DetailSummaryCard
        title={w.methodName}
        badge={<StatusBadge tone={badge} icon={BADGE_ICONS[badge.kind]} testID="withdrawal-status-badge" />}
      >
        <Text {...ONE_LINE_AMOUNT} style={styles.amount} testID="withdrawal-detail-amount">
          {displayMoney(w.amount, { user })}
        </Text>
        <Text style={styles.amountLabel}>Deducted from Spendable Balance</Text>
        <View style={styles.divider} />
        <DetailStats
          dividerHeight={28}
          centred
          stats={[
            { value: displayMoney(w.amount, { user }), label: 'Requested' },
            { value: displayMoney(w.charge, { user }), label: 'Service Fee' },
            w.currency === 'PKR'
              ? { value: paymentMoney(w.netAmount, 'PKR', { symbol: w.currencySymbol }), label: 'Net Payout' }
              : {
                  value: paymentMoney(w.currencyAmount, w.currency, { symbol: w.currencySymbol }),
                  label: `In ${w.currency}`,
                },
          ]}
        />
      </DetailSummaryCard>

      {w.isLate || w.lateBonusPaid > 0 ? (
        <View style={styles.lateBox} testID="late-bonus">
          <MaterialIcons name="star" size={18} color="#B45309" />
          <View style={styles.flex}>
            <Text style={styles.lateTitle}>SLA Late Bonus Awarded</Text>
            <Text
              style={styles.lateText}
            >{`Delay bonus: ${displayMoney(w.lateBonusPaid, { user })} credited.`}</Text>
          </View>
        </View>
      ) : null}

      <DetailSection title="REFERENCE">
        <CopyRow label="Payout TRX ID" value={w.trxId} isMono />
        <InfoRow label="Order Placed" value={AppTimezone.format(w.createdAt)} />
        {w.approvedAt ? <InfoRow label="Processed At" value={AppTimezone.format(w.approvedAt)} /> : null}
        <InfoRow label="SLA Guarantee" value={slaText(w.maxTimeHours)} />
      </DetailSection>

      <DetailSection title="DESTINATION">
        <InfoRow label="Payout Method" value={w.methodName} />
        {w.bankName ? <InfoRow label="Bank / Channel" value={w.bankName} /> : null}
        <InfoRow label="Account Title" value={w.accountTitle} />
        <CopyRow label="Account Number / IBAN" value={w.accountNumber} isMono highlight />
      </DetailSection>

      <DetailSection title="SECURITY">
        <InfoRow label="6-Digit MPIN Auth" value="Authorized at submission" />
        <InfoRow
          label="Biometric Face 2FA"
          value="Standard Auth"
          trailing={
            w.faceVerified ? (
              <View style={styles.faceChip}>
                <MaterialIcons name="face" size={12} color={PURPLE} />
                <Text style={styles.faceText}>Face Verified</Text>
              </View>
            ) : undefined
          }
        />
        {w.faceSessionId ? (
          <InfoRow label="Biometric Session ID" value={maskedSessionId(w.faceSessionId)} />
        ) : null}
      </DetailSection>

      {feedback.length > 0 || slip !== null ? (
        <DetailSection title="STATUS & RECEIPT" testID="status-receipt">
          {feedback.length > 0 ? <FeedbackNote text={feedback} rejected={rejected} /> : null}
          {document !== null ? (
            <>
              <Text style={styles.caption}>{`${w.imageLabel ?? 'Uploaded Document / Proof'}:`}</Text>
              <ImageTile
                uri={document}
                size={64}
                title={w.imageLabel ?? 'Document / Receipt'}
                hint="Tap to view full document"
                onOpen={setViewerUri}
              />
            </>
          ) : null}
          {fields.length > 0 ? (
            <>
              <Text style={styles.caption}>Additional Submitted Details:</Text>
              {fields.map((entry) => (
                <FieldEntry key={entry.key} entry={entry} onOpen={setViewerUri} />
              ))}
            </>
          ) : null}
          {slip !== null ? (
            <>
              <Text style={styles.caption}>Official Bank Slip / Payout Receipt:</Text>
              <ImageTile
                uri={slip}
                size={64}
                title="Bank Transfer Confirmation Slip"
                hint="Tap to enlarge & inspect"
                onOpen={setViewerUri}
              />
            </>
          ) : null}
        </DetailSection>
      ) : null}

      {isPending(w) ? (
        w.canCancel ? (
          <CancelWindowBox
            tone="red"
            remaining={countdown.remaining}
            text={cancelWindowText(w.cancelTimeLimitMinutes)}
            buttonLabel="Cancel Request & Refund"
            busy={cancelling}
            onCancel={() => void _handleCancel()}
            testID="withdrawal-cancel-box"
          />
        ) : (
          <View style={styles.closedBox} testID="withdrawal-window-closed">
            <MaterialCommunityIcons name="clock-alert-outline" size={18} color={palette.secondaryText} />
            <Text style={styles.closedText}>
              {`Cancellation window closed (${w.cancelTimeLimitMinutes}m expired)`}
            </Text>
          </View>
        )
      ) : null}
    </DetailPageFrame>
  );
}

function ImageTile({
  uri,
  size,
  title,
  hint,
  onOpen,
}: {
  readonly uri: string;
  readonly size: number;
  readonly title: string;
  readonly hint: string;
  readonly onOpen: (uri: string) => void;
}) {
  const broken = (
    <ImagePlaceholder height={size} width={size} radius={10} icon="broken-image" iconSize={20} />
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(uri)}
      style={styles.tile}
    >
      <NetworkImage
        uri={uri}
        style={{ width: size, height: size, borderRadius: 10 }}
        resizeMode="cover"
        loading={
          <ImagePlaceholder height={size} width={size} radius={10} spinnerColor={palette.brandOrange} />
        }
        failed={broken}
      />
      <View style={styles.flex}>
        <Text style={styles.tileTitle} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.tileHint}>{hint}</Text>
      </View>
    </Pressable>
  );
}

function FieldEntry({
  entry,
  onOpen,
}: {
  readonly entry: CustomFieldEntry;
  readonly onOpen: (uri: string) => void;
}) {
  if (entry.kind === 'image') {
    return (
      <ImageTile uri={entry.url} size={48} title={entry.label} hint="Tap to zoom photo" onOpen={onOpen} />
    );
  }
  if (entry.kind === 'line') {
    return <Text style={styles.fieldLine}>{entry.text}</Text>;
  }
  return (
    <View style={[styles.fieldBox, { alignItems: entry.alignTop ? 'flex-start' : 'center' }]}>
      <Text style={styles.fieldLabel}>{entry.label}</Text>
      <Text style={styles.fieldValue}>{entry.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  amount: { color: palette.text, fontSize: 26, fontWeight: '800', marginTop: 12 },
  amountLabel: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 14 },
  lateBox: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 14,
    padding: 14,
    borderRadius: 16,
    backgroundColor: '#FFFBEB',
    borderWidth: 1,
    borderColor: '#FDE68A',
  },
  lateTitle: { color: '#92400E', fontSize: 13, fontWeight: '800' },
  lateText: { color: '#B45309', fontSize: 12, marginTop: 2 },
  faceChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#E9D5FF',
    backgroundColor: '#FAF5FF',
  },
  faceText: { color: PURPLE, fontSize: 11, fontWeight: '700' },
  caption: { color: palette.secondaryText, fontSize: 11, fontWeight: '700', marginTop: 14, marginBottom: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.pageBackground,
    marginBottom: 8,
  },
  tileTitle: { color: palette.text, fontSize: 12, fontWeight: '700' },
  tileHint: { color: palette.brandOrange, fontSize: 11, marginTop: 2 },
  fieldLine: { color: palette.text, fontSize: 11, marginBottom: 6 },
  fieldBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.lightFill,
    marginBottom: 8,
  },
  fieldLabel: { color: palette.secondaryText, fontSize: 12 },
  fieldValue: { color: palette.text, fontSize: 12, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  closedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.lightFill,
    borderWidth: 1,
    borderColor: palette.borderGrey,
  },
  closedText: { color: palette.secondaryText, fontSize: 12, fontWeight: '700', flex: 1 },
});
