import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '../../components/BusyButton';
import { InfoTip } from '../../components/InfoTip';
import { ImagePlaceholder, NetworkImage } from '../../components/NetworkImage';
import { PageTopBar } from '../../components/PageTopBar';
import { PaymentMethodIcon } from '../../components/PaymentMethodIcon';
import { showSnackbar } from '../../components/SnackbarHost';
import { ZoomableView } from '../../components/ZoomableView';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { displayMoney, paymentMoney } from '../../core/money';
import { pop, replace } from '../../core/navigation';
import { reloadUser } from '../../core/reloadUser';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { noteWalletChanged } from '../../core/walletChanges';
import type { JsonObject } from '../../models/json';
import { clipboard } from '../../platform/clipboard';
import { imagePicker, jpegDataUrl } from '../../platform/imagePicker';
import { DepositReceiptPreview } from './DepositReceiptPreview';
import { depositPayValues, filterTid, type SubAccount } from './depositPayValues';

type Props = StackScreenProps<RootStackParamList, 'DepositPayScreen'>;

export type ProofOutcome =
  | { readonly kind: 'processed'; readonly message: string }
  | { readonly kind: 'notice'; readonly message: string }
  | { readonly kind: 'error'; readonly message: string };

/** Where a proof answer leads: the processed dialog, the notice that the deposit is gone, or the red box. */
export function readProofAnswer(response: ApiResponse<JsonObject>): ProofOutcome {
  if (response.success) {
    return {
      kind: 'processed',
      message: response.message || 'Your deposit proof was matched and credited to your Deposit Wallet!',
    };
  }
  const status = response.data?.deposit_status;
  if (response.statusCode === 404 || status === 'not_created' || status === 'not_found') {
    return {
      kind: 'notice',
      message: response.message || 'This deposit request is no longer active. Please initiate a new deposit.',
    };
  }
  return { kind: 'error', message: response.message };
}

interface Screenshot {
  readonly name: string;
  /** "data:image/jpeg;base64," and the JPEG's base64, as sent. */
  readonly dataUrl: string;
}

