import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';

import { ColourFadeText } from '../../components/ColourFadeText';
import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { InfoTip } from '../../components/InfoTip';
import { PageTopBar } from '../../components/PageTopBar';
import { PresetChipsWidget } from '../../components/PresetChipsWidget';
import { useSheetGroup } from '../../components/SheetGroup';
import { showSnackbar } from '../../components/SnackbarHost';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { displayMoney, moneyAbove, moneyMinus } from '../../core/money';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { NOTE_FIELD, RECIPIENT_FIELD } from '../../core/textRules';
import { outlinedFieldProps, palette } from '../../core/theme';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { isJsonObject, type JsonObject } from '../../models/json';
import type { UserModel } from '../../models/UserModel';
import { afterPayment } from './afterPayment';
import { showMpinConfirmSheet } from './MpinConfirmSheet';
import { PaymentAmountInput, QUICK_AMOUNTS } from './PaymentAmountInput';
import { isStackPage } from './pageState';
import { parseAmountText, twoDecimals } from './paymentInput';
import { useSelectionProgress } from './useSelectionProgress';

type Props = StackScreenProps<RootStackParamList, 'TransferScreen'>;

export type WalletType = 'main' | 'deposit';

const LOOKUP_DELAY_MS = 500;
const DARK_GREEN = '#047857';
const GREY = '#78716C';

export const WALLETS: Readonly<
  Record<WalletType, { title: string; caption: string; source: string; destination: string }>
> = {
  main: {
    title: 'Spendable',
    caption: 'To Spendable (Withdrawable)',
    source: 'Spendable Wallet',
    destination: "Recipient's Spendable Wallet",
  },
  deposit: {
    title: 'Deposit',
    caption: 'To Deposit Wallet',
    source: 'Deposit Wallet',
    destination: "Recipient's Deposit Wallet",
  },
};

/** The two balances of the user (0 each without a user). */
export function walletBalances(user: UserModel | null): Record<WalletType, number> {
  return { main: user?.mainBalance ?? 0, deposit: user?.depositBalance ?? 0 };
}

/** What a lookup answer means for the recipient field. */
export type LookupResult =
  | { readonly kind: 'verified'; readonly recipient: JsonObject }
  | { readonly kind: 'message'; readonly message: string };

/** The lookup's default text, which the REST client gives any failure without a message of its own. */
const LOOKUP_NOT_FOUND = 'Recipient account not found';
/** A lookup answered with a body that could not be read. */
export const LOOKUP_UNREADABLE =
  'Could not check this recipient: the answer could not be read. Please try again.';

/**
 * What a failed lookup says: the answer's message, except that a server failure (5xx) without a message
 * of its own says the server failed rather than that no such account exists.
 */
function lookupFailureText(response: ApiResponse<JsonObject>): string {
  // A 2xx whose body could not be read says nothing about the account: it is no "not found".
  if (response.statusCode >= 200 && response.statusCode <= 299 && response.data === null) {
    return LOOKUP_UNREADABLE;
  }
  if (response.statusCode >= 500 && (response.message === LOOKUP_NOT_FOUND || response.message === '')) {
    return `Server temporarily unavailable (${response.statusCode}). Please try again shortly.`;
  }
  return response.message;
}

export function readLookupAnswer(response: ApiResponse<JsonObject>): LookupResult {
  const body = response.data;
  if (!response.success || !body) return { kind: 'message', message: lookupFailureText(response) };
  const record = isJsonObject(body.recipient) ? body.recipient : isJsonObject(body.user) ? body.user : null;
  if (body.can_receive === false) {
    return {
      kind: 'message',
      message: typeof body.message === 'string' ? body.message : 'Recipient cannot receive payments.',
    };
  }
  if (record) return { kind: 'verified', recipient: record };
  return { kind: 'message', message: response.message };
}

/** The recipient record's "name" when it is a non-empty text. */
export function recipientName(recipient: JsonObject | null): string | null {
  const name = recipient?.name;
  return typeof name === 'string' && name.length > 0 ? name : null;
}

export type TransferCheck =
  | { readonly ok: true; readonly recipient: string; readonly amount: number }
  | { readonly ok: false; readonly message: string };

