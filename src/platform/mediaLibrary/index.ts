import { swappable } from '../swappable';
import { mediaLibraryImpl } from './mediaLibrary';

/** Saving images the app makes: to the phone's gallery, or as a downloaded file in the browser. */
export interface MediaLibraryLayer {
  /**
   * Saves a PNG (its bytes in base64, without any prefix) under `fileName`. Resolves once the image is
   * written; rejects with a readable reason when it is not (a refused permission included).
   */
  savePng(base64: string, fileName: string): Promise<void>;
}

export const mediaLibrary = swappable<MediaLibraryLayer>(mediaLibraryImpl);

/** Records every saved image, for tests; `failWith` makes every save reject with it. */
export function fakeMediaLibrary(failWith?: Error) {
  const saved: { base64: string; fileName: string }[] = [];
  const fake = {
    saved,
    async savePng(base64: string, fileName: string): Promise<void> {
      if (failWith) throw failWith;
      saved.push({ base64, fileName });
    },
  };
  return fake satisfies MediaLibraryLayer;
}
