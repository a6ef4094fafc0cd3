import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PageTopBar } from '../../components/PageTopBar';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { CnicStep } from './CnicStep';
import { ConsentStep } from './ConsentStep';
import { LiveFaceStep } from './LiveFaceStep';
import { NameUpdateDialog } from './NameUpdateDialog';
import { ProcessingView } from './ProcessingView';
import { ResultStep } from './ResultStep';
import { useNativeKycFlow, type NativeKycFlowModel } from './useNativeKycFlow';

type Props = StackScreenProps<RootStackParamList, 'NativeKycFlowScreen'>;

/**
 * Captures and submits one identity verification: consent, both sides of the CNIC, a live selfie when
 * the policy asks for one, the submission, the name question when the CNIC name differs, the result.
 */
export function NativeKycFlowScreen({ navigation, route }: Props) {
  const flow = useNativeKycFlow(navigation, route.params?.isMandatory === true);
  return (
    <View style={styles.page} testID="kyc-flow">
      <PageTopBar title="Verification" onBack={flow.close} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <CurrentPage flow={flow} />
        </ScrollView>
      </View>
      <NameUpdateDialog question={flow.question} onChoice={flow.answerName} />
    </View>
  );
}

/** The page of the current step; the processing card in its place while a submission is under way. */
function CurrentPage({ flow }: { readonly flow: NativeKycFlowModel }) {
  const { step, result } = flow;
  if (flow.processing) return <ProcessingView />;
  if (step === 1 || step === 2) {
    const side = step === 1 ? 'front' : 'back';
    return (
      <CnicStep
        side={side}
        photo={side === 'front' ? flow.front : flow.back}
        requiresSelfie={flow.requiresSelfie}
        onGallery={() => flow.pickCard('gallery', side)}
        onCamera={() => flow.pickCard('camera', side)}
        onNext={() => flow.nextFromCard(side)}
      />
    );
  }
  if (step === 3) {
    return (
      <LiveFaceStep
        selfie={flow.selfie}
        onGallery={flow.pickSelfieFromGallery}
        onCamera={flow.captureSelfie}
        onSubmit={flow.submit}
      />
    );
  }
  if (step === 5 && result) {
    return <ResultStep result={result} onOpenWallet={flow.openWallet} onTryAgain={flow.tryAgain} />;
  }
  return <ConsentStep requiresSelfie={flow.requiresSelfie} onAgree={flow.agree} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
});
