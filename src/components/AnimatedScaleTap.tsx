import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Curves, type Curve } from '../core/motion';

/** Time to grow back to full size after a release or a cancel, from full press. */
export const PRESS_RELEASE_MS = 140;
/** Press time used across the app. */
export const PRESS_DURATION_MS = 100;

export type PressCurve = 'forward' | 'reverse';

/**
 * The size factor at press progress `t` (0 at rest, 1 at full press). A shrink runs on ease-out-quad,
 * a growing back on ease-out-cubic. The curve is chosen when an animation leaves rest and kept until it
 * comes to rest again, so that reversing in mid-press never jumps.
 */
export function pressScaleAt(t: number, scale: number, curve: PressCurve): number {
  const eased: Curve = curve === 'forward' ? Curves.easeOutQuad : Curves.easeOutCubic;
  const clamped = Math.min(1, Math.max(0, t));
  const k = clamped === 0 || clamped === 1 ? clamped : eased(clamped);
  return 1 + (scale - 1) * k;
}

/** How long the press progress takes from `from` to `to`: the full time scaled by the distance. */
export function pressTravelMs(from: number, to: 0 | 1, pressMs: number): number {
  const distance = Math.abs(to - Math.min(1, Math.max(0, from)));
  return (to === 1 ? pressMs : PRESS_RELEASE_MS) * distance;
}

function scaleNode(
  t: Animated.Value,
  scale: number,
  curve: PressCurve,
): Animated.AnimatedInterpolation<number> {
  return t.interpolate({
    inputRange: [0, 1],
    outputRange: [1, scale],
    easing: curve === 'forward' ? Curves.easeOutQuad : Curves.easeOutCubic,
    extrapolate: 'clamp',
  });
}

export interface AnimatedScaleTapProps {
  readonly children: ReactNode;
  /** Runs at the release. Absent (a busy element): no shrink and no action; the touch is still consumed. */
  readonly onTap?: (() => void) | null;
  /** The size factor at full press; read once, when the element starts. */
  readonly scale?: number;
  /** The press time in ms; read once, when the element starts. */
  readonly duration?: number;
  /** A long press (such as a tooltip); a long press that is handled runs no tap. */
  readonly onLongPress?: (() => void) | null;
  /** Style of the scaled box (layout within the parent). */
  readonly style?: StyleProp<ViewStyle>;
  /** Style of the touch surface inside it. */
  readonly innerStyle?: StyleProp<ViewStyle>;
  /** The platform's ink ripple on the touch surface (Android). */
  readonly androidRipple?: PressableAndroidRippleConfig;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly accessibilityRole?: AccessibilityRole;
  readonly accessibilityState?: AccessibilityState;
}

/** Press feedback: the element shrinks a little while pressed, grows back, and acts on release. */
export function AnimatedScaleTap({
  children,
  onTap,
  scale = 0.96,
  duration = PRESS_DURATION_MS,
  onLongPress,
  style,
  innerStyle,
  androidRipple,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
}: AnimatedScaleTapProps) {
  // The size factor and the press time are taken once, when the element starts.
  const [{ progress, pressMs, nodes }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      progress: value,
      pressMs: duration,
      nodes: { forward: scaleNode(value, scale, 'forward'), reverse: scaleNode(value, scale, 'reverse') },
    };
  });
  const lock = useRef<PressCurve | null>(null);
  const [curve, setCurve] = useState<PressCurve>('forward');

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const run = (to: 0 | 1) => {
    progress.stopAnimation((from) => {
      if (lock.current === null) {
        lock.current = to === 1 ? 'forward' : 'reverse';
        setCurve(lock.current);
      }
      Animated.timing(progress, {
        toValue: to,
        duration: pressTravelMs(from, to, pressMs),
        easing: Easing.linear,
        // A short transform on the JS driver: the eased interpolation is not available natively.
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) lock.current = null;
      });
    });
  };

  return (
    <Animated.View style={[style, { transform: [{ scale: nodes[curve] }] }]}>
      <Pressable
        testID={testID}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !onTap, ...accessibilityState }}
        android_ripple={androidRipple}
        style={innerStyle}
        onPressIn={() => {
          if (onTap) run(1);
        }}
        onPressOut={() => {
          if (onTap) run(0);
        }}
        onPress={() => {
          if (onTap) onTap();
        }}
        onLongPress={onLongPress ?? undefined}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}
