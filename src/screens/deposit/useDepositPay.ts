import { useCallback, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { displayMoney, paymentMoney } from '../../core/money';
import { pop, replace } from '../../core/navigation';
import { reloadUser } from '../../core/reloadUser';
import type { RootStackParamList } from '../../core/routes';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { noteWalletChanged } from '../../core/walletChanges';
import { clipboard } from '../../platform/clipboard';
import { imagePicker, jpegDataUrl } from '../../platform/imagePicker';
import { depositPayValues, filterTid, readProofAnswer, type ProofOutcome } from './depositPayValues';

/** The screenshot picked as proof of the payment. */
export interface Screenshot {
  readonly name: string;
  /** "data:image/jpeg;base64," and the JPEG's base64, as sent. */
  readonly dataUrl: string;
}

/**
 * The payment page's state and flow: what the deposit-start answer says to pay and where, the TID and
 * the screenshot the user gives as proof, their checks, the send of the proof (with the user reload
 * after a credit), and where its answer leads. Also the page's two previews (receipt and QR).
 */
export function useDepositPay({ deposit, gateway, amount }: RootStackParamList['DepositPayScreen']) {
  const { user } = useAuth();
  const mounted = useMounted();
  const proofAction = useMoneyAction();
  const values = useMemo(() => depositPayValues(deposit, gateway, amount), [deposit, gateway, amount]);
  const [tid, setTid] = useState('');
  const [chosenAccount, setChosenAccount] = useState<number | null>(values.initialAccountId);
  const [shot, setShot] = useState<Screenshot | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<ProofOutcome | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);

  const firstAccount = values.subAccounts[0];
  const selectedAccount =
    chosenAccount ?? (values.listMode && firstAccount !== undefined ? firstAccount.id : null);
  const onTid = useCallback((text: string) => setTid(filterTid(text)), []);

  const _pickScreenshot = async () => {
    try {
      const picked = await imagePicker.pickImage('gallery', {
        quality: 75,
        maxWidth: 1200,
        maxHeight: Number.POSITIVE_INFINITY,
      });
      if (picked === null || !mounted()) return;
      setShot({ name: picked.name || 'screenshot.jpg', dataUrl: jpegDataUrl(picked.base64) });
      setError(null);
    } catch (e) {
      if (mounted()) showSnackbar(`Failed to pick screenshot: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const _handleSubmitProof = async () => {
    if (proofAction.isBusy()) return;
    const trimmed = tid.trim();
    if (trimmed.length === 0) {
      setError('Please enter your Transaction ID (TID) from the SMS');
      return;
    }
    if (!shot || shot.dataUrl.length === 0) {
      setError('Payment proof screenshot is required to complete your deposit.');
      return;
    }
    setError(null);
    const proof = { gatewayAccountId: selectedAccount, screenshotBase64: shot.dataUrl };
    // The user reload belongs to the action: the button stays busy until the dialog can open.
    const result = await proofAction.run(async (key) => {
      const response = await ApiService.instance.submitDepositProof(values.trxId, trimmed, proof, key);
      const read = readProofAnswer(response);
      if (read.kind === 'processed') {
        // The deposit wallet was credited: the wallet tab loads again when it next shows.
        noteWalletChanged();
        await reloadUser();
      }
      return read;
    });
    if (result === undefined || !mounted()) return;
    if (result.kind === 'error') setError(result.message);
    else setOutcome(result);
  };

  const _showFullScreenPreview = () => {
    if (!shot) return;
    Keyboard.dismiss();
    setPreviewOpen(true);
  };

  const copyNumber = (number: string, text: string) => {
    void clipboard.setText(number).then((copied) => {
      showSnackbar(copied ? text : 'Could not copy to the clipboard.', copied ? 'neutral' : 'error');
    });
  };

  const closeOutcome = () => {
    const done = outcome;
    setOutcome(null);
    if (done?.kind === 'processed') replace('DepositHistoryScreen', undefined);
    else pop();
  };

  const foreign = values.currency !== 'PKR';
  const credit = foreign
    ? paymentMoney(values.walletCredit, values.currency)
    : displayMoney(values.walletCredit, { user });

  return {
    /** What the deposit-start answer says: the gateway, the amounts and where to pay. */
    values,
    /** The wallet credit as the page shows it: in the gateway's currency when foreign. */
    credit,
    /** The receiving account the user paid, when the accounts are listed. */
    selectedAccount,
    chooseAccount: setChosenAccount,
    copyNumber,
    tid,
    onTid,
    shot,
    pickScreenshot: () => void _pickScreenshot(),
    removeScreenshot: () => setShot(null),
    /** The red box over the TID card: a failed check or a refusal of the proof. */
    error,
    busy: proofAction.busy,
    submitProof: () => void _handleSubmitProof(),
    /** The answer that opened the dialog (processed or notice); null while it is closed. */
    outcome,
    closeOutcome,
    previewOpen,
    openPreview: _showFullScreenPreview,
    closePreview: () => setPreviewOpen(false),
    qrOpen,
    openQr: () => setQrOpen(true),
    closeQr: () => setQrOpen(false),
  };
}

export type DepositPay = ReturnType<typeof useDepositPay>;
