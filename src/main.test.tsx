import { act } from '@testing-library/react-native';

import { renderStack, stackNames } from '../test/appHarness';
import { makeUser } from '../test/factories';
import { AppNotificationHandler } from './core/AppNotificationHandler';
import { ApiService } from './core/api/ApiService';
import { AuthManager } from './core/AuthManager';
import { debugLog } from './core/log';
import { main } from './main';
import { resetTo } from './core/navigation';
import { recordingLocalNotifications, localNotifications } from './platform/localNotifications';
import { memoryPreferences, preferences } from './platform/preferences';
import { fakePush, push } from './platform/push';
import { memorySecureStore, secureStore } from './platform/secureStore';
import { MainNavigation } from './screens/home/MainNavigation';

// The home's tabs as plain markers: this file is about the start-up, not about what the tabs load.
function mockTab(name: string) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return () => createElement(Text, null, name);
}
jest.mock('./screens/home/DashboardScreen', () => ({ DashboardScreen: mockTab('dashboard') }));
jest.mock('./screens/payments/TransferScreen', () => ({ TransferScreen: mockTab('transfer') }));
jest.mock('./screens/payments/QrScanScreen', () => ({ QrScanScreen: mockTab('scan') }));
jest.mock('./screens/deposit/DepositGatewaysScreen', () => ({ DepositGatewaysScreen: mockTab('deposit') }));
jest.mock('./screens/home/ServicesHubScreen', () => ({ ServicesHubScreen: mockTab('hub') }));

beforeEach(() => {
  debugLog.clear();
  preferences.use(memoryPreferences());
  secureStore.use(memorySecureStore());
  localNotifications.use(recordingLocalNotifications());
});

test('a start without Firebase logs the failure and still connects the notifications, then restores the session', async () => {
  const pushFake = fakePush({ initError: new Error('Firebase is not configured') });
  push.use(pushFake);
  const order: string[] = [];
  const handler = AppNotificationHandler.instance;
  const connect = jest.spyOn(handler, 'connect').mockImplementation(() => {
    order.push('connect');
  });
  const handlerInit = jest.spyOn(handler, 'init').mockImplementation(async () => {
    order.push('notifications');
  });
  const storeInit = jest.spyOn(AuthManager.instance, 'init').mockImplementation(async () => {
    order.push('session');
  });
  await main();
  expect(debugLog.lines()).toContain('Firebase init error: Exception: Firebase is not configured');
  expect(order).toEqual(['connect', 'notifications', 'session']);
  // The handler reads the session and the inbox through what main() handed it.
  const sources = connect.mock.calls[0]![0];
  jest.spyOn(AuthManager.instance, 'token', 'get').mockReturnValue('stored-token');
  expect(sources.session()).toBe('stored-token');
  const inbox = jest.spyOn(ApiService.instance, 'getNotifications').mockResolvedValue(null as never);
  void sources.fetchNotifications();
  expect(inbox).toHaveBeenCalledWith();
  connect.mockRestore();
  handlerInit.mockRestore();
  storeInit.mockRestore();
  jest.restoreAllMocks();
});

test('with Firebase the start logs no Firebase failure and restores the session', async () => {
  const pushFake = fakePush({ defaultApp: true });
  push.use(pushFake);
  const storeInit = jest.spyOn(AuthManager.instance, 'init').mockResolvedValue();
  await main();
  expect(storeInit).toHaveBeenCalledTimes(1);
  expect(debugLog.lines().some((l) => l.startsWith('Firebase init error'))).toBe(false);
  storeInit.mockRestore();
});

describe('a start from a tapped notification, with a stored session', () => {
  beforeEach(() => {
    AppNotificationHandler.resetForTests();
    const store = AuthManager.resetForTests();
    // The registration has its own tests; here it would only call a host that is not there.
    jest.spyOn(store, 'syncDeviceRegistration').mockResolvedValue();
    secureStore.use(memorySecureStore({ auth_token: 'stored-token' }));
    preferences.use(memoryPreferences({ auth_user: JSON.stringify(makeUser().toJson()) }));
  });

  afterAll(() => {
    AuthManager.resetForTests();
    AppNotificationHandler.resetForTests();
  });

  test.each<[string, () => void, string]>([
    [
      'a push',
      () => push.use(fakePush({ defaultApp: true, initial: { data: { act: 'PAYMENT_REQUEST' } } })),
      'PaymentRequestsScreen',
    ],
    [
      'a local notification, without Firebase',
      () => {
        push.use(fakePush({ initError: new Error('no project file') }));
        localNotifications.use(recordingLocalNotifications({ launch: '{"act":"DEPOSIT"}' }));
      },
      'NotificationsScreen',
    ],
  ])('%s opens its page once the home shows, and only then', async (_, launch, page) => {
    launch();
    await main();
    expect(AuthManager.instance.isAuthenticated).toBe(true);
    // As the splash does once it has loaded the user.
    const view = renderStack('SplashScreen', undefined, { MainNavigation });
    await act(async () => {
      await Promise.resolve();
    });
    expect(stackNames()).toEqual(['SplashScreen']);
    await act(async () => {
      resetTo('MainNavigation', { initialIndex: 0 });
      await Promise.resolve();
    });
    expect(stackNames()).toEqual(['MainNavigation', page]);
    view.unmount();
  });
});
