import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { palette, textStyles } from '../core/theme';

export interface BusyButtonProps {
  /** The button's text, and its name for screen readers. */
  readonly label: string;
  /** While true the button is disabled, dimmed, and shows a spinner in place of its text. */
  readonly busy: boolean;
  readonly onPress: () => void;
  /** Room around the button (its margins). */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The dark full-width button that starts a request, with a spinner while the request runs. */
export function BusyButton({ label, busy, onPress, style, testID }: BusyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, style, busy ? styles.busy : null]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <Text style={textStyles.primaryButtonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: 16,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
});
