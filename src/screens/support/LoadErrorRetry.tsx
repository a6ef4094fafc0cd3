import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../core/theme';

/** A failed load's message in red with a dark "Retry" button under it; the caller centres it. */
export function LoadErrorRetry({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <>
      <Text style={styles.errorText}>{message}</Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  errorText: { color: palette.errorRed, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 12,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: palette.nearBlack,
  },
  retryText: { color: palette.white, fontWeight: '700' },
});
