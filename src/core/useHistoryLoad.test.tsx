import { act, renderHook } from '@testing-library/react-native';

import type { HistoryResult } from './historyList';
import { useHistoryLoad } from './useHistoryLoad';

function deferred() {
  let resolve!: (value: HistoryResult<string>) => void;
  const promise = new Promise<HistoryResult<string>>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('useHistoryLoad', () => {
  test('only the latest load is applied; a failure keeps the last good list behind its message', async () => {
    const answers = [deferred(), deferred(), deferred()];
    let call = 0;
    const { result } = renderHook(() => useHistoryLoad(() => answers[call++].promise));
    expect(result.current.loading).toBe(true);

    let second!: Promise<void>;
    act(() => {
      second = result.current.reload();
    });
    await act(async () => {
      answers[1].resolve({ ok: true, items: ['new'] });
      await second;
    });
    await act(async () => answers[0].resolve({ ok: true, items: ['stale'] }));
    expect(result.current).toMatchObject({ items: ['new'], loading: false, error: null });

    let third!: Promise<void>;
    act(() => {
      third = result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      answers[2].resolve({ ok: false, message: 'Failed to load deposit history' });
      await third;
    });
    expect(result.current).toMatchObject({
      items: ['new'],
      loading: false,
      error: 'Failed to load deposit history',
    });
  });
});
