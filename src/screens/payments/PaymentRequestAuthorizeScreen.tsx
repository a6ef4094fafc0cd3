import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { useConfirmDialog } from '../../components/ConfirmDialog';
import { useSheetGroup } from '../../components/SheetGroup';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { handToStore } from '../../core/api/fields';
import { AuthManager } from '../../core/AuthManager';
import { displayMoney, moneyMinus } from '../../core/money';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette, textStyles } from '../../core/theme';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { isJsonObject } from '../../models/json';
import { UserModel } from '../../models/UserModel';
import {
  authorizeBalances,
  checkApproval,
  closedRequestText,
  deductionCallout,
  feeLine,
  fundingSwitchOn,
  initialWallet,
  isPendingRequest,
  isSufficient,
  splitParts,
  type AuthorizeBalances,
  type WalletChoice,
} from './authorizeLogic';
import { MPIN_FIELD_PROPS } from './MpinConfirmSheet';
import { useCountdown } from './useCountdown';
import { useSelectionProgress } from './useSelectionProgress';

type Props = StackScreenProps<RootStackParamList, 'PaymentRequestAuthorizeScreen'>;

const AMBER = '#D97706';
const DARK_GREEN = '#047857';
const MONO = 'monospace';

const WALLET_CARDS: readonly { value: WalletChoice; title: string; subtitle: string }[] = [
  { value: 'deposit', title: 'Deposit Wallet', subtitle: 'Pay 100% from your Deposited balance' },
  {
    value: 'withdrawable',
    title: 'Withdrawable Wallet',
    subtitle: 'Pay 100% from your Withdrawable / Spendable balance',
  },
  {
    value: 'split',
    title: 'First Deposit → Withdrawable',
    subtitle: 'Uses available Deposit balance first, remaining from Withdrawable',
  },
];

