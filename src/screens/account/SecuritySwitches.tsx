/**
 * The two security switches of the settings page (the withdrawal face check and the funding of merchant
 * payments from the withdrawable wallet): the checks a touch runs, and the small sheet that asks for the
 * MPIN and sends the change. A switch never flips by itself; it shows the user record's flag, which the
 * REST client changes once the server has accepted the change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiService } from '../../core/api/ApiService';
import { AuthManager } from '../../core/AuthManager';
import { push } from '../../core/navigation';
import { palette } from '../../core/theme';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import { showBottomSheet } from '../../components/BottomSheet';
import { settingsSheets } from './settingsSheets';
import { PinField } from '../../components/PinField';
import { showSnackbar } from '../../components/SnackbarHost';

export const PURPLE = '#7E22CE';
const PALE_PURPLE = '#F3E8FF';
const PALE_GREEN = '#ECFDF5';

export type SecuritySwitchKind = 'faceVerification' | 'depositViaWithdrawable';

/** What the switch handlers need of the settings page. */
export interface SecuritySwitchPage {
  /** The server lets the user turn the face check on (read at the moment of the touch). */
  readonly allowFaceVerifyWithdraw: () => boolean;
  /** Opens the MPIN management sheet. */
  readonly openMpinModal: () => void;
  /** The settings page is still shown. */
  readonly isShown: () => boolean;
  /** Redraws the settings page after a confirmed change. */
  readonly rebuild: () => void;
}

const MPIN_FIRST = 'Please set up your 6-digit Security MPIN first.';

/** The face-check switch was touched, asking for `enabled`. */
export function toggleFaceVerification(enabled: boolean, page: SecuritySwitchPage): void {
  const user = AuthManager.instance.user;
  if (enabled && !page.allowFaceVerifyWithdraw()) {
    showSnackbar(
      'Facial verification for withdrawals has been disabled by platform administrator.',
      'neutral',
      { color: palette.brandOrange },
    );
    return;
  }
  if (enabled && (!user || !user.isKycVerified)) {
    showSnackbar('Identity verification (KYC) is required before enabling Face Verification.', 'neutral', {
      color: palette.brandOrange,
      durationMs: Number.POSITIVE_INFINITY,
      action: {
        label: 'Verify Now',
        textColor: palette.white,
        onPress: () => push('KycScreen', { isMandatory: false }),
      },
    });
    return;
  }
  if (!user || !user.hasMpin) {
    showSnackbar(MPIN_FIRST, 'neutral', { color: palette.brandOrange });
    page.openMpinModal();
    return;
  }
  showSecurityPinSheet('faceVerification', enabled, page);
}

/** The funding switch was touched, asking for `enabled`. */
export function toggleDepositViaWithdrawable(enabled: boolean, page: SecuritySwitchPage): void {
  const user = AuthManager.instance.user;
  if (!user || !user.hasMpin) {
    // The toolkit's own dark snackbar.
    showSnackbar(MPIN_FIRST, 'neutral', { durationMs: 4000, color: MD3LightTheme.colors.inverseSurface });
    page.openMpinModal();
    return;
  }
  showSecurityPinSheet('depositViaWithdrawable', enabled, page);
}

interface SheetLook {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly iconColor: string;
  readonly tileColor: string;
  readonly title: string;
  readonly explanation: string | null;
  readonly buttonColor: string;
  readonly successText: string;
  readonly successColor: string;
}

function lookOf(kind: SecuritySwitchKind, enabled: boolean): SheetLook {
  if (kind === 'faceVerification') {
    return {
      icon: 'face',
      iconColor: PURPLE,
      tileColor: PALE_PURPLE,
      title: enabled ? 'Enable Face Verification' : 'Disable Face Verification',
      explanation: null,
      buttonColor: PURPLE,
      successText: enabled ? 'Face verification enabled.' : 'Face verification disabled.',
      successColor: enabled ? PURPLE : palette.text,
    };
  }
  return {
    icon: 'account-balance-wallet',
    iconColor: palette.successGreen,
    tileColor: PALE_GREEN,
    title: enabled ? 'Enable Withdrawable Funding' : 'Disable Withdrawable Funding',
    explanation: enabled
      ? 'Merchant sites will be payable from both your Deposit and Withdrawable balances.'
      : 'Merchant sites will be payable from your Deposit balance only.',
    buttonColor: palette.successGreen,
    successText: enabled ? 'Withdrawable funding enabled.' : 'Withdrawable funding disabled.',
    successColor: palette.successGreen,
  };
}

