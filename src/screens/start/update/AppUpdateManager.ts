/**
 * The update check: asks the server which build is current and then does nothing, offers the update
 * in the dismissible optional-update dialog, or makes the blocking force-update screen the only page.
 *
 * Calling it from a screen:
 *
 *   const mounted = useMounted();
 *   // the splash, 900 ms after it shows (waits; stops when it answers true):
 *   const forced = await AppUpdateManager.instance.checkAndHandleUpdate({ isMounted: mounted }, { isLaunch: true });
 *   // the login screen and the dashboard (do not wait):
 *   void AppUpdateManager.instance.checkAndHandleUpdate({ isMounted: mounted });
 *
 * - The first argument is the calling page (`UpdatePage`): only its `isMounted()` is read, after every
 *   wait, so a page that has closed meanwhile gets nothing shown for it. A bare `() => boolean` (the
 *   `useMounted()` function itself) is accepted as well.
 * - The dialogs are drawn by `UpdateDialogHost` (src/components/UpdateDialogs.tsx), mounted once by the
 *   app shell above the navigator; the caller renders nothing. The optional dialog therefore stays open
 *   while the page that asked is replaced (the splash routing on to sign-in), and "Update Now" runs the
 *   update flow for the app itself when that page is gone.
 * - It never rejects; every failure answers false. It answers true when the answer it acted on demands a
 *   forced update; the force-update screen has then replaced the stack (at most once per run, and never
 *   while the optional dialog is open).
 * - A check that is not a launch check, made within 10 whole seconds of the last one that asked the
 *   server, asks nothing and acts only on a forced update in the last answer.
 */
import { isUpdateDialogHostMounted, showOptionalUpdateDialog } from './UpdateDialogs';
import type { ApiResponse } from '../../../core/api/ApiResponse';
import { ApiService } from '../../../core/api/ApiService';
import { ApkInstallerService } from '../../../core/ApkInstallerService';
import { ApkUpdateFlow, type UpdatePage } from './ApkUpdateFlow';
import { AppUpdatePolicy, type UpdateInfo } from '../../../core/AppUpdatePolicy';
import { InstalledAppVersion } from '../../../core/InstalledAppVersion';
import { errorText, log } from '../../../core/log';
import { SlideDirection } from '../../../core/motion';
import { lockStack, resetTo } from '../../../core/navigation';

export type { UpdatePage } from './ApkUpdateFlow';

/** The calling page, or its `useMounted()` function. */
export type UpdateCaller = UpdatePage | (() => boolean);

export interface CheckUpdateOptions {
  /** The launch check always asks the server. Default false. */
  readonly isLaunch?: boolean;
}

export type UpdateChecker = (values: {
  version: string;
  versionCode: number;
  abi: string;
}) => Promise<ApiResponse<Readonly<Record<string, unknown>>>>;

const REUSE_WINDOW_SECONDS = 10;

