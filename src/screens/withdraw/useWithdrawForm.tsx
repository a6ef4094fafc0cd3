/**
 * The withdrawal form's state and flow: the methods and saved accounts it loads, the fields, the checks
 * and the confirmation before a send, the send itself through `useMoneyAction`, and the clearing and
 * navigation after a success. A send the server holds for a face check goes on in
 * `useWithdrawFaceCheck`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useConfirmDialog } from '../../components/ConfirmDialog';
import { showBottomSheet } from '../../components/BottomSheet';
import { useSheetGroup } from '../../components/SheetGroup';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { errorText } from '../../core/log';
import { displayMoney } from '../../core/money';
import { SlideDirection } from '../../core/motion';
import { popAbove, push } from '../../core/navigation';
import { reloadUser } from '../../core/reloadUser';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { noteWalletChanged } from '../../core/walletChanges';
import type { UserPaymentAccountModel } from '../../models/UserPaymentAccountModel';
import type { WithdrawMethodModel } from '../../models/WithdrawMethodModel';
import { imagePicker, jpegDataUrl } from '../../platform/imagePicker';
import { ConfirmWithdrawalSheet } from './ConfirmWithdrawalSheet';
import { MethodChoiceSheet } from './MethodChoiceSheet';
import { SaveAccountSheet } from './SavedAccounts';
import { useWithdrawFaceCheck } from './useWithdrawFaceCheck';
import {
  METHODS_LOADING,
  base64ByteCount,
  checkWithdrawal,
  methodForAccount,
  methodNamed,
  methodTexts,
  readAccountsAnswer,
  readMethodsAnswer,
  readWithdrawAnswer,
  withdrawTotals,
  reloadedAccounts,
  type PickedFile,
  type WithdrawalValues,
} from './withdrawRules';

/** The withdrawal form of the route `routeKey`: what the page draws and the actions it offers. */
export function useWithdrawForm(routeKey: string) {
  // Handlers ask this again after an await and before they touch state, snackbars or navigation,
  // because the page may have gone while a request, a sheet or the picker was open.
  const mounted = useMounted();
  const { user } = useAuth();
  // The withdrawal and the account removal each have their own money action. `submitting` looks
  // only at this one, so a running removal does not mark the form as submitting, and
  // `_deleteSavedAccount` asks only `removeAction` whether it is busy.
  const action = useMoneyAction();
  const removeAction = useMoneyAction();
  // One group is shared by the confirm dialog, the form's sheets and the face check, so a single
  // `closeAll` after a send reaches all of them.
  const sheets = useSheetGroup();
  const dialog = useConfirmDialog(sheets);

  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [mpin, setMpin] = useState('');
  const [methods, setMethods] = useState<readonly WithdrawMethodModel[]>([]);
  const [selectedMethod, setSelectedMethod] = useState<WithdrawMethodModel | null>(null);
  // This name is only a starting preference. `applyMethods` looks it up in the loaded list and
  // takes the first method when the lookup finds nothing.
  const [selectedMethodName, setSelectedMethodName] = useState('EasyPaisa');
  const [savedAccounts, setSavedAccounts] = useState<readonly UserPaymentAccountModel[]>([]);
  const [selectedSavedAccount, setSelectedSavedAccount] = useState<UserPaymentAccountModel | null>(null);
  const [saveAccount, setSaveAccount] = useState(false);
  const [document, setDocument] = useState<PickedFile | null>(null);
  const [fieldTexts, setFieldTexts] = useState<Readonly<Record<string, string>>>({});
  const [fieldImages, setFieldImages] = useState<Readonly<Record<string, PickedFile>>>({});
  // It starts as true, so until the KYC status answers, or when that request fails,
  // `faceCheckRequired` rests on the user's own `faceVerifyWithdraw` flag alone.
  const [faceCheckAllowed, setFaceCheckAllowed] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [methodsError, setMethodsError] = useState<string | null>(null);
  // Until the first answer arrives nothing is known of the methods: neither that they are off nor
  // their limits.
  const [methodsLoading, setMethodsLoading] = useState(true);

  // Read by the handlers that outlive a render (sheets, the lifecycle listener).
  // Each is set together with its state.
  const methodsRef = useRef(methods);
  const documentRef = useRef(document);
  const selectedMethodRef = useRef(selectedMethod);
  const selectedNameRef = useRef(selectedMethodName);

  // Each load takes the next number and its answer counts only while that number is still the
  // newest. If load 1 answers after load 2 has started, 1 differs from 2 and the answer is
  // dropped, so a slow old answer cannot overwrite a newer one. Methods and accounts count
  // separately, so neither kind of load cancels the other.
  const latestMethodsLoad = useRef(0);
  const latestAccountsLoad = useRef(0);

  // A released face-checked withdrawal ends as a plain one does: the form cleared, the history opened.
  const {
    open: openFaceCheck,
    closeSheet: closeFaceSheet,
    isRetrying,
    retrying,
  } = useWithdrawFaceCheck({
    mounted,
    action,
    sheets,
    documentRef,
    setMpin,
    // `clearAfterSuccess` and `_openWithdrawalHistory` are declared further down as constants.
    // That works because this function runs only after a released withdrawal, long after the
    // render that created it; calling either of them directly at this point would throw.
    onReleased: () => {
      clearAfterSuccess(false);
      _openWithdrawalHistory();
    },
  });
  // The foreground resend does not go through `action.run`, so `action.busy` alone would leave the
  // form looking idle while that resend is under way.
  const submitting = action.busy || retrying;

  // The only place that changes the selection. Refs and state are written together, so a handler
  // that runs before the next render already reads the new method and name.
  const selectMethod = useCallback((method: WithdrawMethodModel | null, name: string) => {
    selectedMethodRef.current = method;
    selectedNameRef.current = name;
    setSelectedMethod(method);
    setSelectedMethodName(name);
  }, []);

  // Takes over a loaded list and keeps the current choice by name. With A and B loaded and B
  // chosen, a reload that still finds B selects the new B object, so its fresh limits and texts
  // apply; if B is gone, the first method is taken. An empty list clears the choice to null and an
  // empty name.
  const applyMethods = useCallback(
    (loaded: readonly WithdrawMethodModel[]) => {
      setMethods(loaded);
      methodsRef.current = loaded;
      if (loaded.length === 0) {
        selectMethod(null, '');
        return;
      }
      // The `!` holds because an empty list has already returned above.
      const chosen = methodNamed(loaded, selectedNameRef.current) ?? loaded[0]!;
      selectMethod(chosen, chosen.name);
    },
    [selectMethod],
  );

  const runMethodsLoad = useCallback(async () => {
    latestMethodsLoad.current += 1;
    const load = latestMethodsLoad.current;
    const response = await ApiService.instance.getWithdrawMethods();
    // This check has to come before the loading flag is cleared; otherwise an outdated answer
    // would end the loading state while the newer load is still running.
    if (!mounted() || load !== latestMethodsLoad.current) return;
    setMethodsLoading(false);
    const result = readMethodsAnswer(response, methodsRef.current);
    // A failed load only sets the message. Methods and accounts that were loaded earlier stay
    // usable.
    if (!result.ok) {
      setMethodsError(result.message);
      return;
    }
    // A null part of the result means there is nothing to replace, so the form keeps what it has;
    // an empty list is not null and does replace it.
    if (result.methods !== null) applyMethods(result.methods);
    if (result.savedAccounts !== null) setSavedAccounts(result.savedAccounts);
  }, [mounted, applyMethods]);

  const _fetchSavedAccounts = useCallback(async () => {
    latestAccountsLoad.current += 1;
    const load = latestAccountsLoad.current;
    const response = await ApiService.instance.getPaymentAccounts();
    if (!mounted() || load !== latestAccountsLoad.current) return;
    const accounts = readAccountsAnswer(response);
    // `methodsRef` is read after the answer arrives, so the accounts are matched against the
    // methods known at that moment, not those known when the request began. An unreadable answer
    // (null) leaves the shown list alone.
    if (accounts !== null) setSavedAccounts(reloadedAccounts(accounts, methodsRef.current));
  }, [mounted]);

  useEffect(() => {
    // The KYC status and the methods load side by side, and neither waits for the other. An answer
    // without a boolean flag leaves the default in place.
    void ApiService.instance.getKycStatus().then((response) => {
      const allowed = response.data?.allow_face_verify_withdraw;
      if (response.success && mounted() && typeof allowed === 'boolean') setFaceCheckAllowed(allowed);
    });
    void runMethodsLoad();
  }, [mounted, runMethodsLoad]);

  const _fetchWithdrawMethods = () => {
    setMethodsError(null);
    setMethodsLoading(true);
    // Starting a new load also outdates one still in flight, so a retry cannot be answered by the
    // earlier request.
    void runMethodsLoad();
  };

  // ---- opening the history

  const _openWithdrawalHistory = useCallback(() => {
    if (!mounted()) return;
    // Without an open face sheet no close function is held and this call does nothing, which lets
    // the plain and the face-checked success share this function.
    closeFaceSheet();
    popAbove(routeKey);
    push('WithdrawHistoryScreen', undefined, SlideDirection.rightToLeft);
  }, [mounted, closeFaceSheet, routeKey]);

  // ---- clearing after the success paths

  const clearAfterSuccess = useCallback((everything: boolean) => {
    setAccountName('');
    setAccountNumber('');
    setAmount('');
    setMpin('');
    // With false, the selected saved account, the save flag, the document and the custom fields
    // stay as they are; only the account name, number, amount and MPIN are emptied.
    if (!everything) return;
    setSelectedSavedAccount(null);
    setSaveAccount(false);
    setDocument(null);
    documentRef.current = null;
    // The field names are kept and only their texts are emptied: { a: 'x', b: 'y' } becomes { a:
    // '', b: '' }.
    setFieldTexts((texts) => Object.fromEntries(Object.keys(texts).map((name) => [name, ''])));
    setFieldImages({});
  }, []);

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
      // Asked again here because a foreground resend may have begun while the confirmation sheet
      // was open.
      if (isRetrying()) return;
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
        // Not awaited, since that promise settles only once the face sheet has closed. The values
        // sent before go along with the session id, so the resend does not depend on the form
        // fields, whose MPIN is already emptied.
        void openFaceCheck({ ...values, sessionId: outcome.sessionId });
        return;
      }
      if (outcome.kind === 'failure') {
        setError(outcome.message);
        return;
      }
      // Runs in the background; the snackbar and the history do not wait for the account list.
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
      openFaceCheck,
      isRetrying,
      _fetchSavedAccounts,
      clearAfterSuccess,
      _openWithdrawalHistory,
    ],
  );

  const _handleWithdraw = async () => {
    // `submitting` is the value of the last render, while the two calls read the present state.
    // They stop a second tap that comes before React has drawn the button as busy.
    if (submitting || action.isBusy() || isRetrying()) return;
    // Only a first load with no methods yet stops the withdrawal. During a reload with methods
    // already present, the form can still be sent.
    if (methodsLoading && methods.length === 0) {
      setError(METHODS_LOADING);
      return;
    }
    // The check gets a null balance when no user is known, which keeps "unknown" apart from a real
    // balance of 0; the page itself draws 0 in that case.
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
    // The flag and `check.values` are fixed before the sheet opens, so the send uses the values
    // the user confirmed and not later field changes.
    const saveFlag = saveAccount;
    const confirmed = await showBottomSheet<boolean>(
      (close) => <ConfirmWithdrawalSheet values={check.values} fee={check.fee} close={close} />,
      { scrollControlled: true, group: sheets },
    );
    // Closing the sheet without an answer gives undefined, which counts as a refusal just as false
    // does.
    if (confirmed !== true || !mounted()) return;
    await _executeWithdraw(check.values, saveFlag);
  };

  // ---- saved accounts

  const _selectSavedAccount = useCallback(
    (account: UserPaymentAccountModel) => {
      setSelectedSavedAccount(account);
      setAccountName(account.accountTitle);
      setAccountNumber(account.accountNumber);
      // Without loaded methods there is nothing to match, so the name and number are filled in and
      // the method stays. The same holds below when no method fits the account.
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
    // The selection is compared at the time of the update, because it may have changed while the
    // request ran: removing account 7 leaves a newly chosen account 9 selected.
    setSelectedSavedAccount((selected) => (selected?.id === account.id ? null : selected));
    void _fetchSavedAccounts();
    showSnackbar('Account removed from saved list.', 'neutral', { durationMs: 4000 });
  };
  // `_deleteSavedAccount` is a new function on each render. The ref lets `onRemoveAccount` keep
  // one identity and still call the latest one; with its empty dependency list, a direct call
  // would stay tied to the first render.
  const deleteRef = useRef(_deleteSavedAccount);
  useEffect(() => {
    deleteRef.current = _deleteSavedAccount;
  });
  const onRemoveAccount = useCallback((account: UserPaymentAccountModel) => {
    void deleteRef.current(account);
  }, []);

  const _showAddSavedAccountDialog = useCallback(() => {
    // The names are taken once as the sheet opens, so methods that load later do not change an
    // open sheet.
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
      // A cancelled pick changes nothing: the earlier image and any shown error stay.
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
      // The check reads the state, while the send and the face check's resend read the ref. Both
      // must change together, or one file would be checked and another sent.
      documentRef.current = file;
      setDocument(file);
    });

  // Merging into the latest map keeps the images of other fields, even those changed while the
  // picker was open.
  const _pickCustomFieldImage = (name: string) =>
    pickImage((file) => setFieldImages((images) => ({ ...images, [name]: file })));

  const removeFieldImage = (name: string) =>
    setFieldImages((images) => {
      // The copy is needed because React skips the redraw when an update returns the same object.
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
    // Read after the sheet has closed, since a reload may have replaced the list while it was
    // open.
    const list = methodsRef.current;
    selectMethod(list.find((m) => m.name === name) ?? list[0] ?? null, name);
  };

  // ---- what the page draws

  const balance = user?.mainBalance ?? 0;
  // Keeps the drawn value among the listed names without changing the selection: with A and B
  // loaded and C selected it gives A, and with no methods an empty string.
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
