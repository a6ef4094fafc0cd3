import type { AudioPlayback, AudioPlayerLayer, PlayerEvent } from './index';

// The browser: one audio element per player. It fetches its source like any media element, without
// the app's session.

function createPlayer(): AudioPlayback {
  const listeners = new Set<(event: PlayerEvent) => void>();
  const emit = (event: PlayerEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const element = typeof Audio === 'undefined' ? null : new Audio();
  let released = false;

  const handlers: [string, () => void][] = [];
  if (element) {
    element.preload = 'auto';
    const on = (name: string, handler: () => void) => {
      handlers.push([name, handler]);
      element.addEventListener(name, handler);
    };
    on('playing', () => emit({ type: 'state', playing: true }));
    on('pause', () => emit({ type: 'state', playing: false }));
    on('timeupdate', () => emit({ type: 'position', ms: Math.round(element.currentTime * 1000) }));
    const reportDuration = () => {
      if (Number.isFinite(element.duration) && element.duration > 0) {
        emit({ type: 'duration', ms: Math.round(element.duration * 1000) });
      }
    };
    on('durationchange', reportDuration);
    on('loadedmetadata', reportDuration);
    on('ended', () => emit({ type: 'complete' }));
    on('error', () => {
      if (element.getAttribute('src')) emit({ type: 'error', message: 'The audio could not be played' });
    });
  }

  const need = (): HTMLAudioElement => {
    if (!element) throw new Error('This browser cannot play audio');
    if (released) throw new Error('The player was released');
    return element;
  };

  return {
    async play(source) {
      const audio = need();
      if (audio.getAttribute('src') !== source) audio.src = source;
      audio.currentTime = 0;
      await audio.play();
    },
    async pause() {
      need().pause();
    },
    async resume() {
      await need().play();
    },
    async stop() {
      const audio = need();
      audio.pause();
      if (audio.getAttribute('src')) audio.currentTime = 0;
    },
    async seekToStart() {
      const audio = need();
      if (audio.getAttribute('src')) audio.currentTime = 0;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      if (released || !element) return;
      released = true;
      listeners.clear();
      for (const [name, handler] of handlers) element.removeEventListener(name, handler);
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}

export const audioPlayerImpl = { createPlayer } satisfies AudioPlayerLayer;
