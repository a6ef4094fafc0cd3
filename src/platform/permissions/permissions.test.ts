import { Linking, PermissionsAndroid, TurboModuleRegistry } from 'react-native';

import { MissingChannelError, PlatformChannelError } from './index';
import { permissionsImpl as android } from './permissions.native';
import { permissionsImpl as browser } from './permissions.web';

describe('Android', () => {
  const rationale = jest.fn(async () => true);
  beforeEach(() => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({
      shouldShowRequestPermissionRationale: rationale,
    } as never);
  });
  afterEach(() => jest.restoreAllMocks());

  test('the camera permission is checked, asked for and explained by Android', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    await expect(android.checkCameraPermission()).resolves.toBe(true);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await expect(android.requestCameraPermission()).resolves.toBe(true);
    request.mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    await expect(android.requestCameraPermission()).resolves.toBe(false);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
    await expect(android.shouldShowRationale()).resolves.toBe(true);
    expect(rationale).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await android.openAppSettings();
    expect(settings).toHaveBeenCalled();
  });

  test('an error with a code is the host’s error; without the module the channel is missing', async () => {
    jest
      .spyOn(PermissionsAndroid, 'check')
      .mockRejectedValue(Object.assign(new Error('no activity'), { code: 'E_NO_ACTIVITY' }));
    const failure = await android.checkCameraPermission().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformChannelError);
    expect((failure as PlatformChannelError).code).toBe('E_NO_ACTIVITY');
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    await expect(android.requestCameraPermission()).rejects.toBeInstanceOf(MissingChannelError);
  });
});

describe('browser', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  function browserWith(state: string, getUserMedia?: () => Promise<unknown>) {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        permissions: { query: async () => ({ state }) },
        mediaDevices: getUserMedia ? { getUserMedia } : undefined,
      },
    });
  }

  test('the site permission answers the check; opening the camera once asks for it', async () => {
    const stop = jest.fn();
    browserWith('prompt', async () => ({ getTracks: () => [{ stop }] }));
    await expect(browser.checkCameraPermission()).resolves.toBe(false);
    await expect(browser.shouldShowRationale()).resolves.toBe(true);
    await expect(browser.requestCameraPermission()).resolves.toBe(true);
    expect(stop).toHaveBeenCalled();
    browserWith('denied', async () => {
      throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    });
    await expect(browser.requestCameraPermission()).resolves.toBe(false);
    await expect(browser.shouldShowRationale()).resolves.toBe(false);
  });

  test('a page without camera support has no channel', async () => {
    browserWith('granted');
    await expect(browser.checkCameraPermission()).rejects.toBeInstanceOf(MissingChannelError);
  });
});
