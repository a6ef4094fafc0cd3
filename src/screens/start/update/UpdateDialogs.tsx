/**
 * The self-update dialogs: the optional-update offer, the install-permission question and the blocking
 * download progress. They are shown by one host above the navigator (`UpdateDialogHost`, mounted once
 * by the app shell), so a dialog outlives the page that opened it: the splash can route on while the
 * optional offer stays open over the next page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import type { ApkDownloadProgressState, ObservableValue } from './ApkUpdateFlow';
import { shownBuild, updateText, type UpdateInfo } from '../../../core/AppUpdatePolicy';
import { log } from '../../../core/log';
import { palette } from '../../../core/theme';

/** How the optional-update dialog was closed. */
export type OptionalUpdateChoice = 'later' | 'update' | 'dismissed';

type Entry =
  | {
      readonly id: number;
      readonly kind: 'optional';
      readonly info: UpdateInfo;
      readonly finish: (c: OptionalUpdateChoice) => void;
    }
  | { readonly id: number; readonly kind: 'unknownSources'; readonly finish: (open: boolean) => void }
  | {
      readonly id: number;
      readonly kind: 'progress';
      readonly progress: ObservableValue<ApkDownloadProgressState>;
      readonly finish: () => void;
    };

let entries: readonly Entry[] = [];
let counter = 0;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

/** Removes the dialog and settles its promise; nothing when it is already gone. */
function close(id: number, settle: (entry: Entry) => void): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  setEntries(entries.filter((e) => e.id !== id));
  settle(entry);
}

function dismiss(entry: Entry): void {
  if (entry.kind === 'optional') entry.finish('dismissed');
  else if (entry.kind === 'unknownSources') entry.finish(false);
  else entry.finish();
}

/** Whether a dialog host is on screen (dialogs opened without one close at once as dismissed). */
export function isUpdateDialogHostMounted(): boolean {
  return mountedHosts > 0;
}

/** Opens the optional-update dialog; resolves with how it was closed, once it is gone. */
export function showOptionalUpdateDialog(info: UpdateInfo): Promise<OptionalUpdateChoice> {
  if (mountedHosts === 0) {
    log('Update dialog not shown: no dialog host');
    return Promise.resolve('dismissed');
  }
  return new Promise((resolve) => {
    counter += 1;
    setEntries([...entries, { id: counter, kind: 'optional', info, finish: resolve }]);
  });
}

/** Asks whether to open the install-permission page; resolves true only for "Open settings". */
export function showUnknownSourcesDialog(): Promise<boolean> {
  if (mountedHosts === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    counter += 1;
    setEntries([...entries, { id: counter, kind: 'unknownSources', finish: resolve }]);
  });
}

/** Opens the blocking progress dialog on `progress`; only `close()` takes it away. */
export function openProgressDialog(progress: ObservableValue<ApkDownloadProgressState>): {
  close(): void;
  readonly gone: Promise<void>;
} {
  if (mountedHosts === 0) return { close: () => undefined, gone: Promise.resolve() };
  counter += 1;
  const id = counter;
  let finish: () => void = () => undefined;
  const gone = new Promise<void>((resolve) => {
    finish = resolve;
  });
  setEntries([...entries, { id, kind: 'progress', progress, finish }]);
  return { close: () => close(id, dismiss), gone };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getEntries = () => entries;

/** Rendered once above the navigator; shows the open update dialogs, the latest on top. */
export function UpdateDialogHost() {
  const open = useSyncExternalStore(subscribe, getEntries, getEntries);
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      if (mountedHosts === 0) {
        // Nothing can show them any more: settle every open dialog as dismissed.
        const left = entries;
        setEntries([]);
        left.forEach(dismiss);
      }
    };
  }, []);
  return (
    <Portal>
      {open.map((entry) => {
        switch (entry.kind) {
          case 'optional':
            return (
              <OptionalUpdateDialog
                key={entry.id}
                info={entry.info}
                onClose={(choice) =>
                  close(entry.id, (e) => (e.kind === 'optional' ? e.finish(choice) : dismiss(e)))
                }
              />
            );
          case 'unknownSources':
            return (
              <UnknownSourcesDialog
                key={entry.id}
                onClose={(openSettings) =>
                  close(entry.id, (e) => (e.kind === 'unknownSources' ? e.finish(openSettings) : dismiss(e)))
                }
              />
            );
          case 'progress':
            return <ApkInstallProgressDialog key={entry.id} progress={entry.progress} />;
        }
      })}
    </Portal>
  );
}

const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });
const ORANGE_TINT = 'rgba(234, 88, 12, 0.12)';

