import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

/** The orange send arrow at the end of a message field; a small spinner takes its place while sending. */
export function SendButton({
  sending,
  onPress,
  size,
  spinnerTestID,
}: {
  readonly sending: boolean;
  readonly onPress: () => void;
  /** Its width and height. */
  readonly size: number;
  readonly spinnerTestID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Send"
      accessibilityState={{ disabled: sending }}
      disabled={sending}
      style={[styles.button, { width: size, height: size }]}
      onPress={onPress}
    >
      {sending ? (
        <ActivityIndicator testID={spinnerTestID} size="small" color={palette.brandOrange} />
      ) : (
        <MaterialIcons name="send" size={22} color={palette.brandOrange} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
