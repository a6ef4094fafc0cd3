import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { CloseSheet } from '../../components/BottomSheet';
import { DropdownButton } from '../../components/DropdownButton';
import { showSnackbar } from '../../components/SnackbarHost';
import type { ApiResponse } from '../../core/api/ApiResponse';
import type { IntentKey } from '../../core/intentKey';
import { NAME_FIELD, type FieldRule } from '../../core/textRules';
import { palette } from '../../core/theme';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import type { JsonObject } from '../../models/json';
import type { UserPaymentAccountModel } from '../../models/UserPaymentAccountModel';
import { accountNumberRule } from './withdrawRules';

export interface SavedAccountsSectionProps {
  readonly accounts: readonly UserPaymentAccountModel[];
  /** The id of the selected saved account, or null. */
  readonly selectedId: number | null;
  readonly onAdd: () => void;
  readonly onSelect: (account: UserPaymentAccountModel) => void;
  readonly onRemove: (account: UserPaymentAccountModel) => void;
}

/** The header, the strip of saved payout accounts (or the empty box) at the top of the form card. */
export function SavedAccountsSection({
  accounts,
  selectedId,
  onAdd,
  onSelect,
  onRemove,
}: SavedAccountsSectionProps) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<UserPaymentAccountModel>) => (
      <SavedAccountCard
        account={item}
        selected={item.id === selectedId}
        onSelect={onSelect}
        onRemove={onRemove}
      />
    ),
    [selectedId, onSelect, onRemove],
  );
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Saved Payout Accounts</Text>
        <Pressable accessibilityRole="button" hitSlop={8} style={styles.addLink} onPress={onAdd}>
          <MaterialIcons name="add" size={14} color={palette.brandOrange} />
          <Text style={styles.addLinkText}>Add Account</Text>
        </Pressable>
      </View>
      {accounts.length > 0 ? (
        <View style={styles.strip} testID="saved-accounts-strip">
          <FlashList
            horizontal
            data={accounts}
            renderItem={renderItem}
            keyExtractor={keyOf}
            extraData={selectedId}
            showsHorizontalScrollIndicator={false}
            ItemSeparatorComponent={Gap}
          />
        </View>
      ) : (
        <View style={styles.emptyBox}>
          <MaterialIcons name="credit-card" size={20} color={palette.secondaryText} />
          <Text style={styles.emptyText}>Save your account for 1-click payouts anytime.</Text>
          <Pressable accessibilityRole="button" hitSlop={6} onPress={onAdd}>
            <Text style={styles.emptyAdd}>Add</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

function keyOf(account: UserPaymentAccountModel, index: number): string {
  return `${account.id}#${index}`;
}

function Gap() {
  return <View style={styles.gap} />;
}

const SavedAccountCard = memo(function SavedAccountCard({
  account,
  selected,
  onSelect,
  onRemove,
}: {
  readonly account: UserPaymentAccountModel;
  readonly selected: boolean;
  readonly onSelect: (account: UserPaymentAccountModel) => void;
  readonly onRemove: (account: UserPaymentAccountModel) => void;
}) {
  return (
    <View style={[styles.card, selected ? styles.cardSelected : null]} testID="saved-account-card">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={`Use ${account.displayLabel}`}
        style={styles.cardBody}
        onPress={() => onSelect(account)}
      >
        <View style={styles.cardLabelRow}>
          <View style={styles.dot} />
          <Text
            style={[styles.cardLabel, selected ? styles.cardLabelSelected : null]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {account.displayLabel}
          </Text>
        </View>
        <Text style={styles.cardNumber} numberOfLines={1}>
          {account.formattedAccountNumber}
        </Text>
        <Text style={styles.cardMeta} numberOfLines={1} ellipsizeMode="tail">
          {`${account.accountTitle} • ${account.methodName}`}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${account.displayLabel}`}
        hitSlop={8}
        style={styles.close}
        onPress={() => onRemove(account)}
      >
        <MaterialIcons name="close" size={14} color={palette.mutedGrey} />
      </Pressable>
    </View>
  );
});

export interface SaveAccountSheetProps {
  /** The form's method names, in order. */
  readonly methodNames: readonly string[];
  /** Sends the account; the key is the action's "Idempotency-Key". */
  readonly store: (
    methodName: string,
    accountTitle: string,
    accountNumber: string,
    nickname: string | null,
    idempotencyKey: IntentKey,
  ) => Promise<ApiResponse<JsonObject>>;
  /** Whether the form is still shown. */
  readonly formShown: () => boolean;
  /** After a successful save (the list reloads). */
  readonly onSaved: () => void;
  readonly close: CloseSheet<boolean>;
}

/** The bottom sheet that saves a new payout account. */
export function SaveAccountSheet({ methodNames, store, formShown, onSaved, close }: SaveAccountSheetProps) {
  const mounted = useMounted();
  const action = useMoneyAction();
  const [method, setMethod] = useState(methodNames[0] ?? 'EasyPaisa');
  const [menuOpen, setMenuOpen] = useState(false);
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [nickname, setNickname] = useState('');

  const save = async () => {
    const accountTitle = name.trim();
    const accountNumber = number.trim();
    if (accountTitle === '' || accountNumber === '') return;
    const nick = nickname.trim();
    const response = await action.run((key) =>
      store(method, accountTitle, accountNumber, nick === '' ? null : nick, key),
    );
    if (!response || !mounted() || !formShown()) return;
    if (response.success) {
      close(true);
      onSaved();
      showSnackbar('Payment account saved successfully!', 'success', { durationMs: 4000 });
    } else {
      showSnackbar(response.message || 'Failed to save account', 'error');
    }
  };

  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>Save Payout Account</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={() => close()}>
          <MaterialIcons name="close" size={22} color={palette.text} />
        </Pressable>
      </View>
      <Text style={styles.sheetLabel}>Payment Method</Text>
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <DropdownButton
            label="Payment Method"
            value={method}
            onPress={() => methodNames.length > 0 && setMenuOpen(true)}
          />
        }
      >
        {methodNames.map((entry, i) => (
          <Menu.Item
            key={`${i}-${entry}`}
            title={entry}
            onPress={() => {
              setMethod(entry);
              setMenuOpen(false);
            }}
          />
        ))}
      </Menu>
      <SheetField label="Account Name / Title" value={name} onChangeText={setName} rule={NAME_FIELD} />
      <SheetField
        label="Account Number / Phone / IBAN"
        value={number}
        onChangeText={setNumber}
        rule={accountNumberRule(method)}
      />
      <SheetField
        label="Nickname / Label (Optional)"
        value={nickname}
        onChangeText={setNickname}
        rule={NAME_FIELD}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: action.busy, busy: action.busy }}
        disabled={action.busy}
        style={styles.saveButton}
        onPress={() => void save()}
      >
        {action.busy ? (
          <ActivityIndicator size={18} color={palette.white} testID="save-account-busy" />
        ) : (
          <Text style={styles.saveLabel}>Save Account</Text>
        )}
      </Pressable>
    </View>
  );
}

function SheetField({
  label,
  value,
  onChangeText,
  rule,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** What the field keeps of a change, and its length. */
  readonly rule: FieldRule;
}) {
  return (
    <View style={styles.sheetFieldBlock}>
      <Text style={styles.sheetLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChangeText(rule.keep(text))}
        maxLength={rule.maxLength}
        autoCorrect={false}
        style={styles.sheetInput}
        placeholderTextColor={palette.mutedGrey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  headerTitle: { color: palette.text, fontSize: 13, fontWeight: '700' },
  addLink: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  addLinkText: { color: palette.brandOrange, fontSize: 12, fontWeight: '700' },
  strip: { height: 90 },
  gap: { width: 10 },
  card: {
    width: 190,
    height: 90,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.lightFill,
  },
  cardSelected: { backgroundColor: palette.paleOrange, borderColor: palette.brandOrange, borderWidth: 1.5 },
  cardBody: { flex: 1, padding: 12, paddingRight: 26, justifyContent: 'space-between' },
  cardLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: palette.successGreen },
  cardLabel: { flexShrink: 1, color: palette.text, fontSize: 12, fontWeight: '700' },
  cardLabelSelected: { color: palette.brandOrange },
  cardNumber: { color: palette.text, fontSize: 12, fontWeight: '600' },
  cardMeta: { color: palette.mutedGrey, fontSize: 10 },
  close: { position: 'absolute', top: 8, right: 8 },
  emptyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.lightFill,
  },
  emptyText: { flex: 1, color: palette.secondaryText, fontSize: 12 },
  emptyAdd: { color: palette.brandOrange, fontSize: 13, fontWeight: '700' },
  sheet: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  sheetTitle: { color: palette.text, fontSize: 17, fontWeight: '800' },
  sheetLabel: { color: palette.secondaryText, fontSize: 12, fontWeight: '600', marginBottom: 6 },
  sheetFieldBlock: { marginTop: 12 },
  sheetInput: {
    height: 50,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    color: palette.text,
    fontSize: 14,
  },
  saveButton: {
    marginTop: 20,
    height: 52,
    borderRadius: 14,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
