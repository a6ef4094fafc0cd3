/*
 * Checks the e-mail verification page: its resend countdown, the six code boxes, the screens it
 * leads to and the way out to another account. Tests of the countdown run on fake timers and
 * return to real ones before they wait for a request or end. The others go through one opening
 * helper that stores an unverified user first, because several results are judged by what becomes
 * of that user.
 */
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
import { VerifyEmailScreen } from './VerifyEmailScreen';

const api = apiHostForPageTests();

const VERIFY = 'POST /api/v1/auth/verify-email';
const RESEND = 'POST /api/v1/auth/resend-verification-code';
/**
 * Matches the waiting text at any number of seconds. The enabled link ends in "Resend Code" and
 * does not match, so finding this text also proves the link is waiting again.
 */
const RESEND_WAIT = /^Didn't receive code\? Resend in \((\d+)s\)$/;

/**
 * A function, so each test starts from a fresh user and not from one another test has marked as
 * verified.
 */
const unverified = () =>
  makeUser({ isEmailVerified: false, email: 'bilal@qovara.test', phone: '03011234567' });

/**
 * The address passed here becomes the route's parameter only; the stored user keeps its own.
 * Passing '' thus separates the two.
 */
async function open(email = 'bilal@qovara.test') {
  const session = await freshSession({ token: 'tok-b', user: unverified() });
  renderStack('VerifyEmailScreen', { email }, { VerifyEmailScreen });
  await until(() => expect(screen.getByText('Check your email')).toBeTruthy());
  return session;
}

const box = (i: number) => screen.getByTestId(`code-box-${i}`);
const typeCode = (digits: string) => typeIntoBoxes('code-box', digits);
const errorBox = () => screen.queryByTestId('auth-error-box');

