import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeCurrency, makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { openBottomSheetCount } from '../../components/BottomSheet';
import { currentSnackbarMessage } from '../../components/SnackbarHost';
import { ApiResponse } from '../../core/api/ApiResponse';
import { AuthManager } from '../../core/AuthManager';
import { push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { walletChangeCount } from '../../core/walletChanges';
import { MainNavigation } from '../home/MainNavigation';
import type { JsonObject } from '../../models/json';
import { heldUntilReleased } from './heldAnswer';
import { parseAmountText, readMpin } from './paymentInput';
import { TransferScreen, balanceLine, checkTransfer, readLookupAnswer } from './TransferScreen';

const user = makeUser({ mainBalance: 1500, balance: 1500, depositBalance: 500 });

describe('the checks before the MPIN, in order', () => {
  test.each<[string, string, 'main' | 'deposit', ReturnType<typeof makeUser> | null, string | null]>([
    ['  ', '100', 'main', user, 'Please specify a recipient'],
    ['ali@x.pk', '', 'main', user, 'Please enter a valid amount'],
    ['ali@x.pk', '1,000', 'main', user, 'Please enter a valid amount'],
    ['ali@x.pk', '10abc', 'main', user, 'Please enter a valid amount'],
    ['ali@x.pk', '0', 'main', user, 'Please enter a valid amount'],
    ['ali@x.pk', '-5', 'main', user, 'Please enter a valid amount'],
    ...['0.001', '150.999', '1e3', '+5', '0x10', '１００'].map(
      (typed): [string, string, 'main' | 'deposit', ReturnType<typeof makeUser> | null, string | null] => [
        'ali@x.pk',
        typed,
        'main',
        user,
        'Please enter a valid amount',
      ],
    ),
    ['ali@x.pk', '1500.01', 'main', user, 'Insufficient spendable balance. Available: PKR 1,500.00.'],
    ['ali@x.pk', '501', 'deposit', user, 'Insufficient deposit balance. Available: PKR 500.00.'],
    ['ali@x.pk', ' 1500 ', 'main', user, null],
    ['ali@x.pk', '500', 'deposit', user, null],
    // Without a user the balance test is skipped.
    ['ali@x.pk', '99999', 'main', null, null],
  ])('%j, %j from %s', (recipient, amount, wallet, who, message) => {
    const result = checkTransfer(recipient, amount, wallet, who);
    if (message === null)
      expect(result).toEqual({ ok: true, recipient: recipient.trim(), amount: Number(amount) });
    else expect(result).toEqual({ ok: false, message });
  });

  test.each([
    ['100', 100],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['1,000', null],
    ['1e999', null],
    ['', null],
  ])('the amount %j reads as %s', (text, value) => {
    expect(parseAmountText(text)).toBe(value);
  });
});

test.each<[number, string, string, string]>([
  [1000, '', 'Available: PKR 1,000.00', '#78716C'],
  [1000, '250', 'Available: PKR 750.00', '#047857'],
  [1000, '1000', 'Available: PKR 0.00', '#047857'],
  [1000, '1200.5', 'Shortfall: PKR 200.50', '#DC2626'],
  [1000, 'abc', 'Available: PKR 1,000.00', '#78716C'],
])('the balance line for %s and %j', (balance, amount, text, color) => {
  expect(balanceLine(balance, amount)).toMatchObject({ text, color });
});

describe('a lookup answer', () => {
  const ok = (body: JsonObject) => new ApiResponse<JsonObject>(true, String(body.message ?? ''), body, 200);
  test.each<[string, ApiResponse<JsonObject>, ReturnType<typeof readLookupAnswer>]>([
    [
      '"recipient"',
      ok({ success: true, recipient: { name: 'Bilal' } }),
      { kind: 'verified', recipient: { name: 'Bilal' } },
    ],
    [
      '"user" in its place',
      ok({ success: true, user: { name: 'Gul' } }),
      { kind: 'verified', recipient: { name: 'Gul' } },
    ],
    [
      '"can_receive" false without a message',
      ok({ success: true, can_receive: false, recipient: { name: 'Erum' } }),
      { kind: 'message', message: 'Recipient cannot receive payments.' },
    ],
    [
      '"can_receive" false with a message',
      ok({ success: true, can_receive: false, message: 'Account on hold.' }),
      { kind: 'message', message: 'Account on hold.' },
    ],
    ['no record', ok({ success: true, message: 'Hmm.' }), { kind: 'message', message: 'Hmm.' }],
    [
      'a failure',
      new ApiResponse<JsonObject>(false, 'Recipient account not found', null, 404),
      { kind: 'message', message: 'Recipient account not found' },
    ],
    [
      'a server failure without a message of its own',
      new ApiResponse<JsonObject>(false, 'Recipient account not found', { success: false }, 500),
      { kind: 'message', message: 'Server temporarily unavailable (500). Please try again shortly.' },
    ],
    [
      'a server failure with its own message',
      new ApiResponse<JsonObject>(false, 'Lookup is down.', { success: false }, 503),
      { kind: 'message', message: 'Lookup is down.' },
    ],
    [
      'a 200 whose body could not be read',
      new ApiResponse<JsonObject>(false, 'Recipient account not found', null, 200),
      {
        kind: 'message',
        message: 'Could not check this recipient: the answer could not be read. Please try again.',
      },
    ],
    [
      'a 200 that reads as a refusal',
      new ApiResponse<JsonObject>(false, 'Recipient account not found', { success: false }, 200),
      { kind: 'message', message: 'Recipient account not found' },
    ],
    [
      'no answer at all',
      new ApiResponse<JsonObject>(false, 'Connection timed out. Please try again.', null, 0),
      { kind: 'message', message: 'Connection timed out. Please try again.' },
    ],
  ])('%s', (_label, response, expected) => {
    expect(readLookupAnswer(response)).toEqual(expected);
  });
});

test.each([
  ['123456', '123456'],
  [' 123456 ', '123456'],
  ['12345', null],
  [' 12345 ', null],
  ['12a456', null],
  ['+12345', null],
  ['1234567', null],
])('the MPIN %j is %s', (text, mpin) => {
  expect(readMpin(text)).toBe(mpin);
});

describe('the screen', () => {
  const api = setUpHomeTests();
  const onSuccess = jest.fn();

  beforeEach(() => onSuccess.mockClear());

  // The home shell hands the callback over directly, as here; a stack route carries no functions.
  function TabPage(props: StackScreenProps<RootStackParamList, 'TransferScreen'>) {
    return <TransferScreen {...props} route={{ ...props.route, params: { onSuccess } }} />;
  }

  async function open(who = user) {
    await signIn(who);
    renderStack('TransferScreen', undefined, { TransferScreen: TabPage });
    await settle(5);
  }

  const flushIo = async (until: () => boolean) => {
    for (let i = 0; i < 300 && !until(); i++) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  };

  test('the lookup waits 500 ms after typing stops and applies only the answer for the text in the field', async () => {
    const { held: firstHeld, release: releaseFirst } = heldUntilReleased();
    api.on('POST /api/v1/transfer/lookup', async (req) => {
      const recipient = (req.json as { recipient: string }).recipient;
      if (recipient === 'ali@x.pk') await firstHeld;
      return { body: { success: true, recipient: { name: recipient === 'ali@x.pk' ? 'Ali' : 'Bilal' } } };
    });
    await open();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const field = screen.getByTestId('transfer-recipient');

    fireEvent.changeText(field, ' al ');
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(api.to('/api/v1/transfer/lookup')).toHaveLength(0);

    fireEvent.changeText(field, 'ali@x.p');
    await act(() => jest.advanceTimersByTimeAsync(400));
    fireEvent.changeText(field, ' ali@x.pk');
    await act(() => jest.advanceTimersByTimeAsync(499));
    await flushIo(() => false);
    expect(api.to('/api/v1/transfer/lookup')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await flushIo(() => api.to('/api/v1/transfer/lookup').length === 1);
    expect(api.to('/api/v1/transfer/lookup')[0].json).toEqual({ recipient: 'ali@x.pk' });
    expect(screen.getByTestId('lookup-busy')).toBeTruthy();

    // The first answer is still on its way when the text changes.
    fireEvent.changeText(field, 'bilal@x.pk');
    await act(() => jest.advanceTimersByTimeAsync(500));
    await flushIo(() => screen.queryByTestId('recipient-verified') !== null);
    expect(screen.getByText('Verified: Bilal')).toBeTruthy();
    releaseFirst();
    await flushIo(() => api.requests.length > 99);
    expect(screen.getByText('Verified: Bilal')).toBeTruthy();
    expect(screen.queryByText('Verified: Ali')).toBeNull();

    // Every keystroke removes the result at once.
    fireEvent.changeText(field, 'bilal@x.p');
    expect(screen.queryByTestId('recipient-verified')).toBeNull();
    jest.useRealTimers();
  });

  test.each([
    ['cut off', '{"success": true, "recipient": {"na'],
    ['empty', ''],
  ])('a lookup answered 200 with a body %s shows a failure, not "not found"', async (_label, body) => {
    api.on('POST /api/v1/transfer/lookup', { body });
    await open();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.changeText(screen.getByTestId('transfer-recipient'), 'bilal@qovara.test');
    await act(() => jest.advanceTimersByTimeAsync(500));
    await flushIo(() => screen.queryByTestId('lookup-message') !== null);
    expect(screen.getByTestId('lookup-message')).toHaveTextContent(
      'Could not check this recipient: the answer could not be read. Please try again.',
    );
    jest.useRealTimers();
  });

  test('a confirmed transfer posts once, reloads the user, reports, empties the form and runs the callback', async () => {
    api.on('POST /api/v1/transfer/lookup', { body: { success: true, recipient: { name: 'Bilal Ahmed' } } });
    const { held, release: releaseTransfer } = heldUntilReleased();
    api.on('POST /api/v1/transfer', async () => {
      await held;
      return { body: { success: true, message: 'Transfer successful.' } };
    });
    api.on('GET /api/v1/auth/me', {
      body: { success: true, user: { ...user.toJson(), deposit_balance: 400, main_balance: 1500 } },
    });
    await open();
    fireEvent.changeText(screen.getByTestId('transfer-recipient'), 'bilal@qovara.test');
    await settle(600);
    expect(screen.getByText('Verified: Bilal Ahmed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wallet-deposit'));
    // The cards change over 180 ms; let that run inside act().
    await settle(250);
    fireEvent.changeText(screen.getByTestId('transfer-amount'), '100');
    fireEvent.changeText(screen.getByTestId('transfer-note'), '   ');
    fireEvent.press(screen.getByTestId('transfer-send'));
    await settle(5);
    expect(screen.getByText('Confirm transfer')).toBeTruthy();
    expect(screen.getByText("Recipient's Deposit Wallet")).toBeTruthy();
    expect(screen.getByTestId('mpin-confirm-field').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
      maxLength: 6,
      autoComplete: 'off',
      autoCorrect: false,
    });
    expect(screen.getAllByText('PKR 100.00').length).toBeGreaterThan(0);

    // The sheet refuses anything but six digits and stays open.
    for (const bad of ['12345', ' 12345 ', '12a456', '+12345']) {
      fireEvent.changeText(screen.getByTestId('mpin-confirm-field'), bad);
      fireEvent.press(screen.getByTestId('mpin-confirm-submit'));
      expect(screen.getByText('Please enter your 6-digit MPIN')).toBeTruthy();
    }
    expect(openBottomSheetCount()).toBe(1);
    fireEvent.changeText(screen.getByTestId('mpin-confirm-field'), ' 123456 ');
    fireEvent.press(screen.getByTestId('mpin-confirm-submit'));
    await settle(5);
    // Ten more taps while the transfer is on its way send nothing more and open no sheet.
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByTestId('transfer-send'));
    await settle(5);
    expect(openBottomSheetCount()).toBe(0);
    releaseTransfer();
    await settle();

    const sent = api.to('/api/v1/transfer');
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toEqual({
      recipient: 'bilal@qovara.test',
      amount: 100,
      note: null,
      wallet_type: 'deposit',
      mpin: '123456',
    });
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
    expect(AuthManager.instance.user?.depositBalance).toBe(400);
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Sent PKR 100.00 to Bilal Ahmed.',
      color: '#11130F',
    });
    expect(screen.getByTestId('transfer-recipient').props.value).toBe('');
    expect(screen.getByTestId('transfer-amount').props.value).toBe('');
    expect(screen.queryByTestId('recipient-verified')).toBeNull();
    // The source wallet stays as chosen.
    expect(screen.getByTestId('wallet-deposit').props.accessibilityState).toMatchObject({ selected: true });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test("a refused transfer shows the server's message and keeps the form; a cancelled sheet changes nothing", async () => {
    api.on('POST /api/v1/transfer', {
      status: 422,
      body: {
        success: false,
        message: 'Invalid MPIN. Please try again.',
        errors: { mpin: ['Invalid MPIN.'] },
      },
    });
    await open(
      makeUser({ mainBalance: 1500, currency: makeCurrency({ code: 'USD', symbol: '$', rate: 280 }) }),
    );
    fireEvent.changeText(screen.getByTestId('transfer-recipient'), 'gu');
    fireEvent.changeText(screen.getByTestId('transfer-amount'), '2000');
    fireEvent.press(screen.getByTestId('transfer-send'));
    expect(screen.getByTestId('transfer-error')).toHaveTextContent(
      'Insufficient spendable balance. Available: $ 5.36 (USD).',
    );
    // Choosing the other wallet clears the error.
    fireEvent.press(screen.getByTestId('wallet-deposit'));
    expect(screen.queryByTestId('transfer-error')).toBeNull();
    fireEvent.press(screen.getByTestId('wallet-main'));
    // The cards change over 180 ms; let that run inside act().
    await settle(250);

    fireEvent.changeText(screen.getByTestId('transfer-amount'), '280');
    fireEvent.press(screen.getByTestId('transfer-send'));
    await settle(5);
    fireEvent.press(screen.getByText('Cancel'));
    await settle(5);
    expect(api.to('/api/v1/transfer')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('transfer-send'));
    await settle(5);
    fireEvent.changeText(screen.getByTestId('mpin-confirm-field'), '654321');
    fireEvent.press(screen.getByTestId('mpin-confirm-submit'));
    await settle();
    expect(api.to('/api/v1/transfer')).toHaveLength(1);
    expect(screen.getByTestId('transfer-error')).toHaveTextContent('Invalid MPIN. Please try again.');
    expect(screen.getByTestId('transfer-recipient').props.value).toBe('gu');
    expect(screen.getByTestId('transfer-amount').props.value).toBe('280');
    expect(api.to('/api/v1/auth/me')).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('Send pressed twice opens one sheet; a transfer from the services hub tells the wallet tab', async () => {
    api.on('POST /api/v1/transfer', { body: { success: true, message: 'Transfer successful.' } });
    api.on('GET /api/v1/auth/me', { body: { success: true, user: user.toJson() } });
    await signIn(user);
    // As a page, without the tab's callback.
    renderStack('TransferScreen', undefined, { TransferScreen });
    await settle(5);
    fireEvent.changeText(screen.getByTestId('transfer-recipient'), 'bilal@qovara.test');
    fireEvent.changeText(screen.getByTestId('transfer-amount'), '100');
    fireEvent.press(screen.getByTestId('transfer-send'));
    fireEvent.press(screen.getByTestId('transfer-send'));
    await settle(5);
    expect(openBottomSheetCount()).toBe(1);
    const before = walletChangeCount();
    fireEvent.changeText(screen.getByTestId('mpin-confirm-field'), '123456');
    fireEvent.press(screen.getByTestId('mpin-confirm-submit'));
    await settle();
    expect(api.to('/api/v1/transfer')).toHaveLength(1);
    expect(openBottomSheetCount()).toBe(0);
    expect(walletChangeCount()).toBe(before + 1);
  });

  test('the recipient and the note keep no controls or direction overrides; the note is held to 255', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('transfer-recipient'), 'ali\u202Ekp.q@x.pk');
    expect(screen.getByTestId('transfer-recipient').props.value).toBe('alikp.q@x.pk');
    const note = screen.getByTestId('transfer-note');
    expect(note.props.maxLength).toBe(255);
    fireEvent.changeText(note, `rent\n\u202Efor May\u2066${'x'.repeat(400)}`);
    expect(screen.getByTestId('transfer-note').props.value).toBe(`rentfor May${'x'.repeat(244)}`);
  });

  test('MAX writes the chosen balance with two decimals, a chip its whole value', async () => {
    await open(makeUser({ mainBalance: 1234.5, balance: 1234.5 }));
    fireEvent.press(screen.getByText('MAX'));
    expect(screen.getByTestId('transfer-amount').props.value).toBe('1234.50');
    expect(screen.getByTestId('balance-line')).toHaveTextContent('Available: PKR 0.00');
    fireEvent.press(screen.getByText('1,000'));
    expect(screen.getByTestId('transfer-amount').props.value).toBe('1000');
  });
});

describe('tab or page', () => {
  setUpHomeTests();

  test("as the home shell's tab there is no back arrow; pushed as a page there is one", async () => {
    await signIn(user);
    renderStack('MainNavigation', { initialIndex: 1 }, { MainNavigation, TransferScreen });
    await settle();
    const tab = screen.getByTestId('home-tab-transfer');
    expect(within(tab).getByText('Transfers')).toBeTruthy();
    expect(within(tab).queryByLabelText('Back')).toBeNull();

    act(() => push('TransferScreen', undefined));
    await settle(5);
    expect(stackNames()).toEqual(['MainNavigation', 'TransferScreen']);
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle(5);
    expect(stackNames()).toEqual(['MainNavigation']);
  });
});
