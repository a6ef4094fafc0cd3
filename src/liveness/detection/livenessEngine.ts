/**
 * The liveness check without a camera or a screen: the gesture tests, the shuffle, the frame intake
 * (throttle and one frame in work), the sequence of challenges with a neutral face between two of them,
 * the one still capture, and the helpers of the camera screen (NV21 assembly, the statistics texts).
 */
import type { CapturedPhoto, DetectedFace, FaceFrame } from '../../platform/faceCamera';
import { Expression, expressionPrompt } from '../expression/Expression';

// ---- the gestures

/** Whether `face` shows `expression`. A value the detector did not report fails the test. */
export function passesChallenge(expression: Expression, face: DetectedFace): boolean {
  switch (expression) {
    case Expression.eyeblink: {
      const left = face.leftEyeOpenProbability;
      const right = face.rightEyeOpenProbability;
      return (left !== null && left < 0.3) || (right !== null && right < 0.3);
    }
    case Expression.smile:
      return face.smilingProbability !== null && face.smilingProbability > 0.5;
    case Expression.lookLeft:
      return face.headEulerAngleY !== null && face.headEulerAngleY > 10;
    case Expression.lookRight:
      return face.headEulerAngleY !== null && face.headEulerAngleY < -10;
  }
}

/** A face at rest: no smile, both eyes open, looking ahead. A value not reported passes its test. */
export function isNeutral(face: DetectedFace): boolean {
  const { smilingProbability: smile, leftEyeOpenProbability: left, rightEyeOpenProbability: right } = face;
  const yaw = face.headEulerAngleY;
  return (
    (smile === null || smile < 0.1) &&
    (left === null || left > 0.7) &&
    (right === null || right > 0.7) &&
    (yaw === null || (yaw > -10 && yaw < 10))
  );
}

/** Shuffles `list` in place (Fisher–Yates) with `random` in [0, 1); answers the same list. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The frame rotation for a sensor orientation: one of the four right angles, else null. */
export function rotationOf(degrees: number): 0 | 90 | 180 | 270 | null {
  return degrees === 0 || degrees === 90 || degrees === 180 || degrees === 270 ? degrees : null;
}

// ---- the frame intake and the sequence

/** Frames closer than this to the last one taken up are dropped (300 ms, in microseconds). */
export const FRAME_THROTTLE_US = 300_000;

export interface LivenessEngineHooks {
  /** Whether the camera screen is still shown. */
  isShown(): boolean;
  /** A frame was analysed: its first face (null for none) and the frame it was found in. */
  onFace(face: DetectedFace | null, frame: FaceFrame): void;
  /** The current challenge (its index) or the need for a neutral face changed. */
  onProgress(challengeIndex: number): void;
  /** Takes the one still photo; rejects when the capture fails. */
  takePicture(): Promise<CapturedPhoto>;
  /** The check is over: called once, with the photo, while the screen is shown. */
  onPhoto(photo: CapturedPhoto): void;
}

/** What the challenge check made of one face. */
export type ChallengeOutcome = 'waiting' | 'advanced' | 'completed';

export class LivenessEngine {
  readonly expressions: readonly Expression[];
  private readonly hooks: LivenessEngineHooks;
  private _challengeIndex = 0;
  private _neutralNeeded = false;
  private lastTakenUs: number | null = null;
  private frameInWork = false;
  private finished = false;

  constructor(expressions: readonly Expression[], hooks: LivenessEngineHooks) {
    if (expressions.length === 0) throw new Error('At least one expression is required');
    this.expressions = expressions;
    this.hooks = hooks;
  }

  get challengeIndex(): number {
    return this._challengeIndex;
  }

  get neutralNeeded(): boolean {
    return this._neutralNeeded;
  }

  get currentExpression(): Expression {
    return this.expressions[this._challengeIndex];
  }

  /** Whether a frame (with its check and any capture) is being worked on. */
  get busy(): boolean {
    return this.frameInWork;
  }

  /**
   * The intake of one streamed frame. Answers the frame's work, or null when the frame was dropped
   * (too soon after the last one taken up, another frame in work, or the check over).
   */
  takeFrame(frame: FaceFrame): Promise<void> | null {
    if (this.finished) return null;
    const now = frame.timestampUs;
    if (this.lastTakenUs !== null && now - this.lastTakenUs <= FRAME_THROTTLE_US) return null;
    // A frame dropped because another is in work still moves the throttle's clock.
    this.lastTakenUs = now;
    if (this.frameInWork) return null;
    this.frameInWork = true;
    return this.work(frame).finally(() => {
      this.frameInWork = false;
    });
  }

