import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { fetchDownloadClient } from './fetchClient';
import type { DownloadStorage, FileWriter } from './index';

const READ_CHUNK = 256 * 1024;

function toPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function toUri(path: string): string {
  return `file://${path}`;
}

// Android: expo-file-system's File/Directory API over the app's cache, and Expo's streaming fetch.
export const downloadImpl = {
  client: fetchDownloadClient(expoFetch as unknown as (url: string, init: RequestInit) => Promise<Response>),
  cacheDirectory() {
    return toPath(Paths.cache.uri);
  },
  async makeDirectory(path: string) {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  async sizeOf(path: string) {
    const file = new File(toUri(path));
    return file.exists ? file.size : null;
  },
  async deleteFile(path: string) {
    const file = new File(toUri(path));
    if (file.exists) file.delete();
  },
  async moveFile(from: string, to: string) {
    new File(toUri(from)).moveSync(new File(toUri(to)));
  },
  async listFiles(directory: string) {
    return new Directory(toUri(directory))
      .listAsRecords()
      .filter((entry) => !entry.isDirectory)
      .map((entry) => toPath(entry.uri));
  },
  async readHead(path: string, count: number) {
    const handle = new File(toUri(path)).open(FileMode.ReadOnly);
    try {
      return handle.readBytes(count);
    } finally {
      handle.close();
    }
  },
  async readChunks(path: string, onChunk: (chunk: Uint8Array) => void) {
    const file = new File(toUri(path));
    let remaining = file.size;
    const handle = file.open(FileMode.ReadOnly);
    try {
      while (remaining > 0) {
        const chunk = handle.readBytes(Math.min(READ_CHUNK, remaining));
        if (chunk.length === 0) break;
        remaining -= chunk.length;
        onChunk(chunk);
        // Give the UI a turn between chunks of a large file.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    } finally {
      handle.close();
    }
  },
  async openWriter(path: string, mode: 'truncate' | 'append'): Promise<FileWriter> {
    const file = new File(toUri(path));
    if (!file.exists) file.create({ intermediates: true });
    const handle = file.open(mode === 'append' ? FileMode.Append : FileMode.Truncate);
    return {
      async write(chunk) {
        handle.writeBytes(chunk);
      },
      async close() {
        handle.close();
      },
    };
  },
} satisfies DownloadStorage;
