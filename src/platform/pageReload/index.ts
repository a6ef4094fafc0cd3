import { swappable } from '../swappable';
import { pageReloadImpl } from './pageReload';

/**
 * Loading the whole app again, as a browser tab does when its code is out of date (a newer build was put up
 * under an open page, so the files the page asks for are gone). At most once until code loads again, so a
 * page that cannot get its code never reloads in a loop. On the phone the app's code is all in its bytecode:
 * there is nothing newer to fetch, and nothing is reloaded.
 */
export interface PageReload {
  /** Reloads the page, unless it was reloaded for this already; answers whether it did. */
  once(): boolean;
  /** Code loaded: a later out-of-date file may reload the page again. */
  loaded(): void;
}

export const pageReload = swappable<PageReload>(pageReloadImpl);
