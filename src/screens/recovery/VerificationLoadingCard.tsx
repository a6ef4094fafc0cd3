/*
 * Draws a centred card with a spinner, a fixed title, a changing message and a fixed note. It
 * holds no state or timer, so the text moves on only when the caller passes another message.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { verificationStyles } from './verificationStyles';

/** The card over the verification page while it loads, with what the load is doing. */
export function VerificationLoadingCard({ message }: { message: string }) {
  // The message must be a string, whereas loadingMessage in useInAppKyc is null before the first
  // load and after a finished one, so a caller using it has to settle the null first. There the
  // text starts as the connecting line and changes to the slow one after 8,000 ms if the page is
  // still loading.
  return (
    <View style={verificationStyles.centre}>
      <View style={styles.card} testID="kyc-loading-card">
        <ActivityIndicator size="large" color={palette.brandOrange} />
        <Text style={styles.cardTitle}>Loading verification</Text>
        <Text style={styles.cardText} testID="kyc-loading-message">
          {message}
        </Text>
        <Text style={styles.cardNote}>
          Please wait. Keep Qovara open while the verification portal loads.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  cardTitle: { marginTop: 16, color: palette.text, fontSize: 17, fontWeight: '700' },
  cardText: { marginTop: 8, color: palette.text, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  cardNote: {
    marginTop: 10,
    color: palette.secondaryText,
    fontSize: 12,
    textAlign: 'center',
    lineHeight: 17,
  },
});
