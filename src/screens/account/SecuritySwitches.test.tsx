import { act, fireEvent, screen } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import type { UserModel } from '../../models/UserModel';
import { SettingsScreen } from './SettingsScreen';
import { dismissAllBottomSheets, openBottomSheetCount } from '../../components/BottomSheet';
import { currentSnackbarMessage } from '../../components/SnackbarHost';

const api = setUpHomeTests();

const FACE = 'switch-face-verification';
const FUNDING = 'switch-deposit-via-withdrawable';

async function openSettings(user: UserModel | null, allowFace = true) {
  api.on('GET /api/v1/kyc/status', { body: { success: true, allow_face_verify_withdraw: allowFace } });
  await signIn(user);
  renderStack('SettingsScreen', undefined, { SettingsScreen });
  await settle();
}

async function touch(testID: string, value: boolean) {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
  await settle();
}

const isOn = (testID: string) => screen.getByTestId(testID).props.on === true;
/** The title of the sheet that is open, if any. */
const openSheet = () =>
  screen.queryByText(/^(Enable|Disable) (Face Verification|Withdrawable Funding)$|^Set Up Security MPIN$/)
    ?.props.children ?? null;

describe('the order of the checks', () => {
  test.each<
    [string, UserModel | null, boolean, string, boolean, string | null, string | null, string | null]
  >([
    [
      'face on, forbidden by the server',
      makeUser(),
      false,
      FACE,
      true,
      'Facial verification for withdrawals has been disabled by platform administrator.',
      '#EA580C',
      null,
    ],
    [
      'face on without KYC',
      makeUser({ isKycVerified: false, hasMpin: false }),
      true,
      FACE,
      true,
      'Identity verification (KYC) is required before enabling Face Verification.',
      '#EA580C',
      null,
    ],
    [
      'face on with KYC but no MPIN',
      makeUser({ hasMpin: false }),
      true,
      FACE,
      true,
      'Please set up your 6-digit Security MPIN first.',
      '#EA580C',
      'Set Up Security MPIN',
    ],
    [
      'face off without an MPIN',
      makeUser({ hasMpin: false, faceVerifyWithdraw: true }),
      true,
      FACE,
      false,
      'Please set up your 6-digit Security MPIN first.',
      '#EA580C',
      'Set Up Security MPIN',
    ],
    [
      'face off without KYC but with an MPIN',
      makeUser({ isKycVerified: false, faceVerifyWithdraw: true }),
      true,
      FACE,
      false,
      null,
      null,
      'Disable Face Verification',
    ],
    ['face on with KYC and an MPIN', makeUser(), true, FACE, true, null, null, 'Enable Face Verification'],
    [
      'funding without an MPIN',
      makeUser({ hasMpin: false, isKycVerified: false }),
      false,
      FUNDING,
      true,
      'Please set up your 6-digit Security MPIN first.',
      MD3LightTheme.colors.inverseSurface,
      'Set Up Security MPIN',
    ],
    [
      'funding without KYC, server forbidding faces',
      makeUser({ isKycVerified: false }),
      false,
      FUNDING,
      true,
      null,
      null,
      'Enable Withdrawable Funding',
    ],
  ])('%s', async (_name, user, allowFace, testID, value, message, color, sheet) => {
    await openSettings(user, allowFace);
    const before = isOn(testID);
    await touch(testID, value);
    const shown = currentSnackbarMessage();
    expect(shown ? [shown.text, shown.color] : null).toEqual(message === null ? null : [message, color]);
    expect(openSheet()).toBe(sheet);
    // The switch itself never moves on a touch.
    expect(isOn(testID)).toBe(before);
    expect(api.paths().filter((p) => p.startsWith('/api/v1/user/'))).toEqual([]);
  });

  test('the KYC message stays until used; "Verify Now" opens the KYC page as an ordinary page', async () => {
    await openSettings(makeUser({ isKycVerified: false }));
    await touch(FACE, true);
    const shown = currentSnackbarMessage();
    expect(shown?.durationMs).toBe(Number.POSITIVE_INFINITY);
    fireEvent.press(screen.getByText('Verify Now'));
    await settle();
    const page = AppConstants.navigatorKey.getCurrentRoute();
    expect(page?.name).toBe('KycScreen');
    expect(page?.params).toMatchObject({ isMandatory: false });
  });
});

