import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { currentSnackbarMessage, hideSnackbar } from '../../components/SnackbarHost';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import { UserModel } from '../../models/UserModel';
import {
  fakeImagePicker,
  imagePicker,
  samplePickedImage,
  SAMPLE_JPEG_BASE64,
} from '../../platform/imagePicker';
import { ProfileScreen } from './ProfileScreen';

const api = setUpHomeTests();
afterEach(() => imagePicker.reset());

const EDITABLE = { canEditName: true, canEditUsername: true, canEditPhone: true, canEditEmail: true };

/** Opens the page; the reload answers `profile` (the stored user unchanged by default). */
async function openProfile(user: UserModel, profile?: Record<string, unknown>) {
  api.on('GET /api/v1/profile', { body: { success: true, ...(profile ? { user: profile } : {}) } });
  await signIn(user);
  renderStack('ProfileScreen', undefined, { ProfileScreen });
  await settle();
}

const field = (name: string) => screen.getByTestId(`profile-${name}`);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);

async function save() {
  fireEvent.press(screen.getByTestId('profile-save'));
  await settle(80);
}

async function chooseInPhotoSheet(option: 'Camera' | 'Gallery' | 'Remove Photo') {
  fireEvent.press(screen.getByTestId('profile-camera-badge'));
  await settle();
  fireEvent.press(screen.getByText(option));
  await settle(300);
}

const updates = () => api.to('/api/v1/profile/update').map((r) => r.json);

describe('what the page shows', () => {
  test('a record without permissions: name and photo editable, the rest locked with their captions', async () => {
    const user = UserModel.fromJson({
      id: 42,
      name: 'Ayesha Khan',
      username: 'ayesha',
      email: 'a@q.test',
      phone: '0300',
    });
    await openProfile(user);
    expect(field('name').props.editable).toBe(true);
    for (const name of ['username', 'phone', 'email']) {
      expect(field(name).props.editable).toBe(false);
      expect(within(screen.getByTestId(`profile-${name}-disabled`)).getByText('Disabled')).toBeTruthy();
    }
    expect(screen.queryByTestId('profile-name-disabled')).toBeNull();
    expect(screen.getByText('Must match your Pakistani CNIC')).toBeTruthy();
    expect(screen.getByText('Username locked by system administration')).toBeTruthy();
    expect(screen.getByText('Primary account rail locked by administration')).toBeTruthy();
    expect(screen.getByText('Verified email locked by system administration')).toBeTruthy();
    expect(screen.getByTestId('profile-camera-badge')).toBeTruthy();
    expect(screen.getByText('Account ID: #00042')).toBeTruthy();
  });

  test('the verification card and the page follow the store', async () => {
    const user = makeUser({
      isKycVerified: false,
      kycStatus: 'pending',
      cnic: '3520212345671',
      canEditAvatar: false,
    });
    await openProfile(user);
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.getByText('Tier 1 Basic')).toBeTruthy();
    expect(screen.getByTestId('profile-masked-cnic')).toHaveTextContent('35202*****1');
    expect(screen.queryByTestId('profile-verified-chip')).toBeNull();
    expect(screen.queryByTestId('profile-camera-badge')).toBeNull();

    await act(() =>
      AuthManager.instance.updateUser(makeUser({ isKycVerified: true, kycStatus: 'verified' })),
    );
    // The header chip and the status chip.
    expect(screen.getAllByText('VERIFIED')).toHaveLength(2);
    expect(screen.getByText('Tier 2 Keltoria (NADRA / SBP)')).toBeTruthy();
    expect(screen.getByTestId('profile-verified-chip')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-view-verification'));
    await settle();
    const page = AppConstants.navigatorKey.getCurrentRoute();
    expect(page?.name).toBe('KycScreen');
    expect(page?.params).toMatchObject({ isMandatory: false });
  });
});