function OptionalUpdateDialog({
  info,
  onClose,
}: {
  info: UpdateInfo;
  onClose: (choice: OptionalUpdateChoice) => void;
}) {
  const title = updateText(info, 'title');
  const description = updateText(info, 'description');
  const heading = title !== null ? title.trim() : 'Update Available';
  const body =
    description !== null
      ? description.trim()
      : 'A new version of Qovara is available. Please update to enjoy the latest features.';
  const available = `Available: ${shownBuild(info, 'latest_version', 'latest_version_code')}`;
  return (
    <Dialog
      visible
      onDismiss={() => onClose('dismissed')}
      style={styles.optionalDialog}
      testID="optional-update-dialog"
    >
      <View style={styles.optionalBody}>
        <View style={styles.iconCircle60}>
          <MaterialIcons name="upgrade" size={34} color={palette.brandOrange} />
        </View>
        <Text style={styles.optionalHeading}>{heading}</Text>
        <Text style={styles.optionalText}>{body}</Text>
        <View style={styles.versionChip}>
          <Text style={styles.versionChipText}>{available}</Text>
        </View>
        <View style={styles.buttonRow}>
          <Button
            mode="text"
            textColor={palette.secondaryText}
            style={styles.rowButton}
            onPress={() => onClose('later')}
          >
            Later
          </Button>
          <Button mode="contained" style={styles.rowButton} onPress={() => onClose('update')}>
            Update Now
          </Button>
        </View>
      </View>
    </Dialog>
  );
}

function UnknownSourcesDialog({ onClose }: { onClose: (openSettings: boolean) => void }) {
  return (
    <Dialog
      visible
      onDismiss={() => onClose(false)}
      style={styles.permissionDialog}
      testID="install-permission-dialog"
    >
      <Dialog.Title>Allow app installation</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.permissionText}>
          {'Android needs your permission before Qovara can install the update.\n\n' +
            'On the next screen, enable "Allow from this source", then come back and tap Update Now again.'}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onClose(false)}>
          Not now
        </Button>
        <Button mode="contained" onPress={() => onClose(true)}>
          Open settings
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The blocking progress of a download: neither the back button nor a tap outside closes it. */
export function ApkInstallProgressDialog({
  progress,
}: {
  progress: ObservableValue<ApkDownloadProgressState>;
}) {
  const state = useSyncExternalStore(progress.subscribe, progress.getSnapshot, progress.getSnapshot);
  const known = state.total >= 1;
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton={false}
      style={styles.progressDialog}
      testID="update-progress-dialog"
    >
      <View style={styles.progressBody}>
        <MaterialIcons
          name={state.installing ? 'check-circle' : 'system-update'}
          size={40}
          color={palette.brandOrange}
        />
        <Text style={styles.progressHeading}>
          {state.installing ? 'Opening installer…' : 'Downloading update'}
        </Text>
        <View style={styles.progressTrack}>
          <ProgressBar
            testID="update-progress-bar"
            indeterminate={!known}
            progress={known ? state.fraction : undefined}
            color={palette.brandOrange}
            style={styles.progressBar}
          />
        </View>
        <Text style={styles.progressLabel}>{`${state.receivedLabel} of ${state.totalLabel}`}</Text>
        <Text style={styles.progressHint}>Keep the app open until the installer appears.</Text>
      </View>
    </Dialog>
  );
}

/** Test helper: the kinds of the update dialogs now open, oldest first. */
export function openUpdateDialogs(): readonly Entry['kind'][] {
  return entries.map((e) => e.kind);
}

const styles = StyleSheet.create({
  optionalDialog: { backgroundColor: palette.white, borderRadius: 24, marginHorizontal: 24 },
  optionalBody: { marginTop: 0, padding: 22, alignItems: 'center' },
  iconCircle60: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: ORANGE_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionalHeading: {
    marginTop: 16,
    color: palette.text,
    fontSize: 18,
    fontWeight: '800',
    textAlign: 'center',
  },
  optionalText: {
    marginTop: 8,
    color: palette.secondaryText,
    fontSize: 12,
    lineHeight: 12 * 1.4,
    textAlign: 'center',
  },
  versionChip: {
    marginTop: 16,
    backgroundColor: palette.pageBackground,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  versionChipText: { fontFamily: MONOSPACE, fontSize: 11, fontWeight: '700', color: palette.brandOrange },
  buttonRow: { marginTop: 22, flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  rowButton: { flex: 1 },
  permissionDialog: { borderRadius: 20 },
  permissionText: { fontSize: 13, lineHeight: 13 * 1.45 },
  progressDialog: { borderRadius: 22 },
  progressBody: { marginTop: 0, padding: 24, alignItems: 'center' },
  progressHeading: { marginTop: 16, color: palette.text, fontSize: 16, fontWeight: '800' },
  progressTrack: { marginTop: 14, alignSelf: 'stretch' },
  progressBar: { height: 8, borderRadius: 8, backgroundColor: palette.lightFill },
  progressLabel: {
    marginTop: 10,
    fontFamily: MONOSPACE,
    fontSize: 11,
    fontWeight: '600',
    color: palette.secondaryText,
  },
  progressHint: { marginTop: 6, color: palette.secondaryText, fontSize: 11, textAlign: 'center' },
});
