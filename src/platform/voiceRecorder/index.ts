import { swappable } from '../swappable';
import { voiceRecorderImpl } from './voiceRecorder';

/** How a voice note is recorded: AAC-LC in an .m4a file. */
export interface RecordingSettings {
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/**
 * The recording stopped taking sound for a while (another app took the audio, the app left the screen), or
 * took it up again; or it was interrupted for good: another app took the audio and did not give it back, so
 * the recording cannot go on (what was recorded stays for `stop`).
 */
export type RecorderEvent =
  { readonly type: 'paused' } | { readonly type: 'resumed' } | { readonly type: 'interrupted' };

/** A finished recording: its file and how long it is, as the recorder counted it (pauses left out). */
export interface Recording {
  readonly path: string;
  readonly durationMs: number;
}

/** One recorder, owned by one screen. */
export interface VoiceRecorder {
  /** Asks for the microphone when needed; answers whether it may be used. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into the file at `path` (a recording still running is dropped first). */
  start(path: string, settings: RecordingSettings): Promise<void>;
  /** Ends the recording; answers the finished recording, or null when nothing was recorded. */
  stop(): Promise<Recording | null>;
  /** Stops a running recording without keeping it and frees the recorder; the recorder is done. */
  release(): void;
  /** Follows the pauses of a running recording; answers the unsubscribe. */
  subscribe(listener: (event: RecorderEvent) => void): () => void;
}

/** The microphone recorder and the temporary files it writes. */
export interface VoiceRecorderLayer {
  /** The directory for temporary files, without a trailing slash. */
  temporaryDirectory(): string;
  createRecorder(): VoiceRecorder;
  /** Deletes the file at `path`; nothing when it is not there. */
  deleteFile(path: string): Promise<void>;
}

export const voiceRecorder = swappable<VoiceRecorderLayer>(voiceRecorderImpl);

/** What a scripted recorder does when asked. */
export interface FakeRecorderScript {
  /** Whether the microphone may be used (default true). */
  permission?: boolean;
  /** A start that fails with this error. */
  startError?: Error;
  /** A stop that fails with this error. */
  stopError?: Error;
  /** The length a stop reports (default: the clock's time while recording, pauses left out). */
  durationMs?: number;
}

/**
 * A recorder layer that a test drives. Each started recording "writes" its file into `files`; a stop
 * answers that path. `script` can be changed between steps.
 */
export function fakeVoiceRecorder(script: FakeRecorderScript = {}) {
  const files = new Set<string>();
  const starts: { path: string; settings: RecordingSettings }[] = [];
  const deleted: string[] = [];
  const state = { recorders: 0, released: 0, recording: null as string | null, stops: 0 };
  const listeners = new Set<(event: RecorderEvent) => void>();
  // The clock while recording, as a recorder counts it: pauses (told with `emit`) left out.
  const clock = { startedAt: 0, pausedAt: null as number | null, paused: 0 };
  const fake = {
    script,
    files,
    starts,
    deleted,
    state,
    /** Makes the next deletion fail. */
    failNextDelete: false,
    /** Tells the recorders' followers that the recording paused or resumed. */
    emit(event: RecorderEvent) {
      if (event.type === 'resumed' && clock.pausedAt !== null) {
        clock.paused += Date.now() - clock.pausedAt;
        clock.pausedAt = null;
      } else if (event.type !== 'resumed') clock.pausedAt ??= Date.now();
      for (const listener of [...listeners]) listener(event);
    },
    temporaryDirectory: () => '/tmp/cache',
    createRecorder(): VoiceRecorder {
      state.recorders += 1;
      let released = false;
      return {
        async hasPermission() {
          return fake.script.permission ?? true;
        },
        async start(path, settings) {
          if (fake.script.startError) throw fake.script.startError;
          starts.push({ path, settings });
          state.recording = path;
          Object.assign(clock, { startedAt: Date.now(), pausedAt: null, paused: 0 });
        },
        async stop() {
          state.stops += 1;
          if (fake.script.stopError) throw fake.script.stopError;
          const path = state.recording;
          state.recording = null;
          if (path === null) return null;
          files.add(path);
          const end = clock.pausedAt ?? Date.now();
          return { path, durationMs: fake.script.durationMs ?? end - clock.startedAt - clock.paused };
        },
        release() {
          if (released) return;
          released = true;
          state.released += 1;
          state.recording = null;
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => {
            listeners.delete(listener);
          };
        },
      };
    },
    async deleteFile(path: string) {
      if (fake.failNextDelete) {
        fake.failNextDelete = false;
        throw new Error('delete failed');
      }
      if (files.delete(path)) deleted.push(path);
    },
  };
  return fake satisfies VoiceRecorderLayer;
}
