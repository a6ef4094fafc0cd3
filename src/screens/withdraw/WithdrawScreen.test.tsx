import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { openBottomSheetCount } from '../../components/BottomSheet';
import { currentSnackbar, currentSnackbarMessage } from '../../components/SnackbarHost';
import { Detection } from '../../liveness/detection/Detection';
import { Expression } from '../../liveness/expression/Expression';
import { appLifecycle, fakeAppLifecycle } from '../../platform/appLifecycle';
import { faceCamera, type FaceCameraLayer } from '../../platform/faceCamera';
import { fakeImagePicker, imagePicker, samplePickedImage } from '../../platform/imagePicker';
import { WithdrawScreen } from './WithdrawScreen';

const api = setUpHomeTests();

const JAZZ = {
  id: 1,
  name: 'JazzCash',
  fixed_charge: 10,
  percentage_charge: 1,
  status: 1,
  placeholder: '03XXXXXXXXX',
};
const EASY = { id: 2, name: 'easypaisa', status: 1 };
const SAVED = {
  id: 7,
  method_name: 'EASYPAISA',
  account_title: 'Ayesha Khan',
  account_number: '03451234567',
  display_label: 'My EasyPaisa',
};

let lifecycle: ReturnType<typeof fakeAppLifecycle>;
let cameras: string[];

function useFaceCamera(): void {
  faceCamera.use({
    availableCameras: async () => cameras.map((id) => ({ id, lensDirection: 'front' as const })),
    open: async () => {
      throw new Error('not in tests');
    },
  } satisfies FaceCameraLayer);
}

beforeEach(() => {
  lifecycle = fakeAppLifecycle();
  appLifecycle.use(lifecycle);
  cameras = [];
  useFaceCamera();
  imagePicker.use(fakeImagePicker([null]));
  api.on('GET /api/v1/kyc/status', { body: { success: true, allow_face_verify_withdraw: true } });
  api.on('GET /api/v1/withdraw/methods', {
    body: {
      success: true,
      methods: [JAZZ, EASY, { id: 3, name: 'Off', status: 0 }],
      saved_accounts: [SAVED],
    },
  });
  api.on('GET /api/v1/user/payment-accounts', { body: { success: true, accounts: [SAVED] } });
  api.on('GET /api/v1/auth/me', {
    body: { success: true, user: { id: 1, name: 'Ayesha', main_balance: 900 } },
  });
});
afterEach(() => {
  appLifecycle.reset();
  faceCamera.reset();
  imagePicker.reset();
});

async function openForm(user = makeUser({ mainBalance: 1500, currency: null })) {
  await signIn(user);
  renderStack('WithdrawScreen', undefined, { WithdrawScreen });
  // Long enough for the saved-accounts strip to finish its first layout, which ends a frame later.
  await settle(100);
  await settle(50);
}

function fill(values: { name?: string; number?: string; amount?: string; mpin?: string } = {}) {
  fireEvent.changeText(screen.getByLabelText('Account name'), values.name ?? 'Ayesha Khan');
  fireEvent.changeText(screen.getByTestId('account-number-input'), values.number ?? '03001234567');
  fireEvent.changeText(screen.getByLabelText('Withdrawal amount'), values.amount ?? '500');
  fireEvent.changeText(screen.getByLabelText('6-Digit Security MPIN'), values.mpin ?? '123456');
}

async function pressWithdraw() {
  fireEvent.press(screen.getByTestId('withdraw-button'));
  await settle(5);
}

async function confirmSheet(times = 1) {
  const button = screen.getByText('Confirm details');
  for (let i = 0; i < times; i++) fireEvent.press(button);
  await settle();
}

const withdrawals = () => api.to('/api/v1/withdraw');
const bodyOf = (i: number) => withdrawals()[i]!.json as Record<string, unknown>;
const keyOf = (i: number) => withdrawals()[i]!.headers['idempotency-key'];
const faceDemand = {
  status: 403,
  body: {
    success: false,
    message: 'Face verification required.',
    require_face_verification: true,
    verification_url: 'https://verify.test/f',
    session_id: 'FS-1',
  },
};

