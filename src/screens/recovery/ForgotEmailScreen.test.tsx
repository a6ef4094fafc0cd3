import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  apiHostForPageTests,
  freshSession,
  renderStack,
  settle,
  shownSnackbar,
  stackNames,
  topRoute,
  until,
} from '../../../test/signInHarness';
import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../core/api/frame';
import { pushForResult } from '../../core/navigation';
import { clipboard, fakeClipboard } from '../../platform/clipboard';
import { LoginScreen } from '../auth/LoginScreen';
import { ForgotEmailScreen } from './ForgotEmailScreen';
import { cooldownOf, newEmailProblem, readLookupAnswer } from './recoveryAnswers';

const api = apiHostForPageTests();

const SEND = 'POST /api/v1/auth/recover-email/send-otp';
const VERIFY = 'POST /api/v1/auth/recover-email/verify-otp';
const LOOKUP = 'POST /api/v1/auth/recover-email/lookup';
const UPDATE = 'POST /api/v1/auth/recover-email/update';

const FOUND = {
  body: {
    success: true,
    email: 'ayesha@example.com',
    recovery_token: 'remail-1',
    name: 'Ayesha Khan',
    username: 'ayesha',
  },
};

let copies: ReturnType<typeof fakeClipboard>;
beforeEach(() => {
  copies = fakeClipboard();
  clipboard.use(copies);
});
afterEach(() => clipboard.reset());

/** Opens the screen over a stand-in; `answer` holds what it returned once it closed. */
async function open() {
  await freshSession();
  renderStack('SplashScreen', undefined, { ForgotEmailScreen });
  await settle();
  const result: { closed: boolean; value: unknown } = { closed: false, value: undefined };
  await act(async () => {
    void pushForResult<string>('ForgotEmailScreen', undefined).then((value) => {
      result.closed = true;
      result.value = value;
    });
  });
  await until(() => expect(screen.getByText('Find your email')).toBeTruthy());
  return result;
}

const field = (id: string) => screen.getByTestId(`forgot-email-${id}`);
const errorText = () => screen.getByTestId('forgot-email-error');

async function revealByPin(pin = '1234', found: { body: unknown } = FOUND) {
  api.answer({ [LOOKUP]: found });
  fireEvent.press(screen.getByText('Account MPIN'));
  fireEvent.changeText(field('phone'), ' 03001234567 ');
  fireEvent.changeText(field('pin'), pin);
  fireEvent.press(field('verify-pin'));
  await until(() => expect(screen.getByText('Identity Verified')).toBeTruthy());
}

test('an empty phone: one text for the send, another for the lookups', async () => {
  await open();
  fireEvent.press(field('send-otp'));
  expect(errorText()).toHaveTextContent('Please enter your registered mobile number first.', {
    exact: false,
  });
  fireEvent.press(field('verify-otp'));
  expect(errorText()).toHaveTextContent('Please enter your registered mobile number.', { exact: false });
  fireEvent.changeText(field('phone'), '03001234567');
  fireEvent.changeText(field('otp'), '12345');
  fireEvent.press(field('verify-otp'));
  expect(errorText()).toHaveTextContent('Please enter the 6-digit SMS OTP.', { exact: false });
  expect(field('otp').props.maxLength).toBe(6);
  // Another method keeps the number and clears the message.
  fireEvent.press(screen.getByText('Account MPIN'));
  expect(screen.queryByTestId('forgot-email-error')).toBeNull();
  expect(field('phone').props.value).toBe('03001234567');
  fireEvent.press(field('verify-pin'));
  expect(errorText()).toHaveTextContent('Please enter your Account PIN / MPIN.', { exact: false });
  expect(field('pin').props.maxLength).toBe(10);
  expect(api.requests).toHaveLength(0);
  await settle(300);
});

