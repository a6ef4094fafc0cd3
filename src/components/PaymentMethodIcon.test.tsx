import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PaymentMethodIcon } from './PaymentMethodIcon';

function monogramOpacity(): number | null {
  const tile = screen.queryByTestId('payment-method-monogram');
  return tile ? (StyleSheet.flatten(tile.props.style).opacity as number) : null;
}

describe('PaymentMethodIcon.monogram', () => {
  test.each([
    ['Bank Transfer', 'BT'],
    ['JazzCash', 'JA'],
    ['  card top up  ', 'CT'],
    ['x', 'X'],
    ['   ', 'QV'],
    ['', 'QV'],
    ['easy\tpaisa', 'EP'],
  ])('%j gives %p', (name, expected) => {
    expect(PaymentMethodIcon.monogram(name)).toBe(expected);
  });
});

describe('PaymentMethodIcon', () => {
  test.each([null, undefined, '', '   '])(
    'without a logo address (%j) shows the monogram and loads nothing',
    (url) => {
      render(<PaymentMethodIcon imageUrl={url} name="Bank Transfer" size={42} radius={13} />);
      expect(screen.getByText('BT')).toBeTruthy();
      expect(monogramOpacity()).toBe(1);
      expect(screen.queryByTestId('payment-method-logo')).toBeNull();
    },
  );

  test('fades the monogram while the logo loads, then shows the logo alone', () => {
    render(<PaymentMethodIcon imageUrl=" https://host/logo.png " name="JazzCash" size={40} radius={13} />);
    const logo = screen.getByTestId('payment-method-logo');
    expect(logo.props.source).toEqual({ uri: 'https://host/logo.png' });
    expect(monogramOpacity()).toBe(0.55);
    act(() => fireEvent(logo, 'load'));
    expect(monogramOpacity()).toBeNull();
  });

  test('a logo that fails to load leaves the full monogram', () => {
    render(<PaymentMethodIcon imageUrl="https://host/broken.png" name="JazzCash" size={40} radius={13} />);
    act(() => fireEvent(screen.getByTestId('payment-method-logo'), 'error'));
    expect(screen.queryByTestId('payment-method-logo')).toBeNull();
    expect(monogramOpacity()).toBe(1);
    expect(screen.getByText('JA')).toBeTruthy();
  });
});
