import { act, renderHook } from '@testing-library/react-native';
import { useRef } from 'react';

import { useLatestLoad } from './useLatestLoad';

describe('useLatestLoad', () => {
  test('opening loads without touching the spinner; each reload shows it and takes the next number', async () => {
    const loads: { load: number; latest: number }[] = [];
    const spinner: boolean[] = [];
    const { result } = renderHook(() => {
      const latestRef = useRef(0);
      const reload = useLatestLoad(
        latestRef,
        async (load) => {
          loads.push({ load, latest: latestRef.current });
        },
        (loading) => spinner.push(loading),
      );
      return { reload, latestRef };
    });
    expect(loads).toEqual([{ load: 1, latest: 1 }]);
    expect(spinner).toEqual([]);

    await act(() => result.current.reload());
    await act(() => result.current.reload());
    expect(loads).toEqual([
      { load: 1, latest: 1 },
      { load: 2, latest: 2 },
      { load: 3, latest: 3 },
    ]);
    expect(spinner).toEqual([true, true]);
  });

  test('a load that started earlier is no longer the latest once another starts', async () => {
    let finishFirst!: () => void;
    const stillLatest: boolean[] = [];
    const { result } = renderHook(() => {
      const latestRef = useRef(0);
      return useLatestLoad(
        latestRef,
        async (load) => {
          if (load === 1) await new Promise<void>((resolve) => (finishFirst = resolve));
          stillLatest.push(load === latestRef.current);
        },
        () => {},
      );
    });
    await act(() => result.current());
    await act(async () => finishFirst());
    expect(stillLatest).toEqual([true, false]);
  });

  test('a new load function (another ticket) starts a load of its own', () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ id }: { id: string }) => {
        const latestRef = useRef(0);
        const runLoad = useRef(new Map<string, (load: number) => Promise<void>>()).current;
        if (!runLoad.has(id)) runLoad.set(id, async (load) => void seen.push(`${id}#${load}`));
        useLatestLoad(latestRef, runLoad.get(id)!, () => {});
      },
      { initialProps: { id: 'a' } },
    );
    rerender({ id: 'a' });
    rerender({ id: 'b' });
    expect(seen).toEqual(['a#1', 'b#2']);
  });
});
