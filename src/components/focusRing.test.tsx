import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { CodeBoxes } from './CodeBoxes';
import { PinField } from './PinField';

// In the browser a focused field gets the browser's own focus ring on top of the orange border that
// shows the focus; the fields turn it off there, and only there.
afterEach(() => jest.restoreAllMocks());

const fields: [string, () => ReactElement, string][] = [
  [
    'a code box',
    () => (
      <CodeBoxes
        values={['', '', '', '', '', '']}
        onChangeBox={() => undefined}
        onLastFilled={() => undefined}
        label="Code digit"
        testIDPrefix="code"
      />
    ),
    'code-0',
  ],
  [
    'a PIN field',
    () => (
      <PinField label="New MPIN" value="" onChangeText={() => undefined} placeholder="PIN" testID="pin" />
    ),
    'pin',
  ],
];

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

test.each(fields)('%s shows no browser focus ring in the web build', (_name, field, testID) => {
  jest.replaceProperty(Platform, 'OS', 'web');
  render(field());
  expect(styleOf(testID)).toMatchObject({ outlineStyle: 'none', outlineWidth: 0 });
});

test.each(fields)('%s keeps the phone style as it is', (_name, field, testID) => {
  render(field());
  expect(styleOf(testID).outlineStyle).toBeUndefined();
});