describe('loading', () => {
  test('the method named like the one held is preferred without regard to case; saved accounts of active methods show', async () => {
    await openForm();
    expect(screen.getByLabelText('Payout method')).toHaveTextContent(/easypaisa/);
    // "easypaisa" is not spelled as the built-in table spells it: the texts of any other method.
    expect(screen.getByText('Account / Wallet ID / Phone Number')).toBeTruthy();
    expect(screen.getByText('Standard electronic bank settlement')).toBeTruthy();
    expect(screen.getByLabelText('Use My EasyPaisa')).toBeTruthy();
    expect(screen.queryByText('A live face check is required for this withdrawal.')).toBeNull();
  });

  test('a failed load shows its message with Retry; an answer without active methods shows the disabled box', async () => {
    api.on('GET /api/v1/withdraw/methods', { status: 500, body: { success: false, message: 'Server busy' } });
    await openForm();
    expect(screen.getByText('Server busy')).toBeTruthy();
    expect(screen.queryByText('Payout methods are currently disabled by administration.')).toBeNull();

    api.on('GET /api/v1/withdraw/methods', {
      body: { success: true, methods: [{ name: 'Off', status: 0 }] },
    });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Payout methods are currently disabled by administration.')).toBeTruthy();
    expect(screen.queryByLabelText('Payout method')).toBeNull();
    expect(screen.getByText('Account / Wallet ID / Phone Number')).toBeTruthy();
    expect(screen.getByText('Limits: PKR 50.00–PKR 50,000.00 • Up to 2h')).toBeTruthy();

    fill();
    await pressWithdraw();
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent(
      'Payout methods are currently disabled by administration.',
    );
    expect(withdrawals()).toHaveLength(0);
  });

  test('the face notice follows the server switch and the user switch', async () => {
    await openForm(makeUser({ faceVerifyWithdraw: true, currency: null }));
    expect(screen.getByText('A live face check is required for this withdrawal.')).toBeTruthy();
  });
});

describe('the form', () => {
  test('fee box, heading row and MAX follow the method and the amount', async () => {
    await openForm(makeUser({ mainBalance: 1000, currency: null }));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Use My EasyPaisa'));
    });
    // A saved account of a method lower-cased like it selects that method, and fills name and number.
    expect(screen.getByLabelText('Account name').props.value).toBe('Ayesha Khan');
    fireEvent.press(screen.getByLabelText('Payout method'));
    await settle(5);
    fireEvent.press(screen.getByRole('menuitem', { name: 'JazzCash' }));
    await settle(5);
    expect(screen.getByText('Available: PKR 1,000.00')).toBeTruthy();
    expect(screen.queryByTestId('fee-box')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Withdrawal amount'), '1000');
    expect(screen.getByTestId('fee-box')).toHaveTextContent(
      /Tax \/ Fee \(PKR 10\.00 fixed \+ 1\.00% rate\)PKR 20\.00.*PKR 1,020\.00/,
    );
    expect(screen.getByText('Shortfall: PKR 20.00')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('MAX'));
    await settle(5);
    // (1000 − 10) / 1.01 = 980.19…
    expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('980.19');
    fireEvent.press(screen.getByLabelText('2,500'));
    await settle(5);
    expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('2500');
  });

  test('a document and image fields are picked, shown with their size and sent as data addresses', async () => {
    api.on('GET /api/v1/withdraw/methods', {
      body: {
        success: true,
        methods: [
          {
            id: 4,
            name: 'SadaPay',
            status: 1,
            require_image: 1,
            image_label: 'Cheque',
            placeholder: '03XXXXXXXXX',
            custom_fields: [
              { name: 'note', label: 'Note', type: 'TEXTAREA' },
              { name: 'card', label: 'Card', type: 'image', required: 1 },
            ],
          },
        ],
      },
    });
    const picked = samplePickedImage({ base64: Buffer.alloc(1536).toString('base64') });
    imagePicker.use(fakeImagePicker([picked]));
    api.on('POST /api/v1/withdraw', { body: { success: true, message: 'Submitted' } });
    await openForm();
    fill({ amount: '100' });
    expect(screen.getByLabelText('Note').props.numberOfLines).toBe(3);
    await pressWithdraw();
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent('Please upload Cheque to submit.');

    fireEvent.press(screen.getByLabelText('Choose Cheque'));
    await settle(5);
    expect(screen.queryByTestId('withdraw-error')).toBeNull();
    expect(screen.getByText('1.5 KB • Ready to submit')).toBeTruthy();
    await pressWithdraw();
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent('Please provide Card to submit.');
    fireEvent.press(screen.getByLabelText('Choose Card'));
    fireEvent.changeText(screen.getByLabelText('Note'), '  Rent  ');
    await settle(5);
    await pressWithdraw();
    await confirmSheet();
    const dataUri = `data:image/jpeg;base64,${picked.base64}`;
    expect(bodyOf(0)).toMatchObject({
      method_name: 'SadaPay',
      image_base64: dataUri,
      custom_fields: { note: 'Rent', card: dataUri },
    });
  });
});