/** The checks before the MPIN is asked for, in order; the first that fails gives its text. */
export function checkTransfer(
  recipientText: string,
  amountText: string,
  walletType: WalletType,
  user: UserModel | null,
): TransferCheck {
  const recipient = recipientText.trim();
  if (recipient.length === 0) return { ok: false, message: 'Please specify a recipient' };
  const amount = parseAmountText(amountText);
  if (amount === null || amount <= 0) return { ok: false, message: 'Please enter a valid amount' };
  if (user) {
    const balances = walletBalances(user);
    if (walletType === 'deposit' && moneyAbove(amount, balances.deposit)) {
      return {
        ok: false,
        message: `Insufficient deposit balance. Available: ${displayMoney(balances.deposit)}.`,
      };
    }
    if (walletType === 'main' && moneyAbove(amount, balances.main)) {
      return {
        ok: false,
        message: `Insufficient spendable balance. Available: ${displayMoney(balances.main)}.`,
      };
    }
  }
  return { ok: true, recipient, amount };
}

/** The line beside "Amount (PKR)": what is left, or what is missing. */
export function balanceLine(
  balance: number,
  amountText: string,
): { readonly text: string; readonly color: string; readonly short: boolean } {
  const amount = parseAmountText(amountText) ?? 0;
  if (moneyAbove(amount, balance)) {
    return {
      text: `Shortfall: ${displayMoney(moneyMinus(amount, balance))}`,
      color: palette.errorRed,
      short: true,
    };
  }
  return {
    text: `Available: ${displayMoney(moneyMinus(balance, amount))}`,
    color: amount > 0 ? DARK_GREEN : GREY,
    short: false,
  };
}

/**
 * The recipient lookup: 500 ms after typing stops, for 3 characters or more. Only the answer for the
 * text now in the field is applied; an earlier lookup still in flight is let go.
 */
function useRecipientLookup(mounted: () => boolean) {
  const [busy, setBusy] = useState(false);
  const [verified, setVerified] = useState<JsonObject | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  const perform = useCallback(
    async (text: string, ticket: number) => {
      setBusy(true);
      const response = await ApiService.instance.transferLookup(text);
      if (!mounted() || ticket !== latest.current) return;
      setBusy(false);
      const result = readLookupAnswer(response);
      if (result.kind === 'verified') {
        setVerified(result.recipient);
        setMessage(null);
      } else {
        setVerified(null);
        setMessage(result.message);
      }
    },
    [mounted],
  );

  /** Every edit by the user. */
  const onChanged = useCallback(
    (text: string) => {
      cancelTimer();
      latest.current += 1;
      const ticket = latest.current;
      setBusy(false);
      setVerified(null);
      setMessage(null);
      const trimmed = text.trim();
      if (trimmed.length < 3) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        void perform(trimmed, ticket);
      }, LOOKUP_DELAY_MS);
    },
    [cancelTimer, perform],
  );

  /** The screen emptied the field itself: nothing is looked up and any answer on its way is let go. */
  const reset = useCallback(() => {
    cancelTimer();
    latest.current += 1;
    setBusy(false);
    setVerified(null);
    setMessage(null);
  }, [cancelTimer]);

  return { busy, verified, message, onChanged, reset };
}

