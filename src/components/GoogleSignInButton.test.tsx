/*
 * Checks the logo's path strings against written-out coordinates, then the button's press and
 * loading behaviour. The button tests run on fake timers so that the press animation can be
 * advanced by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GoogleSignInButton, googleLogoPaths } from './GoogleSignInButton';

/**
 * Climbs from the button's parent to the nearest ancestor whose first transform entry is a numeric
 * scale. It throws when there is none, so a changed tree fails the test and cannot pass as an
 * unscaled 1.
 */
function scaleOfButton(): number {
  for (let node = screen.getByTestId('google-sign-in-button').parent; node; node = node.parent) {
    const scale = (StyleSheet.flatten(node.props.style) as { transform?: { scale?: number }[] } | undefined)
      ?.transform?.[0]?.scale;
    if (typeof scale === 'number') return scale;
  }
  throw new Error('no scaled box');
}

describe('googleLogoPaths', () => {
  test('uses the grid coordinates unchanged at 24 px, in blue, green, yellow, red order', () => {
    const paths = googleLogoPaths(24);
    expect(paths.map((p) => p.color)).toEqual(['#4285F4', '#34A853', '#FBBC05', '#EA4335']);
    expect(paths[0].d).toBe(
      'M 22.56 12.25 C 22.56 11.47 22.49 10.72 22.36 10 L 12 10 L 12 14.26 L 17.92 14.26 ' +
        'C 17.66 15.63 16.88 16.79 15.71 17.57 L 15.71 20.34 L 19.28 20.34 C 21.36 18.42 22.56 15.6 22.56 12.25 Z',
    );
    for (const { d } of paths) expect(d.endsWith(' Z')).toBe(true);
  });

  test('scales every coordinate with the square', () => {
    // The factor is 48 / 24 = 2, so the red start 12, 5.38 becomes 24, 10.76.
    expect(googleLogoPaths(48)[3].d.startsWith('M 24 10.76 C 27.24 10.76')).toBe(true);
    // Covers rounding: 23 × 20 / 24 = 19.16666… is written as 19.1667.
    expect(googleLogoPaths(20)[1].d.startsWith('M 10 19.1667 ')).toBe(true);
  });
});

describe('GoogleSignInButton', () => {
  beforeEach(() => jest.useFakeTimers());

  test('a tap runs the callback once', () => {
    const onPressed = jest.fn();
    render(<GoogleSignInButton onPressed={onPressed} isLoading={false} label="Continue with Google" />);
    const button = screen.getByTestId('google-sign-in-button');
    // Fires the whole press sequence, so a callback that also ran on press-in or release would be
    // counted twice.
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  test('while loading it shows a spinner, neither shrinks nor acts', () => {
    const onPressed = jest.fn();
    render(<GoogleSignInButton onPressed={onPressed} isLoading label="Sign up with Google" />);
    expect(screen.getByTestId('google-sign-in-spinner')).toBeTruthy();
    expect(screen.queryByText('Sign up with Google')).toBeNull();
    const button = screen.getByTestId('google-sign-in-button');
    fireEvent(button, 'pressIn');
    // Twice the button's 100 ms duration, so a shrink would have finished by now.
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOfButton()).toBe(1);
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
