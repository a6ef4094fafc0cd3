import { Linking, PermissionsAndroid, TurboModuleRegistry, type TurboModule } from 'react-native';

import { permissionsChannelName } from './channelName';
import { MissingChannelError, PlatformChannelError, type PermissionsChannel } from './index';

const CAMERA = PermissionsAndroid.PERMISSIONS.CAMERA;

/** The part of React Native's Android permission module that its public wrapper does not expose. */
interface RationaleModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

const nativeModule = () => TurboModuleRegistry.get<RationaleModule>('PermissionsAndroid');

// Android's own permission service answers the channel: a missing native module is a missing channel,
// and an error the module raises with a code is the host's error.
function asChannelError(method: string, error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.length > 0) {
    return new PlatformChannelError(code, error instanceof Error ? error.message : undefined);
  }
  return error instanceof Error ? error : new Error(`${method} failed`);
}

async function call<T>(method: keyof PermissionsChannel, work: () => Promise<T>): Promise<T> {
  if (!nativeModule()) throw new MissingChannelError(method, permissionsChannelName());
  try {
    return await work();
  } catch (error) {
    throw asChannelError(method, error);
  }
}

export const permissionsImpl = {
  checkCameraPermission: () => call('checkCameraPermission', () => PermissionsAndroid.check(CAMERA)),
  requestCameraPermission: () =>
    call('requestCameraPermission', async () => {
      const answer = await PermissionsAndroid.request(CAMERA);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }),
  shouldShowRationale: () =>
    call('shouldShowRationale', () => nativeModule()!.shouldShowRequestPermissionRationale(CAMERA)),
  openAppSettings: async () => {
    await Linking.openSettings();
    return null;
  },
} satisfies PermissionsChannel;
