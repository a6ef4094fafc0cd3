import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AnimatedScaleTap, pressScaleAt, pressTravelMs } from './AnimatedScaleTap';

function scaleOf(testID: string): number {
  // The scaled box is the nearest ancestor of the touch surface that carries a transform.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { transform?: { scale?: number }[] } | undefined;
    const scale = style?.transform?.[0]?.scale;
    if (typeof scale === 'number') return scale;
  }
  throw new Error('no scaled box');
}

describe('press scale curve', () => {
  test.each([0.96, 0.965, 0.97])('runs from full size to %p', (scale) => {
    expect(pressScaleAt(0, scale, 'forward')).toBe(1);
    expect(pressScaleAt(1, scale, 'forward')).toBe(scale);
    expect(pressScaleAt(1, scale, 'reverse')).toBe(scale);
    expect(pressScaleAt(0, scale, 'reverse')).toBe(1);
  });

  test('shrinks on ease-out-quad and grows back on ease-out-cubic', () => {
    const shrink = (1 - pressScaleAt(0.5, 0.96, 'forward')) / 0.04;
    const grow = (1 - pressScaleAt(0.5, 0.96, 'reverse')) / 0.04;
    expect(shrink).toBeCloseTo(1 - 0.5 ** 2, 1);
    expect(grow).toBeCloseTo(1 - 0.5 ** 3, 1);
  });

  test('takes 100 ms to shrink and 140 ms to grow back, scaled by the distance left', () => {
    expect(pressTravelMs(0, 1, 100)).toBe(100);
    expect(pressTravelMs(1, 0, 100)).toBe(140);
    expect(pressTravelMs(0.5, 0, 100)).toBe(70);
    expect(pressTravelMs(0.25, 1, 100)).toBe(75);
  });
});

describe('AnimatedScaleTap', () => {
  beforeEach(() => jest.useFakeTimers());

  function renderTap(onTap?: () => void) {
    render(
      <AnimatedScaleTap testID="tap" onTap={onTap} scale={0.96}>
        <Text>Go</Text>
      </AnimatedScaleTap>,
    );
    return screen.getByTestId('tap');
  }

  test('a quick tap acts once, at the release', () => {
    const onTap = jest.fn();
    const el = renderTap(onTap);
    fireEvent(el, 'pressIn');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent(el, 'pressOut');
    fireEvent.press(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('shrinks while pressed and grows back after a cancel without acting', () => {
    const onTap = jest.fn();
    const el = renderTap(onTap);
    fireEvent(el, 'pressIn');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('tap')).toBeCloseTo(0.96, 3);
    fireEvent(el, 'pressOut');
    act(() => jest.advanceTimersByTime(300));
    expect(scaleOf('tap')).toBeCloseTo(1, 3);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a release in mid-shrink turns back at once from where it is', () => {
    const el = renderTap(jest.fn());
    fireEvent(el, 'pressIn');
    act(() => jest.advanceTimersByTime(48));
    const mid = scaleOf('tap');
    expect(mid).toBeLessThan(1);
    expect(mid).toBeGreaterThan(0.96);
    fireEvent(el, 'pressOut');
    expect(scaleOf('tap')).toBeCloseTo(mid, 3);
    act(() => jest.advanceTimersByTime(16));
    expect(scaleOf('tap')).toBeGreaterThan(mid);
    act(() => jest.advanceTimersByTime(140));
    expect(scaleOf('tap')).toBe(1);
  });

  test('without a callback it neither shrinks nor acts', () => {
    const el = renderTap(undefined);
    fireEvent(el, 'pressIn');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('tap')).toBe(1);
    fireEvent(el, 'pressOut');
    fireEvent.press(el);
  });
});
