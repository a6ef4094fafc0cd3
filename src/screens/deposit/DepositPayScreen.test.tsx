import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { currentSnackbar } from '../../components/SnackbarHost';
import { AuthManager } from '../../core/AuthManager';
import { debugLog } from '../../core/log';
import { walletChangeCount } from '../../core/walletChanges';
import type { JsonObject } from '../../models/json';
import { clipboard, fakeClipboard } from '../../platform/clipboard';
import {
  fakeImagePicker,
  imagePicker,
  samplePickedImage,
  SAMPLE_JPEG_BASE64,
} from '../../platform/imagePicker';
import { DepositPayScreen } from './DepositPayScreen';
import { receiptAreaHeight, zoomInScale } from './DepositReceiptPreview';

const api = setUpHomeTests();
const PROOF = '/api/v1/deposit/pay/DEP%2F9';

const subAccounts: JsonObject[] = [
  { id: 21, account_title: 'Qovara A', account_number: '03021234567', bank_name: 'JazzCash' },
  { id: 22, account_title: 'Qovara B', account_number: '03027654321', bank_name: 'JazzCash' },
];

async function openPay(deposit: JsonObject = {}, gateway: JsonObject = {}, picker = fakeImagePicker()) {
  imagePicker.use(picker);
  await signIn(makeUser());
  renderStack(
    'DepositPayScreen',
    {
      deposit: { trx_id: 'DEP/9', amount: 1000, charge: 25, ...deposit },
      gateway: { name: 'JazzCash', currency: 'PKR', account_number: '03451234567', ...gateway },
      amount: 1000,
    },
    { DepositPayScreen },
  );
  await settle(5);
  return picker;
}

async function attach() {
  fireEvent.press(screen.getByTestId('deposit-add-screenshot'));
  await screen.findByTestId('deposit-thumb');
}

afterEach(() => {
  imagePicker.reset();
  clipboard.reset();
});

describe('the payment card', () => {
  test('a single account: rows, copy, fee and credit', async () => {
    const board = fakeClipboard();
    clipboard.use(board);
    await openPay({}, { bank_name: 'JazzCash', account_title: 'Qovara Collections' });
    expect(screen.getByText('TRX: DEP/9')).toBeTruthy();
    expect(screen.getByText('PKR 1,000.00')).toBeTruthy();
    expect(screen.getByText('PKR 25.00')).toBeTruthy();
    expect(screen.getByTestId('deposit-pay-credit').props.children).toBe('PKR 975.00');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy Number'));
    });
    expect(board.texts).toEqual(['03451234567']);
    expect(currentSnackbar()).toEqual({ text: 'Account number copied to clipboard!', kind: 'neutral' });
  });

  test('a foreign gateway shows the credit in its own currency; a zero charge hides the fee', async () => {
    await openPay({ charge: 0, amount: 50, net_amount: 49 }, { currency: 'USD' });
    expect(screen.getByTestId('deposit-pay-credit').props.children).toBe('USD 49.00');
    expect(screen.queryByText('Gateway Fee')).toBeNull();
  });

  test('the account list selects the first unless the deposit names one; the choice is sent', async () => {
    api.on(`POST ${PROOF}`, { status: 422, body: { success: false, message: 'TID not found yet' } });
    await openPay({}, { sub_account_mode: 'all', sub_accounts: subAccounts });
    expect(screen.getByText('2 Available')).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityState.selected)).toEqual([true, false]);
    fireEvent.press(radios[1]);
    fireEvent.changeText(screen.getByTestId('deposit-tid'), 'JC123');
    await attach();
    fireEvent.press(screen.getByTestId('deposit-submit-proof'));
    expect(await screen.findByText('TID not found yet')).toBeTruthy();
    expect(api.to(PROOF)[0].json).toMatchObject({ gateway_account_id: 22 });
  });
});

