import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/theme';
import { useBackPressClose } from '../../core/useBackPressClose';
import { clampScale, ZoomableView, type ZoomableViewHandle } from '../../components/ZoomableView';

const MIN_ZOOM = 1;
const MAX_ZOOM = 5;

/** The receipt area: half the height the dialog has, kept between 160 and 500. */
export function receiptAreaHeight(available: number): number {
  return Math.min(500, Math.max(160, available / 2));
}

/** One press of "Zoom in": half as large again, within 1× to 5×. */
export function zoomInScale(current: number): number {
  return clampScale(current * 1.5, MIN_ZOOM, MAX_ZOOM);
}

export interface DepositReceiptPreviewProps {
  /** The picked screenshot as a data address. */
  readonly imageUri: string;
  /** The payment screen's own TID text: what is typed here is there, and the other way round. */
  readonly tid: string;
  readonly onTidChange: (text: string) => void;
  readonly onClose: () => void;
}

/** The attached screenshot full size with zoom, beside the TID field. */
export function DepositReceiptPreview({ imageUri, tid, onTidChange, onClose }: DepositReceiptPreviewProps) {
  const frame = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const zoom = useRef<ZoomableViewHandle>(null);
  const available = frame.height - insets.top - insets.bottom - 24;
  const areaHeight = receiptAreaHeight(available);

  useBackPressClose(true, onClose);

  return (
    <Portal>
      <View style={styles.root} testID="receipt-preview">
        <Pressable accessibilityLabel="Close receipt preview" style={styles.barrier} onPress={onClose} />
        <View
          style={[styles.dialog, { top: insets.top + 12, bottom: insets.bottom + 12 }]}
          pointerEvents="box-none"
        >
          <View style={styles.panel}>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <View style={styles.row}>
                <Text style={styles.title}>Verify payment receipt</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Close receipt preview"
                  onPress={onClose}
                  hitSlop={8}
                  testID="receipt-preview-close"
                >
                  <MaterialIcons name="close" size={22} color={palette.text} />
                </Pressable>
              </View>
              <View style={styles.row}>
                <Text style={styles.hint}>Pinch to zoom and drag to move the receipt</Text>
                <View style={styles.tools}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Zoom in receipt"
                    onPress={() => zoom.current?.setScale(zoomInScale(zoom.current.scale()))}
                    hitSlop={6}
                  >
                    <MaterialIcons name="zoom-in" size={22} color={palette.text} />
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Reset receipt zoom"
                    onPress={() => zoom.current?.reset()}
                    hitSlop={6}
                  >
                    <MaterialIcons name="restart-alt" size={22} color={palette.text} />
                  </Pressable>
                </View>
              </View>
              <View style={[styles.area, { height: areaHeight }]} testID="receipt-area">
                <ZoomableView
                  ref={zoom}
                  minScale={MIN_ZOOM}
                  maxScale={MAX_ZOOM}
                  style={styles.zoom}
                  testID="receipt-zoom"
                >
                  <Image
                    source={{ uri: imageUri }}
                    resizeMode="contain"
                    accessibilityLabel="Selected payment receipt"
                    style={{ width: '100%', height: areaHeight - 16 }}
                  />
                </ZoomableView>
              </View>
              <TextInput
                testID="receiptPreviewTid"
                mode="outlined"
                label="Transaction ID (TID)"
                placeholder="Enter the transaction ID"
                value={tid}
                onChangeText={onTidChange}
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={50}
                activeOutlineColor={palette.brandOrange}
                style={styles.field}
              />
              <Text style={styles.counter}>{`${tid.length}/50`}</Text>
            </ScrollView>
          </View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, zIndex: 900 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: { position: 'absolute', left: 12, right: 12, justifyContent: 'center' },
  panel: { backgroundColor: palette.white, borderRadius: 20, overflow: 'hidden', maxHeight: '100%' },
  content: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { color: palette.text, fontSize: 16, fontWeight: '700' },
  hint: { color: palette.secondaryText, fontSize: 12, flex: 1 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  area: {
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  zoom: { flex: 1 },
  field: { backgroundColor: palette.white },
  counter: { alignSelf: 'flex-end', color: palette.secondaryText, fontSize: 11, marginTop: -6 },
});
