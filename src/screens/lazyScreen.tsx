import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A page whose code is loaded the first time it is opened (its own chunk in the web export). Until the code is
 * there the page shows its bare background; once it is loaded every new instance renders at once.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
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
  return LazyScreen;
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
export function lazyScreens<T extends Modules<T>>(modules: T): { [K in keyof T]: () => ExportOf<T, K> } {
  const pages: Record<string, () => unknown> = {};
  for (const [name, load] of Object.entries<() => Promise<object>>(modules)) {
    const page = lazyScreen(() =>
      load().then((module) => (module as Record<string, ComponentType<object>>)[name]),
    );
    pages[name] = () => page;
  }
  return pages as { [K in keyof T]: () => ExportOf<T, K> };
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
 * Loads every lazy page, one after another, so that their first opening does not wait for the code. Only the
 * web build fetches it; on Android it is in the app's bytecode already and is left until a page needs it.
 */
export async function preloadLazyScreens(): Promise<void> {
  if (Platform.OS !== 'web') return;
  for (const preload of loaders) {
    await preload();
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.pageBackground } });
