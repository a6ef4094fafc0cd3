import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { currentSnackbar } from '../../components/SnackbarHost';
import { AuthManager } from '../../core/AuthManager';
import { debugLog } from '../../core/log';
import { pop, pushForResult } from '../../core/navigation';
import { FaceLivenessProcessing } from '../../liveness/detection/FaceLivenessProcessing';
import { faceCamera } from '../../platform/faceCamera';
import { scriptedFaceCamera } from '../../platform/faceCamera/scripted';
import { fakeImagePicker, imagePicker, samplePickedImage } from '../../platform/imagePicker';
import { NativeKycFlowScreen } from './NativeKycFlowScreen';

const api = setUpHomeTests();
const FRONT = samplePickedImage({ base64: 'RlJPTlQ=' });
const BACK = samplePickedImage({ base64: 'QkFDSw==' });
const SELFIE = samplePickedImage({ base64: 'U0VMRklF' });

afterEach(() => {
  imagePicker.reset();
  faceCamera.reset();
});

async function openFlow(options: { policy?: object; name?: string } = {}) {
  api.on('GET /api/v1/kyc/status', { body: { success: true, kyc_status: 'unverified', ...options.policy } });
  await signIn(
    makeUser({ name: options.name ?? 'Ayesha Khan', isKycVerified: false, kycStatus: 'unverified' }),
  );
  renderStack('MainNavigation', undefined, { NativeKycFlowScreen, FaceLivenessProcessing });
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = pushForResult('NativeKycFlowScreen', { isMandatory: true });
  });
  await settle();
  return { closed };
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/** Consent, then both sides of the card from the picker. */
async function captureCard() {
  await press('kyc-agree');
  await press('kyc-front-gallery');
  await press('kyc-front-next');
  await press('kyc-back-camera');
}

