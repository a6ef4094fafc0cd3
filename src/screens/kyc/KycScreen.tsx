import type { StackScreenProps } from '@react-navigation/stack';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { GateNotice } from './GateNotice';
import { KycTopBar } from './KycTopBar';
import { bannerKind, showsProfileCard } from './kycStatus';
import { PerksCard } from './PerksCard';
import { ProfileCard } from './ProfileCard';
import { RejectionCard } from './RejectionCard';
import { StatusActions } from './StatusActions';
import { StatusBanner } from './StatusBanner';
import { StatusErrorBox } from './StatusErrorBox';
import { useKycScreen } from './useKycScreen';
import { VerificationSteps } from './VerificationSteps';

type Props = StackScreenProps<RootStackParamList, 'KycScreen'>;

/**
 * The KYC status page. In gate mode (`isMandatory`) it holds the user until the identity is verified:
 * back is refused, sign-out is offered instead, and a verification confirmed by a sync or by the
 * re-check on returning to the app opens the home afresh.
 */
export function KycScreen({ navigation, route }: Props) {
  const kyc = useKycScreen(navigation, route.params?.isMandatory === true);
  const { state } = kyc;
  return (
    <View style={styles.page} testID="kyc-screen">
      <KycTopBar
        gate={kyc.gate}
        syncing={kyc.syncing}
        onSignOut={kyc.signOut}
        onBack={kyc.goBack}
        onSync={kyc.sync}
      />
      <View style={styles.body}>
        {kyc.loading ? (
          <View style={styles.centre} testID="kyc-loading">
            <ActivityIndicator color={palette.brandOrange} size="large" />
          </View>
        ) : (
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.content}
            alwaysBounceVertical
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={kyc.reload}
                colors={[palette.brandOrange]}
                tintColor={palette.brandOrange}
              />
            }
          >
            {kyc.gate ? <GateNotice /> : null}
            {kyc.error ? <StatusErrorBox text={kyc.error} onRetry={kyc.reload} /> : null}
            <StatusBanner kind={bannerKind(state)} />
            {showsProfileCard(state, kyc.profile) ? (
              <ProfileCard verified={state.verified} profile={kyc.profile} />
            ) : null}
            {state.rejected && kyc.reasons.length > 0 ? <RejectionCard reasons={kyc.reasons} /> : null}
            <PerksCard verified={state.verified} />
            <StatusActions
              state={state}
              syncing={kyc.syncing}
              onOpenWallet={kyc.openWallet}
              onStart={kyc.startVerification}
              onRefresh={kyc.sync}
            />
            <VerificationSteps />
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 120, gap: 14 },
});
