/**
 * Modal bottom sheets over the app's portal layer. A screen awaits a sheet for a value:
 *
 *   const choice = await showBottomSheet<string>((close) => <RecoveryOptions onPick={close} />);
 *
 * The promise resolves with what the sheet passes to `close`, or undefined when the sheet is dismissed
 * (a tap outside it, the back button, a drag down, or the page that opened it leaving the stack). The
 * render function runs in the host, not in the calling screen: content that changes belongs in a
 * component with its own state. A sheet belongs to the page that was on top when it opened: it is
 * hidden while another page covers that page. `BottomSheetHost` is mounted once, inside the portal
 * host; snackbars are drawn above it.
 *
 * A sheet is never taller than its cap (9/16 of the screen, or the full height): content that may be longer
 * (anything the server writes) goes in a `SheetBody`, whose middle scrolls while its actions stay in view.
 */
import { useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppConstants } from '../core/AppConstants';
import { palette } from '../core/theme';
import type { SheetGroup } from './SheetGroup';

export interface BottomSheetOptions {
  /** A tap outside the sheet and the back button close it (default true). */
  readonly dismissible?: boolean;
  /** Dragging the sheet down closes it (default true). */
  readonly enableDrag?: boolean;
  /** The sheet may take up to the full height; otherwise at most 9/16 of it (default false). */
  readonly scrollControlled?: boolean;
  /** The content draws its own panel: no background, corners or bottom inset are added (default false). */
  readonly transparent?: boolean;
  /** Radius of the panel's top corners (default 28). */
  readonly topRadius?: number;
  /** A small grey handle at the top of the panel (default false). */
  readonly showDragHandle?: boolean;
  /** The panel's fill (default white). */
  readonly backgroundColor?: string;
  /**
   * The screen's sheet group: while another of its sheets or dialogs is open this one is not opened and
   * answers undefined at once; `closeAll` of the group closes it.
   */
  readonly group?: SheetGroup;
}

export type CloseSheet<T> = (value?: T) => void;

/**
 * A sheet's content: `children` scroll inside the sheet when they are taller than the sheet may be, and
 * `footer` (the sheet's actions) stays below them, always in view.
 */
export function SheetBody({
  children,
  footer,
  style,
  contentStyle,
  testID,
}: {
  readonly children: ReactNode;
  readonly footer?: ReactNode;
  /** The whole body's own style (padding around both parts). */
  readonly style?: StyleProp<ViewStyle>;
  /** The style of the scrolling part's content. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}) {
  return (
    <View style={[styles.body, style]} testID={testID}>
      <ScrollView
        style={styles.bodyScroll}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        testID="sheet-body-scroll"
      >
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

interface SheetEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: BottomSheetOptions;
  /** The page the sheet belongs to; null when opened without a navigator. */
  readonly routeKey: string | null;
  readonly closing: boolean;
  readonly close: (value?: unknown) => void;
}

const ENTER_MS = 250;
const EXIT_MS = 200;
const SHEET_CURVE = Easing.bezier(0, 0, 0.2, 1);
const useNativeDriver = Platform.OS !== 'web';
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

let counter = 0;
let sheets: readonly SheetEntry[] = [];
const listeners = new Set<() => void>();

function setSheets(next: readonly SheetEntry[]): void {
  sheets = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The key of the root stack's top page (a page's own inner navigators do not count). */
function currentRouteKey(): string | null {
  const nav = AppConstants.navigatorKey;
  if (!nav.isReady()) return null;
  const state = nav.getRootState();
  return state?.routes[state.index]?.key ?? null;
}

/** Opens a bottom sheet and resolves with the value it closes with (undefined when dismissed). */
export function showBottomSheet<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  counter += 1;
  const id = counter;
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    let release: (() => void) | null = null;
    const close = (value?: unknown) => {
      if (settled) return;
      settled = true;
      release?.();
      resolve(value as T | undefined);
      setSheets(sheets.map((s) => (s.id === id ? { ...s, closing: true } : s)));
    };
    if (options.group) {
      release = options.group.claim(() => close(undefined));
      if (release === null) {
        // One sheet of the screen at a time: this one is refused, as if dismissed.
        resolve(undefined);
        return;
      }
    }
    const entry: SheetEntry = {
      id,
      // The content is built once, with its own close function.
      content: render(close as CloseSheet<T>),
      options,
      routeKey: currentRouteKey(),
      closing: false,
      close,
    };
    setSheets([...sheets, entry]);
  });
}

/** Dismisses every open sheet (each resolves undefined). */
export function dismissAllBottomSheets(): void {
  for (const sheet of sheets) sheet.close(undefined);
}

// The heights of the sheets shown now, by sheet: the snackbar host keeps its message above the tallest,
// so that a message never covers a sheet's last row (its buttons).
const shownHeights = new Map<number, number>();
const liftListeners = new Set<() => void>();
let lift = 0;

function setShownHeight(id: number, height: number | null): void {
  if (height === null) shownHeights.delete(id);
  else shownHeights.set(id, height);
  const next = Math.max(0, ...shownHeights.values());
  if (next === lift) return;
  lift = next;
  liftListeners.forEach((l) => l());
}

