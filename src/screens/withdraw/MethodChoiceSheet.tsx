/*
 * Lists the payout method names in the order given and reports the tapped one. The tick comes from
 * comparing each name with the current one, so the sheet holds no selection of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SheetBody } from '../../components/BottomSheet';
import { palette } from '../../core/theme';
import { sheetStyles } from './withdrawLook';

/** The payout methods to choose from, the current one ticked. */
export function MethodChoiceSheet({
  names,
  current,
  onPick,
}: {
  readonly names: readonly string[];
  /**
   * Compared as exact text; if it matches no name, no row is ticked.
   */
  readonly current: string;
  /**
   * Called for the ticked row too, so the caller must accept the same name again.
   */
  readonly onPick: (name: string) => void;
}) {
  // The key joins index and name, so two equal names still get different keys.
  return (
    <SheetBody style={sheetStyles.sheet} testID="method-choice-sheet">
      <View style={sheetStyles.handle} />
      <Text style={sheetStyles.title}>Select Payout Method</Text>
      <View style={styles.choices}>
        {names.map((name, i) => (
          <Pressable
            key={`${i}-${name}`}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: name === current }}
            style={styles.choice}
            onPress={() => onPick(name)}
          >
            <Text style={[styles.choiceText, name === current ? styles.choiceCurrent : null]}>{name}</Text>
            {name === current ? <MaterialIcons name="check" size={18} color={palette.brandOrange} /> : null}
          </Pressable>
        ))}
      </View>
    </SheetBody>
  );
}

/**
 * choiceCurrent follows choiceText in the array so that its colour and weight win.
 */
const styles = StyleSheet.create({
  choices: { marginTop: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightFill,
  },
  choiceText: { color: palette.text, fontSize: 15, fontWeight: '600' },
  choiceCurrent: { color: palette.brandOrange, fontWeight: '800' },
});
