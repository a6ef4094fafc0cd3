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
import { push } from '../../core/navigation';
import type { UserModel } from '../../models/UserModel';
import { avatarAddress, CompleteProfileScreen } from './CompleteProfileScreen';

const api = apiHostForPageTests();

const COMPLETE = 'POST /api/v1/profile/complete';
const incomplete = (overrides = {}) =>
  makeUser({ name: 'Chand Bibi', username: 'chand', phone: null, ...overrides });

async function open(user: UserModel = incomplete()) {
  const session = await freshSession({ token: 'tok-c', user });
  renderStack('CompleteProfileScreen', { user }, { CompleteProfileScreen });
  await until(() => expect(screen.getByText('Complete profile')).toBeTruthy());
  return session;
}

const field = (name: string) => screen.getByTestId(`profile-${name}`);
const fill = (values: Record<string, string>) =>
  Object.entries(values).forEach(([name, value]) => fireEvent.changeText(field(name), value));
const save = () => fireEvent.press(screen.getByTestId('profile-submit'));

test('the form starts from the user; a missing phone is required', async () => {
  await open();
  expect(
    [field('name'), field('username'), field('email'), field('phone')].map((f) => f.props.value),
  ).toEqual(['Chand Bibi', 'chand', 'ayesha@example.com', '']);
  save();
  expect(screen.getByText('Mobile phone number is required')).toBeTruthy();
  expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
  await settle(30);
  expect(api.sent(COMPLETE)).toHaveLength(0);
});

