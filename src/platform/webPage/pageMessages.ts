import { originOf } from './address';

/**
 * What a verification page embedded in the browser build tells the app by `postMessage` (a framed
 * page on another origin cannot be watched directly):
 * - { type: "qovara-page", event: "address", url }: the page has loaded at `url`;
 * - { type: "qovara-page", event: "started" }: the page is leaving for another one;
 * - { type: "qovara-page", event: "navigate", url }: the page asks to go to `url` (for addresses a
 *   frame cannot open itself, such as the app's own scheme).
 */
export type PageMessage =
  | { readonly event: 'address'; readonly url: string }
  | { readonly event: 'started' }
  | { readonly event: 'navigate'; readonly url: string };

/**
 * Reads a message from a framed page: only from a trusted origin, and an "address" only on that same
 * origin (a page cannot report that it is somewhere else). Anything else is null.
 */
export function readPageMessage(
  data: unknown,
  origin: string,
  trustedOrigins: readonly string[],
): PageMessage | null {
  if (!trustedOrigins.includes(origin)) return null;
  if (data === null || typeof data !== 'object') return null;
  const message = data as { type?: unknown; event?: unknown; url?: unknown };
  if (message.type !== 'qovara-page') return null;
  if (message.event === 'started') return { event: 'started' };
  if (typeof message.url !== 'string' || message.url.length > 4096) return null;
  if (message.event === 'address')
    return originOf(message.url) === origin ? { event: 'address', url: message.url } : null;
  if (message.event === 'navigate') return { event: 'navigate', url: message.url };
  return null;
}
