/*
 * Exercises the login screen in a rendered navigation stack, with API answers and Google results
 * supplied by the tests. Opening it sends the configuration request, so answers for that call have
 * to be set before open(), while login answers can follow it. The groups cover password sign-in,
 * configuration and recovery, and Google sign-in. Outcomes are read from the sent requests, the
 * session store, the error box, the snackbar and the route stack.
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
import { GoogleAuthResult, GoogleAuthService } from '../../core/GoogleAuthService';
import { pop } from '../../core/navigation';
import { LoginScreen } from './LoginScreen';

const api = apiHostForPageTests();

/**
 * The same key sets the answer and later looks up the requests sent.
 */
const LOGIN = 'POST /api/v1/auth/login';
const CONFIG = 'GET /api/v1/auth/config';
/**
 * Complete and verified on purpose: with this user a plain success leads to the home shell, so a
 * different route must come from what a test adds.
 */
const USER = {
  id: 7,
  name: 'Ayesha Khan',
  username: 'ayesha',
  email: 'ayesha@qovara.test',
  phone: '03001234567',
  is_email_verified: true,
  is_kyc_verified: true,
};

/**
 * Waits until the configuration request has been sent, not until its answer has been handled.
 * Tests that depend on the answer wait again themselves.
 */
async function open() {
  const session = await freshSession();
  renderStack('LoginScreen', undefined, { LoginScreen });
  await until(() => expect(api.sent(CONFIG)).toHaveLength(1));
  return session;
}

