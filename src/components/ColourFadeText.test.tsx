import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ColourFadeText } from './ColourFadeText';

const RED = '#DC2626';
const GREEN = '#047857';
const GREY = '#78716C';

function shownColour(): string {
  const colour = StyleSheet.flatten(screen.getByTestId('line').props.style).color;
  return String(colour).toLowerCase().replace(/\s/g, '');
}

const asRgba = (hex: string) =>
  `rgba(${parseInt(hex.slice(1, 3), 16)},${parseInt(hex.slice(3, 5), 16)},${parseInt(hex.slice(5, 7), 16)},1)`;

describe('ColourFadeText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const line = (color: string) => (
    <ColourFadeText color={color} testID="line">
      Available: PKR 0.00
    </ColourFadeText>
  );

  it('starts in its colour and fades to a new one over 200 ms, from the colour it showed', () => {
    render(line(GREY));
    expect(shownColour()).toBe(GREY.toLowerCase());

    screen.rerender(line(RED));
    expect(shownColour()).toBe(asRgba(GREY));
    act(() => jest.advanceTimersByTime(100));
    expect([asRgba(GREY), asRgba(RED)]).not.toContain(shownColour());
    act(() => jest.advanceTimersByTime(150));
    expect(shownColour()).toBe(asRgba(RED));

    // A second change starts from the colour reached, not from the first.
    screen.rerender(line(GREEN));
    expect(shownColour()).toBe(asRgba(RED));
    act(() => jest.advanceTimersByTime(250));
    expect(shownColour()).toBe(asRgba(GREEN));
  });

  it('keeps its colour when the text alone changes', () => {
    render(line(GREEN));
    screen.rerender(
      <ColourFadeText color={GREEN} testID="line">
        Available: PKR 5.00
      </ColourFadeText>,
    );
    expect(shownColour()).toBe(GREEN.toLowerCase());
  });
});
