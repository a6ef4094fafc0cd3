import { File } from 'expo-file-system';

import type { FileParts } from './index';
import { FILE_PART_TYPE, unreadableFile, uploadFileName } from './names';

// Android: file:// and content:// addresses (a bare absolute path is taken as a file:// one). The part
// itself is streamed from the address by the platform's networking when the request goes out.

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function canRead(uri: string): boolean {
  if (!uri.startsWith('file://') && !uri.startsWith('content://')) return false;
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
}

/** React Native's FormData takes a file part as its address, name and type. */
interface NativeFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

export const filePartsImpl = {
  async appendFile(form: FormData, field: string, path: string) {
    const uri = fileUri(path);
    if (!canRead(uri)) throw unreadableFile(path);
    const part: NativeFilePart = { uri, name: uploadFileName(path), type: FILE_PART_TYPE };
    form.append(field, part as unknown as Blob);
  },
} satisfies FileParts;
