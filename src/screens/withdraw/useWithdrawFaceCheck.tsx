/**
 * The face check a withdrawal may wait in: the sheet with its live scan and its resend, and the resend
 * 400 ms after the app returns to the foreground. It keeps the waiting withdrawal (with its face
 * session) and sends it again with its own money action, never while the form's send runs.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';

import { showBottomSheet, type CloseSheet } from '../../components/BottomSheet';
import type { SheetGroup } from '../../components/SheetGroup';
import { showSnackbar } from '../../components/SnackbarHost';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import type { IntentKey } from '../../core/intentKey';
import { errorText, log } from '../../core/log';
import { displayMoney } from '../../core/money';
import { reloadUser } from '../../core/reloadUser';
import { useMoneyAction, type MoneyAction } from '../../core/useMoneyAction';
import { noteWalletChanged } from '../../core/walletChanges';
import type { LivenessPhoto } from '../../liveness/detection/Detection';
import { LivenessDetection } from '../../liveness/detection/LivenessDetection';
import { Expression } from '../../liveness/expression/Expression';
import type { JsonObject } from '../../models/json';
import { appLifecycle } from '../../platform/appLifecycle';
import { faceCamera } from '../../platform/faceCamera';
import { imagePicker } from '../../platform/imagePicker';
import { FaceCheckSheet } from './FaceCheckSheet';
import { FACE_PURPLE } from './withdrawLook';
import {
  FACE_MATCH_FAILED,
  readReauthAnswer,
  readWithdrawAnswer,
  type PickedFile,
  type WithdrawalValues,
} from './withdrawRules';

/** The withdrawal that waits for a face check. */
export interface PendingWithdrawal extends WithdrawalValues {
  readonly sessionId: string;
}

const RETRY_DELAY_MS = 400;
const FACE_NOT_CONFIRMED =
  'Face biometric verification not confirmed yet. Please complete the camera scan first.';

export interface WithdrawFaceCheckOptions {
  readonly mounted: () => boolean;
  /** The form's own send: the face check sends nothing while it runs. */
  readonly action: MoneyAction;
  readonly sheets: SheetGroup;
  /** The picked document, sent again with the withdrawal. */
  readonly documentRef: RefObject<PickedFile | null>;
  /** The form's MPIN field, emptied when the sheet closes. */
  readonly setMpin: Dispatch<SetStateAction<string>>;
  /** After a released withdrawal and its snackbar: what the form does next (clear, open the history). */
  readonly onReleased: () => void;
}

