import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { Curves } from '../core/motion';

/** Added delay per stagger position, in ms. */
export const STAGGER_STEP_MS = 60;

export interface StaggeredSlideFadeProps {
  readonly children: ReactNode;
  /** Stagger position: position n starts n × 60 ms later. */
  readonly index?: number;
  /** Length of the entrance, in ms. */
  readonly duration?: number;
  /** Start offset downwards, in logical pixels. */
  readonly offsetY?: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** A one-time entrance for a block of a page: it fades in while rising into place. */
export function StaggeredSlideFade({
  children,
  index = 0,
  duration = 350,
  offsetY = 24,
  style,
}: StaggeredSlideFadeProps) {
  const [start] = useState(() => ({ index, duration, offsetY }));
  const [v] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(v, {
      toValue: 1,
      duration: start.duration,
      delay: Math.max(0, start.index) * STAGGER_STEP_MS,
      easing: Curves.easeOutCubic,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [v, start]);

  return (
    <Animated.View
      style={[
        style,
        {
          opacity: v,
          transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [start.offsetY, 0] }) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