describe('the code cooldown', () => {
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

  const sendLabel = () => field('send-otp');

  test('counts down from the server’s "cooldown_seconds", then offers the send again', async () => {
    api.answer({
      [SEND]: { body: { success: true, message: 'A code is on its way.', cooldown_seconds: 30 } },
    });
    await open();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fireEvent.changeText(field('phone'), ' 03001234567 ');
    fireEvent.press(sendLabel());
    await waitFor(() => expect(sendLabel()).toHaveTextContent('30s'));
    expect(api.sent(SEND)[0]!.json).toEqual({ phone: '03001234567' });
    expect(screen.getByText('A code is on its way.')).toBeTruthy();
    expect(sendLabel().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendLabel());
    await tick(1);
    expect(sendLabel()).toHaveTextContent('29s');
    await tick(28);
    expect(sendLabel()).toHaveTextContent('1s');
    await tick(1);
    expect(sendLabel()).toHaveTextContent('Send OTP');
    expect(sendLabel().props.accessibilityState).toMatchObject({ disabled: false });
    expect(api.sent(SEND)).toHaveLength(1);

    api.answer({ [SEND]: { body: { success: true } } });
    fireEvent.press(sendLabel());
    await waitFor(() => expect(sendLabel()).toHaveTextContent('60s'));
    expect(screen.getByText('SMS OTP dispatched to your registered phone.')).toBeTruthy();
    jest.useRealTimers();
    await settle(300);
  });

  test.each([
    [{ cooldown_seconds: 30 }, 30],
    [{}, 60],
    [{ cooldown_seconds: '30' }, 60],
    [{ cooldown_seconds: 12.5 }, 60],
  ])('"cooldown_seconds" of %j gives %i', (body, seconds) => {
    expect(cooldownOf(body)).toBe(seconds);
  });

  test('a failed send starts no cooldown', async () => {
    api.answer({
      [SEND]: {
        status: 404,
        body: { success: false, message: 'No account is registered with this mobile number.' },
      },
    });
    await open();
    fireEvent.changeText(field('phone'), '03000000000');
    fireEvent.press(sendLabel());
    await until(() =>
      expect(errorText()).toHaveTextContent('No account is registered with this mobile number.', {
        exact: false,
      }),
    );
    expect(sendLabel()).toHaveTextContent('Send OTP');
    await settle(300);
  });
});

test('found by SMS code, then "Sign in" answers the e-mail', async () => {
  const result = await open();
  api.answer({ [VERIFY]: FOUND });
  fireEvent.changeText(field('phone'), '03001234567');
  fireEvent.changeText(field('otp'), ' 123456 ');
  fireEvent.press(field('verify-otp'));
  await until(() => expect(screen.getByText('Identity Verified')).toBeTruthy());
  expect(api.sent(VERIFY)[0]!.json).toEqual({ phone: '03001234567', otp: '123456' });
  expect(field('account')).toHaveTextContent('Account: Ayesha Khan (@ayesha)');
  expect(field('revealed')).toHaveTextContent('ayesha@example.com');
  fireEvent.press(field('sign-in'));
  await until(() => expect(result.closed).toBe(true));
  expect(result.value).toBe('ayesha@example.com');
  await settle(300);
});

test('found by MPIN: a short PIN is the server’s to judge; the change is sent with the lookup’s proof', async () => {
  const result = await open();
  fireEvent.changeText(field('otp'), '777777');
  await revealByPin('1234');
  expect(api.sent(LOOKUP)[0]!.json).toEqual({ phone: '03001234567', pin: '1234' });

  const update = (text: string) => {
    fireEvent.changeText(field('new'), text);
    fireEvent.press(field('update'));
  };
  update('abc');
  expect(field('update-error')).toHaveTextContent('Please enter a valid email address.');
  update('someone@example');
  expect(field('update-error')).toHaveTextContent('Please enter a valid email address.');
  update(' AYESHA@Example.com ');
  expect(field('update-error')).toHaveTextContent('The new email is identical to your current email.');
  expect(api.sent(UPDATE)).toHaveLength(0);

  api.answer({
    [UPDATE]: {
      status: 422,
      body: { success: false, errors: { new_email: ['This email is already taken.'] } },
    },
  });
  update(' new.mail@example.com ');
  await until(() => expect(field('update-error')).toHaveTextContent('This email is already taken.'));

  api.answer({ [UPDATE]: { body: { success: true, message: '' } } });
  fireEvent.press(field('update'));
  await until(() => expect(result.closed).toBe(true));
  expect(result.value).toBe('new.mail@example.com');
  expect(api.sent(UPDATE)[1]!.json).toEqual({
    new_email: 'new.mail@example.com',
    recovery_token: 'remail-1',
    phone: '03001234567',
    pin: '1234',
    otp: '777777',
  });
  expect(shownSnackbar()).toEqual({
    text: 'Registered email address successfully updated!',
    color: '#10B981',
  });
  for (const request of api.requests) expect(request.headers.authorization).toBeUndefined();
  await settle(300);
});

