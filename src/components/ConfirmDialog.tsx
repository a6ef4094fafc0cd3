import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '../core/theme';
import { createSheetGroup, type SheetGroup } from './SheetGroup';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  /** The grey button; answers false. */
  readonly cancelLabel: string;
  /** The bold button; answers true. */
  readonly confirmLabel: string;
  /** The confirming button's colour (default the error red). */
  readonly confirmColor?: string;
}

export interface ConfirmDialogHandle {
  /** Opens the dialog: true or false from its buttons, undefined when closed any other way. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
  /** The dialog itself; render it once anywhere in the screen. */
  readonly element: ReactNode;
}

/**
 * An awaited confirmation dialog; a tap outside closes it without an answer. It belongs to `group` (the
 * screen's sheets and dialogs, of which one is open at a time) or else to a group of its own: while one
 * is open, another `confirm` is refused and answers undefined at once.
 */
export function useConfirmDialog(group?: SheetGroup): ConfirmDialogHandle {
  const [ownGroup] = useState(createSheetGroup);
  const sheets = group ?? ownGroup;
  const [open, setOpen] = useState<ConfirmOptions | null>(null);
  const [shown, setShown] = useState<ConfirmOptions | null>(null);
  // Each opening is a fresh dialog, so that one opened while the last is still fading out shows.
  const [opening, setOpening] = useState(0);
  const answer = useRef<((value: boolean | undefined) => void) | null>(null);
  const release = useRef<(() => void) | null>(null);
  const live = useRef(true);

  const settle = useCallback((value: boolean | undefined) => {
    const resolve = answer.current;
    answer.current = null;
    release.current?.();
    release.current = null;
    if (live.current) setOpen(null);
    resolve?.(value);
  }, []);

  // A screen that closes with the dialog open gets no answer.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      settle(undefined);
    };
  }, [settle]);

  const confirm = useCallback(
    (options: ConfirmOptions) => {
      const claimed = sheets.claim(() => settle(undefined));
      if (claimed === null) return Promise.resolve(undefined);
      release.current = claimed;
      return new Promise<boolean | undefined>((resolve) => {
        answer.current = resolve;
        setOpen(options);
        setShown(options);
        setOpening((n) => n + 1);
      });
    },
    [sheets, settle],
  );

  const element = (
    <Portal>
      <Dialog key={opening} visible={open !== null} onDismiss={() => settle(undefined)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{shown?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{shown?.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={palette.secondaryText} onPress={() => settle(false)}>
            {shown?.cancelLabel ?? ''}
          </Button>
          <Button
            textColor={shown?.confirmColor ?? palette.errorRed}
            labelStyle={styles.confirmLabel}
            onPress={() => settle(true)}
            testID="confirm-dialog-yes"
          >
            {shown?.confirmLabel ?? ''}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { confirm, element };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 20 },
  title: { color: palette.text, fontSize: 17, fontWeight: '700' },
  message: { color: palette.secondaryText, fontSize: 14, lineHeight: 20 },
  confirmLabel: { fontWeight: '700' },
});
