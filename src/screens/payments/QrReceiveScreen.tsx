import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { PageTopBar } from '../../components/PageTopBar';
import { PresetChipsWidget } from '../../components/PresetChipsWidget';
import { copyText } from '../../components/copyText';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { displayMoney } from '../../core/money';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { outlinedFieldProps, palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { clipboard } from '../../platform/clipboard';
import { mediaLibrary } from '../../platform/mediaLibrary';
import { QUICK_AMOUNTS } from './PaymentAmountInput';
import { parseAmountText } from './paymentInput';
import { base64Of, qrMatrix, qrPath, qrPng } from './qrImage';
import {
  activeQrPayload,
  carriesRequestedAmount,
  fallbackReceivePayload,
  readReceivePayload,
} from './receivePayload';

type Props = StackScreenProps<RootStackParamList, 'QrReceiveScreen'>;

const IMAGE_AND_HANDLE = 'QR Code image generated & payment handle copied! Ready to save/share.';
const IMAGE_WITHOUT_HANDLE =
  'QR Code image generated, but the payment handle could not be copied to the clipboard.';
const CODE_SIZE = 200;
/** The light margin around the code, in the drawing's units. */
const QUIET_ZONE = 10;
const IMAGE_SIZE = 600;
const CODE_COLOR = '#11130F';
const PLAIN_SNACKBAR = '#323232';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user's own payment code, with an amount to request, a copy and a saved image. */
export function QrReceiveScreen(_props: Props) {
  const mounted = useMounted();
  const { user } = useAuth();
  const [payload, setPayload] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [amountText, setAmountText] = useState('');
  const [requested, setRequested] = useState<number | null>(null);
  const saving = useRef(false);

  useEffect(() => {
    void (async () => {
      const response = await ApiService.instance.getQrCode();
      if (!mounted()) return;
      // A failed load shows the code built on the phone, without a message.
      setPayload(readReceivePayload(response) ?? fallbackReceivePayload(AuthManager.instance.user));
      setLoading(false);
    })();
  }, [mounted]);

  const active = activeQrPayload(payload, requested);

  const onAmountChanged = (text: string) => {
    setAmountText(text);
    setRequested(parseAmountText(text));
  };

  const copyHandle = async () => {
    await copyText(active, `Payment link copied: ${active}`, { color: CODE_COLOR });
  };

  const saveImage = useCallback(async () => {
    if (saving.current) return;
    const matrix = qrMatrix(active);
    if (!matrix) return;
    saving.current = true;
    try {
      const png = base64Of(qrPng(matrix, IMAGE_SIZE));
      await mediaLibrary.savePng(png, `qovara-qr-${Date.now()}.png`);
      const copied = await clipboard.setText(active);
      if (mounted()) {
        showSnackbar(copied ? IMAGE_AND_HANDLE : IMAGE_WITHOUT_HANDLE, copied ? 'neutral' : 'error', {
          color: copied ? CODE_COLOR : undefined,
          durationMs: 4000,
        });
      }
    } catch (error) {
      if (mounted()) {
        showSnackbar(`Failed to process QR code: ${messageOf(error)}`, 'neutral', { color: PLAIN_SNACKBAR });
      }
    } finally {
      saving.current = false;
    }
  }, [active, mounted]);

  const name = user ? user.name : 'Wallet User';
  const initial = user && user.name.length > 0 ? user.name.charAt(0).toUpperCase() : 'U';

  return (
    <View style={styles.page}>
      <PageTopBar title="Receive via QR" onBack={() => pop()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initial}</Text>
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.username}>{`@${user ? user.username : 'user'}`}</Text>
          {loading ? (
            <View style={styles.codeLoading} testID="receive-qr-loading">
              <ActivityIndicator color={palette.brandOrange} />
            </View>
          ) : (
            <ReceiveCode payload={active} />
          )}
          {requested !== null && carriesRequestedAmount(payload, requested) ? (
            <View style={styles.requestedPill}>
              <Text style={styles.requestedText}>{`Requested: ${displayMoney(requested)}`}</Text>
            </View>
          ) : null}
          <Text style={styles.note}>
            Receive into the matching wallet type: spendable to spendable, deposit to deposit.
          </Text>
        </View>

        <View style={styles.requestCard}>
          <View style={styles.requestHeader}>
            <Text style={styles.requestLabel}>Request Specific Amount</Text>
            {requested !== null ? (
              <Text
                accessibilityRole="button"
                style={styles.clear}
                onPress={() => {
                  setRequested(null);
                  setAmountText('');
                }}
              >
                Clear Amount
              </Text>
            ) : null}
          </View>
          <TextInput
            {...outlinedFieldProps}
            testID="receive-amount"
            placeholder="Enter amount to request (PKR)"
            value={amountText}
            onChangeText={onAmountChanged}
            keyboardType="decimal-pad"
            left={<TextInput.Affix text="PKR " />}
          />
          <View style={styles.chips}>
            <PresetChipsWidget
              values={QUICK_AMOUNTS}
              onSelected={(value) => {
                setRequested(value);
                setAmountText(value.toFixed(0));
              }}
            />
          </View>
        </View>

        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon={({ color, size }) => <MaterialIcons name="content-copy" color={color} size={size} />}
            onPress={() => void copyHandle()}
            style={styles.button}
            contentStyle={styles.buttonContent}
            textColor={palette.text}
          >
            Copy Handle
          </Button>
          <Button
            mode="contained"
            icon={({ color, size }) => <MaterialIcons name="download" color={color} size={size} />}
            onPress={() => void saveImage()}
            style={styles.button}
            contentStyle={styles.buttonContent}
            buttonColor={palette.nearBlack}
            textColor={palette.white}
          >
            Save QR
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/** The code of the active payload, scaling in whenever the payload changes. */
function ReceiveCode({ payload }: { payload: string }) {
  const [scale] = useState(() => new Animated.Value(0.85));
  useEffect(() => {
    scale.setValue(0.85);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [payload, scale]);
  const drawn = useMemo(() => {
    const matrix = qrMatrix(payload);
    return matrix ? qrPath(matrix, CODE_SIZE) : null;
  }, [payload]);
  return (
    <Animated.View style={[styles.codeBox, { transform: [{ scale }] }]} testID="receive-qr-code">
      {drawn ? (
        <View accessibilityLabel="qr code" accessibilityRole="image">
          <Svg
            viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${CODE_SIZE + QUIET_ZONE * 2} ${CODE_SIZE + QUIET_ZONE * 2}`}
            width={CODE_SIZE}
            height={CODE_SIZE}
          >
            <Path d={drawn.path} strokeLinecap="butt" stroke={CODE_COLOR} strokeWidth={drawn.cellSize} />
          </Svg>
        </View>
      ) : (
        <View style={styles.emptyCode} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Filling the page's card: on the web the active card grows with its content otherwise.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  scroll: { flex: 1 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center', padding: 16, paddingBottom: 155 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 28,
    padding: 22,
    alignItems: 'center',
    boxShadow: '0px 8px 24px rgba(17, 19, 15, 0.06)',
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.paleOrange,
    borderWidth: 1,
    borderColor: '#FED7AA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: palette.brandOrange, fontSize: 22, fontWeight: '800' },
  name: { color: palette.text, fontSize: 17, fontWeight: '800', marginTop: 10 },
  username: { color: palette.secondaryText, fontSize: 13, marginTop: 2, marginBottom: 16 },
  codeLoading: { width: CODE_SIZE, height: CODE_SIZE, alignItems: 'center', justifyContent: 'center' },
  codeBox: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 18,
    padding: 12,
  },
  emptyCode: { width: CODE_SIZE, height: CODE_SIZE },
  requestedPill: {
    marginTop: 14,
    backgroundColor: palette.paleOrange,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  requestedText: { color: palette.brandOrange, fontSize: 13, fontWeight: '700' },
  note: { color: palette.secondaryText, fontSize: 11, textAlign: 'center', marginTop: 14, lineHeight: 16 },
  requestCard: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
    marginTop: 16,
  },
  requestHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  requestLabel: { color: palette.text, fontSize: 14, fontWeight: '700' },
  clear: { color: palette.errorRed, fontSize: 13, fontWeight: '700' },
  chips: { marginTop: 12 },
  buttons: { flexDirection: 'row', columnGap: 12, marginTop: 18 },
  button: { flex: 1, borderRadius: 16 },
  buttonContent: { height: 52 },
});
