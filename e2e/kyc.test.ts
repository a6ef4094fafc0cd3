import type { Page } from '@playwright/test';

import { SAMPLE_JPEG_BASE64 } from '../src/platform/imagePicker/sample';
import { resetSandboxAndFailOnConsoleErrors } from '../test/journeyConsole';
import { expect, openSignedIn, sandbox, shot, test, waitForRequests } from './support';

resetSandboxAndFailOnConsoleErrors();

const CARD = { name: 'card.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(SAMPLE_JPEG_BASE64, 'base64') };

/** Presses a button that opens the picker and hands it the card photo. */
async function pick(page: Page, testId: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(CARD);
}

/** From the gate: consent and both sides of the card. */
async function captureCard(page: Page) {
  await page.getByTestId('kyc-start').click();
  await page.getByTestId('kyc-agree').click();
  await expect(page.getByText('Step 1 of 3: CNIC Front Card')).toBeVisible();
  await pick(page, 'kyc-front-gallery');
  await expect(page.getByTestId('kyc-front-preview')).toBeVisible();
  await page.getByTestId('kyc-front-next').click();
  await expect(page.getByText('Step 2 of 3: CNIC Back Card')).toBeVisible();
  await pick(page, 'kyc-back-camera');
  await expect(page.getByTestId('kyc-back-preview')).toBeVisible();
}

test('a KYC-required user at the gate passes consent, both CNIC sides, the live check and the submission, then opens the wallet', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__QOVARA_FACE_CAMERA__ = {};
  });
  await openSignedIn(page, request, 'danish');
  await expect(page.getByTestId('kyc-gate-notice')).toBeVisible();
  await expect(page.getByTestId('kyc-banner-unverified')).toContainText('Identity Not Verified');
  await expect(page.getByTestId('bottom-nav-0')).toHaveCount(0);
  await shot(page, 'kyc-gate');

  await captureCard(page);
  await page.getByTestId('kyc-back-next').click();
  await expect(page.getByText('Step 3 of 3: Live Face Liveness Check')).toBeVisible();
  await page.getByTestId('kyc-selfie-camera').click();
  await expect(page.getByTestId('liveness-screen')).toBeVisible();
  await expect(page.getByTestId('liveness-step')).toHaveText('Step 1 of 2');
  await shot(page, 'kyc-liveness');
  await expect(page.getByText('Selfie selected')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('kyc-selfie-preview')).toBeVisible();

  await sandbox.clearLog(request);
  await page.getByTestId('kyc-submit').click();
  await expect(page.getByTestId('kyc-result-title')).toHaveText('Identity Verified Successfully!');
  await shot(page, 'kyc-result', true);
  const [sent] = await waitForRequests(request, { path: '/api/v1/kyc/verify-direct', method: 'POST' });
  const body = sent!.body as Record<string, unknown>;
  expect(Object.keys(body).sort()).toEqual([
    'cnic_back_base64',
    'cnic_front_base64',
    'consent_agreed',
    'flow_type',
    'full_name',
    'selfie_base64',
  ]);
  expect(body).toMatchObject({ consent_agreed: true, flow_type: 'full_kyc', full_name: 'Danish Raza' });
  expect(body.selfie_base64).toBe(SAMPLE_JPEG_BASE64);
  expect(String(body.cnic_front_base64)).toMatch(/^\/9j\//);
  expect(await sandbox.requests(request, { path: '/api/v1/kyc/verify-direct' })).toHaveLength(1);
  await expect(page.getByTestId('kyc-extracted-CNIC Number')).toHaveText('*****');

  await page.getByTestId('kyc-flow-open-wallet').click();
  await expect(page.getByTestId('bottom-nav-0')).toBeVisible();
  await expect(page.getByTestId('kyc-flow')).toHaveCount(0);
});

