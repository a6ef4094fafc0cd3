/*
 * Checks the receipt in two forms: the plain text made for the clipboard, and the sheet drawn on
 * screen. Both start from one base entry, and a case overrides just the fields it is about. The
 * text cases call the formatter directly, while the sheet cases sign a user in first, because the
 * component reads its display currency from the session. Copy results are read from a fake
 * clipboard and from the snackbar that follows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { makeCurrency, makeTransaction, makeUser } from '../../../test/factories';
import { setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { palette } from '../../core/theme';
import type { TransactionModelProps } from '../../models/TransactionModel';
import { clipboard, fakeClipboard } from '../../platform/clipboard';
import { currentSnackbar } from '../../components/SnackbarHost';
import { receiptText, TransactionReceipt } from './TransactionReceipt';

/**
 * With a rate of 1 the amounts print unconverted, so 1000 reads "Rs. 1,000.00 (PKR)".
 */
const PKR = makeCurrency({ code: 'PKR', symbol: 'Rs.', rate: 1 });
const user = makeUser({ currency: PKR });

/**
 * An outgoing, non-merchant entry with empty remarks, so the merchant rows and the remarks box
 * stay away unless a case asks for them.
 */
const base: Partial<TransactionModelProps> = {
  trxId: 'TRX9001',
  type: 'transfer_sent',
  walletType: 'main',
  trxType: '-',
  amount: 1000,
  charge: 15,
  postBalance: 4000,
  remarks: '',
  createdAt: '2026-12-16T13:10:00Z',
  clientInfoDisplay: null,
  webUser: null,
  isMerchant: false,
};

describe('receiptText', () => {
  // The third column holds just the lines expected between "Type" and "Date". An empty list means
  // the merchant block is left out as a whole, which also holds for a merchant entry that has
  // neither text.
  test.each<[string, Partial<TransactionModelProps>, string[]]>([
    ['a plain entry', {}, []],
    [
      'a merchant payment with a counterparty',
      { isMerchant: true, clientInfoDisplay: 'Daraz Mart' },
      ['To: Daraz Mart', 'Web User: Anonymous'],
    ],
    [
      'a merchant refund with a web user only',
      { isMerchant: true, trxType: '+', webUser: 'shopper_77' },
      ['Web User: shopper_77'],
    ],
    ['a merchant payment without either text', { isMerchant: true }, []],
  ])('%s', (_label, fields, merchantLines) => {
    const entry = makeTransaction({ ...base, ...fields });
    // The sign comes from the built entry, so the "+" of the refund case reaches the expected
    // amount line.
    const sign = entry.trxType;
    // Compares the complete string, including the line break after the last line. The date shows
    // the shift to the app's timezone: 13:10 UTC reads 06:10 PM.
    expect(receiptText(entry, user)).toBe(
      [
        'Qovara Receipt',
        'TRX: TRX9001',
        `Amount: ${sign}Rs. 1,000.00 (PKR)`,
        'Type: transfer_sent',
        ...merchantLines,
        'Date: 16 Dec 2026, 06:10 PM',
      ]
        .map((line) => `${line}\n`)
        .join(''),
    );
  });
});