/** The second step of a deposit: where to pay, then the transaction id and a screenshot as proof. */
export function DepositPayScreen({ route }: Props) {
  const { deposit, gateway, amount } = route.params;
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

  return (
    <View style={styles.page}>
      <PageTopBar title="Deposit payment" onBack={() => pop()} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.safe}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.card}>
            <View style={styles.header}>
              <PaymentMethodIcon imageUrl={values.logoUrl} name={values.gatewayName} size={40} radius={12} />
              <Text style={styles.gatewayName} numberOfLines={2}>
                {values.gatewayName}
              </Text>
              <Text style={styles.trx} numberOfLines={1}>{`TRX: ${values.trxId}`}</Text>
            </View>
            <View style={styles.divider} />

            {values.listMode ? (
              <View>
                <View style={styles.listHead}>
                  <Text style={styles.listTitle}>Receiving accounts</Text>
                  <View style={styles.countPill}>
                    <Text style={styles.countText}>{`${values.subAccounts.length} Available`}</Text>
                  </View>
                </View>
                <Text style={styles.listHint}>Tap the account you paid.</Text>
                <View style={styles.tiles}>
                  {values.subAccounts.map((account, index) => (
                    <AccountTile
                      key={`${account.id}#${index}`}
                      account={account}
                      selected={account.id === selectedAccount}
                      onSelect={setChosenAccount}
                      onCopy={() =>
                        copyNumber(account.accountNumber, `Account number ${account.accountNumber} copied!`)
                      }
                    />
                  ))}
                </View>
              </View>
            ) : (
              <View>
                {values.bank ? <SummaryRow label="Bank / Provider" value={values.bank} /> : null}
                {values.accountTitle ? (
                  <SummaryRow label="Account Title" value={values.accountTitle} />
                ) : null}
                {values.accountNumber ? (
                  <View style={styles.row}>
                    <Text style={styles.rowLabel}>Account / Phone Number</Text>
                    <View style={styles.numberWrap}>
                      <Text selectable style={styles.number} testID="deposit-account-number">
                        {values.accountNumber}
                      </Text>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel="Copy Number"
                        hitSlop={8}
                        onPress={() =>
                          copyNumber(values.accountNumber ?? '', 'Account number copied to clipboard!')
                        }
                      >
                        <MaterialIcons name="content-copy" size={16} color={palette.brandOrange} />
                      </Pressable>
                    </View>
                  </View>
                ) : null}
              </View>
            )}

            <SummaryRow label="You Send" value={paymentMoney(values.amount, values.currency)} bold />
            {values.charge > 0 ? (
              <SummaryRow label="Gateway Fee" value={paymentMoney(values.charge, values.currency)} />
            ) : null}
            <View style={styles.row}>
              <View style={styles.labelWithTip}>
                <Text style={styles.rowLabel}>Wallet credit</Text>
                <InfoTip message="Wallet credit is shown in your saved display currency." />
              </View>
              <Text style={[styles.rowValue, styles.green]} testID="deposit-pay-credit">
                {credit}
              </Text>
            </View>

            {values.instructions ? (
              <View style={styles.instructions}>
                <Text style={styles.instructionsText}>{values.instructions}</Text>
              </View>
            ) : null}

            {values.qrUrl !== null ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Tap to Enlarge QR"
                onPress={() => setQrOpen(true)}
                style={styles.qrBox}
              >
                <View style={styles.qrHead}>
                  <MaterialIcons name="qr-code-2" size={18} color={palette.brandOrange} />
                  <Text style={styles.qrTitle}>Scan to pay</Text>
                  <View style={styles.qrPill}>
                    <Text style={styles.qrPillText}>QR Active</Text>
                  </View>
                </View>
                <NetworkImage
                  uri={values.qrUrl}
                  style={styles.qr}
                  resizeMode="contain"
                  testID="deposit-qr-image"
                  loading={<ImagePlaceholder height={170} width={170} spinnerColor={palette.brandOrange} />}
                  failed={<ImagePlaceholder height={170} width={170} icon="broken-image" />}
                />
                <Text style={styles.qrHint}>Tap to Enlarge QR</Text>
                <Text style={styles.qrCaption}>Open EasyPaisa, JazzCash, or Banking App to scan & pay.</Text>
              </Pressable>
            ) : null}
          </View>

          {error !== null ? (
            <View style={styles.errorBox} testID="deposit-pay-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          <View style={styles.card}>
            <Text style={styles.cardTitle}>Enter Transaction ID (TID) from SMS</Text>
            <Text style={styles.cardText}>
              Transfer the exact amount using your banking app/mobile wallet, then enter the TID received in
              the SMS receipt below.
            </Text>
            <View style={styles.tidField}>
              <MaterialIcons name="receipt-long" size={20} color={palette.secondaryText} />
              <TextInput
                testID="deposit-tid"
                value={tid}
                onChangeText={onTid}
                placeholder="e.g. 12345678901 (from 3737 / 8558 / 7777)"
                placeholderTextColor={palette.mutedGrey}
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={50}
                style={styles.tidInput}
              />
            </View>
            <Text style={styles.counter}>{`${tid.length}/50`}</Text>
          </View>

          <View style={styles.card}>
            <View style={styles.proofHead}>
              <Text style={styles.cardTitle}>Payment Proof Screenshot</Text>
              <View style={styles.requiredPill}>
                <Text style={styles.requiredText}>Required *</Text>
              </View>
            </View>
            <Text style={styles.cardText}>
              Attach a screenshot of your transaction receipt to complete your deposit.
            </Text>
            {shot === null ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void _pickScreenshot()}
                style={[
                  styles.addShot,
                  { borderColor: values.screenshotEmphasis ? 'rgba(234, 88, 12, 0.4)' : palette.borderGrey },
                ]}
                testID="deposit-add-screenshot"
              >
                <MaterialIcons name="add-photo-alternate" size={28} color={palette.brandOrange} />
                <Text style={styles.addShotText}>Add screenshot</Text>
              </Pressable>
            ) : (
              <View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Open receipt preview"
                  onPress={_showFullScreenPreview}
                  style={styles.thumbBox}
                >
                  <Image
                    source={{ uri: shot.dataUrl }}
                    resizeMode="contain"
                    style={styles.thumb}
                    testID="deposit-thumb"
                  />
                  <View style={styles.fullBadge}>
                    <MaterialIcons name="fullscreen" size={14} color={palette.white} />
                    <Text style={styles.fullBadgeText}>Full Screen</Text>
                  </View>
                </Pressable>
                <View style={styles.fileLine}>
                  <MaterialIcons name="check-circle" size={16} color={palette.successGreen} />
                  <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="tail">
                    {shot.name}
                  </Text>
                </View>
                <View style={styles.shotActions}>
                  <Pressable
                    accessibilityRole="button"
                    onPress={_showFullScreenPreview}
                    style={styles.verify}
                  >
                    <Text style={styles.verifyText}>Verify Full Screen</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => void _pickScreenshot()}
                    style={styles.change}
                  >
                    <Text style={styles.changeText}>Change</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Remove"
                    onPress={() => setShot(null)}
                    style={styles.remove}
                  >
                    <MaterialIcons name="delete-outline" size={22} color={palette.errorRed} />
                  </Pressable>
                </View>
              </View>
            )}
          </View>

          <BusyButton
            label="Submit payment proof"
            busy={proofAction.busy}
            onPress={() => void _handleSubmitProof()}
            testID="deposit-submit-proof"
          />
        </ScrollView>
      </SafeAreaView>

      {previewOpen && shot ? (
        <DepositReceiptPreview
          imageUri={shot.dataUrl}
          tid={tid}
          onTidChange={onTid}
          onClose={() => setPreviewOpen(false)}
        />
      ) : null}
      {qrOpen && values.qrUrl !== null ? (
        <QrPreview uri={values.qrUrl} onClose={() => setQrOpen(false)} />
      ) : null}

      <Portal>
        <Dialog
          visible={outcome !== null}
          dismissable={false}
          dismissableBackButton={false}
          style={styles.dialog}
        >
          <View style={styles.dialogTitleRow}>
            <MaterialIcons
              name={outcome?.kind === 'processed' ? 'check-circle' : 'info'}
              size={24}
              color={outcome?.kind === 'processed' ? palette.successGreen : palette.brandOrange}
            />
            <Text style={styles.dialogTitle}>
              {outcome?.kind === 'processed' ? 'Deposit Processed' : 'Deposit Notice'}
            </Text>
          </View>
          <Dialog.Content>
            <Text style={styles.dialogText}>{outcome?.message ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="contained"
              buttonColor={palette.nearBlack}
              textColor={palette.white}
              onPress={closeOutcome}
            >
              {outcome?.kind === 'processed' ? 'View Deposit History' : 'Initiate New Deposit'}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function SummaryRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, bold ? styles.bold : null]}>{value}</Text>
    </View>
  );
}

