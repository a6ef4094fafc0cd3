/*
 * Shows one picture of a ticket's thread in a layer above the page, with pinch and double-tap
 * zoom. The layer renders only while it is given an address, and inside it the preview keeps two
 * pieces of state: whether the picture has failed, and a zoom object made once per mount. Touches
 * go through that object's pan handlers, which write an animated scale the image reads directly,
 * so zooming does not render the component again. An address that is not the server's, or an image
 * error, swaps the picture for a failure message while the cross keeps working.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { isServerFileAddress } from './ticketThread';
import { palette } from '../../core/theme';

export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 4;

/** A zoom factor held between the preview's bounds. */
export function clampZoom(scale: number): number {
  // NaN or an infinite scale falls back to 1, since Math.min and Math.max would pass NaN on to the
  // transform. Otherwise 5 becomes 4 and 0.5 becomes 0.8.
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

function spread(event: GestureResponderEvent): number | null {
  // Gives the distance between the first two fingers, or null with fewer than two, which callers
  // read as "not a pinch".
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Two-finger zoom of one picture, from 0.8 to 4 times; a double tap switches between 1 and 2 times. */
function createZoom() {
  const scale = new Animated.Value(1);
  // Plain copy of the zoom's target, kept beside the animated value so the handlers can calculate
  // with it at once.
  let current = 1;
  let pinch: { distance: number; from: number } | null = null;
  let lastTap = 0;
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    // A drag with one finger does not claim the responder on a move; two fingers do.
    onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
    onPanResponderGrant: (event) => {
      const distance = spread(event);
      if (distance !== null) pinch = { distance, from: current };
      const now = Date.now();
      // Only a touch with one finger counts as a tap. Two within 300 ms go to 1 from anything
      // above 1, and otherwise to 2, so 0.8 also becomes 2.
      if (distance === null && now - lastTap < 300) {
        current = current > 1 ? 1 : 2;
        Animated.spring(scale, { toValue: current, useNativeDriver: false }).start();
      }
      lastTap = now;
    },
    onPanResponderMove: (event) => {
      const distance = spread(event);
      if (distance === null) return;
      // The second finger often lands after the grant, so the first move that sees two fingers
      // sets the base. A base distance of 0 is replaced too, because it would be divided by below.
      if (pinch === null || pinch.distance === 0) {
        pinch = { distance, from: current };
        return;
      }
      // The scale follows the ratio to the pinch's start, not to the last move: from 1.5, fingers
      // going from 100 to 200 apart give 3.
      current = clampZoom(pinch.from * (distance / pinch.distance));
      scale.setValue(current);
    },
    onPanResponderRelease: () => {
      pinch = null;
    },
    onPanResponderTerminate: () => {
      pinch = null;
    },
  });
  return { scale, handlers: responder.panHandlers };
}

/** A picture of the thread, fitted whole and zoomable; the cross closes it. */
export function ImagePreview({ url, onClose }: { readonly url: string; readonly onClose: () => void }) {
  // Decided before the first render, so a foreign address never reaches the image component.
  const [failed, setFailed] = useState(() => !isServerFileAddress(url));
  const [zoom] = useState(createZoom);

  return (
    <View style={styles.frame} testID="image-preview">
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>Failed to load image preview.</Text>
        </View>
      ) : (
        <View style={styles.zoomArea} {...zoom.handlers}>
          <Animated.Image
            source={{ uri: url }}
            style={[styles.image, { transform: [{ scale: zoom.scale }] }]}
            resizeMode="contain"
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
          />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close preview"
        hitSlop={10}
        style={styles.close}
        onPress={onClose}
      >
        <MaterialIcons name="close" size={28} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * `_showImagePreviewModal`'s dialog over the whole page: the preview 12 from the screen's edges on a dark
 * layer; a tap on the layer or the cross closes it. Nothing while no picture is chosen.
 */
export function ImagePreviewLayer({
  url,
  onClose,
}: {
  readonly url: string | null;
  readonly onClose: () => void;
}) {
  return (
    <Portal>
      {url !== null ? (
        <View style={styles.layer}>
          <Pressable accessibilityLabel="Dismiss preview" style={StyleSheet.absoluteFill} onPress={onClose} />
          <View style={styles.layerFrame} pointerEvents="box-none">
            <ImagePreview url={url} onClose={onClose} />
          </View>
        </View>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.85)' },
  layerFrame: { position: 'absolute', top: 12, right: 12, bottom: 12, left: 12 },
  frame: { flex: 1, borderRadius: 16, overflow: 'hidden', justifyContent: 'center' },
  zoomArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  failure: {
    alignSelf: 'center',
    padding: 20,
    borderRadius: 16,
    backgroundColor: palette.white,
  },
  failureText: { color: palette.text, fontSize: 14 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    padding: 4,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
