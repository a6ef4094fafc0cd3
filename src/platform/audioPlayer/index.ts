import { swappable } from '../swappable';
import { audioPlayerImpl } from './audioPlayer';

/** What a player reports while it works. */
export type PlayerEvent =
  | { readonly type: 'state'; readonly playing: boolean }
  | { readonly type: 'position'; readonly ms: number }
  | { readonly type: 'duration'; readonly ms: number }
  | { readonly type: 'complete' }
  | { readonly type: 'error'; readonly message: string };

/** One audio player, owned by one screen. */
export interface AudioPlayback {
  /** Loads `source` (a local file, a recording or a web address) and plays it from the start. */
  play(source: string): Promise<void>;
  pause(): Promise<void>;
  /** Plays on from the current position. */
  resume(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  seekToStart(): Promise<void>;
  /** Calls `listener` with every event; answers the unsubscribe. */
  subscribe(listener: (event: PlayerEvent) => void): () => void;
  /** Stops and frees the player; the player is done. */
  release(): void;
}

/** Audio playback: expo-audio on the phone, an audio element in the browser. */
export interface AudioPlayerLayer {
  createPlayer(): AudioPlayback;
}

export const audioPlayer = swappable<AudioPlayerLayer>(audioPlayerImpl);

/** One call a scripted player received. */
export type PlayerCall = 'pause' | 'resume' | 'stop' | 'seekToStart' | `play ${string}`;

export interface FakePlayer extends AudioPlayback {
  readonly calls: PlayerCall[];
  readonly released: boolean;
  /** Sends an event to the screen, as the player would. */
  emit(event: PlayerEvent): void;
  /** Makes every later play fail with this error (none: plays succeed). */
  playError: Error | null;
}

/**
 * A player layer that a test drives: every player created is kept in `players`, in order; a play
 * reports the playing state, a pause or stop reports it ended.
 */
export function fakeAudioPlayer() {
  const players: FakePlayer[] = [];
  const layer = {
    players,
    createPlayer(): FakePlayer {
      const listeners = new Set<(event: PlayerEvent) => void>();
      const calls: PlayerCall[] = [];
      let released = false;
      const emit = (event: PlayerEvent) => {
        for (const listener of [...listeners]) listener(event);
      };
      const player: FakePlayer = {
        calls,
        get released() {
          return released;
        },
        emit,
        playError: null,
        async play(source) {
          calls.push(`play ${source}`);
          if (player.playError) throw player.playError;
          emit({ type: 'state', playing: true });
        },
        async pause() {
          calls.push('pause');
          emit({ type: 'state', playing: false });
        },
        async resume() {
          calls.push('resume');
          emit({ type: 'state', playing: true });
        },
        async stop() {
          calls.push('stop');
          emit({ type: 'state', playing: false });
        },
        async seekToStart() {
          calls.push('seekToStart');
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => {
            listeners.delete(listener);
          };
        },
        release() {
          released = true;
          listeners.clear();
        },
      };
      players.push(player);
      return player;
    },
  };
  return layer satisfies AudioPlayerLayer;
}
