import type { InstallerChannel } from './index';

// A browser answers as a phone on which the app may not install packages; it has no installer.
export const installerImpl = {
  async installApk() {
    throw new Error('Installing packages is not available in the browser');
  },
  async canInstallPackages() {
    return false;
  },
  async openInstallPermissionSettings() {
    return null;
  },
  async primaryAbi() {
    return null;
  },
} satisfies InstallerChannel;