describe('sending', () => {
  test('ten taps on the confirmation send one request; success reloads the user, clears the form and opens the history', async () => {
    api.on('POST /api/v1/withdraw', { body: { success: true, message: 'Submitted' } });
    await openForm();
    fill();
    fireEvent.press(screen.getByLabelText('Save this account for 1-click future withdrawals'));
    await pressWithdraw();
    expect(screen.getByText('Confirm Withdrawal Details')).toBeTruthy();
    expect(screen.getByText('Gateway Tax / Fee')).toBeTruthy();
    await confirmSheet(10);
    await waitFor(() => expect(stackNames()).toEqual(['WithdrawScreen', 'WithdrawHistoryScreen']));
    await settle(100);

    expect(withdrawals()).toHaveLength(1);
    expect(bodyOf(0)).toEqual({
      method_name: 'easypaisa',
      account_title: 'Ayesha Khan',
      account_number: '03001234567',
      amount: 500,
      mpin: '123456',
      withdraw_pin: '123456',
      save_account: true,
    });
    expect(keyOf(0)).toBeTruthy();
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
    expect(api.to('/api/v1/user/payment-accounts')).toHaveLength(1);
    expect(currentSnackbar()?.text).toBe('Withdrawal of PKR 500.00 submitted.');
    for (const label of ['Account name', 'Withdrawal amount', '6-Digit Security MPIN']) {
      expect(screen.getByLabelText(label, { includeHiddenElements: true }).props.value).toBe('');
    }
    expect(
      screen.getByLabelText('Save this account for 1-click future withdrawals', {
        includeHiddenElements: true,
      }).props.accessibilityState.checked,
    ).toBe(false);
  });

  test('a refusal shows its message and keeps the form but not the MPIN; Back to Edit sends nothing', async () => {
    api.on('POST /api/v1/withdraw', { status: 422, body: { success: false, message: 'Invalid MPIN.' } });
    await openForm();
    fill();
    await pressWithdraw();
    fireEvent.press(screen.getByText('Back to Edit'));
    await settle();
    expect(withdrawals()).toHaveLength(0);
    await pressWithdraw();
    await confirmSheet();
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent('Invalid MPIN.');
    // The MPIN is wiped however a send ends; the rest of the form stays for a retry.
    expect(screen.getByLabelText('6-Digit Security MPIN').props.value).toBe('');
    expect(screen.getByLabelText('Withdrawal amount').props.value).not.toBe('');
    expect(screen.getByLabelText('Account name').props.value).not.toBe('');
    expect(stackNames()).toEqual(['WithdrawScreen']);
  });
});

