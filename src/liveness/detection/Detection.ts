import { log } from '../../core/log';
import { pushForResult } from '../../core/navigation';
import type { CapturedPhoto } from '../../platform/faceCamera';
import type { Expression } from '../expression/Expression';

/** The still photo the liveness check ends with: a JPEG as plain base64 and its size. */
export type LivenessPhoto = CapturedPhoto;

export const EMPTY_EXPRESSIONS_MESSAGE = 'Invalid expression list: At least 1 expression is required.';

/**
 * The liveness check as one call: it opens the full-screen front-camera check on the current stack,
 * asks for each gesture of `expressions` in a random order and answers the photo taken after the last
 * one, or null when the user leaves the check with back (or the camera cannot be opened).
 */
export abstract class Detection {
  async initializeDetection(expressions: readonly Expression[]): Promise<LivenessPhoto | null> {
    if (expressions.length === 0) throw new Error(EMPTY_EXPRESSIONS_MESSAGE);
    log(`🔍 Starting liveness detection with ${expressions.length} expression(s)...`);
    const photo = await pushForResult<LivenessPhoto, 'FaceLivenessProcessing'>('FaceLivenessProcessing', {
      expressions: [...expressions],
    });
    return photo ?? null;
  }
}
