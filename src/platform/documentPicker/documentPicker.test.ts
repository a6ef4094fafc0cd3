import * as ExpoDocumentPicker from 'expo-document-picker';

import { filePartsImpl as nativeFileParts } from '../files/files.native';
import { documentPickerImpl as nativePicker } from './documentPicker.native';
import { documentPickerImpl as webPicker } from './documentPicker.web';
import { ATTACHMENT_EXTENSIONS } from './index';
import { mimeTypesOf } from './mimeTypes';

const mockCache = new Set<string>();

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return this.uri.endsWith('kept.pdf') || mockCache.has(this.uri);
    }
    get size() {
      return 2048;
    }
    delete() {
      mockCache.delete(this.uri);
    }
  },
}));

const CACHE = 'file:///data/user/0/com.qovara.wallet/cache/DocumentPicker';
let copyCount = 0;

/**
 * What the Android module answers for documents picked with copyToCacheDirectory: each document is
 * copied to cache/DocumentPicker/<random uuid>.<extension of its display name>, and the asset carries
 * that copy's file:// address beside the provider's display name and size.
 */
function androidPick(documents: { displayName: string; size: number | null }[]) {
  return {
    canceled: false,
    assets: documents.map(({ displayName, size }) => {
      copyCount += 1;
      const dot = displayName.lastIndexOf('.');
      const extension = dot < 0 ? '' : `.${displayName.slice(dot + 1)}`;
      const uri = `${CACHE}/0f8e${String(copyCount).padStart(4, '0')}-6c1d-4b7a-9e55-2d3c4b5a6f70${extension}`;
      mockCache.add(uri);
      return { uri, name: displayName, mimeType: 'application/pdf', size, lastModified: 1 };
    }),
  };
}

const getDocument = ExpoDocumentPicker.getDocumentAsync as jest.Mock;

describe('the Android document picker', () => {
  test('offers the content types of every attachment extension, once each', () => {
    const types = mimeTypesOf(ATTACHMENT_EXTENSIONS);
    expect(new Set(types).size).toBe(types.length);
    expect(types).toEqual(
      expect.arrayContaining([
        'image/jpeg',
        'image/png',
        'image/webp',
        'application/pdf',
        'application/msword',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'application/vnd.ms-excel',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'text/csv',
        'text/plain',
        'audio/mp4',
        'audio/mpeg',
        'audio/wav',
      ]),
    );
    expect(mimeTypesOf(['exe'])).toEqual([]);
  });

  test('several files, copied and unchanged; a reported size only when it is a number', async () => {
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { name: 'a.pdf', uri: 'file:///cache/a.pdf', size: 10, lastModified: 0 },
        { name: 'b.png', uri: 'file:///cache/b.png', lastModified: 0 },
      ],
    });
    await expect(nativePicker.pickFiles(ATTACHMENT_EXTENSIONS)).resolves.toEqual([
      { name: 'a.pdf', path: 'file:///cache/a.pdf', size: 10 },
      { name: 'b.png', path: 'file:///cache/b.png', size: null },
    ]);
    expect(getDocument).toHaveBeenCalledWith({
      type: mimeTypesOf(ATTACHMENT_EXTENSIONS),
      multiple: true,
      copyToCacheDirectory: true,
    });
    getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(nativePicker.pickFiles(ATTACHMENT_EXTENSIONS)).resolves.toBeNull();
  });

  test('the size on storage, or none when the file is not there', async () => {
    await expect(nativePicker.sizeOnStorage('/cache/kept.pdf')).resolves.toBe(2048);
    await expect(nativePicker.sizeOnStorage('file:///cache/gone.pdf')).resolves.toBeNull();
  });
});

describe('picked files on Android', () => {
  test("are uploaded under the name the user picked, not the cache copy's", async () => {
    getDocument.mockResolvedValueOnce(
      androidPick([
        { displayName: 'Bank statement March.pdf', size: 1200 },
        { displayName: 'receipt.JPG', size: null },
      ]),
    );
    const picked = (await nativePicker.pickFiles(ATTACHMENT_EXTENSIONS))!;
    expect(picked.map((file) => file.name)).toEqual(['Bank statement March.pdf', 'receipt.JPG']);
    expect(picked[0]!.path).not.toContain('Bank statement');

    const parts: { field: string; name: string; uri: string }[] = [];
    const form = {
      append: (field: string, part: { name: string; uri: string }) =>
        parts.push({ field, name: part.name, uri: part.uri }),
    } as unknown as FormData;
    for (const file of picked) await nativeFileParts.appendFile(form, 'attachments[]', file.path);
    expect(parts).toEqual([
      { field: 'attachments[]', name: 'Bank statement March.pdf', uri: picked[0]!.path },
      { field: 'attachments[]', name: 'receipt.JPG', uri: picked[1]!.path },
    ]);
  });

  test('a released copy is deleted from the cache; a file the picker did not copy is left alone', async () => {
    getDocument.mockResolvedValueOnce(androidPick([{ displayName: 'a.pdf', size: 3 }]));
    const [copy] = (await nativePicker.pickFiles(ATTACHMENT_EXTENSIONS))!;
    expect(mockCache.has(copy!.path)).toBe(true);
    nativePicker.release(copy!.path);
    expect(mockCache.has(copy!.path)).toBe(false);

    const foreign = `${CACHE}/someone-else.pdf`;
    mockCache.add(foreign);
    nativePicker.release(foreign);
    expect(mockCache.has(foreign)).toBe(true);
  });
});

describe('picked files in the browser', () => {
  test('a released blob address is revoked; other addresses are not touched', () => {
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      webPicker.release('blob:http://127.0.0.1:8589/5b1c');
      webPicker.release('file:///cache/a.pdf');
      expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1:8589/5b1c']]);
    } finally {
      revoke.mockRestore();
    }
  });
});
