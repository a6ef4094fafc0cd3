import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheetHost } from './components/BottomSheet';
import { SnackbarHost } from './components/SnackbarHost';
import { UpdateDialogHost } from './screens/start/update/UpdateDialogs';
import { ApiService } from './core/api/ApiService';
import { AppConstants } from './core/AppConstants';
import { AppNotificationHandler } from './core/AppNotificationHandler';
import { AuthManager } from './core/AuthManager';
import { errorText, log } from './core/log';
import { pageMotionOf, settleResults } from './core/navigation';
import type { RootStackParamList } from './core/routes';
import { AppTheme } from './core/theme';
import { push } from './platform/push';
import { initialSafeAreaMetrics } from './platform/safeArea';
import { screens } from './screens/registry';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The start-up order: Firebase, the notification handler, then the session. The background push handler is
 * registered before this, by the entry file.
 */
export async function main(): Promise<void> {
  try {
    await push.initializeApp(AppConstants.firebaseOptions);
  } catch (error) {
    log(`Firebase init error: ${errorText(error)}`);
  }
  AppNotificationHandler.instance.connect({
    session: () => AuthManager.instance.token,
    fetchNotifications: () => ApiService.instance.getNotifications(),
  });
  await AppNotificationHandler.instance.init();
  await AuthManager.instance.init();
}

/** The root view: one navigator stack whose home page is the splash. */
export function QovaraWalletApp() {
  // Read once, when the app first draws.
  const [startMetrics] = useState(initialSafeAreaMetrics);
  useEffect(() => loadIconFontsWhenIdle(), []);
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <View style={styles.root}>
          <Portal.Host>
            <NavigationContainer
              // The navigator key is a module-level container ref shared with code outside the screens.
              // eslint-disable-next-line react-hooks/refs
              ref={AppConstants.navigatorKey}
              theme={{
                dark: false,
                colors: {
                  primary: AppTheme.lightTheme.colors.primary,
                  background: '#FAFAF9',
                  card: '#FFFFFF',
                  text: '#1C1917',
                  border: '#E7E5E4',
                  notification: '#EA580C',
                },
                fonts: {
                  regular: { fontFamily: 'System', fontWeight: '400' },
                  medium: { fontFamily: 'System', fontWeight: '500' },
                  bold: { fontFamily: 'System', fontWeight: '700' },
                  heavy: { fontFamily: 'System', fontWeight: '800' },
                },
              }}
              documentTitle={{ formatter: () => 'Qovara Wallet' }}
              onStateChange={settleResults}
            >
              <Stack.Navigator
                initialRouteName="SplashScreen"
                screenOptions={({ route }) => ({
                  headerShown: false,
                  // In the browser every page scrolls inside its own card, as on the phone; the default
                  // lets a page grow past the window and hands its scrolling to the document, which the
                  // page's body does not allow.
                  headerMode: 'float',
                  cardStyle: { backgroundColor: '#FAFAF9' },
                  ...pageMotionOf(route),
                })}
              >
                {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
                  // The registry pairs each name with its own screen type; mapping over the names loses that pairing.
                  <Stack.Screen key={name} name={name} getComponent={screens[name] as never} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <BottomSheetHost />
            <UpdateDialogHost />
          </Portal.Host>
          <SnackbarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The icon fonts of the sign-in and home pages (Paper draws its icons with MaterialCommunityIcons) are fetched
 * while the splash holds, so that those pages do not wait for them: an icon draws nothing until its font is there.
 */
function loadIconFontsWhenIdle(): () => void {
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  let stopped = false;
  idle(() => {
    if (stopped) return;
    for (const family of [MaterialCommunityIcons, MaterialIcons]) {
      family.loadFont().catch((error: unknown) => log(`Icon font not loaded: ${errorText(error)}`));
    }
  });
  return () => {
    stopped = true;
  };
}

void ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Registered at once by index.ts: keeps the native splash up until `main`'s steps are done. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void main()
      .catch((error: unknown) => log(`Start-up error: ${errorText(error)}`))
      .finally(() => setReady(true));
  }, []);
  useEffect(() => {
    if (ready) void ExpoSplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready ? <QovaraWalletApp /> : null;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
