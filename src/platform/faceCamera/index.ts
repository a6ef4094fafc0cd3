import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { swappable } from '../swappable';
import type { FaceContourType } from './contours';
import { faceCameraImpl } from './faceCamera';

export { FACE_CONTOUR_TYPES, type FaceContourType } from './contours';

/** Where a camera points. */
export type LensDirection = 'front' | 'back' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
}

/** How the liveness camera is opened. */
export interface FaceCameraSettings {
  /** "high": about 720p frames. */
  readonly resolution: 'high';
  /** Frames per second, held at this rate (the target range is fps to fps). */
  readonly fps: number;
  /** The camera is opened without the microphone. */
  readonly enableAudio: false;
  /** The on-device face detector (ML Kit). */
  readonly detector: {
    readonly classification: boolean;
    readonly landmarks: boolean;
    readonly contours: boolean;
    readonly tracking: boolean;
    /** The smallest face, as a share of the frame's width. */
    readonly minFaceSize: number;
    readonly mode: 'fast' | 'accurate';
  };
}

export interface FacePoint {
  readonly x: number;
  readonly y: number;
}

/** One face found in a frame. A value the detector did not report is null. */
export interface DetectedFace {
  readonly smilingProbability: number | null;
  readonly leftEyeOpenProbability: number | null;
  readonly rightEyeOpenProbability: number | null;
  /** The head's turn about the vertical axis, in degrees (positive: to the user's left). */
  readonly headEulerAngleY: number | null;
  /** Points in frame coordinates, per contour type the face has. */
  readonly contours: Readonly<Partial<Record<FaceContourType, readonly FacePoint[]>>>;
}

/** One frame of the stream. Its faces are looked for only when asked. */
export interface FaceFrame {
  /** When the frame was taken, in microseconds on a steady clock. */
  readonly timestampUs: number;
  readonly width: number;
  readonly height: number;
  /** The sensor's orientation for this frame, in degrees. */
  readonly rotation: number;
  /** Runs the face detector on the frame; rejects when the frame cannot be analysed. */
  detectFaces(): Promise<readonly DetectedFace[]>;
}

/** A still photo: a JPEG as plain base64 (no data-address prefix) and its size in pixels. */
export interface CapturedPhoto {
  readonly base64: string;
  readonly width: number;
  readonly height: number;
}

/** An opened camera. */
export interface FaceCameraSession {
  /** The live preview, to be drawn full screen while the session is open. */
  readonly Preview: ComponentType<{ readonly style?: StyleProp<ViewStyle> }>;
  /**
   * Starts handing frames to `onFrame` (one listener; a second call replaces the first). `onFailure`
   * hears, once, that the camera opened but cannot run: it reported an error, or no frame came.
   */
  startStream(onFrame: (frame: FaceFrame) => void, onFailure?: (error: Error) => void): void;
  stopStream(): void;
  /** Takes one still photo; rejects when the capture fails. */
  takePicture(): Promise<CapturedPhoto>;
  /** Stops the stream and releases the camera and the face detector. Safe to call twice. */
  close(): void;
}

/** The camera with on-device face detection that the liveness check runs on. */
export interface FaceCameraLayer {
  /** The device's cameras; empty when there is none (or none can be listed). */
  availableCameras(): Promise<readonly CameraDescription[]>;
  /**
   * Asks for the camera permission (never the microphone) and opens `camera`. Rejects when the
   * permission is refused or the camera cannot be opened.
   */
  open(camera: CameraDescription, settings: FaceCameraSettings): Promise<FaceCameraSession>;
}

/** The settings of the liveness check's camera. */
export const LIVENESS_CAMERA_SETTINGS: FaceCameraSettings = Object.freeze({
  resolution: 'high',
  fps: 20,
  enableAudio: false,
  detector: Object.freeze({
    classification: true,
    landmarks: false,
    contours: true,
    tracking: false,
    minFaceSize: 0.3,
    mode: 'accurate',
  }),
});

export const faceCamera = swappable<FaceCameraLayer>(faceCameraImpl);
