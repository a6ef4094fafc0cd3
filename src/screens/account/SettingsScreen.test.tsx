import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeCurrency, makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { openBottomSheetCount } from '../../components/BottomSheet';
import { currentSnackbarMessage } from '../../components/SnackbarHost';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import { TRANSITION_PARAM } from '../../core/navigation';
import type { UserModel } from '../../models/UserModel';
import { secureStore } from '../../platform/secureStore';
import { SettingsScreen } from './SettingsScreen';

const api = setUpHomeTests();

const USD = {
  id: 2,
  code: 'USD',
  name: 'US Dollar',
  symbol: '$',
  rate: 250,
  is_primary: false,
  status: true,
};

function userJson(overrides: Record<string, unknown> = {}) {
  return { ...makeUser().toJson(), ...overrides };
}

async function openSettings(user: UserModel | null = makeUser(), kycStatus: unknown = { success: true }) {
  api.on('GET /api/v1/kyc/status', { body: kycStatus });
  await signIn(user);
  renderStack('ServicesHubScreen', undefined, { SettingsScreen });
  await settle(5);
  act(() => AppConstants.navigatorKey.navigate('SettingsScreen'));
  await settle();
}

const snackbar = () => currentSnackbarMessage();

/** The phone's switch as drawn: on, and whether it takes touches. */
function switchState(testID: string): { on: boolean; enabled: boolean } {
  const { on, enabled } = screen.getByTestId(testID).props as { on?: boolean; enabled?: boolean };
  return { on: on === true, enabled: enabled !== false };
}

describe('what the page shows', () => {
  test('without a user: the placeholders, PKR balances of 0 and every row in its default state', async () => {
    await openSettings(null);
    expect(screen.getByText('Wallet User')).toBeTruthy();
    expect(screen.getByText('@user • ')).toBeTruthy();
    expect(within(screen.getByTestId('settings-identity-card')).getByText('U')).toBeTruthy();
    expect(screen.getAllByText('PKR (Rs.)')).toHaveLength(2);
    for (const label of ['Withdrawable', 'Non-withdrawable', 'Transferable']) {
      expect(screen.getByTestId(`balance-${label}`)).toHaveTextContent('PKR 0.00');
    }
    expect(screen.queryByText(/^≈ PKR/)).toBeNull();
    expect(screen.getByText('MPIN not configured • Tap to setup')).toBeTruthy();
    expect(screen.getByText('Verify CNIC to unlock limits & face 2FA')).toBeTruthy();
    expect(switchState('switch-face-verification')).toEqual({ on: false, enabled: true });
    expect(switchState('switch-deposit-via-withdrawable')).toEqual({ on: false, enabled: true });
    expect(screen.getByText('v1.2.24 (Build 38)')).toBeTruthy();
  });

  test('a foreign display currency converts each balance and adds the PKR line', async () => {
    await openSettings(
      makeUser({
        mainBalance: 12500,
        depositBalance: 500,
        totalBalance: 13000,
        currency: makeCurrency({ id: 2, code: 'USD', symbol: '$', rate: 250, isPrimary: false }),
      }),
    );
    expect(screen.getAllByText('USD ($)')).toHaveLength(2);
    expect(screen.getByTestId('balance-Withdrawable')).toHaveTextContent('$ 50.00 (USD)');
    expect(screen.getByText('≈ PKR 12,500.00')).toBeTruthy();
    expect(screen.getByText('≈ PKR 500.00')).toBeTruthy();
    expect(screen.getByText('≈ PKR 13,000.00')).toBeTruthy();
  });

  test('a user with an empty name shows the initial "U" and an empty name line', async () => {
    await openSettings(makeUser({ name: '', phone: '', isKycVerified: false }));
    const card = screen.getByTestId('settings-identity-card');
    expect(within(card).getByText('U')).toBeTruthy();
    expect(within(card).queryByText('Wallet User')).toBeNull();
    expect(within(card).queryByTestId('settings-verified-badge')).toBeNull();
    expect(within(card).queryByText('03001234567')).toBeNull();
  });

  test.each([
    ['uploads/a.jpg', `/uploads/a.jpg`],
    ['/uploads/a.jpg', `/uploads/a.jpg`],
    ['https://cdn.example.com/a.jpg', null],
  ])('the avatar path %j is loaded from the right address', async (avatar, onHost) => {
    await openSettings(makeUser({ avatar }));
    const expected = onHost === null ? avatar : `${AppConstants.baseUrl}${onHost}`;
    expect(screen.getByTestId('settings-avatar-image').props.source).toEqual({ uri: expected });
  });

  test('the server can forbid the face check: the switch is off and disabled whatever the flag', async () => {
    await openSettings(makeUser({ faceVerifyWithdraw: true }), {
      success: true,
      allow_face_verify_withdraw: false,
    });
    expect(switchState('switch-face-verification')).toEqual({ on: false, enabled: false });
    expect(screen.getByText('Disabled by administrator')).toBeTruthy();
  });

  test('an allowance that is not a boolean keeps the switch usable', async () => {
    await openSettings(makeUser({ faceVerifyWithdraw: true }), {
      success: true,
      allow_face_verify_withdraw: 'false',
    });
    expect(switchState('switch-face-verification')).toEqual({ on: true, enabled: true });
    expect(screen.getByText('Live camera biometrics required for payouts')).toBeTruthy();
  });

  test('the rows open their pages: profile twice, KYC as an ordinary page', async () => {
    await openSettings();
    for (const [testID, route, params] of [
      ['settings-identity-card', 'ProfileScreen', {}],
      ['settings-row-profile', 'ProfileScreen', {}],
      ['settings-row-verification', 'KycScreen', { isMandatory: false }],
    ] as const) {
      fireEvent.press(screen.getByTestId(testID));
      await settle();
      const page = AppConstants.navigatorKey.getCurrentRoute();
      const { [TRANSITION_PARAM]: _transition, ...rest } = (page?.params ?? {}) as Record<string, unknown>;
      expect([page?.name, rest]).toEqual([route, params]);
      fireEvent.press(screen.getByText('go back'));
      await settle();
    }
  });
});

