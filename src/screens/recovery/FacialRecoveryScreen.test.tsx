/*
 * Drives the face recovery screen inside a rendered navigation stack, with canned answers for its
 * three API calls, and checks what is sent, shown and stored. The screen tests prepare a session
 * first, register answers before the press that needs them, open the screen on top of the login
 * screen, and play the verification page by popping it with a value. The tables under "the reset
 * form" skip rendering and call the form check directly. Waiting for a route or a text comes
 * before acting on it, because the steps are joined by asynchronous calls.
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
  until,
} from '../../../test/signInHarness';
import { AppConstants } from '../../core/AppConstants';
import { pop, push } from '../../core/navigation';
import { FacialRecoveryScreen } from './FacialRecoveryScreen';
import { checkFaceReset } from './recoveryAnswers';

/**
 * Shared by the tests below. Assertions such as `toHaveLength(0)` count on its request record
 * starting empty in each test.
 */
const api = apiHostForPageTests();

/**
 * Method and path form one key, used both to register an answer and to look up the requests sent
 * to it, so the two must match exactly.
 */
const INITIATE = 'POST /api/v1/auth/recovery/initiate';
const CHECK = 'POST /api/v1/auth/recovery/check';
const RESET = 'POST /api/v1/auth/recovery/reset';

/**
 * The check must send back this `token` and `session_id`. A start that lacks `session_id` is
 * refused, as one of the cases below shows.
 */
const STARTED = {
  body: {
    success: true,
    verification_url: 'https://verify.example/face?s=1',
    token: 'rec-token',
    session_id: 'face-1',
  },
};
/**
 * `grant_token` is what the reset call must carry later, and `current_email` fills both the
 * account card and the new e-mail field.
 */
const VERIFIED = {
  body: {
    success: true,
    verified: true,
    grant_token: 'grant-1',
    user: {
      name: 'Ayesha Khan',
      username: 'ayesha',
      phone: '03001234567',
      current_email: 'ayesha@example.com',
    },
  },
};

/**
 * Puts the login screen underneath, so that closing the recovery has a route to return to.
 */
async function open() {
  renderStack('LoginScreen', undefined, { FacialRecoveryScreen });
  await settle();
  await act(async () => push('FacialRecoveryScreen', undefined));
  await until(() => expect(screen.getByText('Face recovery')).toBeTruthy());
}

/** Starts a recovery and closes the verification page with `pageAnswer`. */
async function passFaceCheck(pageAnswer: boolean | undefined = true) {
  // The surrounding spaces show the trimming: '  ayesha  ' has to reach the server as 'ayesha'.
  fireEvent.changeText(screen.getByTestId('recovery-identifier'), '  ayesha  ');
  fireEvent.press(screen.getByTestId('recovery-verify-face'));
  // The page must be on top before the pop; popping earlier would remove the recovery screen
  // itself.
  await until(() => expect(topRoute().name).toBe('InAppKycScreen'));
  // The popped value is the result the screen awaits. Passing `undefined` explicitly still pops
  // `true`, because the default parameter applies.
  await act(async () => pop(pageAnswer));
}

/**
 * Needs a session prepared by the caller. It answers just the start and the check, so a test that
 * saves has to register a RESET answer itself.
 */
async function reachResetStep() {
  api.answer({ [INITIATE]: STARTED, [CHECK]: VERIFIED });
  await open();
  await passFaceCheck();
  await until(() => expect(screen.getByText('Face verified')).toBeTruthy());
}

test('the whole recovery: start, verification page, check, reset, then the home alone on the stack', async () => {
  // A stale session on the phone must not travel with the recovery calls.
  const { store } = await freshSession({ token: 'stale-token', user: makeUser() });
  api.answer({ [INITIATE]: STARTED, [CHECK]: VERIFIED });
  await open();
  await passFaceCheck(false);
  await until(() => expect(screen.getByText('Reset Credentials')).toBeTruthy());

  expect(api.sent(INITIATE)[0]!.json).toEqual({ identifier: 'ayesha' });
  // Even an "Exit" from the page is followed by the server's check.
  expect(api.sent(CHECK)[0]!.json).toEqual({ token: 'rec-token', session_id: 'face-1' });
  expect(screen.getByText('Account Name')).toBeTruthy();
  expect(screen.getByText('@ayesha')).toBeTruthy();
  expect(screen.getByTestId('recovery-current-email')).toHaveTextContent('ayesha@example.com');
  // The field starts with the current address. It is left untouched here, which is why the reset
  // body further down has no e-mail in it.
  expect(screen.getByTestId('recovery-new-email').props.value).toBe('ayesha@example.com');
  expect(shownSnackbar()).toEqual({
    text: 'Facial identity confirmed! You may now view your email or update credentials.',
    color: '#10B981',
  });

  // An answer with both a token and a user signs the user in; without a session the screen goes
  // back to its opener instead.
  api.answer({
    [RESET]: {
      body: { success: true, token: 'new-token', user: { id: 7, name: 'Ayesha Khan', email: 'a@x.pk' } },
    },
  });
  // Eight spaces meet the minimum length of 8 only because passwords are not trimmed; trimming
  // would leave an empty password.
  fireEvent.changeText(screen.getByTestId('recovery-new-password'), '        ');
  fireEvent.changeText(screen.getByTestId('recovery-confirm-password'), '        ');
  fireEvent.press(screen.getByTestId('recovery-save'));
  await until(() => expect(stackNames()).toEqual(['MainNavigation']));
  expect(topRoute()).toEqual({ name: 'MainNavigation', params: { initialIndex: 0 }, transition: 'fadeIn' });
  // Exact equality also proves what is absent: the unchanged e-mail and the empty MPIN are left
  // out of the body.
  expect(api.sent(RESET)[0]!.json).toEqual({
    grant_token: 'grant-1',
    device_name: 'Qovara Android App (Facial Recovery)',
    new_password: '        ',
  });
  // The token from the reset answer has replaced 'stale-token' in the store.
  expect(store.token).toBe('new-token');
  expect(store.user?.email).toBe('a@x.pk');
  expect(shownSnackbar()?.text).toBe(
    'Account credentials updated successfully via Facial Verification. Welcome back!',
  );
  for (const request of api.requests) expect(request.headers.authorization).toBeUndefined();
  await settle(300);
});

