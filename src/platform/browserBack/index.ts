import { swappable } from '../swappable';
import { browserBackImpl } from './browserBack';

/**
 * The browser's own back button. On the phone the system back reaches the navigator directly; in the
 * browser it only moves the page's history, so a page that refuses back holds the history here.
 */
export interface BrowserBack {
  /** While held, the browser's back button stays on the page and calls `onBack`; answers the release. */
  hold(onBack: () => void): () => void;
}

export const browserBack = swappable<BrowserBack>(browserBackImpl);