test('field rules, including an e-mail that is not a valid address', async () => {
  await open(incomplete({ email: 'a@b' }));
  fill({ name: 'C', username: 'ch.and', phone: '0300 12345', password: 'abcdef', confirm: 'abcdef ' });
  save();
  for (const message of [
    'Full name must be at least 2 characters',
    'Username may only contain letters, numbers, dashes and underscores',
    'Valid email address is required',
    'Passwords do not match',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(screen.queryByText('Enter a valid phone number (min 10 digits)')).toBeNull();
  expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
  expect(field('email').props.editable).toBe(true);
  fill({ name: 'Ch<and', username: 'ch' });
  save();
  expect(screen.getByText('Name cannot contain HTML tags or brackets')).toBeTruthy();
  expect(screen.getByText('Username must be at least 3 characters')).toBeTruthy();
});

const PROFILE_UPDATE = 'POST /api/v1/profile/update';

describe('the e-mail field', () => {
  const valid = { phone: '03021234567', password: 'secret', confirm: 'secret' };

  test('a valid stored e-mail is read-only and only the completion is sent', async () => {
    await open();
    expect(field('email').props.editable).toBe(false);
    api.answer({ [COMPLETE]: { body: { success: true, user: SERVER_USER } } });
    fill(valid);
    save();
    await until(() => expect(stackNames()).toEqual(['MainNavigation']));
    expect(api.sent(PROFILE_UPDATE)).toHaveLength(0);
  });

  test('without a valid e-mail the typed one is sent alone first, then the completion', async () => {
    const { store } = await open(incomplete({ email: '' }));
    expect(field('email').props.editable).toBe(true);
    fill(valid);
    save();
    expect(screen.getByText('Valid email address is required')).toBeTruthy();
    api.answer({
      [PROFILE_UPDATE]: { body: { success: true, user: { ...SERVER_USER, phone: null } } },
      [COMPLETE]: { body: { success: true, user: SERVER_USER } },
    });
    fill({ email: ' chand@qovara.test ' });
    save();
    await until(() => expect(stackNames()).toEqual(['MainNavigation']));
    expect(api.sent(PROFILE_UPDATE).map((r) => r.json)).toEqual([{ email: 'chand@qovara.test' }]);
    expect(api.sent(COMPLETE)).toHaveLength(1);
    expect(store.user?.isProfileComplete).toBe(true);
  });

  test('a refused e-mail shows in the error box and stops there; a retry sends it again', async () => {
    await open(incomplete({ email: '' }));
    api.answer({
      [PROFILE_UPDATE]: {
        status: 422,
        body: { success: false, errors: { email: ['The email has already been taken.'] } },
      },
    });
    fill({ ...valid, email: 'taken@qovara.test' });
    save();
    await until(() =>
      expect(screen.getByTestId('auth-error-box')).toHaveTextContent('The email has already been taken.', {
        exact: false,
      }),
    );
    expect(api.sent(COMPLETE)).toHaveLength(0);
    save();
    await until(() => expect(api.sent(PROFILE_UPDATE)).toHaveLength(2));
    expect(api.sent(COMPLETE)).toHaveLength(0);
  });
});

const SERVER_USER = {
  id: 3,
  name: 'Chand Bibi',
  username: 'chand_b',
  email: 'chand@qovara.test',
  phone: '03021234567',
  is_kyc_verified: true,
};

test.each([
  ['requires_kyc true', { requires_kyc: true }, 'KycScreen'],
  ['requires_kyc as text', { requires_kyc: 'true' }, 'MainNavigation'],
])('a completion with %s', async (_what, extra, destination) => {
  const { store } = await open();
  api.answer({ [COMPLETE]: { body: { success: true, user: SERVER_USER, ...extra } } });
  fill({
    name: ' Chand Bibi ',
    username: ' chand_b ',
    phone: ' 0302 1234567 ',
    password: ' pass1 ',
    confirm: ' pass1 ',
  });
  save();
  await until(() => expect(stackNames()).toEqual([destination]));
  expect(api.sent(COMPLETE)[0]!.json).toEqual({
    name: 'Chand Bibi',
    username: 'chand_b',
    phone: '0302 1234567',
    password: ' pass1 ',
    password_confirmation: ' pass1 ',
  });
  expect(topRoute().transition).toBe('fadeIn');
  // The server's record alone: nothing of the earlier one fills it.
  expect(store.user?.username).toBe('chand_b');
  expect(store.user?.balance).toBe(0);
});

test.each([
  [
    'a failed answer',
    { status: 422, body: { success: false, message: 'This phone number is already registered.' } },
    'This phone number is already registered.',
  ],
  ['a success without a user', { body: { success: true, message: '' } }, 'Unable to save profile details'],
  [
    'a success whose "user" is not an object',
    { body: { success: true, message: 'Profile saved', user: 'chand' } },
    'Profile saved',
  ],
  [
    'a user that does not read',
    { body: { success: true, user: { id: 'three' } } },
    'Failed to complete profile',
  ],
])('%s shows its message and keeps the form', async (_what, answer, message) => {
  await open();
  api.answer({ [COMPLETE]: answer });
  fill({ phone: '03021234567', password: 'secret', confirm: 'secret' });
  save();
  await until(() =>
    expect(screen.getByTestId('auth-error-box')).toHaveTextContent(message, { exact: false }),
  );
  expect(field('phone').props.value).toBe('03021234567');
  expect(stackNames()).toEqual(['CompleteProfileScreen']);
});

describe('the avatar', () => {
  test('paths with and without a leading slash load from the same address; web addresses stay', () => {
    expect(avatarAddress('storage/avatars/7.jpg')).toBe(`${AppConstants.baseUrl}/storage/avatars/7.jpg`);
    expect(avatarAddress('/storage/avatars/7.jpg')).toBe(`${AppConstants.baseUrl}/storage/avatars/7.jpg`);
    expect(avatarAddress('https://cdn.qovara.test/a.png')).toBe('https://cdn.qovara.test/a.png');
    expect(avatarAddress('')).toBeNull();
  });

  test('an image that fails to load shows the initial', async () => {
    await open(incomplete({ avatar: 'storage/avatars/7.jpg' }));
    const image = screen.getByTestId('profile-avatar-image');
    expect(image.props.source).toEqual({ uri: `${AppConstants.baseUrl}/storage/avatars/7.jpg` });
    fireEvent(image, 'error');
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('C');
  });

  test('without a name and an avatar the initial is "Q"', async () => {
    await open(incomplete({ name: '' }));
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('Q');
  });
});

test('back is refused with the orange reminder', async () => {
  const user = incomplete();
  await freshSession({ token: 'tok-c', user });
  renderStack('MainNavigation', undefined, { CompleteProfileScreen });
  await act(async () => push('CompleteProfileScreen', { user }));
  await until(() => expect(screen.getByText('Complete profile')).toBeTruthy());
  await act(async () => AppConstants.navigatorKey.goBack());
  expect(stackNames()).toEqual(['MainNavigation', 'CompleteProfileScreen']);
  expect(shownSnackbar()).toEqual({
    text: 'Please complete your profile to continue using Qovara.',
    color: '#EA580C',
  });
});

test('signing out clears the session and opens the login screen', async () => {
  const { store } = await open();
  fireEvent.press(screen.getByTestId('profile-sign-out'));
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(store.token).toBeNull();
  expect(api.requests).toHaveLength(0);
});
