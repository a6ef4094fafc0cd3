import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PageTopBar } from '../../components/PageTopBar';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { isStackPage } from './pageState';
import { QrCameraPanel } from './QrCameraPanel';
import { QrGalleryCard, QrPayloadCard } from './QrPayloadCard';
import { QrPayForm } from './QrPayForm';
import { useQrScan } from './useQrScan';

type Props = StackScreenProps<RootStackParamList, 'QrScanScreen'>;

/** Paying a user or a merchant through a payment QR code, always from the spendable wallet. */
export function QrScanScreen({ navigation, route }: Props) {
  const asPage = isStackPage(navigation, route.key);
  const scan = useQrScan(route.params?.onSuccess);

  return (
    <View style={styles.page}>
      <PageTopBar title="Scan & Pay" onBack={asPage ? () => pop() : undefined}>
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name="photo-library" size={size} color={palette.text} />}
          accessibilityLabel="Upload from Gallery"
          onPress={scan.pickFromGallery}
        />
        <Appbar.Action
          icon={({ size }) => (
            <MaterialIcons
              name={scan.camera.torch ? 'flash-on' : 'flash-off'}
              size={size}
              color={palette.text}
            />
          )}
          accessibilityLabel="Toggle Flashlight"
          onPress={scan.toggleTorch}
        />
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name="qr-code" size={size} color={palette.brandOrange} />}
          accessibilityLabel="My Receive QR"
          onPress={() => push('QrReceiveScreen', undefined)}
        />
      </PageTopBar>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <QrCameraPanel camera={scan.camera} onGallery={scan.pickFromGallery} />
        <QrGalleryCard onPick={scan.pickFromGallery} />
        <QrPayloadCard
          value={scan.payloadText}
          onChangeText={scan.onPayloadEdited}
          decoding={scan.decoding}
          onContinue={scan.decode}
        />

        {scan.error !== null ? (
          <View style={styles.errorBox}>
            <MaterialIcons name="error-outline" size={18} color={palette.errorRed} />
            <Text style={styles.errorText} testID="qr-error">
              {scan.error}
            </Text>
          </View>
        ) : null}

        {scan.decoded !== null ? (
          <QrPayForm
            key={scan.decoded.payload}
            decoded={scan.decoded}
            mainBalance={scan.mainBalance}
            depositBalance={scan.depositBalance}
            form={scan.form}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the page's card: on the web the active card grows with its content otherwise.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  scroll: { flex: 1 },
  column: { padding: 16, paddingBottom: 155, rowGap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: 'rgba(220, 38, 38, 0.25)',
    borderRadius: 14,
    padding: 12,
  },
  errorText: { color: palette.errorRed, fontSize: 13, fontWeight: '600', flex: 1 },
});
