import { swappable } from '../swappable';
import { installerImpl } from './installer';

export { installerChannelName } from './channelName';

/**
 * The Android host's installer channel, as raw method calls: each rejects when the host fails the
 * call or has no such channel. Results are whatever the host sends; callers check their types.
 */
export interface InstallerChannel {
  /** Opens the system package installer for the APK at `path`. */
  installApk(args: { readonly path: string }): Promise<unknown>;
  /** Whether the app may install packages (Android's "install unknown apps" permission). */
  canInstallPackages(): Promise<unknown>;
  /** Opens the system page where the user lets this app install packages. */
  openInstallPermissionSettings(): Promise<unknown>;
  /** The device's primary ABI name. */
  primaryAbi(): Promise<unknown>;
}

export const installer = swappable<InstallerChannel>(installerImpl);

export interface FakeInstallerOptions {
  /** The answer of "canInstallPackages" (default false: a phone without the permission). */
  canInstall?: boolean | null;
  /** When set, opening the settings page grants the permission (the user allowed it there). */
  grantOnSettings?: boolean;
  /** The answer of "primaryAbi" (default "arm64-v8a"); an Error makes the call fail. */
  abi?: string | null | Error;
  /** Makes "installApk" fail with this error. */
  installError?: Error;
}

/** A scriptable installer channel for tests; by default it answers as a phone without the permission. */
export function fakeInstaller(options: FakeInstallerOptions = {}) {
  const state = {
    canInstall: options.canInstall ?? false,
    grantOnSettings: options.grantOnSettings ?? false,
    abi: options.abi === undefined ? 'arm64-v8a' : options.abi,
    installError: options.installError ?? null,
    /** Every call in order, by method name. */
    calls: [] as string[],
    /** The paths handed to "installApk". */
    installed: [] as string[],
  };
  const impl: InstallerChannel & { state: typeof state } = {
    state,
    async installApk(args) {
      state.calls.push('installApk');
      if (state.installError) throw state.installError;
      state.installed.push(args.path);
      return true;
    },
    async canInstallPackages() {
      state.calls.push('canInstallPackages');
      return state.canInstall;
    },
    async openInstallPermissionSettings() {
      state.calls.push('openInstallPermissionSettings');
      if (state.grantOnSettings) state.canInstall = true;
      return null;
    },
    async primaryAbi() {
      state.calls.push('primaryAbi');
      if (state.abi instanceof Error) throw state.abi;
      return state.abi;
    },
  };
  return impl;
}