test('an identifier of spaces is refused without a call', async () => {
  await freshSession();
  await open();
  fireEvent.changeText(screen.getByTestId('recovery-identifier'), '   ');
  fireEvent.press(screen.getByTestId('recovery-verify-face'));
  // Gives a request time to go out, so that the empty record below means something.
  await settle();
  expect(screen.getByText('Please enter your username, phone, or email.')).toBeTruthy();
  expect(api.requests).toHaveLength(0);
});

// Columns are the case name, the answer to the start, the answer to the check and the expected
// message. A null check answer means the flow must stop before the verification page; a null
// message means no error box may appear. The empty `message` in the third case shows that the
// fallback text is used for it.
test.each([
  [
    'a start without "session_id"',
    { body: { success: true, verification_url: 'https://v.example', token: 't' } },
    null,
    'Server returned invalid verification session.',
  ],
  [
    'a failed start',
    { status: 404, body: { success: false, message: 'No account was found.' } },
    null,
    'No account was found.',
  ],
  [
    'a check that is not verified',
    STARTED,
    { body: { success: true, verified: false, message: '' } },
    'Facial verification was not confirmed. Please ensure your face is well-lit and matches your CNIC record.',
  ],
  [
    'a check refused by the server',
    STARTED,
    { status: 401, body: { success: false, message: 'Session expired on the server.' } },
    'Session expired on the server.',
  ],
  ['a verified check without a grant', STARTED, { body: { success: true, verified: true, user: {} } }, null],
])('%s keeps the first step', async (_name, started, checked, message) => {
  const { store } = await freshSession({ token: 'stale-token', user: makeUser() });
  // CHECK is registered only for cases that get that far.
  api.answer({ [INITIATE]: started, ...(checked ? { [CHECK]: checked } : {}) });
  await open();
  fireEvent.changeText(screen.getByTestId('recovery-identifier'), 'ayesha');
  fireEvent.press(screen.getByTestId('recovery-verify-face'));
  if (checked) {
    await until(() => expect(topRoute().name).toBe('InAppKycScreen'));
    await act(async () => pop(true));
    await until(() => expect(api.sent(CHECK)).toHaveLength(1));
  }
  // The check has been sent by now, but its answer still has to be handled before the final state
  // can be judged.
  await settle(60);
  expect(topRoute().name).toBe('FacialRecoveryScreen');
  expect(screen.getByText('Account Recovery')).toBeTruthy();
  // The button must be released after a failure, or the user could not try again.
  expect(screen.getByTestId('recovery-verify-face').props.accessibilityState).toMatchObject({ busy: false });
  if (message) expect(screen.getByTestId('auth-error-box')).toHaveTextContent(message, { exact: false });
  else expect(screen.queryByTestId('auth-error-box')).toBeNull();
  // A 401 on these calls is only reported.
  expect(store.token).toBe('stale-token');
});

