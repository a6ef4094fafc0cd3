/*
 * Draws a fixed-height title row and, beneath it, a slot for the load progress. The caller owns
 * all state: flags decide whether the reload button and the progress bar appear, and presses go
 * straight to the callbacks. Both optional parts leave their space behind when absent, so the
 * layout stays still as loading starts and ends.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { palette } from '../../core/theme';

/**
 * The web verification page's bar: the close button, the title and, once a page is shown, "Reload";
 * under it the thin load progress (without an end while nothing is known).
 */
export function VerificationTopBar({
  title,
  canReload,
  onClose,
  onReload,
  showProgress,
  progress,
}: {
  title: string;
  canReload: boolean;
  onClose: () => void;
  onReload: () => void;
  showProgress: boolean;
  /**
   * A fraction, not a percentage: useInAppKyc turns 40 percent into 0.4 and clamps the result to 0
   * through 1. Zero means unknown and runs the bar without an end, and the value has no effect
   * while showProgress is false.
   */
  progress: number;
}) {
  return (
    <>
      <View style={styles.bar}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={styles.barButton}
          testID="kyc-close"
        >
          <MaterialIcons name="close" size={24} color={palette.text} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {canReload ? (
          <Pressable
            onPress={onReload}
            accessibilityRole="button"
            accessibilityLabel="Reload"
            accessibilityHint="Reload"
            hitSlop={8}
            style={styles.barButton}
            testID="kyc-reload"
          >
            <MaterialIcons name="refresh" size={24} color={palette.text} />
          </Pressable>
        ) : (
          <View style={styles.barButton} />
        )}
      </View>
      <View style={styles.progressSlot}>
        {showProgress ? (
          <ProgressBar
            progress={progress > 0 ? progress : undefined}
            indeterminate={!(progress > 0)}
            color={palette.brandOrange}
            style={styles.progress}
            testID="kyc-progress"
          />
        ) : null}
      </View>
    </>
  );
}

/**
 * barButton also sizes the empty view standing in for "Reload", so the title keeps its width when
 * the button comes or goes. progressSlot keeps its 2.5 without a bar, so the content below does
 * not jump.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, marginLeft: 4, color: palette.text, fontSize: 17, fontWeight: '700' },
  progressSlot: { height: 2.5 },
  progress: { height: 2.5, backgroundColor: 'transparent' },
});
