/*
 * Provides the Google sign-in button and the logo inside it. The logo is kept as coordinates on a
 * 24-unit grid, which googleLogoPaths scales and turns into SVG path strings for GoogleLogoWidget
 * to fill. The button wraps logo and label in AnimatedScaleTap and swaps both for a spinner while
 * loading; the caller owns the loading flag.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { palette } from '../core/theme';
import { AnimatedScaleTap } from './AnimatedScaleTap';

type Point = readonly [number, number];
/**
 * The two shapes are told apart by which key is present. A cubic holds two control points and then
 * its end point. Each segment begins where the previous one ended, the first at the path's start.
 */
type Segment = { readonly line: Point } | { readonly cubic: readonly [Point, Point, Point] };

interface MarkPath {
  /**
   * Also serves as the React key when drawn, so no two paths may share a colour.
   */
  readonly color: string;
  readonly start: Point;
  readonly segments: readonly Segment[];
}

const line = (x: number, y: number): Segment => ({ line: [x, y] });
/**
 * Takes its arguments in the order of SVG's C command: first control point, second control point,
 * end.
 */
const cubic = (x1: number, y1: number, x2: number, y2: number, x: number, y: number): Segment => ({
  cubic: [
    [x1, y1],
    [x2, y2],
    [x, y],
  ],
});

/** The four-colour G on a 24 × 24 grid, in drawing order. */
const MARK: readonly MarkPath[] = [
  {
    color: '#4285F4',
    start: [22.56, 12.25],
    segments: [
      cubic(22.56, 11.47, 22.49, 10.72, 22.36, 10),
      line(12, 10),
      line(12, 14.26),
      line(17.92, 14.26),
      cubic(17.66, 15.63, 16.88, 16.79, 15.71, 17.57),
      line(15.71, 20.34),
      line(19.28, 20.34),
      cubic(21.36, 18.42, 22.56, 15.6, 22.56, 12.25),
    ],
  },
  {
    color: '#34A853',
    start: [12, 23],
    segments: [
      cubic(14.97, 23, 17.46, 22.02, 19.28, 20.34),
      line(15.71, 17.57),
      cubic(14.73, 18.23, 13.48, 18.63, 12, 18.63),
      cubic(9.14, 18.63, 6.71, 16.7, 5.84, 14.1),
      line(2.18, 14.1),
      line(2.18, 16.94),
      cubic(3.99, 20.53, 7.7, 23, 12, 23),
    ],
  },
  {
    color: '#FBBC05',
    start: [5.84, 14.09],
    segments: [
      cubic(5.62, 13.43, 5.49, 12.73, 5.49, 12),
      cubic(5.49, 11.27, 5.62, 10.57, 5.84, 9.91),
      line(5.84, 7.06),
      line(2.18, 7.06),
      cubic(1.43, 8.55, 1, 10.22, 1, 12),
      cubic(1, 13.78, 1.43, 15.45, 2.18, 16.94),
      line(5.03, 14.72),
      line(5.84, 14.09),
    ],
  },
  {
    color: '#EA4335',
    start: [12, 5.38],
    segments: [
      cubic(13.62, 5.38, 15.06, 5.94, 16.21, 7.02),
      line(19.36, 3.87),
      cubic(17.45, 2.09, 14.97, 1, 12, 1),
      cubic(7.7, 1, 3.99, 3.47, 2.18, 7.06),
      line(5.84, 9.91),
      cubic(6.71, 7.31, 9.14, 5.38, 12, 5.38),
    ],
  },
];

/**
 * Rounds to four decimals to keep the path strings short: 19.16666… becomes "19.1667", while a
 * whole number such as 24 stays "24" without trailing zeros.
 */
function num(value: number): string {
  return String(Math.round(value * 1e4) / 1e4);
}

/** The mark's paths for a square of `size`: every grid coordinate multiplied by size / 24, each path closed. */
export function googleLogoPaths(size: number): readonly { readonly color: string; readonly d: string }[] {
  // At size 48 the factor is 2, so the grid point 12, 5.38 is written "24 10.76".
  const s = size / 24;
  const p = ([x, y]: Point) => `${num(x * s)} ${num(y * s)}`;
  // Each path becomes M with its start, one L or C command per segment, then Z, joined by spaces.
  // At size 24 the segment line(12, 10) gives "L 12 10".
  return MARK.map(({ color, start, segments }) => ({
    color,
    d: [
      `M ${p(start)}`,
      ...segments.map((seg) => ('line' in seg ? `L ${p(seg.line)}` : `C ${seg.cubic.map(p).join(' ')}`)),
      'Z',
    ].join(' '),
  }));
}

export interface GoogleLogoWidgetProps {
  /** Edge of the painted square. */
  readonly size?: number;
}

/** The four-colour Google G, drawn by the app. */
export const GoogleLogoWidget = memo(function GoogleLogoWidget({ size = 20 }: GoogleLogoWidgetProps) {
  // The path strings are rebuilt on each render, but memo skips rendering while size stays the
  // same.
  return (
    // Hidden from screen readers by a plain view: the drawing itself takes no accessibility props (in the
    // browser they would land on the <svg> element as unknown attributes).
    <View aria-hidden style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        {googleLogoPaths(size).map(({ color, d }) => (
          <Path key={color} d={d} fill={color} />
        ))}
      </Svg>
    </View>
  );
});

export interface GoogleSignInButtonProps {
  readonly onPressed: () => void;
  /** While true the button shows a spinner and ignores presses. */
  readonly isLoading: boolean;
  /**
   * Doubles as the accessibility label, so the button keeps its name while the spinner replaces
   * the visible text.
   */
  readonly label: string;
}

/** The white, outlined Google sign-in button. */
export function GoogleSignInButton({ onPressed, isLoading, label }: GoogleSignInButtonProps) {
  // While loading, onTap is null, not an empty function: the box must then neither act nor shrink
  // under a finger. The fixed height of 50 keeps the layout still when the row and the spinner
  // change places.
  return (
    <AnimatedScaleTap
      onTap={isLoading ? null : onPressed}
      scale={0.97}
      duration={100}
      style={styles.box}
      innerStyle={styles.surface}
      androidRipple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      accessibilityLabel={label}
      accessibilityState={{ busy: isLoading }}
      testID="google-sign-in-button"
    >
      {isLoading ? (
        <ActivityIndicator testID="google-sign-in-spinner" size={20} color={palette.text} />
      ) : (
        <View style={styles.row}>
          <GoogleLogoWidget size={20} />
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </AnimatedScaleTap>
  );
}

/**
 * The outer box carries the border and shadow, while the inner surface clips its content to the
 * same radius of 16. Change the two radii together.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 16,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.03)',
  },
  surface: { flex: 1, borderRadius: 16, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 12, color: palette.text, fontSize: 14, fontWeight: '600', letterSpacing: -0.2 },
});