describe('the proof', () => {
  test('the TID field keeps letters and digits only, up to 50', async () => {
    await openPay();
    fireEvent.changeText(screen.getByTestId('deposit-tid'), 'ab-12 34');
    expect(screen.getByTestId('deposit-tid').props.value).toBe('ab1234');
    expect(screen.getByText('6/50')).toBeTruthy();
  });

  test('checks run TID first, then the screenshot, and send nothing', async () => {
    await openPay({}, { require_screenshot: false });
    fireEvent.press(screen.getByTestId('deposit-submit-proof'));
    expect(screen.getByText('Please enter your Transaction ID (TID) from the SMS')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('deposit-tid'), '  ');
    fireEvent.changeText(screen.getByTestId('deposit-tid'), 'EP123');
    fireEvent.press(screen.getByTestId('deposit-submit-proof'));
    expect(screen.getByText('Payment proof screenshot is required to complete your deposit.')).toBeTruthy();
    await settle(5);
    expect(api.paths()).toEqual([]);
  });

  test('the picker is asked for one gallery image at quality 75 and width 1200; a failure keeps the last one', async () => {
    const picker = fakeImagePicker([samplePickedImage({ name: 'receipt.png' }), new Error('No access')]);
    await openPay({}, {}, picker);
    await attach();
    expect(picker.calls[0]).toMatchObject({ source: 'gallery', options: { quality: 75, maxWidth: 1200 } });
    expect(screen.getByText('receipt.png')).toBeTruthy();
    fireEvent.press(screen.getByText('Change'));
    await waitFor(() => expect(currentSnackbar()?.text).toBe('Failed to pick screenshot: No access'));
    expect(screen.getByText('receipt.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove'));
    expect(screen.getByTestId('deposit-add-screenshot')).toBeTruthy();
  });

  test('ten rapid taps send one proof with its key; success reloads the user and the wallet tab, then leads to the history', async () => {
    api.on(`POST ${PROOF}`, { body: { success: true, message: '' }, delayMs: 80 });
    api.on('GET /api/v1/auth/me', {
      body: { success: true, user: { ...makeUser().toJson(), deposit_balance: 1475 } },
    });
    const lines: string[] = [];
    debugLog.setSink((line) => lines.push(line));
    await openPay();
    fireEvent.changeText(screen.getByTestId('deposit-tid'), ' JC88 ');
    await attach();
    const walletChanges = walletChangeCount();
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByTestId('deposit-submit-proof'));
    expect(await screen.findByText('Deposit Processed')).toBeTruthy();
    expect(walletChangeCount()).toBe(walletChanges + 1);
    const sent = api.to(PROOF);
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toEqual({
      user_trx_no: 'JC88',
      screenshot_base64: `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}`,
    });
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(AuthManager.instance.user?.depositBalance).toBe(1475);
    expect(
      screen.getByText('Your deposit proof was matched and credited to your Deposit Wallet!'),
    ).toBeTruthy();
    expect(lines.some((l) => l.includes(SAMPLE_JPEG_BASE64.slice(0, 24)))).toBe(false);
    fireEvent.press(screen.getByText('View Deposit History'));
    await settle(5);
    expect(stackNames()).toEqual(['DepositHistoryScreen']);
  });

  test.each<[string, number, JsonObject]>([
    ['a 404', 404, { success: false, message: 'Deposit request not found.' }],
    [
      'a deposit that was not created',
      422,
      { success: false, message: 'Deposit request not found.', deposit_status: 'not_created' },
    ],
  ])('%s opens the notice, which goes back to the gateways', async (_label, status, body) => {
    api.on(`POST ${PROOF}`, { status, body });
    await openPay();
    fireEvent.changeText(screen.getByTestId('deposit-tid'), 'JC88');
    await attach();
    fireEvent.press(screen.getByTestId('deposit-submit-proof'));
    expect(await screen.findByText('Deposit Notice')).toBeTruthy();
    expect(screen.getByText('Deposit request not found.')).toBeTruthy();
    expect(api.paths()).not.toContain('/api/v1/auth/me');
  });

  test('any other refusal stays on the form in the red box, and the form can be sent again', async () => {
    api.on(`POST ${PROOF}`, {
      status: 422,
      body: { success: false, message: 'This transaction ID has already been submitted.' },
    });
    await openPay();
    fireEvent.changeText(screen.getByTestId('deposit-tid'), 'JC88');
    await attach();
    const walletChanges = walletChangeCount();
    fireEvent.press(screen.getByTestId('deposit-submit-proof'));
    expect(await screen.findByText('This transaction ID has already been submitted.')).toBeTruthy();
    expect(walletChangeCount()).toBe(walletChanges);
    expect(screen.getByTestId('deposit-tid').props.value).toBe('JC88');
    fireEvent.press(screen.getByTestId('deposit-submit-proof'));
    await waitFor(() => expect(api.to(PROOF)).toHaveLength(2));
    expect(api.to(PROOF)[0].headers['idempotency-key']).not.toBe(api.to(PROOF)[1].headers['idempotency-key']);
  });
});

test('a deposit without a trx id fails in the red box, unsent', async () => {
  await openPay({ trx_id: null });
  fireEvent.changeText(screen.getByTestId('deposit-tid'), 'JC88');
  await attach();
  fireEvent.press(screen.getByTestId('deposit-submit-proof'));
  expect(await screen.findByText('Failed to match deposit TID')).toBeTruthy();
  expect(api.paths()).toEqual([]);
});

describe('the receipt preview', () => {
  test('zoom in steps 1.5× up to 5×; the area stays between 160 and 500 high', () => {
    const steps = [1];
    for (let i = 0; i < 5; i++) steps.push(zoomInScale(steps[steps.length - 1]));
    expect(steps).toEqual([1, 1.5, 2.25, 3.375, 5, 5]);
    expect([receiptAreaHeight(200), receiptAreaHeight(800), receiptAreaHeight(1400)]).toEqual([
      160, 400, 500,
    ]);
  });

  test('its TID field is the screen TID, both ways', async () => {
    await openPay();
    fireEvent.changeText(screen.getByTestId('deposit-tid'), 'AB12');
    await attach();
    fireEvent.press(screen.getByText('Verify Full Screen'));
    const field = await screen.findByTestId('receiptPreviewTid');
    expect(field.props.value).toBe('AB12');
    expect(screen.getByLabelText('Selected payment receipt')).toBeTruthy();
    fireEvent.changeText(field, 'AB12-34x');
    fireEvent.press(screen.getByTestId('receipt-preview-close'));
    await settle(5);
    expect(screen.getByTestId('deposit-tid').props.value).toBe('AB1234x');
  });
});
