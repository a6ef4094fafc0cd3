/*
 * Draws the two text fields that name the payout account and hands each edit to the parent, which
 * holds both values. The name field is tied to NAME_FIELD, while the number field takes its label,
 * placeholder and rule from props, so it can change with the payout method. Both are drawn by one
 * private field component, which runs typed text through its rule before reporting it.
 */
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { NAME_FIELD, type FieldRule } from '../../core/textRules';
import { palette } from '../../core/theme';
import { formStyles } from './withdrawLook';

export interface AccountFieldsProps {
  readonly accountName: string;
  readonly onAccountName: (text: string) => void;
  readonly accountNumber: string;
  readonly onAccountNumber: (text: string) => void;
  /** The selected method's label and placeholder for the number. */
  readonly numberLabel: string;
  readonly numberPlaceholder: string;
  /**
   * Applies to the number field only, so it has to change together with the label and placeholder.
   */
  readonly numberRule: FieldRule;
}

/** The payout account: its name and its number as the selected method calls it. */
export function AccountFields({
  accountName,
  onAccountName,
  accountNumber,
  onAccountNumber,
  numberLabel,
  numberPlaceholder,
  numberRule,
}: AccountFieldsProps) {
  return (
    <>
      <FormField
        label="Account name"
        value={accountName}
        onChangeText={onAccountName}
        placeholder="Enter any account name / title"
        rule={NAME_FIELD}
      />
      <FormField
        label={numberLabel}
        value={accountNumber}
        onChangeText={onAccountNumber}
        placeholder={numberPlaceholder}
        testID="account-number-input"
        rule={numberRule}
      />
    </>
  );
}

/**
 * The input shows value, so an edit lasts only if the parent stores it. With a rule the parent
 * receives rule.keep(text) instead of the raw text; without one the text passes unchanged and no
 * length limit is set.
 */
function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  testID,
  rule,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly placeholder: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly testID?: string;
  /** What the field keeps of a change, and its length. */
  readonly rule?: FieldRule;
}) {
  return (
    <View style={formStyles.fieldBlock}>
      <Text style={formStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={rule ? (text) => onChangeText(rule.keep(text)) : onChangeText}
        maxLength={rule?.maxLength}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedGrey}
        keyboardType={keyboardType}
        autoCorrect={false}
        style={formStyles.input}
        testID={testID}
      />
    </View>
  );
}
