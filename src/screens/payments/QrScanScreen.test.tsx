import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { openBottomSheetCount } from '../../components/BottomSheet';
import { currentSnackbar, currentSnackbarMessage } from '../../components/SnackbarHost';
import type { RootStackParamList } from '../../core/routes';
import { fakeImagePicker, imagePicker, samplePickedImage } from '../../platform/imagePicker';
import { fakeQrScanner, qrScanner } from '../../platform/qrScanner';
import { heldUntilReleased } from './heldAnswer';
import {
  checkQrPay,
  decodedAmountText,
  decodedMerchantName,
  decodedRecipientName,
  pickScannedValue,
  QR_CHANGED_UNPAID,
} from './qrPayRules';
import { QrScanScreen } from './QrScanScreen';

const user = makeUser({ mainBalance: 100, balance: 100, depositBalance: 5000 });

describe('reading a decode answer and the checks before paying', () => {
  test.each<[string, ReturnType<typeof makeUser> | null, string | null]>([
    ['', user, 'Please enter a valid payment amount'],
    ['0', user, 'Please enter a valid payment amount'],
    ['1,000', user, 'Please enter a valid payment amount'],
    ...['0.001', '50.999', '1e1', '+5', '0x10', '５０'].map(
      (typed): [string, ReturnType<typeof makeUser> | null, string | null] => [
        typed,
        user,
        'Please enter a valid payment amount',
      ],
    ),
    // 100.004 in binary would exceed 100 by less than a paisa; two decimals at most are typed, and
    // the balance a server sends with binary noise is compared to the paisa.
    ['100', makeUser({ mainBalance: 99.99999999999999 }), null],
    [
      '150',
      user,
      'Insufficient spendable balance. Available: PKR 100.00. Deposit funds cannot use this QR payment.',
    ],
    ['100', user, null],
    ['150', null, null],
  ])('paying %j', (amount, who, message) => {
    const result = checkQrPay(amount, who);
    expect(result).toEqual(message === null ? { ok: true, amount: Number(amount) } : { ok: false, message });
  });

  test.each([
    [{ amount: 1500 }, '1500.00'],
    [{ amount: 250 }, '250.00'],
    [{ amount: 0 }, null],
    [{ amount: -3 }, null],
    [{ amount: '250' }, null],
    [{}, null],
  ])('the amount of %j fills %s', (body, text) => {
    expect(decodedAmountText(body)).toBe(text);
  });

  test('names on the card and in the confirmation', () => {
    expect(decodedRecipientName({ recipient_name: 'Gul Mina', recipient_username: 'gul' })).toBe('Gul Mina');
    expect(decodedRecipientName({ recipient_username: 'gul' })).toBe('gul');
    expect(decodedRecipientName({})).toBe('User');
    expect(decodedMerchantName({ recipient: { name: 'Foodies Hub' } })).toBe('Foodies Hub');
    expect(decodedMerchantName({ recipient: null })).toBe('Qovara QR');
  });

  test.each<[string[], string | null, string | null]>([
    [['A'], null, 'A'],
    [['A'], 'A', null],
    [['', 'A', 'B'], 'A', 'B'],
    [[], null, null],
  ])('camera values %j after %j give %j', (values, last, expected) => {
    expect(pickScannedValue(values, last)).toBe(expected);
  });
});

