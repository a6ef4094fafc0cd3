import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import {
  apiHostForPageTests,
  freshSession,
  renderStack,
  settle,
  shownSnackbar,
  stackNames,
  topRoute,
  typeIntoBoxes,
  until,
} from '../../../test/signInHarness';
import { push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { EmailRecoveryScreen } from './EmailRecoveryScreen';
import { checkCodeReset } from './recoveryAnswers';

const api = apiHostForPageTests();

const EMAIL_SEND = 'POST /api/v1/auth/recovery/email/send-code';
const SMS_SEND = 'POST /api/v1/auth/recovery/sms/send-otp';
const EMAIL_RESET = 'POST /api/v1/auth/recovery/email/reset';
const SMS_RESET = 'POST /api/v1/auth/recovery/sms/reset';

type Params = RootStackParamList['EmailRecoveryScreen'];
const EMAIL: Params = { initialIdentifier: 'ayesha', purpose: 'credentials', channel: 'email' };
const SMS: Params = { initialIdentifier: 'ayesha@example.com', purpose: 'pin', channel: 'sms' };

async function open(params: Params) {
  renderStack('LoginScreen', undefined, { EmailRecoveryScreen });
  await settle();
  await act(async () => push('EmailRecoveryScreen', params));
  await until(() => expect(screen.getByTestId('recovery-identifier')).toBeTruthy());
}

const box = (i: number) => screen.getByTestId(`recovery-code-${i}`);
const typeCode = (digits: string) => typeIntoBoxes('recovery-code', digits);
const errorBox = () => screen.getByTestId('auth-error-box');

async function sendCode() {
  fireEvent.press(screen.getByTestId('recovery-send-code'));
  await until(() => expect(screen.getByText('Verify & Reset Credentials')).toBeTruthy());
}

test.each([
  ['the opener’s identifier', 'ayesha', true, 'ayesha'],
  ['the stored user’s e-mail when the opener gave none', '', true, 'ayesha@example.com'],
  ['nothing without either', '', false, ''],
])('the identifier starts with %s', async (_name, initialIdentifier, withUser, expected) => {
  await freshSession(withUser ? { token: 't', user: makeUser() } : undefined);
  await open({ ...EMAIL, initialIdentifier });
  expect(screen.getByTestId('recovery-identifier').props.value).toBe(expected);
  await settle(300);
});

test('an identifier of spaces is refused without a call', async () => {
  await freshSession();
  await open({ ...EMAIL, initialIdentifier: '   ' });
  fireEvent.press(screen.getByTestId('recovery-send-code'));
  await settle();
  expect(errorBox()).toHaveTextContent('Please enter your username, email, or mobile number.', {
    exact: false,
  });
  expect(api.requests).toHaveLength(0);
  await settle(300);
});

test('SMS: the code goes to the phone, and a reset with a session lands on the home alone', async () => {
  const { store } = await freshSession();
  api.answer({
    [SMS_SEND]: { body: { success: true, masked_phone: '0300*****67' } },
    [SMS_RESET]: { body: { success: true, token: 'new-token', user: { id: 7, name: 'Ayesha' } } },
  });
  await open(SMS);
  expect(screen.getByText('SMS OTP Recovery')).toBeTruthy();
  expect(screen.getByText('SMS recovery')).toBeTruthy();
  await sendCode();
  expect(api.sent(SMS_SEND)[0]!.json).toEqual({ identifier: 'ayesha@example.com', purpose: 'pin' });
  expect(screen.getByTestId('recovery-masked-destination')).toHaveTextContent('Sent to 0300*****67');
  // The same label as on the e-mail channel.
  expect(screen.getByText('6-digit email code')).toBeTruthy();

  typeCode('123456');
  fireEvent.changeText(screen.getByTestId('recovery-new-mpin'), ' 654321');
  fireEvent.changeText(screen.getByTestId('recovery-confirm-mpin'), '654321 ');
  fireEvent.press(screen.getByTestId('recovery-save'));
  await until(() => expect(stackNames()).toEqual(['MainNavigation']));
  expect(api.sent(SMS_RESET)[0]!.json).toEqual({
    identifier: 'ayesha@example.com',
    otp: '123456',
    new_pin: '654321',
    new_pin_confirmation: '654321',
  });
  expect(topRoute()).toEqual({ name: 'MainNavigation', params: { initialIndex: 0 }, transition: 'fadeIn' });
  expect(store.token).toBe('new-token');
  expect(shownSnackbar()?.text).toBe('Credentials updated successfully via SMS OTP!');
  for (const request of api.requests) expect(request.headers.authorization).toBeUndefined();
  await settle(300);
});

test('e-mail: a reset without a session returns to the opener; a failure keeps the form', async () => {
  await freshSession();
  api.answer({
    [EMAIL_SEND]: { body: { success: true } },
    [EMAIL_RESET]: {
      status: 422,
      body: { success: false, errors: { code: ['Invalid or expired verification code.'] } },
    },
  });
  await open(EMAIL);
  await sendCode();
  expect(api.sent(EMAIL_SEND)[0]!.json).toEqual({ identifier: 'ayesha', purpose: 'credentials' });
  expect(screen.getByTestId('recovery-masked-destination')).toHaveTextContent(
    'Sent to your registered email',
  );

  typeCode('111111');
  fireEvent.changeText(screen.getByTestId('recovery-new-password'), 'new pass ');
  fireEvent.changeText(screen.getByTestId('recovery-confirm-password'), 'new pass ');
  fireEvent.press(screen.getByTestId('recovery-save'));
  await until(() =>
    expect(errorBox()).toHaveTextContent('Invalid or expired verification code.', { exact: false }),
  );
  expect(api.sent(EMAIL_RESET)[0]!.json).toEqual({
    identifier: 'ayesha',
    code: '111111',
    new_password: 'new pass ',
    new_password_confirmation: 'new pass ',
  });
  expect(box(0).props.value).toBe('1');

  api.answer({ [EMAIL_RESET]: { body: { success: true, message: 'Your credentials were updated.' } } });
  fireEvent.press(screen.getByTestId('recovery-save'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(shownSnackbar()?.text).toBe('Credentials updated successfully via Email Verification!');
  await settle(300);
});

test('a failed send shows the server’s message and stays on the first step', async () => {
  await freshSession();
  api.answer({
    [SMS_SEND]: { status: 422, body: { success: false, message: 'No mobile number is registered.' } },
  });
  await open(SMS);
  fireEvent.press(screen.getByTestId('recovery-send-code'));
  await until(() =>
    expect(errorBox()).toHaveTextContent('No mobile number is registered.', { exact: false }),
  );
  expect(screen.getByText('SMS OTP Recovery')).toBeTruthy();
  await settle(300);
});

describe('the resend cooldown', () => {
  // Real I/O with fake clocks: once the screen is open only the timers are faked.
  const fakeClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

  async function waitFor(check: () => void) {
    for (let i = 0; i < 2000; i++) {
      try {
        check();
        return;
      } catch {
        await act(async () => {
          await new Promise((resolve) => setImmediate(resolve));
        });
      }
    }
    check();
  }

  async function tick(seconds: number) {
    for (let i = 0; i < seconds; i++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
    }
  }

  const waiting = (s: number) => screen.getByText(`Didn't receive code? Resend in (${s}s)`);
  const link = () => screen.getByText("Didn't receive code? Resend Code");

  test('60 s after each send; a resend empties the boxes; a failed one leaves the link usable', async () => {
    await freshSession();
    api.answer({ [EMAIL_SEND]: { body: { success: true, masked_email: 'ay****@example.com' } } });
    await open(EMAIL);
    fakeClock();
    fireEvent.press(screen.getByTestId('recovery-send-code'));
    await waitFor(() => waiting(60));
    await tick(1);
    expect(waiting(59)).toBeTruthy();
    await tick(58);
    expect(waiting(1)).toBeTruthy();
    await tick(1);
    typeCode('12');

    fireEvent.press(link());
    await waitFor(() => waiting(60));
    expect(api.sent(EMAIL_SEND)).toHaveLength(2);
    expect([0, 1].map((i) => box(i).props.value)).toEqual(['', '']);
    expect(shownSnackbar()?.text).toBe('A fresh 6-digit verification code was sent to your email.');
    // Tapping the waiting text sends nothing.
    fireEvent.press(waiting(60));
    expect(api.sent(EMAIL_SEND)).toHaveLength(2);

    // Back to the first step: "Send code" sends at once and starts the 60 s anew.
    await tick(30);
    fireEvent.press(screen.getByTestId('auth-back'));
    expect(screen.getByTestId('recovery-identifier').props.value).toBe('ayesha');
    fireEvent.press(screen.getByTestId('recovery-send-code'));
    await waitFor(() => waiting(60));
    expect(api.sent(EMAIL_SEND)).toHaveLength(3);

    await tick(60);
    api.answer({ [EMAIL_SEND]: { status: 429, body: { success: false, message: 'Please wait a minute.' } } });
    fireEvent.press(link());
    await waitFor(() => expect(errorBox()).toHaveTextContent('Please wait a minute.', { exact: false }));
    expect(link()).toBeTruthy();
    jest.useRealTimers();
    await settle(300);
  });
});

describe('the reset form', () => {
  const fields = { password: '', passwordConfirmation: '', mpin: '', mpinConfirmation: '' };
  test.each([
    ['five digits', '12345', { password: 'abc' }, 'Please enter all 6 digits of the verification code.'],
    ['no change', '123456', {}, 'Please enter a new password or a new 6-digit MPIN.'],
    [
      'a 7-character password',
      '123456',
      { password: '1234567', passwordConfirmation: '1234567' },
      'Password must be at least 8 characters long.',
    ],
    [
      'an unconfirmed password',
      '123456',
      { password: '12345678', passwordConfirmation: '12345679' },
      'Password confirmation does not match.',
    ],
    [
      'a 5-digit MPIN',
      '123456',
      { mpin: '12345', mpinConfirmation: '12345' },
      'MPIN must be exactly 6 numeric digits.',
    ],
    [
      'an MPIN with a letter',
      '123456',
      { mpin: '1234a6', mpinConfirmation: '1234a6' },
      'MPIN must be exactly 6 numeric digits.',
    ],
    [
      'an unconfirmed MPIN',
      '123456',
      { mpin: '123456', mpinConfirmation: '123465' },
      'MPIN confirmation does not match.',
    ],
  ])('%s is refused', (_name, code, values, message) => {
    expect(checkCodeReset(code, { ...fields, ...values })).toEqual({ ok: false, message });
  });

  test('a box holding only a space counts as empty', async () => {
    await freshSession();
    api.answer({ [EMAIL_SEND]: { body: { success: true } } });
    await open(EMAIL);
    await sendCode();
    typeCode('12 456');
    fireEvent.changeText(screen.getByTestId('recovery-new-password'), 'long enough');
    fireEvent.press(screen.getByTestId('recovery-save'));
    await settle();
    expect(errorBox()).toHaveTextContent('Please enter all 6 digits of the verification code.', {
      exact: false,
    });
    expect(api.sent(EMAIL_RESET)).toHaveLength(0);
    await settle(300);
  });

  test('a password alone or an MPIN alone is enough, whatever the purpose', () => {
    expect(
      checkCodeReset('123456', { ...fields, password: 'pass word', passwordConfirmation: 'pass word' }),
    ).toEqual({
      ok: true,
      values: { newPassword: 'pass word' },
    });
    expect(checkCodeReset('123456', { ...fields, mpin: '000111 ', mpinConfirmation: ' 000111' })).toEqual({
      ok: true,
      values: { newPin: '000111' },
    });
  });
});
