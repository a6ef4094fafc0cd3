import { createElement, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type * as VisionCameraLibrary from 'react-native-vision-camera';
import type * as FaceDetectorLibrary from 'react-native-vision-camera-face-detector';

import { errorText, log } from '../../core/log';
import { base64OfBytes } from './base64';
import { FACE_CONTOUR_TYPES } from './contours';
import type {
  CameraDescription,
  CapturedPhoto,
  DetectedFace,
  FaceCameraLayer,
  FaceCameraSession,
  FaceCameraSettings,
  FaceContourType,
  FaceFrame,
  FacePoint,
  LensDirection,
} from './index';

// Android: VisionCamera for the preview and the still, and its ML Kit face-detector output, which
// analyses every frame on the camera's own thread and hands the faces to JavaScript.

type VisionCamera = typeof VisionCameraLibrary;
type FaceDetector = typeof FaceDetectorLibrary;
type Face = FaceDetectorLibrary.Face;
type Contours = NonNullable<Face['contours']>;

let visionCamera: VisionCamera | null = null;
let faceDetector: FaceDetector | null = null;

// The native modules are loaded on first use, not when the app starts.
function libraries(): { camera: VisionCamera; detector: FaceDetector } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  visionCamera ??= require('react-native-vision-camera') as VisionCamera;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  faceDetector ??= require('react-native-vision-camera-face-detector') as FaceDetector;
  return { camera: visionCamera, detector: faceDetector };
}

/** ML Kit's contour names, in the order of our contour types. */
const CONTOUR_KEYS: Readonly<Record<FaceContourType, keyof Contours>> = {
  face: 'FACE',
  leftEyebrowTop: 'LEFT_EYEBROW_TOP',
  leftEyebrowBottom: 'LEFT_EYEBROW_BOTTOM',
  rightEyebrowTop: 'RIGHT_EYEBROW_TOP',
  rightEyebrowBottom: 'RIGHT_EYEBROW_BOTTOM',
  leftEye: 'LEFT_EYE',
  rightEye: 'RIGHT_EYE',
  upperLipTop: 'UPPER_LIP_TOP',
  upperLipBottom: 'UPPER_LIP_BOTTOM',
  lowerLipTop: 'LOWER_LIP_TOP',
  lowerLipBottom: 'LOWER_LIP_BOTTOM',
  noseBridge: 'NOSE_BRIDGE',
  noseBottom: 'NOSE_BOTTOM',
  leftCheek: 'LEFT_CHEEK',
  rightCheek: 'RIGHT_CHEEK',
};

const probability = (value: number | undefined) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/** Copies what the screen reads out of the detector's face (a native object that lives briefly). */
function readFace(face: Face): DetectedFace {
  const contours: Partial<Record<FaceContourType, readonly FacePoint[]>> = {};
  const given = face.contours;
  if (given) {
    for (const type of FACE_CONTOUR_TYPES) {
      const points = given[CONTOUR_KEYS[type]];
      if (points && points.length > 0) contours[type] = points.map((p) => ({ x: p.x, y: p.y }));
    }
  }
  return {
    smilingProbability: probability(face.smilingProbability),
    leftEyeOpenProbability: probability(face.leftEyeOpenProbability),
    rightEyeOpenProbability: probability(face.rightEyeOpenProbability),
    headEulerAngleY: Number.isFinite(face.yawAngle) ? face.yawAngle : null,
    contours,
  };
}

function lensOf(position: string): LensDirection {
  return position === 'front' ? 'front' : position === 'back' ? 'back' : 'external';
}

/** A steady clock in microseconds. */
const nowUs = () => Math.round((globalThis.performance?.now() ?? Date.now()) * 1000);

// Android front cameras are mounted at 270° (back cameras at 90°) against the upright phone.
const rotationFor = (lens: LensDirection) => (lens === 'front' ? 270 : 90);

/** A camera that opened but has sent no frame after this long is taken not to run. */
export const FIRST_FRAME_TIMEOUT_MS = 10_000;

/**
 * The sensor frame's size. The detector turns each picture upright before it looks for faces and
 * reports the upright size (its points are upright too); the mapping onto the screen expects the
 * sensor's own frame and the turn, so for a quarter turn the two sides are swapped back.
 */
export function sensorFrameSize(
  uprightWidth: number,
  uprightHeight: number,
  rotation: number,
): { width: number; height: number } {
  return rotation === 90 || rotation === 270
    ? { width: uprightHeight, height: uprightWidth }
    : { width: uprightWidth, height: uprightHeight };
}

async function ensurePermission(camera: VisionCamera): Promise<void> {
  if (camera.VisionCamera.cameraPermissionStatus === 'authorized') return;
  const granted = await camera.VisionCamera.requestCameraPermission();
  if (!granted) throw new Error('Camera permission was denied');
}

