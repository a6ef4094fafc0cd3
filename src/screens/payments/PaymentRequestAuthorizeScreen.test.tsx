import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeCurrency, makePaymentRequest, makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { currentSnackbarMessage } from '../../components/SnackbarHost';
import { pushForResult } from '../../core/navigation';
import type { PaymentRequestModel } from '../../models/PaymentRequestModel';
import {
  authorizeBalances,
  checkApproval,
  closedRequestText,
  deductionCallout,
  feeLine,
  initialWallet,
  splitParts,
} from './authorizeLogic';
import { heldUntilReleased } from './heldAnswer';
import { PaymentRequestAuthorizeScreen } from './PaymentRequestAuthorizeScreen';

const withBalances = (deposit: number, withdrawable: number, switchOn = true) =>
  makeUser({
    depositBalance: deposit,
    balance: withdrawable,
    mainBalance: withdrawable,
    totalBalance: deposit + withdrawable,
    depositViaWithdrawable: switchOn,
  });

describe('the wallet choice', () => {
  test.each([
    ['switch off', withBalances(0, 99999, false), 'deposit'],
    ['deposit covers it', withBalances(1000, 0), 'deposit'],
    ['withdrawable covers it', withBalances(400, 1200), 'withdrawable'],
    ['only both together', withBalances(400, 700), 'split'],
    ['nothing covers it', withBalances(10, 10), 'split'],
    ['no user', null, 'deposit'],
  ])('first pick for 1,000 with %s', (_label, user, wallet) => {
    expect(initialWallet(user, 1000)).toBe(wallet);
  });

  test('split parts take the deposit first and never go below 0', () => {
    expect(splitParts(1000, 400)).toEqual({ fromDeposit: 400, fromWithdrawable: 600 });
    expect(splitParts(1000, 1500)).toEqual({ fromDeposit: 1000, fromWithdrawable: 0 });
  });

  test.each<[string, 'deposit' | 'withdrawable' | 'split', number, number, string, string, boolean]>([
    [
      'deposit covered',
      'deposit',
      1000,
      0,
      'Deposit Wallet',
      '100% will be deducted from Deposit balance (PKR 1,000.00)',
      true,
    ],
    ['deposit short', 'deposit', 400, 1200, 'Deposit Wallet', 'Insufficient: Short by PKR 600.00', false],
    [
      'withdrawable covered',
      'withdrawable',
      400,
      1200,
      'Withdrawable Wallet',
      '100% will be deducted from Withdrawable balance (PKR 1,000.00)',
      true,
    ],
    [
      'withdrawable short',
      'withdrawable',
      0,
      250,
      'Withdrawable Wallet',
      'Insufficient: Short by PKR 750.00',
      false,
    ],
    [
      'split covered',
      'split',
      400,
      700,
      'Split Funding',
      'PKR 400.00 (Deposit) + PKR 600.00 (Withdrawable)',
      true,
    ],
    ['split short', 'split', 100, 200, 'Split Funding', 'Total balance short by PKR 700.00', false],
  ])('the callout: %s', (_label, choice, deposit, withdrawable, title, text, sufficient) => {
    expect(deductionCallout(choice, 1000, authorizeBalances(withBalances(deposit, withdrawable)))).toEqual({
      title,
      text,
      sufficient,
    });
  });

  test.each([
    ['deposit', 'Deducted from Deposit Balance • Fee: PKR 0.00'],
    ['withdrawable', 'Deducted from Withdrawable Balance • Fee: PKR 0.00'],
    ['split', 'Deducted from Deposit + Withdrawable Balance • Fee: PKR 0.00'],
  ] as const)('the fee line names %s', (choice, line) => {
    expect(feeLine(choice)).toBe(line);
  });
});

