/*
 * Drives the login-PIN screen inside a rendered navigation stack, with server answers supplied
 * through the harness. Each screen test opens the screen above LoginScreen, types or presses, then
 * checks the requests sent, the stored token and the route stack. Together they cover submitting,
 * refused and unreadable answers, leaving, and the ways to reset the MPIN.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  apiHostForPageTests,
  freshSession,
  renderStack,
  settle,
  stackNames,
  topRoute,
  typeIntoBoxes,
  until,
} from '../../../test/signInHarness';
import { push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { initialsOf, LoginPinScreen } from './LoginPinScreen';

const api = apiHostForPageTests();

/**
 * Serves both as the key for setting an answer and as the key for finding the requests sent.
 */
const VERIFY = 'POST /api/v1/auth/verify-login-pin';
/**
 * Phone and both verified flags are filled in, so in the routing test it is the answer's
 * needs_profile_completion that leads to the profile step.
 */
const USER = {
  id: 12,
  name: 'Faisal Iqbal',
  username: 'faisal',
  email: 'faisal@qovara.test',
  phone: '03051234567',
  is_email_verified: true,
  is_kyc_verified: true,
};

/**
 * LoginScreen lies underneath so that leaving has somewhere to return to. The given params are
 * spread last and replace the defaults.
 */
async function open(params: Partial<RootStackParamList['LoginPinScreen']> = {}) {
  const session = await freshSession();
  renderStack('LoginScreen', undefined, { LoginPinScreen });
  await act(async () =>
    push('LoginPinScreen', {
      pinChallengeToken: 'pin-abc',
      user: { name: 'Faisal Iqbal', username: 'faisal' },
      ...params,
    }),
  );
  await until(() => expect(screen.getByText('Enter MPIN')).toBeTruthy());
  return session;
}

const box = (i: number) => screen.getByTestId(`pin-box-${i}`);
const typePin = (digits: string) => typeIntoBoxes('pin-box', digits);
/**
 * Uses the query form, which gives null instead of throwing when no box is shown.
 */
const errorBox = () => screen.queryByTestId('auth-error-box');

// The second row splits into "ayesha", an empty piece, "bibi" and "khan"; the empty piece is
// dropped and the first two words give "AB".
test.each([
  ['Faisal Iqbal', 'FI'],
  ['  ayesha  bibi khan ', 'AB'],
  ['   ', 'QV'],
  ['Qovara User', 'QU'],
])('initials of %j', (name, initials) => expect(initialsOf(name)).toBe(initials));

// The expected text is the initials "QU", the name and the username run together, as the chip's
// texts have no separator.
test('the chip shows "Qovara User" for a user without a name, and the username', async () => {
  await open({ user: { username: 'faisal' } });
  expect(screen.getByTestId('pin-user-chip')).toHaveTextContent('QUQovara User@faisal');
});

test('six digits submit on the sixth; the session is stored and the answer routes on', async () => {
  const { store } = await open();
  api.answer({
    [VERIFY]: { body: { success: true, token: 'tok-p', user: USER, needs_profile_completion: true } },
  });
  typePin('123456');
  // A single entry means that the login and PIN screens were replaced, not covered.
  await until(() => expect(stackNames()).toEqual(['CompleteProfileScreen']));
  expect(api.sent(VERIFY)[0]!.json).toEqual({ pin_challenge_token: 'pin-abc', pin: '123456' });
  expect(topRoute().transition).toBe('fadeIn');
  expect(store.token).toBe('tok-p');
});

test('fewer than six characters send nothing, also when the sixth box is typed first', async () => {
  await open();
  typePin('123');
  fireEvent.press(screen.getByTestId('pin-unlock'));
  expect(errorBox()).toHaveTextContent('Please enter all 6 digits of your MPIN.', { exact: false });
  // Filling the last box triggers a submit although only boxes 0 to 2 and 5 hold a digit, four of
  // the six, so the length check must refuse it.
  fireEvent.changeText(box(5), '9');
  expect(errorBox()).toHaveTextContent('Please enter all 6 digits of your MPIN.', { exact: false });
  expect(box(0).props.value).toBe('1');
  // Gives a wrongly sent request time to appear before the count is taken.
  await settle(30);
  expect(api.sent(VERIFY)).toHaveLength(0);
});

test('a wrong PIN shows the message, empties the boxes and focuses the first one', async () => {
  await open();
  api.answer({
    [VERIFY]: { status: 422, body: { success: false, message: 'Incorrect MPIN. Please try again.' } },
  });
  typePin('111111');
  await until(() =>
    expect(errorBox()).toHaveTextContent('Incorrect MPIN. Please try again.', { exact: false }),
  );
  expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value)).toEqual(['', '', '', '', '', '']);
  // The focus mock may be shared between inputs, so a call alone proves little. The context of its
  // last call shows which box received the focus.
  const focus = (box(0).parent?.instance as { focus: jest.Mock }).focus;
  expect(focus.mock.contexts.at(-1)).toBe(box(0).parent?.instance);
  expect(stackNames()).toEqual(['LoginScreen', 'LoginPinScreen']);
});

// The answer has a user but no token, so no session can be read from it and nothing may be stored.
test('an accepted PIN whose answer carries no readable session shows the call failure', async () => {
  const { store } = await open();
  api.answer({ [VERIFY]: { body: { success: true, user: USER } } });
  typePin('123456');
  await until(() => expect(errorBox()).toHaveTextContent('Invalid 6-digit MPIN', { exact: false }));
  expect(store.token).toBeNull();
});

test('"Use another account" and the back arrow leave without a request', async () => {
  await open();
  fireEvent.press(screen.getByText('Use another account'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
  // The second visit has an empty challenge and user, which must not hinder leaving.
  await act(async () => push('LoginPinScreen', { pinChallengeToken: '', user: {} }));
  fireEvent.press(screen.getByTestId('auth-back'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(api.requests).toHaveLength(0);
});

describe('the reset sheet', () => {
  // Columns are the tile, the pending user, the expected identifier and the channel. A null email
  // falls back to the username, while an empty one counts as present and is passed on empty.
  test.each([
    ['SMS OTP (VUX)', { email: null, username: 'faisal' }, 'faisal', 'sms'],
    ['Email code', { email: '', username: 'faisal' }, '', 'email'],
    ['Email code', { email: 'f@qovara.test', username: 'faisal' }, 'f@qovara.test', 'email'],
    ['Email code', {}, '', 'email'],
  ])('%s for %j', async (tile, user, identifier, channel) => {
    await open({ user });
    fireEvent.press(screen.getByText('Forgot MPIN?'));
    await until(() => expect(screen.getByText('Reset MPIN')).toBeTruthy());
    expect(screen.getByText('Face verification')).toBeTruthy();
    fireEvent.press(screen.getByText(tile));
    await until(() => expect(topRoute().name).toBe('EmailRecoveryScreen'));
    expect(topRoute().params).toEqual({ initialIdentifier: identifier, purpose: 'pin', channel });
    expect(topRoute().transition).toBe('rightToLeft');
  });

  test('face verification is always offered', async () => {
    await open();
    fireEvent.press(screen.getByText('Forgot MPIN?'));
    await until(() => expect(screen.getByText('Face verification')).toBeTruthy());
    fireEvent.press(screen.getByText('Face verification'));
    await until(() =>
      expect(stackNames()).toEqual(['LoginScreen', 'LoginPinScreen', 'FacialRecoveryScreen']),
    );
  });
});