export const faceCameraImpl = {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    try {
      const { camera } = libraries();
      const factory = await camera.VisionCamera.createDeviceFactory();
      return factory.cameraDevices.map((d) => ({ id: d.id, lensDirection: lensOf(d.position) }));
    } catch (error) {
      log(`Listing the cameras failed: ${errorText(error)}`);
      return [];
    }
  },

  async open(description: CameraDescription, settings: FaceCameraSettings): Promise<FaceCameraSession> {
    const { camera, detector } = libraries();
    await ensurePermission(camera);
    const factory = await camera.VisionCamera.createDeviceFactory();
    const device = factory.cameraDevices.find((d) => d.id === description.id);
    if (!device) throw new Error('The camera is no longer available');
    const chosen = device;
    const rotation = rotationFor(description.lensDirection);
    let listener: ((frame: FaceFrame) => void) | null = null;
    let failureListener: ((error: Error) => void) | null = null;
    let failedWith: Error | null = null;
    let open = true;
    let frameSeen = false;
    let firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
    let lastSize = { width: 0, height: 0 };
    let previewsShown = 0;
    let released = false;

    const stopWaitingForFrames = () => {
      if (firstFrameTimer !== null) clearTimeout(firstFrameTimer);
      firstFrameTimer = null;
    };
    const frameArrived = () => {
      frameSeen = true;
      stopWaitingForFrames();
    };
    // Told once; an error before the stream starts waits for its listener.
    const fail = (error: Error) => {
      if (!open || failedWith) return;
      failedWith = error;
      stopWaitingForFrames();
      log(`Camera error: ${errorText(error)}`);
      const report = failureListener;
      failureListener = null;
      report?.(error);
    };

    const faceOutput = detector.createFaceDetectorOutput({
      performanceMode: settings.detector.mode,
      runClassifications: settings.detector.classification,
      runLandmarks: settings.detector.landmarks,
      runContours: settings.detector.contours,
      trackingEnabled: settings.detector.tracking,
      minFaceSize: settings.detector.minFaceSize,
      cameraFacing: description.lensDirection === 'back' ? 'back' : 'front',
      autoMode: false,
      outputResolution: 'preview',
      onFacesDetected(faces) {
        frameArrived();
        const deliver = listener;
        if (!deliver || !open) return;
        const first = faces[0];
        // A frame without a face carries no size: it keeps the last one.
        if (first) lastSize = sensorFrameSize(first.frameWidth, first.frameHeight, rotation);
        // The faces are copied only for a frame the check takes up (it asks at once); dropped frames
        // cost nothing more.
        deliver({
          timestampUs: nowUs(),
          width: lastSize.width,
          height: lastSize.height,
          rotation,
          detectFaces: async () => faces.map(readFace),
        });
      },
      onError(error) {
        // The camera runs; this one frame could not be analysed.
        frameArrived();
        log(`Face detection failed on a frame: ${errorText(error)}`);
      },
    });
    const photoOutput = camera.VisionCamera.createPhotoOutput({
      targetResolution: camera.CommonResolutions.HD_4_3,
      containerFormat: 'jpeg',
      quality: 0.9,
      qualityPrioritization: 'balanced',
    });
    const outputs = [faceOutput, photoOutput];
    const constraints = [{ fps: settings.fps }];
    const onError = (error: Error) => fail(error);

    // The detector output holds ML Kit's detector and its thread, the photo output its capture pipeline.
    const release = () => {
      if (released) return;
      released = true;
      for (const output of outputs) {
        try {
          output.dispose();
        } catch (error) {
          log(`Releasing a camera output failed: ${errorText(error)}`);
        }
      }
    };

    function Preview({ style }: { readonly style?: StyleProp<ViewStyle> }) {
      useEffect(() => {
        previewsShown += 1;
        return () => {
          previewsShown -= 1;
          // The camera view ends its session as it goes; the outputs are let go after that.
          if (!open && previewsShown === 0) setTimeout(release, 0);
        };
      }, []);
      return createElement(camera.Camera, {
        style,
        device: chosen,
        isActive: true,
        outputs,
        constraints,
        onError,
      });
    }

    return {
      Preview,
      startStream(onFrame, onFailure) {
        listener = onFrame;
        failureListener = onFailure ?? null;
        if (failedWith) {
          const report = failureListener;
          failureListener = null;
          report?.(failedWith);
          return;
        }
        if (!frameSeen && firstFrameTimer === null && open) {
          firstFrameTimer = setTimeout(() => {
            firstFrameTimer = null;
            if (!frameSeen) fail(new Error('The camera sent no picture'));
          }, FIRST_FRAME_TIMEOUT_MS);
        }
      },
      stopStream() {
        listener = null;
        failureListener = null;
        stopWaitingForFrames();
      },
      async takePicture(): Promise<CapturedPhoto> {
        const photo = await photoOutput.capturePhoto({ flashMode: 'off', enableShutterSound: false }, {});
        try {
          const data = await photo.getFileDataAsync();
          return { base64: base64OfBytes(new Uint8Array(data)), width: photo.width, height: photo.height };
        } finally {
          photo.dispose();
        }
      },
      close() {
        if (!open) return;
        open = false;
        listener = null;
        failureListener = null;
        stopWaitingForFrames();
        // From here on no frame reaches JavaScript. A preview still shown ends the camera session when
        // it unmounts and lets the outputs go then; without one they go now.
        if (previewsShown === 0) release();
      },
    };
  },
} satisfies FaceCameraLayer;
