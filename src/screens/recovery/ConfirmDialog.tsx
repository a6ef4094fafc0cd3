import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../../core/theme';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The confirming button's text colour (default the brand orange). */
  readonly confirmColor?: string;
}

/**
 * A yes/no dialog the page awaits: `ask()` answers true from the confirming button, false from the
 * other one or when the dialog is dismissed (and when the page closes while it is open).
 */
export function useConfirmDialog(texts: ConfirmDialogTexts) {
  const [open, setOpen] = useState(false);
  const pending = useRef<((answer: boolean) => void) | null>(null);

  const answer = useCallback((value: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(value);
  }, []);

  const ask = useCallback(() => {
    pending.current?.(false);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
      setOpen(true);
    });
  }, []);

  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );

  const element = (
    <Portal>
      <Dialog visible={open} onDismiss={() => answer(false)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{texts.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={palette.secondaryText} onPress={() => answer(false)}>
            {texts.cancel}
          </Button>
          <Button textColor={texts.confirmColor ?? palette.brandOrange} onPress={() => answer(true)}>
            {texts.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { ask, element, isOpen: open };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 20 },
  title: { color: palette.text, fontSize: 18, fontWeight: '700' },
  message: { color: palette.secondaryText, fontSize: 14, lineHeight: 20 },
});
