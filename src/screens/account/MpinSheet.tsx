/**
 * The MPIN management sheet: a first MPIN for a user without one, or, for a user with one, a change
 * (current MPIN) or a reset proved by an SMS one-time password, an e-mail code, the account password or
 * the Google account of the registered e-mail.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { GoogleAuthService } from '../../core/GoogleAuthService';
import { errorText, log } from '../../core/log';
import { palette } from '../../core/theme';
import type { IntentKey } from '../../core/intentKey';
import { useMoneyAction } from '../../core/useMoneyAction';
import { useMounted } from '../../core/useMounted';
import type { JsonObject } from '../../models/json';
import { googleSignIn } from '../../platform/googleSignIn';
import { showBottomSheet } from '../../components/BottomSheet';
import { settingsSheets } from './settingsSheets';
import { PinField } from '../../components/PinField';

const DEFAULT_COOLDOWN_SECONDS = 60;

/** The proofs of a reset, in the order of the method selector. */
export const RESET_METHODS = ['SMS OTP', 'Email Code', 'Password', 'Google'] as const;
export type ResetMethod = 0 | 1 | 2 | 3;

/** A new MPIN: exactly six decimal digits. */
export function isValidNewMpin(pin: string): boolean {
  return /^[0-9]{6}$/.test(pin);
}

/** The answer's "cooldown_seconds" as whole seconds; 60 when absent, null or unreadable. */
export function readCooldownSeconds(body: JsonObject | null): number {
  const value = body?.cooldown_seconds;
  let seconds: number | null = null;
  if (typeof value === 'number') seconds = value;
  else if (typeof value === 'string' && value.trim() !== '') seconds = Number(value.trim());
  if (seconds === null || !Number.isFinite(seconds)) return DEFAULT_COOLDOWN_SECONDS;
  return Math.max(0, Math.floor(seconds));
}

/** The submit button's label for the mode, tab and reset method. */
export function submitButtonText(hasMpin: boolean, activeTab: number, resetMethod: ResetMethod): string {
  if (!hasMpin) return 'Set Security MPIN';
  if (activeTab === 0) return 'Update MPIN';
  switch (resetMethod) {
    case 0:
      return 'Reset MPIN with SMS OTP';
    case 1:
      return 'Reset MPIN with Email Code';
    case 2:
      return 'Reset MPIN with Password';
    default:
      return 'Reset MPIN with Google Verification';
  }
}

/** A resend countdown: one tick a second while above 0; the timer ends with the component. */
function useCooldown(isShown: () => boolean) {
  const [seconds, setSeconds] = useState(0);
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(
    (from: number) => {
      stop();
      secondsRef.current = from;
      setSeconds(from);
      timer.current = setInterval(() => {
        if (!isShown() || secondsRef.current < 1) {
          stop();
          return;
        }
        secondsRef.current -= 1;
        setSeconds(secondsRef.current);
      }, 1000);
    },
    [isShown, stop],
  );

  return { seconds, secondsRef, start };
}

