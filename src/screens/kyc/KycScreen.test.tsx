import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { currentSnackbar } from '../../components/SnackbarHost';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import { pop, push } from '../../core/navigation';
import { KycScreen } from './KycScreen';

const api = setUpHomeTests();
beforeEach(() => {
  api.on('POST /api/v1/kyc/sync', { body: { success: true, is_verified: false, status: 'unverified' } });
});

async function openKyc(isMandatory: boolean) {
  await signIn(makeUser({ isKycVerified: false, kycStatus: 'unverified' }));
  renderStack('MainNavigation', undefined, { KycScreen });
  await act(async () => push('KycScreen', { isMandatory }));
  await settle();
}

describe('KycScreen in gate mode', () => {
  test('refuses back with the reason and offers sign-out instead of the arrow', async () => {
    await openKyc(true);
    expect(api.to('/api/v1/kyc/sync')).toHaveLength(1);
    expect(screen.queryByLabelText('Back')).toBeNull();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => pop());
    expect(stackNames()).toEqual(['MainNavigation', 'KycScreen']);
    expect(currentSnackbar()?.text).toBe('Identity verification (KYC) is required before accessing Qovara.');

    fireEvent.press(screen.getByText('Sign Out'));
    await settle();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(AuthManager.instance.isAuthenticated).toBe(false);
  });

  test('a confirmed verification replaces the stack with a fresh home on tab 0', async () => {
    await openKyc(true);
    api.on('POST /api/v1/kyc/sync', { body: { success: true, is_verified: true, status: 'verified' } });
    fireEvent.press(screen.getByText('Check status'));
    await settle(80);
    expect(AuthManager.instance.user?.isKycVerified).toBe(true);
    expect(stackNames()).toEqual(['MainNavigation']);
    expect(AppConstants.navigatorKey.getCurrentRoute()?.params).toMatchObject({ initialIndex: 0 });
  });
});

test('as an ordinary page it closes with back and offers no sign-out', async () => {
  await openKyc(false);
  expect(screen.queryByText('Sign Out')).toBeNull();
  fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  expect(stackNames()).toEqual(['MainNavigation']);
});
