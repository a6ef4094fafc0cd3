/*
 * Shows one image in a Portal above the page, with uri doubling as the open flag: null renders
 * nothing, a string opens the viewer. It keeps no open state of its own; the close button, the
 * backdrop and the back press all lead to onClose, and the parent closes the viewer by passing
 * null. NetworkImage supplies the loading and failure boxes inside the zoomable area.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';

import { palette } from '../core/theme';
import { useBackPressClose } from '../core/useBackPressClose';
import { ImagePlaceholder, NetworkImage } from './NetworkImage';
import { ZoomableView } from './ZoomableView';

export interface FullScreenImageViewerProps {
  /** The image shown; null keeps the viewer closed. */
  readonly uri: string | null;
  /**
   * The parent must answer by setting uri to null; until then the viewer stays on screen.
   */
  readonly onClose: () => void;
  /** The text of the dark box shown when the image cannot be loaded. */
  readonly failedText: string;
  /** A hint under the image. */
  readonly hint?: string;
  /** Default 0.8 and 4. */
  readonly minScale?: number;
  readonly maxScale?: number;
}

/**
 * A dialog showing one image over a black backdrop: fitted inside, pinch- and double-tap-zoomable,
 * closed by its close button, a tap outside it or the back button.
 */
export function FullScreenImageViewer({
  uri,
  onClose,
  failedText,
  hint,
  minScale = 0.8,
  maxScale = 4,
}: FullScreenImageViewerProps) {
  const frame = useWindowDimensions();
  const open = uri !== null;
  // Must stay above the early return, since React needs the same hooks in the same order on every
  // render. The open flag tells it whether there is anything to close.
  useBackPressClose(open, onClose);
  if (uri === null) return null;
  // The 24 is the frame's top and bottom inset of 12 each, and a further 140 is held back from the
  // image. A window 844 high gives 680; one 320 high would give 156 and is raised to 200.
  const imageHeight = Math.max(200, frame.height - 24 - 140);
  // The barrier comes first, so the frame lies over it. With box-none, the frame and the close row
  // take no touches themselves, so a tap on their empty areas reaches the barrier and closes the
  // viewer. An empty hint renders nothing.
  return (
    <Portal>
      <View style={styles.root} testID="image-viewer">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close image"
          style={styles.barrier}
          onPress={onClose}
        />
        <View style={styles.frame} pointerEvents="box-none">
          <View style={styles.closeRow} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={onClose}
              style={styles.close}
              testID="image-viewer-close"
            >
              <MaterialIcons name="close" size={26} color={palette.white} />
            </Pressable>
          </View>
          <ZoomableView
            minScale={minScale}
            maxScale={maxScale}
            style={styles.zoom}
            testID="image-viewer-zoom"
          >
            <NetworkImage
              uri={uri}
              resizeMode="contain"
              style={[styles.image, { height: imageHeight }]}
              testID="image-viewer-image"
              loading={
                <ImagePlaceholder height={250} backgroundColor="transparent" spinnerColor={palette.white} />
              }
              failed={
                <ImagePlaceholder
                  height={200}
                  backgroundColor="#1C1917"
                  radius={16}
                  text={failedText}
                  textColor={palette.white}
                />
              }
            />
          </ZoomableView>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        </View>
      </View>
    </Portal>
  );
}

/**
 * If the frame's top or bottom changes, change the 24 in imageHeight with it.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, zIndex: 900 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  frame: { position: 'absolute', top: 12, left: 12, right: 12, bottom: 12, justifyContent: 'center' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  zoom: { borderRadius: 16 },
  image: { width: '100%', borderRadius: 16 },
  hint: { marginTop: 10, color: 'rgba(255, 255, 255, 0.6)', fontSize: 11, textAlign: 'center' },
});
