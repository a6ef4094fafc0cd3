import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl } from 'react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { currentSnackbar, currentSnackbarMessage } from '../../components/SnackbarHost';
import { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import { pop, push } from '../../core/navigation';
import type { JsonObject } from '../../models/json';
import { appLifecycle, fakeAppLifecycle } from '../../platform/appLifecycle';
import { MainNavigation } from '../home/MainNavigation';
import { AppUpdateManager } from '../start/update/AppUpdateManager';
import { KycScreen } from './KycScreen';

const api = setUpHomeTests();
let lifecycle: ReturnType<typeof fakeAppLifecycle>;

beforeEach(() => {
  lifecycle = fakeAppLifecycle();
  appLifecycle.use(lifecycle);
});
afterEach(() => appLifecycle.reset());

function status(body: object) {
  api.on('GET /api/v1/kyc/status', { body: { success: true, ...body } });
}

async function openKyc(
  isMandatory: boolean,
  user = makeUser({ isKycVerified: false, kycStatus: 'unverified' }),
) {
  await signIn(user);
  renderStack('MainNavigation', undefined, { KycScreen });
  await act(async () => push('KycScreen', { isMandatory }));
  await settle();
}

const currentParams = () => AppConstants.navigatorKey.getCurrentRoute()?.params;

describe('KycScreen in gate mode', () => {
  test('refuses back on every attempt with the reason and offers sign-out instead of the arrow', async () => {
    status({ kyc_status: 'unverified' });
    await openKyc(true);
    expect(screen.getByTestId('kyc-gate-notice')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();

    for (let attempt = 0; attempt < 2; attempt++) {
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await act(async () => pop());
      expect(stackNames()).toEqual(['MainNavigation', 'KycScreen']);
      expect(currentSnackbarMessage()).toMatchObject({
        text: 'Identity verification (KYC) is required before accessing Qovara.',
        durationMs: 2000,
        color: '#EA580C',
      });
    }

    fireEvent.press(screen.getByLabelText('Sign Out'));
    await settle();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(AuthManager.instance.isAuthenticated).toBe(false);
  });

  test('shown as the home gate, sign-out still opens sign-in', async () => {
    status({ kyc_status: 'unverified' });
    await signIn(makeUser({ isKycVerified: false, kycStatus: 'unverified' }));
    renderStack('MainNavigation', undefined, { KycScreen, MainNavigation });
    await settle();
    expect(screen.getByTestId('kyc-gate-notice')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sign Out'));
    await settle();
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  test('a first load that reports "verified" only shows it: no navigation, back allowed, "Open wallet" resets', async () => {
    status({
      kyc_status: 'verified',
      extracted_profile: { name: 'Danish Raza', masked_cnic: '35202*****1' },
    });
    await openKyc(true);
    expect(stackNames()).toEqual(['MainNavigation', 'KycScreen']);
    expect(screen.getByTestId('kyc-banner-verified')).toBeTruthy();
    expect(screen.getByTestId('kyc-row-cnic')).toHaveTextContent('35202*****1');
    expect(AuthManager.instance.user).toMatchObject({ isKycVerified: true, kycStatus: 'verified' });
    expect(screen.getByLabelText('Back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kyc-open-wallet'));
    await settle();
    expect(stackNames()).toEqual(['MainNavigation']);
    expect(currentParams()).toMatchObject({ initialIndex: 0 });
  });

  test('a sync that confirms the verification replaces the stack with the home on tab 0', async () => {
    status({ kyc_status: 'pending' });
    await openKyc(true);
    expect(screen.getByText('Re-open Verification Portal')).toBeTruthy();
    api.on('POST /api/v1/kyc/sync', { body: { success: true, is_verified: true, status: 'verified' } });
    status({ kyc_status: 'verified' });
    fireEvent.press(screen.getByTestId('kyc-refresh'));
    await settle(80);
    expect(api.to('/api/v1/kyc/sync')).toHaveLength(1);
    expect(stackNames()).toEqual(['MainNavigation']);
    expect(currentParams()).toMatchObject({ initialIndex: 0 });
  });

  test('the return to the foreground re-checks and, once verified, unlocks the wallet', async () => {
    status({ kyc_status: 'unverified' });
    await openKyc(true);
    api.on('POST /api/v1/kyc/sync', { body: { success: true, is_verified: false, status: 'pending' } });
    status({ kyc_status: 'pending' });
    await act(async () => lifecycle.toForeground());
    await settle(80);
    expect(api.to('/api/v1/kyc/sync')).toHaveLength(1);
    expect(api.to('/api/v1/kyc/status')).toHaveLength(2);
    expect(screen.getByTestId('kyc-banner-pending')).toBeTruthy();
    expect(stackNames()).toEqual(['MainNavigation', 'KycScreen']);

    api.on('POST /api/v1/kyc/sync', { body: { success: true, is_verified: true, status: 'verified' } });
    status({ kyc_status: 'verified' });
    await act(async () => lifecycle.toForeground());
    await settle(80);
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'Identity Verified! Unlocking Qovara Wallet...',
      kind: 'success',
      durationMs: 4000,
    });
    expect(stackNames()).toEqual(['MainNavigation']);
  });
});

describe('KycScreen as the home gate', () => {
  // The status call says verified while the user record the dashboard brings says otherwise.
  test.each<[string, JsonObject]>([
    ['the word in capitals', { kyc_status: 'VERIFIED' }],
    ['an explicit refusal', { is_kyc_verified: false, kyc_status: 'verified' }],
  ])('a status that disagrees with the record (%s) opens the home once and stays', async (_label, record) => {
    jest.spyOn(AppUpdateManager.instance, 'checkAndHandleUpdate').mockResolvedValue(false);
    status({ kyc_status: 'verified' });
    api.on('GET /api/v1/dashboard', { body: { success: true, recent_transactions: [], user: record } });
    api.on('GET /api/v1/notifications/unread-count', { body: { success: true, unread_count: 0 } });
    await signIn(makeUser({ isKycVerified: false, kycStatus: 'unverified' }));
    renderStack('MainNavigation', { initialIndex: 0 }, { KycScreen, MainNavigation });
    await settle(120);
    await settle(120);
    const asked = api.to('/api/v1/kyc/status').length;
    expect(asked).toBe(1);
    expect(api.to('/api/v1/dashboard')).toHaveLength(1);
    expect(screen.queryByTestId('kyc-screen')).toBeNull();
    expect(screen.getByTestId('home-tab-dash')).toBeTruthy();
    await settle(120);
    expect(api.to('/api/v1/kyc/status')).toHaveLength(asked);
  });
});

describe('KycScreen as an ordinary page', () => {
  test('closes with back, has no sign-out; the rejection card lists the reasons', async () => {
    status({ kyc_status: 'rejected', reasons: ['The CNIC photo was blurred.', 'The selfie was dark.'] });
    await openKyc(false);
    expect(screen.queryByLabelText('Sign Out')).toBeNull();
    expect(screen.queryByTestId('kyc-gate-notice')).toBeNull();
    expect(screen.getByText('Verification Action Required')).toBeTruthy();
    const reasons = screen.getAllByTestId('kyc-reason');
    expect(reasons).toHaveLength(2);
    expect(reasons[0]).toHaveTextContent('• The CNIC photo was blurred.');
    expect(reasons[1]).toHaveTextContent('• The selfie was dark.');
    expect(screen.getByText('Try Verification Again')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackNames()).toEqual(['MainNavigation']);
  });

  test('already verified: the foreground re-check makes no call', async () => {
    status({ kyc_status: 'verified' });
    await openKyc(false, makeUser({ isKycVerified: true, kycStatus: 'verified' }));
    api.clear();
    await act(async () => lifecycle.toForeground());
    await settle();
    expect(api.paths()).toEqual([]);
  });

  test('a failed sync shows its message in red and changes nothing; a successful one says so in green', async () => {
    status({ kyc_status: 'unverified' });
    await openKyc(false);
    api.on('POST /api/v1/kyc/sync', { status: 500, body: { success: false } });
    fireEvent.press(screen.getByTestId('kyc-sync'));
    await settle(80);
    expect(currentSnackbar()).toEqual({ text: 'Failed to sync verification status', kind: 'error' });
    expect(api.to('/api/v1/kyc/status')).toHaveLength(1);

    api.on('POST /api/v1/kyc/sync', { body: { success: true, is_verified: false, status: 'unverified' } });
    fireEvent.press(screen.getByTestId('kyc-sync'));
    await settle(80);
    expect(currentSnackbar()).toEqual({ text: 'KYC verification status refreshed.', kind: 'success' });
    expect(api.to('/api/v1/kyc/status')).toHaveLength(2);
    // Opened as a page, a confirmed verification stays on the page.
    api.on('POST /api/v1/kyc/sync', { body: { success: true, is_verified: true, status: 'verified' } });
    status({ kyc_status: 'verified' });
    fireEvent.press(screen.getByTestId('kyc-sync'));
    await settle(80);
    expect(stackNames()).toEqual(['MainNavigation', 'KycScreen']);
    expect(screen.getByTestId('kyc-banner-verified')).toBeTruthy();
  });

  test('the primary button opens the capture flow with the same mode and reloads when it closes', async () => {
    status({ kyc_status: 'unverified' });
    await openKyc(false);
    const start = screen.getByTestId('kyc-start');
    fireEvent.press(start);
    fireEvent.press(start);
    await settle();
    expect(stackNames()).toEqual(['MainNavigation', 'KycScreen', 'NativeKycFlowScreen']);
    expect(currentParams()).toMatchObject({ isMandatory: false });
    status({ kyc_status: 'pending', extracted_profile: { name: 'Ayesha Khan', cnic: '3520212345671' } });
    fireEvent.press(screen.getByText('go back'));
    await settle(80);
    expect(api.to('/api/v1/kyc/status')).toHaveLength(2);
    expect(screen.getByTestId('kyc-banner-pending')).toBeTruthy();
    expect(screen.getByText('Submitted Identity Details')).toBeTruthy();
    expect(screen.getByTestId('kyc-row-cnic')).toHaveTextContent('*****');
  });
});

describe('loading the status', () => {
  test('a failed load keeps the last status with the reason and "Try again"', async () => {
    status({ kyc_status: 'pending' });
    await openKyc(false);
    api.on('GET /api/v1/kyc/status', { status: 500, body: { success: false, message: 'Server down' } });
    // Pull to refresh.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(80);
    expect(screen.getByTestId('kyc-error-text')).toHaveTextContent(
      'Could not load your KYC status: Server down',
    );
    expect(screen.getByTestId('kyc-banner-pending')).toBeTruthy();
    status({ kyc_status: 'pending' });
    fireEvent.press(screen.getByTestId('kyc-error-retry'));
    await settle(80);
    expect(screen.queryByTestId('kyc-error')).toBeNull();
  });

  test('after 25 seconds without an answer the wait ends; the late answer is dropped', async () => {
    await signIn(makeUser({ isKycVerified: false, kycStatus: 'unverified' }));
    let answer!: (r: ApiResponse<JsonObject>) => void;
    jest
      .spyOn(ApiService.instance, 'getKycStatus')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    jest.useFakeTimers();
    renderStack('KycScreen', { isMandatory: true }, { KycScreen });
    await act(async () => {
      jest.advanceTimersByTime(24_999);
    });
    expect(screen.getByTestId('kyc-loading')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('kyc-error-text')).toHaveTextContent(
      'KYC status is taking longer than expected. Please check your connection and try again.',
    );
    await act(async () => {
      answer(new ApiResponse<JsonObject>(true, '', { success: true, kyc_status: 'verified' }, 200));
    });
    expect(screen.getByTestId('kyc-banner-unverified')).toBeTruthy();
    expect(AuthManager.instance.user?.isKycVerified).toBe(false);
    jest.useRealTimers();
  });
});
