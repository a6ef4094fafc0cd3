import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTooltip } from '../../components/Tooltip';

interface TooltipIconButtonProps {
  /** Shown on a long press, and the button's name for assistive technology. */
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** An icon button whose tooltip shows on a long press. */
export function TooltipIconButton({
  tooltip,
  onPress,
  disabled,
  style,
  testID,
  children,
}: TooltipIconButtonProps) {
  const { anchor, show, element } = useTooltip();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      hitSlop={6}
      testID={testID}
      style={[styles.button, disabled ? styles.disabled : null, style]}
      onPress={onPress}
      onLongPress={() => show(tooltip)}
    >
      <View ref={anchor} collapsable={false}>
        {children}
      </View>
      {element}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
