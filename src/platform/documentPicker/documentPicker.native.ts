import type * as DocumentPickerLibrary from 'expo-document-picker';
import { File } from 'expo-file-system';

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

// Android's picker filters by content type; the files are copied into the app's cache, unchanged, so the
// upload reads them as plain files.
export const documentPickerImpl = {
  async pickFiles(extensions: readonly string[]): Promise<readonly PickedFile[] | null> {
    const result = await library().getDocumentAsync({
      type: mimeTypesOf(extensions),
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets.map((asset) => ({
      name: asset.name,
      path: asset.uri,
      size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : null,
    }));
  },
  async sizeOnStorage(path: string): Promise<number | null> {
    try {
      const file = new File(path.startsWith('/') ? `file://${path}` : path);
      return file.exists ? file.size : null;
    } catch {
      return null;
    }
  },
} satisfies DocumentPickerLayer;