  private async work(frame: FaceFrame): Promise<void> {
    try {
      if (rotationOf(frame.rotation) === null) return;
      const faces = await frame.detectFaces();
      if (!this.hooks.isShown()) return;
      const face = faces[0] ?? null;
      this.hooks.onFace(face, frame);
      if (face && this.checkChallenge(face) === 'completed') await this.capture();
    } catch {
      // A frame that cannot be analysed is dropped without a word.
    }
  }

  /** Tests `face` against the current challenge, after a neutral face when one is needed. */
  checkChallenge(face: DetectedFace): ChallengeOutcome {
    if (this.finished) return 'waiting';
    if (this._neutralNeeded) {
      if (!isNeutral(face)) return 'waiting';
      this._neutralNeeded = false;
      this.hooks.onProgress(this._challengeIndex);
    }
    if (!passesChallenge(this.currentExpression, face)) return 'waiting';
    this._challengeIndex += 1;
    if (this._challengeIndex < this.expressions.length) {
      this._neutralNeeded = true;
      this.hooks.onProgress(this._challengeIndex);
      return 'advanced';
    }
    this._challengeIndex = 0;
    this.finished = true;
    this.hooks.onProgress(this._challengeIndex);
    return 'completed';
  }

  private async capture(): Promise<void> {
    let photo: CapturedPhoto;
    try {
      photo = await this.hooks.takePicture();
    } catch {
      // Nothing is shown: the gestures are asked for again from the first, without a neutral face first.
      this._challengeIndex = 0;
      this._neutralNeeded = false;
      this.finished = false;
      this.hooks.onProgress(this._challengeIndex);
      return;
    }
    if (this.hooks.isShown()) this.hooks.onPhoto(photo);
  }
}

// ---- NV21

export interface YuvPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** The distance between two samples of the plane; null when the plane does not say. */
  readonly bytesPerPixel?: number | null;
}

/** Joins the Y, U and V planes of a YUV 4:2:0 frame into NV21 bytes (Y, then interleaved V and U). */
export function concatenatePlanes(planes: readonly YuvPlane[], width: number, height: number): Uint8Array {
  const [y, u, v] = planes;
  if (!y || !u || !v) throw new Error('A YUV 4:2:0 frame has three planes');
  const lumaUnpadded = y.bytesPerRow === width;
  const lumaLength = lumaUnpadded ? y.bytes.length : width * height;

  let stride = 1;
  if (u.bytesPerRow === v.bytesPerRow && u.bytes.length === v.bytes.length) stride = u.bytesPerPixel ?? 2;
  const chromaWhole = stride === 2 && u.bytesPerRow === width;
  const wholeBuffer = chromaWhole ? (u.bytes.length > v.bytes.length ? u.bytes : v.bytes) : null;
  const halfHeight = Math.floor(height / 2);
  const halfWidth = Math.floor(width / 2);
  const chromaLength = wholeBuffer ? wholeBuffer.length : halfHeight * halfWidth * 2;

  const out = new Uint8Array(lumaLength + chromaLength);
  if (lumaUnpadded) {
    out.set(y.bytes, 0);
  } else {
    for (let r = 0; r < height; r++) {
      const start = r * y.bytesPerRow;
      out.set(y.bytes.subarray(start, start + width), r * width);
    }
  }
  if (wholeBuffer) {
    out.set(wholeBuffer, lumaLength);
  } else {
    let k = lumaLength;
    for (let i = 0; i < halfHeight; i++) {
      for (let j = 0; j < halfWidth; j++) {
        const pos = i * u.bytesPerRow + j * stride;
        out[k++] = v.bytes[pos];
        out[k++] = u.bytes[pos];
      }
    }
  }
  return out;
}

// ---- what the camera screen writes

/** The prompt of the current challenge and the step line under it. */
export function promptLines(expressions: readonly Expression[], index: number): [string, string] {
  const expression = expressions[Math.min(index, expressions.length - 1)];
  return [`Please ${expressionPrompt(expression)}`, `Step ${index + 1} of ${expressions.length}`];
}

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

export interface FaceStatistics {
  readonly smile: number | null;
  readonly leftEye: number | null;
  readonly rightEye: number | null;
  readonly yaw: number | null;
}

export const NO_STATISTICS: FaceStatistics = Object.freeze({
  smile: null,
  leftEye: null,
  rightEye: null,
  yaw: null,
});

/** The statistics panel's three lines. */
export function statisticsLines(stats: FaceStatistics): [string, string, string] {
  const { smile, leftEye, rightEye, yaw } = stats;
  return [
    `Smile: ${smile === null ? 'N/A' : percent(smile)}`,
    `Blink: ${leftEye === null || rightEye === null ? 'N/A' : percent((leftEye + rightEye) / 2)}`,
    `Look: ${yaw === null ? 'N/A' : `${yaw.toFixed(2)}°`}`,
  ];
}
