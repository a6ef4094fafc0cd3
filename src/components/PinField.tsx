import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { noFocusRing, palette } from '../core/theme';

export interface PinFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Shown while the field is empty. */
  readonly placeholder: string;
  /** Characters shown as dots. */
  readonly secure?: boolean;
  /** Large, centred, widely spaced characters (PINs and codes). */
  readonly spaced?: boolean;
  /** The most characters the field takes; no limit when absent. */
  readonly maxLength?: number;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly testID?: string;
  readonly editable?: boolean;
}

/** A labelled entry for an MPIN, a one-time code or a password in the security sheets. */
export function PinField({
  label,
  value,
  onChangeText,
  placeholder,
  secure = false,
  spaced = true,
  maxLength,
  keyboardType = 'number-pad',
  testID,
  editable = true,
}: PinFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused ? styles.boxFocused : null]}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.mutedGrey}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          editable={editable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, noFocusRing(), spaced ? styles.inputSpaced : null]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { color: palette.text, fontSize: 12, fontWeight: '700', marginBottom: 6 },
  box: {
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  boxFocused: { borderColor: palette.brandOrange, borderWidth: 1.8 },
  input: {
    color: palette.text,
    fontSize: 15,
    paddingHorizontal: 16,
    paddingVertical: Platform.OS === 'web' ? 14 : 12,
  },
  inputSpaced: { fontSize: 22, fontWeight: '700', letterSpacing: 8, textAlign: 'center' },
});
