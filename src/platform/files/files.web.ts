import { httpFetch } from '../http';
import type { FileParts } from './index';
import { FILE_PART_TYPE, unreadableFile, uploadFileName } from './names';

// The browser: blob: addresses (picked files, recordings) and data: addresses. Nothing else is read,
// so an upload can never pull in a file from some other site.

function decodeDataUrl(address: string): Uint8Array {
  const comma = address.indexOf(',');
  if (comma < 0) throw new Error('not a data address');
  const meta = address.slice(5, comma);
  const payload = address.slice(comma + 1);
  if (/;base64$/i.test(meta)) {
    const binary = atob(decodeURIComponent(payload));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  return new TextEncoder().encode(decodeURIComponent(payload));
}

async function readBytes(path: string): Promise<Uint8Array> {
  if (path.startsWith('data:')) return decodeDataUrl(path);
  if (!path.startsWith('blob:')) throw new Error('not a browser file address');
  const response = await httpFetch(path);
  if (!response.ok) throw new Error(`status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const filePartsImpl = {
  async appendFile(form: FormData, field: string, path: string) {
    let bytes: Uint8Array;
    try {
      bytes = await readBytes(path);
    } catch {
      throw unreadableFile(path);
    }
    const blob = new Blob([bytes as BlobPart], { type: FILE_PART_TYPE });
    form.append(field, blob, uploadFileName(path));
  },
} satisfies FileParts;