export interface SecurityPinSheetProps {
  readonly kind: SecuritySwitchKind;
  /** The value asked for; fixed while the sheet is open. */
  readonly enabled: boolean;
  readonly page: SecuritySwitchPage;
  /** Closes the sheet. */
  readonly close: () => void;
  /** False once the sheet has been closed (it may still be drawn while it slides away). */
  readonly isOpen: () => boolean;
}

/** Asks for the MPIN and sends the switch's change. */
export function SecurityPinSheet({ kind, enabled, page, close, isOpen }: SecurityPinSheetProps) {
  const mounted = useMounted();
  const shown = useCallback(() => mounted() && isOpen(), [mounted, isOpen]);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [mpin, setMpin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const action = useMoneyAction();
  const look = lookOf(kind, enabled);

  const submit = async () => {
    if (action.isBusy()) return;
    const entry = mpin.trim();
    // Only the length is judged here; the server judges the MPIN itself.
    if (entry.length !== 6) {
      setError('Please enter your 6-digit MPIN');
      return;
    }
    setError(null);
    const api = ApiService.instance;
    const response = await action.run((key) =>
      kind === 'faceVerification'
        ? api.updateFaceVerification(enabled, entry, key)
        : api.updateDepositViaWithdrawable(enabled, entry, key),
    );
    if (response === undefined) return;
    if (!page.isShown() || !shown()) return;
    if (response.success) {
      close();
      page.rebuild();
      showSnackbar(response.message.length > 0 ? response.message : look.successText, 'neutral', {
        color: look.successColor,
      });
      return;
    }
    setError(response.message.length > 0 ? response.message : 'Invalid MPIN. Please try again.');
  };

  return (
    <View style={[styles.panel, { paddingBottom: 24 + bottomInset }]} testID="security-pin-sheet">
      <View style={styles.handle} />
      <View style={styles.header}>
        <View style={[styles.tile, { backgroundColor: look.tileColor }]}>
          <MaterialIcons name={look.icon} size={22} color={look.iconColor} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title}>{look.title}</Text>
          <Text style={styles.subtitle}>Enter 6-digit MPIN to authorize change</Text>
        </View>
      </View>
      {look.explanation !== null ? <Text style={styles.explanation}>{look.explanation}</Text> : null}
      {error !== null ? (
        <View style={styles.errorBox} testID="security-pin-error">
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      <PinField
        label="Security MPIN"
        value={mpin}
        onChangeText={setMpin}
        placeholder="••••••"
        secure
        maxLength={6}
        testID="security-pin-field"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: action.busy }}
        disabled={action.busy}
        onPress={() => void submit()}
        style={[styles.button, { backgroundColor: look.buttonColor }]}
        testID="security-pin-confirm"
      >
        {action.busy ? (
          <ActivityIndicator size="small" color={palette.white} />
        ) : (
          <Text style={styles.buttonText}>Confirm Authorization</Text>
        )}
      </Pressable>
    </View>
  );
}

/** Opens the MPIN sheet of one switch over the settings page; returns at once. */
export function showSecurityPinSheet(
  kind: SecuritySwitchKind,
  enabled: boolean,
  page: SecuritySwitchPage,
): void {
  let open = true;
  void showBottomSheet<void>(
    (close) => (
      <SecurityPinSheet kind={kind} enabled={enabled} page={page} close={() => close()} isOpen={() => open} />
    ),
    { transparent: true, scrollControlled: true, group: settingsSheets },
  ).then(() => {
    open = false;
  });
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D6D3D1',
    marginTop: 10,
    marginBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, marginLeft: 12 },
  title: { color: palette.text, fontSize: 16, fontWeight: '800' },
  subtitle: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  explanation: { color: palette.text, fontSize: 13, lineHeight: 18, marginBottom: 12 },
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  errorText: { color: palette.errorRed, fontSize: 13, fontWeight: '600' },
  button: {
    borderRadius: 16,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
