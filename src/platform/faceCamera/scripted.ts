import { createElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { SAMPLE_JPEG_BASE64 } from '../imagePicker/sample';
import type {
  CameraDescription,
  CapturedPhoto,
  DetectedFace,
  FaceCameraLayer,
  FaceCameraSession,
  FaceFrame,
  FacePoint,
  LensDirection,
} from './index';

/**
 * A face camera driven by a script instead of a lens: the browser build (when a page sets a script) and
 * the tests use it. Its frames carry the scripted readings, and every still it takes is the same small
 * JPEG.
 */

/** One scripted reading; a value left out is one the detector does not report. */
export interface ScriptedFace {
  readonly smile?: number | null;
  readonly leftEye?: number | null;
  readonly rightEye?: number | null;
  readonly yaw?: number | null;
}

export interface FaceScript {
  /** The cameras listed (default: one front camera). */
  readonly cameras?: readonly LensDirection[];
  /** Opening the camera fails with this text (a refused permission, say). */
  readonly openError?: string;
  /**
   * Played from the moment the stream starts, one frame each `frameIntervalMs`, over and over; null is
   * a frame without a face. Without frames nothing is played: a test hands frames in with `emit`.
   */
  readonly frames?: readonly (ScriptedFace | null)[];
  readonly frameIntervalMs?: number;
  /** How many captures fail before one succeeds. */
  readonly failedCaptures?: number;
}

/** The scripted frame: a landscape sensor frame turned 270° (a front camera held upright). */
export const SCRIPTED_FRAME = Object.freeze({ width: 640, height: 480, rotation: 270 });

/** A face outline in the upright picture (480 × 640): an oval around the middle. */
const OUTLINE: readonly FacePoint[] = Object.freeze(
  Array.from({ length: 36 }, (_, i) => {
    const angle = (i / 36) * 2 * Math.PI;
    return Object.freeze({ x: 240 + 110 * Math.cos(angle), y: 300 + 150 * Math.sin(angle) });
  }),
);

function faceOf(reading: ScriptedFace): DetectedFace {
  const value = (v: number | null | undefined) => (typeof v === 'number' ? v : null);
  return {
    smilingProbability: value(reading.smile),
    leftEyeOpenProbability: value(reading.leftEye),
    rightEyeOpenProbability: value(reading.rightEye),
    headEulerAngleY: value(reading.yaw),
    contours: { face: OUTLINE },
  };
}

function ScriptedPreview({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  return createElement(
    View,
    { style: [styles.preview, style], testID: 'scripted-camera-preview' },
    createElement(View, { style: styles.head }),
    createElement(Text, { style: styles.label }, 'Scripted camera'),
  );
}

export interface ScriptedFaceCamera extends FaceCameraLayer {
  /** Hands one frame to the stream at `atMs` (its timestamp); nothing when no stream runs. */
  emit(reading: ScriptedFace | null, atMs: number): void;
  /** The opened camera stops working (as a device error does); the stream's failure listener hears it. */
  fail(message: string): void;
  /** What happened so far. */
  readonly events: {
    listed: number;
    opened: number;
    closed: number;
    captures: number;
    readonly streaming: boolean;
  };
}

export function scriptedFaceCamera(script: FaceScript = {}): ScriptedFaceCamera {
  const cameras: readonly CameraDescription[] = (script.cameras ?? ['front']).map((lensDirection, i) => ({
    id: `scripted-${i}`,
    lensDirection,
  }));
  let failuresLeft = script.failedCaptures ?? 0;
  let listener: ((frame: FaceFrame) => void) | null = null;
  let failureListener: ((error: Error) => void) | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let isOpen = false;
  const events = {
    listed: 0,
    opened: 0,
    closed: 0,
    captures: 0,
    get streaming() {
      return listener !== null;
    },
  };

  const frameAt = (reading: ScriptedFace | null, atMs: number): FaceFrame => ({
    timestampUs: Math.round(atMs * 1000),
    ...SCRIPTED_FRAME,
    detectFaces: async () => (reading ? [faceOf(reading)] : []),
  });

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const session: FaceCameraSession = {
    Preview: ScriptedPreview,
    startStream(onFrame, onFailure) {
      listener = onFrame;
      failureListener = onFailure ?? null;
      const frames = script.frames ?? [];
      stopTimer();
      if (frames.length === 0) return;
      const started = Date.now();
      let index = 0;
      timer = setInterval(() => {
        const reading = frames[index % frames.length] ?? null;
        index += 1;
        listener?.(frameAt(reading, Date.now() - started));
      }, script.frameIntervalMs ?? 100);
    },
    stopStream() {
      stopTimer();
      listener = null;
      failureListener = null;
    },
    async takePicture(): Promise<CapturedPhoto> {
      events.captures += 1;
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('The scripted capture failed');
      }
      return { base64: SAMPLE_JPEG_BASE64, width: 1, height: 1 };
    },
    close() {
      if (!isOpen) return;
      isOpen = false;
      stopTimer();
      listener = null;
      failureListener = null;
      events.closed += 1;
    },
  };

  return {
    events,
    async availableCameras() {
      events.listed += 1;
      return cameras;
    },
    async open(camera) {
      if (!cameras.some((c) => c.id === camera.id)) throw new Error('No such camera');
      if (script.openError) throw new Error(script.openError);
      events.opened += 1;
      isOpen = true;
      return session;
    },
    emit(reading, atMs) {
      listener?.(frameAt(reading, atMs));
    },
    fail(message) {
      const report = failureListener;
      failureListener = null;
      stopTimer();
      report?.(new Error(message));
    },
  };
}

const styles = StyleSheet.create({
  preview: { backgroundColor: '#292524', alignItems: 'center', justifyContent: 'center' },
  head: {
    width: 180,
    height: 240,
    borderRadius: 120,
    backgroundColor: '#57534E',
  },
  label: { marginTop: 16, color: '#A8A29E', fontSize: 13 },
});
