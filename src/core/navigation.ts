/**
 * Stack operations over the one navigator (`AppConstants.navigatorKey`). Screens and services move
 * between pages only through these.
 */
import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';

import { AppConstants } from './AppConstants';
import { closingAsOpeningOf, drawnAheadOptions, stackOptionsFor, type PageTransition } from './motion';
import type { RootStackParamList, RouteName } from './routes';

/** Reserved route params the helpers add: the page's transition and the key of an awaited result. */
export const TRANSITION_PARAM = '__transition';
const RESULT_PARAM = '__resultKey';

type ParamsOf<N extends RouteName> = RootStackParamList[N];

let resultCounter = 0;
const pendingResults = new Map<
  string,
  { resolve: (value: unknown) => void; value: unknown; settled: boolean }
>();

function decorate(params: object | undefined, transition: PageTransition, resultKey?: string): object {
  return {
    ...(params ?? {}),
    [TRANSITION_PARAM]: transition,
    ...(resultKey ? { [RESULT_PARAM]: resultKey } : {}),
  };
}

let locked = false;

/**
 * Freezes the stack as it is: every later operation does nothing. The blocking force-update screen
 * uses it, so that no gate, notification tap or late answer can take the user past a forced update.
 */
export function lockStack(): void {
  locked = true;
}

export function unlockStackForTests(): void {
  locked = false;
}

function nav() {
  const ref = AppConstants.navigatorKey;
  return !locked && ref.isReady() ? ref : null;
}

/** Pushes a page. Before the navigator exists nothing is pushed. */
export function push<N extends RouteName>(
  name: N,
  params: ParamsOf<N>,
  transition: PageTransition = 'theme',
): void {
  nav()?.dispatch(StackActions.push(name, decorate(params as object | undefined, transition)));
}

/** Replaces the current page (with the page of that name drawn ahead to take its place, if there is one). */
export function replace<N extends RouteName>(
  name: N,
  params: ParamsOf<N>,
  transition: PageTransition = 'theme',
): void {
  dropDrawnAheadOtherThan(name);
  nav()?.dispatch(StackActions.replace(name, decorate(params as object | undefined, transition)));
}

/** The route keys of pages drawn ahead; and of the pages whose place they are to take, with the transition of theirs. */
const drawnAhead = new Set<string>();
const givingWayToDrawnAhead = new Map<string, PageTransition>();

/**
 * Draws a page out of sight, off the stack, to take the place of the page on top later (`replace` by the same
 * name shows the page already drawn instead of building it then). Until it is shown the page is not focused,
 * and is handed a stand-in navigation object that hears no events (see `whenFirstShown`).
 */
export function preload<N extends RouteName>(
  name: N,
  params: ParamsOf<N>,
  transition: PageTransition = 'theme',
): void {
  const ref = nav();
  if (!ref) return;
  const onTop = ref.getCurrentRoute()?.key;
  ref.dispatch(CommonActions.preload(name, decorate(params as object | undefined, transition)));
  const drawn = drawnAheadRoutes().find((route) => route.name === name);
  if (!drawn || !onTop) return;
  drawnAhead.add(drawn.key);
  givingWayToDrawnAhead.set(onTop, transition);
}

/** The pages drawn ahead and not yet shown. */
export function drawnAheadRoutes(): readonly { readonly key: string; readonly name: string }[] {
  const state = AppConstants.navigatorKey.isReady() ? AppConstants.navigatorKey.getRootState() : undefined;
  return (state as { preloadedRoutes?: { key: string; name: string }[] } | undefined)?.preloadedRoutes ?? [];
}

function onNavigatorChange(listener: () => void): () => void {
  const ref = AppConstants.navigatorKey;
  const listeners = [ref.addListener('ready', listener), ref.addListener('state', listener)];
  return () => listeners.forEach((unsubscribe) => unsubscribe());
}

/**
 * Whether the page of route `routeKey` is drawn ahead and not yet shown. Read afresh at every render, so the
 * render that puts the page on top already reads false.
 */
export function useDrawnAhead(routeKey: string): boolean {
  return useSyncExternalStore(
    onNavigatorChange,
    () => drawnAheadRoutes().some((route) => route.key === routeKey),
    () => false,
  );
}

/**
 * Drops the pages drawn ahead to take the place of the page on top when that page gives way to another one:
 * they are not shown, and the page on top closes as it would have without them.
 */
function dropDrawnAheadOtherThan(name: string): void {
  const ref = nav();
  const state = ref?.getRootState() as
    (NavigationState & { preloadedRoutes?: { key: string; name: string }[] }) | undefined;
  const onTop = ref?.getCurrentRoute()?.key;
  if (!ref || !state || !onTop || !givingWayToDrawnAhead.has(onTop)) return;
  const preloadedRoutes = state.preloadedRoutes ?? [];
  const kept = preloadedRoutes.filter((route) => route.name === name);
  if (kept.length === preloadedRoutes.length) return;
  givingWayToDrawnAhead.delete(onTop);
  for (const route of preloadedRoutes) if (route.name !== name) drawnAhead.delete(route.key);
  ref.dispatch(CommonActions.reset({ ...state, preloadedRoutes: kept } as NavigationState));
}

/**
 * The page motion of a route of the root stack: its own transition, kept for a page drawn ahead and for the page
 * it replaces (which the navigator then closes over it instead of opening it: see `drawnAheadOptions`).
 */
