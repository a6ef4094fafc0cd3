import { appLifecycle, fakeAppLifecycle } from '../appLifecycle';
import { FOCUS_RETURN_MS, voiceRecorderImpl as nativeRecorder } from './voiceRecorder.native';
import { voiceRecorderImpl as webRecorder } from './voiceRecorder.web';
import type { RecorderEvent, RecordingSettings } from './index';

const mockFiles = new Set<string>();
const mockMoves: [string, string][] = [];
const mockRecorders: ScriptedRecorder[] = [];
let mockGranted = true;

// expo-audio's own scripts run over its native module (ExpoAudio), scripted here as its Android code
// behaves (android/src/main/java/expo/modules/audio): AudioRecorder.kt and AudioPlayer.kt's shared objects,
// and what AudioModule.kt does on focus changes and trips to the background (`audioModule` below).
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo;

/**
 * AudioRecorder.kt: MediaRecorder started once, paused and resumed (starting one that is already recording
 * throws as MediaRecorder does); it counts what it recorded from the clock, pauses left out, and its stop
 * answers that count with the status.
 */
class ScriptedRecorder extends SharedObject {
  readonly options: unknown;
  uri: string | null = null;
  isRecording = false;
  isPaused = false;
  released = false;
  starts = 0;
  prepare: Promise<void> = Promise.resolve();
  private startTime = 0;
  private durationAlreadyRecorded = 0;
  constructor(options: unknown) {
    super();
    this.options = options;
    mockRecorders.push(this);
  }
  prepareToRecordAsync() {
    return this.prepare;
  }
  private duration() {
    return this.durationAlreadyRecorded + (this.isRecording ? Date.now() - this.startTime : 0);
  }
  record() {
    if (!this.isPaused) {
      if (this.isRecording) throw new Error('IllegalStateException: start called in an invalid state');
      this.starts += 1;
      this.uri = `file:///cache/Audio/recording-${mockRecorders.length}.m4a`;
      mockFiles.add(this.uri);
    }
    this.startTime = Date.now();
    this.isRecording = true;
    this.isPaused = false;
  }
  pause() {
    this.durationAlreadyRecorded = this.duration();
    this.isRecording = false;
    this.isPaused = true;
  }
  getStatus() {
    return { canRecord: true, isRecording: this.isRecording, durationMillis: this.duration(), url: this.uri };
  }
  async stop() {
    const durationMillis = this.duration();
    this.isRecording = false;
    this.isPaused = false;
    this.durationAlreadyRecorded = 0;
    return { canRecord: false, isRecording: false, durationMillis, url: this.uri };
  }
  release() {
    this.released = true;
  }
}

/** AudioPlayer.kt, as far as the audio focus and its status events go. */
class ScriptedPlayer extends SharedObject {
  readonly source: unknown;
  loop = false;
  volume = 1;
  playing = false;
  /** Paused by the module (focus lost for a while, app in the background), to be played again by it. */
  isPaused = false;
  removed = false;
  constructor(source: unknown) {
    super();
    this.source = source;
    mockPlayers.push(this);
  }
  private set(playing: boolean) {
    if (this.playing === playing || this.removed) return;
    this.playing = playing;
    (this as unknown as { emit(event: string, status: object): void }).emit('playbackStatusUpdate', {
      playing,
      isLoaded: true,
    });
  }
  play() {
    this.set(true);
  }
  pause() {
    this.set(false);
  }
  remove() {
    this.removed = true;
  }
}
const mockPlayers: ScriptedPlayer[] = [];

