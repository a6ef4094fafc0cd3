import * as ExpoDocumentPicker from 'expo-document-picker';

import { documentPickerImpl as nativePicker } from './documentPicker.native';
import { ATTACHMENT_EXTENSIONS } from './index';
import { mimeTypesOf } from './mimeTypes';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return this.uri.endsWith('kept.pdf');
    }
    get size() {
      return 2048;
    }
  },
}));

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
