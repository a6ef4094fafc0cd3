import { AppNotificationHandler } from './core/AppNotificationHandler';
import { AuthManager } from './core/AuthManager';
import { debugLog } from './core/log';
import { main } from './main';
import { recordingLocalNotifications, localNotifications } from './platform/localNotifications';
import { memoryPreferences, preferences } from './platform/preferences';
import { fakePush, push } from './platform/push';
import { memorySecureStore, secureStore } from './platform/secureStore';

beforeEach(() => {
  debugLog.clear();
  preferences.use(memoryPreferences());
  secureStore.use(memorySecureStore());
  localNotifications.use(recordingLocalNotifications());
});

test('a start without Firebase logs the failure, registers no background handler and restores the session', async () => {
  const pushFake = fakePush({ initError: new Error('Firebase is not configured') });
  push.use(pushFake);
  const order: string[] = [];
  const handlerInit = jest.spyOn(AppNotificationHandler.instance, 'init').mockImplementation(async () => {
    order.push('notifications');
  });
  const storeInit = jest.spyOn(AuthManager.instance, 'init').mockImplementation(async () => {
    order.push('session');
  });
  await main();
  expect(debugLog.lines()).toContain('Firebase init error: Exception: Firebase is not configured');
  expect(pushFake.state.backgroundHandler).toBeNull();
  expect(order).toEqual(['notifications', 'session']);
  handlerInit.mockRestore();
  storeInit.mockRestore();
});

test('with Firebase the background handler is registered before the session is restored', async () => {
  const pushFake = fakePush();
  push.use(pushFake);
  const storeInit = jest.spyOn(AuthManager.instance, 'init').mockImplementation(async () => {
    expect(pushFake.state.backgroundHandler).not.toBeNull();
  });
  await main();
  expect(storeInit).toHaveBeenCalledTimes(1);
  expect(debugLog.lines().some((l) => l.startsWith('Firebase init error'))).toBe(false);
  storeInit.mockRestore();
});
