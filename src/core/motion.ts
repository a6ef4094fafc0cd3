/**
 * The app's page motion on the root stack.
 *
 * Every page fades in while it slides a little from its start offset, and the page underneath stays
 * still. Pages pushed without a direction get the theme's transition (4 % of the width from the right,
 * 300 ms each way); `SmoothPageRoute` pushes (pass a `SlideDirection` to the stack helpers of
 * `./navigation`) slide 6 % of the width from the right, 8 % of the height from below, or only fade,
 * over 260 ms in and 220 ms out.
 */
import type {
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

/** How a page enters: the app's own page route directions. */
export enum SlideDirection {
  rightToLeft = 'rightToLeft',
  bottomToTop = 'bottomToTop',
  fadeIn = 'fadeIn',
}

/** A page transition: one of the app's own routes, or 'theme' for the ordinary page route of the theme. */
export type PageTransition = SlideDirection | 'theme';

/** "SlideDirection." followed by the value's name. */
export function slideDirectionText(direction: SlideDirection): string {
  return `SlideDirection.${direction}`;
}

export type Curve = (t: number) => number;

/** The standard easing curves, by their cubic Bézier control points. */
export const Curves: Readonly<{ easeOutCubic: Curve; easeInCubic: Curve; easeOutQuad: Curve }> =
  Object.freeze({
    easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1.0),
    easeInCubic: Easing.bezier(0.55, 0.055, 0.675, 0.19),
    easeOutQuad: Easing.bezier(0.25, 0.46, 0.45, 0.94),
  });

/**
 * The timing easing that makes a value running from 1 back to 0 follow `curve` of the linear time
 * left, as an animation played in reverse on that curve does: at elapsed fraction f the value is
 * curve(1 − f).
 */
export function reversedOn(curve: Curve): Curve {
  return (f: number) => 1 - curve(1 - f);
}

export interface TransitionTiming {
  /** Opening, in ms. */
  readonly inMs: number;
  /** Closing (pop), in ms. */
  readonly outMs: number;
}

export const THEME_TRANSITION_TIMING: TransitionTiming = Object.freeze({ inMs: 300, outMs: 300 });
export const SMOOTH_ROUTE_TIMING: TransitionTiming = Object.freeze({ inMs: 260, outMs: 220 });

/** Start offset of a page, in fractions of its own width (x) and height (y). */
export interface SlideOffset {
  readonly x: number;
  readonly y: number;
}

const START_OFFSETS: Readonly<Record<PageTransition, SlideOffset>> = Object.freeze({
  theme: Object.freeze({ x: 0.04, y: 0 }),
  [SlideDirection.rightToLeft]: Object.freeze({ x: 0.06, y: 0 }),
  [SlideDirection.bottomToTop]: Object.freeze({ x: 0, y: 0.08 }),
  [SlideDirection.fadeIn]: Object.freeze({ x: 0, y: 0 }),
});

function known(transition: PageTransition): PageTransition {
  return transition in START_OFFSETS ? transition : 'theme';
}

export function startOffsetOf(transition: PageTransition): SlideOffset {
  return START_OFFSETS[known(transition)];
}

export function timingOf(transition: PageTransition): TransitionTiming {
  return known(transition) === 'theme' ? THEME_TRANSITION_TIMING : SMOOTH_ROUTE_TIMING;
}

/**
 * The card style for a start offset. The navigator's progress already carries the curve (see
 * `stackOptionsFor`): opacity is the progress, and the page moves from its offset to rest as the progress
 * runs to 1. The next page's progress is not read, so the page underneath neither moves nor fades.
 */
export function fadeSlideInterpolator(offset: SlideOffset): StackCardStyleInterpolator {
  return ({ current, layouts }: StackCardInterpolationProps) => {
    const { width, height } = layouts.screen;
    const transform = [];
    if (offset.x !== 0) {
      transform.push({
        translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [offset.x * width, 0] }),
      });
    }
    if (offset.y !== 0) {
      transform.push({
        translateY: current.progress.interpolate({ inputRange: [0, 1], outputRange: [offset.y * height, 0] }),
      });
    }
    return {
      cardStyle: {
        opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }),
        transform,
      },
    };
  };
}

/**
 * Navigator options for one page. The page's progress runs 0 → 1 on ease-out-cubic when it opens and
 * 1 → 0 along ease-in-cubic of the time left when it closes; the timing easings carry the curves so that
 * the native driver can run them.
 */
export function stackOptionsFor(transition: PageTransition): StackNavigationOptions {
  const timing = timingOf(transition);
  return {
    cardStyleInterpolator: fadeSlideInterpolator(startOffsetOf(transition)),
    transitionSpec: {
      open: { animation: 'timing', config: { duration: timing.inMs, easing: Curves.easeOutCubic } },
      close: {
        animation: 'timing',
        config: { duration: timing.outMs, easing: reversedOn(Curves.easeInCubic) },
      },
    },
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    gestureEnabled: false,
  };
}

/**
 * Options for a page drawn ahead out of sight (`preload` in ./navigation) and then put in the place of the page
 * on top. The page is already there, so the navigator does not open it over the page it replaces: it closes that
 * page over it. The frames of the page's own opening are kept when the page is fully shown whatever its progress
 * (these options: out of sight it is not drawn at all) and the page it replaces closes with `closingAsOpeningOf`
 * the page's transition.
 */
export function drawnAheadOptions(transition: PageTransition): StackNavigationOptions {
  return { ...stackOptionsFor(transition), cardStyleInterpolator: shownAsItIs };
}

const shownAsItIs: StackCardStyleInterpolator = () => ({ cardStyle: { opacity: 1 } });

/**
 * Options for a page whose place a page drawn ahead takes (see `drawnAheadOptions`): it closes by opacity alone
 * over the time and curve with which a page of `transition` opens. A page at opacity 1 − a over another shows
 * what the other at opacity a over the first shows, so for a fade the frames are those of the page fading in.
 * The navigator draws the page underneath a page with that page's options too: that one stays fully shown.
 */
export function closingAsOpeningOf(transition: PageTransition): StackNavigationOptions {
  const options = stackOptionsFor(transition);
  return {
    ...options,
    cardStyleInterpolator: fadingOverShownPage,
    transitionSpec: {
      open: options.transitionSpec!.open,
      close: {
        animation: 'timing',
        config: { duration: timingOf(transition).inMs, easing: Curves.easeOutCubic },
      },
    },
  };
}

const fadingOnly = fadeSlideInterpolator(startOffsetOf(SlideDirection.fadeIn));

const fadingOverShownPage: StackCardStyleInterpolator = (props) =>
  props.next ? shownAsItIs(props) : fadingOnly(props);
