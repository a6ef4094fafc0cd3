import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../core/theme';
import { AnimatedScaleTap } from './AnimatedScaleTap';
import { formatWhole } from './amountFormat';

export interface PresetChipsWidgetProps {
  /** Amounts in display order. */
  readonly values: readonly number[];
  /** Given the tapped amount, exactly as listed. */
  readonly onSelected: (amount: number) => void;
}

/** Quick-amount chips under an amount field; they wrap onto further lines. */
export function PresetChipsWidget({ values, onSelected }: PresetChipsWidgetProps) {
  return (
    <View testID="preset-chips" style={styles.wrap}>
      {values.map((value, i) => (
        <AnimatedScaleTap
          key={`${i}-${value}`}
          onTap={() => onSelected(value)}
          scale={0.965}
          duration={100}
          accessibilityLabel={formatWhole(value)}
        >
          <View style={styles.chip}>
            <Text style={styles.label}>{formatWhole(value)}</Text>
          </View>
        </AnimatedScaleTap>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.03)',
  },
  label: { color: palette.text, fontSize: 12, fontWeight: '700' },
});
