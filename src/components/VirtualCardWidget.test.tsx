/*
 * Renders the wallet card for made-up users and checks the balance line, the hide toggle, the
 * fixed texts and the deposit callback. Records pass through UserModel.fromJson, so the tests
 * cover parsing as well as drawing. The balance line is read back as one plain object, which lets
 * a test compare symbol, amount and PKR line together. Fake timers let the cross-fade be stepped
 * by hand.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserModel } from '../models/UserModel';
import { VirtualCardWidget } from './VirtualCardWidget';

/**
 * `extra` is spread last, so a test can replace the default name or username as well as add a
 * balance and currency.
 */
function user(extra: Record<string, unknown>) {
  return UserModel.fromJson({
    id: 7,
    name: 'Ayesha Khan',
    username: 'ayesha',
    email: 'a@example.com',
    ...extra,
  } as never);
}

/**
 * `rate` is typed unknown so that the table can pass zero, negative and extreme values.
 */
function currency(code: string, symbol: string, rate: unknown) {
  return {
    id: 2,
    code,
    name: code,
    symbol,
    rate,
    symbol_position: 'prefix',
    is_primary: false,
    status: true,
  };
}

/**
 * The PKR line is looked up with queryByText, which gives null when it is absent; a getBy query
 * would throw in the cases that expect no such line.
 */
function balanceLine() {
  return {
    symbol: screen.getByTestId('card-balance-symbol').props.children as string,
    amount: screen.getByTestId('card-balance-amount').props.children as string,
    approx: screen.queryByText(/^\(≈ PKR /)?.props.children ?? null,
  };
}

beforeAll(async () => {
  // Icon fonts load asynchronously; loading this one up front keeps that work out of the
  // individual tests.
  await MaterialIcons.loadFont();
});

describe('VirtualCardWidget', () => {
  beforeEach(() => jest.useFakeTimers());

  test.each([
    ['no display currency', { balance: 1234.5 }, { symbol: 'Rs. ', amount: '1,234.50', approx: null }],
    [
      'a foreign display currency',
      { balance: 2800, currency: currency('USD', '$', 280) },
      { symbol: '$ ', amount: '10.00', approx: '(≈ PKR 2,800.00)' },
    ],
    [
      'PKR as display currency',
      { balance: 99, currency: currency('PKR', 'Rs', 1) },
      { symbol: 'Rs ', amount: '99.00', approx: null },
    ],
    [
      'an empty symbol',
      { balance: 5, currency: currency('PKR', '', 1) },
      { symbol: ' ', amount: '5.00', approx: null },
    ],
    // Without a usable rate the balance is shown as PKR, never the PKR figure under a foreign symbol.
    [
      'a zero rate',
      { balance: 2800, currency: currency('USD', '$', 0) },
      { symbol: 'Rs. ', amount: '2,800.00', approx: null },
    ],
    [
      'a negative rate',
      { balance: 10, currency: currency('USD', '$', -3) },
      { symbol: 'Rs. ', amount: '10.00', approx: null },
    ],
    [
      'a rate so small that the balance overflows',
      { balance: 2800, currency: currency('USD', '$', 5e-324) },
      { symbol: 'Rs. ', amount: '2,800.00', approx: null },
    ],
  ])('%s', (_name, json, expected) => {
    render(<VirtualCardWidget user={user(json)} onDeposit={jest.fn()} />);
    // In the foreign row, 2800 / 280 gives 10.00 with the PKR figure beside it; the bad-rate rows
    // must fall back to all three PKR values at once.
    expect(balanceLine()).toEqual(expected);
  });

  test('a balance of 309 digits stays on one line, shrunk or cut', () => {
    render(<VirtualCardWidget user={user({ balance: 1e308 })} onDeposit={jest.fn()} />);
    const amount = screen.getByTestId('card-balance-amount');
    // 1e308 has 309 digits, or 103 full groups of three, so the first group is complete. The later
    // digits are matched by shape only.
    expect(amount.props.children).toMatch(/^100,000,000,000,000,000,\d{3}(,\d{3})*\.00$/);
    expect(amount.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });

  test('hiding the balance keeps the symbol, shows bullets and drops the PKR line; showing restores both', () => {
    render(
      <VirtualCardWidget
        user={user({ balance: 2800, currency: currency('USD', '$', 280) })}
        onDeposit={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByLabelText('Hide balance'));
    // 200 ms is longer than the 160 ms fade, so the outgoing text is gone before the line is read.
    act(() => jest.advanceTimersByTime(200));
    expect(balanceLine()).toEqual({ symbol: '$ ', amount: '••••••••', approx: null });
    fireEvent.press(screen.getByLabelText('Show balance'));
    act(() => jest.advanceTimersByTime(200));
    expect(balanceLine()).toEqual({ symbol: '$ ', amount: '10.00', approx: '(≈ PKR 2,800.00)' });
  });

  test('the hidden state survives a new user record', () => {
    const { rerender } = render(<VirtualCardWidget user={user({ balance: 1 })} onDeposit={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Hide balance'));
    // The rerender keeps the same component instance. Had its state been reset, the amount would
    // read 2.00 instead of bullets.
    rerender(<VirtualCardWidget user={user({ balance: 2 })} onDeposit={jest.fn()} />);
    expect(balanceLine().amount).toBe('••••••••');
  });

  test('shows the holder and the fixed texts, and the deposit pill calls back', () => {
    const onDeposit = jest.fn();
    render(
      <VirtualCardWidget user={user({ name: '', username: 'zain', balance: 0 })} onDeposit={onDeposit} />,
    );
    for (const text of ['Qovara Wallet', 'Withdrawable', 'MAIN BALANCE (WITHDRAWABLE)', 'Deposit']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('@zain')).toBeTruthy();
    fireEvent.press(screen.getByText('Deposit'));
    expect(onDeposit).toHaveBeenCalledTimes(1);
  });

  test('writes the name in capitals', () => {
    render(<VirtualCardWidget user={user({ balance: 0 })} onDeposit={jest.fn()} />);
    expect(screen.getByText('AYESHA KHAN')).toBeTruthy();
  });
});
