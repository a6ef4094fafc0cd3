import { voiceRecorderImpl as nativeRecorder } from './voiceRecorder.native';
import type { RecordingSettings } from './index';

const mockFiles = new Set<string>();
const mockMoves: [string, string][] = [];
const mockRecorders: MockRecorder[] = [];
let mockGranted = true;

class MockRecorder {
  readonly options: unknown;
  uri: string | null = null;
  isRecording = false;
  released = false;
  prepare: Promise<void> = Promise.resolve();
  constructor(options: unknown) {
    this.options = options;
    mockRecorders.push(this);
  }
  prepareToRecordAsync() {
    return this.prepare;
  }
  record() {
    this.isRecording = true;
    this.uri = `file:///cache/Audio/recording-${mockRecorders.length}.m4a`;
    mockFiles.add(this.uri);
  }
  async stop() {
    this.isRecording = false;
  }
  release() {
    this.released = true;
  }
}

jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: MockRecorder },
  setAudioModeAsync: async () => undefined,
  requestRecordingPermissionsAsync: async () => ({ granted: mockGranted }),
}));

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } },
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    moveSync(to: { uri: string }) {
      mockMoves.push([this.uri, to.uri]);
      mockFiles.delete(this.uri);
      mockFiles.add(to.uri);
    }
  },
}));

const SETTINGS: RecordingSettings = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

beforeEach(() => {
  mockFiles.clear();
  mockMoves.length = 0;
  mockRecorders.length = 0;
  mockGranted = true;
});

describe('the Android recorder', () => {
  test('records AAC in MP4 and hands back the note under the name the screen chose', async () => {
    expect(nativeRecorder.temporaryDirectory()).toBe('/data/user/0/app/cache');
    const recorder = nativeRecorder.createRecorder();
    await expect(recorder.hasPermission()).resolves.toBe(true);
    await recorder.start('/data/user/0/app/cache/voice_1700.m4a', SETTINGS);
    expect(mockRecorders[0]!.options).toMatchObject({
      extension: '.m4a',
      sampleRate: 44_100,
      numberOfChannels: 2,
      bitRate: 128_000,
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
    });
    await expect(recorder.stop()).resolves.toBe('/data/user/0/app/cache/voice_1700.m4a');
    expect(mockMoves).toEqual([
      ['file:///cache/Audio/recording-1.m4a', 'file:///data/user/0/app/cache/voice_1700.m4a'],
    ]);
    expect(mockRecorders[0]!.released).toBe(true);
    await expect(recorder.stop()).resolves.toBeNull();

    await nativeRecorder.deleteFile('/data/user/0/app/cache/voice_1700.m4a');
    expect(mockFiles.size).toBe(0);
    await expect(nativeRecorder.deleteFile('/data/user/0/app/cache/gone.m4a')).resolves.toBeUndefined();
  });

  test('a refused microphone; a release while starting or recording keeps nothing', async () => {
    mockGranted = false;
    const recorder = nativeRecorder.createRecorder();
    await expect(recorder.hasPermission()).resolves.toBe(false);

    // Released before the recorder was made, then while it was being prepared.
    const early = recorder.start('/c/voice_1.m4a', SETTINGS);
    recorder.release();
    await early;
    expect(mockRecorders).toHaveLength(0);

    const preparing = nativeRecorder.createRecorder();
    let prepared: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (prepared = resolve));
    const original = MockRecorder.prototype.prepareToRecordAsync;
    MockRecorder.prototype.prepareToRecordAsync = () => gate;
    try {
      const slow = preparing.start('/c/voice_4.m4a', SETTINGS);
      await new Promise((resolve) => setImmediate(resolve));
      expect(mockRecorders).toHaveLength(1);
      preparing.release();
      prepared();
      await slow;
    } finally {
      MockRecorder.prototype.prepareToRecordAsync = original;
    }
    expect(mockRecorders[0]!.isRecording).toBe(false);
    expect(mockRecorders[0]!.released).toBe(true);
    await expect(recorder.start('/c/voice_2.m4a', SETTINGS)).rejects.toThrow('The recorder was released');

    const second = nativeRecorder.createRecorder();
    await second.start('/c/voice_3.m4a', SETTINGS);
    const running = mockRecorders.at(-1)!;
    second.release();
    expect(running.released).toBe(true);
    expect(mockFiles.has(running.uri!)).toBe(false);
  });
});
