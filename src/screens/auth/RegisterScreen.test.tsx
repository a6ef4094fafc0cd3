/*
 * Drives the sign-up page on a navigation stack and checks what the user sees, what is sent and
 * where the page leads. Server answers are set on a shared api host, and Google results come from
 * a spy on the service's signIn. A typical test opens the page, fills the form, submits and then
 * waits for the stack or the error box to change. An answer must be set before the press that
 * needs it.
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
import { push } from '../../core/navigation';
import { RegisterScreen } from './RegisterScreen';

const api = apiHostForPageTests();

/**
 * The same key sets the answer and looks up the requests sent, so both must be spelled alike.
 */
const REGISTER = 'POST /api/v1/auth/register';
/**
 * Has a verification date and no mandatory KYC, so nothing in the user itself holds it back. The
 * missing phone is deliberate: after a form registration it must not divert the user either.
 */
const NEW_USER = {
  id: 40,
  name: 'Zara Ali',
  username: 'zara',
  email: 'zara@qovara.test',
  phone: null,
  email_verified_at: '2024-05-01T10:00:00Z',
  kyc_mandatory_onboarding: false,
};

/**
 * Puts the login screen underneath, so the back arrow has somewhere to go. It waits for the
 * subtitle because "Create account" occurs several times on the page and getByText fails on more
 * than one match.
 */
async function open() {
  const session = await freshSession();
  renderStack('LoginScreen', undefined, { RegisterScreen });
  await act(async () => push('RegisterScreen', undefined));
  await until(() => expect(screen.getByText('Set up your Qovara wallet')).toBeTruthy());
  return session;
}

/**
 * Changes only the fields that are passed; the others keep their text from an earlier call. The
 * keys double as the ends of the test IDs.
 */
function fill(
  values: Partial<Record<'name' | 'username' | 'email' | 'phone' | 'password' | 'confirm', string>>,
) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
  }
}
const submit = () => fireEvent.press(screen.getByTestId('register-submit'));

