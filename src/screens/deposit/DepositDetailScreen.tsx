import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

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
  copyWithLabel,
} from '../../components/DetailRows';
import { ImagePlaceholder, NetworkImage } from '../../components/NetworkImage';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AppTimezone } from '../../core/AppTimezone';
import { useAuth } from '../../core/AuthManager';
import { paymentMoney } from '../../core/money';
import { setPageResult } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useCancelCountdown } from '../../core/useCancelCountdown';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import type { DepositModel } from '../../models/DepositModel';
import { depositMoney } from './depositMoney';
import { creditOf } from './depositPayValues';
import { cancelledCopy, depositCopy, depositDetailBadge, readCancelAnswer } from './depositStatus';

type Props = StackScreenProps<RootStackParamList, 'DepositDetailScreen'>;

/** One deposit request in full, with its cancel window while the server allows a cancel. */
export function DepositDetailScreen({ route }: Props) {
  const { user } = useAuth();
  const mounted = useMounted();
  const cancelAction = useMoneyAction();
  const dialog = useConfirmDialog();
  const [_d, setD] = useState<DepositModel>(route.params.deposit);
  const [viewerUri, setViewerUri] = useState<string | null>(null);

  const closeWindow = useCallback(() => {
    setD((d) => depositCopy(d, { canCancel: false, cancelRemainingSeconds: 0 }));
  }, []);
  const countdown = useCancelCountdown(route.params.deposit, closeWindow);

  const _handleCancel = async () => {
    const d = _d;
    const yes = await dialog.confirm({
      title: 'Cancel Deposit Request?',
      message: `Cancel deposit ${d.trxId} of ${depositMoney(d.amount, d.currency, user)}?`,
      cancelLabel: 'Keep Deposit',
      confirmLabel: 'Yes, Cancel',
    });
    if (yes !== true || !mounted()) return;
    const response = await cancelAction.run((key) => ApiService.instance.cancelDeposit(d.trxId, key));
    if (response === undefined || !mounted()) return;
    const outcome = readCancelAnswer(response);
    if (outcome.ok) {
      countdown.stop();
      setD(cancelledCopy);
      // The history reloads when this page closes.
      setPageResult(route.params, true);
      showSnackbar(outcome.message, 'success');
    } else {
      showSnackbar(outcome.message, 'error');
    }
  };

  const d = _d;
  const badge = depositDetailBadge(d.status, d.autoApproved, d.adminFeedback);
  const screenshot = d.fullScreenshotUrl;
  const adminImage = d.fullAdminFeedbackImageUrl;
  const feedback = (d.adminFeedback ?? '').trim();
  const rejected = d.status === 'rejected';
  const closeViewer = useCallback(() => setViewerUri(null), []);

  return (
    <DetailPageFrame
      title="Deposit"
      actions={
        <Appbar.Action
          icon={(p) => <MaterialIcons name="content-copy" size={20} color={p.color} />}
          accessibilityLabel="Copy TRX ID"
          onPress={() => void copyWithLabel('TRX ID', d.trxId)}
        />
      }
      testID="deposit-detail"
      padding={20}
      help={{ label: 'Get help', height: 48, relatedTrxId: d.trxId }}
      viewer={{
        uri: viewerUri,
        onClose: closeViewer,
        failedText: 'Could not load full image',
        hint: 'Pinch or double tap to zoom',
      }}
      overlay={dialog.element}
    >
      <DetailSummaryCard
        title={d.gatewayName}
        badge={<StatusBadge tone={badge} icon={badge.icon} testID="deposit-status-badge" />}
      >
        <Text {...ONE_LINE_AMOUNT} style={styles.credit} testID="deposit-detail-credit">
          {`+${depositMoney(creditOf(d.amount, d.charge, d.netAmount), d.currency, user)}`}
        </Text>
        <Text style={styles.creditLabel}>Wallet credit</Text>
        <View style={styles.divider} />
        <DetailStats
          dividerHeight={30}
          stats={[
            {
              value: depositMoney(d.amount, d.currency, user),
              label: 'Deposit amount',
              testID: 'deposit-detail-amount',
            },
            {
              value: depositMoney(Math.max(0, d.charge), d.currency, user),
              label: 'Gateway Fee',
              testID: 'deposit-detail-fee',
            },
          ]}
        />
      </DetailSummaryCard>

      {d.canCancel ? (
        <CancelWindowBox
          tone="rose"
          remaining={countdown.remaining}
          text="You can cancel this deposit request before it is processed by an administrator or matched via SMS."
          buttonLabel="Cancel Deposit Request"
          busy={cancelAction.busy}
          onCancel={() => void _handleCancel()}
          testID="deposit-cancel-box"
          buttonTestID="deposit-cancel-button"
        />
      ) : null}

      <DetailSection title="Payment details">
        <InfoRow label="Payment Method" value={d.gatewayName} />
        <InfoRow
          label="Payment amount"
          isAmount
          value={paymentMoney(d.payableAmount > 0 ? d.payableAmount : d.amount, d.currency)}
        />
        {d.bankName ? <InfoRow label="Bank / Provider" value={d.bankName} /> : null}
        {d.accountTitle ? <CopyRow label="Account Title" value={d.accountTitle} /> : null}
        {d.accountNumber ? (
          <CopyRow label="Account Number / IBAN" value={d.accountNumber} isMono highlight />
        ) : null}
      </DetailSection>

      <DetailSection title="Your details">
        <CopyRow label="System TRX ID" value={d.trxId} isMono />
        {d.userTrxNo ? (
          <CopyRow label="Sender TID (SMS)" value={d.userTrxNo} isMono highlight />
        ) : (
          <InfoRow label="Sender TID (SMS)" value="Pending submission" />
        )}
        {d.payerPhone ? <InfoRow label="Sender Phone" value={d.payerPhone} /> : null}
        {d.note ? <InfoRow label="Transfer Note" value={d.note} /> : null}
        <InfoRow label="Initiated On" value={AppTimezone.format(d.createdAt)} />
        {d.submittedAt ? (
          <InfoRow label="Proof Submitted On" value={AppTimezone.format(d.submittedAt)} />
        ) : null}
        {d.approvedAt ? <InfoRow label="Approved On" value={AppTimezone.format(d.approvedAt)} /> : null}
      </DetailSection>

      <DetailSection title="Payment proof">
        {screenshot === null ? (
          <View style={styles.noProof}>
            <MaterialIcons name="image-not-supported" size={28} color={palette.mutedGrey} />
            <Text style={styles.noProofText}>No screenshot file attached to this record</Text>
          </View>
        ) : (
          <View>
            <NetworkImage
              uri={screenshot}
              style={styles.proof}
              resizeMode="cover"
              accessibilityLabel="Payment proof"
              testID="deposit-proof-image"
              loading={<ImagePlaceholder height={220} radius={16} spinnerColor={palette.brandOrange} />}
              failed={
                <ImagePlaceholder
                  height={160}
                  radius={16}
                  icon="broken-image"
                  text="Image preview unavailable"
                />
              }
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="View Full"
              onPress={() => setViewerUri(screenshot)}
              style={styles.viewFull}
            >
              <MaterialIcons name="fullscreen" size={14} color={palette.white} />
              <Text style={styles.viewFullText}>View Full</Text>
            </Pressable>
          </View>
        )}
      </DetailSection>

      {feedback.length > 0 || adminImage !== null ? (
        <DetailSection title="Review">
          {feedback.length > 0 ? <FeedbackNote text={feedback} rejected={rejected} lineHeight={17} /> : null}
          {adminImage !== null ? (
            <>
              <Text style={styles.caption}>Official Receipt / Slip Attached by Admin:</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => setViewerUri(adminImage)}
                style={styles.slipTile}
                testID="deposit-admin-slip"
              >
                <NetworkImage
                  uri={adminImage}
                  style={styles.thumb}
                  loading={<ImagePlaceholder height={64} width={64} radius={10} />}
                  failed={
                    <ImagePlaceholder height={64} width={64} radius={10} icon="broken-image" iconSize={22} />
                  }
                />
                <View style={styles.slipText}>
                  <Text style={styles.slipTitle}>Admin Confirmation Receipt</Text>
                  <Text style={styles.slipHint}>Tap to enlarge & inspect</Text>
                </View>
              </Pressable>
            </>
          ) : null}
        </DetailSection>
      ) : null}
    </DetailPageFrame>
  );
}

const styles = StyleSheet.create({
  credit: { color: palette.successGreen, fontSize: 32, fontWeight: '800', marginTop: 14 },
  creditLabel: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 14 },
  noProof: {
    height: 120,
    borderRadius: 16,
    backgroundColor: palette.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  noProofText: { color: palette.secondaryText, fontSize: 12 },
  proof: { width: '100%', height: 220, borderRadius: 16 },
  viewFull: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(17, 19, 15, 0.8)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  viewFullText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  caption: { color: palette.secondaryText, fontSize: 11, fontWeight: '700', marginTop: 12, marginBottom: 6 },
  slipTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 8,
  },
  thumb: { width: 64, height: 64, borderRadius: 10 },
  slipText: { flex: 1 },
  slipTitle: { color: palette.text, fontSize: 13, fontWeight: '700' },
  slipHint: { color: palette.secondaryText, fontSize: 11, marginTop: 2 },
});
