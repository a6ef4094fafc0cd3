import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScrollView, StyleSheet } from 'react-native';

import { PresetChipsWidget } from './PresetChipsWidget';

describe('PresetChipsWidget', () => {
  beforeEach(() => jest.useFakeTimers());

  test('shows whole amounts with thousands separators and hands back the exact amount', () => {
    const onSelected = jest.fn();
    render(<PresetChipsWidget values={[100, 1000, 2500, 1234.75, 5000]} onSelected={onSelected} />);
    expect(screen.getAllByText(/^[\d,]+$/).map((t) => t.props.children)).toEqual([
      '100',
      '1,000',
      '2,500',
      '1,235',
      '5,000',
    ]);
    fireEvent.press(screen.getByText('1,000'));
    fireEvent.press(screen.getByText('1,235'));
    expect(onSelected.mock.calls).toEqual([[1000], [1234.75]]);
  });

  test('wraps onto further lines rather than scrolling', () => {
    render(<PresetChipsWidget values={[500, 1000]} onSelected={jest.fn()} />);
    const row = screen.getByTestId('preset-chips');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });
});
