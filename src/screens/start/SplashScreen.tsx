import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiService } from '../../core/api/ApiService';
import { AppUpdateManager } from './update/AppUpdateManager';
import { AuthManager } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { SlideDirection } from '../../core/motion';
import { replace, resetTo } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { launchDestination, readUserOrNull, suspensionReason } from '../../core/signInRouting';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { pageCodeReady } from '../lazyScreen';

type Props = StackScreenProps<RootStackParamList, 'SplashScreen'>;

const logo = require('../../../assets/images/logo.png') as number;

/** The decision starts this long after the splash shows; the entrance animation is not awaited. */
export const SPLASH_DECISION_DELAY_MS = 900;
const ENTRANCE_MS = 1000;

const easeOutBack = Easing.out(Easing.back(1.70158));
const easeOut = Easing.out(Easing.quad);

/**
 * The first page: the brand's entrance, and the decision where a launching user goes. It asks for the
 * update check in launch mode, then sends a user without a session to sign-in, or loads the user and
 * routes by the account's state, holding on until that page's code is there. Every path ends on another page;
 * nothing is shown about a failure.
 */
export function SplashScreen(_props: Props) {
  const mounted = useMounted();
  const [animation] = useState(() => {
    const controller = new Animated.Value(0);
    return {
      controller,
      scale: controller.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1], easing: easeOutBack }),
      fade: controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeOut }),
    };
  });

  useEffect(() => {
    Animated.timing(animation.controller, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();

    const _checkAuth = async (): Promise<void> => {
      if (!mounted()) return;
      const forced = await AppUpdateManager.instance.checkAndHandleUpdate(
        { isMounted: mounted },
        { isLaunch: true },
      );
      if (forced || !mounted()) return;

      const store = AuthManager.instance;
      const token = store.token;
      if (token !== null && token.length > 0) {
        const response = await ApiService.instance.getMe();
        if (!mounted()) return;
        const data = response.data;
        // A record that fails to read counts as no user.
        const user = response.success && data ? readUserOrNull(data.user) : null;
        if (user) {
          void store.updateUser(user, token);
          const destination = launchDestination(user);
          // The splash holds until the next page's code is there (a page that cannot get it says so).
          await pageCodeReady(destination.name);
          if (!mounted()) return;
          switch (destination.name) {
            case 'SuspendedScreen':
              replace('SuspendedScreen', { ...destination.params }, SlideDirection.fadeIn);
              break;
            case 'VerifyEmailScreen':
              replace('VerifyEmailScreen', { ...destination.params }, SlideDirection.fadeIn);
              break;
            case 'CompleteProfileScreen':
              replace('CompleteProfileScreen', { ...destination.params }, SlideDirection.fadeIn);
              break;
            case 'KycScreen':
              replace('KycScreen', { isMandatory: true }, SlideDirection.fadeIn);
              break;
            case 'MainNavigation':
              replace('MainNavigation', { initialIndex: 0 }, SlideDirection.fadeIn);
          }
          return;
        }
        const suspended = suspensionReason(response);
        if (suspended !== null) {
          await pageCodeReady('SuspendedScreen');
          if (!mounted()) return;
          replace('SuspendedScreen', { user: store.user, reason: suspended }, SlideDirection.fadeIn);
          return;
        }
        await store.clearSession();
        if (!mounted()) {
          // A 403 gate of the REST client may have put its own page in the splash's place; that page
          // cannot work without the session just cleared, so sign-in takes over.
          if (response.statusCode === 403) resetTo('LoginScreen', undefined, SlideDirection.fadeIn);
          return;
        }
      }
      if (mounted()) replace('LoginScreen', undefined, SlideDirection.fadeIn);
    };

    const timer = setTimeout(() => {
      void _checkAuth().catch((error: unknown) => log(`Splash decision failed: ${errorText(error)}`));
    }, SPLASH_DECISION_DELAY_MS);
    return () => {
      clearTimeout(timer);
      animation.controller.stopAnimation();
    };
  }, [animation, mounted]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.View
        style={[styles.column, { opacity: animation.fade, transform: [{ scale: animation.scale }] }]}
      >
        <View style={styles.tile}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.title}>Qovara Wallet</Text>
        <Text style={styles.tagline}>Keltoria Digital FinTech</Text>
        <ActivityIndicator size={24} color={palette.brandOrange} style={styles.spinner} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.nearBlack, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  tile: {
    width: 88,
    height: 88,
    borderRadius: 26,
    padding: 6,
    backgroundColor: palette.white,
    shadowColor: palette.brandOrange,
    shadowOpacity: 0.35,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  logo: { width: 76, height: 76, borderRadius: 20 },
  title: { marginTop: 20, color: palette.white, fontSize: 24, fontWeight: '700', letterSpacing: -0.5 },
  tagline: { marginTop: 6, color: '#78716C', fontSize: 13, fontWeight: '500' },
  spinner: { marginTop: 40 },
});