export function useWithdrawFaceCheck({
  mounted,
  action,
  sheets,
  documentRef,
  setMpin,
  onReleased,
}: WithdrawFaceCheckOptions) {
  const faceAction = useMoneyAction();
  const [retrying, setRetrying] = useState(false);

  // The waiting withdrawal, its session and the open sheet.
  const pending = useRef<PendingWithdrawal | null>(null);
  const pendingSessionId = useRef<string | null>(null);
  const faceSheetClose = useRef<CloseSheet<void> | null>(null);
  const faceDone = useRef(false);
  const retryingRef = useRef(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const released = useRef(onReleased);
  useEffect(() => {
    released.current = onReleased;
  });

  const sendPending = useCallback(
    (withdrawal: PendingWithdrawal, key: IntentKey): Promise<ApiResponse<JsonObject>> =>
      ApiService.instance.withdraw(
        withdrawal.methodName,
        withdrawal.accountName,
        withdrawal.accountNumber,
        withdrawal.amount,
        withdrawal.mpin,
        {
          customFields: withdrawal.fieldValues,
          imageBase64: documentRef.current?.dataUri ?? null,
          saveAccount: false,
          faceSessionId: withdrawal.sessionId,
        },
        key,
      ),
    [documentRef],
  );

  /** A face-verified send that the server accepted: the sheet closes and the user lands on the history. */
  const completeFaceSend = useCallback(
    async (withdrawal: PendingWithdrawal, snackbar: string) => {
      faceDone.current = true;
      pendingSessionId.current = null;
      faceSheetClose.current?.();
      noteWalletChanged();
      await reloadUser();
      if (!mounted()) return;
      showSnackbar(snackbar, 'neutral', { color: FACE_PURPLE });
      released.current();
    },
    [mounted],
  );

  /** The resend of the waiting withdrawal with its face session. */
  const faceVerifiedResend = useCallback(
    async (withdrawal: PendingWithdrawal, key: IntentKey): Promise<string | null> => {
      const response = await sendPending(withdrawal, key);
      if (!mounted()) return null;
      if (response.success && readWithdrawAnswer(response).kind === 'success') {
        const released = `Verified. Withdrawal of ${displayMoney(withdrawal.amount)} released.`;
        // Money has moved: the success path runs even when the sheet was closed meanwhile.
        await completeFaceSend(withdrawal, released);
        return null;
      }
      if (faceSheetClose.current === null) return null;
      return response.message || FACE_NOT_CONFIRMED;
    },
    [mounted, sendPending, completeFaceSend],
  );

  const sheetShown = () => faceSheetClose.current !== null;

  const faceScan = useCallback(async (): Promise<string | null | undefined> => {
    const withdrawal = pending.current;
    if (!withdrawal || retryingRef.current || action.isBusy()) return undefined;
    return faceAction.run(async (key) => {
      let photo: LivenessPhoto | null = null;
      try {
        const cameras = await faceCamera.availableCameras();
        if (cameras.length > 0 && mounted()) {
          photo = await new LivenessDetection().initializeDetection([Expression.smile, Expression.eyeblink]);
        }
      } catch (e) {
        log(`Liveness detection exception: ${errorText(e)}. Falling back to camera selfie.`);
        photo = null;
      }
      if (!photo && mounted()) {
        try {
          photo = await imagePicker.pickImage('camera', {
            quality: 90,
            maxWidth: 4096,
            maxHeight: 4096,
            preferFrontCamera: true,
          });
        } catch (e) {
          log(`Camera capture fallback error: ${errorText(e)}`);
        }
      }
      if (!mounted() || !sheetShown()) return null;
      if (!photo) return 'Face capture was cancelled or camera permission was not granted.';
      const reauth = await ApiService.instance.reauthFaceKyc(photo.base64, withdrawal.sessionId);
      if (!mounted() || !sheetShown()) return null;
      const face = readReauthAnswer(reauth);
      if (!face.confirmed) return face.message || FACE_MATCH_FAILED;
      return faceVerifiedResend(withdrawal, key);
    });
  }, [action, faceAction, mounted, faceVerifiedResend]);

  const faceConfirm = useCallback(async (): Promise<string | null | undefined> => {
    if (faceDone.current) {
      faceSheetClose.current?.();
      return null;
    }
    const withdrawal = pending.current;
    if (!withdrawal || retryingRef.current || action.isBusy()) return undefined;
    return faceAction.run((key) => faceVerifiedResend(withdrawal, key));
  }, [action, faceAction, faceVerifiedResend]);

  const faceScanRef = useRef(faceScan);
  const faceConfirmRef = useRef(faceConfirm);
  useEffect(() => {
    faceScanRef.current = faceScan;
    faceConfirmRef.current = faceConfirm;
  });

  const _showBiometricFaceModal = useCallback(
    async (withdrawal: PendingWithdrawal) => {
      faceDone.current = false;
      pending.current = withdrawal;
      pendingSessionId.current = withdrawal.sessionId;
      await showBottomSheet<void>(
        (close) => {
          faceSheetClose.current = close;
          return (
            <FaceCheckSheet
              amount={withdrawal.amount}
              scan={() => faceScanRef.current()}
              confirm={() => faceConfirmRef.current()}
              close={close}
            />
          );
        },
        { scrollControlled: true, group: sheets },
      );
      // However the sheet closed: back to idle, and the MPIN goes with it.
      faceSheetClose.current = null;
      pendingSessionId.current = null;
      if (pending.current === withdrawal) pending.current = { ...withdrawal, mpin: '' };
      if (mounted()) setMpin('');
    },
    [mounted, sheets, setMpin],
  );

  // The foreground retry: the waiting withdrawal is sent again 400 ms after the app returns.
  const _autoConfirmFaceBiometricOnResume = useCallback(() => {
    if (faceDone.current || pendingSessionId.current === null) return;
    if (action.isBusy() || retryingRef.current || faceAction.isBusy()) return;
    if (retryTimer.current !== null) return;
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      void (async () => {
        const withdrawal = pending.current;
        if (!mounted() || faceDone.current || pendingSessionId.current === null || !withdrawal) return;
        // One send per face session at a time: held back while the sheet sends.
        if (action.isBusy() || retryingRef.current || faceAction.isBusy()) return;
        retryingRef.current = true;
        setRetrying(true);
        // The same intent as the sheet's sends: its key is repeated only while no definite answer came.
        let response: ApiResponse<JsonObject>;
        try {
          response = await sendPending(withdrawal, faceAction.intentKey);
        } finally {
          retryingRef.current = false;
        }
        if (!mounted()) return;
        setRetrying(false);
        if (response.success && readWithdrawAnswer(response).kind === 'success') {
          await completeFaceSend(
            withdrawal,
            `Verified. Withdrawal of ${displayMoney(withdrawal.amount)} submitted.`,
          );
        }
      })();
    }, RETRY_DELAY_MS);
  }, [action, faceAction, mounted, sendPending, completeFaceSend]);

  useEffect(() => {
    const off = appLifecycle.onForeground(_autoConfirmFaceBiometricOnResume);
    return () => {
      off();
    };
  }, [_autoConfirmFaceBiometricOnResume]);

  useEffect(
    () => () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
      retryTimer.current = null;
    },
    [],
  );

  const closeSheet = useCallback(() => faceSheetClose.current?.(), []);
  const isRetrying = useCallback(() => retryingRef.current, []);

  return {
    /** Opens the sheet for a withdrawal the server holds for a face check. */
    open: _showBiometricFaceModal,
    /** True while the foreground retry sends. */
    retrying,
    isRetrying,
    closeSheet,
  };
}
