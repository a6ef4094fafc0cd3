/** The camera panel of Scan & Pay: the live scanner in its frame, or why it is not filming, and its pills. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { palette } from '../../core/theme';
import { qrScanner, type QrScannerFailure } from '../../platform/qrScanner';

export interface QrCamera {
  /** Filming now: shown, not stopped, seen on screen, the app in front and no failure. */
  readonly live: boolean;
  /** Not paused by the user. */
  readonly shown: boolean;
  readonly failure: QrScannerFailure | null;
  readonly facing: 'back' | 'front';
  readonly torch: boolean;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onDetect: (values: readonly string[]) => void;
  readonly onFailure: (failure: QrScannerFailure) => void;
  readonly toggle: () => void;
  readonly flip: () => void;
}

export function QrCameraPanel({ camera, onGallery }: { camera: QrCamera; onGallery: () => void }) {
  const ScannerView = qrScanner.ScannerView;
  const { live, shown, failure } = camera;
  return (
    <View style={styles.camera} onLayout={camera.onLayout} testID="camera-panel">
      {live ? (
        <ScannerView
          style={StyleSheet.absoluteFill}
          facing={camera.facing}
          torch={camera.torch}
          onDetect={camera.onDetect}
          onFailure={camera.onFailure}
        />
      ) : null}
      <View pointerEvents="none" style={styles.frameHolder}>
        <View style={styles.frame}>{live ? <ScanLine /> : null}</View>
      </View>
      {live ? null : failure !== null && shown ? (
        <View style={styles.cameraCentre} testID="camera-failure">
          <View style={styles.cameraNote}>
            <MaterialIcons name="no-photography" size={30} color={palette.white} />
            <Text style={styles.cameraFailure}>{`Camera Access: ${failure}`}</Text>
            <Text style={styles.cameraHint}>Grant camera permission or paste payload below</Text>
          </View>
        </View>
      ) : (
        <View style={styles.cameraCentre}>
          <View style={styles.cameraNote}>
            <MaterialIcons name="qr-code-scanner" size={34} color="rgba(255, 255, 255, 0.7)" />
            <Text style={styles.cameraPaused}>Camera Paused</Text>
          </View>
        </View>
      )}
      <View style={styles.pills}>
        <Pill
          icon={shown ? 'pause' : 'play-arrow'}
          label={shown ? 'Pause Camera' : 'Resume Camera'}
          onPress={camera.toggle}
        />
        <Pill icon="photo-library" label="Gallery" onPress={onGallery} />
        <Pill icon="flip-camera-android" label="Flip" onPress={camera.flip} />
      </View>
    </View>
  );
}

function Pill({
  icon,
  label,
  onPress,
}: {
  icon: 'pause' | 'play-arrow' | 'photo-library' | 'flip-camera-android';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.pill} onPress={onPress}>
      <MaterialIcons name={icon} size={14} color={palette.white} />
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
}

/** The line moving up and down the scan frame, without end while the screen is shown. */
function ScanLine() {
  const [progress] = useState(() => new Animated.Value(0.1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 0.9,
          duration: 1800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(progress, {
          toValue: 0.1,
          duration: 1800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <Animated.View
      style={[
        styles.scanLine,
        { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 160] }) }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  camera: {
    height: 250,
    borderRadius: 24,
    backgroundColor: palette.nearBlack,
    overflow: 'hidden',
    boxShadow: '0px 10px 24px rgba(17, 19, 15, 0.18)',
  },
  cameraCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    paddingBottom: 54,
  },
  cameraNote: {
    alignItems: 'center',
    backgroundColor: 'rgba(17, 19, 15, 0.85)',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  cameraPaused: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13, fontWeight: '600', marginTop: 8 },
  cameraFailure: { color: palette.white, fontSize: 13, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  cameraHint: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 11, marginTop: 4, textAlign: 'center' },
  frameHolder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 30,
  },
  frame: { width: 170, height: 170, borderWidth: 2.5, borderColor: palette.brandOrange, borderRadius: 20 },
  scanLine: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 0,
    height: 3,
    backgroundColor: palette.brandOrange,
    boxShadow: '0px 0px 10px 2px rgba(234, 88, 12, 0.6)',
  },
  pills: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillText: { color: palette.white, fontSize: 11, fontWeight: '700' },
});
