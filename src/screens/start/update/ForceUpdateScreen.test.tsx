/*
 * Renders the real ForceUpdateScreen in a small navigator and checks what it shows, that the user
 * cannot go back from it, and what its two actions do. Each test reaches the screen through the
 * app's own navigation helpers, then reads the route names, the open update dialogs, the current
 * snackbar or the addresses given to a fake link opener. The snackbar, base URL, link opener and
 * installer are shared by the whole app, so they are set or reset around every test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { currentSnackbar, hideSnackbar } from '../../../components/SnackbarHost';
import { openUpdateDialogs, UpdateDialogHost } from './UpdateDialogs';
import { AppConstants, setBaseUrlForTests } from '../../../core/AppConstants';
import type { UpdateInfo } from '../../../core/AppUpdatePolicy';
import { push, resetTo } from '../../../core/navigation';
import type { RootStackParamList } from '../../../core/routes';
import { fakeInstaller, installer } from '../../../platform/installer';
import { fakeLinks, links } from '../../../platform/links';
import { ForceUpdateScreen } from './ForceUpdateScreen';

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Given up front because SafeAreaProvider otherwise draws its children only after a native
 * measurement, which does not arrive under test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Already in the normalised form the manager hands over, with the current_client fields filled in,
 * since no manager runs here.
 */
const FORCED: UpdateInfo = {
  update_available: true,
  force_update: true,
  latest_version: '1.2.25',
  latest_version_code: 39,
  current_client_version: '1.2.24',
  current_client_version_code: 38,
  update_url: 'https://downloads.qovara.example/qovara-39.apk',
};

function LoginStandIn() {
  return <Text>login page</Text>;
}

/**
 * 'reset' leaves the screen alone on the stack, as the manager does; 'push' keeps the login page
 * below it, so that a back action has somewhere to go. The manager's extra lockStack call is not
 * made here.
 */
