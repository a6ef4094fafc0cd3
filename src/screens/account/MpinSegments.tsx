import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';

/** A row of segments of which one is chosen: the sheet's tabs and its reset methods. */
export function MpinSegments({
  items,
  selected,
  onSelect,
  selectedTextColor,
  testID,
  small = false,
}: {
  readonly items: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly selectedTextColor: string;
  readonly testID: string;
  readonly small?: boolean;
}) {
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {items.map((item, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={item}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(index)}
            style={[styles.segment, isSelected ? styles.segmentSelected : null]}
            testID={`${testID}-${index}`}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.segmentText,
                small ? styles.segmentTextSmall : null,
                isSelected ? { color: selectedTextColor, fontWeight: '800' } : null,
              ]}
            >
              {item}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    backgroundColor: palette.lightFill,
    borderRadius: 14,
    padding: 4,
    marginBottom: 12,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 10 },
  segmentSelected: {
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  segmentText: { color: palette.secondaryText, fontSize: 13, fontWeight: '600' },
  segmentTextSmall: { fontSize: 11 },
});
