/*
 * A controlled checkbox row: the parent holds the checked flag and flips it in onToggle.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';

/** The tick that stores the typed account with the withdrawal. */
export function SaveAccountOption({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  // The Pressable wraps both the box and its text, so a tap on the words toggles too. Role and
  // state are set by hand because the box is a plain View, which a screen reader would not
  // announce as a checkbox.
  return (
    <View style={styles.saveRow}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        accessibilityLabel="Save this account for 1-click future withdrawals"
        style={styles.saveRowPress}
        onPress={onToggle}
      >
        <View style={[styles.checkBox, checked ? styles.checkBoxOn : null]}>
          {checked ? <MaterialIcons name="check" size={12} color={palette.white} /> : null}
        </View>
        <Text style={styles.saveRowText}>Save this account for 1-click future withdrawals</Text>
      </Pressable>
    </View>
  );
}

/**
 * The border stays in both states and checkBoxOn adds just the fill, so ticking does not shift the
 * row.
 */
const styles = StyleSheet.create({
  saveRow: { marginTop: 12 },
  saveRowPress: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  checkBox: {
    width: 18,
    height: 18,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: palette.brandOrange },
  saveRowText: { flex: 1, color: palette.text, fontSize: 12 },
});
