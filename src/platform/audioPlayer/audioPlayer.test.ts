import { audioPlayerImpl as nativePlayer } from './audioPlayer.native';
import type { PlayerEvent } from './index';

type Listener = (status: Record<string, unknown>) => void;

const mockPlayers: MockPlayer[] = [];

class MockPlayer {
  listener: Listener | null = null;
  calls: string[] = [];
  removed = false;
  addListener(_name: string, listener: Listener) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  replace(source: { uri: string }) {
    this.calls.push(`replace ${source.uri}`);
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  remove() {
    this.removed = true;
  }
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  },
}));

const status = (overrides: Record<string, unknown>) => ({
  playing: false,
  currentTime: 0,
  duration: 0,
  didJustFinish: false,
  error: null,
  ...overrides,
});

test('the Android player loads a source once, plays it from the start, and reports its changes', async () => {
  const player = nativePlayer.createPlayer();
  const native = mockPlayers[0]!;
  const events: PlayerEvent[] = [];
  player.subscribe((event) => events.push(event));

  await player.play('https://cdn.qovara.example/a.m4a');
  await player.play('https://cdn.qovara.example/a.m4a');
  expect(native.calls).toEqual(['replace https://cdn.qovara.example/a.m4a', 'play', 'seek 0', 'play']);

  native.listener!(status({ playing: true, currentTime: 1.25, duration: 15.7 }));
  native.listener!(status({ playing: true, currentTime: 1.25, duration: 15.7 }));
  native.listener!(status({ playing: false, currentTime: 15.7, duration: 15.7, didJustFinish: true }));
  native.listener!(status({ error: 'Source error' }));
  expect(events).toEqual([
    { type: 'state', playing: true },
    { type: 'position', ms: 1250 },
    { type: 'duration', ms: 15_700 },
    { type: 'state', playing: false },
    { type: 'position', ms: 15_700 },
    { type: 'complete' },
    { type: 'position', ms: 0 },
    { type: 'error', message: 'Source error' },
  ]);

  player.release();
  expect(native.removed).toBe(true);
  expect(native.listener).toBeNull();
  await expect(player.play('https://cdn.qovara.example/b.m4a')).rejects.toThrow('The player was released');
});