describe('NativeKycFlowScreen', () => {
  test('with a selfie: both sides, the camera fallback without a camera, one full submission, "Open wallet"', async () => {
    const picker = fakeImagePicker([FRONT, BACK, SELFIE]);
    imagePicker.use(picker);
    faceCamera.use(scriptedFaceCamera({ cameras: [] }));
    api.on('POST /api/v1/kyc/verify-direct', {
      body: {
        success: true,
        status: 'verified',
        message: 'Identity verified successfully.',
        extracted_data: { full_name_en: 'AYESHA KHAN', cnic_number: '3520212345671' },
      },
    });
    await openFlow();
    expect(screen.getByText('Verify your Pakistani CNIC and live selfie.')).toBeTruthy();
    expect(screen.getByText('Live face check')).toBeTruthy();
    await captureCard();
    expect(screen.getByText('Step 2 of 3: CNIC Back Card')).toBeTruthy();
    expect(screen.getByText('Retake')).toBeTruthy();
    await press('kyc-back-next');
    expect(screen.getByText('Step 3 of 3: Live Face Liveness Check')).toBeTruthy();
    await press('kyc-selfie-camera');
    expect(screen.getByText('Selfie selected')).toBeTruthy();
    expect(picker.calls.map((c) => [c.source, c.options.quality, c.options.maxWidth])).toEqual([
      ['gallery', 88, 1600],
      ['camera', 88, 1600],
      ['camera', 90, Number.POSITIVE_INFINITY],
    ]);
    expect(picker.calls[2].options.preferFrontCamera).toBe(true);

    // A second tap on the same button while the first submission is under way sends nothing.
    const submit = screen.getByTestId('kyc-submit');
    fireEvent.press(submit);
    fireEvent.press(submit);
    await settle(80);
    const sent = api.to('/api/v1/kyc/verify-direct');
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toEqual({
      consent_agreed: true,
      flow_type: 'full_kyc',
      cnic_front_base64: FRONT.base64,
      cnic_back_base64: BACK.base64,
      selfie_base64: SELFIE.base64,
      full_name: 'Ayesha Khan',
    });
    expect(screen.getByTestId('kyc-result-title')).toHaveTextContent('Identity Verified Successfully!');
    expect(screen.getByTestId('kyc-extracted-CNIC Number')).toHaveTextContent('*****');
    expect(screen.queryByText('3520212345671')).toBeNull();
    expect(AuthManager.instance.user?.isKycVerified).toBe(true);
    expect(debugLog.lines().join('\n')).not.toContain(FRONT.base64);

    await press('kyc-flow-open-wallet');
    expect(stackNames()).toEqual(['MainNavigation']);
  });

  test('card only: no face page, "Submit Verification →" on the back, no selfie sent', async () => {
    imagePicker.use(fakeImagePicker([FRONT, BACK]));
    api.on('POST /api/v1/kyc/verify-direct', { body: { success: true, status: 'MANUAL_REVIEW' } });
    await openFlow({ policy: { kyc_type: 'only_id_card' }, name: '' });
    expect(screen.getByText('Verify your Pakistani CNIC front and back.')).toBeTruthy();
    expect(screen.queryByText('Live face check')).toBeNull();
    await captureCard();
    expect(screen.getByTestId('kyc-back-next')).toHaveTextContent('Submit Verification →');
    await press('kyc-back-next');
    await settle(80);
    expect(api.to('/api/v1/kyc/verify-direct')[0].json).toEqual({
      consent_agreed: true,
      flow_type: 'reauth_cnic',
      cnic_front_base64: FRONT.base64,
      cnic_back_base64: BACK.base64,
    });
    expect(screen.getByTestId('kyc-result-title')).toHaveTextContent('Under Manual Review');
    expect(screen.getByTestId('kyc-result-message')).toHaveTextContent('Verification processing complete.');

    // "Try again" starts over at the front of the card with nothing kept.
    await press('kyc-flow-try-again');
    expect(screen.getByText('Step 1 of 3: CNIC Front Card')).toBeTruthy();
    expect(screen.queryByTestId('kyc-front-preview')).toBeNull();
  });

  test('leaving the liveness check with back opens the plain front camera at once', async () => {
    const picker = fakeImagePicker([FRONT, BACK, SELFIE]);
    imagePicker.use(picker);
    const camera = scriptedFaceCamera();
    faceCamera.use(camera);
    await openFlow();
    await captureCard();
    await press('kyc-back-next');
    fireEvent.press(screen.getByTestId('kyc-selfie-camera'));
    await settle();
    expect(stackNames()).toEqual(['MainNavigation', 'NativeKycFlowScreen', 'FaceLivenessProcessing']);
    await act(async () => pop());
    await settle();
    expect(camera.events.closed).toBe(1);
    expect(picker.calls).toHaveLength(3);
    expect(picker.calls[2]).toMatchObject({
      source: 'camera',
      options: { preferFrontCamera: true, quality: 90 },
    });
    expect(screen.getByText('Selfie selected')).toBeTruthy();
  });

  test('a picker error is shown and the page stays', async () => {
    imagePicker.use(fakeImagePicker([new Error('Camera permission was denied')]));
    await openFlow();
    await press('kyc-agree');
    await press('kyc-front-camera');
    expect(currentSnackbar()?.text).toBe('Could not access image: Camera permission was denied');
    expect(screen.getByText('Step 1 of 3: CNIC Front Card')).toBeTruthy();
  });

  test.each([
    ['the gallery', 'kyc-selfie-gallery', 'Could not access gallery photo: No access'],
    ['the camera fallback', 'kyc-selfie-camera', 'Camera capture failed: No access'],
  ])('a selfie picker error from %s is shown and the face page stays', async (_n, button, text) => {
    imagePicker.use(fakeImagePicker([FRONT, BACK, new Error('No access')]));
    faceCamera.use(scriptedFaceCamera({ cameras: [] }));
    await openFlow();
    await captureCard();
    await press('kyc-back-next');
    await press(button);
    expect(currentSnackbar()).toEqual({ text, kind: 'error' });
    expect(screen.getByText('Step 3 of 3: Live Face Liveness Check')).toBeTruthy();
    expect(screen.queryByTestId('kyc-submit')).toBeNull();
  });

  describe('a different name on the card', () => {
    const MISMATCH = {
      success: true,
      status: 'pending',
      message: 'Your CNIC name differs from your profile name.',
      requires_name_update: true,
      kyc_name: 'AYESHA BIBI KHAN',
      current_name: 'Ayesha Khan',
      session_id: 'kyc-s1',
      extracted_data: { full_name_en: 'AYESHA BIBI KHAN' },
    };

    test.each([
      [
        '"Yes, Update"',
        'kyc-update-name',
        true,
        'Identity Verified Successfully!',
        'Account name updated to AYESHA BIBI KHAN and identity verified successfully!',
      ],
      ['"Keep Current"', 'kyc-keep-name', false, 'Verification Declined', 'Your profile name was kept.'],
    ])('%s sends the choice and shows its result', async (_n, button, accept, title, message) => {
      imagePicker.use(fakeImagePicker([FRONT, BACK]));
      api.on('POST /api/v1/kyc/verify-direct', { body: MISMATCH });
      api.on('POST /api/v1/kyc/confirm-name-update', {
        body: accept
          ? {
              success: true,
              message: '',
              user: { name: 'AYESHA BIBI KHAN', is_kyc_verified: true, kyc_status: 'verified' },
            }
          : { success: true, message: 'Your profile name was kept.' },
      });
      await openFlow({ policy: { requires_selfie: false } });
      await captureCard();
      await press('kyc-back-next');
      await settle(80);
      expect(screen.getByText('Update Name?')).toBeTruthy();
      expect(screen.getByTestId('kyc-current-name')).toHaveTextContent('Ayesha Khan');
      expect(screen.getByTestId('kyc-cnic-name')).toHaveTextContent('AYESHA BIBI KHAN');
      await press(button);
      await settle(80);
      expect(api.to('/api/v1/kyc/confirm-name-update').map((r) => r.json)).toEqual([
        { session_id: 'kyc-s1', accept },
      ]);
      expect(screen.getByTestId('kyc-result-title')).toHaveTextContent(title);
      expect(screen.getByTestId('kyc-result-message')).toHaveTextContent(message);
      if (accept) expect(AuthManager.instance.user?.name).toBe('AYESHA BIBI KHAN');
    });

    test('dismissed with back: nothing is confirmed and the submission answer is shown', async () => {
      imagePicker.use(fakeImagePicker([FRONT, BACK]));
      api.on('POST /api/v1/kyc/verify-direct', { body: MISMATCH });
      await openFlow({ policy: { requires_selfie: false } });
      await captureCard();
      await press('kyc-back-next');
      await settle(80);
      expect(screen.getByText('Update Name?')).toBeTruthy();
      await act(async () => {
        const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await settle();
      expect(screen.queryByText('Update Name?')).toBeNull();
      expect(api.to('/api/v1/kyc/confirm-name-update')).toHaveLength(0);
      expect(screen.getByTestId('kyc-result-title')).toHaveTextContent('Verification Declined');
      expect(screen.getByTestId('kyc-result-message')).toHaveTextContent(MISMATCH.message);
      expect(stackNames()).toEqual(['MainNavigation', 'NativeKycFlowScreen']);
    });
  });

  test('the back arrow closes the flow with nothing', async () => {
    const { closed } = await openFlow();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['MainNavigation']);
  });
});
