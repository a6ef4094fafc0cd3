import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { CurrencyModel } from '../../models/CurrencyModel';
import { isJsonObject } from '../../models/json';
import { showBottomSheet } from '../../components/BottomSheet';

const FAILED_TO_LOAD = 'Failed to load currencies';

/** The grey line under a currency's name: what one PKR buys and what one unit costs in PKR. */
export function currencyRateText(currency: CurrencyModel): string {
  if (currency.isPrimary) return 'PKR 1 = PKR 1.00 (Primary)';
  const { rate, code } = currency;
  // A rate of 0 (or less) has no meaningful inverse, and one so small that its inverse overflows none
  // that can be shown: no figure that is not finite is ever written.
  const inverse = rate > 0 && Number.isFinite(rate) ? 1 / rate : NaN;
  const perRupee = Number.isFinite(inverse) ? inverse.toFixed(5) : '—';
  const perUnit = Number.isFinite(rate) ? rate.toFixed(2) : '—';
  return `PKR 1 = ${perRupee} ${code}  ·  ${code} 1 = PKR ${perUnit}`;
}

export interface DisplayCurrencySheetProps {
  /** Runs with the currency the user tapped (the one in use included). */
  readonly onSelected: (currency: CurrencyModel) => void;
}

/** The list of display currencies the server offers, with the one in use marked. */
export function DisplayCurrencySheet({ onSelected }: DisplayCurrencySheetProps) {
  const mounted = useMounted();
  const { user } = useAuth();
  const frame = useWindowDimensions();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [currencies, setCurrencies] = useState<readonly CurrencyModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const loadCurrencies = async () => {
      const response = await ApiService.instance.getCurrencies();
      if (!mounted()) return;
      const list = response.data?.currencies;
      if (response.success && Array.isArray(list)) {
        try {
          setCurrencies(
            list.map((item: unknown) => {
              if (!isJsonObject(item)) throw new Error('a currency is not a JSON object');
              return CurrencyModel.fromJson(item);
            }),
          );
        } catch (failure) {
          log(`Currencies unreadable: ${errorText(failure)}`);
          setError(FAILED_TO_LOAD);
        }
      } else {
        // A success without the list carries no message of its own: show the call's text, not a blank line.
        setError(response.message || FAILED_TO_LOAD);
      }
      setIsLoading(false);
    };
    void loadCurrencies();
  }, [mounted]);

  const inUse = user?.currency?.code ?? 'PKR';

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.brandOrange} testID="currency-loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{error}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView style={styles.list} testID="currency-list">
        {currencies.map((currency, index) => (
          <View key={`${currency.id}-${currency.code}-${index}`}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <CurrencyRow
              currency={currency}
              selected={currency.code === inUse}
              onPress={() => onSelected(currency)}
            />
          </View>
        ))}
      </ScrollView>
    );
  }

  return (
    <View
      style={[styles.panel, { maxHeight: frame.height * 0.7, paddingBottom: 20 + bottomInset }]}
      testID="display-currency-sheet"
    >
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <Text style={styles.title}>Display currency</Text>
        <View style={styles.basePill}>
          <Text style={styles.basePillText}>Base: PKR</Text>
        </View>
      </View>
      <Text style={styles.note}>Display only. Settlements remain in PKR.</Text>
      {body}
    </View>
  );
}

function CurrencyRow({
  currency,
  selected,
  onPress,
}: {
  readonly currency: CurrencyModel;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`currency-row-${currency.code}`}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
      onPress={onPress}
    >
      <View style={[styles.codeBox, selected ? styles.codeBoxSelected : styles.codeBoxPlain]}>
        <Text style={[styles.code, { color: selected ? palette.white : palette.nearBlack }]}>
          {currency.code}
        </Text>
      </View>
      <View style={styles.rowText}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, selected ? styles.nameSelected : null]} numberOfLines={1}>
            {currency.name}
          </Text>
          {currency.isPrimary ? (
            <View style={styles.primaryPill}>
              <Text style={styles.primaryPillText}>PRIMARY</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.rate}>{currencyRateText(currency)}</Text>
      </View>
      {selected ? (
        <MaterialIcons name="check-circle" size={22} color={palette.brandOrange} testID="currency-in-use" />
      ) : null}
    </Pressable>
  );
}

/** Opens the sheet over the current page; a tap on a currency closes it and runs `onSelected`. */
export function openDisplayCurrencySheet(onSelected: (currency: CurrencyModel) => void): void {
  void showBottomSheet<void>(
    (close) => (
      <DisplayCurrencySheet
        onSelected={(currency) => {
          close();
          onSelected(currency);
        }}
      />
    ),
    { transparent: true, scrollControlled: true },
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D6D3D1',
    marginTop: 10,
    marginBottom: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.text, fontSize: 18, fontWeight: '800' },
  basePill: {
    backgroundColor: palette.paleOrange,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  basePillText: { color: palette.brandOrange, fontSize: 12, fontWeight: '700' },
  note: { color: palette.secondaryText, fontSize: 12, marginTop: 6, marginBottom: 12 },
  centre: { paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
  error: { color: palette.errorRed, textAlign: 'center', fontSize: 13 },
  list: { flexGrow: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.borderGrey },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowPressed: { opacity: 0.7 },
  codeBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  codeBoxSelected: { backgroundColor: palette.brandOrange },
  codeBoxPlain: { backgroundColor: palette.lightFill, borderWidth: 1, borderColor: palette.borderGrey },
  code: { fontSize: 12, fontWeight: '800' },
  rowText: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: palette.text, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  nameSelected: { fontWeight: '800' },
  primaryPill: {
    marginLeft: 6,
    backgroundColor: '#ECFDF5',
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  primaryPillText: { color: palette.successGreen, fontSize: 9, fontWeight: '800', letterSpacing: 0.4 },
  rate: { color: palette.secondaryText, fontSize: 11, marginTop: 3 },
});
