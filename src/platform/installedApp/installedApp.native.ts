import * as Application from 'expo-application';

import type { InstalledApp } from './index';

// Android: the version name and version code of the installed package.
export const installedAppImpl = {
  async read() {
    return { versionName: Application.nativeApplicationVersion, buildNumber: Application.nativeBuildVersion };
  },
} satisfies InstalledApp;
