import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
import { LoadFailed, LoadingCentre } from '../../components/HistoryListFrame';
import { InfoTip } from '../../components/InfoTip';
import { PageTopBar } from '../../components/PageTopBar';
import { PaymentMethodIcon } from '../../components/PaymentMethodIcon';
import { PresetChipsWidget } from '../../components/PresetChipsWidget';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import type { HistoryResult } from '../../core/historyList';
import { displayMoney, paymentMoney } from '../../core/money';
import { SlideDirection } from '../../core/motion';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { AMOUNT_FIELD } from '../../core/textRules';
import { palette } from '../../core/theme';
import { useHistoryLoad } from '../../core/useHistoryLoad';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import type { GatewayModel } from '../../models/GatewayModel';
import {
  checkDepositAmount,
  depositFigures,
  limitRange,
  pillFeeText,
  readGatewaysAnswer,
  readStartAnswer,
  tileFeeText,
} from './depositStart';

type Props = StackScreenProps<RootStackParamList, 'DepositGatewaysScreen'>;

/** The active gateways, as a list load (the first load starts when the page opens). */
async function loadGateways(): Promise<HistoryResult<GatewayModel>> {
  const result = readGatewaysAnswer(await ApiService.instance.getGateways());
  return result.ok ? { ok: true, items: result.gateways } : result;
}