function subscribeLift(listener: () => void): () => void {
  liftListeners.add(listener);
  return () => {
    liftListeners.delete(listener);
  };
}

/** The height of the tallest sheet shown now (0 when none is): what a floating message stands above. */
export function useSheetLift(): number {
  return useSyncExternalStore(subscribeLift, () => lift);
}

/** How many sheets are open and not yet closing (tests). */
export function openBottomSheetCount(): number {
  return sheets.filter((s) => !s.closing).length;
}

/** How many sheets are drawn, closing ones included (tests: a test ends once its sheets have left). */
export function drawnBottomSheetCount(): number {
  return sheets.length;
}

function removeSheet(id: number): void {
  setSheets(sheets.filter((s) => s.id !== id));
}

/** The root stack's top page; sheets of pages that left the stack are dismissed. */
function useFocusedPage(): string | null {
  const [focused, setFocused] = useState<string | null>(null);
  useEffect(() => {
    const nav = AppConstants.navigatorKey;
    const update = () => {
      if (!nav.isReady()) return;
      const state = nav.getRootState();
      if (!state) return;
      const keys = new Set(state.routes.map((r) => r.key));
      for (const sheet of sheets) {
        if (sheet.routeKey !== null && !keys.has(sheet.routeKey)) sheet.close(undefined);
      }
      setFocused(currentRouteKey());
    };
    update();
    const offReady = nav.addListener('ready', update);
    const offState = nav.addListener('state', update);
    return () => {
      offReady();
      offState();
    };
  }, []);
  return focused;
}

/** Renders the open sheets; mount once inside the portal host. */
export function BottomSheetHost() {
  const open = useSyncExternalStore(subscribe, () => sheets);
  const focused = useFocusedPage();
  // Sheets live in their host: when it goes, they are dismissed with it and never drawn by a later host.
  useEffect(
    () => () => {
      for (const sheet of sheets) sheet.close(undefined);
      setSheets([]);
    },
    [],
  );
  return (
    <>
      {open.map((sheet) => (
        <Portal key={sheet.id}>
          <SheetView
            sheet={sheet}
            covered={sheet.routeKey !== null && focused !== null && sheet.routeKey !== focused}
          />
        </Portal>
      ))}
    </>
  );
}

function SheetView({ sheet, covered }: { sheet: SheetEntry; covered: boolean }) {
  const { options } = sheet;
  const dismissible = options.dismissible !== false;
  const enableDrag = options.enableDrag !== false;
  const frame = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(frame.height);
  const [measured, setMeasured] = useState(false);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: SHEET_CURVE,
      useNativeDriver,
    }).start();
  }, [progress]);

  useEffect(() => {
    if (!sheet.closing) return;
    Animated.timing(progress, { toValue: 0, duration: EXIT_MS, easing: SHEET_CURVE, useNativeDriver }).start(
      () => removeSheet(sheet.id),
    );
  }, [sheet.closing, sheet.id, progress]);

  useEffect(() => {
    const shown = measured && !covered && !sheet.closing;
    setShownHeight(sheet.id, shown ? height : null);
    return () => setShownHeight(sheet.id, null);
  }, [measured, covered, sheet.closing, sheet.id, height]);

  useEffect(() => {
    if (covered || sheet.closing) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) sheet.close(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [covered, sheet, dismissible]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => enableDrag && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.vy > 0.7 || g.dy > height / 2) {
            sheet.close(undefined);
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
      }),
    [enableDrag, drag, sheet, height],
  );

  const maxHeight = options.scrollControlled ? frame.height - insets.top : (frame.height * 9) / 16;
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag,
  );
  const radius = options.topRadius ?? 28;
  const panel = options.transparent
    ? null
    : {
        backgroundColor: options.backgroundColor ?? palette.white,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        paddingBottom: insets.bottom,
      };

  return (
    <View
      style={[StyleSheet.absoluteFill, covered ? styles.covered : null]}
      pointerEvents={sheet.closing || covered ? 'none' : 'box-none'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={() => {
            if (dismissible) sheet.close(undefined);
          }}
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.bottom}
        pointerEvents="box-none"
      >
        <Animated.View
          {...pan.panHandlers}
          accessibilityViewIsModal
          testID="bottom-sheet"
          onLayout={(e) => {
            setHeight(e.nativeEvent.layout.height);
            setMeasured(true);
          }}
          style={[styles.sheet, panel, { maxHeight, transform: [{ translateY }] }]}
        >
          {options.showDragHandle ? <View style={styles.handle} /> : null}
          {sheet.content}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { display: 'none' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 640, overflow: 'hidden' },
  // Within the panel's cap the body gives way, and of the body only the scrolling part does.
  body: { flexShrink: 1, minHeight: 0 },
  bodyScroll: { flexGrow: 0, flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    marginTop: 16,
    marginBottom: 8,
    borderRadius: 2,
    backgroundColor: palette.mutedGrey,
  },
});
