import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import {
  CopyRow,
  DetailSection,
  DetailSummaryCard,
  InfoRow,
  StatusBadge,
  copyWithLabel,
  type BadgeTone,
} from '../../components/DetailRows';
import { FullScreenImageViewer } from '../../components/FullScreenImageViewer';
import { ImagePlaceholder, NetworkImage } from '../../components/NetworkImage';
import { PageTopBar } from '../../components/PageTopBar';
import { showSnackbar } from '../../components/SnackbarHost';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { AppTimezone } from '../../core/AppTimezone';
import { useAuth } from '../../core/AuthManager';
import { paymentMoney } from '../../core/money';
import { pop, push, setPageResult } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { cancelWindowLine, useCancelCountdown } from '../../core/useCancelCountdown';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { DepositModel, type DepositModelProps } from '../../models/DepositModel';
import type { JsonObject } from '../../models/json';
import { depositMoney } from './depositMoney';
import { creditOf } from './depositPayValues';

type Props = StackScreenProps<RootStackParamList, 'DepositDetailScreen'>;

/** A copy of the record with some values changed and every other kept. */
export function depositCopy(deposit: DepositModel, changes: Partial<DepositModelProps>): DepositModel {
  return new DepositModel({ ...deposit, ...changes });
}

export interface DetailBadge extends BadgeTone {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
}

const GREEN = { color: '#047857', background: '#ECFDF5', border: '#A7F3D0' } as const;
const AMBER = { color: '#B45309', background: '#FFFBEB', border: '#FDE68A' } as const;
const RED = { color: '#B91C1C', background: '#FEF2F2', border: '#FECACA' } as const;
const GREY = { color: '#78716C', background: '#F5F5F4', border: '#E7E5E4' } as const;

/**
 * The detail's status badge, on the status lower-cased. A status the app does not know is shown as
 * received, in grey; "cancelled", or a refusal whose feedback mentions a cancel, reads "Cancelled".
 */
export function depositDetailBadge(
  status: string,
  autoApproved: boolean,
  adminFeedback: string | null,
): DetailBadge {
  const word = status.toLowerCase();
  if (word === 'approved')
    return { label: autoApproved ? 'Auto-Approved' : 'Approved', icon: 'check-circle', ...GREEN };
  if (word === 'pending') return { label: 'Pending Review', icon: 'hourglass-top', ...AMBER };
  if (word === 'cancelled' || (word === 'rejected' && (adminFeedback ?? '').toLowerCase().includes('cancel')))
    return { label: 'Cancelled', icon: 'cancel', ...RED };
  if (word === 'rejected') return { label: 'Rejected', icon: 'cancel', ...RED };
  return { label: status.toUpperCase(), icon: 'info-outline', ...GREY };
}

export type CancelOutcome =
  { readonly ok: true; readonly message: string } | { readonly ok: false; readonly message: string };

/** What a cancel answer means for the screen: the green or the red message. */
export function readCancelAnswer(response: ApiResponse<JsonObject>): CancelOutcome {
  if (response.success) {
    return { ok: true, message: response.message || 'Deposit request cancelled successfully.' };
  }
  return { ok: false, message: response.message || 'Unable to cancel deposit.' };
}

