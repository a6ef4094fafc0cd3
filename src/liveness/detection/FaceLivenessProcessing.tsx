import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { showSnackbar } from '../../components/SnackbarHost';
import { errorText, log } from '../../core/log';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { useMounted } from '../../core/useMounted';
import {
  LIVENESS_CAMERA_SETTINGS,
  faceCamera,
  type DetectedFace,
  type FaceCameraSession,
  type LensDirection,
} from '../../platform/faceCamera';
import type { Expression } from '../expression/Expression';
import type { Size } from './coordinates';
import {
  LivenessEngine,
  NO_STATISTICS,
  promptLines,
  shuffle,
  statisticsLines,
  type FaceStatistics,
} from './livenessEngine';
import { FaceContourPainter, HeadMaskPainter, NEON_GREEN } from './painters';

type Props = StackScreenProps<RootStackParamList, 'FaceLivenessProcessing'>;

/** The last face found, with the frame it was found in, for the contour dots. */
interface SeenFace {
  readonly face: DetectedFace;
  readonly frameSize: Size;
  readonly rotation: number;
}

interface OpenCamera {
  readonly session: FaceCameraSession;
  readonly lens: LensDirection;
}

/** Shown when the camera opened but does not run; the caller then takes a plain photo. */
export const CAMERA_FAILED_TEXT = 'The camera could not start for the live face check.';

/** The random source of the challenge order (tests fix it). */
export const livenessRandom = { next: Math.random };

/**
 * The full-screen front-camera check: asks for each gesture in a random order, checks it on live
 * frames and closes with the photo taken after the last one. Back closes it with nothing.
 */
