/*
 * Shows a load failure with a button to repeat the load. The message comes ready for display from
 * the caller, and the press goes straight to `onRetry`, so the box keeps no state and does not
 * hide itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { statusStyles } from './kycStatusStyles';

/** "Status unavailable": why the last load failed, with "Try again". */
export function StatusErrorBox({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  // There is no disabled or busy state here: each press calls `onRetry` again, and the box stays
  // until the caller stops rendering it.
  return (
    <View style={[statusStyles.box, styles.orangeBox]} testID="kyc-error">
      <MaterialIcons name="cloud-sync" size={20} color={palette.brandOrange} />
      <View style={statusStyles.flex}>
        <Text style={[statusStyles.boxTitle, { color: palette.brandOrange }]}>Status unavailable</Text>
        <Text style={statusStyles.boxText} testID="kyc-error-text">
          {text}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.textButton}
          testID="kyc-error-retry"
        >
          <MaterialIcons name="refresh" size={16} color={palette.brandOrange} />
          <Text style={styles.textButtonText}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the pressable area as wide as its icon and text instead of the
 * whole column.
 */
const styles = StyleSheet.create({
  orangeBox: { borderColor: '#FED7AA', backgroundColor: '#FFF7ED' },
  textButton: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  textButtonText: { color: palette.brandOrange, fontWeight: '700', fontSize: 13 },
});