/** A busy flag that is set at once (a ref) and drawn (state). */
function useBusy() {
  const ref = useRef(false);
  const [busy, setBusyState] = useState(false);
  const set = useCallback((value: boolean) => {
    ref.current = value;
    setBusyState(value);
  }, []);
  return { busy, ref, set };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface MpinManagementSheetProps {
  /** The user had an MPIN when the sheet opened: manage mode; otherwise set-up mode. */
  readonly hasMpin: boolean;
  /** Runs after a successful set-up, change or reset; the opener closes the sheet. */
  readonly onSuccess: () => void;
  /** False once the sheet has been closed (it may still be drawn while it slides away). */
  readonly isOpen?: () => boolean;
}

export function MpinManagementSheet({ hasMpin, onSuccess, isOpen }: MpinManagementSheetProps) {
  const mounted = useMounted();
  const shown = useCallback(() => mounted() && (isOpen ? isOpen() : true), [mounted, isOpen]);
  const { user } = useAuth();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const [activeTab, setActiveTab] = useState(0);
  const [resetMethod, setResetMethod] = useState<ResetMethod>(0);
  const [currentPin, setCurrentPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [password, setPassword] = useState('');
  const [smsOtp, setSmsOtp] = useState('');
  const [emailCode, setEmailCode] = useState('');
  const submitting = useMoneyAction();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const smsCooldown = useCooldown(shown);
  const sendingSms = useBusy();
  const [smsInfo, setSmsInfo] = useState<string | null>(null);
  const emailCooldown = useCooldown(shown);
  const sendingEmail = useBusy();
  const [emailInfo, setEmailInfo] = useState<string | null>(null);
  const verifyingGoogle = useBusy();
  const [grantToken, setGrantToken] = useState<string | null>(null);
  const [googleVerifiedEmail, setGoogleVerifiedEmail] = useState<string | null>(null);

  const phone = user?.phone ?? '';
  const email = user?.email ?? '';

  const handleSubmit = async () => {
    if (submitting.isBusy()) return;
    const pin = newPin.trim();
    const confirmation = confirmPin.trim();
    if (!isValidNewMpin(pin)) {
      setErrorMessage('New MPIN must be exactly 6 digits.');
      return;
    }
    if (confirmation !== pin) {
      setErrorMessage('New MPIN and confirmation do not match.');
      return;
    }
    const api = ApiService.instance;
    let call: ((key: IntentKey) => Promise<ApiResponse<JsonObject>>) | null = null;
    let problem: string | null = null;
    if (!hasMpin) {
      call = (key) => api.setupWithdrawPin(pin, confirmation, key);
    } else if (activeTab === 1) {
      if (resetMethod === 0) {
        const otp = smsOtp.trim();
        if (otp.length !== 6) problem = 'Please enter the 6-digit SMS OTP.';
        else call = (key) => api.resetWithdrawPin(pin, confirmation, { smsOtp: otp }, key);
      } else if (resetMethod === 1) {
        const code = emailCode.trim();
        if (code.length !== 6) problem = 'Please enter the 6-digit email verification code.';
        else call = (key) => api.resetWithdrawPin(pin, confirmation, { emailCode: code }, key);
      } else if (resetMethod === 2) {
        // Emptiness is judged on the trimmed text; the password itself goes as typed.
        if (password.trim().length === 0) problem = 'Please enter your account password.';
        else call = (key) => api.resetWithdrawPin(pin, confirmation, { password }, key);
      } else if (grantToken === null || grantToken.length === 0) {
        problem = 'Please complete Google verification first by tapping Continue with Google.';
      } else {
        call = (key) => api.resetWithdrawPin(pin, confirmation, { grantToken }, key);
      }
    } else {
      const current = currentPin.trim();
      if (current.length !== 6) problem = 'Please enter your 6-digit current MPIN.';
      else call = (key) => api.changeWithdrawPin(current, pin, confirmation, key);
    }
    if (call === null) {
      setErrorMessage(problem);
      return;
    }

    setErrorMessage(null);
    const response = await submitting.run(call);
    if (response === undefined || !shown()) return;
    if (response.success) onSuccess();
    else setErrorMessage(response.message);
  };

  const sendCode = async (
    cooldown: ReturnType<typeof useCooldown>,
    sending: ReturnType<typeof useBusy>,
    setInfo: (text: string | null) => void,
    request: () => Promise<ApiResponse<JsonObject>>,
    fallback: string,
  ) => {
    if (cooldown.secondsRef.current >= 1 || sending.ref.current) return;
    sending.set(true);
    setErrorMessage(null);
    setInfo(null);
    const response = await request();
    if (!shown()) return;
    sending.set(false);
    if (response.success) {
      setInfo(response.message.length > 0 ? response.message : fallback);
      cooldown.start(readCooldownSeconds(response.data));
    } else {
      setErrorMessage(response.message);
    }
  };

  const sendSmsOtp = () =>
    sendCode(
      smsCooldown,
      sendingSms,
      setSmsInfo,
      () => ApiService.instance.sendPinResetSmsOtp(),
      'SMS OTP dispatched to your registered phone.',
    );

  const sendEmailCode = () =>
    sendCode(
      emailCooldown,
      sendingEmail,
      setEmailInfo,
      () => ApiService.instance.sendPinResetEmailCode(),
      'Verification code sent to your email.',
    );

  const verifyWithGoogle = async () => {
    if (verifyingGoogle.ref.current) return;
    const registered = AuthManager.instance.user?.email ?? '';
    if (registered.length === 0) {
      setErrorMessage('No registered email found for this account.');
      return;
    }
    verifyingGoogle.set(true);
    setErrorMessage(null);
    try {
      await GoogleAuthService.instance._ensureInitialized();
      const account = await googleSignIn.authenticate();
      const googleEmail = (account.email ?? '').trim().toLowerCase();
      if (googleEmail !== registered.trim().toLowerCase()) {
        if (shown()) {
          verifyingGoogle.set(false);
          setErrorMessage(
            `Google account (${googleEmail}) does not match your registered Qovara email (${registered}).`,
          );
        }
        return;
      }
      const idToken = account.idToken ?? '';
      if (idToken.length === 0) {
        if (shown()) {
          verifyingGoogle.set(false);
          setErrorMessage('Failed to obtain Google authentication token.');
        }
        return;
      }
      const response = await ApiService.instance.verifyGoogleForPinReset(idToken);
      if (!shown()) return;
      verifyingGoogle.set(false);
      if (!response.success || response.data === null) {
        setErrorMessage(response.message.length > 0 ? response.message : 'Google verification failed.');
        return;
      }
      const grant = response.data.grant_token;
      setGrantToken(typeof grant === 'string' ? grant : null);
      setGoogleVerifiedEmail(googleEmail);
      setErrorMessage(null);
    } catch (error) {
      log(`MPIN reset Google check failed: ${errorText(error)}`);
      if (shown()) {
        verifyingGoogle.set(false);
        setErrorMessage(`Google Sign-In error: ${messageOf(error)}`);
      }
    }
  };

  const selectTab = (tab: number) => {
    setActiveTab(tab);
    setErrorMessage(null);
  };
  const selectMethod = (method: ResetMethod) => {
    setResetMethod(method);
    setErrorMessage(null);
  };

  const resetting = hasMpin && activeTab === 1;

  return (
    <View style={styles.panel} testID="mpin-sheet">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + bottomInset }]}
      >
        <View style={styles.handle} />
        <Text style={styles.title}>{hasMpin ? 'Manage Security MPIN' : 'Set Up Security MPIN'}</Text>
        <Text style={styles.subtitle}>
          {hasMpin
            ? 'Update or reset your 6-digit authorization PIN'
            : 'Create a 6-digit PIN to authorize transfers and withdrawals'}
        </Text>

        {hasMpin ? (
          <Segments
            items={['Change MPIN', 'Forgot MPIN?']}
            selected={activeTab}
            onSelect={selectTab}
            selectedTextColor={palette.text}
            testID="mpin-tab"
          />
        ) : null}
        {resetting ? (
          <Segments
            items={RESET_METHODS}
            selected={resetMethod}
            onSelect={(index) => selectMethod(index as ResetMethod)}
            selectedTextColor={palette.brandOrange}
            testID="mpin-method"
            small
          />
        ) : null}

        {errorMessage !== null ? (
          <View style={styles.errorBox} testID="mpin-error">
            <Text style={styles.errorText}>{errorMessage}</Text>
          </View>
        ) : null}

        {hasMpin && activeTab === 0 ? (
          <PinField
            label="Current 6-Digit MPIN"
            value={currentPin}
            onChangeText={setCurrentPin}
            placeholder="••••••"
            secure
            maxLength={6}
            testID="mpin-current"
          />
        ) : null}

        {resetting && resetMethod === 0 ? (
          <>
            <View style={[styles.infoBox, styles.orangeBox]}>
              <View style={styles.infoRow}>
                <Text style={styles.infoLabel}>Registered Phone:</Text>
                <Text style={styles.mono} numberOfLines={1}>
                  {phone.length > 0 ? phone : 'No phone registered'}
                </Text>
              </View>
              <View style={styles.infoRow}>
                <Text style={styles.infoLabel}>Dispatch OTP via VUX:</Text>
                <SendButton
                  label="Send SMS OTP"
                  sending={sendingSms.busy}
                  cooldown={smsCooldown.seconds}
                  available={phone.length > 0}
                  onPress={() => void sendSmsOtp()}
                  testID="mpin-send-sms"
                />
              </View>
              {smsInfo !== null ? <Text style={styles.infoText}>{smsInfo}</Text> : null}
            </View>
            <PinField
              label="6-Digit SMS OTP"
              value={smsOtp}
              onChangeText={setSmsOtp}
              placeholder="123456"
              maxLength={6}
              testID="mpin-sms-otp"
            />
          </>
        ) : null}

        {resetting && resetMethod === 1 ? (
          <>
            <View style={[styles.infoBox, styles.amberBox]}>
              <View style={styles.infoRow}>
                <Text style={styles.infoLabel}>Registered Email:</Text>
                <Text style={styles.mono} numberOfLines={1} ellipsizeMode="tail">
                  {email.length > 0 ? email : 'No email registered'}
                </Text>
              </View>
              <View style={styles.infoRow}>
                <Text style={styles.infoLabel}>Send verification code:</Text>
                <SendButton
                  label="Send Code"
                  sending={sendingEmail.busy}
                  cooldown={emailCooldown.seconds}
                  available={email.length > 0}
                  onPress={() => void sendEmailCode()}
                  testID="mpin-send-email"
                />
              </View>
              {emailInfo !== null ? <Text style={styles.infoText}>{emailInfo}</Text> : null}
            </View>
            <PinField
              label="6-Digit Email Code"
              value={emailCode}
              onChangeText={setEmailCode}
              placeholder="123456"
              maxLength={6}
              testID="mpin-email-code"
            />
          </>
        ) : null}

        {resetting && resetMethod === 2 ? (
          <PinField
            label="Account Login Password"
            value={password}
            onChangeText={setPassword}
            placeholder="Enter password to verify identity"
            secure
            spaced={false}
            keyboardType="default"
            testID="mpin-password"
          />
        ) : null}

        {resetting && resetMethod === 3 ? (
          <View
            style={[styles.infoBox, grantToken !== null ? styles.greenBox : styles.blueBox]}
            testID={grantToken !== null ? 'mpin-google-verified' : 'mpin-google-box'}
          >
            <View style={styles.infoRow}>
              <Text style={styles.infoLabel}>
                {grantToken !== null ? 'Google Verified:' : 'Registered Email:'}
              </Text>
              <Text style={styles.mono} numberOfLines={1} ellipsizeMode="tail">
                {grantToken !== null ? (googleVerifiedEmail ?? email) : email}
              </Text>
            </View>
            {grantToken === null ? (
              <>
                <Text style={styles.googleNote}>
                  Authenticate ownership of your registered email with Google OAuth to reset your MPIN without
                  waiting for SMS or OTP codes.
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: verifyingGoogle.busy }}
                  disabled={verifyingGoogle.busy}
                  onPress={() => void verifyWithGoogle()}
                  style={styles.googleButton}
                  testID="mpin-google-button"
                >
                  {verifyingGoogle.busy ? (
                    <ActivityIndicator size="small" color={palette.brandOrange} />
                  ) : (
                    <Text style={styles.googleButtonText}>Continue with Google</Text>
                  )}
                </Pressable>
              </>
            ) : (
              <Text style={styles.googleConfirmed}>
                Email identity confirmed via Google. Please enter and confirm your new 6-digit MPIN below.
              </Text>
            )}
          </View>
        ) : null}

        <PinField
          label={hasMpin ? 'New 6-Digit MPIN' : '6-Digit MPIN'}
          value={newPin}
          onChangeText={setNewPin}
          placeholder="••••••"
          secure
          maxLength={6}
          testID="mpin-new"
        />
        <PinField
          label="Confirm 6-Digit MPIN"
          value={confirmPin}
          onChangeText={setConfirmPin}
          placeholder="••••••"
          secure
          maxLength={6}
          testID="mpin-confirm"
        />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting.busy }}
          disabled={submitting.busy}
          onPress={() => void handleSubmit()}
          style={({ pressed }) => [styles.submit, pressed ? styles.submitPressed : null]}
          testID="mpin-submit"
        >
          {submitting.busy ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Text style={styles.submitText}>{submitButtonText(hasMpin, activeTab, resetMethod)}</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

function Segments({
  items,
  selected,
  onSelect,
  selectedTextColor,
  testID,
  small = false,
}: {
  readonly items: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly selectedTextColor: string;
  readonly testID: string;
  readonly small?: boolean;
}) {
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {items.map((item, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={item}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(index)}
            style={[styles.segment, isSelected ? styles.segmentSelected : null]}
            testID={`${testID}-${index}`}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.segmentText,
                small ? styles.segmentTextSmall : null,
                isSelected ? { color: selectedTextColor, fontWeight: '800' } : null,
              ]}
            >
              {item}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function SendButton({
  label,
  sending,
  cooldown,
  available,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly sending: boolean;
  readonly cooldown: number;
  readonly available: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const counting = cooldown > 0;
  // A send starts only from an idle button, so while it runs the button keeps that look.
  const active = !counting && available;
  const enabled = !sending && active;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.send, active ? styles.sendActive : styles.sendIdle]}
      testID={testID}
    >
      {sending ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <Text style={[styles.sendText, active ? styles.sendTextActive : styles.sendTextIdle]}>
          {counting ? `Resend (${cooldown}s)` : label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Opens the sheet over the current page. `onSuccess` gets the function that closes it; the sheet does
 * not close itself.
 */
export function openMpinManagementSheet(hasMpin: boolean, onSuccess: (close: () => void) => void): void {
  let open = true;
  void showBottomSheet<void>(
    (close) => (
      <MpinManagementSheet hasMpin={hasMpin} isOpen={() => open} onSuccess={() => onSuccess(() => close())} />
    ),
    { transparent: true, scrollControlled: true, group: settingsSheets },
  ).then(() => {
    open = false;
  });
}

const MONOSPACE = Platform.select({
  web: 'ui-monospace, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    flexShrink: 1,
  },
  content: { paddingHorizontal: 20 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D6D3D1',
    marginTop: 10,
    marginBottom: 16,
  },
  title: { color: palette.text, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  subtitle: {
    color: palette.secondaryText,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 16,
  },
  segments: {
    flexDirection: 'row',
    backgroundColor: palette.lightFill,
    borderRadius: 14,
    padding: 4,
    marginBottom: 12,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 10 },
  segmentSelected: {
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  segmentText: { color: palette.secondaryText, fontSize: 13, fontWeight: '600' },
  segmentTextSmall: { fontSize: 11 },
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  errorText: { color: palette.errorRed, fontSize: 13, fontWeight: '600' },
  infoBox: { borderRadius: 14, borderWidth: 1, padding: 12, marginBottom: 14 },
  orangeBox: { backgroundColor: palette.paleOrange, borderColor: '#FED7AA' },
  amberBox: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A' },
  blueBox: { backgroundColor: '#EFF6FF', borderColor: '#BFDBFE' },
  greenBox: { backgroundColor: '#ECFDF5', borderColor: '#A7F3D0' },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 4,
    gap: 8,
  },
  infoLabel: { color: palette.secondaryText, fontSize: 12, fontWeight: '600' },
  mono: {
    color: palette.text,
    fontFamily: MONOSPACE,
    fontSize: 12,
    fontWeight: '700',
    flexShrink: 1,
    textAlign: 'right',
  },
  infoText: { color: palette.successGreen, fontSize: 12, fontWeight: '600', marginTop: 6 },
  send: {
    minWidth: 112,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendActive: { backgroundColor: palette.brandOrange },
  sendIdle: { backgroundColor: palette.lightFill },
  sendText: { fontSize: 12, fontWeight: '700' },
  sendTextActive: { color: palette.white },
  sendTextIdle: { color: palette.secondaryText },
  googleNote: { color: '#1E3A8A', fontSize: 12, lineHeight: 17, marginVertical: 8 },
  googleButton: {
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleButtonText: { color: palette.text, fontSize: 14, fontWeight: '700' },
  googleConfirmed: {
    color: '#047857',
    fontSize: 12,
    fontWeight: '600',
    lineHeight: 17,
    marginTop: 6,
  },
  submit: {
    backgroundColor: palette.nearBlack,
    borderRadius: 16,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  submitPressed: { opacity: 0.85 },
  submitText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
