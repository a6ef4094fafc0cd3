import type { LensDirection } from '../../platform/faceCamera';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Maps a point of a camera frame (rotated by `rotation` degrees) onto the painted layout. */
export const CoordinatesTranslator = Object.freeze({
  translateX(x: number, rotation: number, layout: Size, frame: Size, lens: LensDirection): number {
    switch (rotation) {
      case 90:
        return (x * layout.width) / frame.height;
      case 270:
        return layout.width - (x * layout.width) / frame.height;
      default:
        return lens === 'back'
          ? (x * layout.width) / frame.width
          : layout.width - (x * layout.width) / frame.width;
    }
  },
  translateY(y: number, rotation: number, layout: Size, frame: Size): number {
    return rotation === 90 || rotation === 270
      ? (y * layout.height) / frame.width
      : (y * layout.height) / frame.height;
  },
});
