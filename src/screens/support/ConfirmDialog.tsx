import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '../../core/theme';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** The confirming button's colour (default the brand orange). */
  readonly confirmColor?: string;
}

/**
 * A confirmation dialog that the screen awaits: `confirm` resolves true from the confirming button and
 * false from "Cancel", a dismissal or the screen closing. Render `dialog` once in the screen.
 */
export function useConfirmDialog(): {
  dialog: ReactNode;
  confirm(options: ConfirmOptions): Promise<boolean>;
} {
  const [shown, setShown] = useState<ConfirmOptions | null>(null);
  const answerRef = useRef<((yes: boolean) => void) | null>(null);

  const answer = useCallback((yes: boolean) => {
    const resolve = answerRef.current;
    answerRef.current = null;
    setShown(null);
    resolve?.(yes);
  }, []);

  useEffect(
    () => () => {
      answerRef.current?.(false);
      answerRef.current = null;
    },
    [],
  );

  const confirm = useCallback((options: ConfirmOptions) => {
    answerRef.current?.(false);
    return new Promise<boolean>((resolve) => {
      answerRef.current = resolve;
      setShown(options);
    });
  }, []);

  const dialog = (
    <Portal>
      <Dialog visible={shown !== null} onDismiss={() => answer(false)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{shown?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{shown?.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={palette.secondaryText} onPress={() => answer(false)}>
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={shown?.confirmColor ?? palette.brandOrange}
            textColor={palette.white}
            onPress={() => answer(true)}
            testID="confirm-dialog-yes"
          >
            {shown?.confirmLabel ?? ''}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { dialog, confirm };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 20 },
  title: { color: palette.text, fontWeight: '800' },
  text: { color: palette.secondaryText, fontSize: 14, lineHeight: 20 },
});
