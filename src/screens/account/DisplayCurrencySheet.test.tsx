import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeCurrency, makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import type { CurrencyModel } from '../../models/CurrencyModel';
import { openBottomSheetCount } from '../../components/BottomSheet';
import { currencyRateText, openDisplayCurrencySheet } from './DisplayCurrencySheet';

const api = setUpHomeTests();

const PKR = {
  id: 1,
  code: 'PKR',
  name: 'Pakistani Rupee',
  symbol: 'Rs.',
  rate: 1,
  is_primary: true,
  status: true,
};
const USD = {
  id: 2,
  code: 'USD',
  name: 'US Dollar',
  symbol: '$',
  rate: 280,
  is_primary: false,
  status: true,
};
const AED = { id: 3, code: 'AED', name: 'UAE Dirham', symbol: 'AED', rate: '76.25', status: 0 };

async function open(currencies: unknown, user = makeUser()) {
  api.on('GET /api/v1/currencies', { body: { success: true, currencies } });
  await signIn(user);
  renderStack('SettingsScreen', undefined, {});
  await settle(5);
  const chosen: CurrencyModel[] = [];
  act(() => openDisplayCurrencySheet((currency) => chosen.push(currency)));
  await settle();
  return chosen;
}

describe('currencyRateText', () => {
  test.each([
    ['the primary currency', makeCurrency(), 'PKR 1 = PKR 1.00 (Primary)'],
    [
      'a foreign currency',
      makeCurrency({ code: 'USD', rate: 280, isPrimary: false }),
      'PKR 1 = 0.00357 USD  ·  USD 1 = PKR 280.00',
    ],
    [
      'a rate of 0',
      makeCurrency({ code: 'XYZ', rate: 0, isPrimary: false }),
      'PKR 1 = — XYZ  ·  XYZ 1 = PKR 0.00',
    ],
    [
      'a rate whose inverse overflows',
      makeCurrency({ code: 'XYZ', rate: 5e-324, isPrimary: false }),
      'PKR 1 = — XYZ  ·  XYZ 1 = PKR 0.00',
    ],
    [
      'an infinite rate',
      makeCurrency({ code: 'XYZ', rate: Infinity, isPrimary: false }),
      'PKR 1 = — XYZ  ·  XYZ 1 = PKR —',
    ],
  ])('%s', (_name, currency, text) => {
    expect(currencyRateText(currency)).toBe(text);
  });
});

describe('DisplayCurrencySheet', () => {
  test('lists every currency in the server order, inactive ones too, and marks the one in use', async () => {
    const chosen = await open([PKR, USD, AED], makeUser({ currency: makeCurrency({ id: 2, code: 'USD' }) }));
    expect(screen.getByText('Display currency')).toBeTruthy();
    expect(screen.getByText('Base: PKR')).toBeTruthy();
    expect(screen.getByText('Display only. Settlements remain in PKR.')).toBeTruthy();
    const rows = screen.getAllByTestId(/^currency-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['currency-row-PKR', 'currency-row-USD', 'currency-row-AED']);
    expect(within(screen.getByTestId('currency-row-USD')).getByTestId('currency-in-use')).toBeTruthy();
    expect(screen.getAllByTestId('currency-in-use')).toHaveLength(1);
    expect(within(screen.getByTestId('currency-row-PKR')).getByText('PRIMARY')).toBeTruthy();
    expect(screen.getByText('PKR 1 = 0.01311 AED  ·  AED 1 = PKR 76.25')).toBeTruthy();

    // The inactive currency can be chosen like any other; the sheet closes.
    fireEvent.press(screen.getByTestId('currency-row-AED'));
    await settle(300);
    expect(chosen.map((c) => c.code)).toEqual(['AED']);
    expect(openBottomSheetCount()).toBe(0);
  });

  test('a user without a display currency has PKR marked; tapping it chooses it again', async () => {
    const chosen = await open([PKR, USD]);
    expect(within(screen.getByTestId('currency-row-PKR')).getByTestId('currency-in-use')).toBeTruthy();
    fireEvent.press(screen.getByTestId('currency-row-PKR'));
    expect(chosen.map((c) => c.code)).toEqual(['PKR']);
  });

  test.each([
    [
      'a failed load shows the server message',
      500,
      { success: false, message: 'Currency service offline' },
      'Currency service offline',
    ],
    [
      'a failed load without a message shows the default',
      500,
      { success: false },
      'Failed to load currencies',
    ],
    [
      'a success without the list shows the default, not a blank line',
      200,
      { success: true },
      'Failed to load currencies',
    ],
    [
      'a list entry that is not an object',
      200,
      { success: true, currencies: [PKR, 'USD'] },
      'Failed to load currencies',
    ],
  ])('%s', async (_name, status, body, message) => {
    api.on('GET /api/v1/currencies', { status, body });
    await signIn(makeUser());
    renderStack('SettingsScreen', undefined, {});
    await settle(5);
    act(() => openDisplayCurrencySheet(() => undefined));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('currency-list')).toBeNull();
  });
});
