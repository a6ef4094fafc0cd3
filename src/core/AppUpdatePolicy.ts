import { jsonToText, parseInteger, type JsonValue } from '../models/json';
import { AppConstants } from './AppConstants';
import type { InstalledAppVersion } from './InstalledAppVersion';

/**
 * The update answer of GET "/api/v1/app/check-update" (its data object), or its normalised copy, in
 * which "update_available" and "force_update" are always booleans and "current_client_version" and
 * "current_client_version_code" describe the installed build.
 */
export type UpdateInfo = Readonly<Record<string, unknown>>;

const PLAIN_VERSION = /^\d+\.\d+\.\d+(?:\+\d+)?$/;

/** A text value of the answer; a value of any other type counts as absent. */
export function updateText(info: UpdateInfo, key: string): string | null {
  const value = info[key];
  return typeof value === 'string' ? value : null;
}

/** An integer value that may come as a number or as a text holding one; null when absent or not an integer. */
export function updateInteger(info: UpdateInfo, key: string): number | null {
  const value = info[key];
  if (value === undefined || value === null) return null;
  return parseInteger(jsonToText(value as JsonValue));
}

/** "v1.2.25 (39)": a version name and build number as the prompts show them, with this build's values as fallbacks. */
export function shownBuild(info: UpdateInfo, nameKey: string, codeKey: string): string {
  const name = updateText(info, nameKey) ?? AppConstants.appVersion;
  const code = info[codeKey];
  const shownCode =
    typeof code === 'string' || typeof code === 'number' ? String(code) : String(AppConstants.buildNumber);
  return `v${name} (${shownCode})`;
}

/** Turns the server's update answer into the app's decision. Stateless. */
export class AppUpdatePolicy {
  private constructor() {}

  /**
   * The normalised copy of `answer` for the installed build. The server has to offer the update
   * ("update_available" true, "update_enabled" not false); the app only confirms that it is newer.
   * The answer passed in is not changed.
   */
  static normalize(answer: UpdateInfo, installed: InstalledAppVersion): UpdateInfo {
    const latestBuild = updateInteger(answer, 'latest_version_code') ?? 0;
    let newer: boolean;
    if (installed.currentClientVersionCode < 1 || latestBuild < 1) {
      newer = AppUpdatePolicy.isNewerName(
        installed.currentClientVersion,
        updateText(answer, 'latest_version') ?? '',
      );
    } else {
      newer = installed.currentClientVersionCode < latestBuild;
    }
    if (answer.update_enabled === false || answer.update_available !== true) newer = false;
    return Object.freeze({
      ...answer,
      update_available: newer,
      force_update: newer && answer.force_update === true,
      current_client_version: installed.currentClientVersion,
      current_client_version_code: installed.currentClientVersionCode,
    });
  }

  /** Three integers of a plain version ("1.2.24" or "1.2.24+38"), or null for anything else. */
  private static _segments(text: string): readonly [number, number, number] | null {
    if (!PLAIN_VERSION.test(text)) return null;
    const [major, minor, patch] = text.split('+')[0]!.split('.').map(Number);
    return [major!, minor!, patch!];
  }

  private static isNewerName(installed: string, latest: string): boolean {
    const mine = AppUpdatePolicy._segments(installed);
    const theirs = AppUpdatePolicy._segments(latest);
    if (!mine || !theirs) return false;
    for (let i = 0; i < 3; i++) {
      if (mine[i] !== theirs[i]) return mine[i]! < theirs[i]!;
    }
    return false;
  }
}