describe('the face check', () => {
  async function openFaceSheet() {
    await openForm();
    fill();
    await pressWithdraw();
    await confirmSheet();
    expect(screen.getByText('Biometric Face Verification')).toBeTruthy();
  }

  test('a demand on a 403 opens the sheet; no camera and no selfie give the cancel text; a live photo is re-checked and the withdrawal sent again', async () => {
    api.on('POST /api/v1/withdraw', (req) =>
      (req.json as Record<string, unknown>).face_session_id
        ? { body: { success: true, message: 'Released' } }
        : faceDemand,
    );
    api.on('POST /api/v1/kyc/reauth-face', { body: { success: true, status: 'VERIFIED' } });
    const picker = fakeImagePicker([null]);
    imagePicker.use(picker);
    await openFaceSheet();
    expect(screen.getByText('Complete the 10-second face check to authorize PKR 500.00.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Start In-App Face Scan'));
    await settle();
    expect(picker.calls).toEqual([
      { source: 'camera', options: expect.objectContaining({ quality: 90, preferFrontCamera: true }) },
    ]);
    expect(screen.getByText('Face capture was cancelled or camera permission was not granted.')).toBeTruthy();
    expect(api.to('/api/v1/kyc/reauth-face')).toHaveLength(0);

    cameras = ['front'];
    const detector = jest
      .spyOn(Detection.prototype, 'initializeDetection')
      .mockResolvedValue({ base64: 'U0VMRklF', width: 4, height: 4 });
    fireEvent.press(screen.getByLabelText('Start In-App Face Scan'));
    await waitFor(() => expect(stackNames()).toEqual(['WithdrawScreen', 'WithdrawHistoryScreen']));
    await settle(100);
    expect(detector).toHaveBeenCalledWith([Expression.smile, Expression.eyeblink]);
    expect(api.to('/api/v1/kyc/reauth-face')[0]!.json).toEqual({
      selfie_base64: 'U0VMRklF',
      purpose: 'WITHDRAWAL_AUTH',
      session_id: 'FS-1',
    });
    expect(withdrawals()).toHaveLength(2);
    expect(bodyOf(1)).toMatchObject({ face_session_id: 'FS-1', save_account: false, mpin: '123456' });
    expect(keyOf(1)).not.toBe(keyOf(0));
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Verified. Withdrawal of PKR 500.00 released.',
      color: '#7E22CE',
    });
    expect(openBottomSheetCount()).toBe(0);
    expect(screen.getByLabelText('6-Digit Security MPIN', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
    expect(screen.getByLabelText('Withdrawal amount', { includeHiddenElements: true }).props.value).toBe('');
  });

  test('a face the server does not confirm shows its message; the confirmation resends and shows the refusal', async () => {
    cameras = ['front'];
    jest.spyOn(Detection.prototype, 'initializeDetection').mockRejectedValue(new Error('camera crashed'));
    imagePicker.use(fakeImagePicker([samplePickedImage()]));
    api.on('POST /api/v1/withdraw', (req) =>
      (req.json as Record<string, unknown>).face_session_id
        ? { status: 422, body: { success: false, message: 'Face biometric verification not confirmed yet.' } }
        : faceDemand,
    );
    api.on('POST /api/v1/kyc/reauth-face', {
      body: { success: true, status: 'REJECTED', message: 'No match' },
    });
    await openFaceSheet();
    fireEvent.press(screen.getByLabelText('Start In-App Face Scan'));
    await settle();
    expect(screen.getByText('No match')).toBeTruthy();
    expect(withdrawals()).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Confirm Verification & Release Payout'));
    fireEvent.press(screen.getByLabelText('Confirm Verification & Release Payout'));
    await settle();
    expect(withdrawals()).toHaveLength(2);
    expect(screen.getByText('Face biometric verification not confirmed yet.')).toBeTruthy();
  });

  test('Cancel Request closes the sheet, empties the MPIN, and a later return to the app sends nothing', async () => {
    api.on('POST /api/v1/withdraw', faceDemand);
    await openFaceSheet();
    fireEvent.press(screen.getByText('Cancel Request'));
    await settle();
    expect(openBottomSheetCount()).toBe(0);
    expect(screen.getByLabelText('6-Digit Security MPIN').props.value).toBe('');
    expect(screen.getByLabelText('Account name').props.value).toBe('Ayesha Khan');
    act(() => lifecycle.toForeground());
    await settle(500);
    expect(withdrawals()).toHaveLength(1);
  });

  test('the return to the foreground sends the waiting withdrawal once, 400 ms later, and not while the sheet sends', async () => {
    let release: () => void = () => undefined;
    api.on('POST /api/v1/withdraw', (req) => {
      const body = req.json as Record<string, unknown>;
      if (!body.face_session_id) return faceDemand;
      if (withdrawals().length === 2) {
        // The sheet's own resend: held until the test lets it answer.
        return new Promise((resolve) => {
          release = () => resolve({ status: 422, body: { success: false, message: 'Not yet' } });
        });
      }
      return { body: { success: true, message: 'Released' } };
    });
    await openFaceSheet();

    fireEvent.press(screen.getByLabelText('Confirm Verification & Release Payout'));
    await settle(20);
    expect(withdrawals()).toHaveLength(2);
    act(() => lifecycle.toForeground());
    await settle(600);
    // Held back while the sheet's send is on its way.
    expect(withdrawals()).toHaveLength(2);
    release();
    await settle();
    expect(screen.getByText('Not yet')).toBeTruthy();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      act(() => lifecycle.toForeground());
      act(() => lifecycle.toForeground());
      act(() => jest.advanceTimersByTime(399));
      expect(withdrawals()).toHaveLength(2);
      act(() => jest.advanceTimersByTime(1));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(stackNames()).toEqual(['WithdrawScreen', 'WithdrawHistoryScreen']));
    await settle(100);
    expect(withdrawals()).toHaveLength(3);
    // The sheet's last send was refused: the server has decided it, so the retry is a new request.
    expect(keyOf(2)).not.toBe(keyOf(1));
    expect(bodyOf(2)).toMatchObject({ face_session_id: 'FS-1', save_account: false });
    expect(currentSnackbar()?.text).toBe('Verified. Withdrawal of PKR 500.00 submitted.');
    expect(screen.getByLabelText('6-Digit Security MPIN', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
    act(() => lifecycle.toForeground());
    await settle(500);
    expect(withdrawals()).toHaveLength(3);
  });
});

test('after a resend of the face check whose answer cannot be read, the foreground retry carries the kept key', async () => {
  // The user loads again after the unreadable answer: the same user (a holder is per user).
  api.on('GET /api/v1/auth/me', {
    body: { success: true, user: { id: 7, name: 'Ayesha', main_balance: 900 } },
  });
  api.on('POST /api/v1/withdraw', (req) => {
    const body = req.json as Record<string, unknown>;
    if (!body.face_session_id) return faceDemand;
    // The sheet's resend: the host answers 200 with nothing readable.
    if (withdrawals().length === 2) return { body: '' };
    return { body: { success: true, message: 'Released' } };
  });
  await openForm();
  fill();
  await pressWithdraw();
  await confirmSheet();
  fireEvent.press(screen.getByLabelText('Confirm Verification & Release Payout'));
  await settle();
  expect(withdrawals()).toHaveLength(2);

  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    act(() => lifecycle.toForeground());
    act(() => jest.advanceTimersByTime(400));
  } finally {
    jest.useRealTimers();
  }
  await waitFor(() => expect(withdrawals()).toHaveLength(3));
  await settle(100);
  // Something of this withdrawal went unanswered: its retry is the same request to the host.
  expect(keyOf(2)).toBe(keyOf(1));
  expect(bodyOf(2)).toMatchObject({ face_session_id: 'FS-1' });
  expect(currentSnackbar()?.text).toBe('Verified. Withdrawal of PKR 500.00 submitted.');
});