/** Sending money from one of the user's two wallets to another user. */
export function TransferScreen({ navigation, route }: Props) {
  const onSuccess = route.params?.onSuccess;
  const asPage = isStackPage(navigation, route.key);
  const mounted = useMounted();
  const { user } = useAuth();
  const [recipientText, setRecipientText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [walletType, setWalletType] = useState<WalletType>('main');
  const [error, setError] = useState<string | null>(null);
  const lookup = useRecipientLookup(mounted);
  const sending = useMoneyAction();
  const sheets = useSheetGroup();

  const balances = walletBalances(user);
  const line = balanceLine(balances[walletType], amountText);

  const openReceive = () => push('QrReceiveScreen', undefined);

  const _handleTransfer = async () => {
    if (sending.isBusy() || sheets.isOpen()) return;
    const check = checkTransfer(recipientText, amountText, walletType, user);
    if (!check.ok) {
      setError(check.message);
      return;
    }
    const { recipient, amount } = check;
    const verifiedName = recipientName(lookup.verified);
    const wallet = WALLETS[walletType];
    const mpin = await showMpinConfirmSheet(
      {
        title: 'Confirm transfer',
        rows: [
          { label: 'Recipient', value: verifiedName ?? recipient },
          { label: 'Account', value: recipient },
          { label: 'Source Wallet', value: wallet.source },
          { label: 'Destination', value: wallet.destination },
        ],
        totals: [
          { label: 'Transfer Amount', value: displayMoney(amount), strong: true },
          { label: 'Fee', value: displayMoney(0), color: palette.successGreen },
        ],
        confirmLabel: 'Send',
      },
      sheets,
    );
    if (mpin === undefined || !mounted()) return;
    const pin = mpin;
    setError(null);
    const note = noteText;
    const source = walletType;
    await sending.run(
      async (key) => {
        const response = await ApiService.instance.transfer(recipient, amount, note, source, pin, key);
        if (!mounted()) return;
        if (!response.success) {
          setError(response.message);
          return;
        }
        await afterPayment(mounted, onSuccess, () => {
          showSnackbar(`Sent ${displayMoney(amount)} to ${verifiedName ?? recipient}.`, 'neutral', {
            color: palette.nearBlack,
          });
          setRecipientText('');
          setAmountText('');
          setNoteText('');
          lookup.reset();
        });
      },
      { wipe: sheets.closeAll },
    );
  };

  return (
    <View style={styles.page}>
      <PageTopBar title="Transfers" onBack={asPage ? () => pop() : undefined}>
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name="qr-code" size={size} color={palette.brandOrange} />}
          accessibilityLabel="Receive via My QR"
          onPress={openReceive}
        />
      </PageTopBar>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.switch}>
          <View style={[styles.switchPart, styles.switchSelected]} accessibilityState={{ selected: true }}>
            <MaterialIcons name="north-east" size={16} color={palette.white} />
            <Text style={styles.switchSelectedText}>Send Money</Text>
          </View>
          <Pressable accessibilityRole="button" style={styles.switchPart} onPress={openReceive}>
            <MaterialIcons name="qr-code" size={16} color={palette.secondaryText} />
            <Text style={styles.switchText}>Receive QR</Text>
          </Pressable>
        </View>

        <View style={styles.card}>
          <View style={styles.walletHeader}>
            <Text style={styles.overline}>SELECT SOURCE WALLET</Text>
            <View style={styles.amberBadge}>
              <Text style={styles.amberBadgeText}>Same wallet type</Text>
            </View>
            <View style={styles.spacer} />
            <InfoTip message="Transfers are credited to the recipient’s matching wallet type." />
          </View>
          <View style={styles.walletRow}>
            {(['main', 'deposit'] as const).map((type) => (
              <WalletCard
                key={type}
                type={type}
                balance={balances[type]}
                selected={walletType === type}
                onSelect={() => {
                  setWalletType(type);
                  setError(null);
                }}
              />
            ))}
          </View>
        </View>

        {error !== null ? (
          <View style={styles.errorBox} testID="transfer-error">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}

        <View style={styles.card}>
          <Text style={styles.label}>Recipient (Email or Phone)</Text>
          <TextInput
            {...outlinedFieldProps}
            testID="transfer-recipient"
            placeholder="Email or phone number"
            value={recipientText}
            maxLength={RECIPIENT_FIELD.maxLength}
            onChangeText={(typed) => {
              const text = RECIPIENT_FIELD.keep(typed);
              setRecipientText(text);
              lookup.onChanged(text);
            }}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            left={<TextInput.Icon icon="at" color={palette.secondaryText} />}
            right={
              lookup.busy ? (
                <TextInput.Icon
                  icon={() => (
                    <ActivityIndicator size={14} color={palette.brandOrange} testID="lookup-busy" />
                  )}
                />
              ) : undefined
            }
          />
          {lookup.verified !== null ? (
            <View style={styles.verified} testID="recipient-verified">
              <MaterialIcons name="check-circle" size={16} color={DARK_GREEN} />
              <Text style={styles.verifiedText}>{`Verified: ${String(lookup.verified.name ?? '')}`}</Text>
            </View>
          ) : lookup.message !== null ? (
            <Text style={styles.lookupMessage} testID="lookup-message">
              {lookup.message}
            </Text>
          ) : null}
        </View>

        <View style={[styles.card, line.short ? styles.cardShort : null]}>
          <View style={styles.amountHeader}>
            <Text style={styles.label}>Amount (PKR)</Text>
            <ColourFadeText style={styles.balanceLine} color={line.color} testID="balance-line">
              {line.text}
            </ColourFadeText>
          </View>
          <PaymentAmountInput testID="transfer-amount" value={amountText} onChangeText={setAmountText} />
          <View style={styles.chips}>
            <PresetChipsWidget
              values={QUICK_AMOUNTS}
              onSelected={(value) => setAmountText(value.toFixed(0))}
            />
            <Pressable
              accessibilityRole="button"
              style={styles.maxPill}
              onPress={() => setAmountText(twoDecimals(balances[walletType]))}
            >
              <Text style={styles.maxText}>MAX</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>Note (optional)</Text>
          <TextInput
            {...outlinedFieldProps}
            testID="transfer-note"
            placeholder="What is this transfer for?"
            value={noteText}
            maxLength={NOTE_FIELD.maxLength}
            onChangeText={(text) => setNoteText(NOTE_FIELD.keep(text))}
          />
        </View>

        <AnimatedScaleTap
          onTap={sending.busy ? null : () => void _handleTransfer()}
          scale={0.96}
          duration={100}
          testID="transfer-send"
        >
          <View style={[styles.sendButton, sending.busy ? styles.sendBusy : null]}>
            {sending.busy ? (
              <ActivityIndicator size={18} color={palette.white} />
            ) : (
              <Text style={styles.sendText}>Send</Text>
            )}
          </View>
        </AnimatedScaleTap>
      </ScrollView>
    </View>
  );
}