/** One merchant's payment request: approve with the MPIN from the chosen wallet, or decline. */
export function PaymentRequestAuthorizeScreen({ route }: Props) {
  const mounted = useMounted();
  const [_req] = useState(() => route.params.request);
  const [opened] = useState(() => {
    const seconds = _req.secondsRemaining;
    const user = AuthManager.instance.user;
    return {
      seconds,
      user,
      wallet: initialWallet(user, _req.amount),
      pending: isPendingRequest(_req.status, seconds),
    };
  });
  const secondsLeft = useCountdown(opened.seconds, opened.pending);
  const [user, setUser] = useState<UserModel | null>(opened.user);
  const [selectedWallet, setSelectedWallet] = useState<WalletChoice>(opened.wallet);
  const [mpinText, setMpinText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const sending = useMoneyAction();
  const sheets = useSheetGroup();
  const declineDialog = useConfirmDialog(sheets);

  const pending = isPendingRequest(_req.status, secondsLeft);
  const balances = authorizeBalances(user);
  const switchOn = fundingSwitchOn(user);
  const amount = _req.amount;

  useEffect(() => {
    if (!opened.pending) return;
    void (async () => {
      const response = await ApiService.instance.getMe();
      const fresh = response.success && response.data ? response.data.user : null;
      if (!isJsonObject(fresh) || !mounted()) return;
      const next = UserModel.fromJson(fresh);
      handToStore(next);
      setUser(next);
      if (!fundingSwitchOn(next)) setSelectedWallet('deposit');
    })();
  }, [opened.pending, mounted]);

  // A request that runs out while its decline is being confirmed can no longer be declined.
  useEffect(() => {
    if (!pending) sheets.closeAll();
  }, [pending, sheets]);

  // However a call ends, the MPIN never outlives it and no dialog of the screen stays open.
  const wipeAfterAction = {
    wipe: () => {
      setMpinText('');
      sheets.closeAll();
    },
  };

  const _handleApprove = async () => {
    if (sending.isBusy()) return;
    const check = checkApproval(mpinText, selectedWallet, switchOn, amount, balances);
    if (!switchOn) setSelectedWallet('deposit');
    if (!check.ok) {
      setError(check.message);
      return;
    }
    setError(null);
    await sending.run(async (key) => {
      const response = await ApiService.instance.approvePaymentRequest(
        _req.id,
        check.mpin,
        check.wallet,
        key,
      );
      if (!mounted()) return;
      if (response.success) {
        showSnackbar(response.message || 'Payment approved successfully!', 'success');
        pop(true);
      } else {
        setError(response.message);
      }
    }, wipeAfterAction);
  };

  const _handleReject = async () => {
    if (sending.isBusy() || sheets.isOpen()) return;
    const yes = await declineDialog.confirm({
      title: 'Decline Payment Request?',
      message: `Are you sure you want to decline this payment request of ${displayMoney(amount)} from ${_req.merchantName}?`,
      cancelLabel: 'Keep Request',
      confirmLabel: 'Decline',
    });
    if (yes !== true || !mounted()) return;
    await sending.run(async (key) => {
      const response = await ApiService.instance.rejectPaymentRequest(_req.id, key);
      if (!mounted()) return;
      if (response.success) {
        showSnackbar('Payment request declined.', 'neutral', { color: '#1C1917', durationMs: 4000 });
        pop(true);
      } else {
        setError(response.message);
      }
    }, wipeAfterAction);
  };

  const initial = _req.merchantName.length > 0 ? _req.merchantName.charAt(0).toUpperCase() : 'M';
  const anonymous = _req.webUser === 'Anonymous';
  const callout = deductionCallout(selectedWallet, amount, balances);
  const offered = switchOn ? WALLET_CARDS : WALLET_CARDS.slice(0, 1);

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => pop()} color={palette.text} />
        <Appbar.Content title="Authorize Payment" titleStyle={textStyles.appBarTitle} style={styles.centre} />
      </Appbar.Header>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        {pending ? (
          <View style={styles.banner} testID="authorization-window">
            <MaterialIcons name="timer" size={18} color={AMBER} />
            <Text style={styles.bannerText}>Authorization Window</Text>
            <View style={styles.bannerPill}>
              <Text style={styles.bannerPillText}>{`${secondsLeft}s left`}</Text>
            </View>
          </View>
        ) : null}

        <View style={styles.card}>
          <View style={styles.merchant}>
            <View style={styles.merchantSquare}>
              <Text style={styles.merchantInitial}>{initial}</Text>
            </View>
            <View style={styles.merchantText}>
              <View style={styles.merchantRow}>
                <Text style={styles.merchantName} numberOfLines={1}>
                  {_req.merchantName}
                </Text>
                <View style={styles.verifiedChip}>
                  <Text style={styles.verifiedText}>Verified</Text>
                </View>
              </View>
              <Text style={styles.orderLine}>{`Order #${_req.merchantOrderId}`}</Text>
            </View>
          </View>

          <View style={styles.amountBox}>
            <Text style={styles.overline}>AMOUNT TO PAY</Text>
            <Text style={styles.amount}>{displayMoney(amount)}</Text>
            <Text style={styles.feeLine}>{feeLine(selectedWallet)}</Text>
          </View>

          <InfoRow label="Order Reference" value={_req.merchantOrderId} />
          <View style={styles.infoRow}>
            <Text style={styles.infoLabel}>Web User</Text>
            <View style={[styles.webUserPill, anonymous ? styles.webUserAnonymous : null]}>
              <Text style={[styles.webUserText, anonymous ? styles.webUserAnonymousText : null]}>
                {_req.webUser}
              </Text>
            </View>
          </View>
          <InfoRow label="Deposit Wallet" value={displayMoney(balances.deposit)} />
          <InfoRow label="Withdrawable Wallet" value={displayMoney(balances.withdrawable)} />
          <InfoRow label="Total Wallet Balance" value={displayMoney(balances.total)} />
          <InfoRow label="Status" value={_req.status.toUpperCase()} />

          <View style={styles.protection}>
            <MaterialIcons name="shield" size={18} color={DARK_GREEN} />
            <Text style={styles.protectionText}>
              Qovara Buyer Protection: Your MPIN is never shared with the merchant.
            </Text>
          </View>

          {pending ? (
            <View testID="approval-section">
              <Text style={styles.sectionTitle}>CHOOSE PAYMENT WALLET</Text>
              <Text style={styles.sectionLine}>Select which wallet funds to use for this payment</Text>
              {!switchOn ? (
                <View style={styles.switchNote}>
                  <Text style={styles.switchNoteText}>
                    Merchant payments use your Deposit balance only. To also pay with Withdrawable funds,
                    enable &quot;Deposit via Withdrawable Funds&quot; in Settings.
                  </Text>
                </View>
              ) : null}
              {offered.map((card) => (
                <WalletCard
                  key={card.value}
                  card={card}
                  amount={amount}
                  balances={balances}
                  selected={selectedWallet === card.value}
                  onSelect={() => {
                    setSelectedWallet(card.value);
                    setError(null);
                  }}
                />
              ))}
              <View
                style={[styles.callout, callout.sufficient ? null : styles.calloutShort]}
                testID="deduction-callout"
              >
                <MaterialIcons
                  name={callout.sufficient ? 'check-circle' : 'error'}
                  size={18}
                  color={callout.sufficient ? palette.successGreen : palette.errorRed}
                />
                <View style={styles.calloutText}>
                  <Text style={[styles.calloutTitle, callout.sufficient ? null : styles.calloutShortText]}>
                    {callout.title}
                  </Text>
                  <Text
                    style={[styles.calloutLine, callout.sufficient ? null : styles.calloutShortText]}
                    testID="deduction-callout-text"
                  >
                    {callout.text}
                  </Text>
                </View>
              </View>

              <Text style={styles.mpinLabel}>Enter 6-Digit Security MPIN</Text>
              <View style={styles.mpinField}>
                <MaterialIcons name="lock" size={20} color={palette.secondaryText} />
                <TextInput
                  testID="authorize-mpin"
                  accessibilityLabel="Enter 6-Digit Security MPIN"
                  value={mpinText}
                  onChangeText={setMpinText}
                  {...MPIN_FIELD_PROPS}
                  editable={!sending.busy}
                  style={styles.mpinInput}
                />
              </View>
              {error !== null ? (
                <Text style={styles.error} testID="authorize-error">
                  {error}
                </Text>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: sending.busy }}
                disabled={sending.busy}
                onPress={() => void _handleApprove()}
                style={[styles.approve, sending.busy ? styles.busy : null]}
                testID="authorize-approve"
              >
                {sending.busy ? (
                  <ActivityIndicator size={18} color={palette.white} />
                ) : (
                  <>
                    <MaterialIcons name="check" size={18} color={palette.white} />
                    <Text style={styles.approveText}>{`Approve & Pay ${displayMoney(amount)}`}</Text>
                  </>
                )}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: sending.busy }}
                disabled={sending.busy}
                onPress={() => void _handleReject()}
                style={[styles.decline, sending.busy ? styles.busy : null]}
                testID="authorize-decline"
              >
                <Text style={styles.declineText}>Decline Request</Text>
              </Pressable>
            </View>
          ) : (
            <View style={styles.closed} testID="request-closed">
              <Text style={styles.closedText}>{closedRequestText(_req.status, secondsLeft)}</Text>
              {error !== null ? (
                <Text style={styles.error} testID="authorize-error">
                  {error}
                </Text>
              ) : null}
            </View>
          )}
        </View>
      </ScrollView>
      {declineDialog.element}
    </View>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function WalletCard({
  card,
  amount,
  balances,
  selected,
  onSelect,
}: {
  card: (typeof WALLET_CARDS)[number];
  amount: number;
  balances: AuthorizeBalances;
  selected: boolean;
  onSelect: () => void;
}) {
  const sufficient = isSufficient(card.value, amount, balances);
  const balance =
    card.value === 'deposit'
      ? balances.deposit
      : card.value === 'withdrawable'
        ? balances.withdrawable
        : balances.total;
  const chip = sufficient ? (card.value === 'split' ? 'Smart Split' : 'Available') : 'Insufficient';
  const parts = card.value === 'split' ? splitParts(amount, balances.deposit) : null;
  const progress = useSelectionProgress(selected);
  const frame = {
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [palette.borderGrey, palette.brandOrange],
    }),
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [palette.white, palette.paleOrange],
    }),
    borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }),
  };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onSelect}
      testID={`authorize-wallet-${card.value}`}
      style={styles.walletPress}
    >
      <Animated.View style={[styles.wallet, frame]}>
        <View style={styles.walletTop}>
          <MaterialIcons
            name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={20}
            color={selected ? palette.brandOrange : palette.mutedGrey}
          />
          <Text style={styles.walletTitle}>{card.title}</Text>
          <View style={[styles.chip, sufficient ? styles.chipOk : styles.chipShort]}>
            <Text style={[styles.chipText, sufficient ? styles.chipOkText : styles.chipShortText]}>
              {chip}
            </Text>
          </View>
          <Text style={styles.walletBalance}>{displayMoney(balance)}</Text>
        </View>
        <Text style={styles.walletSubtitle}>{card.subtitle}</Text>
        {!sufficient && card.value !== 'split' ? (
          <Text style={styles.shortBy}>{`Short by ${displayMoney(moneyMinus(amount, balance))}`}</Text>
        ) : null}
        {parts ? (
          <View style={styles.splitBox}>
            <View style={styles.splitRow}>
              <Text style={styles.splitLabel}>From Deposit:</Text>
              <Text style={styles.splitValue}>{displayMoney(parts.fromDeposit)}</Text>
            </View>
            <View style={styles.splitRow}>
              <Text style={styles.splitLabel}>From Withdrawable:</Text>
              <Text style={styles.splitValue}>{displayMoney(parts.fromWithdrawable)}</Text>
            </View>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Filling the page's card: on the web the active card grows with its content otherwise.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.white, elevation: 0 },
  centre: { alignItems: 'center', marginRight: 48 },
  scroll: { flex: 1 },
  column: { padding: 16, paddingBottom: 48, rowGap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    backgroundColor: '#FFFBEB',
    borderWidth: 1,
    borderColor: '#FDE68A',
    borderRadius: 16,
    padding: 12,
  },
  bannerText: { flex: 1, color: '#92400E', fontSize: 13, fontWeight: '700' },
  bannerPill: { backgroundColor: '#92400E', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  bannerPillText: { color: palette.white, fontSize: 12, fontWeight: '800', fontFamily: MONO },
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
  },
  merchant: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  merchantSquare: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  merchantInitial: { color: palette.white, fontSize: 20, fontWeight: '800' },
  merchantText: { flex: 1 },
  merchantRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  merchantName: { flexShrink: 1, color: palette.text, fontSize: 16, fontWeight: '800' },
  verifiedChip: { backgroundColor: '#ECFDF5', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  verifiedText: { color: DARK_GREEN, fontSize: 10, fontWeight: '800' },
  orderLine: { color: palette.secondaryText, fontSize: 12, fontFamily: MONO, marginTop: 2 },
  amountBox: {
    backgroundColor: palette.paleOrange,
    borderRadius: 16,
    padding: 14,
    marginVertical: 14,
    alignItems: 'center',
  },
  overline: { color: palette.secondaryText, fontSize: 10, fontWeight: '800', letterSpacing: 1 },
  amount: { color: palette.brandOrange, fontSize: 28, fontWeight: '900', marginVertical: 4 },
  feeLine: { color: palette.secondaryText, fontSize: 11, textAlign: 'center' },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 7,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightFill,
  },
  infoLabel: { color: palette.secondaryText, fontSize: 13 },
  infoValue: {
    color: palette.text,
    fontSize: 13,
    fontWeight: '700',
    fontFamily: MONO,
    flexShrink: 1,
    textAlign: 'right',
  },
  webUserPill: {
    backgroundColor: palette.paleOrange,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  webUserAnonymous: { backgroundColor: palette.lightFill },
  webUserText: { color: palette.brandOrange, fontSize: 12, fontWeight: '700', fontFamily: MONO },
  webUserAnonymousText: { color: palette.secondaryText },
  protection: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    backgroundColor: '#ECFDF5',
    borderRadius: 14,
    padding: 12,
    marginVertical: 14,
  },
  protectionText: { flex: 1, color: DARK_GREEN, fontSize: 12, fontWeight: '600' },
  sectionTitle: { color: palette.text, fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  sectionLine: { color: palette.secondaryText, fontSize: 12, marginTop: 2, marginBottom: 10 },
  switchNote: { backgroundColor: '#F0FDF4', borderRadius: 12, padding: 10, marginBottom: 10 },
  switchNoteText: { color: '#166534', fontSize: 12 },
  walletPress: { marginBottom: 10 },
  wallet: { borderRadius: 16, padding: 12 },
  walletTop: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  walletTitle: { flex: 1, color: palette.text, fontSize: 13, fontWeight: '700' },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  chipOk: { backgroundColor: '#ECFDF5' },
  chipShort: { backgroundColor: '#FEF2F2' },
  chipText: { fontSize: 10, fontWeight: '800' },
  chipOkText: { color: DARK_GREEN },
  chipShortText: { color: palette.errorRed },
  walletBalance: { color: palette.text, fontSize: 12, fontWeight: '700', fontFamily: MONO },
  walletSubtitle: { color: palette.secondaryText, fontSize: 11, marginTop: 6, marginLeft: 28 },
  shortBy: { color: palette.errorRed, fontSize: 11, fontWeight: '700', marginTop: 4, marginLeft: 28 },
  splitBox: { backgroundColor: palette.white, borderRadius: 10, padding: 8, marginTop: 8, marginLeft: 28 },
  splitRow: { flexDirection: 'row', justifyContent: 'space-between' },
  splitLabel: { color: palette.secondaryText, fontSize: 11 },
  splitValue: { color: palette.text, fontSize: 11, fontWeight: '700', fontFamily: MONO },
  callout: {
    flexDirection: 'row',
    columnGap: 8,
    backgroundColor: palette.lightFill,
    borderRadius: 14,
    padding: 12,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: palette.lightFill,
  },
  calloutShort: { backgroundColor: '#FEF2F2', borderColor: '#FECACA' },
  calloutText: { flex: 1 },
  calloutTitle: { color: palette.text, fontSize: 12, fontWeight: '800' },
  calloutLine: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  calloutShortText: { color: '#991B1B' },
  mpinLabel: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 8 },
  mpinField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    borderRadius: 16,
    paddingHorizontal: 14,
    backgroundColor: palette.white,
  },
  mpinInput: {
    flex: 1,
    color: palette.text,
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 10,
    textAlign: 'center',
    paddingVertical: 12,
    outlineWidth: 0,
  },
  error: { color: palette.errorRed, fontSize: 12, textAlign: 'center', marginTop: 10 },
  approve: {
    flexDirection: 'row',
    columnGap: 8,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  approveText: { color: palette.white, fontSize: 15, fontWeight: '800' },
  decline: {
    height: 48,
    borderRadius: 16,
    borderWidth: 1.4,
    borderColor: palette.errorRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  declineText: { color: palette.errorRed, fontSize: 14, fontWeight: '700' },
  busy: { opacity: 0.6 },
  closed: { backgroundColor: palette.lightFill, borderRadius: 14, padding: 14 },
  closedText: { color: palette.secondaryText, fontSize: 13, textAlign: 'center', fontWeight: '600' },
});
