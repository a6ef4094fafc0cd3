import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { GoogleAuthService } from '../../core/GoogleAuthService';
import type { UserModel } from '../../models/UserModel';
import {
  fakeGoogleSignIn,
  googleSignIn,
  sampleGoogleAccount,
  type GoogleSignInAnswer,
} from '../../platform/googleSignIn';
import { dismissAllBottomSheets, openBottomSheetCount } from '../../components/BottomSheet';
import { isValidNewMpin, readCooldownSeconds } from './mpinRules';
import { openMpinManagementSheet } from './MpinSheet';

const api = setUpHomeTests();
let onSuccess: jest.Mock;
beforeEach(() => {
  onSuccess = jest.fn();
});
afterEach(() => googleSignIn.reset());

async function openSheet(hasMpin: boolean, user: UserModel = makeUser({ hasMpin })) {
  await signIn(user);
  renderStack('SettingsScreen', undefined, {});
  await settle(5);
  act(() => openMpinManagementSheet(hasMpin, (close) => onSuccess(close)));
  await settle(5);
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

async function submit() {
  fireEvent.press(screen.getByTestId('mpin-submit'));
  // A sent request keeps the button busy until its answer has been handled.
  await waitFor(() => expect(screen.getByTestId('mpin-submit')).not.toBeDisabled());
  await settle();
}

function forgot(method: 0 | 1 | 2 | 3) {
  fireEvent.press(screen.getByTestId('mpin-tab-1'));
  fireEvent.press(screen.getByTestId(`mpin-method-${method}`));
}

const errorBox = () => screen.queryByTestId('mpin-error');
const sent = () => api.paths().filter((p) => p.startsWith('/api/v1/pin/'));

describe('the new MPIN', () => {
  test.each([
    ['123456', true],
    ['012345', true],
    ['12345', false],
    ['12a456', false],
    ['+12345', false],
    ['0x1234', false],
    ['١٢٣٤٥٦', false],
  ])('%j is valid: %p', (pin, valid) => {
    expect(isValidNewMpin(pin)).toBe(valid);
  });

  test.each([
    [{ cooldown_seconds: 120 }, 120],
    [{ cooldown_seconds: '45' }, 45],
    [{ cooldown_seconds: 0 }, 0],
    [{ cooldown_seconds: null }, 60],
    [{}, 60],
    [{ cooldown_seconds: 'soon' }, 60],
    [{ cooldown_seconds: 30.7 }, 30],
  ])('cooldown of %j is %i seconds', (body, seconds) => {
    expect(readCooldownSeconds(body as never)).toBe(seconds);
  });
});

describe('validation before anything is sent', () => {
  type Case = [name: string, setUp: () => void, message: string, hasMpin?: boolean];
  const pins = (pin: string, confirmation = pin) => {
    type('mpin-new', pin);
    type('mpin-confirm', confirmation);
  };
  const cases: Case[] = [
    ['a letter in the new MPIN', () => pins('12a456'), 'New MPIN must be exactly 6 digits.', false],
    ['five digits', () => pins('12345'), 'New MPIN must be exactly 6 digits.', false],
    ['a sign', () => pins('+12345'), 'New MPIN must be exactly 6 digits.', false],
    [
      'a confirmation that differs',
      () => pins('123456', '123457'),
      'New MPIN and confirmation do not match.',
      false,
    ],
    ['a change without the current MPIN', () => pins('123456'), 'Please enter your 6-digit current MPIN.'],
    [
      'a change with a five-digit current MPIN and a blank',
      () => {
        type('mpin-current', '12345 ');
        pins('123456');
      },
      'Please enter your 6-digit current MPIN.',
    ],
    [
      'an SMS reset without the OTP',
      () => {
        forgot(0);
        pins('123456');
      },
      'Please enter the 6-digit SMS OTP.',
    ],
    [
      'an e-mail reset with a short code',
      () => {
        forgot(1);
        type('mpin-email-code', '1234');
        pins('123456');
      },
      'Please enter the 6-digit email verification code.',
    ],
    [
      'a password reset with only blanks',
      () => {
        forgot(2);
        type('mpin-password', '   ');
        pins('123456');
      },
      'Please enter your account password.',
    ],
    [
      'a Google reset before the Google check',
      () => {
        forgot(3);
        pins('123456');
      },
      'Please complete Google verification first by tapping Continue with Google.',
    ],
  ];

  test.each(cases)('%s', async (_name, setUp, message, hasMpin = true) => {
    await openSheet(hasMpin);
    setUp();
    await submit();
    expect(errorBox()).toHaveTextContent(message);
    expect(sent()).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    // The button is usable again at once.
    expect(screen.getByTestId('mpin-submit')).not.toBeDisabled();
  });

  test('switching tab or method clears only the error', async () => {
    await openSheet(true);
    forgot(0);
    type('mpin-sms-otp', '654321');
    await submit();
    expect(errorBox()).not.toBeNull();
    fireEvent.press(screen.getByTestId('mpin-method-1'));
    expect(errorBox()).toBeNull();
    fireEvent.press(screen.getByTestId('mpin-method-0'));
    expect(screen.getByTestId('mpin-sms-otp').props.value).toBe('654321');
  });
});

describe('the requests', () => {
  test('set-up mode: no selector, its own labels, and the set-up body', async () => {
    api.on('POST /api/v1/pin/setup', {
      body: { success: true, message: 'Security MPIN set up successfully.' },
    });
    await openSheet(false, makeUser({ hasMpin: false }));
    expect(screen.getByText('Set Up Security MPIN')).toBeTruthy();
    expect(screen.getByText('Create a 6-digit PIN to authorize transfers and withdrawals')).toBeTruthy();
    expect(screen.queryByTestId('mpin-tab-0')).toBeNull();
    expect(screen.queryByTestId('mpin-current')).toBeNull();
    expect(screen.getByText('6-Digit MPIN')).toBeTruthy();
    expect(screen.getByText('Set Security MPIN')).toBeTruthy();

    type('mpin-new', ' 012345 ');
    type('mpin-confirm', '012345');
    await submit();
    expect(api.to('/api/v1/pin/setup').map((r) => r.json)).toEqual([
      { pin: '012345', pin_confirmation: '012345' },
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a change sends the current MPIN first; a refusal shows the server text and keeps the fields', async () => {
    api.on('POST /api/v1/pin/change', {
      status: 422,
      body: { success: false, message: 'Your current MPIN is incorrect.' },
    });
    await openSheet(true);
    expect(screen.getByText('Manage Security MPIN')).toBeTruthy();
    expect(screen.getByText('Update MPIN')).toBeTruthy();
    type('mpin-current', '111111');
    type('mpin-new', '222222');
    type('mpin-confirm', '222222');
    await submit();
    expect(api.to('/api/v1/pin/change')[0].json).toEqual({
      current_pin: '111111',
      pin: '222222',
      pin_confirmation: '222222',
    });
    expect(errorBox()).toHaveTextContent('Your current MPIN is incorrect.');
    expect(screen.getByTestId('mpin-new').props.value).toBe('222222');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test.each([
    [0, 'Reset MPIN with SMS OTP', 'mpin-sms-otp', ' 654321 ', { sms_otp: '654321' }],
    [1, 'Reset MPIN with Email Code', 'mpin-email-code', '987654', { email_code: '987654' }],
    // The password goes exactly as typed, blanks included.
    [2, 'Reset MPIN with Password', 'mpin-password', ' demo 1234 ', { password: ' demo 1234 ' }],
  ] as const)('reset method %i: "%s" sends its one proof', async (method, label, field, value, proof) => {
    api.on('POST /api/v1/pin/reset', {
      body: { success: true, message: 'Security MPIN reset successfully.' },
    });
    await openSheet(true);
    forgot(method);
    expect(screen.getByText(label)).toBeTruthy();
    type(field, value);
    type('mpin-new', '135790');
    type('mpin-confirm', '135790');
    await submit();
    expect(api.to('/api/v1/pin/reset').map((r) => r.json)).toEqual([
      { pin: '135790', pin_confirmation: '135790', ...proof },
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a user without a phone cannot ask for an OTP but can still reset with one', async () => {
    api.on('POST /api/v1/pin/reset', {
      status: 422,
      body: { success: false, message: 'Invalid or expired SMS OTP.' },
    });
    await openSheet(true, makeUser({ phone: null }));
    forgot(0);
    expect(screen.getByText('No phone registered')).toBeTruthy();
    expect(screen.getByTestId('mpin-send-sms')).toBeDisabled();
    type('mpin-sms-otp', '123456');
    type('mpin-new', '135790');
    type('mpin-confirm', '135790');
    await submit();
    expect(api.to('/api/v1/pin/reset')[0].json).toEqual({
      pin: '135790',
      pin_confirmation: '135790',
      sms_otp: '123456',
    });
    expect(errorBox()).toHaveTextContent('Invalid or expired SMS OTP.');
  });
});

describe('the send buttons and their cooldowns', () => {
  async function flushIo(until: () => boolean) {
    for (let i = 0; i < 200 && !until(); i++) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  }

  test('an SMS answer without a cooldown starts 60 seconds, counted down once a second', async () => {
    api.on('POST /api/v1/pin/send-sms-otp', { body: { success: true, message: '' } });
    await openSheet(true);
    forgot(0);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('mpin-send-sms'));
    await flushIo(() => screen.queryByText('Resend (60s)') !== null);
    expect(screen.getByText('SMS OTP dispatched to your registered phone.')).toBeTruthy();
    expect(screen.getByTestId('mpin-send-sms')).toBeDisabled();

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Resend (59s)')).toBeTruthy();
    // A tap during the cooldown sends nothing.
    fireEvent.press(screen.getByTestId('mpin-send-sms'));
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('Send SMS OTP')).toBeTruthy();
    expect(screen.getByTestId('mpin-send-sms')).not.toBeDisabled();
    expect(api.to('/api/v1/pin/send-sms-otp')).toHaveLength(1);
    // The next tick ends the timer.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the e-mail cooldown follows the answer and keeps running on another method', async () => {
    api.on('POST /api/v1/pin/send-email-code', {
      body: { success: true, message: 'Code sent.', cooldown_seconds: 120 },
    });
    await openSheet(true);
    forgot(1);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('mpin-send-email'));
    await flushIo(() => screen.queryByText('Resend (120s)') !== null);
    expect(screen.getByText('Code sent.')).toBeTruthy();
    expect(api.to('/api/v1/pin/send-email-code')[0].json).toEqual({});

    fireEvent.press(screen.getByTestId('mpin-method-2'));
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    fireEvent.press(screen.getByTestId('mpin-method-1'));
    expect(screen.getByText('Resend (100s)')).toBeTruthy();
    expect(screen.getByText('Code sent.')).toBeTruthy();
  });

  test('a refused send shows the answer in the error box and starts no cooldown', async () => {
    api.on('POST /api/v1/pin/send-sms-otp', {
      status: 422,
      body: { success: false, message: 'No mobile number is registered on this account.' },
    });
    await openSheet(true);
    forgot(0);
    fireEvent.press(screen.getByTestId('mpin-send-sms'));
    await settle();
    expect(errorBox()).toHaveTextContent('No mobile number is registered on this account.');
    expect(screen.getByText('Send SMS OTP')).toBeTruthy();
  });

  test('closing the sheet stops the countdown; a new sheet starts idle', async () => {
    api.on('POST /api/v1/pin/send-sms-otp', { body: { success: true, message: 'Sent.' } });
    await openSheet(true);
    forgot(0);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('mpin-send-sms'));
    await flushIo(() => screen.queryByText('Resend (60s)') !== null);
    act(() => dismissAllBottomSheets());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(openBottomSheetCount()).toBe(0);
    // A running interval would re-arm itself for ever.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(jest.getTimerCount()).toBe(0);

    act(() => openMpinManagementSheet(true, () => undefined));
    await act(() => jest.advanceTimersByTimeAsync(300));
    forgot(0);
    expect(screen.getByText('Send SMS OTP')).toBeTruthy();
    expect(screen.getByTestId('mpin-send-sms')).not.toBeDisabled();
  });
});

describe('the Google check', () => {
  function useGoogle(...answers: GoogleSignInAnswer[]) {
    GoogleAuthService.resetForTests();
    const fake = fakeGoogleSignIn({ answers });
    googleSignIn.use(fake);
    return fake;
  }

  async function verify() {
    fireEvent.press(screen.getByTestId('mpin-google-button'));
    await settle();
  }

  test('an account that differs only in capitals and blanks is accepted; its grant resets the MPIN', async () => {
    const fake = useGoogle({
      account: sampleGoogleAccount({ email: '  Ayesha@Example.COM ', idToken: 'id-token-1' }),
    });
    api.on('POST /api/v1/pin/verify-google', { body: { success: true, grant_token: 'grant-9' } });
    api.on('POST /api/v1/pin/reset', { body: { success: true } });
    await openSheet(true);
    forgot(3);
    expect(screen.getByText('Registered Email:')).toBeTruthy();
    await verify();
    expect(fake.state.initializeCalls).toHaveLength(1);
    expect(api.to('/api/v1/pin/verify-google')[0].json).toEqual({ id_token: 'id-token-1' });
    expect(screen.getByTestId('mpin-google-verified')).toBeTruthy();
    expect(screen.getByText('Google Verified:')).toBeTruthy();
    expect(screen.getByText('ayesha@example.com')).toBeTruthy();
    expect(
      screen.getByText(
        'Email identity confirmed via Google. Please enter and confirm your new 6-digit MPIN below.',
      ),
    ).toBeTruthy();

    // Another method and back: the verified box is still there.
    fireEvent.press(screen.getByTestId('mpin-method-2'));
    fireEvent.press(screen.getByTestId('mpin-method-3'));
    expect(screen.getByTestId('mpin-google-verified')).toBeTruthy();

    type('mpin-new', '246802');
    type('mpin-confirm', '246802');
    await submit();
    expect(api.to('/api/v1/pin/reset')[0].json).toEqual({
      pin: '246802',
      pin_confirmation: '246802',
      grant_token: 'grant-9',
    });
    expect(screen.getByText('Reset MPIN with Google Verification')).toBeTruthy();
  });

  test.each<[string, GoogleSignInAnswer, string]>([
    [
      'another account',
      { account: sampleGoogleAccount({ email: 'Other@Mail.test' }) },
      'Google account (other@mail.test) does not match your registered Qovara email (ayesha@example.com).',
    ],
    [
      'no ID token',
      { account: sampleGoogleAccount({ email: 'ayesha@example.com', idToken: null }) },
      'Failed to obtain Google authentication token.',
    ],
    ['a closed account chooser', { cancel: true }, 'Google Sign-In error: canceled'],
    ['any other error', { error: new Error('network down') }, 'Google Sign-In error: network down'],
  ])('%s is refused without a grant', async (_name, answer, message) => {
    useGoogle(answer);
    await openSheet(true);
    forgot(3);
    await verify();
    expect(errorBox()).toHaveTextContent(message);
    expect(screen.getByTestId('mpin-google-box')).toBeTruthy();
    expect(screen.getByTestId('mpin-google-button')).not.toBeDisabled();
    expect(api.to('/api/v1/pin/verify-google')).toHaveLength(0);
  });

  test('a refused check shows its message, or the fallback when it has none', async () => {
    useGoogle({ account: sampleGoogleAccount({ email: 'ayesha@example.com' }) });
    api.on('POST /api/v1/pin/verify-google', { status: 422, body: { success: false, message: '' } });
    await openSheet(true);
    forgot(3);
    await verify();
    expect(errorBox()).toHaveTextContent('Failed to verify Google account');
    api.on('POST /api/v1/pin/verify-google', {
      status: 422,
      body: { success: false, message: 'Token expired.' },
    });
    await verify();
    expect(errorBox()).toHaveTextContent('Token expired.');
  });

  test('without a registered e-mail nothing is asked of Google', async () => {
    const fake = useGoogle({ account: sampleGoogleAccount() });
    await openSheet(true, makeUser({ email: '' }));
    forgot(3);
    await verify();
    expect(errorBox()).toHaveTextContent('No registered email found for this account.');
    expect(fake.state.authenticateCalls).toBe(0);
  });
});

describe('one sheet of the settings page at a time', () => {
  test('opening the MPIN sheet again while it is open opens no second one', async () => {
    await openSheet(true);
    act(() => openMpinManagementSheet(true, () => undefined));
    await settle(5);
    expect(openBottomSheetCount()).toBe(1);
    act(() => dismissAllBottomSheets());
    await settle(300);
    act(() => openMpinManagementSheet(true, () => undefined));
    await settle(5);
    expect(openBottomSheetCount()).toBe(1);
    act(() => dismissAllBottomSheets());
    await settle(300);
  });
});
