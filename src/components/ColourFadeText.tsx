import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle } from 'react-native';

/** How long a change of colour takes. */
export const COLOUR_FADE_MS = 200;

interface Props {
  /** The colour to show; a change fades from the colour shown before. */
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A text whose colour changes over 200 ms rather than at once. Each change is one more step of a value
 * that only grows, so that until the fade starts the text keeps the colour it had.
 */
export function ColourFadeText({ color, style, testID, children }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const [fade, setFade] = useState({ step: 0, from: color, to: color });
  if (fade.to !== color) setFade({ step: fade.step + 1, from: fade.to, to: color });

  useEffect(() => {
    if (fade.step === 0) return undefined;
    progress.setValue(fade.step - 1);
    const animation = Animated.timing(progress, {
      toValue: fade.step,
      duration: COLOUR_FADE_MS,
      easing: Easing.linear,
      // Colours are not animated by the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fade.step, progress]);

  const shown =
    fade.step === 0
      ? fade.to
      : progress.interpolate({
          inputRange: [fade.step - 1, fade.step],
          outputRange: [fade.from, fade.to],
          extrapolate: 'clamp',
        });
  return (
    <Animated.Text style={[style, { color: shown }]} testID={testID}>
      {children}
    </Animated.Text>
  );
}