test('copying: the check shows until 2 s after the first copy', async () => {
  await open();
  await revealByPin();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await act(async () => {
    fireEvent.press(field('copy'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(copies.texts).toEqual(['ayesha@example.com']);
  expect(screen.getByTestId('forgot-email-copied')).toBeTruthy();
  expect(shownSnackbar()?.text).toBe('Email address copied to clipboard!');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
    fireEvent.press(field('copy'));
    await jest.advanceTimersByTimeAsync(999);
  });
  expect(screen.getByTestId('forgot-email-copied')).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(screen.queryByTestId('forgot-email-copied')).toBeNull();
  jest.useRealTimers();
  await settle(300);
});

test('a copy the clipboard refuses shows no check and says it could not copy', async () => {
  copies = fakeClipboard(false);
  clipboard.use(copies);
  await open();
  await revealByPin();
  fireEvent.press(field('copy'));
  await until(() => expect(shownSnackbar()?.text).toBe('Could not copy to the clipboard.'));
  expect(screen.queryByTestId('forgot-email-copied')).toBeNull();
  await settle(300);
});

test('back answers nothing, even with an e-mail shown', async () => {
  const result = await open();
  await revealByPin();
  fireEvent.press(screen.getByTestId('auth-back'));
  await until(() => expect(result.closed).toBe(true));
  expect(result.value).toBeUndefined();
  await settle(300);
});

test('"Recover with face" opens face recovery over this screen', async () => {
  await open();
  fireEvent.press(screen.getByText('Recover with face'));
  await until(() => expect(topRoute().name).toBe('FacialRecoveryScreen'));
  expect(stackNames()).toEqual(['SplashScreen', 'ForgotEmailScreen', 'FacialRecoveryScreen']);
  expect(topRoute().transition).toBe('rightToLeft');
  await settle(300);
});

test('the sign-in field takes the answered e-mail, and an empty one leaves it as it was', async () => {
  await freshSession();
  renderStack('LoginScreen', undefined, { LoginScreen, ForgotEmailScreen });
  await until(() => expect(screen.getByText('Forgot Email?')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('login-identifier'), 'typed');
  fireEvent.press(screen.getByText('Forgot Email?'));
  await until(() => expect(screen.getByText('Find your email')).toBeTruthy());
  await revealByPin('123456', { body: { success: true, email: 'ayesha@example.com' } });
  expect(field('account')).toHaveTextContent('Account: User (@)');
  fireEvent.press(field('sign-in'));
  await until(() => expect(screen.getByTestId('login-identifier').props.value).toBe('ayesha@example.com'));

  fireEvent.press(screen.getByText('Forgot Email?'));
  await until(() => expect(screen.getByText('Find your email')).toBeTruthy());
  await revealByPin('123456', { body: { success: true } });
  fireEvent.press(field('sign-in'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(screen.getByTestId('login-identifier').props.value).toBe('ayesha@example.com');
  await settle(300);
});

describe('answers and checks', () => {
  test.each([
    ['otp', 'Unable to verify SMS OTP. Please try again.'],
    ['pin', 'Unable to verify phone and PIN. Please verify your credentials.'],
  ] as const)('a %s lookup failed without a message', (method, message) => {
    expect(readLookupAnswer(new ApiResponse<JsonObject>(false, '', null, 0), method)).toEqual({
      ok: false,
      message,
    });
  });

  test('values that are not texts count as absent', () => {
    expect(
      readLookupAnswer(new ApiResponse(true, '', { success: true, email: 5, name: null }, 200), 'pin'),
    ).toEqual({
      ok: true,
      account: { email: '', recoveryToken: '', name: 'User', username: '' },
    });
  });

  test.each([
    ['abc', 'Please enter a valid email address.'],
    ['a@b', 'Please enter a valid email address.'],
    ['.@', null],
    ['OLD@example.com', 'The new email is identical to your current email.'],
  ])('the new e-mail %j', (text, problem) => {
    expect(newEmailProblem(text, 'old@example.com')).toBe(problem);
  });
});
