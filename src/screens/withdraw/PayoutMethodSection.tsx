/*
 * Shows one of four states for the list of payout methods, and below it a box with the limits and
 * bonus of the selected one. It is drawn purely from props: the parent loads the methods, keeps
 * the selection and reacts to onPick and onRetry. The limits box has its own condition, so it can
 * appear under the dropdown as well as under the notice that the methods are off.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DropdownButton } from '../../components/DropdownButton';
import { palette } from '../../core/theme';
import type { WithdrawMethodModel } from '../../models/WithdrawMethodModel';
import { AMBER_BORDER, AMBER_FILL, AMBER_TEXT } from './withdrawLook';
import { METHODS_DISABLED, METHODS_LOADING, bonusLine, limitsLine } from './withdrawRules';

export interface PayoutMethodSectionProps {
  /**
   * An empty list means "still loading" or "methods are off", depending on methodsLoading.
   */
  readonly methods: readonly WithdrawMethodModel[];
  /**
   * Null means no failure. The test is against null, so an empty string would still show the error
   * box, with no text in it.
   */
  readonly methodsError: string | null;
  /**
   * Matters while the list is empty: with methods already present the dropdown stays up during a
   * further load.
   */
  readonly methodsLoading: boolean;
  /**
   * May be null even after a good load; limitsLine and bonusLine are then called with null and
   * supply the text for that case.
   */
  readonly selectedMethod: WithdrawMethodModel | null;
  /** The name the dropdown shows. */
  readonly dropdownValue: string;
  /** The selected method's hint under its limits, if any. */
  readonly hint: string;
  /**
   * Called when the dropdown is pressed; the parent presents the choice, as no list of options is
   * drawn here.
   */
  readonly onPick: () => void;
  readonly onRetry: () => void;
}

/** "Select Payout Method": the dropdown (or the load's failure, its progress, or the methods being off) and the limits box. */
export function PayoutMethodSection({
  methods,
  methodsError,
  methodsLoading,
  selectedMethod,
  dropdownValue,
  hint,
  onPick,
  onRetry,
}: PayoutMethodSectionProps) {
  // The order of the checks sets the priority: an error hides even a list that is already there, a
  // filled list hides the spinner, and the "methods are off" notice needs no error, no methods and
  // no load running. Testing for the empty list before methodsLoading would flash that notice
  // during the first load.
  return (
    <>
      <Text style={styles.heading}>Select Payout Method</Text>
      {methodsError !== null ? (
        <View style={styles.disabledBox} testID="methods-error">
          <MaterialIcons name="error-outline" size={18} color={palette.errorRed} />
          <Text style={styles.disabledText}>{methodsError}</Text>
          <Pressable accessibilityRole="button" hitSlop={6} onPress={onRetry}>
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : methods.length > 0 ? (
        <DropdownButton label="Payout method" value={dropdownValue} onPress={onPick} />
      ) : methodsLoading ? (
        <View style={styles.loadingBox} testID="methods-loading">
          <ActivityIndicator size={18} color={palette.brandOrange} />
          <Text style={styles.loadingText}>{METHODS_LOADING}</Text>
        </View>
      ) : (
        <View style={styles.disabledBox}>
          <MaterialIcons name="info-outline" size={18} color={palette.errorRed} />
          <Text style={styles.disabledText}>{METHODS_DISABLED}</Text>
        </View>
      )}

      {/* Limits only of a method the server named: none while loading or after a failed load. */}
      {selectedMethod === null && (methodsLoading || methodsError !== null) ? null : (
        <View style={styles.limitsBox}>
          <MaterialIcons name="timer" size={18} color={AMBER_TEXT} />
          <View style={styles.limitsText}>
            <Text style={styles.limitsLine}>{limitsLine(selectedMethod)}</Text>
            {hint ? <Text style={styles.methodHint}>{hint}</Text> : null}
            <Text style={styles.bonusLine}>{bonusLine(selectedMethod)}</Text>
          </View>
        </View>
      )}
    </>
  );
}

/**
 * flex: 1 on the error text lets a long message wrap and keeps Retry inside the box.
 */
const styles = StyleSheet.create({
  heading: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 8 },
  disabledBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  disabledText: { flex: 1, color: palette.errorRed, fontSize: 12, fontWeight: '600' },
  retryText: { color: palette.brandOrange, fontSize: 13, fontWeight: '800' },
  loadingBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    padding: 14,
  },
  loadingText: { color: palette.secondaryText, fontSize: 13, flexShrink: 1 },
  limitsBox: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AMBER_FILL,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
  },
  limitsText: { flex: 1, gap: 3 },
  limitsLine: { color: palette.text, fontSize: 12, fontWeight: '700' },
  methodHint: { color: palette.secondaryText, fontSize: 12 },
  bonusLine: { color: AMBER_TEXT, fontSize: 11 },
});