describe('the display currency', () => {
  async function choose(code: string) {
    fireEvent.press(screen.getByTestId('settings-row-currency'));
    await settle();
    fireEvent.press(screen.getByTestId(`currency-row-${code}`));
  }

  test('an answer with the user needs no reload; the row is busy meanwhile and the balances follow', async () => {
    api.on('GET /api/v1/currencies', { body: { success: true, currencies: [USD] } });
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    api.on('POST /api/v1/user/currency', async () => {
      await held;
      return {
        body: {
          success: true,
          message: 'Display currency changed to USD.',
          user: userJson({ currency: USD, currency_id: 2 }),
        },
      };
    });
    await openSettings();
    await choose('USD');
    await settle();
    expect(screen.getByTestId('currency-updating')).toBeTruthy();
    // A busy row ignores taps.
    fireEvent.press(screen.getByTestId('settings-row-currency'));
    await settle();
    expect(openBottomSheetCount()).toBe(0);

    release();
    await settle(80);
    expect(api.to('/api/v1/user/currency').map((r) => r.json)).toEqual([{ currency_id: 2 }]);
    expect(api.to('/api/v1/auth/me')).toHaveLength(0);
    expect(snackbar()).toMatchObject({
      text: 'Primary currency updated to USD (US Dollar)',
      kind: 'success',
    });
    expect(AuthManager.instance.user?.currency?.code).toBe('USD');
    // 1,500 PKR at 250 PKR per dollar.
    expect(screen.getByTestId('balance-Withdrawable')).toHaveTextContent('$ 6.00 (USD)');
    expect(screen.getByText('≈ PKR 1,500.00')).toBeTruthy();
    expect(screen.queryByTestId('currency-updating')).toBeNull();
  });

  test('an answer without the user makes exactly one reload, which the page then shows', async () => {
    api.on('GET /api/v1/currencies', { body: { success: true, currencies: [USD] } });
    api.on('POST /api/v1/user/currency', { body: { success: true, message: 'Saved.' } });
    api.on('GET /api/v1/auth/me', {
      body: { success: true, user: userJson({ currency: USD, currency_id: 2 }) },
    });
    await openSettings();
    await choose('USD');
    await settle(80);
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
    expect(AuthManager.instance.user?.currency?.code).toBe('USD');
    expect(screen.getAllByText('USD ($)')).toHaveLength(2);
    expect(snackbar()?.text).toBe('Primary currency updated to USD (US Dollar)');
  });

  test('a failed reload keeps the user but still reports the change', async () => {
    api.on('GET /api/v1/currencies', { body: { success: true, currencies: [USD] } });
    api.on('POST /api/v1/user/currency', { body: { success: true } });
    api.on('GET /api/v1/auth/me', { status: 500, body: { success: false, message: 'Server error' } });
    await openSettings();
    await choose('USD');
    await settle(80);
    expect(AuthManager.instance.user?.currency).toBeNull();
    expect(snackbar()?.text).toBe('Primary currency updated to USD (US Dollar)');
  });

  test('a refused change shows the message in red and keeps the currency', async () => {
    api.on('GET /api/v1/currencies', { body: { success: true, currencies: [USD] } });
    api.on('POST /api/v1/user/currency', {
      status: 422,
      body: { success: false, message: 'The selected currency is invalid.' },
    });
    await openSettings();
    await choose('USD');
    await settle(80);
    expect(snackbar()).toMatchObject({ text: 'The selected currency is invalid.', kind: 'error' });
    expect(AuthManager.instance.user?.currency).toBeNull();
    expect(screen.getAllByText('PKR (Rs.)')).toHaveLength(2);
  });
});