describe('the screen', () => {
  const api = setUpHomeTests();
  const onSuccess = jest.fn();
  let scanner: ReturnType<typeof fakeQrScanner>;

  function TabPage(props: StackScreenProps<RootStackParamList, 'QrScanScreen'>) {
    return <QrScanScreen {...props} route={{ ...props.route, params: { onSuccess } }} />;
  }

  beforeEach(() => {
    onSuccess.mockClear();
    scanner = fakeQrScanner();
    qrScanner.use(scanner);
    api.on('POST /api/v1/qr/decode', (req) => {
      const payload = (req.json as { payload: string }).payload;
      if (payload === 'bad')
        return { status: 422, body: { success: false, message: 'Unrecognized QR format' } };
      return {
        body: {
          success: true,
          recipient_name: `Name of ${payload}`,
          recipient: { name: `Merchant ${payload}` },
          ...(payload.includes('amount') ? { amount: 40 } : {}),
        },
      };
    });
    api.on('POST /api/v1/qr/pay', { body: { success: true, message: 'QR payment successful.' } });
    api.on('GET /api/v1/auth/me', { body: { success: true, user: { ...user.toJson(), main_balance: 60 } } });
  });
  afterEach(() => {
    qrScanner.reset();
    imagePicker.reset();
  });

  async function open() {
    await signIn(user);
    renderStack('QrScanScreen', undefined, { QrScanScreen: TabPage });
    await settle(5);
    // The camera waits until its panel is seen.
    expect(scanner.isRunning()).toBe(false);
    fireEvent(screen.getByTestId('camera-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 250 } },
    });
    expect(scanner.isRunning()).toBe(true);
  }

  async function confirmWith(mpin: string) {
    fireEvent.press(screen.getByTestId('qr-pay'));
    await settle(5);
    fireEvent.changeText(screen.getByTestId('mpin-confirm-field'), mpin);
    fireEvent.press(screen.getByTestId('mpin-confirm-submit'));
    await settle();
  }

  test('a typed payload decodes and pays exactly that payload; an edit after decoding needs a fresh decode', async () => {
    await open();
    fireEvent.press(screen.getByTestId('qr-continue'));
    expect(screen.getByTestId('qr-error')).toHaveTextContent(
      'Please enter or paste a QR payload, phone number, or email',
    );
    expect(api.to('/api/v1/qr/decode')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('qr-payload'), '  gul-amount  ');
    fireEvent.press(screen.getByTestId('qr-continue'));
    await settle();
    expect(api.to('/api/v1/qr/decode')[0].json).toEqual({ payload: 'gul-amount' });
    expect(screen.getByText('Name of gul-amount')).toBeTruthy();
    expect(screen.getByTestId('qr-amount').props.value).toBe('40.00');
    expect(screen.getByText('Deposit: PKR 5,000.00. Not available for this QR payment.')).toBeTruthy();

    // Editing the payload removes the card and with it "Pay".
    fireEvent.changeText(screen.getByTestId('qr-payload'), 'gul-amount2');
    expect(screen.queryByTestId('qr-recipient')).toBeNull();
    expect(screen.queryByTestId('qr-pay')).toBeNull();
    fireEvent.press(screen.getByTestId('qr-continue'));
    await settle();

    fireEvent.changeText(screen.getByTestId('qr-amount'), '150');
    fireEvent.press(screen.getByTestId('qr-pay'));
    expect(screen.getByTestId('qr-error')).toHaveTextContent(
      /^Insufficient spendable balance. Available: PKR 100.00. Deposit funds/,
    );
    fireEvent.changeText(screen.getByTestId('qr-amount'), '100');
    fireEvent.changeText(screen.getByTestId('qr-note'), ' lunch ');
    fireEvent.press(screen.getByTestId('qr-pay'));
    await settle(5);
    expect(screen.getByText('Confirm payment')).toBeTruthy();
    expect(screen.getByText('Merchant gul-amount2')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('mpin-confirm-field'), '123456');
    fireEvent.press(screen.getByTestId('mpin-confirm-submit'));
    await settle();

    const paid = api.to('/api/v1/qr/pay');
    expect(paid).toHaveLength(1);
    expect(paid[0].json).toEqual({
      payload: 'gul-amount2',
      amount: 100,
      note: 'lunch',
      wallet_type: 'main',
      mpin: '123456',
    });
    expect(paid[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(currentSnackbarMessage()).toMatchObject({ text: 'Paid PKR 100.00.', color: '#11130F' });
    expect(screen.getByTestId('qr-payload').props.value).toBe('');
    expect(screen.queryByTestId('qr-recipient')).toBeNull();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('the camera decodes a code once; after a payment the same code decodes again; only the latest answer shows', async () => {
    const { held: slow, release: releaseSlow } = heldUntilReleased();
    api.on('POST /api/v1/qr/decode', async (req) => {
      const payload = (req.json as { payload: string }).payload;
      if (payload === 'SLOW') await slow;
      return { body: { success: true, recipient_name: `Name of ${payload}` } };
    });
    await open();
    act(() => scanner.emit(['SLOW']));
    act(() => scanner.emit(['', 'SHOP']));
    await settle(50);
    expect(screen.getByText('Name of SHOP')).toBeTruthy();
    releaseSlow();
    await settle();
    expect(screen.getByText('Name of SHOP')).toBeTruthy();
    expect(screen.queryByText('Name of SLOW')).toBeNull();

    act(() => scanner.emit(['SHOP']));
    await settle();
    expect(api.to('/api/v1/qr/decode')).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('qr-amount'), '10');
    await confirmWith('123456');
    expect(api.to('/api/v1/qr/pay')).toHaveLength(1);
    act(() => scanner.emit(['SHOP']));
    await settle();
    expect(api.to('/api/v1/qr/decode')).toHaveLength(3);
  });

  test('Pay tapped twice opens one sheet; a code read under the sheet drops the payment and says so', async () => {
    await open();
    act(() => scanner.emit(['SHOP']));
    await settle();
    fireEvent.changeText(screen.getByTestId('qr-amount'), '10');
    fireEvent.press(screen.getByTestId('qr-pay'));
    fireEvent.press(screen.getByTestId('qr-pay'));
    await settle(5);
    expect(openBottomSheetCount()).toBe(1);
    // Another code reaches the camera while the MPIN is typed.
    act(() => scanner.emit(['OTHER']));
    await settle();
    fireEvent.changeText(screen.getByTestId('mpin-confirm-field'), '123456');
    fireEvent.press(screen.getByTestId('mpin-confirm-submit'));
    await settle();
    expect(api.to('/api/v1/qr/pay')).toHaveLength(0);
    expect(currentSnackbar()).toEqual({ text: QR_CHANGED_UNPAID, kind: 'error' });
    expect(screen.getByText('Name of OTHER')).toBeTruthy();
  });

  test('after a payment no sheet is left open', async () => {
    await open();
    act(() => scanner.emit(['SHOP']));
    await settle();
    fireEvent.changeText(screen.getByTestId('qr-amount'), '10');
    await confirmWith('123456');
    expect(api.to('/api/v1/qr/pay')).toHaveLength(1);
    expect(openBottomSheetCount()).toBe(0);
  });

  test('an edit while a decode is on its way lets its answer go', async () => {
    const { held, release } = heldUntilReleased();
    api.on('POST /api/v1/qr/decode', async () => {
      await held;
      return { body: { success: true, recipient_name: 'Late Answer' } };
    });
    await open();
    fireEvent.changeText(screen.getByTestId('qr-payload'), 'shop-1');
    fireEvent.press(screen.getByTestId('qr-continue'));
    await settle(20);
    fireEvent.changeText(screen.getByTestId('qr-payload'), 'shop-2');
    release();
    await settle();
    expect(api.to('/api/v1/qr/decode')).toHaveLength(1);
    expect(screen.queryByTestId('qr-recipient')).toBeNull();
    expect(screen.queryByText('Late Answer')).toBeNull();
  });

  test('gallery picks: no code, a code, nothing picked and a failing picker', async () => {
    const picker = fakeImagePicker([
      samplePickedImage(),
      samplePickedImage(),
      null,
      new Error('Picker crashed'),
    ]);
    imagePicker.use(picker);
    scanner = fakeQrScanner([[], [], ['  shop-7  ']]);
    qrScanner.use(scanner);
    await open();

    fireEvent.press(screen.getByTestId('gallery-card'));
    await settle();
    expect(picker.calls[0]).toEqual({
      source: 'gallery',
      options: { quality: 95, maxWidth: 1600, maxHeight: 1600 },
    });
    // QR codes first, then any format.
    expect(scanner.analyses).toEqual([{ qrOnly: true }, { qrOnly: false }]);
    expect(screen.getByTestId('qr-error')).toHaveTextContent('No QR found. Use a clear, uncropped photo.');
    expect(scanner.isRunning()).toBe(true);

    fireEvent.press(screen.getByText('Gallery'));
    await settle();
    expect(screen.getByTestId('qr-payload').props.value).toBe('shop-7');
    expect(api.to('/api/v1/qr/decode')[0].json).toEqual({ payload: 'shop-7' });
    expect(screen.getByText('Name of shop-7')).toBeTruthy();
    expect(scanner.isRunning()).toBe(false);

    // Nothing picked: the camera would run again, but a recipient is shown.
    fireEvent.press(screen.getByLabelText('Upload from Gallery'));
    await settle();
    expect(scanner.isRunning()).toBe(false);
    expect(screen.getByText('Name of shop-7')).toBeTruthy();

    fireEvent.press(screen.getByTestId('gallery-card'));
    await settle();
    expect(screen.getByTestId('qr-error')).toHaveTextContent(
      'Failed to process gallery image: Picker crashed',
    );
  });

  test("a failed decode shows the server's message and no card; a camera failure shows its kind", async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('qr-payload'), 'bad');
    fireEvent.press(screen.getByTestId('qr-continue'));
    await settle();
    expect(screen.getByTestId('qr-error')).toHaveTextContent('Unrecognized QR format');
    expect(screen.queryByTestId('qr-recipient')).toBeNull();

    act(() => scanner.fail('permissionDenied'));
    expect(screen.getByText('Camera Access: permissionDenied')).toBeTruthy();
    expect(screen.getByText('Grant camera permission or paste payload below')).toBeTruthy();

    fireEvent.press(screen.getByText('Pause Camera'));
    expect(screen.getByText('Camera Paused')).toBeTruthy();
    fireEvent.press(screen.getByText('Resume Camera'));
    expect(scanner.isRunning()).toBe(true);
    fireEvent.press(screen.getByText('Flip'));
    expect(scanner.props()?.facing).toBe('front');
    fireEvent.press(screen.getByLabelText('Toggle Flashlight'));
    expect(scanner.props()?.torch).toBe(true);
  });
});
