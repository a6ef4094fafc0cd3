import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../core/theme';

export interface DropdownButtonProps {
  /** The field's name for screen readers. */
  readonly label: string;
  /** The chosen entry, as shown. */
  readonly value: string;
  /** Opens the choice (a menu, a sheet). */
  readonly onPress: () => void;
}

/** A white field showing the chosen entry, with a drop-down arrow at its right end. */
export function DropdownButton({ label, value, onPress }: DropdownButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.field} onPress={onPress}>
      <Text style={styles.value}>{value}</Text>
      <MaterialIcons name="arrow-drop-down" size={22} color={palette.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  value: { color: palette.text, fontSize: 14, fontWeight: '600' },
});
