import type { DownloadClient } from './index';

type StreamingFetch = (url: string, init: RequestInit) => Promise<Response>;

/** A download client over a fetch whose `Response.body` streams (Expo's fetch on Android, the browser's fetch). */
export function fetchDownloadClient(fetchImpl: StreamingFetch): DownloadClient {
  return async (url, init) => {
    const response = await fetchImpl(url, {
      method: 'GET',
      headers: { ...init.headers },
      signal: init.signal,
    });
    const reader = response.body?.getReader() ?? null;
    return {
      status: response.status,
      url: response.url || url,
      header: (name) => response.headers.get(name),
      async read() {
        if (!reader) return null;
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      async cancel() {
        try {
          await (reader ? reader.cancel() : response.body?.cancel());
        } catch {
          // The connection is being dropped anyway.
        }
      },
    };
  };
}
