import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';
import { useTooltip } from './Tooltip';

export interface InfoTipProps {
  /** The explanation shown when the icon is tapped. */
  readonly message: string;
}

/** A small grey info icon that shows a short explanation when tapped. */
export function InfoTip({ message }: InfoTipProps) {
  const { anchor, show, element } = useTooltip();
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={message}
        onPress={() => show(message)}
        style={styles.target}
      >
        <MaterialIcons name="info-outline" size={18} color={palette.secondaryText} />
      </Pressable>
      {element}
    </View>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