(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoAudio = {
  AudioPlayer: ScriptedPlayer,
  AudioRecorder: ScriptedRecorder,
  setAudioModeAsync: async () => undefined,
  requestRecordingPermissionsAsync: async () => ({ granted: mockGranted, status: 'granted' }),
};

/** What AudioModule.kt does on focus changes and on the activity's trips to the background. */
const audioModule = {
  loseFocus(transient: boolean) {
    for (const player of mockPlayers) {
      if (transient && !player.playing) continue;
      if (transient) player.isPaused = true;
      player.pause();
    }
  },
  gainFocus() {
    for (const player of mockPlayers) {
      if (!player.isPaused) continue;
      player.isPaused = false;
      player.play();
    }
  },
  enterBackground() {
    for (const player of mockPlayers) {
      if (!player.playing) continue;
      player.isPaused = true;
      player.pause();
    }
    for (const recorder of mockRecorders) if (recorder.isRecording) recorder.pause();
  },
  enterForeground() {
    for (const recorder of mockRecorders) if (recorder.isPaused) recorder.record();
    audioModule.gainFocus();
  },
};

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

const lifecycle = fakeAppLifecycle();

beforeEach(() => {
  mockFiles.clear();
  mockMoves.length = 0;
  mockRecorders.length = 0;
  mockPlayers.length = 0;
  mockGranted = true;
  appLifecycle.use(lifecycle);
});

afterEach(() => appLifecycle.reset());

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
    await expect(recorder.stop()).resolves.toEqual({
      path: '/data/user/0/app/cache/voice_1700.m4a',
      durationMs: expect.any(Number),
    });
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
    const original = ScriptedRecorder.prototype.prepareToRecordAsync;
    ScriptedRecorder.prototype.prepareToRecordAsync = () => gate;
    try {
      const slow = preparing.start('/c/voice_4.m4a', SETTINGS);
      await new Promise((resolve) => setImmediate(resolve));
      expect(mockRecorders).toHaveLength(1);
      preparing.release();
      prepared();
      await slow;
    } finally {
      ScriptedRecorder.prototype.prepareToRecordAsync = original;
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

describe('pauses of an Android recording', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function recording() {
    const recorder = nativeRecorder.createRecorder();
    const events: RecorderEvent['type'][] = [];
    recorder.subscribe((event) => events.push(event.type));
    await recorder.start('/c/voice_9.m4a', SETTINGS);
    return { recorder, events, media: mockRecorders.at(-1)!, holder: mockPlayers.at(-1)! };
  }

  test('a silent player holds the audio for the recording, and is let go when it stops', async () => {
    const { recorder, holder } = await recording();
    expect(holder.source).toEqual({ uri: expect.stringMatching(/^data:audio\/wav;base64,UklGR/) });
    expect([holder.loop, holder.volume, holder.playing]).toEqual([true, 0, true]);
    await recorder.stop();
    expect(holder.removed).toBe(true);
  });

  test.each<[string, (() => void)[], RecorderEvent['type'][], boolean]>([
    ['another app takes the audio for a while', [() => audioModule.loseFocus(true)], ['paused'], false],
    [
      'and gives it back',
      [() => audioModule.loseFocus(true), () => audioModule.gainFocus()],
      ['paused', 'resumed'],
      true,
    ],
    [
      'and gives it back before the recording gives up on it',
      [
        () => audioModule.loseFocus(true),
        () => jest.advanceTimersByTime(FOCUS_RETURN_MS - 1),
        () => audioModule.gainFocus(),
        () => jest.advanceTimersByTime(FOCUS_RETURN_MS),
      ],
      ['paused', 'resumed'],
      true,
    ],
    [
      'another app takes the audio for good: the recording is interrupted once',
      [() => audioModule.loseFocus(false), () => jest.advanceTimersByTime(3 * FOCUS_RETURN_MS)],
      ['paused', 'interrupted'],
      false,
    ],
    [
      'the app goes to the background',
      [() => audioModule.enterBackground(), () => lifecycle.toBackground()],
      ['paused'],
      false,
    ],
    [
      'and comes back (the module resumes the recorder itself)',
      [
        () => audioModule.enterBackground(),
        () => lifecycle.toBackground(),
        () => audioModule.enterForeground(),
        () => lifecycle.toForeground(),
      ],
      ['paused', 'resumed'],
      true,
    ],
    [
      'stays in the background for a while (the module pauses the focus holder too) and comes back',
      [
        () => audioModule.enterBackground(),
        () => lifecycle.toBackground(),
        () => jest.advanceTimersByTime(10 * FOCUS_RETURN_MS),
        () => lifecycle.toForeground(),
        () => audioModule.enterForeground(),
        () => jest.advanceTimersByTime(10 * FOCUS_RETURN_MS),
      ],
      ['paused', 'resumed'],
      true,
    ],
    [
      'lost the audio for good, went to the background and came back: interrupted once back',
      [
        () => audioModule.loseFocus(false),
        () => audioModule.enterBackground(),
        () => lifecycle.toBackground(),
        () => jest.advanceTimersByTime(10 * FOCUS_RETURN_MS),
        () => audioModule.enterForeground(),
        () => lifecycle.toForeground(),
        () => jest.advanceTimersByTime(FOCUS_RETURN_MS),
      ],
      ['paused', 'interrupted'],
      false,
    ],
    [
      'comes back while another app still holds the audio',
      [
        () => audioModule.loseFocus(false),
        () => audioModule.enterBackground(),
        () => lifecycle.toBackground(),
        () => audioModule.enterForeground(),
        () => lifecycle.toForeground(),
      ],
      ['paused'],
      false,
    ],
  ])('%s', async (_name, steps, expected, recordingAfter) => {
    const { recorder, events, media } = await recording();
    for (const step of steps) step();
    expect(events).toEqual(expected);
    expect(media.isRecording).toBe(recordingAfter);
    expect(media.starts).toBe(1);
    await expect(recorder.stop()).resolves.toMatchObject({ path: '/c/voice_9.m4a' });
  });

  test('the length is what the recorder took, pauses left out, to the millisecond', async () => {
    const { recorder } = await recording();
    jest.advanceTimersByTime(4_700);
    audioModule.loseFocus(true);
    jest.advanceTimersByTime(2_000);
    audioModule.gainFocus();
    jest.advanceTimersByTime(3_600);
    await expect(recorder.stop()).resolves.toEqual({ path: '/c/voice_9.m4a', durationMs: 8_300 });
  });

  test('nothing is followed once the recording stopped', async () => {
    const { recorder, events } = await recording();
    await recorder.stop();
    audioModule.loseFocus(false);
    lifecycle.toBackground();
    lifecycle.toForeground();
    expect(events).toEqual([]);
  });
});

describe('the browser recorder', () => {
  test('a microphone that opens after the screen closed is stopped at once', async () => {
    const track = { readyState: 'live', stop: jest.fn() };
    let grant: (stream: unknown) => void = () => undefined;
    const getUserMedia = jest.fn(() => new Promise((resolve) => (grant = resolve)));
    const globals = globalThis as unknown as Record<string, unknown>;
    const saved = { navigator: globals.navigator, MediaRecorder: globals.MediaRecorder };
    Object.defineProperty(globalThis, 'navigator', {
      value: { mediaDevices: { getUserMedia } },
      configurable: true,
      writable: true,
    });
    globals.MediaRecorder = class {};
    try {
      const recorder = webRecorder.createRecorder();
      const asking = recorder.hasPermission();
      recorder.release();
      grant({ getTracks: () => [track], getAudioTracks: () => [track] });
      await expect(asking).resolves.toBe(false);
      expect(track.stop).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(globalThis, 'navigator', {
        value: saved.navigator,
        configurable: true,
        writable: true,
      });
      globals.MediaRecorder = saved.MediaRecorder;
    }
  });
});
