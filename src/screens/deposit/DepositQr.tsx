import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { ImagePlaceholder, NetworkImage } from '../../components/NetworkImage';
import { ZoomableView } from '../../components/ZoomableView';
import { palette } from '../../core/theme';

/** "Scan to pay": the gateway's QR code in the payment card; a tap enlarges it. */
export function DepositQrBox({ uri, onEnlarge }: { readonly uri: string; readonly onEnlarge: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tap to Enlarge QR"
      onPress={onEnlarge}
      style={styles.qrBox}
    >
      <View style={styles.qrHead}>
        <MaterialIcons name="qr-code-2" size={18} color={palette.brandOrange} />
        <Text style={styles.qrTitle}>Scan to pay</Text>
        <View style={styles.qrPill}>
          <Text style={styles.qrPillText}>QR Active</Text>
        </View>
      </View>
      <NetworkImage
        uri={uri}
        style={styles.qr}
        resizeMode="contain"
        testID="deposit-qr-image"
        loading={<ImagePlaceholder height={170} width={170} spinnerColor={palette.brandOrange} />}
        failed={<ImagePlaceholder height={170} width={170} icon="broken-image" />}
      />
      <Text style={styles.qrHint}>Tap to Enlarge QR</Text>
      <Text style={styles.qrCaption}>Open EasyPaisa, JazzCash, or Banking App to scan & pay.</Text>
    </Pressable>
  );
}

/** "Scan QR to Pay": the gateway's QR code large enough to scan from another device. */
export function DepositQrPreview({ uri, onClose }: { readonly uri: string; readonly onClose: () => void }) {
  return (
    <Portal>
      <View style={styles.overlay} testID="deposit-qr-preview">
        <Pressable accessibilityLabel="Close QR" style={styles.qrBarrier} onPress={onClose} />
        <View style={styles.qrFrame} pointerEvents="box-none">
          <View style={styles.qrCloseRow} pointerEvents="box-none">
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <MaterialIcons name="close" size={28} color={palette.white} />
            </Pressable>
          </View>
          <View style={styles.qrCard}>
            <View style={styles.qrHead}>
              <MaterialIcons name="qr-code-2" size={20} color={palette.brandOrange} />
              <Text style={styles.qrTitle}>Scan QR to Pay</Text>
            </View>
            <ZoomableView minScale={1} maxScale={4}>
              <NetworkImage
                uri={uri}
                style={styles.qrLarge}
                resizeMode="contain"
                loading={<ImagePlaceholder height={260} width={260} spinnerColor={palette.brandOrange} />}
                failed={<ImagePlaceholder height={260} width={260} icon="broken-image" />}
              />
            </ZoomableView>
            <Text style={styles.qrCaption}>Pinch to zoom or scan directly from another device</Text>
            <Button
              mode="contained"
              buttonColor={palette.nearBlack}
              textColor={palette.white}
              onPress={onClose}
            >
              Close QR Preview
            </Button>
          </View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  qrBox: {
    marginTop: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(234, 88, 12, 0.3)',
    padding: 12,
    alignItems: 'center',
    gap: 8,
  },
  qrHead: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  qrTitle: { color: palette.text, fontSize: 13, fontWeight: '700', flex: 1 },
  qrPill: { backgroundColor: '#ECFDF5', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  qrPillText: { color: '#047857', fontSize: 10, fontWeight: '700' },
  qr: { width: 170, height: 170 },
  qrHint: { color: palette.brandOrange, fontSize: 11, fontWeight: '700' },
  qrCaption: { color: palette.secondaryText, fontSize: 11, textAlign: 'center' },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 900 },
  qrBarrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  qrFrame: { position: 'absolute', top: 16, left: 16, right: 16, bottom: 16, justifyContent: 'center' },
  qrCloseRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  qrCard: { backgroundColor: palette.white, borderRadius: 20, padding: 16, alignItems: 'center', gap: 12 },
  qrLarge: { width: 260, height: 260 },
});
