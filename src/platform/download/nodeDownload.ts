// The download storage over Node's file system, for tests: a real directory stands in for the app's
// cache and the fetch is the platform http layer (a Node fetch under Jest). Never bundled into the app.
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { httpFetch } from '../http';
import type { DownloadStorage, FileWriter } from './index';

export function nodeDownload(cacheDirectory: string): DownloadStorage {
  return {
    fetch: httpFetch,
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
