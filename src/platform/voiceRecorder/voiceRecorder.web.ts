import { lastPathSegment, rememberFileName } from '../files';
import type { RecordingSettings, VoiceRecorder, VoiceRecorderLayer } from './index';

// The browser: the page's microphone through getUserMedia and MediaRecorder. A finished note lives in
// memory as a blob: address, uploaded under the name the screen chose for it (AAC in MP4 where the
// browser can record it, otherwise Opus in WebM under a .webm name).

const MIME_TYPES: readonly (readonly [string, string])[] = [
  ['audio/mp4;codecs=mp4a.40.2', '.m4a'],
  ['audio/mp4', '.m4a'],
  ['audio/webm;codecs=opus', '.webm'],
  ['audio/webm', '.webm'],
];

function chooseFormat(): { mimeType: string | undefined; extension: string } {
  const supported = typeof MediaRecorder.isTypeSupported === 'function';
  for (const [mimeType, extension] of MIME_TYPES) {
    if (supported && MediaRecorder.isTypeSupported(mimeType)) return { mimeType, extension };
  }
  return { mimeType: undefined, extension: '.webm' };
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function createRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null;
  let media: MediaRecorder | null = null;
  let finished: Promise<string | null> | null = null;
  let startedAt = 0;
  let done = false;

  const openStream = async (settings?: RecordingSettings): Promise<MediaStream> => {
    if (stream && stream.getAudioTracks().some((track) => track.readyState === 'live')) return stream;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('This browser cannot record audio');
    }
    const opened = await navigator.mediaDevices.getUserMedia({
      audio: {
        autoGainControl: settings?.autoGain ?? false,
        echoCancellation: settings?.echoCancel ?? false,
        noiseSuppression: settings?.noiseSuppress ?? false,
        channelCount: settings?.numChannels ?? 2,
        sampleRate: settings?.sampleRate ?? 44_100,
      },
    });
    // The screen may have closed while the browser asked for the microphone: let it go at once.
    if (done) {
      stopTracks(opened);
      throw new Error('The recorder was released');
    }
    stream = opened;
    return stream;
  };

  const abandon = () => {
    const current = media;
    media = null;
    finished = null;
    if (current && current.state !== 'inactive') {
      current.ondataavailable = null;
      current.onstop = null;
      current.stop();
    }
  };

  return {
    async hasPermission() {
      if (typeof MediaRecorder === 'undefined') return false;
      try {
        await openStream();
        return true;
      } catch {
        return false;
      }
    },
    async start(path, settings) {
      if (done) throw new Error('The recorder was released');
      if (typeof MediaRecorder === 'undefined') throw new Error('This browser cannot record audio');
      abandon();
      const source = await openStream(settings);
      if (done) {
        stopTracks(source);
        return;
      }
      const { mimeType, extension } = chooseFormat();
      const next = new MediaRecorder(source, { mimeType, audioBitsPerSecond: settings.bitRate });
      const name = lastPathSegment(path).replace(/\.m4a$/i, extension);
      const chunks: Blob[] = [];
      next.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      finished = new Promise((resolve, reject) => {
        next.onstop = () => {
          const blob = new Blob(chunks, { type: next.mimeType || mimeType || 'audio/webm' });
          const url = URL.createObjectURL(blob);
          rememberFileName(url, name);
          resolve(url);
        };
        next.onerror = () => reject(new Error('The recording failed'));
      });
      media = next;
      next.start();
      // The browser recorder is never paused: the recording is as long as it ran.
      startedAt = Date.now();
    },
    async stop() {
      const current = media;
      const result = finished;
      if (!current || !result) return null;
      media = null;
      finished = null;
      if (current.state !== 'inactive') current.stop();
      const durationMs = Date.now() - startedAt;
      try {
        const url = await result;
        return url === null ? null : { path: url, durationMs };
      } finally {
        stopTracks(stream);
        stream = null;
      }
    },
    release() {
      done = true;
      abandon();
      stopTracks(stream);
      stream = null;
    },
    // The browser keeps recording in a background tab and tells nothing of other apps.
    subscribe() {
      return () => undefined;
    },
  };
}

export const voiceRecorderImpl = {
  temporaryDirectory: () => '/tmp',
  createRecorder,
  async deleteFile(path: string) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
} satisfies VoiceRecorderLayer;
