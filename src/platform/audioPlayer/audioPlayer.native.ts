import type * as ExpoAudio from 'expo-audio';

import type { AudioPlayback, AudioPlayerLayer, PlayerEvent } from './index';

type AudioLibrary = typeof ExpoAudio;

let audio: AudioLibrary | null = null;

// The native module is loaded on first use, not when the app starts.
function library(): AudioLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  audio ??= require('expo-audio') as AudioLibrary;
  return audio;
}

function createPlayer(): AudioPlayback {
  const { createAudioPlayer } = library();
  // Sources are plain addresses: no headers, so nothing of the session travels with a download.
  const player = createAudioPlayer(null, { updateInterval: 250 });
  const listeners = new Set<(event: PlayerEvent) => void>();
  const emit = (event: PlayerEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  let source: string | null = null;
  let playing = false;
  let position = -1;
  let duration = -1;
  let lastError: string | null = null;
  let released = false;

  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.playing !== playing) {
      playing = status.playing;
      emit({ type: 'state', playing });
    }
    const ms = Math.max(0, Math.round(status.currentTime * 1000));
    if (ms !== position) {
      position = ms;
      emit({ type: 'position', ms });
    }
    const total = Math.round(status.duration * 1000);
    if (total > 0 && total !== duration) {
      duration = total;
      emit({ type: 'duration', ms: total });
    }
    if (status.didJustFinish) {
      playing = false;
      emit({ type: 'complete' });
    }
    if (status.error && status.error !== lastError) emit({ type: 'error', message: status.error });
    lastError = status.error;
  });

  return {
    async play(next) {
      if (released) throw new Error('The player was released');
      if (next !== source) {
        source = next;
        position = -1;
        duration = -1;
        player.replace({ uri: next });
      } else {
        await player.seekTo(0);
      }
      player.play();
    },
    async pause() {
      player.pause();
    },
    async resume() {
      player.play();
    },
    async stop() {
      player.pause();
      if (source !== null) await player.seekTo(0);
    },
    async seekToStart() {
      if (source !== null) await player.seekTo(0);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      subscription.remove();
      try {
        player.pause();
      } finally {
        player.remove();
      }
    },
  };
}

export const audioPlayerImpl = { createPlayer } satisfies AudioPlayerLayer;
