// The contour names in a file of their own, so that the implementations can read them without
// importing the layer's entry (which imports them).

/** The face contours ML Kit reports, in its own order. */
export const FACE_CONTOUR_TYPES = [
  'face',
  'leftEyebrowTop',
  'leftEyebrowBottom',
  'rightEyebrowTop',
  'rightEyebrowBottom',
  'leftEye',
  'rightEye',
  'upperLipTop',
  'upperLipBottom',
  'lowerLipTop',
  'lowerLipBottom',
  'noseBridge',
  'noseBottom',
  'leftCheek',
  'rightCheek',
] as const;

export type FaceContourType = (typeof FACE_CONTOUR_TYPES)[number];