describe('the MPIN sheets', () => {
  test.each([
    ['five digits', '12345'],
    ['five digits and a blank', '12345 '],
  ])('%s are refused locally', async (_name, entry) => {
    await openSettings(makeUser());
    await touch(FUNDING, true);
    expect(
      screen.getByText('Merchant sites will be payable from both your Deposit and Withdrawable balances.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('security-pin-field'), entry);
    fireEvent.press(screen.getByTestId('security-pin-confirm'));
    await settle();
    expect(screen.getByTestId('security-pin-error')).toHaveTextContent('Please enter your 6-digit MPIN');
    expect(api.to('/api/v1/user/deposit-via-withdrawable')).toHaveLength(0);
  });

  test.each([
    [FACE, true, '/api/v1/user/face-verification', 'Face verification enabled.', '#7E22CE'],
    [FACE, false, '/api/v1/user/face-verification', 'Face verification disabled.', '#1C1917'],
    [FUNDING, true, '/api/v1/user/deposit-via-withdrawable', 'Withdrawable funding enabled.', '#10B981'],
    [FUNDING, false, '/api/v1/user/deposit-via-withdrawable', 'Withdrawable funding disabled.', '#10B981'],
  ])(
    '%s → %p sends the MPIN, closes the sheet and the switch follows',
    async (testID, value, path, text, color) => {
      api.on(`POST ${path}`, { body: { success: true, message: '' } });
      await openSettings(makeUser({ faceVerifyWithdraw: !value, depositViaWithdrawable: !value }));
      await touch(testID, value);
      fireEvent.changeText(screen.getByTestId('security-pin-field'), ' 123456 ');
      fireEvent.press(screen.getByTestId('security-pin-confirm'));
      await settle(300);
      expect(api.to(path).map((r) => r.json)).toEqual([{ enabled: value, mpin: '123456' }]);
      expect(openBottomSheetCount()).toBe(0);
      expect(currentSnackbarMessage()).toMatchObject({ text, color });
      expect(isOn(testID)).toBe(value);
    },
  );

  test('a refusal stays in the sheet with its message, or the fallback; the switch keeps its state', async () => {
    api.on('POST /api/v1/user/face-verification', {
      status: 422,
      body: { success: false, message: 'The MPIN is incorrect.' },
    });
    await openSettings(makeUser());
    await touch(FACE, true);
    fireEvent.changeText(screen.getByTestId('security-pin-field'), '999999');
    fireEvent.press(screen.getByTestId('security-pin-confirm'));
    await settle();
    expect(screen.getByTestId('security-pin-error')).toHaveTextContent('The MPIN is incorrect.');
    expect(screen.getByTestId('security-pin-confirm')).not.toBeDisabled();

    api.on('POST /api/v1/user/face-verification', { status: 422, body: { success: false, message: '' } });
    fireEvent.press(screen.getByTestId('security-pin-confirm'));
    await settle();
    expect(screen.getByTestId('security-pin-error')).toHaveTextContent(
      'Failed to update face verification setting',
    );
    expect(isOn(FACE)).toBe(false);
    expect(openBottomSheetCount()).toBe(1);
  });

  test('a sheet dismissed while its request runs shows nothing; the flag arrives with the store', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    api.on('POST /api/v1/user/deposit-via-withdrawable', async () => {
      await held;
      return { body: { success: true, message: 'Withdrawable funding enabled.' } };
    });
    await openSettings(makeUser());
    await touch(FUNDING, true);
    fireEvent.changeText(screen.getByTestId('security-pin-field'), '123456');
    fireEvent.press(screen.getByTestId('security-pin-confirm'));
    await settle();
    act(() => dismissAllBottomSheets());
    release();
    await settle(100);
    expect(currentSnackbarMessage()).toBeNull();
    expect(AuthManager.instance.user?.depositViaWithdrawable).toBe(true);
  });
});
