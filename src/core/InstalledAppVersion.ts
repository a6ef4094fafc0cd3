import { parseInteger } from '../models/json';
import { installedApp } from '../platform/installedApp';

/** The installed build: its version name and build number. */
export class InstalledAppVersion {
  constructor(
    /** The installed version name, "1.2.24" in this build. */
    readonly currentClientVersion: string,
    /** The installed build number, 38 in this build. */
    readonly currentClientVersionCode: number,
  ) {
    Object.freeze(this);
  }

  /** Reads both from the platform's record of the installed package; a build number that is not an integer reads as 0. */
  static async load(): Promise<InstalledAppVersion> {
    const record = await installedApp.read();
    const buildNumber = record.buildNumber === null ? null : parseInteger(record.buildNumber);
    return new InstalledAppVersion(record.versionName ?? '', buildNumber ?? 0);
  }
}
