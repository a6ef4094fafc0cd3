import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { CopyRow, DetailSection, DetailSummaryCard, InfoRow, StatusBadge } from '../../components/DetailRows';
import { FullScreenImageViewer } from '../../components/FullScreenImageViewer';
import { ImagePlaceholder, NetworkImage } from '../../components/NetworkImage';
import { PageTopBar } from '../../components/PageTopBar';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AppTimezone } from '../../core/AppTimezone';
import { useAuth } from '../../core/AuthManager';
import { displayMoney, paymentMoney } from '../../core/money';
import { pop, push, setPageResult } from '../../core/navigation';
import { reloadUser } from '../../core/reloadUser';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { cancelWindowLine, useCancelCountdown } from '../../core/useCancelCountdown';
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
    <View style={styles.page}>
      <PageTopBar title="Payout Details" onBack={() => pop()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="withdrawal-detail">
        <DetailSummaryCard
          title={w.methodName}
          badge={<StatusBadge tone={badge} icon={BADGE_ICONS[badge.kind]} testID="withdrawal-status-badge" />}
        >
          <Text {...ONE_LINE_AMOUNT} style={styles.amount} testID="withdrawal-detail-amount">
            {displayMoney(w.amount, { user })}
          </Text>
          <Text style={styles.amountLabel}>Deducted from Spendable Balance</Text>
          <View style={styles.divider} />
          <View style={styles.stats}>
            <Stat value={displayMoney(w.amount, { user })} label="Requested" />
            <View style={styles.statLine} />
            <Stat value={displayMoney(w.charge, { user })} label="Service Fee" />
            <View style={styles.statLine} />
            {w.currency === 'PKR' ? (
              <Stat
                value={paymentMoney(w.netAmount, 'PKR', { symbol: w.currencySymbol })}
                label="Net Payout"
              />
            ) : (
              <Stat
                value={paymentMoney(w.currencyAmount, w.currency, { symbol: w.currencySymbol })}
                label={`In ${w.currency}`}
              />
            )}
          </View>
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
            {feedback.length > 0 ? (
              <View style={[styles.feedback, rejected ? styles.feedbackRed : styles.feedbackGrey]}>
                <Text style={[styles.feedbackText, { color: rejected ? '#991B1B' : palette.text }]}>
                  {feedback}
                </Text>
              </View>
            ) : null}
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
            <View style={styles.cancelBox} testID="withdrawal-cancel-box">
              <View style={styles.cancelLine}>
                <MaterialIcons name="timer" size={18} color={palette.errorRed} />
                <Text style={styles.cancelTitle}>{cancelWindowLine(countdown.remaining)}</Text>
              </View>
              <Text style={styles.cancelText}>{cancelWindowText(w.cancelTimeLimitMinutes)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel Request & Refund"
                accessibilityState={{ disabled: cancelling, busy: cancelling }}
                disabled={cancelling}
                onPress={() => void _handleCancel()}
                style={[styles.cancelButton, cancelling ? styles.disabled : null]}
              >
                {cancelling ? (
                  <ActivityIndicator size="small" color={palette.white} />
                ) : (
                  <>
                    <MaterialIcons name="close" size={18} color={palette.white} />
                    <Text style={styles.cancelButtonText}>Cancel Request & Refund</Text>
                  </>
                )}
              </Pressable>
            </View>
          ) : (
            <View style={styles.closedBox} testID="withdrawal-window-closed">
              <MaterialCommunityIcons name="clock-alert-outline" size={18} color={palette.secondaryText} />
              <Text style={styles.closedText}>
                {`Cancellation window closed (${w.cancelTimeLimitMinutes}m expired)`}
              </Text>
            </View>
          )
        ) : null}

        <Pressable
          accessibilityRole="button"
          style={styles.reportButton}
          onPress={() => push('CreateTicketScreen', { relatedTrxId: w.trxId })}
        >
          <MaterialIcons name="support-agent" size={18} color={palette.text} />
          <Text style={styles.reportText}>Report issue</Text>
        </Pressable>
      </ScrollView>
      <FullScreenImageViewer
        uri={viewerUri}
        onClose={closeViewer}
        failedText="Could not load receipt image"
      />
      {dialog.element}
    </View>
  );
}

function Stat({ value, label }: { readonly value: string; readonly label: string }) {
  return (
    <View style={styles.stat}>
      <Text {...ONE_LINE_AMOUNT} style={styles.statValue}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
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
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 40 },
  flex: { flex: 1 },
  amount: { color: palette.text, fontSize: 26, fontWeight: '800', marginTop: 12 },
  amountLabel: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 14 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: 3 },
  statValue: { color: palette.text, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  statLabel: { color: palette.secondaryText, fontSize: 10 },
  statLine: { width: 1, height: 28, backgroundColor: palette.borderGrey },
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
  feedback: { borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 4 },
  feedbackRed: { backgroundColor: '#FEF2F2', borderColor: '#FECACA' },
  feedbackGrey: { backgroundColor: '#F5F5F4', borderColor: '#E7E5E4' },
  feedbackText: { fontSize: 12, fontWeight: '600' },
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
  cancelBox: {
    marginTop: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  cancelLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cancelTitle: { color: palette.errorRed, fontSize: 14, fontWeight: '800' },
  cancelText: { color: '#991B1B', fontSize: 12, marginTop: 8, lineHeight: 17 },
  cancelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 48,
    borderRadius: 14,
    backgroundColor: palette.errorRed,
    marginTop: 12,
  },
  disabled: { opacity: 0.7 },
  cancelButtonText: { color: palette.white, fontSize: 14, fontWeight: '700' },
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
  reportButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    marginTop: 18,
  },
  reportText: { color: palette.text, fontSize: 14, fontWeight: '700' },
});