function AccountTile({
  account,
  selected,
  onSelect,
  onCopy,
}: {
  readonly account: SubAccount;
  readonly selected: boolean;
  readonly onSelect: (id: number) => void;
  readonly onCopy: () => void;
}) {
  return (
    <View style={[styles.tile, selected ? styles.tileSelected : null]} testID="deposit-sub-account">
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ selected, checked: selected }}
        onPress={() => onSelect(account.id)}
        style={styles.tileMain}
      >
        <View style={[styles.radio, selected ? styles.radioOn : null]}>
          {selected ? <View style={styles.radioDot} /> : null}
        </View>
        <View style={styles.tileText}>
          <Text style={[styles.tileTitle, selected ? styles.orange : null]} numberOfLines={1}>
            {`${account.accountTitle} • ${account.bankName}`}
          </Text>
          <Text style={styles.tileNumber}>{account.accountNumber}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy ${account.accountNumber}`}
        hitSlop={8}
        onPress={onCopy}
        style={styles.tileCopy}
      >
        <MaterialIcons name="content-copy" size={16} color={palette.secondaryText} />
      </Pressable>
    </View>
  );
}

/** The gateway's QR code large enough to scan from another device. */
function QrPreview({ uri, onClose }: { readonly uri: string; readonly onClose: () => void }) {
  return (
    <Portal>
      <View style={styles.overlay} testID="deposit-qr-preview">
        <Pressable accessibilityLabel="Close QR" style={styles.qrBarrier} onPress={onClose} />
        <View style={styles.qrFrame} pointerEvents="box-none">
          <View style={styles.qrCloseRow} pointerEvents="box-none">
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <MaterialIcons name="close" size={28} color={palette.white} />
            </Pressable>
          </View>
          <View style={styles.qrCard}>
            <View style={styles.qrHead}>
              <MaterialIcons name="qr-code-2" size={20} color={palette.brandOrange} />
              <Text style={styles.qrTitle}>Scan QR to Pay</Text>
            </View>
            <ZoomableView minScale={1} maxScale={4}>
              <NetworkImage
                uri={uri}
                style={styles.qrLarge}
                resizeMode="contain"
                loading={<ImagePlaceholder height={260} width={260} spinnerColor={palette.brandOrange} />}
                failed={<ImagePlaceholder height={260} width={260} icon="broken-image" />}
              />
            </ZoomableView>
            <Text style={styles.qrCaption}>Pinch to zoom or scan directly from another device</Text>
            <Button
              mode="contained"
              buttonColor={palette.nearBlack}
              textColor={palette.white}
              onPress={onClose}
            >
              Close QR Preview
            </Button>
          </View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  safe: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 155, gap: 14 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gatewayName: { flex: 1, color: palette.text, fontSize: 15, fontWeight: '700' },
  trx: { color: palette.secondaryText, fontSize: 11, maxWidth: '45%' },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 12 },
  listHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { color: palette.text, fontSize: 13, fontWeight: '700' },
  countPill: {
    backgroundColor: '#EFF6FF',
    borderColor: '#BFDBFE',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  countText: { color: '#1D4ED8', fontSize: 11, fontWeight: '700' },
  listHint: { color: palette.secondaryText, fontSize: 12, marginTop: 4 },
  tiles: { gap: 8, marginTop: 10, marginBottom: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.lightFill,
  },
  tileSelected: { backgroundColor: palette.paleOrange, borderColor: palette.brandOrange, borderWidth: 1.5 },
  tileMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.mutedGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: palette.brandOrange },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.brandOrange },
  tileText: { flex: 1 },
  tileTitle: { color: palette.text, fontSize: 12, fontWeight: '700' },
  orange: { color: palette.brandOrange },
  tileNumber: { color: palette.text, fontSize: 12, marginTop: 2 },
  tileCopy: { padding: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    gap: 10,
  },
  labelWithTip: { flexDirection: 'row', alignItems: 'center', marginVertical: -12 },
  rowLabel: { color: palette.secondaryText, fontSize: 12 },
  rowValue: { color: palette.text, fontSize: 12, fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  bold: { fontWeight: '700' },
  green: { color: palette.successGreen, fontWeight: '700' },
  numberWrap: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  number: { color: palette.brandOrange, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  instructions: { backgroundColor: palette.lightFill, borderRadius: 12, padding: 12, marginTop: 10 },
  instructionsText: { color: palette.text, fontSize: 12, lineHeight: 17 },
  qrBox: {
    marginTop: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(234, 88, 12, 0.3)',
    padding: 12,
    alignItems: 'center',
    gap: 8,
  },
  qrHead: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  qrTitle: { color: palette.text, fontSize: 13, fontWeight: '700', flex: 1 },
  qrPill: { backgroundColor: '#ECFDF5', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  qrPillText: { color: '#047857', fontSize: 10, fontWeight: '700' },
  qr: { width: 170, height: 170 },
  qrHint: { color: palette.brandOrange, fontSize: 11, fontWeight: '700' },
  qrCaption: { color: palette.secondaryText, fontSize: 11, textAlign: 'center' },
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderColor: 'rgba(220, 38, 38, 0.2)',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  errorText: { color: palette.errorRed, fontSize: 13 },
  cardTitle: { color: palette.text, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  cardText: { color: palette.secondaryText, fontSize: 12, lineHeight: 17, marginTop: 6 },
  tidField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    height: 50,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
  },
  tidInput: { flex: 1, color: palette.text, fontSize: 14, paddingVertical: 0, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', color: palette.secondaryText, fontSize: 11, marginTop: 4 },
  proofHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  requiredPill: { backgroundColor: '#FEF2F2', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  requiredText: { color: palette.errorRed, fontSize: 10, fontWeight: '700' },
  addShot: {
    marginTop: 12,
    height: 110,
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  addShotText: { color: palette.text, fontSize: 13, fontWeight: '700' },
  thumbBox: { marginTop: 12, borderRadius: 14, overflow: 'hidden', backgroundColor: palette.lightFill },
  thumb: { width: '100%', height: 150 },
  fullBadge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(17, 19, 15, 0.8)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  fullBadgeText: { color: palette.white, fontSize: 10, fontWeight: '700' },
  fileLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  fileName: { flex: 1, color: palette.text, fontSize: 12 },
  shotActions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  verify: {
    flex: 1,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifyText: { color: palette.white, fontSize: 13, fontWeight: '700' },
  change: {
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeText: { color: palette.text, fontSize: 13, fontWeight: '700' },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: palette.white, borderRadius: 20 },
  dialogTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 20,
  },
  dialogTitle: { color: palette.text, fontSize: 16, fontWeight: '700' },
  dialogText: { color: palette.secondaryText, fontSize: 13, lineHeight: 19 },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 900 },
  qrBarrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  qrFrame: { position: 'absolute', top: 16, left: 16, right: 16, bottom: 16, justifyContent: 'center' },
  qrCloseRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  qrCard: { backgroundColor: palette.white, borderRadius: 20, padding: 16, alignItems: 'center', gap: 12 },
  qrLarge: { width: 260, height: 260 },
});
