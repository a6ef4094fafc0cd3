import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenFirstShown } from '../core/navigation';
import { palette } from '../core/theme';

type Loader<P> = () => Promise<ComponentType<P>>;

/** A page whose code comes later; `preload` fetches it now (once), so that its first opening does not wait. */
export type LazyPage<P> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A page whose code is loaded the first time it is opened (its own chunk in the web export). Until the code is
 * there the page shows its bare background; once it is loaded every new instance renders at once.
 */
export function lazyScreen<P extends object>(load: Loader<P>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= retrying(load).then((component) => (loaded = component));
    return pending;
  };
  loaders.push(preload);
  const Deferred = lazy(() => preload().then((component) => ({ default: component })));

  function LazyScreen(props: P) {
    // Chosen once per instance, so the page keeps its tree (and its state) when the code arrives.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

/** Page name to the loader of its module, which exports the page under that name. */
type Modules<T> = { [K in keyof T]: () => Promise<{ [P in K]: unknown }> };
type ExportOf<T, K extends keyof T> = T[K] extends () => Promise<infer M>
  ? K extends keyof M
    ? M[K]
    : never
  : never;

/**
 * A `lazyScreen` for every entry of a table of page name to module, the page being its module's export of that
 * name; each handed out by a function, as the navigator's `getComponent` wants it.
 */
export function lazyScreens<T extends Modules<T>>(
  modules: T,
): { [K in keyof T]: (() => ExportOf<T, K>) & { readonly preload: () => Promise<unknown> } } {
  const pages: Record<string, () => unknown> = {};
  for (const [name, load] of Object.entries<() => Promise<object>>(modules)) {
    const page = lazyScreen(() =>
      load().then((module) => (module as Record<string, ComponentType<object>>)[name]),
    );
    pages[name] = Object.assign(() => page, { preload: page.preload });
  }
  return pages as {
    [K in keyof T]: (() => ExportOf<T, K>) & { readonly preload: () => Promise<unknown> };
  };
}

/**
 * `Page` with `start` run once it has drawn: the way a start-up page sets the fetching of later pages going
 * without making its own first frame wait for it. What `start` answers runs when the page closes.
 */
export function afterFirstDraw<P extends object>(
  Page: ComponentType<P>,
  start: () => (() => void) | undefined | void,
): ComponentType<P> {
  function StartingPage(props: P) {
    useEffect(() => start() ?? undefined, []);
    return createElement(Page, props);
  }
  return StartingPage;
}

/**
 * `Page` with `start` run once it is first shown: at its first draw when it opens on top, or when it is
 * opened after being drawn ahead out of sight.
 */
export function afterFirstShown<P extends { route: { key: string } }>(
  Page: ComponentType<P>,
  start: () => void,
): ComponentType<P> {
  function StartingPage(props: P) {
    const { key } = props.route;
    useEffect(() => whenFirstShown(key, start), [key]);
    return createElement(Page, props);
  }
  return StartingPage;
}

/** Runs `work` when the browser is next idle (at once where there is no idle callback). */
export function whenIdle(work: () => void): void {
  const idle = globalThis.requestIdleCallback;
  if (idle) idle(() => work(), { timeout: 2000 });
  else setTimeout(work, 0);
}

/** The code of a page; a failed load (the network dropped in the browser) is tried again, waiting longer each time. */
async function retrying<P>(load: Loader<P>): Promise<ComponentType<P>> {
  for (let wait = 1000; ; wait = Math.min(wait * 2, 10_000)) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/**
 * Loads every lazy page, one after another in the order they were made, so that their first opening does not
 * wait for the code (in the browser it is fetched; on Android it is in the app's bytecode and only evaluated).
 */
export async function preloadLazyScreens(): Promise<void> {
  for (const preload of loaders) {
    await preload();
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.pageBackground } });
