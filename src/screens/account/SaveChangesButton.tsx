import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../core/theme';

/** The profile's "Save changes"; a spinner, and no presses, while the save is on its way. */
export function SaveChangesButton({
  saving,
  onPress,
}: {
  readonly saving: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: saving }}
      disabled={saving}
      onPress={onPress}
      style={({ pressed }) => [styles.save, pressed ? styles.savePressed : null]}
      testID="profile-save"
    >
      {saving ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <>
          <MaterialIcons name="check" size={20} color={palette.white} />
          <Text style={styles.saveText}>Save changes</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.brandOrange,
    borderRadius: 16,
    minHeight: 52,
    marginTop: 4,
  },
  savePressed: { opacity: 0.85 },
  saveText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
