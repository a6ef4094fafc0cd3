/*
 * Provides a select field made of a pressable box and a bottom sheet of options. The caller owns
 * the chosen value: the field only looks up its label and reports a new pick through onChange. A
 * tap opens the sheet and waits, and the sheet answers by calling close with the picked option's
 * value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '../../components/BottomSheet';
import { palette } from '../../core/theme';

/**
 * The value identifies an option within its list and serves as the row's key, so it must be unique
 * there; the label is only shown.
 */
export interface DropdownOption {
  readonly value: string;
  readonly label: string;
}

interface DropdownFieldProps {
  /** The sheet's title, and the field's name for assistive technology. */
  readonly title: string;
  readonly options: readonly DropdownOption[];
  /**
   * A value that matches no option is not an error: the field shows an empty label and the sheet
   * marks no row.
   */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly testID?: string;
}

function OptionsSheet({
  title,
  options,
  value,
  close,
}: {
  readonly title: string;
  readonly options: readonly DropdownOption[];
  readonly value: string;
  /**
   * Called with a value when a row is tapped; the parameter is optional, so closing without a
   * choice is possible too.
   */
  readonly close: (value?: string) => void;
}) {
  return (
    <View style={styles.sheet} testID="dropdown-sheet">
      <View style={styles.handle} />
      <Text style={styles.sheetTitle}>{title}</Text>
      <ScrollView>
        {options.map((option) => {
          // Drives the accessibility state, the highlight and the check mark together, so they
          // can't disagree.
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.option, selected ? styles.optionSelected : null]}
              onPress={() => close(option.value)}
            >
              <Text style={[styles.optionText, selected ? styles.optionTextSelected : null]}>
                {option.label}
              </Text>
              {selected ? <MaterialIcons name="check" size={20} color={palette.brandOrange} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A field showing the chosen option's label; a tap offers the options in a sheet and awaits the choice. */
export function DropdownField({ title, options, value, onChange, testID }: DropdownFieldProps) {
  const chosen = options.find((option) => option.value === value);
  const choose = async () => {
    // The sheet is built with the value current at the tap, which decides the marked row.
    const picked = await showBottomSheet<string>(
      (close) => <OptionsSheet title={title} options={options} value={value} close={close} />,
      { topRadius: 24 },
    );
    // Undefined means that nothing was chosen, and the old value stays. Tapping the row already
    // selected still calls onChange, with the same value.
    if (picked !== undefined) onChange(picked);
  };
  // Assistive technology reads title and choice as one name, such as "Priority: Medium".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${chosen?.label ?? ''}`}
      testID={testID}
      style={styles.field}
      onPress={() => void choose()}
    >
      <Text style={styles.value} numberOfLines={1}>
        {chosen?.label ?? ''}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={22} color={palette.secondaryText} />
    </Pressable>
  );
}

/**
 * The field's height, radius and border match the text inputs of the ticket form, so the two line
 * up.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingLeft: 12,
    paddingRight: 6,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  value: { flex: 1, color: palette.text, fontSize: 14 },
  sheet: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.borderGrey,
    marginBottom: 14,
  },
  sheetTitle: { color: palette.text, fontSize: 17, fontWeight: '700', marginBottom: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 12,
    marginBottom: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
  },
  optionSelected: { borderColor: palette.brandOrange, backgroundColor: palette.paleOrange },
  optionText: { flex: 1, color: palette.text, fontSize: 14 },
  optionTextSelected: { color: palette.brandOrange, fontWeight: '700' },
});
