/*
 * Draws a pressable whose one label serves as both the visible text and the accessibility name,
 * with the outlined look laid over the filled one.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../core/theme';

/** A full-width button of the web verification page's views: orange, or outlined in orange. */
export function VerificationButton({
  label,
  onPress,
  outlined = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  outlined?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, outlined ? styles.buttonOutlined : null]}
      testID={testID}
    >
      <Text style={[styles.buttonLabel, outlined ? styles.buttonOutlinedLabel : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The outlined entries hold only what differs. They come second in the style arrays, where later
 * values win: the top margin drops from 20 to 12 and the fill turns white, while the height of 50
 * and the label's size and weight carry over.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 16,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOutlined: {
    marginTop: 12,
    backgroundColor: palette.white,
    borderWidth: 1.5,
    borderColor: palette.brandOrange,
  },
  buttonLabel: { color: palette.white, fontSize: 15, fontWeight: '700' },
  buttonOutlinedLabel: { color: palette.brandOrange },
});