describe('the checks before an approval, in order', () => {
  test.each<[string, string, 'deposit' | 'withdrawable' | 'split', boolean, number, number, string | null]>([
    ['five digits', '12345', 'deposit', true, 5000, 5000, 'Please enter your 6-digit MPIN'],
    ['a letter', '12a456', 'deposit', true, 5000, 5000, 'Please enter your 6-digit MPIN'],
    [
      'deposit short, switch off',
      '123456',
      'withdrawable',
      false,
      10,
      5000,
      'Insufficient Deposit balance. Merchant payments use Deposit funds only — please add funds to your Deposit wallet.',
    ],
    [
      'deposit short, switch on',
      '123456',
      'deposit',
      true,
      10,
      5000,
      'Insufficient balance in your Deposit wallet. Please choose Withdrawable or Split payment.',
    ],
    [
      'withdrawable short',
      '123456',
      'withdrawable',
      true,
      5000,
      10,
      'Insufficient Withdrawable balance. Please choose Deposit or Split payment.',
    ],
    [
      'split short',
      '123456',
      'split',
      true,
      10,
      10,
      'Insufficient balance across your wallets to complete this payment.',
    ],
    ['split covered', ' 123456 ', 'split', true, 400, 700, null],
  ])('%s', (_label, mpin, choice, switchOn, deposit, withdrawable, message) => {
    const result = checkApproval(
      mpin,
      choice,
      switchOn,
      1000,
      authorizeBalances(withBalances(deposit, withdrawable)),
    );
    expect(result).toEqual(
      message === null ? { ok: true, mpin: '123456', wallet: choice } : { ok: false, message },
    );
  });

  test('the closed box', () => {
    expect(closedRequestText('pending', 0)).toBe('This payment request timed out (expired).');
    expect(closedRequestText('approved', 0)).toBe('This request is approved.');
    expect(closedRequestText('REJECTED', 40)).toBe('This request is REJECTED.');
  });
});

