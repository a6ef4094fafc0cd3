import { mediaLibraryImpl } from './mediaLibrary.native';
import { cacheFiles } from '../../../test/cacheFilesMock';

jest.mock('expo-file-system', () => jest.requireActual('../../../test/cacheFilesMock').expoFileSystem);

const mockRequestPermissions = jest.fn();
const mockCreate = jest.fn();
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: (...args: unknown[]) => mockRequestPermissions(...args),
  Asset: { create: (...args: unknown[]) => mockCreate(...args) },
}));

beforeEach(() => {
  cacheFiles.length = 0;
  mockRequestPermissions.mockReset();
  mockCreate.mockReset();
});

test('asks only to add photos, writes the PNG to the cache, adds it to the gallery and removes the copy', async () => {
  mockRequestPermissions.mockResolvedValue({ granted: true });
  mockCreate.mockResolvedValue({ id: '1' });
  await mediaLibraryImpl.savePng('iVBORw0KGgo=', 'qovara-qr-1.png');
  expect(mockRequestPermissions).toHaveBeenCalledWith(true, ['photo']);
  expect(mockCreate).toHaveBeenCalledWith('file:///cache/qovara-qr-1.png');
  expect(cacheFiles).toEqual([
    { uri: 'file:///cache/qovara-qr-1.png', written: 'iVBORw0KGgo=', exists: false },
  ]);
});

test('a refused permission rejects with its reason and writes nothing', async () => {
  mockRequestPermissions.mockResolvedValue({ granted: false });
  await expect(mediaLibraryImpl.savePng('AAAA', 'x.png')).rejects.toThrow(
    'Permission to save photos was refused',
  );
  expect(mockCreate).not.toHaveBeenCalled();
  expect(cacheFiles).toEqual([]);
});

test('a gallery that refuses the image rejects, and the cache copy is still removed', async () => {
  mockRequestPermissions.mockResolvedValue({ granted: true });
  mockCreate.mockRejectedValue(new Error('Storage is full'));
  await expect(mediaLibraryImpl.savePng('AAAA', 'x.png')).rejects.toThrow('Storage is full');
  expect(cacheFiles[0]?.exists).toBe(false);
});
