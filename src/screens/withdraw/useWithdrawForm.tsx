/**
 * The withdrawal form's state and flow: the methods and saved accounts it loads, the fields, the checks
 * and the confirmation before a send, the send itself through `useMoneyAction`, the face check a send
 * may wait in (with its foreground retry), and the clearing and navigation after a success.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useConfirmDialog } from '../../components/ConfirmDialog';
import { showBottomSheet, type CloseSheet } from '../../components/BottomSheet';
import { useSheetGroup } from '../../components/SheetGroup';
import { showSnackbar } from '../../components/SnackbarHost';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { displayMoney } from '../../core/money';
import { SlideDirection } from '../../core/motion';
import { popAbove, push } from '../../core/navigation';
import { reloadUser } from '../../core/reloadUser';
import type { IntentKey } from '../../core/intentKey';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { noteWalletChanged } from '../../core/walletChanges';
import type { LivenessPhoto } from '../../liveness/detection/Detection';
import { LivenessDetection } from '../../liveness/detection/LivenessDetection';
import { Expression } from '../../liveness/expression/Expression';
import type { JsonObject } from '../../models/json';
import type { UserPaymentAccountModel } from '../../models/UserPaymentAccountModel';
import type { WithdrawMethodModel } from '../../models/WithdrawMethodModel';
import { appLifecycle } from '../../platform/appLifecycle';
import { faceCamera } from '../../platform/faceCamera';
import { imagePicker, jpegDataUrl } from '../../platform/imagePicker';
import { ConfirmWithdrawalSheet } from './ConfirmWithdrawalSheet';
import { FaceCheckSheet } from './FaceCheckSheet';
import { MethodChoiceSheet } from './MethodChoiceSheet';
import { SaveAccountSheet } from './SavedAccounts';
import { FACE_PURPLE } from './withdrawLook';
import {
  FACE_MATCH_FAILED,
  METHODS_LOADING,
  base64ByteCount,
  checkWithdrawal,
  methodForAccount,
  methodNamed,
  methodTexts,
  readAccountsAnswer,
  readMethodsAnswer,
  readReauthAnswer,
  readWithdrawAnswer,
  withdrawTotals,
  reloadedAccounts,
  type PickedFile,
  type WithdrawalValues,
} from './withdrawRules';

/** The withdrawal that waits for a face check. */
interface PendingWithdrawal extends WithdrawalValues {
  readonly sessionId: string;
}

const RETRY_DELAY_MS = 400;
const FACE_NOT_CONFIRMED =
  'Face biometric verification not confirmed yet. Please complete the camera scan first.';

