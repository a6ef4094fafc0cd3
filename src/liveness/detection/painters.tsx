import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { FACE_CONTOUR_TYPES, type DetectedFace, type LensDirection } from '../../platform/faceCamera';
import { CoordinatesTranslator, type Size } from './coordinates';

export const NEON_GREEN = '#39FF14';

/** Dims the whole area but a centred circle whose diameter is 0.8 of the area's width. */
export function HeadMaskPainter({ size }: { readonly size: Size }) {
  const { width, height } = size;
  if (!(width > 0) || !(height > 0)) return null;
  const r = 0.4 * width;
  const cx = width / 2;
  const cy = height / 2;
  const d =
    `M0 0H${width}V${height}H0Z` + `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
  return (
    <Svg
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="head-mask"
    >
      <Path d={d} fill="rgba(0,0,0,0.5)" fillRule="evenodd" />
    </Svg>
  );
}

export interface FaceContourPainterProps {
  readonly face: DetectedFace;
  readonly frameSize: Size;
  readonly layoutSize: Size;
  readonly rotation: number;
  readonly lensDirection: LensDirection;
}

/** Every contour point of the face, mapped onto the layout, as a small neon dot. */
function FaceContourDots({ face, frameSize, layoutSize, rotation, lensDirection }: FaceContourPainterProps) {
  const dots: { key: string; x: number; y: number }[] = [];
  for (const type of FACE_CONTOUR_TYPES) {
    const points = face.contours[type];
    if (!points) continue;
    points.forEach((p, i) => {
      dots.push({
        key: `${type}-${i}`,
        x: CoordinatesTranslator.translateX(p.x, rotation, layoutSize, frameSize, lensDirection),
        y: CoordinatesTranslator.translateY(p.y, rotation, layoutSize, frameSize),
      });
    });
  }
  return (
    <Svg
      width={layoutSize.width}
      height={layoutSize.height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="face-contours"
    >
      {dots.map((dot) => (
        <Circle key={dot.key} cx={dot.x} cy={dot.y} r={2.2} fill={NEON_GREEN} />
      ))}
    </Svg>
  );
}

/** Repaints only when it is given a different face (or the area changes size). */
export const FaceContourPainter = memo(
  FaceContourDots,
  (a, b) =>
    a.face === b.face &&
    a.layoutSize.width === b.layoutSize.width &&
    a.layoutSize.height === b.layoutSize.height,
);
