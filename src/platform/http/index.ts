/**
 * The HTTP transport of the REST client and the update download: the platform's fetch in the app;
 * tests hand it a Node fetch.
 */
export type FetchFunction = typeof fetch;

let current: FetchFunction | null = null;

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  const impl = current ?? globalThis.fetch;
  return impl(input, init);
}

export function setHttpFetch(next: FetchFunction | null): void {
  current = next;
}
