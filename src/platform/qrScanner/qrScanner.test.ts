import { samplePickedImage } from '../imagePicker';
import { qrScannerImpl } from './qrScanner.native';

const mockFiles: { uri: string; written: string | null; exists: boolean }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    record: { uri: string; written: string | null; exists: boolean };
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
      this.record = { uri: this.uri, written: null, exists: false };
      mockFiles.push(this.record);
    }
    get exists() {
      return this.record.exists;
    }
    create() {
      this.record.exists = true;
    }
    write(content: string) {
      this.record.written = content;
    }
    delete() {
      this.record.exists = false;
    }
  },
}));

const mockScan = jest.fn();
jest.mock('expo-camera', () => ({
  scanFromURLAsync: (...args: unknown[]) => mockScan(...args),
}));

beforeEach(() => {
  mockFiles.length = 0;
  mockScan.mockReset();
});

test('a picked image is analysed from a cache file, for QR codes only or any format, and the file removed', async () => {
  mockScan.mockResolvedValueOnce([{ type: 'qr', data: 'qovara://pay?to=1', raw: 'qovara://pay?to=1' }]);
  mockScan.mockResolvedValueOnce([{ type: 'code128', data: 'ABC' }]);
  const image = samplePickedImage();
  await expect(qrScannerImpl.analyzeImage(image, { qrOnly: true })).resolves.toEqual(['qovara://pay?to=1']);
  await expect(qrScannerImpl.analyzeImage(image, { qrOnly: false })).resolves.toEqual(['ABC']);
  expect(mockScan.mock.calls[0]).toEqual([mockFiles[0].uri, ['qr']]);
  expect(mockScan.mock.calls[1]).toEqual([mockFiles[1].uri, undefined]);
  expect(mockFiles.map((f) => [f.written, f.exists])).toEqual([
    [image.base64, false],
    [image.base64, false],
  ]);
});

test('a failed analysis rejects and still removes the file', async () => {
  mockScan.mockRejectedValue(new Error('Could not decode image'));
  await expect(qrScannerImpl.analyzeImage(samplePickedImage(), { qrOnly: true })).rejects.toThrow(
    'Could not decode image',
  );
  expect(mockFiles[0].exists).toBe(false);
});
