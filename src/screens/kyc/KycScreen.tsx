import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { SlideDirection } from '../../core/motion';
import { pop, resetTo, useBackBlocker } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette, textStyles } from '../../core/theme';
import { useMounted } from '../../core/useMounted';

type Props = StackScreenProps<RootStackParamList, 'KycScreen'>;

export const KYC_REQUIRED_MESSAGE = 'Identity verification (KYC) is required before accessing Qovara.';

/**
 * The KYC status page. In gate mode (`isMandatory`) it holds the user until the identity is verified:
 * back is refused, sign-out is offered instead, and a confirmed verification opens the home afresh.
 */
export function KycScreen({ navigation, route }: Props) {
  const isMandatory = route.params?.isMandatory === true;
  const { user } = useAuth();
  const verified = user?.isKycVerified === true;
  const mounted = useMounted();
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);

  const onBackRefused = useCallback(() => showSnackbar(KYC_REQUIRED_MESSAGE, 'neutral'), []);
  useBackBlocker(navigation, isMandatory && !verified, onBackRefused);

  // A confirmed verification in gate mode replaces everything with a fresh home on its first tab.
  useEffect(() => {
    if (isMandatory && verified) resetTo('MainNavigation', { initialIndex: 0 }, SlideDirection.fadeIn);
  }, [isMandatory, verified]);

  // On success the REST client hands the new KYC state to the session store.
  const sync = useCallback(async () => {
    const response = await ApiService.instance.syncKyc();
    return mounted() ? response : null;
  }, [mounted]);

  const checkNow = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    const response = await sync();
    checkingRef.current = false;
    if (!response) return;
    setChecking(false);
    if (response.message) showSnackbar(response.message, response.success ? 'neutral' : 'error');
  };

  // Re-checks quietly when shown and whenever the app comes back to the foreground.
  useEffect(() => {
    void sync();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void sync();
    });
    return () => subscription.remove();
  }, [sync]);

  const signOut = async () => {
    await AuthManager.instance.logout();
    resetTo('LoginScreen', undefined, SlideDirection.rightToLeft);
  };

  const gate = isMandatory && !verified;
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {gate ? null : <Appbar.BackAction onPress={() => pop()} color={palette.text} />}
        <Appbar.Content title="Identity Verification" titleStyle={textStyles.appBarTitle} />
        {gate ? (
          <Pressable accessibilityRole="button" style={styles.signOut} onPress={() => void signOut()}>
            <Text style={styles.signOutText}>Sign Out</Text>
          </Pressable>
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>
        <MaterialIcons
          name={verified ? 'verified-user' : 'shield'}
          size={56}
          color={verified ? palette.successGreen : palette.brandOrange}
        />
        <Text style={styles.title}>{verified ? 'Identity verified' : 'Verify Your Identity (KYC)'}</Text>
        <Text style={styles.line}>
          {verified
            ? 'Your CNIC and face verification are complete.'
            : 'Pakistani CNIC & Biometric Verification'}
        </Text>
        <Text style={styles.status}>{`Status: ${user?.kycStatus ?? 'unverified'}`}</Text>
        {verified ? null : (
          <Pressable
            accessibilityRole="button"
            disabled={checking}
            style={[styles.button, checking ? styles.buttonBusy : null]}
            onPress={() => void checkNow()}
          >
            {checking ? <ActivityIndicator size="small" color={palette.white} /> : null}
            <Text style={styles.buttonText}>Check status</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.white, elevation: 0 },
  signOut: { paddingHorizontal: 14, paddingVertical: 8 },
  signOutText: { color: palette.errorRed, fontWeight: '700', fontSize: 14 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, color: palette.text, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  line: { marginTop: 6, color: palette.secondaryText, fontSize: 14, textAlign: 'center' },
  status: { marginTop: 12, color: palette.secondaryText, fontSize: 12 },
  button: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
    backgroundColor: palette.nearBlack,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: palette.white, fontWeight: '700', fontSize: 15 },
});