export function pageMotionOf(route: {
  readonly key: string;
  readonly params?: object;
}): StackNavigationOptions {
  const givingWay = givingWayToDrawnAhead.get(route.key);
  if (givingWay !== undefined) return closingAsOpeningOf(givingWay);
  const transition = transitionOf(route.params);
  return drawnAhead.has(route.key) ? drawnAheadOptions(transition) : stackOptionsFor(transition);
}

let resetCounter = 0;

/** Makes the page the only one on the stack. */
export function resetTo<N extends RouteName>(
  name: N,
  params: ParamsOf<N>,
  transition: PageTransition = 'theme',
): void {
  const ref = nav();
  if (!ref) return;
  resetCounter += 1;
  ref.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [
        {
          name,
          key: `${name}-reset-${resetCounter}`,
          params: decorate(params as object | undefined, transition),
        },
      ],
    } as PartialState<NavigationState>),
  );
}

/** Pushes a page and resolves with what it returns through `pop(result)`; `undefined` when it closes otherwise. */
export function pushForResult<T, N extends RouteName = RouteName>(
  name: N,
  params: ParamsOf<N>,
  transition: PageTransition = 'theme',
): Promise<T | undefined> {
  const ref = nav();
  if (!ref) return Promise.resolve(undefined);
  resultCounter += 1;
  const key = `result-${resultCounter}`;
  return new Promise<T | undefined>((resolve) => {
    pendingResults.set(key, { resolve: resolve as (v: unknown) => void, value: undefined, settled: false });
    ref.dispatch(StackActions.push(name, decorate(params as object | undefined, transition, key)));
  });
}

/**
 * Closes the current page, handing `result` to a `pushForResult` that awaits it. Without a result the
 * page answers what it set with `setPageResult` (`undefined` when it set nothing).
 */
export function pop(result?: unknown): void {
  const ref = nav();
  if (!ref) return;
  if (result !== undefined) setPageResult(ref.getCurrentRoute()?.params, result);
  if (ref.canGoBack()) ref.dispatch(StackActions.pop());
}

/**
 * Sets what the page opened with `params` (its route params) answers its `pushForResult` when it
 * closes, however it closes: its own back arrow, the system back or a swipe. A later call replaces it.
 */
export function setPageResult(params: unknown, result: unknown): void {
  const key = (params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  if (typeof key !== 'string') return;
  const pending = pendingResults.get(key);
  if (pending && !pending.settled) pending.value = result;
}

/** Closes every page above the page `routeKey` (nothing when it is on top or not on the stack). */
export function popAbove(routeKey: string): void {
  const ref = nav();
  const state = ref?.getRootState();
  if (!ref || !state) return;
  const index = state.routes.findIndex((r) => r.key === routeKey);
  const above = index < 0 ? 0 : state.routes.length - 1 - index;
  if (above > 0) ref.dispatch(StackActions.pop(above));
}

/** Called with every navigator state: settles the results of pages that are no longer on the stack. */
export function settleResults(state: NavigationState | undefined): void {
  if (pendingResults.size === 0) return;
  const live = new Set<string>();
  for (const route of state?.routes ?? []) {
    const key = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    if (typeof key === 'string') live.add(key);
  }
  for (const [key, pending] of pendingResults) {
    if (!live.has(key) && !pending.settled) {
      pending.settled = true;
      pendingResults.delete(key);
      pending.resolve(pending.value);
    }
  }
}

/** The transition a route was opened with ('theme' when none was given). */
export function transitionOf(params: unknown): PageTransition {
  const value = (params as Record<string, unknown> | undefined)?.[TRANSITION_PARAM];
  return typeof value === 'string' ? (value as PageTransition) : 'theme';
}

/**
 * Runs `show` once, the first time the page of route `routeKey` is the page on top: at once when it already is,
 * else when it is opened. A page drawn ahead by `preload` is handed a stand-in navigation object that hears no
 * events, so this watches the navigator itself. Answers the unsubscription.
 */
export function whenFirstShown(routeKey: string, show: () => void): () => void {
  const ref = AppConstants.navigatorKey;
  const onTop = () => ref.isReady() && ref.getCurrentRoute()?.key === routeKey;
  if (onTop()) {
    show();
    return () => undefined;
  }
  let done = false;
  const check = () => {
    if (done || !onTop()) return;
    stop();
    show();
  };
  const listeners = [ref.addListener('ready', check), ref.addListener('state', check)];
  const stop = () => {
    done = true;
    for (const unsubscribe of listeners) unsubscribe();
  };
  return stop;
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

interface BeforeRemoveNavigation {
  addListener(
    type: 'beforeRemove',
    callback: (e: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
  isFocused(): boolean;
}

/**
 * While `blocked`, back actions (the back button, a swipe, the system back) do not leave the page and
 * `onBlocked` runs instead; resets and replacements still go through.
 */
export function useBackBlocker(
  navigation: BeforeRemoveNavigation,
  blocked: boolean,
  onBlocked?: () => void,
): void {
  useEffect(() => {
    if (!blocked) return undefined;
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      if (!BACK_ACTIONS.has(e.data.action.type)) return;
      e.preventDefault();
      onBlocked?.();
    });
    // Alone on the stack the system back would leave the app without a removal to intercept.
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      onBlocked?.();
      return true;
    });
    return () => {
      unsubscribe();
      hardware.remove();
    };
  }, [navigation, blocked, onBlocked]);
}
