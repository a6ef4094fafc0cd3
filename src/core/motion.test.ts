import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated, StyleSheet } from 'react-native';

import { Curves, SlideDirection, slideDirectionText, stackOptionsFor, type PageTransition } from './motion';

const SCREEN = { width: 400, height: 800 };

type Frame = { opacity: number; x: number; y: number };

/** The card style the navigator would draw at `progress`, with a next page above at `nextProgress`. */
function frameAt(transition: PageTransition, progress: number, nextProgress?: number): Frame {
  const interpolate = stackOptionsFor(transition).cardStyleInterpolator!;
  const value = (v: number) => new Animated.Value(v) as unknown as Animated.AnimatedInterpolation<number>;
  const props = {
    current: { progress: value(progress) },
    next: nextProgress === undefined ? undefined : { progress: value(nextProgress) },
    index: 0,
    closing: value(0),
    swiping: value(0),
    inverted: value(1),
    layouts: { screen: SCREEN },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  const style = StyleSheet.flatten(interpolate(props).cardStyle as object) as {
    opacity: { __getValue(): number };
    transform: Record<string, { __getValue(): number }>[];
  };
  const read = (key: string) => {
    const entry = style.transform.find((t) => key in t);
    return entry ? entry[key].__getValue() : 0;
  };
  return { opacity: style.opacity.__getValue(), x: read('translateX'), y: read('translateY') };
}

function timing(transition: PageTransition, phase: 'open' | 'close') {
  const phaseTiming = stackOptionsFor(transition).transitionSpec![phase];
  if (phaseTiming.animation !== 'timing') throw new Error('expected a timing animation');
  return phaseTiming.config as { duration: number; easing: (f: number) => number };
}

describe('page transitions', () => {
  test.each<[PageTransition, number, number, number, number]>([
    ['theme', 0.04 * SCREEN.width, 0, 300, 300],
    [SlideDirection.rightToLeft, 0.06 * SCREEN.width, 0, 260, 220],
    [SlideDirection.bottomToTop, 0, 0.08 * SCREEN.height, 260, 220],
    [SlideDirection.fadeIn, 0, 0, 260, 220],
  ])('%s starts at (%p, %p), lasts %p ms in and %p ms out', (transition, x, y, inMs, outMs) => {
    expect(frameAt(transition, 0)).toEqual({ opacity: 0, x, y });
    expect(frameAt(transition, 0.5)).toEqual({ opacity: 0.5, x: x / 2, y: y / 2 });
    expect(frameAt(transition, 1)).toEqual({ opacity: 1, x: 0, y: 0 });
    expect(timing(transition, 'open').duration).toBe(inMs);
    expect(timing(transition, 'close').duration).toBe(outMs);
  });

  test('the page underneath stays still while another covers it', () => {
    for (const transition of ['theme', SlideDirection.rightToLeft, SlideDirection.bottomToTop] as const) {
      expect(frameAt(transition, 1, 0.3)).toEqual({ opacity: 1, x: 0, y: 0 });
    }
  });

  test('opens on ease-out-cubic', () => {
    const easing = timing(SlideDirection.rightToLeft, 'open').easing;
    expect(easing(0)).toBe(0);
    expect(easing(1)).toBe(1);
    expect(easing(0.5)).toBeCloseTo(1 - 0.5 ** 3, 1);
    expect(easing(0.5)).toBeCloseTo(Curves.easeOutCubic(0.5), 10);
  });

  test('closes by running ease-in-cubic backwards', () => {
    // The navigator drives the progress from 1 to 0 as 1 − easing(elapsed fraction).
    const easing = timing('theme', 'close').easing;
    const progressAt = (f: number) => 1 - easing(f);
    expect(progressAt(0)).toBe(1);
    expect(progressAt(1)).toBe(0);
    for (const f of [0.1, 0.5, 0.9]) expect(progressAt(f)).toBeCloseTo(Curves.easeInCubic(1 - f), 10);
    // Ease-in run backwards: the page leaves fast, then settles.
    expect(progressAt(0.5)).toBeCloseTo(0.5 ** 3, 1);
  });

  test('an unknown transition falls back to the theme one', () => {
    expect(frameAt('sideways' as PageTransition, 0).x).toBeCloseTo(16);
  });

  test('directions read as their enum text', () => {
    expect(slideDirectionText(SlideDirection.bottomToTop)).toBe('SlideDirection.bottomToTop');
  });
});