describe('the screen', () => {
  const api = setUpHomeTests();

  const request = (overrides: Partial<Parameters<typeof makePaymentRequest>[0]> = {}) =>
    makePaymentRequest({
      id: 42,
      amount: 1000,
      merchantName: 'Daraz Mart',
      merchantOrderId: 'DZ-1',
      ...overrides,
    });

  async function open(req: PaymentRequestModel, user = withBalances(400, 700), fakeTimers = false) {
    await signIn(user);
    if (fakeTimers) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    api.on('GET /api/v1/auth/me', { body: { success: true, user: user.toJson() } });
    renderStack('MainNavigation', undefined, { PaymentRequestAuthorizeScreen });
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = pushForResult<boolean>('PaymentRequestAuthorizeScreen', { request: req });
    });
    return { result };
  }

  test('the countdown runs once a second and closes the approval at zero', async () => {
    await open(request({ expiresInSeconds: 3.5 }), withBalances(400, 700), true);
    expect(screen.getByText('3s left')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('2s left')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('1s left')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('approval-section')).toBeNull();
    expect(screen.getByText('This payment request timed out (expired).')).toBeTruthy();
    jest.useRealTimers();
    await settle();
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
  });

  test('a request that has already expired opens closed and asks the server nothing', async () => {
    await open(request({ expiresAtMs: Date.now() - 1000 }));
    await settle();
    expect(screen.getByText('This payment request timed out (expired).')).toBeTruthy();
    expect(api.paths()).toEqual([]);
  });

  test('the MPIN field hides its digits, takes six on the number pad and is not remembered', async () => {
    await open(request());
    await settle();
    expect(screen.getByTestId('authorize-mpin').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
      maxLength: 6,
      autoComplete: 'off',
      autoCorrect: false,
      placeholder: '••••••',
    });
  });

  test('an approval sends the MPIN and the chosen wallet once and answers true', async () => {
    api.on('POST /api/v1/payment-requests/42/approve', {
      body: { success: true, message: 'Payment approved successfully.' },
      delayMs: 100,
    });
    const { result } = await open(request());
    await settle();
    // With the switch on, 400 deposit and 700 withdrawable: split, shown as its two parts.
    expect(screen.getByTestId('authorize-wallet-split').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('deduction-callout-text')).toHaveTextContent(
      'PKR 400.00 (Deposit) + PKR 600.00 (Withdrawable)',
    );
    expect(screen.getByText('Deducted from Deposit + Withdrawable Balance • Fee: PKR 0.00')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('authorize-mpin'), '12345');
    fireEvent.press(screen.getByTestId('authorize-approve'));
    expect(screen.getByTestId('authorize-error')).toHaveTextContent('Please enter your 6-digit MPIN');

    fireEvent.press(screen.getByTestId('authorize-wallet-deposit'));
    expect(screen.queryByTestId('authorize-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('authorize-mpin'), '123456');
    fireEvent.press(screen.getByTestId('authorize-approve'));
    expect(screen.getByTestId('authorize-error')).toHaveTextContent(
      'Insufficient balance in your Deposit wallet. Please choose Withdrawable or Split payment.',
    );
    fireEvent.press(screen.getByTestId('authorize-wallet-split'));
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByTestId('authorize-approve'));
    await settle();
    await expect(result).resolves.toBe(true);

    const sent = api.to('/api/v1/payment-requests/42/approve');
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toEqual({ mpin: '123456', wallet_type: 'split' });
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Payment approved successfully.',
      kind: 'success',
    });
  });

  test('a refused approval shows the answer and empties the MPIN; with the switch off only the deposit card shows', async () => {
    api.on('POST /api/v1/payment-requests/42/approve', {
      status: 422,
      body: { success: false, message: 'Invalid MPIN. Please try again.' },
    });
    await open(request({ amount: 300 }), withBalances(400, 700, false));
    await settle();
    expect(screen.queryByTestId('authorize-wallet-withdrawable')).toBeNull();
    expect(screen.queryByTestId('authorize-wallet-split')).toBeNull();
    expect(
      screen.getByText(
        /^Merchant payments use your Deposit balance only\. To also pay with Withdrawable funds/,
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('authorize-mpin'), '999999');
    fireEvent.press(screen.getByTestId('authorize-approve'));
    await settle();
    expect(api.to('/api/v1/payment-requests/42/approve')[0].json).toEqual({
      mpin: '999999',
      wallet_type: 'deposit',
    });
    expect(screen.getByTestId('authorize-error')).toHaveTextContent('Invalid MPIN. Please try again.');
    expect(screen.getByTestId('authorize-mpin').props.value).toBe('');
    expect(screen.getByTestId('authorize-approve')).not.toBeDisabled();
  });

  test('declining asks first; "Keep Request" changes nothing, "Decline" sends one decline and answers true', async () => {
    api.on('POST /api/v1/payment-requests/42/reject', { body: { success: true, message: 'Declined.' } });
    const { result } = await open(
      request({ merchantName: 'Foodies Hub' }),
      makeUser({ currency: makeCurrency() }),
    );
    await settle();
    fireEvent.press(screen.getByTestId('authorize-decline'));
    expect(
      screen.getByText(
        'Are you sure you want to decline this payment request of Rs. 1,000.00 (PKR) from Foodies Hub?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Request'));
    await settle(5);
    expect(api.to('/api/v1/payment-requests/42/reject')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('authorize-decline'));
    fireEvent.press(screen.getByText('Decline'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(api.to('/api/v1/payment-requests/42/reject')).toHaveLength(1);
    expect(currentSnackbarMessage()).toMatchObject({ text: 'Payment request declined.', color: '#1C1917' });
  });

  test('the decline dialog closes when its request expires', async () => {
    await open(request({ expiresInSeconds: 2.5 }), withBalances(400, 700), true);
    fireEvent.press(screen.getByTestId('authorize-decline'));
    expect(screen.getByText('Keep Request')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('This payment request timed out (expired).')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Keep Request')).toBeNull();
    jest.useRealTimers();
    await settle();
    expect(api.to('/api/v1/payment-requests/42/reject')).toHaveLength(0);
  });

  test('a decline that fails after the request expired still shows its failure text', async () => {
    const { held, release } = heldUntilReleased();
    api.on('POST /api/v1/payment-requests/42/reject', async () => {
      await held;
      return { status: 500, body: { success: false, message: 'Could not decline now.' } };
    });
    await open(request({ expiresInSeconds: 2.5 }), withBalances(400, 700), true);
    fireEvent.press(screen.getByTestId('authorize-decline'));
    fireEvent.press(screen.getByText('Decline'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('This payment request timed out (expired).')).toBeTruthy();
    jest.useRealTimers();
    release();
    await settle();
    expect(screen.getByTestId('authorize-error')).toHaveTextContent('Could not decline now.');
  });

  test('a failed decline shows its text and wipes a typed MPIN', async () => {
    api.on('POST /api/v1/payment-requests/42/reject', {
      status: 422,
      body: { success: false, message: 'Already paid.' },
    });
    await open(request());
    await settle();
    fireEvent.changeText(screen.getByTestId('authorize-mpin'), '123456');
    fireEvent.press(screen.getByTestId('authorize-decline'));
    fireEvent.press(screen.getByText('Decline'));
    await settle();
    expect(screen.getByTestId('authorize-error')).toHaveTextContent('Already paid.');
    expect(screen.getByTestId('authorize-mpin').props.value).toBe('');
  });

  test('a closed request shows its status', async () => {
    await open(request({ status: 'approved' }));
    await settle();
    expect(screen.getByText('This request is approved.')).toBeTruthy();
    expect(screen.queryByTestId('authorization-window')).toBeNull();
  });
});