const QUICK_AMOUNTS = [500, 1000, 2500, 5000] as const;
const GREY_TEXT = '#78716C';
const NEAR_BLACK_TEXT = '#1C1917';
const NATIVE_DRIVER = Platform.OS !== 'web';
const MONO = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/** Where a deposit begins: pick a gateway, type an amount, see the fee and the credit, continue. */
export function DepositGatewaysScreen({ navigation, route }: Props) {
  const { user } = useAuth();
  const mounted = useMounted();
  const startAction = useMoneyAction();
  const { items: gateways, loading, error, reload } = useHistoryLoad(loadGateways);
  // The tile the user picked; until then, and after each reload, the first gateway is selected.
  const [picked, setPicked] = useState<GatewayModel | null>(null);
  const selected = picked ?? gateways[0] ?? null;
  const [amountText, setAmountText] = useState('');
  // Shown as the home shell's tab the page is not on the stack itself, and cannot go back.
  const isPage = navigation.getState().routes.some((r) => r.key === route.key);

  const _fetchGateways = () => {
    setPicked(null);
    void reload();
  };

  const _handleInitiateDeposit = async () => {
    const gateway = selected;
    if (!gateway || startAction.isBusy()) return;
    const check = checkDepositAmount(amountText, gateway);
    if (!check.ok) {
      showSnackbar(check.message);
      return;
    }
    const response = await startAction.run((key) =>
      ApiService.instance.initiateDeposit(gateway.id, check.amount, key),
    );
    if (response === undefined || !mounted()) return;
    const result = readStartAnswer(response, gateway);
    if (result.ok) {
      push('DepositPayScreen', { deposit: result.deposit, gateway: result.gateway, amount: check.amount });
    } else {
      showSnackbar(result.message);
    }
  };

  const figures = depositFigures(amountText, selected);
  const currency = selected?.currency ?? 'PKR';
  const credit =
    selected && selected.currency !== 'PKR'
      ? paymentMoney(figures.credit, selected.currency)
      : displayMoney(figures.credit, { user });

  let body;
  if (loading) {
    body = <LoadingCentre testID="gateways-loading" />;
  } else if (error !== null) {
    body = <LoadFailed error={error} onRetry={_fetchGateways} />;
  } else if (gateways.length === 0) {
    body = (
      <View style={styles.centre}>
        <View style={styles.warnTile}>
          <MaterialIcons name="warning-amber" size={30} color="#D97706" />
        </View>
        <Text style={styles.emptyTitle}>Deposit Methods Unavailable</Text>
        <Text style={styles.emptyText}>
          All deposit methods are currently disabled by administration. Please check back later.
        </Text>
        <Pressable accessibilityRole="button" style={styles.refresh} onPress={_fetchGateways}>
          <Text style={styles.refreshText}>Refresh</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.notice}>
          <MaterialIcons name="info-outline" size={18} color={palette.brandOrange} />
          <Text style={styles.noticeText}>
            Deposited funds are credited to your Deposit Wallet (Spendable Only for shopping checkout,
            Non-Transferable & Non-Withdrawable).
          </Text>
        </View>

        <Text style={styles.heading}>Select Deposit Method</Text>
        <View style={styles.grid}>
          {gateways.map((gateway) => (
            <GatewayTile
              key={gateway.id}
              gateway={gateway}
              selected={selected !== null && selected.id === gateway.id}
              onSelect={setPicked}
            />
          ))}
        </View>

        {selected ? (
          <View style={styles.limits} testID="gateway-limits">
            <View style={styles.limitsText}>
              <Text style={styles.caption}>TRANSACTION LIMITS</Text>
              <Text style={styles.limitValue}>{`${selected.currency} ${limitRange(selected)}`}</Text>
            </View>
            <View style={styles.feePill}>
              <Text style={styles.feePillText}>{pillFeeText(selected)}</Text>
            </View>
          </View>
        ) : null}

        <View style={styles.card}>
          <View style={styles.amountHead}>
            <Text style={styles.amountCaption}>{`Deposit Amount (${currency})`}</Text>
            {selected ? <Text style={styles.limitHint}>{`Limit: ${limitRange(selected)}`}</Text> : null}
          </View>
          <View style={styles.amountField}>
            <Text style={styles.prefix}>{`${currency} `}</Text>
            <TextInput
              testID="deposit-amount"
              value={amountText}
              onChangeText={(text) => setAmountText(AMOUNT_FIELD.keep(text))}
              maxLength={AMOUNT_FIELD.maxLength}
              placeholder="0.00"
              placeholderTextColor={palette.mutedGrey}
              keyboardType="decimal-pad"
              inputMode="decimal"
              style={styles.amountInput}
            />
          </View>
          <PresetChipsWidget values={QUICK_AMOUNTS} onSelected={(value) => setAmountText(String(value))} />
        </View>

        {selected ? (
          <View style={styles.card} testID="deposit-summary">
            <SummaryRow
              label="Deposit Amount"
              value={paymentMoney(figures.amount, selected.currency)}
              tip="The payment amount is charged in the gateway currency."
            />
            <SummaryRow label="Gateway Fee" value={paymentMoney(figures.fee, selected.currency)} />
            <View style={styles.divider} />
            <SummaryRow label="You Send" value={paymentMoney(figures.amount, selected.currency)} isBold />
            <SummaryRow
              label="Wallet credit"
              value={credit}
              tip="This is the amount credited to your PKR wallet after gateway fees."
              isBold
              isGreen
            />
            <Text style={styles.note}>Send the exact payment amount. Credit is added in PKR after fees.</Text>
          </View>
        ) : null}

        <BusyButton
          label="Continue"
          busy={startAction.busy}
          onPress={() => void _handleInitiateDeposit()}
          style={styles.continue}
          testID="deposit-continue"
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PageTopBar title="Deposit" onBack={isPage ? () => pop() : undefined}>
        <Appbar.Action
          icon={(p) => <MaterialIcons name="history" size={22} color={p.color} />}
          accessibilityLabel="Deposit History"
          onPress={() => push('DepositHistoryScreen', undefined, SlideDirection.rightToLeft)}
        />
      </PageTopBar>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function SummaryRow({
  label,
  value,
  tip,
  isBold = false,
  isGreen = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly tip?: string;
  readonly isBold?: boolean;
  readonly isGreen?: boolean;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLabelBox}>
        <Text style={styles.rowLabel}>{label}</Text>
        {tip ? <InfoTip message={tip} /> : null}
      </View>
      <Text
        style={[
          styles.rowValue,
          { fontWeight: isBold ? '700' : '600', color: isGreen ? palette.successGreen : NEAR_BLACK_TEXT },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const GatewayTile = memo(function GatewayTile({
  gateway,
  selected,
  onSelect,
}: {
  readonly gateway: GatewayModel;
  readonly selected: boolean;
  readonly onSelect: (gateway: GatewayModel) => void;
}) {
  // The change between the two looks fades over 180 ms: the selected look is a layer that fades in.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [look, selected]);
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={gateway.name}
        accessibilityState={{ selected, checked: selected }}
        onPress={() => onSelect(gateway)}
        testID="gateway-tile"
      >
        <View style={[styles.tile, selected ? styles.tileShadow : null]}>
          <Animated.View pointerEvents="none" style={[styles.tileSelected, { opacity: look }]} />
          <PaymentMethodIcon imageUrl={gateway.imageUrl} name={gateway.name} size={42} radius={12} />
          <Text style={[styles.tileName, selected ? styles.tileNameSelected : null]} numberOfLines={2}>
            {gateway.name}
          </Text>
          <Text style={styles.tileFee}>{tileFeeText(gateway)}</Text>
          {selected ? (
            <View style={styles.check}>
              <MaterialIcons name="check" size={12} color={palette.white} />
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 155 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  warnTile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: '#FFFBEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { color: palette.text, fontSize: 16, fontWeight: '700', marginTop: 14 },
  emptyText: {
    color: palette.secondaryText,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 6,
    lineHeight: 19,
  },
  refresh: {
    marginTop: 16,
    borderRadius: 12,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  refreshText: { color: palette.text, fontWeight: '700' },
  notice: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: palette.paleOrange,
    borderColor: 'rgba(234, 88, 12, 0.25)',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  noticeText: { flex: 1, color: '#9A3412', fontSize: 12, lineHeight: 17 },
  heading: { color: palette.text, fontSize: 15, fontWeight: '700', marginTop: 18, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5, rowGap: 10 },
  cell: { width: '50%', paddingHorizontal: 5 },
  tile: {
    aspectRatio: 1.55,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    padding: 10,
    justifyContent: 'space-between',
  },
  tileSelected: {
    ...StyleSheet.absoluteFill,
    margin: -1,
    borderRadius: 16,
    backgroundColor: palette.paleOrange,
    borderColor: palette.brandOrange,
    borderWidth: 1.8,
  },
  tileShadow: { boxShadow: '0px 4px 10px rgba(234, 88, 12, 0.15)' },
  tileName: { color: palette.text, fontSize: 11.5, fontWeight: '700' },
  tileNameSelected: { color: palette.brandOrange },
  tileFee: { color: palette.secondaryText, fontSize: 9.5, fontFamily: MONO },
  check: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  limits: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 14,
    padding: 12,
  },
  limitsText: { flexShrink: 1 },
  caption: { color: GREY_TEXT, fontSize: 10, fontWeight: '700', letterSpacing: 0.6 },
  limitValue: { color: palette.text, fontSize: 13, fontWeight: '700', marginTop: 3 },
  feePill: { backgroundColor: '#ECFDF5', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  feePillText: { color: '#047857', fontSize: 11, fontWeight: '700' },
  card: {
    marginTop: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 18,
    padding: 14,
  },
  amountHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  amountCaption: { color: palette.text, fontSize: 13, fontWeight: '700' },
  limitHint: { color: GREY_TEXT, fontSize: 11 },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 12,
    borderBottomWidth: 1.2,
    borderBottomColor: palette.borderGrey,
  },
  prefix: { color: palette.brandOrange, fontSize: 22, fontWeight: '700' },
  amountInput: {
    flex: 1,
    color: palette.text,
    fontSize: 22,
    fontWeight: '700',
    paddingVertical: 8,
    outlineWidth: 0,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30, gap: 8 },
  rowLabelBox: { flexDirection: 'row', alignItems: 'center', marginVertical: -8 },
  rowLabel: { color: GREY_TEXT, fontSize: 12 },
  rowValue: { fontSize: 12, textAlign: 'right', flexShrink: 1 },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 6 },
  note: { color: GREY_TEXT, fontSize: 11, marginTop: 6 },
  continue: { marginTop: 18 },
});
