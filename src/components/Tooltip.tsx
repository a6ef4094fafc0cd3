import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';

/** How long a tooltip stays after it was shown by a tap or a long press. */
export const TOOLTIP_SHOW_MS = 1500;
const VERTICAL_OFFSET = 24;
const EDGE_MARGIN = 8;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TooltipHandle {
  /** Pass as the `ref` of the view the bubble points at. */
  readonly anchor: (view: View | null) => void;
  /** Shows the bubble with `message` (again, when it is already shown). */
  show(message: string): void;
  /** The bubble itself; render it anywhere inside the component. */
  readonly element: ReactNode;
}

/** The standard tooltip bubble: a small dark box below its anchor that hides itself after a moment. */
export function useTooltip(): TooltipHandle {
  const anchorView = useRef<View | null>(null);
  const anchor = useCallback((view: View | null) => {
    anchorView.current = view;
  }, []);
  const [message, setMessage] = useState<string | null>(null);
  const [anchorBox, setAnchorBox] = useState<Anchor | null>(null);
  const [bubble, setBubble] = useState<{ width: number; height: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useWindowDimensions();

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => clearTimer, []);

  const hide = useCallback(() => {
    clearTimer();
    setMessage(null);
  }, []);

  const show = useCallback(
    (text: string) => {
      clearTimer();
      setMessage(text);
      anchorView.current?.measureInWindow((x, y, width, height) => setAnchorBox({ x, y, width, height }));
      timer.current = setTimeout(hide, TOOLTIP_SHOW_MS);
    },
    [hide],
  );

  let position: { left: number; top: number } | null = null;
  if (anchorBox && bubble) {
    const centreX = anchorBox.x + anchorBox.width / 2;
    const centreY = anchorBox.y + anchorBox.height / 2;
    const left = Math.min(
      Math.max(centreX - bubble.width / 2, EDGE_MARGIN),
      frame.width - bubble.width - EDGE_MARGIN,
    );
    const below = centreY + VERTICAL_OFFSET;
    const fitsBelow = below + bubble.height + EDGE_MARGIN <= frame.height;
    position = {
      left,
      top: fitsBelow ? below : Math.max(EDGE_MARGIN, centreY - VERTICAL_OFFSET - bubble.height),
    };
  }

  const element =
    message === null ? null : (
      <Portal>
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <Pressable
            accessibilityRole="alert"
            onPress={hide}
            onLayout={(e) =>
              setBubble({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
            }
            style={[
              styles.bubble,
              { maxWidth: frame.width - 2 * EDGE_MARGIN },
              position ? { left: position.left, top: position.top, opacity: 1 } : styles.measuring,
            ]}
          >
            <Text style={styles.text}>{message}</Text>
          </Pressable>
        </View>
      </Portal>
    );

  return { anchor, show, element };
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.9)',
  },
  // Laid out off to the side until its place is known.
  measuring: { left: 0, top: 0, opacity: 0 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