function type(login: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-identifier'), login);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Only presses the button; what follows is asynchronous, so callers wait for the result with
 * until.
 */
const signIn = () => fireEvent.press(screen.getByTestId('login-submit'));

describe('password sign-in', () => {
  test('empty fields show their messages and send nothing', async () => {
    await open();
    // Three spaces count as an empty login because it is trimmed. The next test shows that the
    // same three spaces are a valid password.
    type('   ', '');
    signIn();
    expect(screen.getByText('Please enter your mobile, username, or email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    // Leaves time for a stray request to show up before the count proves that there was none.
    await settle(30);
    expect(api.sent(LOGIN)).toHaveLength(0);
  });

  test('the login is sent trimmed and the password as typed; a complete user reaches the home shell', async () => {
    const { store } = await open();
    api.answer({ [LOGIN]: { body: { success: true, token: 'tok-9', user: USER } } });
    // "  ayesha  " must arrive as "ayesha", but the blank password must keep its three spaces,
    // since trimming could alter a real password.
    type('  ayesha  ', '   ');
    signIn();
    await until(() => expect(stackNames()).toEqual(['MainNavigation']));
    expect(api.sent(LOGIN)[0]!.json).toEqual({ login: 'ayesha', password: '   ' });
    expect(topRoute()).toEqual({ name: 'MainNavigation', params: { initialIndex: 0 }, transition: 'fadeIn' });
    expect(store.token).toBe('tok-9');
  });

  test('an answer asking for e-mail verification opens it', async () => {
    await open();
    // The user is marked as verified, yet the flag in the answer alone must open the verification
    // step.
    api.answer({
      [LOGIN]: { body: { success: true, token: 't', user: USER, requires_email_verification: true } },
    });
    type('ayesha', 'demo1234');
    signIn();
    await until(() => expect(stackNames()).toEqual(['VerifyEmailScreen']));
    expect(topRoute().params).toEqual({ email: 'ayesha@qovara.test' });
  });

  test('a PIN request pushes the login-PIN screen, even without a challenge or a user', async () => {
    const { store } = await open();
    // With a null challenge and no user the route still gets usable values, an empty string and an
    // empty object.
    api.answer({ [LOGIN]: { body: { success: true, requires_pin: true, pin_challenge_token: null } } });
    type('faisal', 'demo1234');
    signIn();
    await until(() => expect(stackNames()).toEqual(['LoginScreen', 'LoginPinScreen']));
    expect(topRoute()).toEqual({
      name: 'LoginPinScreen',
      params: { pinChallengeToken: '', user: {} },
      transition: 'rightToLeft',
    });
    // A PIN request is not yet a sign-in, so no token may be stored at this point.
    expect(store.token).toBeNull();
  });

  // Checks both ways of hiding the error: a cursor move without any change of text, and then an
  // edit of the password.
  test('a rejected sign-in fills the error box and the red snackbar; editing or moving the cursor hides it', async () => {
    await open();
    api.answer({ [LOGIN]: { status: 401, body: { success: false, message: 'Invalid login credentials.' } } });
    type('ayesha', 'wrong');
    signIn();
    await until(() =>
      expect(screen.getByTestId('auth-error-box')).toHaveTextContent('Invalid login credentials.', {
        exact: false,
      }),
    );
    expect(shownSnackbar()).toEqual({ text: 'Invalid login credentials.', color: '#DC2626' });
    // The rejected password stays in its field, so the user can correct it instead of typing it
    // anew.
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    fireEvent(screen.getByTestId('login-identifier'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    expect(screen.queryByTestId('auth-error-box')).toBeNull();

    // The 401 answer is still set, so a second press brings the error back for the edit check.
    signIn();
    await until(() => expect(screen.getByTestId('auth-error-box')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong2');
    expect(screen.queryByTestId('auth-error-box')).toBeNull();
  });

  test('a successful answer whose user does not read is a failed sign-in', async () => {
    const { store } = await open();
    // The id is the text "7" instead of the number 7, which is enough to make the user unreadable.
    // The token in the answer must then go unused, and since there is no message the screen's own
    // text appears.
    api.answer({ [LOGIN]: { body: { success: true, token: 't', user: { ...USER, id: '7' } } } });
    type('ayesha', 'demo1234');
    signIn();
    await until(() =>
      expect(screen.getByTestId('auth-error-box')).toHaveTextContent('Invalid credentials provided', {
        exact: false,
      }),
    );
    expect(store.token).toBeNull();
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  // Two parties react to the same 403: the REST client opens the suspended screen, and the login
  // flow pushes its own above it with the reason and the user.
  test('a 403 suspension pushes the suspended screen above the one the REST client opened', async () => {
    await open();
    api.answer({
      [LOGIN]: {
        status: 403,
        body: {
          success: false,
          message: 'Your account has been suspended.',
          is_suspended: true,
          ban_reason: 'Compliance review',
          user: { ...USER, status: false },
        },
      },
    });
    type('erum', 'demo1234');
    signIn();
    // The name appears twice and LoginScreen is gone, so the first one replaced the stack and the
    // second was pushed.
    await until(() => expect(stackNames()).toEqual(['SuspendedScreen', 'SuspendedScreen']));
    const top = topRoute();
    expect(top.transition).toBe('bottomToTop');
    expect(top.params.reason).toBe('Compliance review');
    // The username shows that the user record was taken from the 403 body too.
    expect((top.params.user as { username: string }).username).toBe('ayesha');
  });

  test('a rapid double tap sends one request; the button is busy meanwhile', async () => {
    await open();
    // The 200 ms delay keeps the request open, so all three presses fall within it.
    api.answer({ [LOGIN]: { delayMs: 200, body: { success: false, message: 'Nope' }, status: 422 } });
    type('ayesha', 'demo1234');
    signIn();
    // Pressed with no wait in between, before the spinner is awaited. The third press below comes
    // while the button is already busy.
    signIn();
    await until(() => expect(screen.getByTestId('login-submit-spinner')).toBeTruthy());
    signIn();
    await until(() => expect(screen.getByTestId('auth-error-box')).toBeTruthy());
    // Counted only after the answer has arrived, when a second request would have been recorded as
    // well.
    expect(api.sent(LOGIN)).toHaveLength(1);
  });
});

describe('configuration and recovery', () => {
  test('the configuration can hide face recovery, then the update check runs', async () => {
    // Set before open(), because mounting the screen already sends this request.
    api.answer({ [CONFIG]: { body: { success: true, allow_face_verify_recovery: false } } });
    const { update } = await open();
    // The key leaves out the query string, so the version parameters are checked on the recorded
    // path.
    expect(api.sent(CONFIG)[0]!.path).toBe('/api/v1/auth/config?version=1.2.24&version_code=38');
    await until(() => expect(update).toHaveBeenCalledTimes(1));
    // Checks the number of arguments: the update check must be called with exactly one.
    expect(update.mock.calls[0]).toHaveLength(1);
    fireEvent.press(screen.getByText('Forgot Password?'));
    await until(() => expect(screen.getByText('Reset Password or PIN')).toBeTruthy());
    // Only the face tile goes away; the e-mail way of recovery has to remain.
    expect(screen.queryByText('Face verification')).toBeNull();
    expect(screen.getByText('Code sent to your registered email')).toBeTruthy();
  });

  // Without a usable configuration, face recovery stays on offer, and the update check, which
  // follows a successful answer, is left out.
  test('a failed configuration keeps face recovery and starts no update check', async () => {
    api.answer({ [CONFIG]: { status: 500, body: { success: false } } });
    const { update } = await open();
    // The absence of a call can only be judged after a short wait.
    await settle(30);
    expect(update).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Forgot Password?'));
    await until(() => expect(screen.getByText('Face verification')).toBeTruthy());
    fireEvent.press(screen.getByText('Face verification'));
    await until(() => expect(stackNames()).toEqual(['LoginScreen', 'FacialRecoveryScreen']));
  });

  test('"Email code" opens e-mail recovery with the trimmed login', async () => {
    await open();
    // The surrounding spaces are there to show that the recovery screen gets the trimmed address.
    fireEvent.changeText(screen.getByTestId('login-identifier'), ' ayesha@qovara.test ');
    fireEvent.press(screen.getByText('Forgot Password?'));
    await until(() => expect(screen.getByText('Email code')).toBeTruthy());
    fireEvent.press(screen.getByText('Email code'));
    await until(() => expect(topRoute().name).toBe('EmailRecoveryScreen'));
    expect(topRoute()).toEqual({
      name: 'EmailRecoveryScreen',
      params: { initialIdentifier: 'ayesha@qovara.test', purpose: 'credentials', channel: 'email' },
      transition: 'rightToLeft',
    });
  });

  test('"Forgot Email?" fills the login with the e-mail it returns, and nothing without one', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('login-identifier'), 'old');
    fireEvent.press(screen.getByText('Forgot Email?'));
    await until(() => expect(topRoute().name).toBe('ForgotEmailScreen'));
    // Popping with a value hands it back to the login screen. An empty one must leave "old" in the
    // field, while the address popped later replaces it.
    await act(async () => pop(''));
    await until(() => expect(stackNames()).toEqual(['LoginScreen']));
    expect(screen.getByTestId('login-identifier').props.value).toBe('old');
    fireEvent.press(screen.getByText('Forgot Email?'));
    await until(() => expect(topRoute().name).toBe('ForgotEmailScreen'));
    await act(async () => pop('found@qovara.test'));
    await until(() => expect(screen.getByTestId('login-identifier').props.value).toBe('found@qovara.test'));
  });

  test('"Create account" opens registration sliding from the right', async () => {
    await open();
    fireEvent.press(screen.getByText('Create account'));
    await until(() =>
      expect(topRoute()).toEqual({ name: 'RegisterScreen', params: {}, transition: 'rightToLeft' }),
    );
  });
});

describe('Google sign-in', () => {
  // Replaces signIn on the shared service instance, so each test restores the spy at its end to
  // keep the result from reaching later tests.
  function googleAnswers(result: GoogleAuthResult) {
    return jest.spyOn(GoogleAuthService.instance, 'signIn').mockResolvedValue(result);
  }

  test('a stored session routes from the profile step on the current user', async () => {
    const { store } = await open();
    const spy = googleAnswers(new GoogleAuthResult(true, 'Signed in with Google successfully.'));
    // The replaced signIn stores nothing, so the session is saved by hand before the press.
    await store.saveSession('g', makeUser({ phone: null, isEmailVerified: false }));
    // This user lacks a phone and a verified e-mail at once; landing on the profile screen shows
    // that this step comes before e-mail verification.
    fireEvent.press(screen.getByTestId('google-sign-in-button'));
    await until(() => expect(stackNames()).toEqual(['CompleteProfileScreen']));
    expect(spy).toHaveBeenCalledWith('login');
    expect(topRoute().transition).toBe('fadeIn');
    spy.mockRestore();
  });

  test('a PIN challenge pushes the login-PIN screen; one without its token falls through', async () => {
    await open();
    const spy = googleAnswers(new GoogleAuthResult(true, 'm', false, true, 'pin-1', { name: 'Faisal' }));
    fireEvent.press(screen.getByTestId('google-sign-in-button'));
    await until(() => expect(topRoute().name).toBe('LoginPinScreen'));
    expect(topRoute().params).toEqual({ pinChallengeToken: 'pin-1', user: { name: 'Faisal' } });
    // Closes the PIN screen so that the second press starts from the login screen again.
    await act(async () => pop());
    // Same result but with a null token: without a challenge there is nothing to verify, so no PIN
    // screen may open.
    spy.mockResolvedValue(new GoogleAuthResult(true, 'm', false, true, null, { name: 'Faisal' }));
    fireEvent.press(screen.getByTestId('google-sign-in-button'));
    await until(() => expect(spy).toHaveBeenCalledTimes(2));
    // The spinner's end marks the handler as finished. Checking the stack earlier would pass even
    // if a screen were still about to open.
    await until(() => expect(screen.queryByTestId('google-sign-in-spinner')).toBeNull());
    expect(stackNames()).toEqual(['LoginScreen']);
    spy.mockRestore();
  });

  // Columns are the title, the Google result, the message expected on the screen and the final
  // stack. The failure and suspension rows are built alike, so only the word "Suspended" in the
  // text tells them apart.
  test.each([
    ['a cancelled picker shows nothing', GoogleAuthResult.failure('', true), null, ['LoginScreen']],
    [
      'a failure fills the box and the snackbar',
      GoogleAuthResult.failure('No email returned from your Google account.'),
      'No email returned from your Google account.',
      ['LoginScreen'],
    ],
    [
      'a suspension opens the suspended screen',
      GoogleAuthResult.failure('Your account has been Suspended.'),
      null,
      ['LoginScreen', 'SuspendedScreen'],
    ],
  ])('%s', async (_what, result, message, stack) => {
    await open();
    const spy = googleAnswers(result);
    fireEvent.press(screen.getByTestId('google-sign-in-button'));
    await until(() => expect(spy).toHaveBeenCalled());
    await until(() => expect(screen.queryByTestId('google-sign-in-spinner')).toBeNull());
    await until(() => expect(stackNames()).toEqual(stack));
    // A null message has two meanings, separated by the length of the stack: one screen means a
    // silent cancel, two mean that the suspended screen took over.
    if (message) {
      expect(screen.getByTestId('auth-error-box')).toHaveTextContent(message, { exact: false });
      expect(shownSnackbar()?.text).toBe(message);
    } else if (stack.length === 1) {
      expect(screen.queryByTestId('auth-error-box')).toBeNull();
      expect(shownSnackbar()).toBeNull();
    } else {
      // The Google result brings no user record here, so the screen gets null and the message
      // serves as the reason.
      expect(topRoute().params).toEqual({ user: null, reason: 'Your account has been Suspended.' });
    }
    spy.mockRestore();
  });
});
