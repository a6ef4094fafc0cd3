/*
 * A controlled, masked input: the parent owns the digits and gets each edit back through onChange.
 */
import { StyleSheet, Text, TextInput } from 'react-native';

import { palette } from '../../core/theme';
import { formStyles } from './withdrawLook';

/** "6-Digit Security MPIN": the hidden six digits sent with the withdrawal. */
export function MpinField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The number pad merely picks a keyboard and maxLength merely caps the length, so onChange also
  // receives partial values, from empty up to six characters.
  return (
    <>
      <Text style={[formStyles.label, styles.mpinLabel]}>6-Digit Security MPIN</Text>
      <TextInput
        accessibilityLabel="6-Digit Security MPIN"
        value={value}
        onChangeText={onChange}
        placeholder="••••••"
        placeholderTextColor={palette.mutedGrey}
        secureTextEntry
        maxLength={6}
        keyboardType="number-pad"
        autoComplete="off"
        style={[formStyles.input, styles.mpinInput]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  mpinLabel: { marginTop: 16 },
  mpinInput: { textAlign: 'center', fontSize: 20, fontWeight: '800', letterSpacing: 8 },
});