describe('the MPIN row', () => {
  test('a successful set-up closes the sheet, reloads the user and shows the active row', async () => {
    api.on('POST /api/v1/pin/setup', { body: { success: true, message: 'Set.' } });
    api.on('GET /api/v1/auth/me', { body: { success: true, user: userJson({ has_mpin: true }) } });
    await openSettings(makeUser({ hasMpin: false }));
    fireEvent.press(screen.getByTestId('settings-row-mpin'));
    await settle();
    expect(screen.getByText('Set Up Security MPIN')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('mpin-new'), '123456');
    fireEvent.changeText(screen.getByTestId('mpin-confirm'), '123456');
    fireEvent.press(screen.getByTestId('mpin-submit'));
    await settle(300);
    expect(openBottomSheetCount()).toBe(0);
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
    expect(screen.getByText('6-digit authorization PIN active')).toBeTruthy();
    expect(snackbar()).toMatchObject({ text: 'Security MPIN updated successfully!', kind: 'success' });
  });

  test('a failed reload after a change still reports success; the row keeps its text', async () => {
    api.on('POST /api/v1/pin/change', { body: { success: true } });
    api.on('GET /api/v1/auth/me', { status: 500, body: { success: false } });
    await openSettings(makeUser({ hasMpin: true }));
    fireEvent.press(screen.getByTestId('settings-row-mpin'));
    await settle();
    expect(screen.getByText('Manage Security MPIN')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('mpin-current'), '123456');
    fireEvent.changeText(screen.getByTestId('mpin-new'), '654321');
    fireEvent.changeText(screen.getByTestId('mpin-confirm'), '654321');
    fireEvent.press(screen.getByTestId('mpin-submit'));
    await settle(300);
    expect(openBottomSheetCount()).toBe(0);
    expect(snackbar()?.text).toBe('Security MPIN updated successfully!');
  });
});

describe('signing out', () => {
  test('dismissing the question keeps the session and the page', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await settle();
    expect(screen.getByText('Are you sure you want to log out of your Qovara wallet?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle(300);
    expect(api.to('/api/v1/auth/logout')).toHaveLength(0);
    expect(AuthManager.instance.isAuthenticated).toBe(true);
    expect(stackNames()).toEqual(['ServicesHubScreen', 'SettingsScreen']);
  });

  test('confirming tells the server, clears the session and leaves only the login page', async () => {
    api.on('POST /api/v1/auth/logout', { status: 500, body: { success: false } });
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await settle();
    fireEvent.press(screen.getByTestId('sign-out-confirm'));
    await settle(100);
    const [logout] = api.to('/api/v1/auth/logout');
    expect(logout.headers.authorization).toBe('Bearer test-token');
    expect(AuthManager.instance.user).toBeNull();
    expect(await secureStore.getItem('auth_token')).toBeNull();
    expect(stackNames()).toEqual(['LoginScreen']);
    const { [TRANSITION_PARAM]: transition } = AppConstants.navigatorKey.getCurrentRoute()?.params as Record<
      string,
      unknown
    >;
    expect(transition).toBe('fadeIn');
  });
});