describe('saving', () => {
  test('nothing changed, or a field edited back to its value, sends nothing', async () => {
    await openProfile(makeUser(EDITABLE));
    await save();
    expect(currentSnackbarMessage()?.text).toBe('No profile changes detected.');
    type('name', 'Someone Else');
    type('name', '  Ayesha Khan ');
    act(() => hideSnackbar());
    await save();
    expect(currentSnackbarMessage()?.text).toBe('No profile changes detected.');
    expect(updates()).toEqual([]);
  });

  test.each([
    ['name', '   ', 'Full name cannot be empty'],
    ['username', ' ', 'Username cannot be empty'],
    ['username', ' ab ', 'Minimum 3 characters required'],
    ['phone', '', 'Phone number cannot be empty'],
    ['email', '', 'Email cannot be empty'],
    ['email', 'ayesha@example', 'Please enter a valid email address'],
    ['email', 'ayesha.example.com', 'Please enter a valid email address'],
  ])('%s %j is refused: %s', async (name, text, message) => {
    await openProfile(makeUser(EDITABLE));
    type(name, text);
    await save();
    expect(screen.getByTestId(`profile-${name}-error`)).toHaveTextContent(message);
    expect(updates()).toEqual([]);
  });

  test('only changed, allowed fields are sent, trimmed; the saved texts stay', async () => {
    api.on('POST /api/v1/profile/update', {
      body: {
        success: true,
        message: 'Profile updated successfully.',
        user: makeUser({ name: 'Ayesha K.' }).toJson(),
      },
    });
    await openProfile(makeUser({ canEditName: true, canEditEmail: true }));
    type('name', '  Ayesha K. ');
    type('email', 'ayesha@example.com');
    await save();
    expect(updates()).toEqual([{ name: 'Ayesha K.' }]);
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Profile updated successfully!',
      kind: 'success',
    });
    expect(AuthManager.instance.user?.name).toBe('Ayesha K.');
    expect(field('name').props.value).toBe('  Ayesha K. ');
  });

  test('a locked field that differs from the stored value is never sent', async () => {
    await openProfile(makeUser({ username: 'ayesha', canEditUsername: false }));
    // Another screen changes the stored username; the field still holds the old text.
    await act(() =>
      AuthManager.instance.updateUser(makeUser({ username: 'ayesha_k', canEditUsername: false })),
    );
    expect(field('username').props.value).toBe('ayesha');
    await save();
    expect(currentSnackbarMessage()?.text).toBe('No profile changes detected.');
    expect(updates()).toEqual([]);
  });

  test('a refusal shows the message in red and keeps what was typed', async () => {
    api.on('POST /api/v1/profile/update', {
      status: 422,
      body: { success: false, message: 'This username is already taken.' },
    });
    await openProfile(makeUser(EDITABLE));
    type('username', 'bilal');
    await save();
    expect(updates()).toEqual([{ username: 'bilal' }]);
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'This username is already taken.',
      kind: 'error',
    });
    expect(field('username').props.value).toBe('bilal');
    expect(screen.getByTestId('profile-save')).not.toBeDisabled();
  });
});

