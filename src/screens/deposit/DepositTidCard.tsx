import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { palette } from '../../core/theme';
import { depositPayStyles } from './depositPayStyles';

/** "Enter Transaction ID (TID) from SMS": the field for the TID of the payment, with its count. */
export function DepositTidCard({
  tid,
  onChangeTid,
}: {
  readonly tid: string;
  readonly onChangeTid: (text: string) => void;
}) {
  return (
    <View style={depositPayStyles.card}>
      <Text style={depositPayStyles.cardTitle}>Enter Transaction ID (TID) from SMS</Text>
      <Text style={depositPayStyles.cardText}>
        Transfer the exact amount using your banking app/mobile wallet, then enter the TID received in the SMS
        receipt below.
      </Text>
      <View style={styles.tidField}>
        <MaterialIcons name="receipt-long" size={20} color={palette.secondaryText} />
        <TextInput
          testID="deposit-tid"
          value={tid}
          onChangeText={onChangeTid}
          placeholder="e.g. 12345678901 (from 3737 / 8558 / 7777)"
          placeholderTextColor={palette.mutedGrey}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={50}
          style={styles.tidInput}
        />
      </View>
      <Text style={styles.counter}>{`${tid.length}/50`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tidField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    height: 50,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
  },
  tidInput: { flex: 1, color: palette.text, fontSize: 14, paddingVertical: 0, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', color: palette.secondaryText, fontSize: 11, marginTop: 4 },
});