/** The withdrawal form of the route `routeKey`: what the page draws and the actions it offers. */
export function useWithdrawForm(routeKey: string) {
  const mounted = useMounted();
  const { user } = useAuth();
  const action = useMoneyAction();
  const faceAction = useMoneyAction();
  const removeAction = useMoneyAction();
  const sheets = useSheetGroup();
  const dialog = useConfirmDialog(sheets);

  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [mpin, setMpin] = useState('');
  const [methods, setMethods] = useState<readonly WithdrawMethodModel[]>([]);
  const [selectedMethod, setSelectedMethod] = useState<WithdrawMethodModel | null>(null);
  const [selectedMethodName, setSelectedMethodName] = useState('EasyPaisa');
  const [savedAccounts, setSavedAccounts] = useState<readonly UserPaymentAccountModel[]>([]);
  const [selectedSavedAccount, setSelectedSavedAccount] = useState<UserPaymentAccountModel | null>(null);
  const [saveAccount, setSaveAccount] = useState(false);
  const [document, setDocument] = useState<PickedFile | null>(null);
  const [fieldTexts, setFieldTexts] = useState<Readonly<Record<string, string>>>({});
  const [fieldImages, setFieldImages] = useState<Readonly<Record<string, PickedFile>>>({});
  const [faceCheckAllowed, setFaceCheckAllowed] = useState(true);
  const [retrying, setRetrying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [methodsError, setMethodsError] = useState<string | null>(null);
  // Until the first answer arrives nothing is known of the methods: neither that they are off nor
  // their limits.
  const [methodsLoading, setMethodsLoading] = useState(true);

  // Read by the handlers that outlive a render (sheets, the lifecycle listener).
  // Both are set together with their state.
  const methodsRef = useRef(methods);
  const documentRef = useRef(document);
  const selectedMethodRef = useRef(selectedMethod);
  const selectedNameRef = useRef(selectedMethodName);

  // The face check: the waiting withdrawal, its session and the open sheet.
  const pending = useRef<PendingWithdrawal | null>(null);
  const pendingSessionId = useRef<string | null>(null);
  const faceSheetClose = useRef<CloseSheet<void> | null>(null);
  const faceDone = useRef(false);
  const retryingRef = useRef(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestMethodsLoad = useRef(0);
  const latestAccountsLoad = useRef(0);

  const submitting = action.busy || retrying;

  const selectMethod = useCallback((method: WithdrawMethodModel | null, name: string) => {
    selectedMethodRef.current = method;
    selectedNameRef.current = name;
    setSelectedMethod(method);
    setSelectedMethodName(name);
  }, []);

  const applyMethods = useCallback(
    (loaded: readonly WithdrawMethodModel[]) => {
      setMethods(loaded);
      methodsRef.current = loaded;
      if (loaded.length === 0) {
        selectMethod(null, '');
        return;
      }
      const chosen = methodNamed(loaded, selectedNameRef.current) ?? loaded[0]!;
      selectMethod(chosen, chosen.name);
    },
    [selectMethod],
  );

  const runMethodsLoad = useCallback(async () => {
    latestMethodsLoad.current += 1;
    const load = latestMethodsLoad.current;
    const response = await ApiService.instance.getWithdrawMethods();
    if (!mounted() || load !== latestMethodsLoad.current) return;
    setMethodsLoading(false);
    const result = readMethodsAnswer(response, methodsRef.current);
    if (!result.ok) {
      setMethodsError(result.message);
      return;
    }
    if (result.methods !== null) applyMethods(result.methods);
    if (result.savedAccounts !== null) setSavedAccounts(result.savedAccounts);
  }, [mounted, applyMethods]);

  const _fetchSavedAccounts = useCallback(async () => {
    latestAccountsLoad.current += 1;
    const load = latestAccountsLoad.current;
    const response = await ApiService.instance.getPaymentAccounts();
    if (!mounted() || load !== latestAccountsLoad.current) return;
    const accounts = readAccountsAnswer(response);
    if (accounts !== null) setSavedAccounts(reloadedAccounts(accounts, methodsRef.current));
  }, [mounted]);

  useEffect(() => {
    void ApiService.instance.getKycStatus().then((response) => {
      const allowed = response.data?.allow_face_verify_withdraw;
      if (response.success && mounted() && typeof allowed === 'boolean') setFaceCheckAllowed(allowed);
    });
    void runMethodsLoad();
  }, [mounted, runMethodsLoad]);

  const _fetchWithdrawMethods = () => {
    setMethodsError(null);
    setMethodsLoading(true);
    void runMethodsLoad();
  };

  // ---- opening the history

  const _openWithdrawalHistory = useCallback(() => {
    if (!mounted()) return;
    faceSheetClose.current?.();
    popAbove(routeKey);
    push('WithdrawHistoryScreen', undefined, SlideDirection.rightToLeft);
  }, [mounted, routeKey]);

  // ---- clearing after the success paths

  const clearAfterSuccess = useCallback((everything: boolean) => {
    setAccountName('');
    setAccountNumber('');
    setAmount('');
    setMpin('');
    if (!everything) return;
    setSelectedSavedAccount(null);
    setSaveAccount(false);
    setDocument(null);
    documentRef.current = null;
    setFieldTexts((texts) => Object.fromEntries(Object.keys(texts).map((name) => [name, ''])));
    setFieldImages({});
  }, []);

  // ---- the face check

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
    [],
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
      clearAfterSuccess(false);
      _openWithdrawalHistory();
    },
    [mounted, clearAfterSuccess, _openWithdrawalHistory],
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
    [mounted, sheets],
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

  // ---- sending

  // However a send ends, no sheet of the form is left open and the MPIN field is emptied (the face
  // check keeps its own copy of what was sent).
  const wipeAfterAction = useMemo(
    () => ({
      wipe: () => {
        sheets.closeAll();
        if (mounted()) setMpin('');
      },
    }),
    [sheets, mounted],
  );

  const _executeWithdraw = useCallback(
    async (values: WithdrawalValues, saveFlag: boolean) => {
      if (retryingRef.current) return;
      const response = await action.run((key) => {
        setError(null);
        return ApiService.instance.withdraw(
          values.methodName,
          values.accountName,
          values.accountNumber,
          values.amount,
          values.mpin,
          {
            customFields: values.fieldValues,
            imageBase64: documentRef.current?.dataUri ?? null,
            saveAccount: saveFlag,
          },
          key,
        );
      }, wipeAfterAction);
      if (!response || !mounted()) return;
      const outcome = readWithdrawAnswer(response);
      if (outcome.kind === 'face') {
        void _showBiometricFaceModal({ ...values, sessionId: outcome.sessionId });
        return;
      }
      if (outcome.kind === 'failure') {
        setError(outcome.message);
        return;
      }
      if (saveFlag) void _fetchSavedAccounts();
      noteWalletChanged();
      await reloadUser();
      if (!mounted()) return;
      showSnackbar(`Withdrawal of ${displayMoney(values.amount)} submitted.`, 'neutral');
      clearAfterSuccess(true);
      _openWithdrawalHistory();
    },
    [
      action,
      mounted,
      wipeAfterAction,
      _showBiometricFaceModal,
      _fetchSavedAccounts,
      clearAfterSuccess,
      _openWithdrawalHistory,
    ],
  );

  const _handleWithdraw = async () => {
    if (submitting || action.isBusy() || retryingRef.current) return;
    if (methodsLoading && methods.length === 0) {
      setError(METHODS_LOADING);
      return;
    }
    const check = checkWithdrawal(
      {
        methods,
        method: selectedMethod,
        accountName,
        accountNumber,
        amountText: amount,
        mpin,
        documentDataUri: document?.dataUri ?? null,
        balance: user ? user.mainBalance : null,
        fieldTexts,
        fieldImages: Object.fromEntries(Object.entries(fieldImages).map(([k, v]) => [k, v.dataUri])),
      },
      selectedMethodName,
    );
    if (!check.ok) {
      setError(check.message);
      return;
    }
    setError(null);
    const saveFlag = saveAccount;
    const confirmed = await showBottomSheet<boolean>(
      (close) => <ConfirmWithdrawalSheet values={check.values} fee={check.fee} close={close} />,
      { scrollControlled: true, group: sheets },
    );
    if (confirmed !== true || !mounted()) return;
    await _executeWithdraw(check.values, saveFlag);
  };

  // ---- saved accounts

  const _selectSavedAccount = useCallback(
    (account: UserPaymentAccountModel) => {
      setSelectedSavedAccount(account);
      setAccountName(account.accountTitle);
      setAccountNumber(account.accountNumber);
      if (methodsRef.current.length === 0) return;
      const chosen = methodForAccount(methodsRef.current, selectedMethodRef.current, account);
      if (chosen) selectMethod(chosen, chosen.name);
    },
    [selectMethod],
  );

  const _deleteSavedAccount = async (account: UserPaymentAccountModel) => {
    if (removeAction.isBusy()) return;
    const answer = await dialog.confirm({
      title: 'Remove Saved Account?',
      message: `Remove ${account.accountTitle} (${account.methodName}) from your saved payout accounts?`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Remove',
    });
    if (answer !== true || !mounted()) return;
    const response = await removeAction.run(
      (key) => ApiService.instance.deletePaymentAccount(account.id, key),
      { wipe: sheets.closeAll },
    );
    if (!response || !mounted()) return;
    if (!response.success) {
      showSnackbar(response.message || 'Failed to remove payment account', 'error');
      return;
    }
    setSelectedSavedAccount((selected) => (selected?.id === account.id ? null : selected));
    void _fetchSavedAccounts();
    showSnackbar('Account removed from saved list.', 'neutral', { durationMs: 4000 });
  };
  const deleteRef = useRef(_deleteSavedAccount);
  useEffect(() => {
    deleteRef.current = _deleteSavedAccount;
  });
  const onRemoveAccount = useCallback((account: UserPaymentAccountModel) => {
    void deleteRef.current(account);
  }, []);

  const _showAddSavedAccountDialog = useCallback(() => {
    const names = methodsRef.current.map((m) => m.name);
    void showBottomSheet<boolean>(
      (close) => (
        <SaveAccountSheet
          methodNames={names}
          store={(methodName, title, number, nickname, key) =>
            ApiService.instance.storePaymentAccount(methodName, title, number, nickname, key)
          }
          formShown={mounted}
          onSaved={() => void _fetchSavedAccounts()}
          close={close}
        />
      ),
      { scrollControlled: true, group: sheets },
    );
  }, [mounted, _fetchSavedAccounts, sheets]);

  // ---- images

  const pickImage = async (keep: (file: PickedFile) => void) => {
    try {
      const picked = await imagePicker.pickImage('gallery', { quality: 75, maxWidth: 1200, maxHeight: 1200 });
      if (!picked || !mounted()) return;
      keep({
        base64: picked.base64,
        dataUri: jpegDataUrl(picked.base64),
        bytes: base64ByteCount(picked.base64),
      });
      setError(null);
    } catch (e) {
      if (mounted()) showSnackbar(`Failed to pick image: ${errorText(e)}`, 'error');
    }
  };

  const _pickWithdrawImage = () =>
    pickImage((file) => {
      documentRef.current = file;
      setDocument(file);
    });

  const _pickCustomFieldImage = (name: string) =>
    pickImage((file) => setFieldImages((images) => ({ ...images, [name]: file })));

  const removeFieldImage = (name: string) =>
    setFieldImages((images) => {
      const next = { ...images };
      delete next[name];
      return next;
    });

  const pickMethod = async () => {
    const current = selectedNameRef.current;
    const name = await showBottomSheet<string>(
      (close) => <MethodChoiceSheet names={methods.map((m) => m.name)} current={current} onPick={close} />,
      { group: sheets },
    );
    if (name === undefined || !mounted()) return;
    const list = methodsRef.current;
    selectMethod(list.find((m) => m.name === name) ?? list[0] ?? null, name);
  };

  // ---- what the page draws

  const balance = user?.mainBalance ?? 0;
  const dropdownValue = methods.some((m) => m.name === selectedMethodName)
    ? selectedMethodName
    : (methods[0]?.name ?? '');

  return {
    dialogElement: dialog.element,
    balance,
    depositBalance: user?.depositBalance ?? 0,
    error,
    faceCheckRequired: faceCheckAllowed && user?.faceVerifyWithdraw === true,

    savedAccounts,
    selectedSavedAccountId: selectedSavedAccount?.id ?? null,
    addSavedAccount: _showAddSavedAccountDialog,
    selectSavedAccount: _selectSavedAccount,
    removeSavedAccount: onRemoveAccount,

    methods,
    methodsError,
    methodsLoading,
    selectedMethod,
    selectedMethodName,
    dropdownValue,
    texts: methodTexts(selectedMethod, selectedMethodName),
    retryMethods: _fetchWithdrawMethods,
    pickMethod: () => void pickMethod(),

    accountName,
    setAccountName,
    accountNumber,
    setAccountNumber,
    saveAccount,
    toggleSaveAccount: () => setSaveAccount((v) => !v),

    amount,
    setAmount,
    totals: withdrawTotals(selectedMethod, amount, balance),

    document,
    pickDocument: () => void _pickWithdrawImage(),
    removeDocument: () => {
      documentRef.current = null;
      setDocument(null);
    },
    fieldTexts,
    setFieldText: (name: string, text: string) => setFieldTexts((texts) => ({ ...texts, [name]: text })),
    fieldImages,
    pickFieldImage: (name: string) => void _pickCustomFieldImage(name),
    removeFieldImage,

    mpin,
    setMpin,

    submitting,
    withdraw: () => void _handleWithdraw(),
  };
}

/** What `useWithdrawForm` gives the page. */
export type WithdrawForm = ReturnType<typeof useWithdrawForm>;
