import type * as ExpoAudio from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { errorText, log } from '../../core/log';
import type { RecordingSettings, VoiceRecorder, VoiceRecorderLayer } from './index';

type AudioLibrary = typeof ExpoAudio;
type NativeRecorder = InstanceType<AudioLibrary['AudioModule']['AudioRecorder']>;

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
 * from the default source, with no gain control, echo cancelling or noise suppression of its own; the
 * recording pauses when another app takes the audio focus.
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

  /** Frees the native recorder; its file is deleted unless `keep`. */
  const drop = (keep: boolean) => {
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
    },
    async stop() {
      const current = recorder;
      if (!current) return null;
      await current.stop();
      const uri = current.uri;
      recorder = null;
      current.release();
      if (!uri || !target) return null;
      // The recorder names its own file; the note takes the name the screen chose.
      const destination = new File(toUri(target));
      if (destination.exists) destination.delete();
      new File(uri).moveSync(destination);
      return toPath(destination.uri);
    },
    release() {
      done = true;
      drop(false);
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