describe('the reset form', () => {
  // An untouched form: its e-mail equals the current address passed to the check, so by itself it
  // counts as no change. Each case overrides just the fields it is about.
  const base = {
    email: 'ayesha@example.com',
    password: '',
    passwordConfirmation: '',
    mpin: '',
    mpinConfirmation: '',
  };
  test.each([
    ['nothing changed', {}, 'Please enter a new password, new MPIN, or updated email.'],
    [
      'only the e-mail letter case changed',
      { email: 'AYESHA@example.com ' },
      'Please enter a new password, new MPIN, or updated email.',
    ],
    [
      'a 7-character password',
      { password: 'abcdefg', passwordConfirmation: 'abcdefg' },
      'Password must be at least 8 characters long.',
    ],
    [
      'an unconfirmed password',
      { password: 'abcdefgh', passwordConfirmation: 'abcdefgH' },
      'Password confirmation does not match.',
    ],
    [
      'a 5-digit MPIN',
      { mpin: '12345', mpinConfirmation: '12345' },
      'MPIN must be exactly 6 numeric digits.',
    ],
    [
      'an MPIN with a letter',
      { mpin: '12345a', mpinConfirmation: '12345a' },
      'MPIN must be exactly 6 numeric digits.',
    ],
    [
      'an MPIN with a sign',
      { mpin: '-12345', mpinConfirmation: '-12345' },
      'MPIN must be exactly 6 numeric digits.',
    ],
    [
      'an unconfirmed MPIN',
      { mpin: '123456', mpinConfirmation: '123457' },
      'MPIN confirmation does not match.',
    ],
  ])('%s is refused', (_name, fields, message) => {
    expect(checkFaceReset({ ...base, ...fields }, 'ayesha@example.com')).toEqual({ ok: false, message });
  });

  // `values` holds only what changed. E-mail and MPIN are trimmed, so ' 123456 ' matches the
  // confirmation '123456', while the password keeps its outer spaces.
  test.each([
    ['a new e-mail alone', { email: ' new@example.com ' }, { newEmail: 'new@example.com' }],
    ['an MPIN, trimmed', { mpin: ' 123456 ', mpinConfirmation: '123456' }, { newPin: '123456' }],
    [
      'a password as typed',
      { password: ' pass word ', passwordConfirmation: ' pass word ' },
      { newPassword: ' pass word ' },
    ],
    [
      'an e-mail where none was set',
      { email: 'a@b.pk', mpin: '123456', mpinConfirmation: '123456' },
      { newEmail: 'a@b.pk', newPin: '123456' },
    ],
  ])('%s is sent', (_name, fields, values) => {
    // The case name selects the current e-mail. Rewording "none was set" would make that case run
    // with an existing address and lose the null path without failing.
    const current = _name.includes('none was set') ? null : 'ayesha@example.com';
    expect(checkFaceReset({ ...base, ...fields }, current)).toEqual({ ok: true, values });
  });
});

test('a reset without a session returns to the opener; a failure stays with its message', async () => {
  await freshSession();
  await reachResetStep();
  // The answer has field errors and no `message`, so the text shown must come from `errors`.
  api.answer({
    [RESET]: { status: 422, body: { success: false, errors: { new_pin: ['The new PIN is weak.'] } } },
  });
  fireEvent.changeText(screen.getByTestId('recovery-new-mpin'), '123456');
  fireEvent.changeText(screen.getByTestId('recovery-confirm-mpin'), '123456');
  fireEvent.press(screen.getByTestId('recovery-save'));
  await until(() =>
    expect(screen.getByTestId('auth-error-box')).toHaveTextContent('The new PIN is weak.', { exact: false }),
  );
  expect(api.sent(RESET)[0]!.json).toEqual({
    grant_token: 'grant-1',
    device_name: 'Qovara Android App (Facial Recovery)',
    new_pin: '123456',
  });

  // The second press needs no new face check: the form, its values and the grant are still there
  // after the failure.
  api.answer({ [RESET]: { body: { success: true, message: 'Account credentials updated.' } } });
  fireEvent.press(screen.getByTestId('recovery-save'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
  // The text is the screen's own, not the `message` of the answer.
  expect(shownSnackbar()?.text).toBe('Credentials updated. Please sign in with your new password.');
});

test('a second tap while saving sends nothing more', async () => {
  await freshSession();
  await reachResetStep();
  // The delay of 150 ms keeps the first save open while the second press arrives.
  api.answer({ [RESET]: { body: { success: true }, delayMs: 150 } });
  fireEvent.changeText(screen.getByTestId('recovery-new-email'), 'other@example.com');
  fireEvent.press(screen.getByTestId('recovery-save'));
  fireEvent.press(screen.getByTestId('recovery-save'));
  // Waits for the first save to finish, so the count below covers the whole exchange.
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(api.sent(RESET)).toHaveLength(1);
});

test('leaving the reset step asks first; "Cancel" leaves at once', async () => {
  await freshSession();
  await reachResetStep();
  // A back action from the navigator takes the guarded path; the top bar button pressed later asks
  // through its own handler. Both must show the same dialog.
  await act(async () => AppConstants.navigatorKey.goBack());
  await until(() => expect(screen.getByText('Leave Recovery?')).toBeTruthy());
  expect(
    screen.getByText(
      'Are you sure you want to leave? Your identity has been verified, but your new password has not been saved yet.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Stay'));
  await settle(300);
  expect(stackNames()).toEqual(['LoginScreen', 'FacialRecoveryScreen']);
  fireEvent.press(screen.getByTestId('auth-back'));
  // A string query matches the whole text, so 'Leave' finds the button and not the title 'Leave
  // Recovery?'.
  await until(() => expect(screen.getByText('Leave')).toBeTruthy());
  fireEvent.press(screen.getByText('Leave'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));

  // A new visit starts at the first step again, so the face check has to be passed once more. The
  // answers registered earlier still serve it.
  await act(async () => push('FacialRecoveryScreen', undefined));
  await passFaceCheck();
  await until(() => expect(screen.getByText('Cancel')).toBeTruthy());
  fireEvent.press(screen.getByText('Cancel'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
});
