import type * as ExpoAudio from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { errorText, log } from '../../core/log';
import { appLifecycle } from '../appLifecycle';
import type { RecorderEvent, RecordingSettings, VoiceRecorder, VoiceRecorderLayer } from './index';

type AudioLibrary = typeof ExpoAudio;
type NativeRecorder = InstanceType<AudioLibrary['AudioModule']['AudioRecorder']>;
type NativePlayer = ReturnType<AudioLibrary['createAudioPlayer']>;

let audio: AudioLibrary | null = null;

// The native module is loaded on first use, not when the app starts.
function library(): AudioLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  audio ??= require('expo-audio') as AudioLibrary;
  return audio;
}

function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function toPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * The recorder's own options. expo-audio records with Android's MediaRecorder (the current recorder)
 * from the default source, with no gain control, echo cancelling or noise suppression of its own.
 */
function recorderOptions(settings: RecordingSettings) {
  return {
    extension: '.m4a',
    sampleRate: settings.sampleRate,
    numberOfChannels: settings.numChannels,
    bitRate: settings.bitRate,
    isMeteringEnabled: false,
    directory: 'cache' as const,
    outputFormat: 'mpeg4' as const,
    audioEncoder: 'aac' as const,
    audioSource: 'default' as const,
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63]! : '=';
  }
  return out;
}

/** Half a second of silence: an 8 kHz, 8-bit mono WAV file as a data: address. */
function silenceAddress(): string {
  const samples = 4000;
  const bytes = new Uint8Array(44 + samples).fill(0x80);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  return `data:audio/wav;base64,${base64(bytes)}`;
}

let silence: string | null = null;

type PauseCause = 'focus' | 'background';

/**
 * How long a recording paused by another app waits for the audio to come back before it is interrupted for
 * good. AudioModule.kt pauses its players alike on a loss for a while (a call, a notification sound; the
 * focus comes back) and on a loss for good (music started from the notification shade; nothing comes back),
 * and tells neither apart to the scripts.
 */
export const FOCUS_RETURN_MS = 3000;

/**
 * Keeps a running recording paused while another app holds the audio or the app is in the background.
 *
 * expo-audio pauses a recorder itself only when the app goes to the background (and takes it up again
 * on return), without telling anyone; it asks Android for the audio focus only for its players, and
 * hands a lost focus only to them. So while recording, a silent player at volume 0 holds the focus for
 * the recorder: when the module pauses that player (another app took the audio) the recording pauses,
 * and when it plays it again (the focus came back) the recording goes on. When it does not within
 * `FOCUS_RETURN_MS` of the app being in the foreground, the recording is interrupted: it stays paused, and
 * the owner is told. (The module pauses its players in the background too, and plays them again on return.)
 */
function watchPauses(recorder: NativeRecorder, emit: (event: RecorderEvent) => void): () => void {
  const causes = new Set<PauseCause>();
  let watching = true;
  let focusTimer: ReturnType<typeof setTimeout> | null = null;
  const stopFocusTimer = () => {
    if (focusTimer !== null) clearTimeout(focusTimer);
    focusTimer = null;
  };
  const startFocusTimer = () => {
    stopFocusTimer();
    focusTimer = setTimeout(() => {
      focusTimer = null;
      if (watching && causes.has('focus') && !causes.has('background')) emit({ type: 'interrupted' });
    }, FOCUS_RETURN_MS);
  };

  const pause = (cause: PauseCause) => {
    if (!watching) return;
    const wasRunning = causes.size === 0;
    causes.add(cause);
    if (cause === 'focus' && focusTimer === null) startFocusTimer();
    if (!wasRunning) return;
    try {
      if (recorder.isRecording) recorder.pause();
    } catch (error) {
      log(`Recorder pause failed: ${errorText(error)}`);
    }
    emit({ type: 'paused' });
  };
  const resume = (cause: PauseCause) => {
    if (!watching || !causes.has(cause)) return;
    causes.delete(cause);
    if (cause === 'focus') stopFocusTimer();
    // Back in the foreground with the audio still away: it has its time to come back from now on.
    else if (causes.has('focus')) startFocusTimer();
    try {
      // The module takes a recorder it paused for the background up again itself, even while another
      // app still holds the audio; such a recording is paused again here.
      if (causes.size > 0) {
        if (recorder.isRecording) recorder.pause();
        return;
      }
      if (!recorder.isRecording) recorder.record();
    } catch (error) {
      log(`Recorder resume failed: ${errorText(error)}`);
    }
    emit({ type: 'resumed' });
  };

  let holder: NativePlayer | null = null;
  let holderPlayed = false;
  try {
    silence ??= silenceAddress();
    const player = library().createAudioPlayer({ uri: silence }, { updateInterval: 1000 });
    holder = player;
    player.loop = true;
    player.volume = 0;
    player.addListener('playbackStatusUpdate', (status) => {
      if (status.playing) {
        holderPlayed = true;
        resume('focus');
      } else if (holderPlayed) {
        pause('focus');
      }
    });
    player.play();
  } catch (error) {
    log(`Audio focus holder failed: ${errorText(error)}`);
  }

  const unsubscribeBackground = appLifecycle.onBackground(() => pause('background'));
  const unsubscribeForeground = appLifecycle.onForeground(() => resume('background'));

  return () => {
    watching = false;
    stopFocusTimer();
    unsubscribeBackground();
    unsubscribeForeground();
    const player = holder;
    holder = null;
    if (!player) return;
    try {
      player.pause();
      player.remove();
    } catch (error) {
      log(`Audio focus holder release failed: ${errorText(error)}`);
    }
  };
}

