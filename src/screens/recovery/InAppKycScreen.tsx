import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { webPage, type WebPageHandle } from '../../platform/webPage';
import { CameraPermissionView } from './CameraPermissionView';
import { useInAppKyc } from './useInAppKyc';
import { VerificationErrorView } from './VerificationErrorView';
import { VerificationLoadingCard } from './VerificationLoadingCard';
import { verificationStyles } from './verificationStyles';
import { VerificationTopBar } from './VerificationTopBar';

type Props = StackScreenProps<RootStackParamList, 'InAppKycScreen'>;

/**
 * The verification page of a partner inside the app. The camera permission comes first; then the page
 * loads with feedback on a slow or stalled load, and the screen closes with true once the page reaches
 * a callback address with the status "verified" (false for any other status, or when the user leaves).
 */
export function InAppKycScreen({ navigation, route }: Props) {
  const { verificationUrl, title } = route.params;
  const handle = useRef<WebPageHandle>(null);
  const kyc = useInAppKyc(navigation, verificationUrl, handle);
  const PageView = webPage.View;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']} testID="in-app-kyc-screen">
      <VerificationTopBar
        title={title}
        canReload={kyc.hasPage && kyc.granted}
        onClose={() => void kyc.askExit()}
        onReload={kyc.reload}
        showProgress={kyc.loading && kyc.granted && !kyc.checking}
        progress={kyc.progress}
      />

      <View style={styles.body}>
        {kyc.checking ? (
          <View style={verificationStyles.centre}>
            <ActivityIndicator size="large" color={palette.brandOrange} testID="kyc-permission-spinner" />
          </View>
        ) : kyc.granted ? (
          <View style={styles.body}>
            {kyc.hasPage && kyc.pageUrl !== null ? (
              <PageView
                key={kyc.pageKey}
                ref={handle}
                url={kyc.pageUrl}
                trustedOrigins={kyc.trustedOrigins}
                {...kyc.events}
                testID="kyc-web-page"
              />
            ) : null}
            {kyc.pageError !== null ? (
              <View style={styles.cover}>
                <VerificationErrorView
                  timedOut={kyc.timedOut}
                  message={kyc.pageError}
                  onRetry={() => void kyc.retry()}
                />
              </View>
            ) : !kyc.hasPage ? (
              <View style={styles.cover}>
                <VerificationLoadingCard message="Preparing secure KYC portal…" />
              </View>
            ) : kyc.loading ? (
              <View style={styles.cover}>
                <VerificationLoadingCard
                  message={kyc.loadingMessage ?? 'Loading the secure KYC verification partner…'}
                />
              </View>
            ) : null}
          </View>
        ) : (
          <CameraPermissionView
            error={kyc.permissionError}
            permanentlyDenied={kyc.permanentlyDenied}
            onGrant={() => void kyc.grant()}
            onOpenSettings={kyc.openSettings}
          />
        )}
      </View>
      {kyc.exitDialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: palette.white },
});
