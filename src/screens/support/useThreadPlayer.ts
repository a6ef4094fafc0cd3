/*
 * Plays a thread's voice notes one at a time and mirrors the player's events into React state. A
 * tap is decided by `threadPlayerDecision` from the newest state and becomes a pause, a resume or
 * a restart; the events that follow update playing, position and length. A ref carries the same
 * state as React's, so a tap need not wait for a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from './ticketMedia';
import {
  IDLE_THREAD_PLAYER,
  isServerFileAddress,
  threadPlayerDecision,
  type ThreadPlayerState,
} from './ticketThread';
import { showSnackbar } from '../../components/SnackbarHost';
import { audioPlayer, type AudioPlayback } from '../../platform/audioPlayer';

export interface ThreadPlayer {
  readonly state: ThreadPlayerState;
  /** `_togglePlayThreadAudio`: pauses, resumes or plays from its start the note at `url`. */
  readonly toggle: (url: string) => Promise<void>;
}

/**
 * The thread's one player, shared by every voice note of the thread: created with the screen, followed
 * through its events and released when the screen closes. Only the server's own addresses are played.
 */
export function useThreadPlayer(mounted: () => boolean): ThreadPlayer {
  const playerRef = useRef<AudioPlayback | null>(null);
  const [state, setStateValue] = useState<ThreadPlayerState>(IDLE_THREAD_PLAYER);
  const stateRef = useRef<ThreadPlayerState>(IDLE_THREAD_PLAYER);
  // The ref is written first, so a tap or event arriving before the next render builds on this
  // update. The callback never changes, which keeps the effect below from recreating the player.
  const setState = useCallback((update: (state: ThreadPlayerState) => ThreadPlayerState) => {
    stateRef.current = update(stateRef.current);
    setStateValue(stateRef.current);
  }, []);

  useEffect(() => {
    const player = audioPlayer.createPlayer();
    playerRef.current = player;
    const unsubscribe = player.subscribe((event) => {
      switch (event.type) {
        case 'state':
          setState((s) => ({ ...s, playing: event.playing }));
          break;
        case 'position':
          setState((s) => ({ ...s, positionMs: event.ms }));
          break;
        case 'duration':
          setState((s) => ({ ...s, totalMs: event.ms }));
          break;
        case 'complete':
          // With no note held, the next tap on the same note restarts it.
          setState((s) => ({ ...s, playing: false, positionMs: 0, note: null }));
          break;
        case 'error':
          setState(() => IDLE_THREAD_PLAYER);
          showSnackbar(`Error playing voice note: ${event.message}`, 'error');
          break;
      }
    });
    return () => {
      unsubscribe();
      playerRef.current = null;
      player.release();
    };
  }, [setState]);

  const _togglePlayThreadAudio = useCallback(
    async (url: string) => {
      const player = playerRef.current;
      if (!player) return;
      try {
        // A note paused at 4,000 of 10,000 ms resumes; at 9,800 ms, past the 9,700 ms bound, it
        // restarts.
        const decision = threadPlayerDecision(stateRef.current, url);
        if (decision === 'pause') {
          await player.pause();
          return;
        }
        if (decision === 'resume') {
          await player.resume();
          return;
        }
        // Pause and resume skip this check because they need `url` to be the held note, which
        // passed it here earlier.
        if (!isServerFileAddress(url)) throw new Error('This address cannot be played');
        await player.stop();
        // Until a duration event arrives the length is 0, so a note paused before then restarts
        // instead of resuming.
        setState(() => ({ note: url, playing: true, positionMs: 0, totalMs: 0 }));
        await player.seekToStart();
        await player.play(url);
      } catch (error) {
        if (!mounted()) return;
        setState((s) => ({ ...s, playing: false, note: null }));
        showSnackbar(`Error playing voice note: ${messageOf(error)}`, 'error');
      }
    },
    [mounted, setState],
  );

  return { state, toggle: _togglePlayThreadAudio };
}
