import { httpFetch } from '../http';
import { fetchDownloadClient } from './fetchClient';
import type { DownloadStorage } from './index';

// A browser cannot install an Android package, so the web build keeps no package files: every file
// operation says so plainly and the update flow reports it as a failed download.
function absent(): Promise<never> {
  return Promise.reject(new Error('Update packages cannot be stored in the browser'));
}

export const downloadImpl = {
  client: fetchDownloadClient(httpFetch),
  cacheDirectory() {
    return '/cache';
  },
  makeDirectory: absent,
  sizeOf: absent,
  deleteFile: absent,
  moveFile: absent,
  listFiles: absent,
  readHead: absent,
  readChunks: absent,
  openWriter: absent,
} satisfies DownloadStorage;
