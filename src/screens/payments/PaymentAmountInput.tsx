import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AMOUNT_FIELD } from '../../core/textRules';
import { outlinedFieldProps, palette } from '../../core/theme';

/** The amounts offered as chips under a payment screen's amount field. */
export const QUICK_AMOUNTS = [100, 500, 1000, 2500, 5000] as const;

/** The large PKR amount field of the send and pay forms. */
export function PaymentAmountInput({
  testID,
  value,
  onChangeText,
}: {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <TextInput
      {...outlinedFieldProps}
      testID={testID}
      placeholder="0.00"
      value={value}
      onChangeText={(text) => onChangeText(AMOUNT_FIELD.keep(text))}
      maxLength={AMOUNT_FIELD.maxLength}
      keyboardType="decimal-pad"
      style={[outlinedFieldProps.style, styles.amountInput]}
      left={<TextInput.Affix text="PKR " />}
    />
  );
}

const styles = StyleSheet.create({
  amountInput: { backgroundColor: palette.white, fontSize: 22, fontWeight: '800' },
});
