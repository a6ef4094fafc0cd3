import type * as DocumentPickerLibrary from 'expo-document-picker';
import { File } from 'expo-file-system';

import { errorText, log } from '../../core/log';
import { rememberFileName } from '../files';
import type { DocumentPickerLayer, PickedFile } from './index';
import { mimeTypesOf } from './mimeTypes';

type Picker = typeof DocumentPickerLibrary;

let picker: Picker | null = null;

// The native module is loaded on first use, not when the app starts.
function library(): Picker {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  picker ??= require('expo-document-picker') as Picker;
  return picker;
}

/** The cache copies this picker handed out and that are not freed yet. */
const copies = new Set<string>();

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

// Android's picker filters by content type (a hint only: providers report what they like). Each file is
// copied into the app's cache under a random name (cache/DocumentPicker/<uuid>.<ext>), so the name the
// user picked is remembered as the copy's upload name.
export const documentPickerImpl = {
  async pickFiles(extensions: readonly string[]): Promise<readonly PickedFile[] | null> {
    const result = await library().getDocumentAsync({
      type: mimeTypesOf(extensions),
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    return result.assets.map((asset) => {
      copies.add(asset.uri);
      rememberFileName(asset.uri, asset.name);
      return {
        name: asset.name,
        path: asset.uri,
        size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : null,
      };
    });
  },
  async sizeOnStorage(path: string): Promise<number | null> {
    try {
      const file = new File(fileUri(path));
      return file.exists ? file.size : null;
    } catch {
      return null;
    }
  },
  release(path: string) {
    if (!copies.delete(path)) return;
    try {
      const file = new File(fileUri(path));
      if (file.exists) file.delete();
    } catch (error) {
      log(`Picked copy cleanup failed: ${errorText(error)}`);
    }
  },
} satisfies DocumentPickerLayer;
