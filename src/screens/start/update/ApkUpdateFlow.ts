import { openProgressDialog, showUnknownSourcesDialog } from './UpdateDialogs';
import { showSnackbar } from '../../../components/SnackbarHost';
import { AppConstants } from '../../../core/AppConstants';
import { ApkInstallerService, ApkInstallOutcome } from '../../../core/ApkInstallerService';
import { updateInteger, updateText, type UpdateInfo } from '../../../core/AppUpdatePolicy';

/**
 * The page that started an update step. Prompts, the flow and the force-update screen check that it is
 * still shown after every wait before they show anything more. A screen passes its `useMounted()`
 * function: `{ isMounted: mounted }`.
 */
export interface UpdatePage {
  readonly isMounted: () => boolean;
}

const BYTES_PER_MB = 1_048_576;

/** What the progress dialog shows: bytes received (a resumed part included), the total (0: unknown), and the hand-over. */
export class ApkDownloadProgressState {
  constructor(
    readonly received = 0,
    readonly total = 0,
    readonly installing = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { installing?: boolean }): ApkDownloadProgressState {
    return new ApkDownloadProgressState(this.received, this.total, changes.installing ?? this.installing);
  }

  /** 0..1; 0 while the total is unknown. */
  get fraction(): number {
    if (this.total < 1) return 0;
    return Math.min(1, Math.max(0, this.received / this.total));
  }

  get receivedLabel(): string {
    return ApkDownloadProgressState._mb(this.received);
  }

  /** "—" while the total is unknown. */
  get totalLabel(): string {
    return this.total < 1 ? '—' : ApkDownloadProgressState._mb(this.total);
  }

  /** 3,145,728 bytes: "3.0 MB". */
  static _mb(bytes: number): string {
    return `${(bytes / BYTES_PER_MB).toFixed(1)} MB`;
  }
}

/** A value that tells its listeners about every change (the progress dialog rebuilds on each). */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.disposed) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  /** Adds a listener; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.current;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

export interface ApkUpdateFlowRunOptions {
  /** The normalised update answer. */
  readonly updateInfo: UpdateInfo;
  /** Runs once the system installer has been opened. */
  readonly onInstalled: () => void;
}

/**
 * What "Update Now" does: makes sure the app may install packages, shows the blocking progress dialog
 * while the package is downloaded, checked and handed to the installer, then says what went wrong.
 * A new flow is made for every tap.
 */
export class ApkUpdateFlow {
  readonly installer: ApkInstallerService;

  constructor(installer: ApkInstallerService = new ApkInstallerService()) {
    this.installer = installer;
  }

  /** Answers true only when the system installer was opened. */
  async run(page: UpdatePage, { updateInfo, onInstalled }: ApkUpdateFlowRunOptions): Promise<boolean> {
    const url = (updateText(updateInfo, 'update_url') ?? '').trim() || AppConstants.defaultApkUrl;
    const expectedSha256 = (updateText(updateInfo, 'apk_sha256') ?? '').trim() || null;
    const size = updateInteger(updateInfo, 'apk_bytes');
    // 0 or less announces nothing: no size check.
    const expectedBytes = size !== null && size > 0 ? size : null;

    let allowed = await this.installer.canInstallPackages();
    if (!allowed) {
      if (!page.isMounted()) return false;
      if (await this._showUnknownSourcesDialog(page)) allowed = await this.installer.canInstallPackages();
    }
    if (!allowed || !page.isMounted()) return false;

    const progress = new ObservableValue(new ApkDownloadProgressState());
    const dialog = openProgressDialog(progress);
    const result = await this.installer.downloadAndInstall({
      url,
      expectedSha256,
      expectedBytes,
      onProgress: (received, total) => {
        progress.value = new ApkDownloadProgressState(received, total, false);
      },
    });
    progress.value = progress.value.copyWith({ installing: true });
    // The dialog lives above the pages, so it is closed even when the page has gone meanwhile.
    dialog.close();
    await dialog.gone;
    progress.dispose();

    if (!page.isMounted()) return result.outcome === ApkInstallOutcome.installed;

    switch (result.outcome) {
      case ApkInstallOutcome.installed:
        onInstalled();
        return true;
      case ApkInstallOutcome.needsUnknownSourcesPermission:
        await this._showUnknownSourcesDialog(page);
        return false;
      case ApkInstallOutcome.downloadFailed:
        this._snack(page, result.message || 'Download failed. Check your connection and retry.');
        return false;
      case ApkInstallOutcome.verificationFailed:
        await this.installer.clearPartial();
        if (page.isMounted()) this._snack(page, 'Update integrity check failed. Please try again.');
        return false;
      case ApkInstallOutcome.notAnApk:
        await this.installer.clearPartial();
        if (page.isMounted()) this._snack(page, 'The download was not a valid APK. Please retry.');
        return false;
      case ApkInstallOutcome.installerLaunchFailed:
        this._snack(page, result.message || 'Could not start the installer.');
        return false;
    }
  }

  /** Asks to open the system's install permission page; answers true (after opening it) when the user chose to. */
  private async _showUnknownSourcesDialog(_page: UpdatePage): Promise<boolean> {
    const open = await showUnknownSourcesDialog();
    if (!open) return false;
    await this.installer.openInstallPermissionSettings();
    return true;
  }

  private _snack(_page: UpdatePage, text: string): void {
    showSnackbar(text, 'error');
  }
}
