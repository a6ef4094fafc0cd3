// The download storage over Node's file system, for tests: a real directory stands in for the app's
// cache and undici's request API is the HTTP client. Never bundled into the app.
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { request } from 'undici';

import type { DownloadClient, DownloadStorage, FileWriter } from './index';

const nodeClient: DownloadClient = async (url, init) => {
  const response = await request(url, { method: 'GET', headers: { ...init.headers }, signal: init.signal });
  const chunks = response.body[Symbol.asyncIterator]();
  return {
    status: response.statusCode,
    // undici's request API follows no redirect: the answer is the address's own.
    url,
    header(name) {
      const value = response.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : (value ?? null);
    },
    async read() {
      const next = await chunks.next();
      return next.done ? null : new Uint8Array(next.value as Buffer);
    },
    async cancel() {
      // Dropping the body is expected here, not an error to report.
      response.body.on('error', () => undefined);
      response.body.destroy();
    },
  };
};

export function nodeDownload(cacheDirectory: string): DownloadStorage {
  return {
    client: nodeClient,
    cacheDirectory: () => cacheDirectory,
    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    async sizeOf(path) {
      try {
        const info = await stat(path);
        return info.isFile() ? info.size : null;
      } catch {
        return null;
      }
    },
    async deleteFile(path) {
      await rm(path, { force: true });
    },
    async moveFile(from, to) {
      await rename(from, to);
    },
    async listFiles(directory) {
      const entries = await readdir(directory, { withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => join(directory, e.name));
    },
    async readHead(path, count) {
      const handle = await open(path, 'r');
      try {
        const buffer = new Uint8Array(count);
        const { bytesRead } = await handle.read(buffer, 0, count, 0);
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
    async readChunks(path, onChunk) {
      for await (const chunk of createReadStream(path, { highWaterMark: 64 * 1024 })) {
        onChunk(new Uint8Array(chunk as Buffer));
      }
    },
    async openWriter(path, mode): Promise<FileWriter> {
      const handle = await open(path, mode === 'append' ? 'a' : 'w');
      return {
        async write(chunk) {
          await handle.write(chunk);
        },
        async close() {
          await handle.close();
        },
      };
    },
  };
}
