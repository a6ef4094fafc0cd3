import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { currentSnackbar } from '../../components/SnackbarHost';
import { AppConstants } from '../../core/AppConstants';
import type { JsonObject } from '../../models/json';
import { MainNavigation } from '../home/MainNavigation';
import { DepositGatewaysScreen } from './DepositGatewaysScreen';

const api = setUpHomeTests();

const easypaisa = { id: 1, name: 'EasyPaisa', status: 1, min_amount: 100, max_amount: 50000 };
const jazzcash = {
  id: 2,
  name: 'JazzCash',
  status: '1',
  min_amount: 100,
  max_amount: 25000,
  fixed_charge: 10,
  percentage_charge: 1.5,
  image: 'storage/jc.png',
};
const payoneer = {
  id: 4,
  name: 'Payoneer',
  currency: 'USD',
  status: true,
  fixed_charge: 1,
  percentage_charge: 2,
  min_amount: 10,
};

async function openGateways(gateways: unknown[] = [easypaisa, jazzcash, payoneer]) {
  api.on('GET /api/v1/gateways', { body: { success: true, gateways } });
  await signIn(makeUser());
  renderStack('DepositGatewaysScreen', undefined, { DepositGatewaysScreen });
  await waitFor(() => expect(screen.queryByTestId('gateways-loading')).toBeNull());
}

describe('the gateway screen', () => {
  test('tiles, the first gateway selected, its limits, fee pill, figures and a chip', async () => {
    await openGateways();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByText('0% fee')).toBeTruthy();
    expect(screen.getByText('Fee 1.5%')).toBeTruthy();
    expect(screen.getByText('PKR 100.00 - 50,000.00')).toBeTruthy();
    expect(screen.getByText('0% Fee')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'JazzCash' }));
    expect(screen.getByText('Fee: PKR 10.0 + 1.5%')).toBeTruthy();
    fireEvent.press(screen.getByText('1,000'));
    expect(screen.getByTestId('deposit-amount').props.value).toBe('1000');
    // 10 + 1.5 % of 1,000 = 25; the credit is 975.
    expect(screen.getByText('PKR 25.00')).toBeTruthy();
    expect(screen.getByText('PKR 975.00')).toBeTruthy();
    expect(screen.getAllByText('PKR 1,000.00')).toHaveLength(2);
  });

  test('a fee above the amount credits nothing; a foreign gateway credits in its own currency', async () => {
    await openGateways();
    fireEvent.press(screen.getByRole('radio', { name: 'JazzCash' }));
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '5');
    expect(screen.getByText('PKR 0.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Payoneer' }));
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '100');
    expect(screen.getByText('Deposit Amount (USD)')).toBeTruthy();
    expect(screen.getByText('USD 3.00')).toBeTruthy();
    expect(screen.getByText('USD 97.00')).toBeTruthy();
  });

  test('checks: a valid amount, then the minimum; nothing is sent', async () => {
    await openGateways();
    fireEvent.changeText(screen.getByTestId('deposit-amount'), 'abc');
    fireEvent.press(screen.getByTestId('deposit-continue'));
    expect(currentSnackbar()).toEqual({ text: 'Please enter a valid deposit amount', kind: 'neutral' });
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '20');
    fireEvent.press(screen.getByTestId('deposit-continue'));
    expect(currentSnackbar()?.text).toBe('Minimum deposit is PKR 100.00');
    await settle(5);
    expect(api.paths()).toEqual(['/api/v1/gateways']);
  });

  test('continue sends one start with its key and opens the payment with the gateway built from the selection', async () => {
    api.on('POST /api/v1/deposit/initiate', {
      body: { success: true, deposit: { trx_id: 'DEP9' } },
      delayMs: 60,
    });
    await openGateways();
    fireEvent.press(screen.getByRole('radio', { name: 'JazzCash' }));
    fireEvent.changeText(screen.getByTestId('deposit-amount'), ' 2500.5 ');
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('deposit-continue'));
    await settle(150);
    expect(stackNames()).toEqual(['DepositGatewaysScreen', 'DepositPayScreen']);
    const sent = api.to('/api/v1/deposit/initiate');
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toEqual({ gateway_id: 2, amount: 2500.5 });
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    const params = AppConstants.navigatorKey.getCurrentRoute()?.params as JsonObject;
    expect(params.deposit).toEqual({ trx_id: 'DEP9' });
    expect(params.amount).toBe(2500.5);
    expect(params.gateway).toMatchObject({
      name: 'JazzCash',
      currency: 'PKR',
      fixed_charge: 10,
      percentage_charge: 1.5,
      image: 'storage/jc.png',
    });
  });

  test('a refused start leaves the form with the message', async () => {
    api.on('POST /api/v1/deposit/initiate', {
      status: 422,
      body: { success: false, message: 'Gateway is busy.' },
    });
    await openGateways();
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '500');
    fireEvent.press(screen.getByTestId('deposit-continue'));
    await waitFor(() => expect(currentSnackbar()?.text).toBe('Gateway is busy.'));
    expect(stackNames()).toEqual(['DepositGatewaysScreen']);
    expect(screen.getByTestId('deposit-amount').props.value).toBe('500');
  });

  test('all inactive shows the unavailable notice; a failure shows Retry, which selects the first again', async () => {
    await openGateways([
      { ...easypaisa, status: 0 },
      { ...jazzcash, status: '0' },
      { id: 3, name: 'X' },
    ]);
    expect(screen.getByText('Deposit Methods Unavailable')).toBeTruthy();

    api.on('GET /api/v1/gateways', { status: 500, body: { success: false, message: 'Gateways are down' } });
    fireEvent.press(screen.getByText('Refresh'));
    expect(await screen.findByText('Gateways are down')).toBeTruthy();
    api.on('GET /api/v1/gateways', { body: { success: true, gateways: [jazzcash, easypaisa] } });
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'JazzCash' }).props.accessibilityState.selected).toBe(true),
    );
  });

  test('as a page it has a back arrow; as the home tab it has none', async () => {
    await openGateways();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    screen.unmount();
    renderStack('MainNavigation', { initialIndex: 3 }, { MainNavigation });
    await settle();
    const tab = screen.getByTestId('home-tab-deposit');
    expect(within(tab).getByText('Select Deposit Method')).toBeTruthy();
    expect(within(tab).queryByLabelText('Back')).toBeNull();
  });
});
