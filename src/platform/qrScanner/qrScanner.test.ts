import { samplePickedImage } from '../imagePicker';
import { qrScannerImpl } from './qrScanner.native';
import { cacheFiles } from '../../../test/cacheFilesMock';

jest.mock('expo-file-system', () => jest.requireActual('../../../test/cacheFilesMock').expoFileSystem);

const mockScan = jest.fn();
jest.mock('expo-camera', () => ({
  scanFromURLAsync: (...args: unknown[]) => mockScan(...args),
}));

beforeEach(() => {
  cacheFiles.length = 0;
  mockScan.mockReset();
});

test('a picked image is analysed from a cache file, for QR codes only or any format, and the file removed', async () => {
  mockScan.mockResolvedValueOnce([{ type: 'qr', data: 'qovara://pay?to=1', raw: 'qovara://pay?to=1' }]);
  mockScan.mockResolvedValueOnce([{ type: 'code128', data: 'ABC' }]);
  const image = samplePickedImage();
  await expect(qrScannerImpl.analyzeImage(image, { qrOnly: true })).resolves.toEqual(['qovara://pay?to=1']);
  await expect(qrScannerImpl.analyzeImage(image, { qrOnly: false })).resolves.toEqual(['ABC']);
  expect(mockScan.mock.calls[0]).toEqual([cacheFiles[0].uri, ['qr']]);
  expect(mockScan.mock.calls[1]).toEqual([cacheFiles[1].uri, undefined]);
  expect(cacheFiles.map((f) => [f.written, f.exists])).toEqual([
    [image.base64, false],
    [image.base64, false],
  ]);
});

test('a failed analysis rejects and still removes the file', async () => {
  mockScan.mockRejectedValue(new Error('Could not decode image'));
  await expect(qrScannerImpl.analyzeImage(samplePickedImage(), { qrOnly: true })).rejects.toThrow(
    'Could not decode image',
  );
  expect(cacheFiles[0].exists).toBe(false);
});
