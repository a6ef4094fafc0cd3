import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import type { SubAccount } from './depositPayValues';

export interface ReceivingAccountsProps {
  readonly accounts: readonly SubAccount[];
  /** The id of the account marked as paid. */
  readonly selectedId: number | null;
  readonly onSelect: (id: number) => void;
  /** Copies an account number, then says so with `text`. */
  readonly onCopy: (number: string, text: string) => void;
}

/** "Receiving accounts": the gateway's accounts, one to tap as the one paid, each with its copy icon. */
export function ReceivingAccounts({ accounts, selectedId, onSelect, onCopy }: ReceivingAccountsProps) {
  return (
    <View>
      <View style={styles.listHead}>
        <Text style={styles.listTitle}>Receiving accounts</Text>
        <View style={styles.countPill}>
          <Text style={styles.countText}>{`${accounts.length} Available`}</Text>
        </View>
      </View>
      <Text style={styles.listHint}>Tap the account you paid.</Text>
      <View style={styles.tiles}>
        {accounts.map((account, index) => (
          <AccountTile
            key={`${account.id}#${index}`}
            account={account}
            selected={account.id === selectedId}
            onSelect={onSelect}
            onCopy={() => onCopy(account.accountNumber, `Account number ${account.accountNumber} copied!`)}
          />
        ))}
      </View>
    </View>
  );
}

function AccountTile({
  account,
  selected,
  onSelect,
  onCopy,
}: {
  readonly account: SubAccount;
  readonly selected: boolean;
  readonly onSelect: (id: number) => void;
  readonly onCopy: () => void;
}) {
  return (
    <View style={[styles.tile, selected ? styles.tileSelected : null]} testID="deposit-sub-account">
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ selected, checked: selected }}
        onPress={() => onSelect(account.id)}
        style={styles.tileMain}
      >
        <View style={[styles.radio, selected ? styles.radioOn : null]}>
          {selected ? <View style={styles.radioDot} /> : null}
        </View>
        <View style={styles.tileText}>
          <Text style={[styles.tileTitle, selected ? styles.orange : null]} numberOfLines={1}>
            {`${account.accountTitle} • ${account.bankName}`}
          </Text>
          <Text style={styles.tileNumber}>{account.accountNumber}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy ${account.accountNumber}`}
        hitSlop={8}
        onPress={onCopy}
        style={styles.tileCopy}
      >
        <MaterialIcons name="content-copy" size={16} color={palette.secondaryText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  listHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { color: palette.text, fontSize: 13, fontWeight: '700' },
  countPill: {
    backgroundColor: '#EFF6FF',
    borderColor: '#BFDBFE',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  countText: { color: '#1D4ED8', fontSize: 11, fontWeight: '700' },
  listHint: { color: palette.secondaryText, fontSize: 12, marginTop: 4 },
  tiles: { gap: 8, marginTop: 10, marginBottom: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.lightFill,
  },
  tileSelected: { backgroundColor: palette.paleOrange, borderColor: palette.brandOrange, borderWidth: 1.5 },
  tileMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.mutedGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: palette.brandOrange },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.brandOrange },
  tileText: { flex: 1 },
  tileTitle: { color: palette.text, fontSize: 12, fontWeight: '700' },
  orange: { color: palette.brandOrange },
  tileNumber: { color: palette.text, fontSize: 12, marginTop: 2 },
  tileCopy: { padding: 12 },
});
