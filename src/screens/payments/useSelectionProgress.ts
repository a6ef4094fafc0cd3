import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/** 0 to 1 as a card becomes selected (and back), over `durationMs`; for its border and fill. */
export function useSelectionProgress(selected: boolean, durationMs = 180): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    // The card starts as it is: only a change animates.
    if (shown.current === selected) return undefined;
    shown.current = selected;
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: durationMs,
      // Colours and border widths are not animated natively.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected, durationMs]);
  return progress;
}
