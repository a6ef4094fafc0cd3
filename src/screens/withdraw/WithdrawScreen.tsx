import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { ColourFadeText } from '../../components/ColourFadeText';
import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { showBottomSheet, type CloseSheet } from '../../components/BottomSheet';
import { DropdownButton } from '../../components/DropdownButton';
import { PageTopBar } from '../../components/PageTopBar';
import { PolicyBannerWidget } from '../../components/PolicyBannerWidget';
import { PresetChipsWidget } from '../../components/PresetChipsWidget';
import { useSheetGroup } from '../../components/SheetGroup';
import { showSnackbar } from '../../components/SnackbarHost';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { displayMoney } from '../../core/money';
import { SlideDirection } from '../../core/motion';
import { pop, popAbove, push } from '../../core/navigation';
import { reloadUser } from '../../core/reloadUser';
import type { RootStackParamList } from '../../core/routes';
import { AMOUNT_FIELD, NAME_FIELD, type FieldRule } from '../../core/textRules';
import { palette, textStyles } from '../../core/theme';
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
import { SaveAccountSheet, SavedAccountsSection } from './SavedAccounts';
import { ConfirmWithdrawalSheet, FaceCheckSheet, MethodChoiceSheet } from './WithdrawSheets';
import {
  FACE_MATCH_FAILED,
  METHODS_DISABLED,
  base64ByteCount,
  bonusLine,
  chargeRateLabel,
  checkWithdrawal,
  limitsLine,
  maxWithdrawable,
  methodForAccount,
  methodNamed,
  methodTexts,
  readAccountsAnswer,
  readMethodsAnswer,
  readReauthAnswer,
  readWithdrawAnswer,
  readySizeLine,
  withdrawTotals,
  accountNumberRule,
  reloadedAccounts,
  type WithdrawalValues,
} from './withdrawRules';

type Props = StackScreenProps<RootStackParamList, 'WithdrawScreen'>;

/** A picked image as the form keeps it. */
interface PickedFile {
  readonly base64: string;
  readonly dataUri: string;
  readonly bytes: number;
}

/** The withdrawal that waits for a face check. */
interface PendingWithdrawal extends WithdrawalValues {
  readonly sessionId: string;
}

const PURPLE = '#7E22CE';
const AMBER_FILL = '#FFFBEB';
const AMBER_BORDER = '#FDE68A';
const AMBER_TEXT = '#B45309';
const DARK_GREEN = '#047857';
const RETRY_DELAY_MS = 400;
const FACE_NOT_CONFIRMED =
  'Face biometric verification not confirmed yet. Please complete the camera scan first.';
const PRESETS = [500, 1000, 2500, 5000] as const;
const IMAGE_NAME = 'image.jpg';
const METHODS_LOADING = 'Loading payout methods…';