export function FaceLivenessProcessing({ route }: Props) {
  const mounted = useMounted();
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [expressions] = useState<Expression[]>(() =>
    shuffle([...(route.params?.expressions ?? [])], livenessRandom.next),
  );
  const [camera, setCamera] = useState<OpenCamera | null>(null);
  const [maskOn, setMaskOn] = useState(false);
  const [challengeIndex, setChallengeIndex] = useState(0);
  const [stats, setStats] = useState<FaceStatistics>(NO_STATISTICS);
  const [seen, setSeen] = useState<SeenFace | null>(null);
  const [layout, setLayout] = useState<Size>({ width: 0, height: 0 });
  const sessionRef = useRef<FaceCameraSession | null>(null);
  const closedRef = useRef(false);

  const closeWith = useCallback((photo?: unknown) => {
    if (closedRef.current) return;
    closedRef.current = true;
    pop(photo);
  }, []);

  useEffect(() => {
    let cancelled = false;
    const engine =
      expressions.length === 0
        ? null
        : new LivenessEngine(expressions, {
            isShown: () => !cancelled && !closedRef.current,
            onFace: (face, frame) => {
              if (face) {
                setStats({
                  smile: face.smilingProbability,
                  leftEye: face.leftEyeOpenProbability,
                  rightEye: face.rightEyeOpenProbability,
                  yaw: face.headEulerAngleY,
                });
                setSeen({
                  face,
                  frameSize: { width: frame.width, height: frame.height },
                  rotation: frame.rotation,
                });
              } else {
                // The contour dots go; the statistics keep their last values.
                setSeen(null);
              }
            },
            onProgress: setChallengeIndex,
            takePicture: () => {
              const session = sessionRef.current;
              return session ? session.takePicture() : Promise.reject(new Error('The camera is closed'));
            },
            onPhoto: (photo) => closeWith(photo),
          });
    const initializeCamera = async () => {
      try {
        if (!engine) throw new Error('No challenge to ask for');
        const cameras = await faceCamera.availableCameras();
        const front = cameras.find((c) => c.lensDirection === 'front');
        if (!front) throw new Error('No front camera');
        const session = await faceCamera.open(front, LIVENESS_CAMERA_SETTINGS);
        if (cancelled || !mounted()) {
          session.close();
          return;
        }
        sessionRef.current = session;
        setCamera({ session, lens: front.lensDirection });
        session.startStream(
          (frame) => {
            void engine.takeFrame(frame);
          },
          (error) => {
            // A preview that never moves helps no one: the check closes and the caller falls back.
            log(`Liveness camera stopped: ${errorText(error)}`);
            if (cancelled || !mounted() || closedRef.current) return;
            showSnackbar(CAMERA_FAILED_TEXT, 'error');
            closeWith(undefined);
          },
        );
      } catch (error) {
        // Without a camera the check cannot run: it closes at once and the caller falls back.
        log(`Liveness camera unavailable: ${errorText(error)}`);
        if (!cancelled && mounted()) closeWith(undefined);
      }
    };
    void initializeCamera();
    return () => {
      cancelled = true;
      const session = sessionRef.current;
      sessionRef.current = null;
      if (session) {
        session.stopStream();
        session.close();
      }
    };
  }, [mounted, closeWith, expressions]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLayout((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  }, []);

  if (!camera) {
    return (
      <View style={[styles.page, styles.centre]} testID="liveness-starting">
        <ActivityIndicator color={NEON_GREEN} size="large" />
      </View>
    );
  }

  const [prompt, step] = promptLines(expressions, challengeIndex);
  const [smileLine, blinkLine, lookLine] = statisticsLines(stats);
  const Preview = camera.session.Preview;
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="liveness-screen"
    >
      <View style={styles.stack} onLayout={onLayout} testID="liveness-stack">
        <Preview style={StyleSheet.absoluteFill} />
        {maskOn ? <HeadMaskPainter size={layout} /> : null}
        {maskOn && seen ? (
          <FaceContourPainter
            face={seen.face}
            frameSize={seen.frameSize}
            layoutSize={layout}
            rotation={seen.rotation}
            lensDirection={camera.lens}
          />
        ) : null}
        <View style={[styles.panel, styles.promptPanel]}>
          <Text style={styles.prompt} testID="liveness-prompt">
            {prompt}
          </Text>
          <Text style={styles.step} testID="liveness-step">
            {step}
          </Text>
        </View>
        <View style={[styles.panel, styles.bordered, styles.statsPanel, { width: screenWidth / 2 - 60 }]}>
          <Text style={styles.statLine}>{smileLine}</Text>
          <Text style={styles.statLine}>{blinkLine}</Text>
          <Text style={styles.statLine}>{lookLine}</Text>
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: maskOn }}
          accessibilityLabel="Mask Faces"
          onPress={() => setMaskOn((on) => !on)}
          style={[styles.panel, styles.bordered, styles.maskPanel]}
          testID="liveness-mask"
        >
          <Text style={styles.maskLabel}>Mask Faces:</Text>
          <MaterialIcons
            name={maskOn ? 'check-box' : 'check-box-outline-blank'}
            size={22}
            color={NEON_GREEN}
          />
        </Pressable>
      </View>
    </View>
  );
}

const PANEL = 'rgba(0,0,0,0.54)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  stack: { flex: 1, overflow: 'hidden' },
  panel: { position: 'absolute', backgroundColor: PANEL, borderRadius: 12 },
  bordered: { borderWidth: 1, borderColor: NEON_GREEN },
  promptPanel: { top: 15, left: 16, right: 16, paddingVertical: 12, paddingHorizontal: 16 },
  prompt: { color: NEON_GREEN, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  step: { marginTop: 4, color: NEON_GREEN, fontSize: 16, textAlign: 'center' },
  statsPanel: { left: 16, bottom: 16, padding: 10, gap: 2 },
  statLine: { color: NEON_GREEN, fontSize: 12 },
  maskPanel: {
    right: 16,
    bottom: 20,
    paddingVertical: 6,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  maskLabel: { color: NEON_GREEN, fontSize: 13, fontWeight: '700' },
});