/**
 * Advances second by second, each in its own act, so the page redraws and can set its next timer
 * before time moves on. One long jump could miss timers that are only set after a redraw.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

test('the resend link counts down from 60 s and is enabled at 0', async () => {
  await freshSession({ token: 'tok-b', user: unverified() });
  // Switched on after the session is prepared but before the page is drawn, as the countdown has
  // to start on the fake clock.
  jest.useFakeTimers();
  renderStack('VerifyEmailScreen', { email: 'bilal@qovara.test' }, { VerifyEmailScreen });
  // Runs whatever is due immediately without using up a second, so the first text still reads 60.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  expect(screen.getByText("Didn't receive code? Resend in (60s)")).toBeTruthy();
  await tick(1);
  expect(screen.getByText("Didn't receive code? Resend in (59s)")).toBeTruthy();
  // 1 + 58 leaves one second of the 60, which checks the last waiting text before the link opens.
  await tick(58);
  expect(screen.getByText("Didn't receive code? Resend in (1s)")).toBeTruthy();
  await tick(1);
  expect(screen.getByText("Didn't receive code? Resend Code")).toBeTruthy();
  expect(screen.getByTestId('verify-email-address')).toHaveTextContent('bilal@qovara.test');
  jest.useRealTimers();
});

test('a successful resend empties the boxes, focuses the first and restarts the countdown', async () => {
  await freshSession({ token: 'tok-b', user: unverified() });
  jest.useFakeTimers();
  renderStack('VerifyEmailScreen', { email: 'bilal@qovara.test' }, { VerifyEmailScreen });
  // The 60 seconds of the countdown and one to spare.
  await tick(61);
  // The countdown is over, and from here the test waits for a real answer, which needs a running
  // clock.
  jest.useRealTimers();
  // Only two of six digits, so there is something to empty but no complete code.
  fireEvent.changeText(box(0), '4');
  fireEvent.changeText(box(1), '2');
  fireEvent.press(screen.getByText("Didn't receive code? Resend Code"));
  await until(() =>
    expect(screen.getByText(RESEND_WAIT)).toHaveTextContent("Didn't receive code? Resend in (60s)"),
  );
  expect(api.sent(RESEND)[0]!.json).toEqual({ email: 'bilal@qovara.test' });
  expect([0, 1].map((i) => box(i).props.value)).toEqual(['', '']);
  // mock.contexts records the object each call was made on. Comparing the last one with the first
  // box shows which box got the focus, even if the boxes share one mock function.
  const focus = (box(0).parent?.instance as { focus: jest.Mock }).focus;
  expect(focus.mock.contexts.at(-1)).toBe(box(0).parent?.instance);
  expect(shownSnackbar()).toEqual({
    text: 'A fresh 6-digit verification code was sent to your email.',
    color: '#10B981',
  });
});

test('a failed resend shows its message and keeps the link enabled', async () => {
  await freshSession({ token: 'tok-b', user: unverified() });
  jest.useFakeTimers();
  // Opened without an address, so the same test also covers the request body that results.
  renderStack('VerifyEmailScreen', { email: '' }, { VerifyEmailScreen });
  await tick(61);
  jest.useRealTimers();
  api.answer({
    [RESEND]: { status: 429, body: { success: false, message: 'Please wait before asking again.' } },
  });
  fireEvent.press(screen.getByText("Didn't receive code? Resend Code"));
  await until(() =>
    expect(errorBox()).toHaveTextContent('Please wait before asking again.', { exact: false }),
  );
  expect(screen.getByText("Didn't receive code? Resend Code")).toBeTruthy();
  // Without an address the request is an empty object.
  expect(api.sent(RESEND)[0]!.json).toEqual({});
});

// The answer has no user, so the page must work from the stored one: the phone number surviving
// shows that it was updated and not replaced.
test('six digits verify at once; without a "user" the stored user is marked verified', async () => {
  const { store } = await open();
  api.answer({ [VERIFY]: { body: { success: true, message: 'Email verified successfully.' } } });
  typeCode('123456');
  await until(() => expect(stackNames()).toEqual(['MainNavigation']));
  expect(api.sent(VERIFY)[0]!.json).toEqual({ code: '123456', email: 'bilal@qovara.test' });
  expect(store.user?.isEmailVerified).toBe(true);
  expect(store.user?.phone).toBe('03011234567');
  expect(topRoute()).toEqual({ name: 'MainNavigation', params: { initialIndex: 0 }, transition: 'theme' });
  expect(shownSnackbar()).toEqual({ text: 'Email verified successfully!', color: '#10B981' });
});

test('a returned user still held by KYC opens the KYC gate; it is read over the stored one', async () => {
  // No address in the route, so the request carries the code alone, although the stored user does
  // have one.
  const { store } = await open('');
  api.answer({
    [VERIFY]: {
      body: {
        success: true,
        user: { id: 7, is_email_verified: true, is_kyc_verified: false, kyc_mandatory_onboarding: true },
      },
    },
  });
  typeCode('123456');
  await until(() => expect(stackNames()).toEqual(['KycScreen']));
  expect(topRoute().params).toEqual({ isMandatory: true });
  expect(shownSnackbar()?.text).toBe('Email verified successfully! Opening KYC verification...');
  expect(api.sent(VERIFY)[0]!.json).toEqual({ code: '123456' });
  expect(store.user?.email).toBe('bilal@qovara.test');
});

test('an incomplete code asks for all six digits; a blank counts as empty', async () => {
  await open();
  // Leaves the third box blank. Filling the sixth box (index 5) then sets off the check without
  // any button, and the blank makes the code incomplete.
  typeCode('12 45');
  fireEvent.changeText(box(5), '6');
  expect(errorBox()).toHaveTextContent('Please enter all 6 digits of your verification code.', {
    exact: false,
  });
  // Leaves time for an unwanted request to appear before the count is taken.
  await settle(30);
  expect(api.sent(VERIFY)).toHaveLength(0);
});

// The second row reports success, but its user cannot be read, so it must end as a failure with
// the page's own text. Keeping the digits lets the user correct the code instead of typing it
// again.
test.each([
  [
    'a rejected code',
    { status: 422, body: { success: false, message: 'Invalid or expired verification code.' } },
    'Invalid or expired verification code.',
  ],
  ['an unreadable user', { body: { success: true, user: { id: 'x' } } }, 'Email verification failed'],
])('%s shows its message; the boxes keep their characters', async (_what, answer, message) => {
  await open();
  api.answer({ [VERIFY]: answer });
  typeCode('999999');
  await until(() => expect(errorBox()).toHaveTextContent(message, { exact: false }));
  expect(box(0).props.value).toBe('9');
  expect(stackNames()).toEqual(['VerifyEmailScreen']);
});

// Leaving is purely local: the stored token is removed and the server is not asked at all.
test('"Use another account" clears the session and opens the login screen', async () => {
  const { store } = await open();
  fireEvent.press(screen.getByText('Use another account'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(store.token).toBeNull();
  expect(api.requests).toHaveLength(0);
});