describe('saved accounts', () => {
  test('removing asks first; a failure shows a red message, a success clears the highlight and reloads', async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText('Use My EasyPaisa'));
    await settle(5);
    api.on('DELETE /api/v1/user/payment-accounts/7', {
      status: 500,
      body: { success: false, message: 'Locked' },
    });
    fireEvent.press(screen.getByLabelText('Remove My EasyPaisa'));
    await settle(5);
    expect(screen.getByText('Remove Ayesha Khan (EASYPAISA) from your saved payout accounts?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(api.to('/api/v1/user/payment-accounts/7')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Remove My EasyPaisa'));
    await settle(5);
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    await settle();
    expect(currentSnackbar()).toEqual({ text: 'Locked', kind: 'error' });

    api.on('DELETE /api/v1/user/payment-accounts/7', { body: { success: true, message: 'Removed' } });
    api.on('GET /api/v1/user/payment-accounts', { body: { success: true, accounts: [] } });
    fireEvent.press(screen.getByLabelText('Remove My EasyPaisa'));
    await settle(5);
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    await settle();
    expect(currentSnackbar()?.text).toBe('Account removed from saved list.');
    expect(screen.getByText('Save your account for 1-click payouts anytime.')).toBeTruthy();
    expect(screen.getByLabelText('Account name').props.value).toBe('Ayesha Khan');
  });

  test('the save sheet refuses blanks, sends a missing nickname as null and reloads the list', async () => {
    api.on('POST /api/v1/user/payment-accounts', { status: 201, body: { success: true } });
    await openForm();
    fireEvent.press(screen.getByText('Add Account'));
    await settle(5);
    fireEvent.changeText(screen.getByLabelText('Account Name / Title'), '   ');
    fireEvent.changeText(screen.getByLabelText('Account Number / Phone / IBAN'), '0300');
    fireEvent.press(screen.getByText('Save Account'));
    await settle();
    expect(api.to('/api/v1/user/payment-accounts').filter((r) => r.method === 'POST')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Account Name / Title'), ' Ali ');
    fireEvent.press(screen.getByText('Save Account'));
    await settle();
    const stored = api.to('/api/v1/user/payment-accounts').filter((r) => r.method === 'POST');
    expect(stored.map((r) => r.json)).toEqual([
      {
        method_name: 'JazzCash',
        bank_name: 'JazzCash',
        account_title: 'Ali',
        account_number: '0300',
        nickname: null,
        is_default: false,
      },
    ]);
    expect(currentSnackbar()?.text).toBe('Payment account saved successfully!');
    expect(openBottomSheetCount()).toBe(0);
    expect(api.to('/api/v1/user/payment-accounts').filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});

describe('one sheet and one withdrawal', () => {
  test('Withdraw pressed twice opens one confirmation; after the success no sheet is left to send again', async () => {
    api.on('POST /api/v1/withdraw', { body: { success: true, message: 'ok' } });
    await openForm();
    fill();
    fireEvent.press(screen.getByTestId('withdraw-button'));
    fireEvent.press(screen.getByTestId('withdraw-button'));
    await settle(5);
    expect(openBottomSheetCount()).toBe(1);
    expect(screen.getAllByText('Confirm details')).toHaveLength(1);
    await confirmSheet();
    expect(withdrawals()).toHaveLength(1);
    expect(openBottomSheetCount()).toBe(0);
    expect(stackNames()).toEqual(['WithdrawScreen', 'WithdrawHistoryScreen']);
  });

  test('MAX of a balance with paisa and a percentage fee passes the balance check', async () => {
    api.on('GET /api/v1/withdraw/methods', {
      body: { success: true, methods: [{ id: 4, name: 'JazzCash', percentage_charge: 1.5, status: 1 }] },
    });
    api.on('POST /api/v1/withdraw', { body: { success: true, message: 'ok' } });
    await openForm(makeUser({ mainBalance: 10000.14, currency: null }));
    fill({ amount: '1' });
    fireEvent.press(screen.getByLabelText('MAX'));
    expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('9852.35');
    await pressWithdraw();
    expect(screen.queryByTestId('withdraw-error')).toBeNull();
    await confirmSheet();
    expect(bodyOf(0).amount).toBe(9852.35);
  });

  test.each(['100.999', '0.001', '1e3', '+5', '0x10', '１００'])(
    'the amount %s is refused before any sheet',
    async (typed) => {
      await openForm();
      fill({ amount: typed });
      await pressWithdraw();
      expect(openBottomSheetCount()).toBe(0);
      expect(screen.getByTestId('withdraw-error')).toHaveTextContent('Please enter a valid amount');
    },
  );
});

describe('while the methods load', () => {
  test('the form shows the loading state, not disabled methods with made-up limits', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    api.on('GET /api/v1/withdraw/methods', async () => {
      await held;
      return { body: { success: true, methods: [JAZZ] } };
    });
    await signIn(makeUser({ mainBalance: 1500, currency: null }));
    renderStack('WithdrawScreen', undefined, { WithdrawScreen });
    await settle(50);
    expect(screen.getByTestId('methods-loading')).toHaveTextContent('Loading payout methods…');
    expect(screen.queryByText('Payout methods are currently disabled by administration.')).toBeNull();
    expect(screen.queryByText(/^Limits: /)).toBeNull();
    answer();
    await settle(100);
    expect(screen.queryByTestId('methods-loading')).toBeNull();
    expect(screen.getByText(/^Limits: /)).toBeTruthy();
  });

  test.each<[string, { status?: number; body: unknown }, string]>([
    ['a refusal', { status: 500, body: { success: false, message: 'Methods are down' } }, 'Methods are down'],
    ['an unreadable list', { body: { success: true, methods: 'none' } }, 'Failed to load payout methods'],
  ])('%s shows the failure with Retry, not made-up limits', async (_label, reply, message) => {
    api.on('GET /api/v1/withdraw/methods', reply);
    await signIn(makeUser({ mainBalance: 1500, currency: null }));
    renderStack('WithdrawScreen', undefined, { WithdrawScreen });
    await settle(100);
    expect(screen.getByTestId('methods-error')).toHaveTextContent(new RegExp(`${message}Retry$`));
    expect(screen.queryByText(/^Limits: /)).toBeNull();
    expect(screen.queryByText(/^Delay bonus/)).toBeNull();

    api.on('GET /api/v1/withdraw/methods', { body: { success: true, methods: [JAZZ] } });
    fireEvent.press(screen.getByText('Retry'));
    await settle(100);
    expect(screen.queryByTestId('methods-error')).toBeNull();
    expect(screen.getByText(/^Limits: /)).toBeTruthy();
  });
});

describe('field rules', () => {
  test('the wallet number of EasyPaisa keeps 11 digits of what is typed or pasted', async () => {
    api.on('GET /api/v1/withdraw/methods', {
      body: { success: true, methods: [{ id: 9, name: 'EasyPaisa', status: 1 }] },
    });
    await openForm();
    const field = screen.getByTestId('account-number-input');
    expect(field.props.maxLength).toBe(11);
    fireEvent.changeText(field, `0300\u00001234567${'8'.repeat(10_000)}`);
    expect(screen.getByTestId('account-number-input').props.value).toBe('03001234567');
  });
});