/** The withdrawal form: payout method, account, amount with its fee, MPIN, documents and extra fields. */
export function WithdrawScreen({ navigation, route }: Props) {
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
    popAbove(route.key);
    push('WithdrawHistoryScreen', undefined, SlideDirection.rightToLeft);
  }, [mounted, route.key]);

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
      showSnackbar(snackbar, 'neutral', { color: PURPLE });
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

  // ---- drawing

  const balance = user?.mainBalance ?? 0;
  const depositBalance = user?.depositBalance ?? 0;
  const {
    amount: amountValue,
    fee,
    total,
    shortfall,
    difference,
  } = withdrawTotals(selectedMethod, amount, balance);
  const texts = methodTexts(selectedMethod, selectedMethodName);
  const dropdownValue = methods.some((m) => m.name === selectedMethodName)
    ? selectedMethodName
    : (methods[0]?.name ?? '');
  const headingColor = shortfall ? palette.errorRed : amountValue > 0 ? DARK_GREEN : palette.secondaryText;
  const headingText = shortfall
    ? `Shortfall: ${displayMoney(difference)}`
    : `Available: ${displayMoney(difference)}`;

  return (
    <View style={styles.page}>
      <PageTopBar title="Withdraw" onBack={navigation.canGoBack() ? () => pop() : undefined}>
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="history" size={size} color={color} />}
          accessibilityLabel="Withdrawal History"
          color={palette.text}
          onPress={() => push('WithdrawHistoryScreen', undefined, SlideDirection.rightToLeft)}
        />
      </PageTopBar>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="withdraw-scroll"
      >
        <View style={styles.tiles}>
          <View style={[styles.tile, styles.tileWhite]}>
            <Text style={[styles.tileLabel, { color: palette.successGreen }]}>WITHDRAWABLE BALANCE</Text>
            <Text style={[styles.tileValue, { color: palette.successGreen }]}>{displayMoney(balance)}</Text>
          </View>
          <View style={[styles.tile, styles.tileOrange]}>
            <Text style={styles.tileLabel}>NON-WITHDRAWABLE</Text>
            <Text style={styles.tileValue}>{displayMoney(depositBalance)}</Text>
          </View>
        </View>

        <PolicyBannerWidget
          title="Withdrawal rules"
          message="Only spendable funds can be withdrawn. Deposit funds cannot."
        />

        {error !== null ? (
          <View style={styles.errorBox} testID="withdraw-error">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}

        <View style={styles.card}>
          {faceCheckAllowed && user?.faceVerifyWithdraw ? (
            <View style={styles.faceNotice}>
              <MaterialIcons name="face" size={18} color={PURPLE} />
              <Text style={styles.faceNoticeText}>A live face check is required for this withdrawal.</Text>
            </View>
          ) : null}

          <SavedAccountsSection
            accounts={savedAccounts}
            selectedId={selectedSavedAccount?.id ?? null}
            onAdd={_showAddSavedAccountDialog}
            onSelect={_selectSavedAccount}
            onRemove={onRemoveAccount}
          />

          <Text style={styles.heading}>Select Payout Method</Text>
          {methodsError !== null ? (
            <View style={styles.disabledBox} testID="methods-error">
              <MaterialIcons name="error-outline" size={18} color={palette.errorRed} />
              <Text style={styles.disabledText}>{methodsError}</Text>
              <Pressable accessibilityRole="button" hitSlop={6} onPress={_fetchWithdrawMethods}>
                <Text style={styles.retryText}>Retry</Text>
              </Pressable>
            </View>
          ) : methods.length > 0 ? (
            <DropdownButton label="Payout method" value={dropdownValue} onPress={() => void pickMethod()} />
          ) : methodsLoading ? (
            <View style={styles.loadingBox} testID="methods-loading">
              <ActivityIndicator size={18} color={palette.brandOrange} />
              <Text style={styles.loadingText}>{METHODS_LOADING}</Text>
            </View>
          ) : (
            <View style={styles.disabledBox}>
              <MaterialIcons name="info-outline" size={18} color={palette.errorRed} />
              <Text style={styles.disabledText}>{METHODS_DISABLED}</Text>
            </View>
          )}

          {/* Limits only of a method the server named: none while loading or after a failed load. */}
          {selectedMethod === null && (methodsLoading || methodsError !== null) ? null : (
            <View style={styles.limitsBox}>
              <MaterialIcons name="timer" size={18} color={AMBER_TEXT} />
              <View style={styles.limitsText}>
                <Text style={styles.limitsLine}>{limitsLine(selectedMethod)}</Text>
                {texts.hint ? <Text style={styles.methodHint}>{texts.hint}</Text> : null}
                <Text style={styles.bonusLine}>{bonusLine(selectedMethod)}</Text>
              </View>
            </View>
          )}

          <FormField
            label="Account name"
            value={accountName}
            onChangeText={setAccountName}
            placeholder="Enter any account name / title"
            rule={NAME_FIELD}
          />
          <FormField
            label={texts.label}
            value={accountNumber}
            onChangeText={setAccountNumber}
            placeholder={texts.placeholder}
            testID="account-number-input"
            rule={accountNumberRule(selectedMethodName)}
          />

          <View style={styles.saveRow}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: saveAccount }}
              accessibilityLabel="Save this account for 1-click future withdrawals"
              style={styles.saveRowPress}
              onPress={() => setSaveAccount((v) => !v)}
            >
              <View style={[styles.checkBox, saveAccount ? styles.checkBoxOn : null]}>
                {saveAccount ? <MaterialIcons name="check" size={12} color={palette.white} /> : null}
              </View>
              <Text style={styles.saveRowText}>Save this account for 1-click future withdrawals</Text>
            </Pressable>
          </View>

          <View style={styles.amountHeading}>
            <Text style={styles.label}>Withdrawal Amount (PKR)</Text>
            <ColourFadeText style={styles.amountStatus} color={headingColor} testID="amount-status">
              {headingText}
            </ColourFadeText>
          </View>
          {amountValue > 0 && fee > 0 ? (
            <View style={styles.feeBox} testID="fee-box">
              <View style={styles.feeRow}>
                <MaterialIcons name="receipt" size={16} color={AMBER_TEXT} />
                <Text style={styles.feeLabel}>{`Tax / Fee ${chargeRateLabel(selectedMethod)}`}</Text>
                <Text style={styles.feeValue}>{displayMoney(fee)}</Text>
              </View>
              <View style={styles.feeLine} />
              <View style={styles.feeRow}>
                <Text style={styles.feeLabel}>Total deducted</Text>
                <Text style={styles.feeValue}>{displayMoney(total)}</Text>
              </View>
            </View>
          ) : null}
          <View style={styles.amountBox}>
            <Text style={styles.amountPrefix}>PKR </Text>
            <TextInput
              accessibilityLabel="Withdrawal amount"
              value={amount}
              onChangeText={(text) => setAmount(AMOUNT_FIELD.keep(text))}
              maxLength={AMOUNT_FIELD.maxLength}
              placeholder="0.00"
              placeholderTextColor={palette.mutedGrey}
              keyboardType="decimal-pad"
              style={styles.amountInput}
            />
          </View>
          <View style={styles.presetRow}>
            <View style={styles.presetChips}>
              <PresetChipsWidget values={PRESETS} onSelected={(value) => setAmount(String(value))} />
            </View>
            <AnimatedScaleTap
              scale={0.965}
              duration={100}
              accessibilityLabel="MAX"
              onTap={() => setAmount(maxWithdrawable(selectedMethod, balance).toFixed(2))}
            >
              <View style={styles.maxPill}>
                <Text style={styles.maxText}>MAX</Text>
              </View>
            </AnimatedScaleTap>
          </View>

          {selectedMethod?.requireImage ? (
            <View style={styles.block}>
              <Text style={styles.label}>
                {selectedMethod.imageLabel}
                <Text style={styles.required}> *</Text>
              </Text>
              <ImageBox
                file={document}
                tile={44}
                thumb={56}
                title={selectedMethod.imageLabel || 'Upload Document / Receipt'}
                onChoose={() => void _pickWithdrawImage()}
                onRemove={() => {
                  documentRef.current = null;
                  setDocument(null);
                }}
              />
            </View>
          ) : null}

          {(selectedMethod?.customFields ?? []).map((field, i) => (
            <View key={`${field.name}-${i}`} style={styles.fieldBlock}>
              <Text style={styles.label}>
                {field.label}
                {field.required ? <Text style={styles.required}> *</Text> : null}
              </Text>
              {field.type === 'image' ? (
                <ImageBox
                  file={fieldImages[field.name] ?? null}
                  tile={40}
                  thumb={52}
                  title={field.label}
                  onChoose={() => void _pickCustomFieldImage(field.name)}
                  onRemove={() => removeFieldImage(field.name)}
                />
              ) : (
                <TextInput
                  accessibilityLabel={field.label}
                  value={fieldTexts[field.name] ?? ''}
                  onChangeText={(text) => setFieldTexts((texts) => ({ ...texts, [field.name]: text }))}
                  placeholder={`Enter ${field.label}...`}
                  placeholderTextColor={palette.mutedGrey}
                  multiline={field.type === 'textarea'}
                  numberOfLines={field.type === 'textarea' ? 3 : 1}
                  style={[styles.input, field.type === 'textarea' ? styles.textarea : null]}
                />
              )}
            </View>
          ))}

          <Text style={[styles.label, styles.mpinLabel]}>6-Digit Security MPIN</Text>
          <TextInput
            accessibilityLabel="6-Digit Security MPIN"
            value={mpin}
            onChangeText={setMpin}
            placeholder="••••••"
            placeholderTextColor={palette.mutedGrey}
            secureTextEntry
            maxLength={6}
            keyboardType="number-pad"
            autoComplete="off"
            style={[styles.input, styles.mpinInput]}
          />

          {selectedMethod && selectedMethod.currency !== 'PKR' ? (
            <View style={styles.currencyBox}>
              <View style={styles.currencyRow}>
                <Text style={styles.currencyLabel}>Payout Currency</Text>
                <Text
                  style={styles.currencyValue}
                >{`${selectedMethod.symbol} ${selectedMethod.currency}`}</Text>
              </View>
              <Text
                style={styles.currencyNote}
              >{`Wallet debit: PKR. Payout: ${selectedMethod.currency}.`}</Text>
            </View>
          ) : null}
        </View>

        <AnimatedScaleTap
          scale={0.96}
          duration={100}
          accessibilityLabel="Withdraw"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          onTap={submitting ? null : () => void _handleWithdraw()}
          testID="withdraw-button"
        >
          <View style={[styles.withdrawButton, submitting ? styles.withdrawButtonBusy : null]}>
            {submitting ? (
              <ActivityIndicator size={20} color={palette.white} testID="withdraw-busy" />
            ) : (
              <Text style={textStyles.primaryButtonLabel}>Withdraw</Text>
            )}
          </View>
        </AnimatedScaleTap>
      </ScrollView>

      {dialog.element}
    </View>
  );
}

