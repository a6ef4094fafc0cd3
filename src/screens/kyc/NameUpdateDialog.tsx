import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { palette } from '../../core/theme';
import { ButtonRow, KycButton } from './KycButtons';
import type { NameQuestion } from './kycFlow';
import { flowStyles } from './kycFlowStyles';

/**
 * "Update Name?": asked when the name on the CNIC differs from the account's. Answers true ("Yes,
 * Update"), false ("Keep Current") or undefined (dismissed with back).
 */
export function NameUpdateDialog({
  question,
  onChoice,
}: {
  readonly question: NameQuestion | null;
  readonly onChoice: (choice: boolean | undefined) => void;
}) {
  return (
    <Portal>
      <Dialog
        visible={question !== null}
        dismissable={false}
        dismissableBackButton
        onDismiss={() => onChoice(undefined)}
        style={styles.dialog}
      >
        <View style={styles.dialogHead}>
          <View style={styles.dialogIcon}>
            <MaterialIcons name="badge" size={24} color={palette.brandOrange} />
          </View>
          <Text style={styles.dialogTitle}>Update Name?</Text>
        </View>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            The legal name on your CNIC differs from your registered Qovara account name.
          </Text>
          <View style={styles.namesBox}>
            <Text style={styles.namesLabel}>CURRENT ACCOUNT NAME</Text>
            <Text style={styles.currentName} testID="kyc-current-name">
              {question?.currentName ?? ''}
            </Text>
            <View style={flowStyles.divider} />
            <Text style={styles.namesLabel}>OFFICIAL NAME ON CNIC</Text>
            <Text style={styles.cnicName} testID="kyc-cnic-name">
              {question?.cnicName ?? ''}
            </Text>
          </View>
          <Text style={styles.dialogText}>
            Would you like to update your account name to match your official CNIC name to complete
            verification?
          </Text>
          <ButtonRow>
            <KycButton
              kind="halfOutlined"
              label="Keep Current"
              onPress={() => onChoice(false)}
              testID="kyc-keep-name"
            />
            <KycButton
              kind="half"
              label="Yes, Update"
              onPress={() => onChoice(true)}
              testID="kyc-update-name"
            />
          </ButtonRow>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 24 },
  dialogHead: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingTop: 8 },
  dialogIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { color: palette.text, fontSize: 19, fontWeight: '800' },
  dialogText: { marginTop: 12, color: palette.text, fontSize: 14, lineHeight: 20 },
  namesBox: { marginTop: 14, padding: 14, borderRadius: 14, backgroundColor: palette.lightFill },
  namesLabel: { fontSize: 11, fontWeight: '700', color: palette.secondaryText, letterSpacing: 0.6 },
  currentName: {
    marginTop: 4,
    fontSize: 15,
    color: palette.secondaryText,
    textDecorationLine: 'line-through',
  },
  cnicName: { marginTop: 4, fontSize: 15, color: palette.successGreen, fontWeight: '800' },
});