function deleteQuietly(uri: string | null): void {
  if (!uri) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    log(`Voice note cleanup failed: ${errorText(error)}`);
  }
}

function createRecorder(): VoiceRecorder {
  let recorder: NativeRecorder | null = null;
  let target: string | null = null;
  let done = false;
  let unwatch: (() => void) | null = null;
  const listeners = new Set<(event: RecorderEvent) => void>();
  const emit = (event: RecorderEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const stopWatching = () => {
    const stop = unwatch;
    unwatch = null;
    stop?.();
  };

  /** Frees the native recorder; its file is deleted unless `keep`. */
  const drop = (keep: boolean) => {
    stopWatching();
    const current = recorder;
    recorder = null;
    if (!current) return;
    const uri = current.uri;
    try {
      if (current.isRecording) void current.stop().catch(() => undefined);
      current.release();
    } catch (error) {
      log(`Recorder release failed: ${errorText(error)}`);
    }
    if (!keep) deleteQuietly(uri);
  };

  return {
    async hasPermission() {
      const answer = await library().requestRecordingPermissionsAsync();
      return answer.granted;
    },
    async start(path, settings) {
      if (done) throw new Error('The recorder was released');
      drop(false);
      const { AudioModule, setAudioModeAsync } = library();
      await setAudioModeAsync({
        allowsRecording: true,
        playsInSilentMode: true,
        interruptionMode: 'doNotMix',
      });
      if (done) return;
      const next = new AudioModule.AudioRecorder(recorderOptions(settings));
      recorder = next;
      target = path;
      await next.prepareToRecordAsync();
      // Released or started again while it was being prepared.
      if (done || recorder !== next) {
        next.release();
        return;
      }
      next.record();
      unwatch = watchPauses(next, emit);
    },
    async stop() {
      const current = recorder;
      if (!current) return null;
      stopWatching();
      // The recorder counts what it recorded, pauses left out (AudioRecorder.kt); its stop answers the
      // same status, the count up to the stop.
      const before = current.getStatus().durationMillis;
      const answer: unknown = await current.stop();
      const counted = (answer as { durationMillis?: unknown } | null | undefined)?.durationMillis;
      const durationMs = typeof counted === 'number' ? counted : before;
      const uri = current.uri;
      recorder = null;
      current.release();
      if (!uri || !target) return null;
      // The recorder names its own file; the note takes the name the screen chose.
      const destination = new File(toUri(target));
      if (destination.exists) destination.delete();
      new File(uri).moveSync(destination);
      return { path: toPath(destination.uri), durationMs };
    },
    release() {
      done = true;
      drop(false);
      listeners.clear();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const voiceRecorderImpl = {
  temporaryDirectory() {
    return toPath(Paths.cache.uri);
  },
  createRecorder,
  async deleteFile(path: string) {
    const file = new File(toUri(path));
    if (file.exists) file.delete();
  },
} satisfies VoiceRecorderLayer;