async function renderForceUpdate(updateInfo: UpdateInfo, how: 'reset' | 'push' = 'reset') {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <NavigationContainer ref={AppConstants.navigatorKey}>
          <Stack.Navigator
            initialRouteName="LoginScreen"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="LoginScreen" component={LoginStandIn} />
            <Stack.Screen name="ForceUpdateScreen" component={ForceUpdateScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <UpdateDialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Navigation has to wait until render has attached the container to navigatorKey, because the
  // helpers work through that reference.
  await act(async () => {
    if (how === 'reset') resetTo('ForceUpdateScreen', { updateInfo });
    else push('ForceUpdateScreen', { updateInfo });
    // Let the stack settle its card animations inside act().
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Gives the stack from bottom to top, or an empty list while the navigator has no state.
 */
const routeNames = () => (AppConstants.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

// A snackbar left by an earlier test would break the checks for null, and the fallback download
// address and its message are built from this base URL.
beforeEach(() => {
  hideSnackbar();
  setBaseUrlForTests('https://api.qovara.example');
});

afterEach(() => {
  links.reset();
  installer.reset();
  setBaseUrlForTests('http://127.0.0.1:4010');
});

describe('ForceUpdateScreen', () => {
  test('shows the answer: heading, body and both builds', async () => {
    await renderForceUpdate({ ...FORCED, title: ' Security update ', description: ' Please update. ' });
    expect(screen.getByText('Security update')).toBeTruthy();
    expect(screen.getByText('Please update.')).toBeTruthy();
    expect(screen.getByText('Current Build')).toBeTruthy();
    expect(screen.getByText('v1.2.24 (38)')).toBeTruthy();
    expect(screen.getByText('Required Build')).toBeTruthy();
    expect(screen.getByText('v1.2.25 (39)')).toBeTruthy();
    expect(screen.getByText('Direct APK download from official keltoria servers')).toBeTruthy();
  });

  test('a blank title and description and a missing required build fall back to the defaults', async () => {
    // With no latest_version fields, the required build falls back to v1.2.24 (38), while the
    // current build still comes from the answer as v1.2.20 (30).
    await renderForceUpdate({
      force_update: true,
      title: '   ',
      description: '',
      current_client_version: '1.2.20',
      current_client_version_code: 30,
    });
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(
      screen.getByText(
        'A critical update is required to continue using Qovara Wallet. Please update now to access the latest security enhancements.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('v1.2.20 (30)')).toBeTruthy();
    expect(screen.getByText('v1.2.24 (38)')).toBeTruthy();
  });

  test('going back does not leave it, alone on the stack or above another page', async () => {
    // BackHandler calls exitApp when no subscriber takes the press, so a call to this mock would
    // mean that the screen let the back press through.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderForceUpdate(FORCED);
    expect(routeNames()).toEqual(['ForceUpdateScreen']);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('force-update-screen')).toBeTruthy();
    // The press is swallowed silently, without any message to the user.
    expect(currentSnackbar()).toBeNull();
    exitApp.mockRestore();
  });

  test('a back action over another page is refused', async () => {
    await renderForceUpdate(FORCED, 'push');
    await act(async () => AppConstants.navigatorKey.goBack());
    // Unchanged routes show the refusal: had the action gone through, only LoginScreen would be
    // left.
    expect(routeNames()).toEqual(['LoginScreen', 'ForceUpdateScreen']);
  });

  test('the manual download opens the package address outside the app', async () => {
    const opener = fakeLinks(true);
    links.use(opener);
    await renderForceUpdate(FORCED);
    await act(async () => fireEvent.press(screen.getByText('Download APK manually instead')));
    expect(opener.opened).toEqual(['https://downloads.qovara.example/qovara-39.apk']);
    expect(currentSnackbar()).toBeNull();
  });

  // Each row gives the update answer, what the opener does, the addresses that must reach it and
  // the message. A blank address falls back to the base URL's package. An opener that throws has
  // still received the address. The non-https address must be refused before the opener is asked,
  // hence the empty list although the opener would answer true.
  test.each<[string, UpdateInfo, boolean | Error, string[], string]>([
    [
      'no browser',
      { ...FORCED, update_url: ' ' },
      false,
      ['https://api.qovara.example/qovara.apk'],
      'Could not open update link. Please download from api.qovara.example',
    ],
    [
      'an opener error',
      FORCED,
      new Error('No activity found'),
      ['https://downloads.qovara.example/qovara-39.apk'],
      'Failed to open link: No activity found',
    ],
    [
      'an address that is not https',
      { ...FORCED, update_url: 'javascript:alert(1)' },
      true,
      [],
      'Failed to open link: Invalid update URL.',
    ],
  ])('the manual download with %s shows a red snackbar', async (_name, info, answer, opened, text) => {
    const opener = fakeLinks(answer);
    links.use(opener);
    await renderForceUpdate(info);
    await act(async () => fireEvent.press(screen.getByText('Download APK manually instead')));
    expect(opener.opened).toEqual(opened);
    expect(currentSnackbar()).toEqual({ text, kind: 'error' });
  });

  test('"Update Now" starts the update flow, once however often it is tapped', async () => {
    installer.use(fakeInstaller());
    await renderForceUpdate(FORCED);
    // Both presses share one act(), so the second arrives before React has drawn the result of the
    // first. A button that is merely disabled on the next render would not stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('force-update-now'));
      fireEvent.press(screen.getByTestId('force-update-now'));
    });
    // The fake installer does not allow installs, so the flow stops at its permission question
    // before any download. A single entry means that one flow is running.
    expect(openUpdateDialogs()).toEqual(['unknownSources']);
    // Declining ends the flow without opening the settings page or the progress dialog, and the
    // user stays on the blocking screen.
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    expect(openUpdateDialogs()).toEqual([]);
    expect(routeNames()).toEqual(['ForceUpdateScreen']);
  });
});
