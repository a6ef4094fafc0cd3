import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Animated, StyleSheet } from 'react-native';

import {
  closingAsOpeningOf,
  Curves,
  drawnAheadOptions,
  SlideDirection,
  slideDirectionText,
  stackOptionsFor,
  type PageTransition,
} from './motion';

const SCREEN = { width: 400, height: 800 };

type Frame = { opacity: number; x: number; y: number };

/** The card style the navigator would draw at `progress`, with a next page above at `nextProgress`. */
function frameAt(
  transition: PageTransition | StackNavigationOptions,
  progress: number,
  nextProgress?: number,
): Frame {
  const options = typeof transition === 'string' ? stackOptionsFor(transition) : transition;
  const interpolate = options.cardStyleInterpolator!;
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
  type Value = number | { __getValue(): number };
  const style = StyleSheet.flatten(interpolate(props).cardStyle as object) as {
    opacity: Value;
    transform?: Record<string, Value>[];
  };
  const valueOf = (v: Value) => (typeof v === 'number' ? v : v.__getValue());
  const read = (key: string) => {
    const entry = style.transform?.find((t) => key in t);
    return entry ? valueOf(entry[key]!) : 0;
  };
  return { opacity: valueOf(style.opacity), x: read('translateX'), y: read('translateY') };
}

function timing(transition: PageTransition | StackNavigationOptions, phase: 'open' | 'close') {
  const options = typeof transition === 'string' ? stackOptionsFor(transition) : transition;
  const phaseTiming = options.transitionSpec![phase];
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

  test('a fading page drawn ahead and shown in the place of another shows the frames of its fade-in', () => {
    // Opened the usual way the page fades in over the page it replaces; drawn ahead, the navigator closes the
    // replaced page over it instead. Both pages are opaque: what shows is the mix of the two, by the share
    // of the new page.
    const opening = timing(SlideDirection.fadeIn, 'open');
    const newShareOpened = (ms: number) =>
      frameAt(SlideDirection.fadeIn, opening.easing(Math.min(1, ms / opening.duration))).opacity;

    const shown = drawnAheadOptions(SlideDirection.fadeIn);
    const givingWay = closingAsOpeningOf(SlideDirection.fadeIn);
    // Shown at once, however far the navigator has run its progress.
    for (const progress of [0, 0.4, 1]) expect(frameAt(shown, progress)).toEqual({ opacity: 1, x: 0, y: 0 });
    const closing = timing(givingWay, 'close');
    expect(closing.duration).toBe(opening.duration);
    // The navigator draws the page underneath with the options of the page over it: it stays fully shown.
    for (const progress of [0, 0.4, 1]) {
      expect(frameAt(givingWay, progress, 0.5)).toEqual({ opacity: 1, x: 0, y: 0 });
    }
    const newShareDrawnAhead = (ms: number) => {
      // The navigator drives a closing page's progress from 1 to 0 as 1 − easing(elapsed fraction).
      const frame = frameAt(givingWay, 1 - closing.easing(Math.min(1, ms / closing.duration)));
      expect(frame).toMatchObject({ x: 0, y: 0 });
      return 1 - frame.opacity;
    };
    for (const ms of [0, 16, 50, 100, 130, 200, 259, 260, 400]) {
      expect(newShareDrawnAhead(ms)).toBeCloseTo(newShareOpened(ms), 10);
    }
    // The page that gives way is otherwise the page it was.
    expect(timing(givingWay, 'open').duration).toBe(opening.duration);
    expect(timing(shown, 'close').duration).toBe(timing(SlideDirection.fadeIn, 'close').duration);
  });
});