/** The record after a successful cancel, as the screen shows it until the history reloads. */
export function cancelledCopy(deposit: DepositModel): DepositModel {
  return depositCopy(deposit, {
    status: 'rejected',
    autoApproved: false,
    adminFeedback: 'Cancelled by user.',
    canCancel: false,
    cancelRemainingSeconds: 0,
  });
}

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
    <View style={styles.page}>
      <PageTopBar title="Deposit" onBack={() => pop()}>
        <Appbar.Action
          icon={(p) => <MaterialIcons name="content-copy" size={20} color={p.color} />}
          accessibilityLabel="Copy TRX ID"
          onPress={() => void copyWithLabel('TRX ID', d.trxId)}
        />
      </PageTopBar>

      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="deposit-detail">
        <DetailSummaryCard
          title={d.gatewayName}
          badge={<StatusBadge tone={badge} icon={badge.icon} testID="deposit-status-badge" />}
        >
          <Text {...ONE_LINE_AMOUNT} style={styles.credit} testID="deposit-detail-credit">
            {`+${depositMoney(creditOf(d.amount, d.charge, d.netAmount), d.currency, user)}`}
          </Text>
          <Text style={styles.creditLabel}>Wallet credit</Text>
          <View style={styles.divider} />
          <View style={styles.stats}>
            <View style={styles.stat}>
              <Text {...ONE_LINE_AMOUNT} style={styles.statValue} testID="deposit-detail-amount">
                {depositMoney(d.amount, d.currency, user)}
              </Text>
              <Text style={styles.statLabel}>Deposit amount</Text>
            </View>
            <View style={styles.statLine} />
            <View style={styles.stat}>
              <Text {...ONE_LINE_AMOUNT} style={styles.statValue} testID="deposit-detail-fee">
                {depositMoney(Math.max(0, d.charge), d.currency, user)}
              </Text>
              <Text style={styles.statLabel}>Gateway Fee</Text>
            </View>
          </View>
        </DetailSummaryCard>

        {d.canCancel ? (
          <View style={styles.cancelBox} testID="deposit-cancel-box">
            <View style={styles.cancelLine}>
              <MaterialIcons name="timer" size={18} color={palette.errorRed} />
              <Text style={styles.cancelTitle}>{cancelWindowLine(countdown.remaining)}</Text>
            </View>
            <Text style={styles.cancelText}>
              You can cancel this deposit request before it is processed by an administrator or matched via
              SMS.
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel Deposit Request"
              accessibilityState={{ disabled: cancelAction.busy, busy: cancelAction.busy }}
              disabled={cancelAction.busy}
              onPress={() => void _handleCancel()}
              style={[styles.cancelButton, cancelAction.busy ? styles.disabled : null]}
              testID="deposit-cancel-button"
            >
              {cancelAction.busy ? (
                <ActivityIndicator size="small" color={palette.white} />
              ) : (
                <>
                  <MaterialIcons name="close" size={18} color={palette.white} />
                  <Text style={styles.cancelButtonText}>Cancel Deposit Request</Text>
                </>
              )}
            </Pressable>
          </View>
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
            {feedback.length > 0 ? (
              <View style={[styles.feedback, rejected ? styles.feedbackRed : styles.feedbackGrey]}>
                <Text style={[styles.feedbackText, { color: rejected ? '#991B1B' : palette.text }]}>
                  {feedback}
                </Text>
              </View>
            ) : null}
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
                      <ImagePlaceholder
                        height={64}
                        width={64}
                        radius={10}
                        icon="broken-image"
                        iconSize={22}
                      />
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

        <Pressable
          accessibilityRole="button"
          onPress={() => push('CreateTicketScreen', { relatedTrxId: d.trxId })}
          style={styles.help}
        >
          <MaterialIcons name="support-agent" size={18} color={palette.text} />
          <Text style={styles.helpText}>Get help</Text>
        </Pressable>
      </ScrollView>

      <FullScreenImageViewer
        uri={viewerUri}
        onClose={closeViewer}
        failedText="Could not load full image"
        hint="Pinch or double tap to zoom"
      />
      {dialog.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  credit: { color: palette.successGreen, fontSize: 32, fontWeight: '800', marginTop: 14 },
  creditLabel: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 14 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center' },
  statLine: { width: 1, height: 30, backgroundColor: palette.borderGrey },
  statValue: { color: palette.text, fontSize: 12, fontWeight: '700' },
  statLabel: { color: palette.secondaryText, fontSize: 10, marginTop: 3 },
  cancelBox: {
    marginTop: 14,
    backgroundColor: '#FFF1F2',
    borderColor: '#FECDD3',
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
  },
  cancelLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cancelTitle: { color: '#9F1239', fontSize: 13, fontWeight: '700' },
  cancelText: { color: '#881337', fontSize: 12, lineHeight: 17, marginTop: 6 },
  cancelButton: {
    marginTop: 12,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.errorRed,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  disabled: { opacity: 0.7 },
  cancelButtonText: { color: palette.white, fontSize: 14, fontWeight: '700' },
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
  feedback: { width: '100%', borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 4 },
  feedbackRed: { backgroundColor: '#FEF2F2', borderColor: '#FECACA' },
  feedbackGrey: { backgroundColor: '#F5F5F4', borderColor: '#E7E5E4' },
  feedbackText: { fontSize: 12, fontWeight: '600', lineHeight: 17 },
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
  help: {
    marginTop: 18,
    height: 48,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  helpText: { color: palette.text, fontSize: 14, fontWeight: '700' },
});
