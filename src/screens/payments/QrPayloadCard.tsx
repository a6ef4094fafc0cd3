/** The ways to a payload besides the camera: a picture from the gallery, or the payload typed or pasted. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { push } from '../../core/navigation';
import { outlinedFieldProps, palette } from '../../core/theme';
import { qrScanStyles } from './qrScanStyles';

/** "Upload QR from Gallery". */
export function QrGalleryCard({ onPick }: { onPick: () => void }) {
  return (
    <AnimatedScaleTap onTap={onPick} scale={0.97} testID="gallery-card">
      <View style={styles.galleryCard}>
        <View style={styles.galleryIcon}>
          <MaterialIcons name="photo-library" size={22} color={palette.brandOrange} />
        </View>
        <View style={styles.galleryText}>
          <Text style={styles.galleryTitle}>Upload QR from Gallery</Text>
          <Text style={styles.galleryLine}>Pick a screenshot or QR image from your photos</Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={palette.secondaryText} />
      </View>
    </AnimatedScaleTap>
  );
}

/** "QR Payload or User Handle" and its Continue, which decodes it. */
export function QrPayloadCard({
  value,
  onChangeText,
  decoding,
  onContinue,
}: {
  value: string;
  onChangeText: (text: string) => void;
  decoding: boolean;
  onContinue: () => void;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.payloadHeader}>
        <Text style={qrScanStyles.label}>QR Payload or User Handle</Text>
        <Text
          accessibilityRole="button"
          style={styles.myQr}
          onPress={() => push('QrReceiveScreen', undefined)}
        >
          Show My QR
        </Text>
      </View>
      <TextInput
        {...outlinedFieldProps}
        testID="qr-payload"
        placeholder="Scanned QR payload, phone or email"
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        left={<TextInput.Icon icon="qrcode" color={palette.secondaryText} />}
      />
      <AnimatedScaleTap
        onTap={decoding ? null : onContinue}
        scale={0.96}
        testID="qr-continue"
        style={styles.continueBox}
      >
        <View style={[styles.button50, decoding ? qrScanStyles.busy : null]}>
          {decoding ? (
            <ActivityIndicator size={18} color={palette.white} />
          ) : (
            <Text style={qrScanStyles.buttonText}>Continue</Text>
          )}
        </View>
      </AnimatedScaleTap>
    </View>
  );
}

const styles = StyleSheet.create({
  galleryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 14,
  },
  galleryIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  galleryText: { flex: 1 },
  galleryTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  galleryLine: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
  },
  payloadHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  myQr: { color: palette.brandOrange, fontSize: 12, fontWeight: '700' },
  continueBox: { marginTop: 12 },
  button50: {
    height: 50,
    borderRadius: 16,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
