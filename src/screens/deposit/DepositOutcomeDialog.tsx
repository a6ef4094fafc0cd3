import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '../../core/theme';
import type { ProofOutcome } from './depositPayValues';

/**
 * Where a proof's answer leads unless it is a refusal for the red box: "Deposit Processed" (on to the
 * history) or "Deposit Notice" (the deposit is gone: back to start a new one). Only its button closes it.
 */
export function DepositOutcomeDialog({
  outcome,
  onClose,
}: {
  /** Null keeps the dialog closed. */
  readonly outcome: ProofOutcome | null;
  readonly onClose: () => void;
}) {
  return (
    <Portal>
      <Dialog
        visible={outcome !== null}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
      >
        <View style={styles.dialogTitleRow}>
          <MaterialIcons
            name={outcome?.kind === 'processed' ? 'check-circle' : 'info'}
            size={24}
            color={outcome?.kind === 'processed' ? palette.successGreen : palette.brandOrange}
          />
          <Text style={styles.dialogTitle}>
            {outcome?.kind === 'processed' ? 'Deposit Processed' : 'Deposit Notice'}
          </Text>
        </View>
        <Dialog.Content>
          <Text style={styles.dialogText}>{outcome?.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={palette.nearBlack}
            textColor={palette.white}
            onPress={onClose}
          >
            {outcome?.kind === 'processed' ? 'View Deposit History' : 'Initiate New Deposit'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 20 },
  dialogTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 20,
  },
  dialogTitle: { color: palette.text, fontSize: 16, fontWeight: '700' },
  dialogText: { color: palette.secondaryText, fontSize: 13, lineHeight: 19 },
});
