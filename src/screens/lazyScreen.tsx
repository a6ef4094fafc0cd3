import { createElement, useEffect, useState, type ComponentType } from 'react';

import { errorText, log } from '../core/log';
import { whenFirstShown } from '../core/navigation';
import { pageReload } from '../platform/pageReload';
import { PageCodeWait, type PageNavigation } from './PageCodeWait';

type Loader<P> = () => Promise<ComponentType<P>>;

/** A page whose code comes later; `preload` fetches it now (once), so that its first opening does not wait. */
export type LazyPage<P> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

/**
 * A file that does not arrive is asked for again after each of these waits, then the load has failed; the
 * user's "Try again" asks once more. A file that is gone or is not code is not asked for again (see `failureOf`).
 */
export const RETRY_WAITS_MS: readonly number[] = [1000, 2000];
/** A page opened this soon after its code failed (as the splash gives way) shows the failure at once. */
const FRESH_FAILURE_MS = 2000;

/** The code of one lazy page: loaded once; a load that failed is tried again by the next one who asks. */
class PageCode<P> {
  loaded: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;
  private failedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly load: Loader<P>) {}

  /** The code, starting a load with `waits` between its attempts when none runs; rejects when it failed. */
  get(waits: readonly number[] = RETRY_WAITS_MS): Promise<ComponentType<P>> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.pending ??= attempts(this.load, waits).then(
      (component) => {
        this.loaded = component;
        this.pending = undefined;
        pageReload.loaded();
        return component;
      },
      (error: unknown) => {
        this.pending = undefined;
        this.failedAt = Date.now();
        throw error;
      },
    );
    return this.pending;
  }

  get justFailed(): boolean {
    return this.pending === undefined && Date.now() - this.failedAt < FRESH_FAILURE_MS;
  }
}

const loaders: { readonly code: PageCode<never>; readonly name?: string }[] = [];

/**
 * A page whose code is loaded the first time it is opened (its own chunk in the web export). Until the code is
 * there the page shows a spinner in its place; a load that fails shows so, with "Try again". Once the code is
 * loaded every new instance renders at once.
 */
export function lazyScreen<P extends object>(load: Loader<P>, name?: string): LazyPage<P> {
  const code = new PageCode(load);
  loaders.push({ code: code as PageCode<never>, name });

  function LazyScreen(props: P) {
    // Once there the page keeps its tree (and its state); `tries` counts the user's "Try again".
    const [view, setView] = useState<{ page?: ComponentType<P>; failed?: boolean; tries: number }>(() => ({
      page: code.loaded,
      failed: code.justFailed,
      tries: 0,
    }));
    useEffect(() => {
      if (view.page || view.failed) return undefined;
      let live = true;
      code.get(view.tries === 0 ? RETRY_WAITS_MS : []).then(
        (page) => live && setView({ page, tries: view.tries }),
        () => live && setView({ failed: true, tries: view.tries }),
      );
      return () => {
        live = false;
      };
    }, [view]);
    if (view.page) return createElement(view.page, props);
    return (
      <PageCodeWait
        failed={view.failed === true}
        onRetry={() => setView((shown) => ({ tries: shown.tries + 1 }))}
        navigation={(props as { navigation?: PageNavigation }).navigation}
      />
    );
  }
  return Object.assign(LazyScreen, { preload: () => code.get() });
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
    const page = lazyScreen(
      () => load().then((module) => (module as Record<string, ComponentType<object>>)[name]),
      name,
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

/** Whether the code of the lazy page `name` has arrived (nothing is loaded to find out). */
export function pageCodeLoaded(name: string): boolean {
  return loaders.find((loader) => loader.name === name)?.code.loaded !== undefined;
}

/**
 * Whether the code of the page `name` is there, loading it when it is not: the splash waits on it before it
 * gives way to that page, so that a slow file keeps the splash up instead of leaving an empty page. True at
 * once for a page of the start-up code; false when the load failed (the page then shows the failure).
 */
export async function pageCodeReady(name: string): Promise<boolean> {
  const entry = loaders.find((loader) => loader.name === name);
  if (!entry) return true;
  try {
    await entry.code.get();
    return true;
  } catch {
    return false;
  }
}

/**
 * How a failed load failed. The web export loads a chunk with a script tag: a file that is not there, or not
 * reachable, fails as Expo's "AsyncRequireError" (naming the file), which a quick second request tells apart;
 * an answer that is not code (a web server's page in its place) runs as a script, fails to define the module,
 * and every later load of it answers the same ("Requiring unknown module"). Both mean that the build the tab
 * runs is no longer the one served: only a reload of the page gets the new one.
 */
export async function failureOf(error: unknown): Promise<'connection' | 'outdated'> {
  if (error instanceof Error && error.message.startsWith('Requiring unknown module')) return 'outdated';
  const file = (error as { name?: unknown; request?: unknown } | null)?.request;
  if ((error as { name?: unknown } | null)?.name !== 'AsyncRequireError' || typeof file !== 'string')
    return 'connection';
  try {
    const answer = await fetch(file, { method: 'HEAD', cache: 'no-store' });
    const type = answer.headers.get('Content-Type') ?? '';
    return answer.status === 404 || answer.status === 410 || type.includes('text/html')
      ? 'outdated'
      : 'connection';
  } catch {
    return 'connection';
  }
}

/** Loads `load`, asking again after each of `waits` while the file does not arrive; see `failureOf`. */
async function attempts<P>(load: Loader<P>, waits: readonly number[]): Promise<ComponentType<P>> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      const failure = await failureOf(error);
      log(`Page code failed (${failure}): ${errorText(error)}`);
      if (failure === 'outdated') {
        // The reloading page replaces this one: its spinner stays till then.
        if (pageReload.once()) return new Promise<never>(() => undefined);
        throw error;
      }
      const wait = waits[attempt];
      if (wait === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/**
 * Loads every lazy page, one after another in the order they were made, so that their first opening does not
 * wait for the code (in the browser it is fetched; on Android it is in the app's bytecode and only evaluated).
 * Stops at a load that fails (the pages share their file): the page opened next tries again.
 */
export async function preloadLazyScreens(): Promise<void> {
  try {
    for (const { code } of loaders) {
      await code.get();
    }
  } catch {
    // Logged by the load; the pages show it when they open.
  }
}