function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  testID,
  rule,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly placeholder: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly testID?: string;
  /** What the field keeps of a change, and its length. */
  readonly rule?: FieldRule;
}) {
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={rule ? (text) => onChangeText(rule.keep(text)) : onChangeText}
        maxLength={rule?.maxLength}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedGrey}
        keyboardType={keyboardType}
        autoCorrect={false}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

function ImageBox({
  file,
  tile,
  thumb,
  title,
  onChoose,
  onRemove,
}: {
  readonly file: PickedFile | null;
  readonly tile: number;
  readonly thumb: number;
  readonly title: string;
  readonly onChoose: () => void;
  readonly onRemove: () => void;
}) {
  if (file) {
    return (
      <View style={[styles.imageBox, styles.imageBoxReady]}>
        <Image
          source={{ uri: file.dataUri }}
          style={{ width: thumb, height: thumb, borderRadius: 10 }}
          resizeMode="cover"
        />
        <View style={styles.imageText}>
          <Text style={styles.imageName} numberOfLines={1} ellipsizeMode="tail">
            {IMAGE_NAME}
          </Text>
          <Text style={styles.imageSub}>{readySizeLine(file.bytes)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${title}`}
          hitSlop={8}
          onPress={onRemove}
        >
          <MaterialIcons name="delete" size={20} color={palette.errorRed} />
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.imageBox}>
      <View style={[styles.addTile, { width: tile, height: tile }]}>
        <MaterialIcons name="add-a-photo" size={20} color={palette.brandOrange} />
      </View>
      <View style={styles.imageText}>
        <Text style={styles.imageName} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.imageSub}>PNG, JPG up to 5MB</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Choose ${title}`}
        style={styles.chooseButton}
        onPress={onChoose}
      >
        <MaterialIcons name="upload" size={14} color={palette.brandOrange} />
        <Text style={styles.chooseText}>Choose</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the card exactly keeps the form's own scrolling in the browser.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 155 },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  tile: { flex: 1, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: palette.borderGrey },
  tileWhite: { backgroundColor: palette.white },
  tileOrange: { backgroundColor: palette.paleOrange, borderColor: '#FED7AA' },
  tileLabel: { color: palette.secondaryText, fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
  tileValue: { color: palette.text, fontSize: 16, fontWeight: '800', marginTop: 6 },
  errorBox: {
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  errorText: { color: palette.errorRed, fontSize: 13, fontWeight: '600' },
  card: {
    marginTop: 14,
    marginBottom: 18,
    padding: 16,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
  },
  faceNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FAF5FF',
    borderWidth: 1,
    borderColor: '#E9D5FF',
    marginBottom: 14,
  },
  faceNoticeText: { flex: 1, color: PURPLE, fontSize: 12, fontWeight: '600' },
  heading: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 8 },
  disabledBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  disabledText: { flex: 1, color: palette.errorRed, fontSize: 12, fontWeight: '600' },
  retryText: { color: palette.brandOrange, fontSize: 13, fontWeight: '800' },
  loadingBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    padding: 14,
  },
  loadingText: { color: palette.secondaryText, fontSize: 13, flexShrink: 1 },
  limitsBox: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AMBER_FILL,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
  },
  limitsText: { flex: 1, gap: 3 },
  limitsLine: { color: palette.text, fontSize: 12, fontWeight: '700' },
  methodHint: { color: palette.secondaryText, fontSize: 12 },
  bonusLine: { color: AMBER_TEXT, fontSize: 11 },
  fieldBlock: { marginTop: 14 },
  block: { marginTop: 14 },
  label: { color: palette.text, fontSize: 12, fontWeight: '700', marginBottom: 6 },
  required: { color: palette.errorRed },
  input: {
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    color: palette.text,
    fontSize: 14,
  },
  textarea: { minHeight: 84, textAlignVertical: 'top' },
  saveRow: { marginTop: 12 },
  saveRowPress: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  checkBox: {
    width: 18,
    height: 18,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: palette.brandOrange },
  saveRowText: { flex: 1, color: palette.text, fontSize: 12 },
  amountHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginTop: 16,
  },
  amountStatus: { fontFamily: 'monospace', fontSize: 11, fontWeight: '700', marginBottom: 6 },
  feeBox: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: AMBER_FILL,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
    marginBottom: 8,
  },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  feeLabel: { flex: 1, color: palette.text, fontSize: 12 },
  feeValue: { color: palette.text, fontSize: 12, fontWeight: '700' },
  feeLine: { height: 1, backgroundColor: AMBER_BORDER, marginVertical: 8 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 58,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  amountPrefix: { color: palette.secondaryText, fontSize: 16, fontWeight: '700', marginRight: 4 },
  amountInput: { flex: 1, color: palette.text, fontSize: 22, fontWeight: '800', paddingVertical: 0 },
  presetRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  presetChips: { flex: 1 },
  maxPill: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 12,
    backgroundColor: palette.paleOrange,
  },
  maxText: { color: palette.brandOrange, fontSize: 12, fontWeight: '800' },
  imageBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.pageBackground,
  },
  imageBoxReady: { backgroundColor: '#ECFDF5', borderColor: '#A7F3D0' },
  addTile: {
    borderRadius: 12,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageText: { flex: 1, minWidth: 0 },
  imageName: { color: palette.text, fontSize: 12, fontWeight: '700' },
  imageSub: { color: palette.secondaryText, fontSize: 11, marginTop: 2 },
  chooseButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.brandOrange,
  },
  chooseText: { color: palette.brandOrange, fontSize: 12, fontWeight: '700' },
  mpinLabel: { marginTop: 16 },
  mpinInput: { textAlign: 'center', fontSize: 20, fontWeight: '800', letterSpacing: 8 },
  currencyBox: {
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#EFF6FF',
    borderWidth: 1,
    borderColor: '#BFDBFE',
  },
  currencyRow: { flexDirection: 'row', justifyContent: 'space-between' },
  currencyLabel: { color: '#1D4ED8', fontSize: 12, fontWeight: '700' },
  currencyValue: { color: '#1D4ED8', fontSize: 12, fontWeight: '800' },
  currencyNote: { color: '#1E40AF', fontSize: 11, marginTop: 4 },
  withdrawButton: {
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withdrawButtonBusy: { opacity: 0.7 },
});
