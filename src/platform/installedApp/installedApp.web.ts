import { AppConstants } from '../../core/AppConstants';
import type { InstalledApp } from './index';

// In the browser the running bundle is the installed build.
export const installedAppImpl = {
  async read() {
    return { versionName: AppConstants.appVersion, buildNumber: String(AppConstants.buildNumber) };
  },
} satisfies InstalledApp;