test('every field shows its first failing rule and nothing is sent', async () => {
  await open();
  // Each value just misses its rule: one letter for a name, two for a username, nine digits for a
  // phone, five characters for a password.
  fill({ name: 'A', username: 'ab', email: 'a@bc', phone: '030012345', password: '12345', confirm: 'x' });
  submit();
  for (const message of [
    'Name must be at least 2 characters',
    'Username must be at least 3 characters',
    'Enter a valid email address',
    'Enter a valid phone number (min 10 digits)',
    'Password must be at least 6 characters',
    'Passwords do not match',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // These get past the first rule and fail a later one: "zara.ali" is long enough but has a dot.
  // The phone goes the other way, as two spaces count as no number at all.
  fill({ name: 'Ali <b>', username: 'zara.ali', email: 'zara', phone: '  ' });
  submit();
  for (const message of [
    'Name cannot contain HTML tags or brackets',
    'Username may only contain letters, numbers, dashes and underscores',
    'Mobile phone number is required',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // Gives a request sent by mistake time to show up; checked at once, the count could be zero too
  // early.
  await settle(30);
  expect(api.sent(REGISTER)).toHaveLength(0);
  expect(screen.getByTestId('register-name').props.maxLength).toBe(60);
  expect(screen.getByTestId('register-username').props.maxLength).toBe(30);
  expect(screen.getByTestId('register-email').props.maxLength).toBe(100);
  expect(screen.getByTestId('register-phone').props.maxLength).toBe(15);
});

test('edge values pass; the request carries trimmed texts and the passwords as typed', async () => {
  const { store } = await open();
  api.answer({ [REGISTER]: { status: 201, body: { success: true, token: 'tok-r', user: NEW_USER } } });
  // Values on the edge of the rules. "Al" has two letters once trimmed, and the password is six
  // spaces. The phone has ten characters but only eight digits, so it is the characters that are
  // counted.
  fill({
    name: ' Al ',
    username: ' a-b_1 ',
    email: ' a@b.c ',
    phone: '03x4-56789',
    password: '      ',
    confirm: '      ',
  });
  submit();
  // A verified user without mandatory KYC goes home, whatever the profile.
  await until(() => expect(stackNames()).toEqual(['MainNavigation']));
  // Shows that the confirmation is sent too, under its own name, and that the six spaces are not
  // trimmed away.
  expect(api.sent(REGISTER)[0]!.json).toEqual({
    name: 'Al',
    username: 'a-b_1',
    email: 'a@b.c',
    phone: '03x4-56789',
    password: '      ',
    password_confirmation: '      ',
  });
  expect(topRoute().transition).toBe('theme');
  expect(store.token).toBe('tok-r');
});

const VALID = {
  name: 'Zara Ali',
  username: 'zara',
  email: 'zara@qovara.test',
  phone: '03101234567',
  password: 'secret1',
  confirm: 'secret1',
};

// The user in this answer already has a verification date, so the test proves that the flag alone
// decides and outranks the user's data.
test('an answer asking for e-mail verification opens it with the address', async () => {
  await open();
  api.answer({
    [REGISTER]: { body: { success: true, token: 't', user: NEW_USER, requires_email_verification: true } },
  });
  fill(VALID);
  submit();
  await until(() => expect(stackNames()).toEqual(['VerifyEmailScreen']));
  expect(topRoute().params).toEqual({ email: 'zara@qovara.test' });
});

// The message is empty on purpose: the text in the box has to come from the field errors. The
// missing snackbar is the difference from a failed Google sign-up.
test('a refused registration shows its message in the box only; the form keeps its contents', async () => {
  await open();
  api.answer({
    [REGISTER]: {
      status: 422,
      body: { success: false, message: '', errors: { email: ['This email address is already registered.'] } },
    },
  });
  fill(VALID);
  submit();
  await until(() =>
    expect(screen.getByTestId('auth-error-box')).toHaveTextContent(
      'This email address is already registered.',
    ),
  );
  expect(shownSnackbar()).toBeNull();
  expect(screen.getByTestId('register-email').props.value).toBe('zara@qovara.test');
});

test('the back arrow returns to the login screen', async () => {
  await open();
  fireEvent.press(screen.getByTestId('auth-back'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
});

describe('Google sign-up', () => {
  // The PIN screen is added to the stack instead of replacing it, so the user can still step back
  // to the form.
  test('a PIN challenge pushes the login-PIN screen above this one', async () => {
    await open();
    const spy = jest
      .spyOn(GoogleAuthService.instance, 'signIn')
      .mockResolvedValue(new GoogleAuthResult(true, 'm', false, true, 'pin-2', { name: 'Faisal' }));
    fireEvent.press(screen.getByTestId('google-sign-in-button'));
    await until(() => expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen', 'LoginPinScreen']));
    expect(spy).toHaveBeenCalledWith('register');
    spy.mockRestore();
  });

  test('a new Google account without a phone goes to profile completion', async () => {
    const { store } = await open();
    const spy = jest.spyOn(GoogleAuthService.instance, 'signIn').mockImplementation(async () => {
      await store.saveSession('g', makeUser({ phone: null }));
      return new GoogleAuthResult(true, 'Signed in with Google successfully.');
    });
    fireEvent.press(screen.getByTestId('google-sign-in-button'));
    await until(() => expect(stackNames()).toEqual(['CompleteProfileScreen']));
    expect(topRoute().transition).toBe('theme');
    spy.mockRestore();
  });

  // The login page sends such a message to the suspension screen; here the stack must stay as it
  // was.
  test('a failure shows the box and the red snackbar, even one about a suspension', async () => {
    await open();
    const spy = jest
      .spyOn(GoogleAuthService.instance, 'signIn')
      .mockResolvedValue(GoogleAuthResult.failure('Your account has been suspended.'));
    fireEvent.press(screen.getByTestId('google-sign-in-button'));
    await until(() =>
      expect(shownSnackbar()).toEqual({ text: 'Your account has been suspended.', color: '#DC2626' }),
    );
    expect(screen.getByTestId('auth-error-box')).toHaveTextContent('Your account has been suspended.');
    expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen']);
    spy.mockRestore();
  });
});
