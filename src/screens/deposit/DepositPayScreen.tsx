import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '../../components/BusyButton';
import { PageTopBar } from '../../components/PageTopBar';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { DepositOutcomeDialog } from './DepositOutcomeDialog';
import { DepositPaymentCard } from './DepositPaymentCard';
import { DepositProofCard } from './DepositProofCard';
import { DepositQrPreview } from './DepositQr';
import { DepositReceiptPreview } from './DepositReceiptPreview';
import { DepositTidCard } from './DepositTidCard';
import { useDepositPay } from './useDepositPay';

type Props = StackScreenProps<RootStackParamList, 'DepositPayScreen'>;

/** The second step of a deposit: where to pay, then the transaction id and a screenshot as proof. */
export function DepositPayScreen({ route }: Props) {
  const pay = useDepositPay(route.params);
  const { values, shot } = pay;

  return (
    <View style={styles.page}>
      <PageTopBar title="Deposit payment" onBack={() => pop()} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.safe}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <DepositPaymentCard
            values={values}
            credit={pay.credit}
            selectedAccount={pay.selectedAccount}
            onSelectAccount={pay.chooseAccount}
            onCopy={pay.copyNumber}
            onEnlargeQr={pay.openQr}
          />

          {pay.error !== null ? (
            <View style={styles.errorBox} testID="deposit-pay-error">
              <Text style={styles.errorText}>{pay.error}</Text>
            </View>
          ) : null}

          <DepositTidCard tid={pay.tid} onChangeTid={pay.onTid} />
          <DepositProofCard
            shot={shot}
            emphasis={values.screenshotEmphasis}
            onPick={pay.pickScreenshot}
            onPreview={pay.openPreview}
            onRemove={pay.removeScreenshot}
          />

          <BusyButton
            label="Submit payment proof"
            busy={pay.busy}
            onPress={pay.submitProof}
            testID="deposit-submit-proof"
          />
        </ScrollView>
      </SafeAreaView>

      {pay.previewOpen && shot ? (
        <DepositReceiptPreview
          imageUri={shot.dataUrl}
          tid={pay.tid}
          onTidChange={pay.onTid}
          onClose={pay.closePreview}
        />
      ) : null}
      {pay.qrOpen && values.qrUrl !== null ? (
        <DepositQrPreview uri={values.qrUrl} onClose={pay.closeQr} />
      ) : null}

      <DepositOutcomeDialog outcome={pay.outcome} onClose={pay.closeOutcome} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  safe: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 155, gap: 14 },
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderColor: 'rgba(220, 38, 38, 0.2)',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  errorText: { color: palette.errorRed, fontSize: 13 },
});
