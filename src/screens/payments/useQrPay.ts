/** The pay form under a decoded QR code: the amount, the note, the MPIN confirmation and the payment. */
import { useState } from 'react';

import { useSheetGroup } from '../../components/SheetGroup';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { displayMoney } from '../../core/money';
import { palette } from '../../core/theme';
import { useMoneyAction } from '../../core/useMoneyAction';
import type { UserModel } from '../../models/UserModel';
import { afterPayment } from './afterPayment';
import { showMpinConfirmSheet } from './MpinConfirmSheet';
import { checkQrPay, decodedMerchantName, QR_CHANGED_UNPAID, type DecodedQr } from './qrPayRules';

export interface QrPayOptions {
  readonly user: UserModel | null;
  readonly mounted: () => boolean;
  /** The opener's callback after a payment (the home shell's tab switch). */
  readonly onSuccess: (() => void) | undefined;
  /** The decoded code as it is now: the one the card shows, or null once it has gone. */
  readonly held: () => DecodedQr | null;
  /** The page's one error line. */
  readonly setError: (message: string | null) => void;
  /** After a payment, once its amount and note are cleared: the scanner starts afresh. */
  readonly onPaid: () => void;
}

export function useQrPay({ user, mounted, onSuccess, held: current, setError, onPaid }: QrPayOptions) {
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const paying = useMoneyAction();
  const sheets = useSheetGroup();

  const pay = async () => {
    if (paying.isBusy() || sheets.isOpen()) return;
    const held = current();
    if (!held) return;
    const check = checkQrPay(amountText, user);
    if (!check.ok) {
      setError(check.message);
      return;
    }
    const { amount } = check;
    const mpin = await showMpinConfirmSheet(
      {
        title: 'Confirm payment',
        rows: [{ label: 'Merchant / Recipient', value: decodedMerchantName(held.body) }],
        totals: [
          { label: 'Payment Amount', value: displayMoney(amount), strong: true, color: palette.brandOrange },
        ],
        confirmLabel: 'Approve & Pay',
      },
      sheets,
    );
    // The card may have gone while the sheet was open (an edit, a new scan): then nothing is paid.
    if (mpin === undefined || !mounted()) return;
    if (current() !== held) {
      showSnackbar(QR_CHANGED_UNPAID, 'error');
      return;
    }
    const pin = mpin;
    setError(null);
    const note = noteText;
    await paying.run(
      async (key) => {
        const response = await ApiService.instance.qrPay(held.payload, amount, note, pin, key);
        if (!mounted()) return;
        if (!response.success) {
          setError(response.message);
          return;
        }
        await afterPayment(mounted, onSuccess, () => {
          showSnackbar(`Paid ${displayMoney(amount)}.`, 'neutral', { color: palette.nearBlack });
          setAmountText('');
          setNoteText('');
          onPaid();
        });
      },
      { wipe: sheets.closeAll },
    );
  };

  return { amountText, setAmountText, noteText, setNoteText, busy: paying.busy, pay };
}
