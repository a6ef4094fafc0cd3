/*
 * Draws the send button from a single busy flag that the parent sets for the length of the
 * request.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { palette, textStyles } from '../../core/theme';

/** The form's send button; a spinner in its place while a withdrawal is on its way. */
export function WithdrawButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  // While busy, onTap is null, so a second tap cannot reach onPress and start another withdrawal.
  // The fixed height of the inner View keeps the button the same size when the spinner replaces
  // the label.
  return (
    <AnimatedScaleTap
      scale={0.96}
      duration={100}
      accessibilityLabel="Withdraw"
      accessibilityState={{ disabled: busy, busy }}
      onTap={busy ? null : onPress}
      testID="withdraw-button"
    >
      <View style={[styles.withdrawButton, busy ? styles.withdrawButtonBusy : null]}>
        {busy ? (
          <ActivityIndicator size={20} color={palette.white} testID="withdraw-busy" />
        ) : (
          <Text style={textStyles.primaryButtonLabel}>Withdraw</Text>
        )}
      </View>
    </AnimatedScaleTap>
  );
}

const styles = StyleSheet.create({
  withdrawButton: {
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withdrawButtonBusy: { opacity: 0.7 },
});
