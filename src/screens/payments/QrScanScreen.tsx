import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';

import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { PageTopBar } from '../../components/PageTopBar';
import { PresetChipsWidget } from '../../components/PresetChipsWidget';
import { useSheetGroup } from '../../components/SheetGroup';
import { showSnackbar } from '../../components/SnackbarHost';
import { StaggeredSlideFade } from '../../components/StaggeredSlideFade';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { displayMoney, moneyAbove } from '../../core/money';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { outlinedFieldProps, palette } from '../../core/theme';
import { NOTE_FIELD } from '../../core/textRules';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { isJsonObject, type JsonObject } from '../../models/json';
import type { UserModel } from '../../models/UserModel';
import { appLifecycle } from '../../platform/appLifecycle';
import { imagePicker } from '../../platform/imagePicker';
import { qrScanner, type QrScannerFailure } from '../../platform/qrScanner';
import { afterPayment } from './afterPayment';
import { showMpinConfirmSheet } from './MpinConfirmSheet';
import { PaymentAmountInput, QUICK_AMOUNTS } from './PaymentAmountInput';
import { isStackPage } from './pageState';
import { parseAmountText, twoDecimals } from './paymentInput';

type Props = StackScreenProps<RootStackParamList, 'QrScanScreen'>;

const DARK_GREEN = '#047857';
const AMBER = '#B45309';
/** A confirmed payment whose code was replaced under the sheet (a new scan, an edit) is not sent. */
export const QR_CHANGED_UNPAID =
  'Nothing was paid: the QR code changed while you confirmed. Check the recipient and pay again.';
const GALLERY_PICK = { quality: 95, maxWidth: 1600, maxHeight: 1600 } as const;

/** A successful decode: the recipient's answer, kept with the payload it answers for. */
export interface DecodedQr {
  readonly payload: string;
  readonly body: JsonObject;
}

/** The name on the recipient card. */
export function decodedRecipientName(body: JsonObject): string {
  for (const key of ['recipient_name', 'recipient_username']) {
    const value = body[key];
    if (typeof value === 'string' && value.length > 0) return value;
  }
  return 'User';
}

/** The "Merchant / Recipient" row of the confirmation. */
export function decodedMerchantName(body: JsonObject): string {
  const recipient = body.recipient;
  const name = isJsonObject(recipient) ? recipient.name : null;
  return typeof name === 'string' && name.length > 0 ? name : 'Qovara QR';
}

/** The amount the code asks for, as the field takes it ("250.00"); null when it asks for none. */
export function decodedAmountText(body: JsonObject): string | null {
  const amount = body.amount;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? twoDecimals(amount) : null;
}

export type DecodeResult =
  { readonly ok: true; readonly decoded: DecodedQr } | { readonly ok: false; readonly message: string };

export function readDecodeAnswer(payload: string, response: ApiResponse<JsonObject>): DecodeResult {
  if (!response.success || !response.data) return { ok: false, message: response.message };
  return { ok: true, decoded: { payload, body: response.data } };
}

/** The first camera value worth decoding: not empty and not the one taken last. */
export function pickScannedValue(values: readonly string[], last: string | null): string | null {
  for (const value of values) if (value.length > 0 && value !== last) return value;
  return null;
}

export type QrPayCheck =
  { readonly ok: true; readonly amount: number } | { readonly ok: false; readonly message: string };

/** The checks before the MPIN, in order. QR payments are paid from the spendable wallet only. */
export function checkQrPay(amountText: string, user: UserModel | null): QrPayCheck {
  const amount = parseAmountText(amountText);
  if (amount === null || amount <= 0) return { ok: false, message: 'Please enter a valid payment amount' };
  if (user && moneyAbove(amount, user.mainBalance)) {
    return {
      ok: false,
      message: `Insufficient spendable balance. Available: ${displayMoney(user.mainBalance)}. Deposit funds cannot use this QR payment.`,
    };
  }
  return { ok: true, amount };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the app is in the foreground: the camera does not film from the background. */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => appLifecycle.current() === 'foreground');
  useEffect(() => {
    const offFront = appLifecycle.onForeground(() => setForeground(true));
    const offBack = appLifecycle.onBackground(() => setForeground(false));
    return () => {
      offFront();
      offBack();
    };
  }, []);
  return foreground;
}