function pageOf(caller: UpdateCaller): UpdatePage {
  return typeof caller === 'function' ? { isMounted: caller } : caller;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AppUpdateManager {
  private static _instance: AppUpdateManager | null = null;

  /** The one manager of this run, made on first use. */
  static get instance(): AppUpdateManager {
    if (!AppUpdateManager._instance) AppUpdateManager._instance = new AppUpdateManager();
    return AppUpdateManager._instance;
  }

  /** Gives the installed build. */
  versionLoader: () => Promise<InstalledAppVersion> = () => InstalledAppVersion.load();
  /** Asks the server for the update answer. */
  updateChecker: UpdateChecker = (values) => AppUpdateManager._defaultChecker(values);
  /** The clock of the reuse window, in milliseconds. */
  now: () => number = () => Date.now();
  /** Makes the force-update screen the only page. */
  openForceUpdateScreen: (updateInfo: UpdateInfo) => void = (updateInfo) => {
    resetTo('ForceUpdateScreen', { updateInfo }, SlideDirection.fadeIn);
    lockStack();
  };
  /** Makes the update flow behind "Update Now". */
  flowFactory: () => ApkUpdateFlow = () => new ApkUpdateFlow();

  /** Shared by the optional dialog (while open) and the force-update screen (for good, once opened). */
  isPromptShowing = false;
  /** When the last check that asked the server started (ms), null at first. */
  lastCheckAt: number | null = null;
  /** The last normalised update answer, null at first. */
  lastAnswer: UpdateInfo | null = null;

  /** Runs the check for the calling page. Never rejects; see the top of this file. */
  async checkAndHandleUpdate(caller: UpdateCaller, options: CheckUpdateOptions = {}): Promise<boolean> {
    try {
      return await this.check(pageOf(caller), options.isLaunch ?? false);
    } catch (error) {
      log(`Update check failed: ${errorText(error)}`);
      return false;
    }
  }

  private async check(page: UpdatePage, isLaunch: boolean): Promise<boolean> {
    let installed: InstalledAppVersion;
    try {
      installed = await this.versionLoader();
    } catch (error) {
      log(`Installed version unreadable: ${errorText(error)}`);
      return false;
    }
    if (!page.isMounted()) return false;

    if (!isLaunch && this.lastCheckAt !== null) {
      const elapsedSeconds = Math.floor((this.now() - this.lastCheckAt) / 1000);
      if (elapsedSeconds < REUSE_WINDOW_SECONDS) {
        if (this.lastAnswer !== null) this.lastAnswer = AppUpdatePolicy.normalize(this.lastAnswer, installed);
        if (this.lastAnswer?.force_update === true) {
          this._triggerForceUpdate(page, this.lastAnswer);
          return true;
        }
        return false;
      }
    }

    // Set before asking, so that a failing request also opens a window.
    this.lastCheckAt = this.now();
    let abi = '';
    try {
      abi = await new ApkInstallerService().primaryAbi();
    } catch (error) {
      log(`Installer service unavailable: ${errorText(error)}`);
    }
    const response = await this.updateChecker({
      version: installed.currentClientVersion,
      versionCode: installed.currentClientVersionCode,
      abi,
    });
    if (response.success && isObject(response.data)) {
      const answer = AppUpdatePolicy.normalize(response.data, installed);
      this.lastAnswer = answer;
      if (page.isMounted()) {
        if (answer.force_update === true) {
          this._triggerForceUpdate(page, answer);
          return true;
        }
        if (answer.update_available === true) void this._showFlexibleUpdateDialog(page, answer);
      }
    }
    return false;
  }

  private static _defaultChecker(values: { version: string; versionCode: number; abi: string }) {
    return ApiService.instance.checkAppUpdate(values);
  }

  /** Replaces the whole stack with the force-update screen, once per run and never over an open prompt. */
  private _triggerForceUpdate(_page: UpdatePage, updateInfo: UpdateInfo): void {
    if (this.isPromptShowing) return;
    this.isPromptShowing = true;
    this.openForceUpdateScreen(updateInfo);
  }

  /** The optional offer; "Update Now" runs the update flow once the dialog is gone. */
  private async _showFlexibleUpdateDialog(page: UpdatePage, updateInfo: UpdateInfo): Promise<void> {
    if (this.isPromptShowing) return;
    this.isPromptShowing = true;
    let choice;
    try {
      choice = await showOptionalUpdateDialog(updateInfo);
    } finally {
      this.isPromptShowing = false;
    }
    if (choice !== 'update') return;
    // The dialog lives above the pages: when the page that asked has gone, the flow runs for the app.
    const flowPage: UpdatePage = { isMounted: () => page.isMounted() || isUpdateDialogHostMounted() };
    try {
      await this.flowFactory().run(flowPage, { updateInfo, onInstalled: () => undefined });
    } catch (error) {
      log(`Update flow failed: ${errorText(error)}`);
    }
  }
}
