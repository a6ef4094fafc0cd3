import type { CameraDescription, FaceCameraLayer, FaceCameraSettings } from './index';
import { scriptedFaceCamera, type FaceScript, type ScriptedFace } from './scripted';

/**
 * The browser has no on-device face detector, so the browser build lists no camera and the callers
 * fall back to a plain photo. A page (the browser journeys, a demo) may script a front camera by setting
 * this global before the check opens:
 *
 *   window.__QOVARA_FACE_CAMERA__ = {}                        // the demo gestures, over and over
 *   window.__QOVARA_FACE_CAMERA__ = { frames: [...], frameIntervalMs: 100 }
 *   window.__QOVARA_FACE_CAMERA__ = { openError: 'Camera permission was denied' }
 *
 * The scripted camera's still is always the same small JPEG, so a script proves nothing to the server.
 */
const SCRIPT_KEY = '__QOVARA_FACE_CAMERA__';

const NEUTRAL: ScriptedFace = { smile: 0.02, leftEye: 0.95, rightEye: 0.95, yaw: 0 };
const SMILE: ScriptedFace = { smile: 0.92, leftEye: 0.9, rightEye: 0.9, yaw: 0 };
const BLINK: ScriptedFace = { smile: 0.02, leftEye: 0.05, rightEye: 0.08, yaw: 0 };
const held = (face: ScriptedFace) => Array.from({ length: 6 }, () => face);

/** A neutral face, a smile, a neutral face, a blink: whatever order the check asks in, it passes. */
export const DEMO_FRAMES: readonly ScriptedFace[] = Object.freeze([
  ...held(NEUTRAL),
  ...held(SMILE),
  ...held(NEUTRAL),
  ...held(BLINK),
]);

function script(): FaceScript | null {
  if (typeof window === 'undefined') return null;
  const value = (window as unknown as Record<string, unknown>)[SCRIPT_KEY];
  if (value === null || typeof value !== 'object') return null;
  const given = value as FaceScript;
  return { frameIntervalMs: 150, ...given, frames: given.frames ?? DEMO_FRAMES };
}

export const faceCameraImpl = {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    const scripted = script();
    return scripted ? scriptedFaceCamera(scripted).availableCameras() : [];
  },
  async open(camera: CameraDescription, settings: FaceCameraSettings) {
    const scripted = script();
    if (!scripted) throw new Error('No camera with face detection is available in the browser.');
    return scriptedFaceCamera(scripted).open(camera, settings);
  },
} satisfies FaceCameraLayer;
