import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { orangeGradient } from '../core/theme';

export interface OrangeGradientProps {
  /** Corner radius of the filled shape. */
  readonly radius?: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** The brand's diagonal orange gradient (top left to bottom right), filling its box. */
export function OrangeGradient({ radius = 0, style }: OrangeGradientProps) {
  const id = `orange-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={orangeGradient[0]} />
            <Stop offset="1" stopColor={orangeGradient[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
