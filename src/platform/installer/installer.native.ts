import { NativeModules } from 'react-native';

import { installerChannelName } from './channelName';
import type { InstallerChannel } from './index';

// The channel's native side belongs to the Android host, which registers a module under the
// channel's name. Without it every call fails as a call on a missing channel does.
function call(method: keyof InstallerChannel, ...args: unknown[]): Promise<unknown> {
  const name = installerChannelName();
  const host = (NativeModules as Record<string, Record<string, unknown> | undefined>)[name];
  const fn = host?.[method];
  if (typeof fn !== 'function') {
    return Promise.reject(new Error(`No implementation found for method ${method} on channel ${name}`));
  }
  try {
    return Promise.resolve((fn as (...a: unknown[]) => unknown).apply(host, args));
  } catch (error) {
    return Promise.reject(error);
  }
}

export const installerImpl = {
  installApk: (args: { readonly path: string }) => call('installApk', { path: args.path }),
  canInstallPackages: () => call('canInstallPackages'),
  openInstallPermissionSettings: () => call('openInstallPermissionSettings'),
  primaryAbi: () => call('primaryAbi'),
} satisfies InstallerChannel;