describe('the photo', () => {
  test('a picked photo shows at once and is sent as a JPEG data address on save', async () => {
    const picker = fakeImagePicker([samplePickedImage()]);
    imagePicker.use(picker);
    api.on('POST /api/v1/profile/update', {
      body: { success: true, user: makeUser({ avatar: 'storage/a.jpg' }).toJson() },
    });
    await openProfile(makeUser());
    // Without a photo there is nothing to remove.
    fireEvent.press(screen.getByTestId('profile-camera-badge'));
    await settle();
    expect(screen.queryByText('Remove Photo')).toBeNull();
    fireEvent.press(screen.getByText('Gallery'));
    await settle(300);

    expect(picker.calls).toEqual([
      { source: 'gallery', options: { quality: 80, maxWidth: 800, maxHeight: 800 } },
    ]);
    const dataUrl = `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}`;
    expect(screen.getByTestId('profile-picked-photo').props.source).toEqual({ uri: dataUrl });
    expect(updates()).toEqual([]);
    await save();
    expect(updates()).toEqual([{ avatar: dataUrl }]);
    // Saved: the stored photo shows again.
    expect(screen.queryByTestId('profile-picked-photo')).toBeNull();
    expect(screen.getByTestId('profile-stored-photo').props.source).toEqual({
      uri: `${AppConstants.baseUrl}/storage/a.jpg`,
    });
  });

  test('removing a stored photo shows the initial and sends only the removal; a new pick cancels it', async () => {
    imagePicker.use(fakeImagePicker([samplePickedImage()]));
    api.on('POST /api/v1/profile/update', { body: { success: true } });
    await openProfile(makeUser({ avatar: 'storage/avatars/7.jpg' }));
    expect(screen.getByTestId('profile-stored-photo')).toBeTruthy();
    await chooseInPhotoSheet('Remove Photo');
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('A');
    await save();
    expect(updates()).toEqual([{ remove_avatar: true }]);

    await chooseInPhotoSheet('Remove Photo');
    await chooseInPhotoSheet('Camera');
    await save();
    expect(updates()[1]).toEqual({ avatar: `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}` });
  });

  test.each([
    ['backing out of the picker', null, null],
    [
      'a picker failure',
      new Error('Camera permission was denied'),
      'Failed to select image: Camera permission was denied',
    ],
  ])('%s changes nothing', async (_name, answer, message) => {
    imagePicker.use(fakeImagePicker([answer]));
    await openProfile(makeUser({ avatar: 'storage/a.jpg' }));
    await chooseInPhotoSheet('Camera');
    expect(currentSnackbarMessage()?.text ?? null).toBe(message);
    expect(screen.getByTestId('profile-stored-photo')).toBeTruthy();
    await save();
    expect(updates()).toEqual([]);
  });

  test('a page left while the picker is open changes nothing afterwards', async () => {
    const picker = fakeImagePicker([new Error('The image could not be read')]);
    picker.hold();
    imagePicker.use(picker);
    await openProfile(makeUser());
    await chooseInPhotoSheet('Gallery');
    act(() => AppConstants.navigatorKey.reset({ index: 0, routes: [{ name: 'SettingsScreen' }] }));
    await settle();
    picker.release();
    await settle();
    expect(currentSnackbarMessage()).toBeNull();
  });
});

describe('reloading', () => {
  const fresh = () => ({ ...makeUser(EDITABLE).toJson(), name: 'Ayesha Server' });

  test('a reload replaces the texts with the stored user when no photo change is pending', async () => {
    await openProfile(makeUser(EDITABLE), fresh());
    expect(api.to('/api/v1/profile')).toHaveLength(1);
    expect(field('name').props.value).toBe('Ayesha Server');
    type('name', 'Typed Name');
    fireEvent.press(screen.getByTestId('profile-refresh'));
    await settle();
    expect(api.to('/api/v1/profile')).toHaveLength(2);
    expect(field('name').props.value).toBe('Ayesha Server');
  });

  test('with a photo change pending the typed texts stay', async () => {
    imagePicker.use(fakeImagePicker([samplePickedImage()]));
    await openProfile(makeUser(EDITABLE), fresh());
    await chooseInPhotoSheet('Gallery');
    type('name', 'Typed Name');
    fireEvent.press(screen.getByTestId('profile-refresh'));
    await settle();
    expect(api.to('/api/v1/profile')).toHaveLength(2);
    expect(field('name').props.value).toBe('Typed Name');
    expect(screen.getByTestId('profile-picked-photo')).toBeTruthy();
  });

  test('a failed reload is silent and leaves the texts', async () => {
    api.on('GET /api/v1/profile', { status: 500, body: { success: false, message: 'Server error' } });
    await signIn(makeUser(EDITABLE));
    renderStack('ProfileScreen', undefined, { ProfileScreen });
    await settle();
    expect(screen.queryByTestId('profile-refreshing')).toBeNull();
    expect(field('name').props.value).toBe('Ayesha Khan');
    expect(currentSnackbarMessage()).toBeNull();
  });
});
