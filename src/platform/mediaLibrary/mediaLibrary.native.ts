import type * as FileSystemLibrary from 'expo-file-system';
import type * as MediaLibraryModule from 'expo-media-library';

import type { MediaLibraryLayer } from './index';

type FileSystem = typeof FileSystemLibrary;
type MediaLibrary = typeof MediaLibraryModule;

let fileSystem: FileSystem | null = null;
let library: MediaLibrary | null = null;

// The native modules are loaded on first use, not when the app starts.
function libraries(): { fileSystem: FileSystem; library: MediaLibrary } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fileSystem ??= require('expo-file-system') as FileSystem;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('expo-media-library') as MediaLibrary;
  return { fileSystem, library };
}

export const mediaLibraryImpl = {
  async savePng(base64: string, fileName: string): Promise<void> {
    const { fileSystem: fs, library: media } = libraries();
    // Only the right to add photos is asked for: the app never reads the gallery.
    const permission = await media.requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) throw new Error('Permission to save photos was refused');
    const file = new fs.File(fs.Paths.cache, fileName);
    try {
      if (file.exists) file.delete();
      file.create();
      file.write(base64, { encoding: 'base64' });
      await media.Asset.create(file.uri);
    } finally {
      try {
        if (file.exists) file.delete();
      } catch {
        // The cache directory is cleared by the system in time.
      }
    }
  },
} satisfies MediaLibraryLayer;