function WalletCard({
  type,
  balance,
  selected,
  onSelect,
}: {
  type: WalletType;
  balance: number;
  selected: boolean;
  onSelect: () => void;
}) {
  const wallet = WALLETS[type];
  const progress = useSelectionProgress(selected);
  const frame = {
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [palette.borderGrey, palette.brandOrange],
    }),
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [palette.pageBackground, '#FFF7ED'],
    }),
    borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.8] }),
  };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      testID={`wallet-${type}`}
      onPress={onSelect}
      style={styles.walletPress}
    >
      <Animated.View style={[styles.wallet, frame]}>
        <View style={styles.walletTitleRow}>
          <Text style={[styles.walletTitle, selected ? styles.walletTitleSelected : null]}>
            {wallet.title}
          </Text>
          {selected ? <MaterialIcons name="check-circle" size={16} color={palette.brandOrange} /> : null}
        </View>
        <Text style={[styles.walletBalance, type === 'main' ? styles.mainBalance : null]}>
          {displayMoney(balance)}
        </Text>
        <Text style={styles.walletCaption}>{wallet.caption}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Filling the page's card: on the web the active card grows with its content otherwise.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  scroll: { flex: 1 },
  column: { padding: 16, paddingBottom: 155, rowGap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  switch: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 4,
  },
  switchPart: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 6,
    paddingVertical: 10,
    borderRadius: 12,
  },
  switchSelected: { backgroundColor: palette.brandOrange },
  switchSelectedText: { color: palette.white, fontWeight: '700', fontSize: 14 },
  switchText: { color: palette.secondaryText, fontWeight: '600', fontSize: 14 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
  },
  cardShort: { borderColor: 'rgba(220, 38, 38, 0.5)' },
  walletHeader: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  overline: { color: palette.secondaryText, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  amberBadge: { backgroundColor: '#FEF3C7', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  amberBadgeText: { color: '#B45309', fontSize: 10, fontWeight: '700' },
  spacer: { flex: 1 },
  walletRow: { flexDirection: 'row', columnGap: 10, marginTop: 6 },
  walletPress: { flex: 1 },
  wallet: { flex: 1, borderRadius: 16, padding: 12 },
  walletTitleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  walletTitle: { color: palette.text, fontSize: 13, fontWeight: '700' },
  walletTitleSelected: { color: palette.brandOrange },
  walletBalance: { color: palette.text, fontSize: 15, fontWeight: '800', marginTop: 6 },
  mainBalance: { color: DARK_GREEN },
  walletCaption: { color: palette.secondaryText, fontSize: 10, marginTop: 4 },
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: 'rgba(220, 38, 38, 0.25)',
    borderRadius: 14,
    padding: 12,
  },
  errorText: { color: palette.errorRed, fontSize: 13, fontWeight: '600' },
  label: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 8 },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    backgroundColor: '#ECFDF5',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 10,
  },
  verifiedText: { color: DARK_GREEN, fontSize: 13, fontWeight: '700' },
  lookupMessage: { color: palette.errorRed, fontSize: 12, marginTop: 8 },
  amountHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  balanceLine: { fontFamily: 'monospace', fontWeight: '700', fontSize: 11, marginBottom: 8 },
  chips: { marginTop: 12, rowGap: 10, alignItems: 'flex-start' },
  maxPill: {
    backgroundColor: palette.nearBlack,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  maxText: { color: palette.white, fontSize: 11, fontWeight: '800' },
  sendButton: {
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.7 },
  sendText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
