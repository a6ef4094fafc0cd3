/*
 * Lets its content be pinched, dragged and double-tapped, and gives the parent a handle to read or
 * set the zoom. Gestures and handle calls both end in one function that stores the new transform
 * in a ref and in state: the ref serves the gesture code, the state redraws. The gesture handlers
 * are built once, so they read the transform and the limits through refs.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ZoomableViewHandle {
  /** The scale now shown. */
  scale(): number;
  /** Shows exactly this scale (limited to the bounds) with no drag offset. */
  setScale(scale: number): void;
  /** Back to 1× with no offset. */
  reset(): void;
}

export interface ZoomableViewProps {
  readonly minScale: number;
  readonly maxScale: number;
  /** The scale a double tap zooms to from 1× (a double tap when zoomed goes back to 1×). Default 2. */
  readonly doubleTapScale?: number;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

export function clampScale(scale: number, min: number, max: number): number {
  // If the bounds are ever crossed, `max` wins.
  return Math.min(max, Math.max(min, scale));
}

function distance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Content that can be pinched to zoom between the bounds, dragged while zoomed in, and zoomed by a
 * double tap. The zoom lives as long as the view: each new view starts at 1×.
 */
export const ZoomableView = forwardRef<ZoomableViewHandle, ZoomableViewProps>(function ZoomableView(
  { minScale, maxScale, doubleTapScale = 2, children, style, testID },
  ref,
) {
  const [transform, setTransform] = useState<ZoomTransform>({ scale: 1, x: 0, y: 0 });
  // Handlers built on the first render would see that render's `transform` forever; this ref gives
  // them the latest one, even before React has rendered again.
  const current = useRef(transform);
  const apply = (next: ZoomTransform) => {
    current.current = next;
    setTransform(next);
  };
  const limits = useRef({ minScale, maxScale, doubleTapScale });
  limits.current = { minScale, maxScale, doubleTapScale };

  useImperativeHandle(ref, () => ({
    scale: () => current.current.scale,
    setScale: (scale: number) =>
      apply({ scale: clampScale(scale, limits.current.minScale, limits.current.maxScale), x: 0, y: 0 }),
    reset: () => apply({ scale: 1, x: 0, y: 0 }),
  }));

  // Built once, because the variables below must survive the renders that each move causes. A
  // rebuilt responder would forget a pinch halfway through.
  const responder = useMemo(() => {
    let start: ZoomTransform = { scale: 1, x: 0, y: 0 };
    let pinchFrom = 0;
    let lastTap = 0;
    let moved = false;
    const onGrant = () => {
      start = current.current;
      pinchFrom = 0;
      moved = false;
    };
    const onMove = (event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      const { minScale: min, maxScale: max } = limits.current;
      if (event.nativeEvent.touches.length >= 2) {
        moved = true;
        const d = distance(event);
        // The first two-finger move only records the starting distance and transform. A distance
        // of 0 leaves this at 0, so the next move records again and the division below never meets
        // a zero.
        if (pinchFrom === 0) {
          pinchFrom = d;
          start = current.current;
          return;
        }
        // Scales from the pinch's start, not from the last move: 1.5 with fingers going from 100
        // to 200 apart gives 3, then the bounds apply.
        if (d > 0) apply({ ...current.current, scale: clampScale((start.scale * d) / pinchFrom, min, max) });
        return;
      }
      if (Math.abs(gesture.dx) > TAP_SLOP || Math.abs(gesture.dy) > TAP_SLOP) moved = true;
      // After a pinch `pinchFrom` stays set until the next touch, so a finger left on the screen
      // does not make the content jump.
      if (pinchFrom === 0 && current.current.scale > 1) {
        apply({ ...current.current, x: start.x + gesture.dx, y: start.y + gesture.dy });
      }
    };
    const onRelease = () => {
      if (moved) return;
      const now = Date.now();
      if (now - lastTap < DOUBLE_TAP_MS) {
        // Clearing the time makes a third quick tap start a new pair instead of toggling again.
        lastTap = 0;
        const { minScale: min, maxScale: max, doubleTapScale: target } = limits.current;
        apply(
          current.current.scale > 1
            ? { scale: 1, x: 0, y: 0 }
            : { scale: clampScale(target, min, max), x: 0, y: 0 },
        );
      } else {
        lastTap = now;
      }
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refusing to hand over keeps a surrounding scroll view from taking the gesture midway.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: onGrant,
      onPanResponderMove: onMove,
      onPanResponderRelease: onRelease,
    });
  }, []);

  // The offset comes before the scale in the list, so dragged content follows the finger one to
  // one at any zoom.
  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style]} {...responder.panHandlers}>
      <View
        style={{
          transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.scale }],
        }}
        accessibilityValue={{ text: `${transform.scale}x` }}
      >
        {children}
      </View>
    </View>
  );
});