describe('TransactionReceipt', () => {
  let board: ReturnType<typeof fakeClipboard>;
  const onClose = jest.fn();
  // The signed-in session registers the device; a local host answers it, whatever else runs here.
  setUpHomeTests();
  beforeEach(async () => {
    // The mock is shared by the whole block, so without clearing it a count of one call could
    // include presses from an earlier test.
    onClose.mockClear();
    board = fakeClipboard();
    clipboard.use(board);
    // Signing in must come before rendering, since the sheet takes its user from the session and
    // not from a prop.
    await signIn(user);
  });
  afterEach(() => clipboard.reset());

  const show = async (fields: Partial<TransactionModelProps>) => {
    render(
      <PaperProvider>
        <TransactionReceipt entry={makeTransaction({ ...base, ...fields })} onClose={onClose} />
      </PaperProvider>,
    );
    // The icon font settles after the first frame.
    await act(async () => undefined);
  };
  // Limits a search to one row, so an amount is proved to stand beside its own label and not just
  // somewhere on the sheet.
  const valueOf = (label: string) => within(screen.getByTestId(`receipt-row-${label}`));
  // Styles are passed as arrays, so they are flattened to get the colour that wins.
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  test('rows of an ordinary entry, the fee from its charge, and no remarks box', async () => {
    await show({});
    expect(screen.getByText('Qovara Payment Receipt')).toBeTruthy();
    expect(screen.getByText('TRX9001')).toBeTruthy();
    expect(screen.getByText('TRANSFER SENT')).toBeTruthy();
    expect(screen.getByText('Main Wallet (Withdrawable)')).toBeTruthy();
    expect(colorOf('Main Wallet (Withdrawable)')).toBe(palette.successGreen);
    expect(screen.getByText('16 Dec 2026, 06:10 PM')).toBeTruthy();
    // An outflow keeps the normal text colour; green is kept for the "+" sign.
    expect(colorOf('-Rs. 1,000.00 (PKR)')).toBe(palette.text);
    expect(valueOf('Fee').getByText('Rs. 15.00 (PKR)')).toBeTruthy();
    expect(valueOf('Balance after').getByText('Rs. 4,000.00 (PKR)')).toBeTruthy();
    expect(screen.queryByText('Web User')).toBeNull();
    expect(screen.queryByTestId('receipt-remarks')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The wording ignores the case of the wallet type, while the badge colour depends on the exact
  // spelling "deposit"; the second row pins that difference.
  test.each([
    ['deposit', 'Non-Withdrawable Wallet', palette.brandOrange],
    ['Deposit', 'Non-Withdrawable Wallet', palette.successGreen],
    ['main', 'Main Wallet (Withdrawable)', palette.successGreen],
  ])('wallet %p reads %p', async (walletType, label, color) => {
    await show({ walletType });
    expect(colorOf(label)).toBe(color);
  });

  test('a merchant inflow names the payer, the web user in monospace, and shows the remarks', async () => {
    await show({
      isMerchant: true,
      type: 'merchant_payout',
      trxType: '+',
      clientInfoDisplay: 'Foodies Hub',
      webUser: 'guest_9',
      remarks: 'Refund',
    });
    expect(valueOf('Received From').getByText('Foodies Hub')).toBeTruthy();
    // The family differs by platform, so the test asks only that one is set.
    expect(StyleSheet.flatten(screen.getByText('guest_9').props.style).fontFamily).toBeTruthy();
    expect(colorOf('+Rs. 1,000.00 (PKR)')).toBe(palette.successGreen);
    expect(screen.getByText('Remarks: Refund')).toBeTruthy();
  });

  test('an anonymous merchant payment has "Paid To" and a plain "Anonymous"', async () => {
    await show({ isMerchant: true, clientInfoDisplay: 'Daraz Mart' });
    expect(screen.getByText('Paid To')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Anonymous').props.style).fontFamily).toBeUndefined();
  });

  test('copying the receipt and the id puts them on the clipboard and says so', async () => {
    await show({});
    // The snackbar appears after the clipboard has answered, so the press is awaited inside act.
    await act(async () => fireEvent.press(screen.getByText('Copy receipt')));
    expect(board.texts).toEqual([receiptText(makeTransaction(base), user)]);
    expect(currentSnackbar()).toEqual({ text: 'Receipt copied.', kind: 'neutral' });

    await act(async () => fireEvent.press(screen.getByLabelText('Copy transaction ID')));
    // The fake keeps texts in the order they were copied: index 0 is the receipt from the step
    // above, index 1 the bare id.
    expect(board.texts[1]).toBe('TRX9001');
    expect(currentSnackbar()?.text).toBe('Transaction ID copied: TRX9001');
  });

  test('a refused copy is reported as such, never as copied', async () => {
    // Replaces the fake from the setup with one that refuses, which sends the copy down its error
    // branch.
    clipboard.use(fakeClipboard(false));
    await show({});
    await act(async () => fireEvent.press(screen.getByText('Copy receipt')));
    expect(currentSnackbar()).toEqual({ text: 'Could not copy to the clipboard.', kind: 'error' });
  });
});
