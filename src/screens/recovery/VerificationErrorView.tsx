/*
 * Draws a scrollable failure page from its props alone and hands the retry back to the caller. One
 * flag picks the icon, its colour and the title together, while the message is shown as given in
 * both cases.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { palette } from '../../core/theme';
import { VerificationButton } from './VerificationButton';
import { verificationStyles } from './verificationStyles';

/** A page that failed or stalled: what happened and "Retry verification". */
export function VerificationErrorView({
  timedOut,
  message,
  onRetry,
}: {
  /**
   * In useInAppKyc this becomes true when a load is still running after 35,000 ms, and a new load
   * start clears it. A refused address or a resource error does not set it, so those give the
   * cloud icon and the "Could Not Load" title.
   */
  timedOut: boolean;
  message: string;
  onRetry: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={verificationStyles.scrollCentre} testID="kyc-error-view">
      <MaterialIcons
        name={timedOut ? 'hourglass-empty' : 'cloud-off'}
        size={56}
        color={timedOut ? palette.brandOrange : palette.errorRed}
      />
      <Text style={verificationStyles.viewTitle} accessibilityRole="header">
        {timedOut ? 'KYC Partner Is Taking Too Long' : 'Could Not Load KYC Portal'}
      </Text>
      <Text style={verificationStyles.viewText}>{message}</Text>
      <VerificationButton label="Retry verification" onPress={onRetry} testID="kyc-retry" />
      <Text style={styles.viewNote}>
        Your verification session is saved. Retrying will not create another account or change your submitted
        details.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  viewNote: { marginTop: 14, color: palette.mutedGrey, fontSize: 12, textAlign: 'center', lineHeight: 17 },
});