for (const [choice, button, title, message] of [
  [
    'Yes, Update',
    'kyc-update-name',
    'Identity Verified Successfully!',
    'Account name updated to DANISH RAZA KHAN and identity verified successfully!',
  ],
  [
    'Keep Current',
    'kyc-keep-name',
    'Verification Declined',
    'Verification declined: your account name must match the name on your CNIC.',
  ],
] as const) {
  test(`a name on the card that differs from the account name, settled with "${choice}"`, async ({
    page,
    request,
  }) => {
    await sandbox.config(request, {
      kyc_requires_selfie: false,
      kyc_type: 'id_card_only',
      kyc_outcome: 'name_mismatch',
      kyc_card_name: 'DANISH RAZA KHAN',
    });
    await openSignedIn(page, request, 'danish');
    await expect(page.getByTestId('kyc-gate-notice')).toBeVisible();
    await captureCard(page);
    await expect(page.getByTestId('kyc-back-next')).toHaveText('Submit Verification →');
    await page.getByTestId('kyc-back-next').click();
    await expect(page.getByText('Update Name?')).toBeVisible();
    await expect(page.getByTestId('kyc-current-name')).toHaveText('Danish Raza');
    await expect(page.getByTestId('kyc-cnic-name')).toHaveText('DANISH RAZA KHAN');
    if (choice === 'Yes, Update') await shot(page, 'kyc-name-dialog');
    await page.getByTestId(button).click();
    await expect(page.getByTestId('kyc-result-title')).toHaveText(title);
    await expect(page.getByTestId('kyc-result-message')).toHaveText(message);
    const [direct] = await sandbox.requests(request, { path: '/api/v1/kyc/verify-direct' });
    expect((direct!.body as Record<string, unknown>).flow_type).toBe('reauth_cnic');
    expect(direct!.body).not.toHaveProperty('selfie_base64');
    const confirmations = await sandbox.requests(request, { path: '/api/v1/kyc/confirm-name-update' });
    expect(confirmations).toHaveLength(1);
    expect((confirmations[0]!.body as Record<string, unknown>).accept).toBe(choice === 'Yes, Update');

    if (choice === 'Yes, Update') {
      await page.getByTestId('kyc-flow-open-wallet').click();
      await expect(page.getByTestId('bottom-nav-0')).toBeVisible();
    } else {
      await page.getByTestId('kyc-flow-try-again').click();
      await expect(page.getByText('Step 1 of 3: CNIC Front Card')).toBeVisible();
      await expect(page.getByTestId('kyc-front-preview')).toHaveCount(0);
    }
  });
}

test('a rejected result offers "Try again"; closing the flow shows the reasons at the gate', async ({
  page,
  request,
}) => {
  await sandbox.config(request, { kyc_requires_selfie: false, kyc_outcome: 'rejected' });
  await openSignedIn(page, request, 'danish');
  await captureCard(page);
  await page.getByTestId('kyc-back-next').click();
  await expect(page.getByTestId('kyc-result-title')).toHaveText('Verification Declined');
  await expect(page.getByTestId('kyc-result-message')).toHaveText(
    'The CNIC photo was blurred. Please capture it again in good light.',
  );
  await page.getByTestId('kyc-flow-try-again').click();
  await expect(page.getByText('Step 1 of 3: CNIC Front Card')).toBeVisible();
  await expect(page.getByTestId('kyc-front-preview')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('kyc-banner-rejected')).toContainText('Verification Action Required');
  await expect(page.getByTestId('kyc-rejection-card')).toContainText(
    '• The CNIC photo was blurred. Please capture it again in good light.',
  );
  await expect(page.getByText('Try Verification Again')).toBeVisible();
  await shot(page, 'kyc-rejected', true);
});

test('back at the gate shows why and stays', async ({ page, request }) => {
  await openSignedIn(page, request, 'danish');
  await expect(page.getByTestId('kyc-gate-notice')).toBeVisible();
  await page.goBack();
  await expect(
    page.getByText('Identity verification (KYC) is required before accessing Qovara.'),
  ).toBeVisible();
  await expect(page.getByTestId('kyc-gate-notice')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('kyc-screen')).toBeVisible();
  // The page scrolls to its last card at phone size.
  await page.getByTestId('kyc-steps').scrollIntoViewIfNeeded();
  await expect(page.getByText('6. Keltoria OCR & Facial Neural Embedding Match')).toBeInViewport();
  await shot(page, 'kyc-gate-end');
});

test('opened from the services hub, a verified user sees the identity card and goes back', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'ayesha');
  await page.getByTestId('bottom-nav-4').click();
  await page.getByTestId('home-tab-hub').getByText('Verification', { exact: true }).click();
  await expect(page.getByTestId('kyc-banner-verified')).toContainText('Identity Fully Verified');
  const card = page.getByTestId('kyc-profile-card');
  await expect(card).toContainText('Verified Citizen Details');
  await expect(page.getByTestId('kyc-row-cnic')).toHaveText('35202*****1');
  await expect(page.getByTestId('kyc-row-dob')).toHaveText('1994-06-12');
  await expect(page.getByTestId('kyc-start')).toHaveCount(0);
  await expect(page.getByTestId('kyc-open-wallet')).toBeVisible();
  await shot(page, 'kyc-verified', true);

  await sandbox.clearLog(request);
  await page.getByTestId('kyc-refresh').click();
  await expect(page.getByText('Your identity is verified.')).toBeVisible();
  await waitForRequests(request, { path: '/api/v1/kyc/status' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-tab-hub')).toBeVisible();
});