/** Paying a user or a merchant through a payment QR code, always from the spendable wallet. */
export function QrScanScreen({ navigation, route }: Props) {
  const onSuccess = route.params?.onSuccess;
  const asPage = isStackPage(navigation, route.key);
  const mounted = useMounted();
  const { user } = useAuth();
  const foreground = useForeground();

  const [payloadText, setPayloadText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [cameraShown, setCameraShown] = useState(true);
  const [cameraStopped, setCameraStopped] = useState(false);
  const [panelVisible, setPanelVisible] = useState(false);
  const [failure, setFailure] = useState<QrScannerFailure | null>(null);
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  const [torch, setTorch] = useState(false);
  const [decoding, setDecoding] = useState(false);
  const [decoded, setDecoded] = useState<DecodedQr | null>(null);
  const [error, setError] = useState<string | null>(null);
  const paying = useMoneyAction();
  const sheets = useSheetGroup();
  const picking = useRef(false);
  const lastScanned = useRef<string | null>(null);
  const latestDecode = useRef(0);
  const decodedRef = useRef<DecodedQr | null>(null);
  const cameraShownRef = useRef(true);

  const showDecoded = useCallback((value: DecodedQr | null) => {
    decodedRef.current = value;
    setDecoded(value);
  }, []);

  const _handleDecodePayload = useCallback(
    async (text: string) => {
      const payload = text.trim();
      if (payload.length === 0) {
        setError('Invalid QR code scanned');
        return;
      }
      latestDecode.current += 1;
      const ticket = latestDecode.current;
      setDecoding(true);
      setError(null);
      showDecoded(null);
      const response = await ApiService.instance.decodeQr(payload);
      // Only the answer for the latest payload counts; an edit since then has let it go.
      if (!mounted() || ticket !== latestDecode.current) return;
      setDecoding(false);
      const result = readDecodeAnswer(payload, response);
      if (!result.ok) {
        setError(result.message);
        return;
      }
      showDecoded(result.decoded);
      const amount = decodedAmountText(result.decoded.body);
      if (amount !== null) setAmountText(amount);
    },
    [mounted, showDecoded],
  );

  const onPayloadEdited = (text: string) => {
    setPayloadText(text);
    // What is paid is exactly what was decoded: an edit needs a fresh decode.
    latestDecode.current += 1;
    setDecoding(false);
    if (decodedRef.current !== null) showDecoded(null);
  };

  const _onQrDetected = useCallback(
    (values: readonly string[]) => {
      const value = pickScannedValue(values, lastScanned.current);
      if (value === null) return;
      lastScanned.current = value;
      setPayloadText(value);
      void _handleDecodePayload(value);
    },
    [_handleDecodePayload],
  );

  const _handleDecode = () => {
    if (decoding) return;
    if (payloadText.trim().length === 0) {
      setError('Please enter or paste a QR payload, phone number, or email');
      return;
    }
    void _handleDecodePayload(payloadText);
  };

  const restartCamera = useCallback(() => {
    if (cameraShownRef.current && mounted() && decodedRef.current === null) setCameraStopped(false);
  }, [mounted]);

  const _pickQrFromGallery = async () => {
    if (picking.current) return;
    picking.current = true;
    setCameraStopped(true);
    try {
      const image = await imagePicker.pickImage('gallery', GALLERY_PICK);
      if (!mounted()) return;
      if (!image) {
        restartCamera();
        return;
      }
      setDecoding(true);
      setError(null);
      let values: string[] = [];
      try {
        values = await qrScanner.analyzeImage(image, { qrOnly: true });
      } catch {
        values = [];
      }
      if (values.length === 0) {
        try {
          values = await qrScanner.analyzeImage(image, { qrOnly: false });
        } catch {
          values = [];
        }
      }
      if (!mounted()) return;
      setDecoding(false);
      const value = (values[0] ?? '').trim();
      if (value.length > 0) {
        lastScanned.current = value;
        setPayloadText(value);
        await _handleDecodePayload(value);
        return;
      }
      setError('No QR found. Use a clear, uncropped photo.');
      restartCamera();
    } catch (failed) {
      if (!mounted()) return;
      setDecoding(false);
      setError(`Failed to process gallery image: ${messageOf(failed)}`);
      restartCamera();
    } finally {
      picking.current = false;
    }
  };

  const toggleCamera = () => {
    const next = !cameraShown;
    cameraShownRef.current = next;
    setCameraShown(next);
    if (next) {
      setCameraStopped(false);
      setFailure(null);
    }
  };

  const _handlePay = async () => {
    if (paying.isBusy() || sheets.isOpen()) return;
    const held = decodedRef.current;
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
    if (decodedRef.current !== held) {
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
          latestDecode.current += 1;
          setPayloadText('');
          setAmountText('');
          setNoteText('');
          lastScanned.current = null;
          showDecoded(null);
          if (cameraShownRef.current) setCameraStopped(false);
        });
      },
      { wipe: sheets.closeAll },
    );
  };

  const onPanelLayout = (event: LayoutChangeEvent) => {
    // A tab of the home shell that is not shown has no size: the camera waits until it is seen.
    setPanelVisible(event.nativeEvent.layout.width > 0);
  };

  const cameraLive = cameraShown && !cameraStopped && panelVisible && foreground && failure === null;
  const ScannerView = qrScanner.ScannerView;
  const mainBalance = user?.mainBalance ?? 0;
  const depositBalance = user?.depositBalance ?? 0;

  return (
    <View style={styles.page}>
      <PageTopBar title="Scan & Pay" onBack={asPage ? () => pop() : undefined}>
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name="photo-library" size={size} color={palette.text} />}
          accessibilityLabel="Upload from Gallery"
          onPress={() => void _pickQrFromGallery()}
        />
        <Appbar.Action
          icon={({ size }) => (
            <MaterialIcons name={torch ? 'flash-on' : 'flash-off'} size={size} color={palette.text} />
          )}
          accessibilityLabel="Toggle Flashlight"
          onPress={() => setTorch((on) => !on)}
        />
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name="qr-code" size={size} color={palette.brandOrange} />}
          accessibilityLabel="My Receive QR"
          onPress={() => push('QrReceiveScreen', undefined)}
        />
      </PageTopBar>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.camera} onLayout={onPanelLayout} testID="camera-panel">
          {cameraLive ? (
            <ScannerView
              style={StyleSheet.absoluteFill}
              facing={facing}
              torch={torch}
              onDetect={_onQrDetected}
              onFailure={setFailure}
            />
          ) : null}
          <View pointerEvents="none" style={styles.frameHolder}>
            <View style={styles.frame}>{cameraLive ? <ScanLine /> : null}</View>
          </View>
          {cameraLive ? null : failure !== null && cameraShown ? (
            <View style={styles.cameraCentre} testID="camera-failure">
              <View style={styles.cameraNote}>
                <MaterialIcons name="no-photography" size={30} color={palette.white} />
                <Text style={styles.cameraFailure}>{`Camera Access: ${failure}`}</Text>
                <Text style={styles.cameraHint}>Grant camera permission or paste payload below</Text>
              </View>
            </View>
          ) : (
            <View style={styles.cameraCentre}>
              <View style={styles.cameraNote}>
                <MaterialIcons name="qr-code-scanner" size={34} color="rgba(255, 255, 255, 0.7)" />
                <Text style={styles.cameraPaused}>Camera Paused</Text>
              </View>
            </View>
          )}
          <View style={styles.pills}>
            <Pill
              icon={cameraShown ? 'pause' : 'play-arrow'}
              label={cameraShown ? 'Pause Camera' : 'Resume Camera'}
              onPress={toggleCamera}
            />
            <Pill icon="photo-library" label="Gallery" onPress={() => void _pickQrFromGallery()} />
            <Pill
              icon="flip-camera-android"
              label="Flip"
              onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
            />
          </View>
        </View>

        <AnimatedScaleTap onTap={() => void _pickQrFromGallery()} scale={0.97} testID="gallery-card">
          <View style={styles.galleryCard}>
            <View style={styles.galleryIcon}>
              <MaterialIcons name="photo-library" size={22} color={palette.brandOrange} />
            </View>
            <View style={styles.galleryText}>
              <Text style={styles.galleryTitle}>Upload QR from Gallery</Text>
              <Text style={styles.galleryLine}>Pick a screenshot or QR image from your photos</Text>
            </View>
            <MaterialIcons name="chevron-right" size={22} color={palette.secondaryText} />
          </View>
        </AnimatedScaleTap>

        <View style={styles.card}>
          <View style={styles.payloadHeader}>
            <Text style={styles.label}>QR Payload or User Handle</Text>
            <Text
              accessibilityRole="button"
              style={styles.myQr}
              onPress={() => push('QrReceiveScreen', undefined)}
            >
              Show My QR
            </Text>
          </View>
          <TextInput
            {...outlinedFieldProps}
            testID="qr-payload"
            placeholder="Scanned QR payload, phone or email"
            value={payloadText}
            onChangeText={onPayloadEdited}
            autoCapitalize="none"
            autoCorrect={false}
            left={<TextInput.Icon icon="qrcode" color={palette.secondaryText} />}
          />
          <AnimatedScaleTap
            onTap={decoding ? null : _handleDecode}
            scale={0.96}
            testID="qr-continue"
            style={styles.continueBox}
          >
            <View style={[styles.button50, decoding ? styles.busy : null]}>
              {decoding ? (
                <ActivityIndicator size={18} color={palette.white} />
              ) : (
                <Text style={styles.buttonText}>Continue</Text>
              )}
            </View>
          </AnimatedScaleTap>
        </View>

        {error !== null ? (
          <View style={styles.errorBox}>
            <MaterialIcons name="error-outline" size={18} color={palette.errorRed} />
            <Text style={styles.errorText} testID="qr-error">
              {error}
            </Text>
          </View>
        ) : null}

        {decoded !== null ? (
          <StaggeredSlideFade key={decoded.payload} index={0} duration={350} offsetY={24}>
            <View style={styles.recipientCard} testID="qr-recipient">
              <View style={styles.recipientHeader}>
                <View style={styles.check}>
                  <MaterialIcons name="check" size={20} color={DARK_GREEN} />
                </View>
                <View style={styles.recipientText}>
                  <Text style={styles.small}>Verified Recipient</Text>
                  <Text style={styles.recipientName}>{decodedRecipientName(decoded.body)}</Text>
                </View>
              </View>
              <View style={styles.funding}>
                <View style={styles.fundingHeader}>
                  <Text style={styles.overline}>FUNDING SOURCE</Text>
                  <View style={styles.greenBadge}>
                    <Text style={styles.greenBadgeText}>Withdrawable Only</Text>
                  </View>
                </View>
                <View style={styles.fundingRow}>
                  <Text style={styles.fundingLabel}>Available to Send</Text>
                  <Text style={styles.fundingValue}>{displayMoney(mainBalance)}</Text>
                </View>
                <Text style={styles.depositNote}>
                  {`Deposit: ${displayMoney(depositBalance)}. Not available for this QR payment.`}
                </Text>
              </View>
              <Text style={styles.label}>Amount (PKR)</Text>
              <PaymentAmountInput testID="qr-amount" value={amountText} onChangeText={setAmountText} />
              <View style={styles.chips}>
                <PresetChipsWidget
                  values={QUICK_AMOUNTS}
                  onSelected={(value) => setAmountText(value.toFixed(0))}
                />
              </View>
              <Text style={styles.label}>Note (Optional)</Text>
              <TextInput
                {...outlinedFieldProps}
                testID="qr-note"
                placeholder="What is this payment for?"
                value={noteText}
                maxLength={NOTE_FIELD.maxLength}
                onChangeText={(text) => setNoteText(NOTE_FIELD.keep(text))}
              />
              <AnimatedScaleTap
                onTap={paying.busy ? null : () => void _handlePay()}
                scale={0.96}
                testID="qr-pay"
                style={styles.payBox}
              >
                <View style={[styles.button52, paying.busy ? styles.busy : null]}>
                  {paying.busy ? (
                    <ActivityIndicator size={18} color={palette.white} />
                  ) : (
                    <Text style={styles.buttonText}>Pay</Text>
                  )}
                </View>
              </AnimatedScaleTap>
            </View>
          </StaggeredSlideFade>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Pill({
  icon,
  label,
  onPress,
}: {
  icon: 'pause' | 'play-arrow' | 'photo-library' | 'flip-camera-android';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.pill} onPress={onPress}>
      <MaterialIcons name={icon} size={14} color={palette.white} />
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
}

/** The line moving up and down the scan frame, without end while the screen is shown. */
function ScanLine() {
  const [progress] = useState(() => new Animated.Value(0.1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 0.9,
          duration: 1800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(progress, {
          toValue: 0.1,
          duration: 1800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <Animated.View
      style={[
        styles.scanLine,
        { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 160] }) }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // Filling the page's card: on the web the active card grows with its content otherwise.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  scroll: { flex: 1 },
  column: { padding: 16, paddingBottom: 155, rowGap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  camera: {
    height: 250,
    borderRadius: 24,
    backgroundColor: palette.nearBlack,
    overflow: 'hidden',
    boxShadow: '0px 10px 24px rgba(17, 19, 15, 0.18)',
  },
  cameraCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    paddingBottom: 54,
  },
  cameraNote: {
    alignItems: 'center',
    backgroundColor: 'rgba(17, 19, 15, 0.85)',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  cameraPaused: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13, fontWeight: '600', marginTop: 8 },
  cameraFailure: { color: palette.white, fontSize: 13, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  cameraHint: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 11, marginTop: 4, textAlign: 'center' },
  frameHolder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 30,
  },
  frame: { width: 170, height: 170, borderWidth: 2.5, borderColor: palette.brandOrange, borderRadius: 20 },
  scanLine: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 0,
    height: 3,
    backgroundColor: palette.brandOrange,
    boxShadow: '0px 0px 10px 2px rgba(234, 88, 12, 0.6)',
  },
  pills: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  galleryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 14,
  },
  galleryIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  galleryText: { flex: 1 },
  galleryTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  galleryLine: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
  },
  payloadHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 8, marginTop: 4 },
  myQr: { color: palette.brandOrange, fontSize: 12, fontWeight: '700' },
  continueBox: { marginTop: 12 },
  payBox: { marginTop: 16 },
  button50: {
    height: 50,
    borderRadius: 16,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button52: {
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: '700' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: 'rgba(220, 38, 38, 0.25)',
    borderRadius: 14,
    padding: 12,
  },
  errorText: { color: palette.errorRed, fontSize: 13, fontWeight: '600', flex: 1 },
  recipientCard: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1.6,
    borderColor: palette.brandOrange,
    padding: 16,
    boxShadow: '0px 8px 24px rgba(234, 88, 12, 0.15)',
  },
  recipientHeader: { flexDirection: 'row', alignItems: 'center', columnGap: 12, marginBottom: 14 },
  check: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ECFDF5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recipientText: { flex: 1 },
  small: { color: palette.secondaryText, fontSize: 11 },
  recipientName: { color: palette.text, fontSize: 16, fontWeight: '800' },
  funding: {
    backgroundColor: palette.pageBackground,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 12,
    marginBottom: 12,
  },
  fundingHeader: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  overline: { color: palette.secondaryText, fontSize: 10, fontWeight: '800', letterSpacing: 0.8 },
  greenBadge: { backgroundColor: '#ECFDF5', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  greenBadgeText: { color: DARK_GREEN, fontSize: 10, fontWeight: '700' },
  fundingRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  fundingLabel: { color: palette.text, fontSize: 13 },
  fundingValue: { color: DARK_GREEN, fontSize: 14, fontWeight: '800' },
  depositNote: { color: AMBER, fontSize: 11, marginTop: 6 },
  chips: { marginTop: 12, marginBottom: 8 },
});
