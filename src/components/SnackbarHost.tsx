import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useSheetLift } from './BottomSheet';

export type SnackbarKind = 'error' | 'success' | 'neutral';

export interface SnackbarOptions {
  /** How long it stays, in ms (default 4000). */
  readonly durationMs?: number;
  /** A colour other than the kind's own. */
  readonly color?: string;
  /** A button at the message's end; pressing it runs `onPress` and closes the message. */
  readonly action?: { readonly label: string; readonly onPress: () => void; readonly textColor?: string };
  /** A small white icon before the text. */
  readonly leadingIcon?: ComponentProps<typeof MaterialIcons>['name'];
}

interface SnackbarMessage extends SnackbarOptions {
  readonly id: number;
  readonly text: string;
  readonly kind: SnackbarKind;
}

const KIND_COLORS: Record<SnackbarKind, string> = {
  error: '#DC2626',
  success: '#10B981',
  neutral: '#11130F',
};

type Listener = (message: SnackbarMessage | null) => void;
const listeners = new Set<Listener>();
let counter = 0;
let current: SnackbarMessage | null = null;

/** Shows a floating message above every page and sheet; it survives the page that showed it. */
export function showSnackbar(
  text: string,
  kind: SnackbarKind = 'neutral',
  options: SnackbarOptions = {},
): void {
  counter += 1;
  current = { id: counter, text, kind, ...options };
  listeners.forEach((l) => l(current));
}

export function hideSnackbar(): void {
  current = null;
  listeners.forEach((l) => l(null));
}

/** The last message shown (tests). */
export function currentSnackbar(): { text: string; kind: SnackbarKind } | null {
  return current ? { text: current.text, kind: current.kind } : null;
}

/** The last message shown with its options (tests). */
export function currentSnackbarMessage(): (SnackbarOptions & { text: string; kind: SnackbarKind }) | null {
  if (!current) return null;
  const { id: _id, ...rest } = current;
  return rest;
}

/** Rendered once, above the navigator and the sheets' portal layer. */
export function SnackbarHost() {
  const [message, setMessage] = useState<SnackbarMessage | null>(current);
  // Above an open bottom sheet rather than over its lowest row.
  const sheetLift = useSheetLift();
  // Nothing is drawn before the first message; from then on the bar stays mounted, so that it can animate out.
  const [drawn, setDrawn] = useState(current !== null);
  useEffect(() => {
    const listener: Listener = (m) => {
      if (m) setDrawn(true);
      setMessage(m);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  if (!drawn) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        key={message?.id}
        visible={message !== null}
        onDismiss={() => {
          if (current?.id === message?.id) current = null;
          setMessage(null);
        }}
        duration={message?.durationMs ?? 4000}
        style={{ backgroundColor: message ? (message.color ?? KIND_COLORS[message.kind]) : undefined }}
        wrapperStyle={[styles.wrapper, sheetLift > 0 ? { bottom: sheetLift } : null]}
        action={
          message?.action
            ? {
                label: message.action.label,
                onPress: message.action.onPress,
                textColor: message.action.textColor ?? '#FFFFFF',
              }
            : undefined
        }
        testID="app-snackbar"
      >
        {message?.leadingIcon ? (
          <View style={styles.row}>
            <MaterialIcons name={message.leadingIcon} size={18} color="#FFFFFF" />
            <Text style={[styles.text, styles.rowText]}>{message.text}</Text>
          </View>
        ) : (
          <Text style={styles.text}>{message?.text ?? ''}</Text>
        )}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  text: { color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { marginLeft: 8, flexShrink: 1 },
});
