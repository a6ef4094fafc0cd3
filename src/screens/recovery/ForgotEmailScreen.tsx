import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import {
  AuthField,
  AuthFooterBadge,
  AuthPage,
  AuthPrimaryButton,
  AuthTopBar,
} from '../../components/AuthPageFrame';
import { copyText } from '../../components/copyText';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { SlideDirection } from '../../core/motion';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { useCountdown } from './hooks';
import { cooldownOf, newEmailProblem, readLookupAnswer, type RevealedAccount } from './recoveryAnswers';

type Props = StackScreenProps<RootStackParamList, 'ForgotEmailScreen'>;

const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });
const RED = '#DC2626';
const GREEN = '#16A34A';
const COPIED_MS = 2000;

type Method = 0 | 1;

/**
 * Finds the account's e-mail from the registered mobile number and an SMS code or the MPIN; the
 * e-mail can be copied, taken back to the sign-in form, or replaced at once. Answers the e-mail for
 * the sign-in field ("Sign in", or a successful change), nothing on back.
 */
export function ForgotEmailScreen(_props: Props) {
  const mounted = useMounted();
  const [method, setMethod] = useState<Method>(0);
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [otp, setOtp] = useState('');
  const [pinHidden, setPinHidden] = useState(true);
  const [lookupBusy, setLookupBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [codeNotice, setCodeNotice] = useState<string | null>(null);
  const cooldown = useCountdown();
  const [revealed, setRevealed] = useState<RevealedAccount | null>(null);
  const [newEmail, setNewEmail] = useState('');
  const [updating, setUpdating] = useState(false);
  const [updateError, setUpdateError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);

  const lookupRef = useRef(false);
  const sendingRef = useRef(false);
  const updatingRef = useRef(false);
  const copyTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = copyTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const chooseMethod = (next: Method) => {
    setMethod(next);
    setError(null);
  };

  const _handleSendOtp = async () => {
    if (sendingRef.current || cooldown.current() > 0) return;
    const trimmedPhone = phone.trim();
    if (trimmedPhone.length === 0) {
      setError('Please enter your registered mobile number first.');
      return;
    }
    sendingRef.current = true;
    try {
      setSending(true);
      setError(null);
      setCodeNotice(null);
      const response = await ApiService.instance.sendRecoverEmailSmsOtp(trimmedPhone);
      if (!mounted()) return;
      setSending(false);
      if (response.success) {
        setCodeNotice(
          response.message.length > 0 ? response.message : 'SMS OTP dispatched to your registered phone.',
        );
        cooldown.start(cooldownOf(response.data));
      } else {
        setError(
          response.message.length > 0
            ? response.message
            : 'Failed to send SMS OTP. Please check your mobile number.',
        );
      }
    } finally {
      sendingRef.current = false;
    }
  };

  const lookup = async (by: 'otp' | 'pin') => {
    if (lookupRef.current) return;
    const trimmedPhone = phone.trim();
    const secret = (by === 'otp' ? otp : pin).trim();
    if (trimmedPhone.length === 0) {
      setError('Please enter your registered mobile number.');
      return;
    }
    if (by === 'otp' && secret.length < 6) {
      setError('Please enter the 6-digit SMS OTP.');
      return;
    }
    if (by === 'pin' && secret.length === 0) {
      setError('Please enter your Account PIN / MPIN.');
      return;
    }
    lookupRef.current = true;
    try {
      setLookupBusy(true);
      setError(null);
      const response =
        by === 'otp'
          ? await ApiService.instance.verifyRecoverEmailSmsOtp(trimmedPhone, secret)
          : await ApiService.instance.lookupEmailWithPin(trimmedPhone, secret);
      if (!mounted()) return;
      setLookupBusy(false);
      const result = readLookupAnswer(response, by);
      if (result.ok) setRevealed(result.account);
      else setError(result.message);
    } finally {
      lookupRef.current = false;
    }
  };

  const _handleLookupWithOtp = () => lookup('otp');
  const _handleLookup = () => lookup('pin');

  const _copyToClipboard = useCallback(async () => {
    if (!revealed) return;
    const copied = await copyText(revealed.email, 'Email address copied to clipboard!', {
      durationMs: 2000,
    });
    if (!copied || !mounted()) return;
    setCopied(true);
    const timer = setTimeout(() => {
      copyTimers.current.delete(timer);
      if (mounted()) setCopied(false);
    }, COPIED_MS);
    copyTimers.current.add(timer);
  }, [revealed, mounted]);

  const _handleUpdateEmail = async () => {
    if (updatingRef.current || !revealed) return;
    const next = newEmail.trim();
    const problem = newEmailProblem(next, revealed.email);
    if (problem) {
      setUpdateError(problem);
      return;
    }
    updatingRef.current = true;
    try {
      setUpdating(true);
      setUpdateError(null);
      const response = await ApiService.instance.updateEmailWithPin(next, {
        recoveryToken: revealed.recoveryToken,
        phone: phone.trim(),
        pin: pin.trim(),
        otp: otp.trim(),
      });
      if (!mounted()) return;
      setUpdating(false);
      if (!response.success) {
        setUpdateError(
          response.message.length > 0
            ? response.message
            : 'Failed to update email address. Please try again.',
        );
        return;
      }
      showSnackbar(
        response.message.length > 0 ? response.message : 'Registered email address successfully updated!',
        'success',
      );
      pop(next);
    } finally {
      updatingRef.current = false;
    }
  };

  const coolingDown = cooldown.remaining >= 1;
  const sendDisabled = sending || coolingDown;

  const _buildLookupForm = () => (
    <>
      <View style={styles.titleTile}>
        <View style={styles.titleIcon}>
          <MaterialIcons name="email" size={26} color={palette.brandOrange} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Find your email
        </Text>
        <Text style={styles.lead}>Verify via SMS OTP or your 6-digit MPIN to view or change your email.</Text>
      </View>
      <View style={styles.switch} accessibilityRole="tablist">
        <SwitchPart label="SMS OTP" icon="sms" selected={method === 0} onPress={() => chooseMethod(0)} />
        <SwitchPart
          label="Account MPIN"
          icon="lock"
          selected={method === 1}
          onPress={() => chooseMethod(1)}
        />
      </View>
      {error !== null ? (
        <View style={styles.errorBox} accessibilityRole="alert" testID="forgot-email-error">
          <MaterialIcons name="error-outline" size={18} color={RED} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      <Text style={styles.caption}>Registered phone</Text>
      <View style={styles.inputBox}>
        <MaterialIcons name="phone" size={20} color={palette.mutedGrey} />
        <BoxInput
          value={phone}
          onChangeText={setPhone}
          placeholder="03001234567"
          keyboardType="phone-pad"
          style={styles.phoneInput}
          label="Registered phone"
          testID="forgot-email-phone"
        />
        {method === 0 ? (
          <Pressable
            onPress={() => void _handleSendOtp()}
            disabled={sendDisabled}
            accessibilityRole="button"
            accessibilityLabel="Send OTP"
            accessibilityState={{ disabled: sendDisabled, busy: sending }}
            style={[styles.sendButton, coolingDown && !sending ? styles.sendButtonCooling : null]}
            testID="forgot-email-send-otp"
          >
            {sending ? (
              <ActivityIndicator size={14} color={palette.white} />
            ) : (
              <Text style={[styles.sendLabel, coolingDown ? styles.sendLabelCooling : null]}>
                {coolingDown ? `${cooldown.remaining}s` : 'Send OTP'}
              </Text>
            )}
          </Pressable>
        ) : null}
      </View>
      {method === 0 && codeNotice !== null ? <Text style={styles.notice}>{codeNotice}</Text> : null}
      {method === 0 ? (
        <>
          <Text style={styles.caption}>6-digit SMS OTP</Text>
          <View style={styles.inputBox}>
            <MaterialIcons name="sms" size={20} color={palette.mutedGrey} />
            <BoxInput
              value={otp}
              onChangeText={setOtp}
              placeholder="••••••"
              keyboardType="number-pad"
              maxLength={6}
              style={styles.otpInput}
              label="6-digit SMS OTP"
              testID="forgot-email-otp"
            />
          </View>
          <AuthPrimaryButton
            label="Verify OTP & View Email"
            icon="check-circle"
            busy={lookupBusy}
            onPress={() => void _handleLookupWithOtp()}
            color={palette.brandOrange}
            scale={0.97}
            testID="forgot-email-verify-otp"
          />
        </>
      ) : (
        <>
          <Text style={styles.caption}>6-digit MPIN</Text>
          <View style={styles.inputBox}>
            <MaterialIcons name="lock" size={20} color={palette.mutedGrey} />
            <BoxInput
              value={pin}
              onChangeText={setPin}
              placeholder="••••••"
              keyboardType="number-pad"
              maxLength={10}
              secure={pinHidden}
              style={styles.pinInput}
              label="6-digit MPIN"
              testID="forgot-email-pin"
            />
            <Pressable
              onPress={() => setPinHidden((v) => !v)}
              accessibilityRole="button"
              accessibilityLabel={pinHidden ? 'Show MPIN' : 'Hide MPIN'}
              hitSlop={8}
            >
              <MaterialIcons
                name={pinHidden ? 'visibility' : 'visibility-off'}
                size={20}
                color={palette.mutedGrey}
              />
            </Pressable>
          </View>
          <AuthPrimaryButton
            label="Verify PIN & View Email"
            icon="search"
            busy={lookupBusy}
            onPress={() => void _handleLookup()}
            color={palette.brandOrange}
            scale={0.97}
            testID="forgot-email-verify-pin"
          />
        </>
      )}
      <View style={styles.faceRow}>
        <Text style={styles.faceText}>Forgot your Account PIN too?</Text>
        <Pressable
          onPress={() => push('FacialRecoveryScreen', undefined, SlideDirection.rightToLeft)}
          accessibilityRole="button"
          style={styles.faceButton}
          hitSlop={6}
        >
          <MaterialIcons name="face" size={18} color={palette.brandOrange} />
          <Text style={styles.faceLink}>Recover with face</Text>
        </Pressable>
      </View>
    </>
  );

  const _buildRevealedState = (account: RevealedAccount) => (
    <>
      <View style={styles.revealCard}>
        <View style={styles.revealHead}>
          <View style={styles.checkTile}>
            <MaterialIcons name="check" size={20} color={GREEN} />
          </View>
          <View style={styles.revealHeadText}>
            <Text style={styles.revealTitle}>Identity Verified</Text>
            <Text style={styles.revealAccount} testID="forgot-email-account">
              {`Account: ${account.name} (@${account.username})`}
            </Text>
          </View>
        </View>
        <View style={styles.greenDivider} />
        <Text style={styles.caption}>Registered email</Text>
        <View style={styles.emailBox}>
          <Text style={styles.emailText} selectable testID="forgot-email-revealed">
            {account.email}
          </Text>
          <Pressable
            onPress={() => void _copyToClipboard()}
            accessibilityRole="button"
            accessibilityLabel="Copy Email"
            accessibilityHint="Copy Email"
            hitSlop={8}
            testID="forgot-email-copy"
          >
            <MaterialIcons
              name={copied ? 'check' : 'content-copy'}
              size={20}
              color={copied ? GREEN : palette.brandOrange}
              testID={copied ? 'forgot-email-copied' : undefined}
            />
          </Pressable>
        </View>
      </View>
      <AuthPrimaryButton
        label="Sign in"
        icon="login"
        busy={false}
        onPress={() => pop(account.email)}
        color="#1C1917"
        testID="forgot-email-sign-in"
      />
      <View style={styles.orRow}>
        <View style={styles.orLine} />
        <Text style={styles.orText}>OR CHANGE EMAIL</Text>
        <View style={styles.orLine} />
      </View>
      <View style={styles.changeCard}>
        <View style={styles.changeHead}>
          <MaterialIcons name="edit" size={18} color={palette.brandOrange} />
          <Text style={styles.changeTitle}>Change email</Text>
        </View>
        <Text style={styles.changeText}>This becomes your sign-in email immediately.</Text>
        {updateError !== null ? (
          <View style={styles.smallError} accessibilityRole="alert" testID="forgot-email-update-error">
            <Text style={styles.errorText}>{updateError}</Text>
          </View>
        ) : null}
        <AuthField
          label="New email"
          hideLabel
          value={newEmail}
          onChangeText={setNewEmail}
          placeholder="name@example.com"
          icon="email-outline"
          keyboardType="email-address"
          testID="forgot-email-new"
        />
        <AuthPrimaryButton
          label="Update email"
          icon="save"
          busy={updating}
          onPress={() => void _handleUpdateEmail()}
          color={palette.brandOrange}
          scale={0.97}
          testID="forgot-email-update"
        />
      </View>
    </>
  );

  return (
    <AuthPage
      testID="forgot-email-screen"
      topBar={<AuthTopBar title="Email Recovery" onBack={() => pop()} />}
    >
      {revealed ? _buildRevealedState(revealed) : _buildLookupForm()}
      <AuthFooterBadge />
    </AuthPage>
  );
}

function SwitchPart({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={[styles.switchPart, selected ? styles.switchPartSelected : null]}
    >
      <MaterialIcons name={icon} size={18} color={selected ? palette.brandOrange : palette.mutedGrey} />
      <Text style={[styles.switchLabel, selected ? styles.switchLabelSelected : null]}>{label}</Text>
    </Pressable>
  );
}

function BoxInput({
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLength,
  secure = false,
  style,
  label,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  style: object;
  label: string;
  testID: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={palette.mutedGrey}
      keyboardType={keyboardType}
      maxLength={maxLength}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      accessibilityLabel={label}
      style={[styles.boxInput, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  titleTile: {
    alignItems: 'center',
    backgroundColor: palette.paleOrange,
    borderRadius: 20,
    paddingVertical: 18,
    paddingHorizontal: 16,
    marginTop: 4,
    marginBottom: 18,
  },
  titleIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 10, color: palette.text, fontSize: 20, fontWeight: '800' },
  lead: { marginTop: 4, color: palette.secondaryText, fontSize: 13, textAlign: 'center', lineHeight: 18 },
  switch: {
    flexDirection: 'row',
    backgroundColor: palette.lightFill,
    borderRadius: 14,
    padding: 4,
    marginBottom: 16,
  },
  switchPart: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 11,
    backgroundColor: 'transparent',
  },
  switchPartSelected: {
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  switchLabel: { color: palette.mutedGrey, fontSize: 13, fontWeight: '600' },
  switchLabelSelected: { color: palette.text, fontWeight: '700' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginBottom: 14,
  },
  errorText: { flex: 1, color: RED, fontSize: 13, fontWeight: '600', lineHeight: 18 },
  caption: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 6 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 16,
    paddingLeft: 12,
    paddingRight: 8,
    minHeight: 54,
    marginBottom: 14,
  },
  boxInput: { flex: 1, color: palette.text, paddingVertical: 12, outlineWidth: 0 },
  phoneInput: { fontFamily: MONOSPACE, fontSize: 15 },
  otpInput: { fontFamily: MONOSPACE, fontSize: 18, fontWeight: '700', letterSpacing: 8, textAlign: 'center' },
  pinInput: { fontFamily: MONOSPACE, fontSize: 16, fontWeight: '700', letterSpacing: 4 },
  sendButton: {
    minWidth: 84,
    height: 36,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendButtonCooling: { backgroundColor: '#FAFAF9', borderWidth: 1, borderColor: palette.borderGrey },
  sendLabel: { color: palette.white, fontSize: 12, fontWeight: '700' },
  sendLabelCooling: { color: palette.mutedGrey },
  notice: { marginTop: -8, marginBottom: 14, color: GREEN, fontSize: 11, fontWeight: '600' },
  faceRow: { marginTop: 22, alignItems: 'center' },
  faceText: { color: palette.secondaryText, fontSize: 13 },
  faceButton: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, padding: 6 },
  faceLink: { color: palette.brandOrange, fontSize: 14, fontWeight: '700' },
  revealCard: {
    backgroundColor: '#F0FDF4',
    borderColor: '#BBF7D0',
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
    marginBottom: 16,
  },
  revealHead: { flexDirection: 'row', alignItems: 'center' },
  checkTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: '#DCFCE7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  revealHeadText: { flex: 1, marginLeft: 10 },
  revealTitle: { color: '#166534', fontSize: 15, fontWeight: '800' },
  revealAccount: { marginTop: 2, color: '#166534', fontSize: 12 },
  greenDivider: { height: 1, backgroundColor: '#BBF7D0', marginVertical: 12 },
  emailBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderColor: '#86EFAC',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 8,
  },
  emailText: { flex: 1, color: palette.text, fontSize: 15, fontWeight: '700' },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  orLine: { flex: 1, height: 1, backgroundColor: palette.borderGrey },
  orText: {
    marginHorizontal: 10,
    color: palette.mutedGrey,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.6,
  },
  changeCard: {
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
  },
  changeHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  changeTitle: { color: palette.text, fontSize: 15, fontWeight: '700' },
  changeText: { marginTop: 4, marginBottom: 12, color: palette.secondaryText, fontSize: 12 },
  smallError: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 10,
    padding: 8,
    marginBottom: 10,
  },
});
