import { swappable } from '../swappable';
import { installedAppImpl } from './installedApp';

/** The platform's record of the installed package: version name and build number, as it gives them. */
export interface InstalledAppRecord {
  readonly versionName: string | null;
  readonly buildNumber: string | null;
}

export interface InstalledApp {
  read(): Promise<InstalledAppRecord>;
}

export const installedApp = swappable<InstalledApp>(installedAppImpl);

/** An installed package with fixed values, for tests. */
export function fixedInstalledApp(versionName: string | null, buildNumber: string | null): InstalledApp {
  return {
    async read() {
      return { versionName, buildNumber };
    },
  };
}
