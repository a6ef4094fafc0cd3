import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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

import { AuthPrimaryButton } from '../../components/AuthPageFrame';
import { palette } from '../../core/theme';
import { forgotEmailStyles, GREEN, RED } from './forgotEmailStyles';
import type { EmailLookup, LookupMethod } from './useForgotEmail';

const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });

/**
 * "Find your email": the choice of SMS OTP or Account MPIN, the registered phone (with "Send OTP"
 * for a code), the code or the MPIN, and the way on to face recovery.
 */
export function EmailLookupForm({ lookup }: { readonly lookup: EmailLookup }) {
  const byCode = lookup.method === 'otp';
  return (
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
        <MethodTab label="SMS OTP" icon="sms" selected={byCode} onPress={() => lookup.chooseMethod('otp')} />
        <MethodTab
          label="Account MPIN"
          icon="lock"
          selected={!byCode}
          onPress={() => lookup.chooseMethod('pin')}
        />
      </View>
      {lookup.error !== null ? (
        <View style={styles.errorBox} accessibilityRole="alert" testID="forgot-email-error">
          <MaterialIcons name="error-outline" size={18} color={RED} />
          <Text style={forgotEmailStyles.errorText}>{lookup.error}</Text>
        </View>
      ) : null}
      <Text style={forgotEmailStyles.caption}>Registered phone</Text>
      <View style={styles.inputBox}>
        <MaterialIcons name="phone" size={20} color={palette.mutedGrey} />
        <BoxInput
          value={lookup.phone}
          onChangeText={lookup.setPhone}
          placeholder="03001234567"
          keyboardType="phone-pad"
          style={styles.phoneInput}
          label="Registered phone"
          testID="forgot-email-phone"
        />
        {byCode ? <SendOtpButton lookup={lookup} /> : null}
      </View>
      {byCode && lookup.codeNotice !== null ? <Text style={styles.notice}>{lookup.codeNotice}</Text> : null}
      <SecretEntry lookup={lookup} />
      <View style={styles.faceRow}>
        <Text style={styles.faceText}>Forgot your Account PIN too?</Text>
        <Pressable
          onPress={lookup.recoverWithFace}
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
}

/** "Send OTP" inside the phone box; the seconds left while the cooldown runs. */
function SendOtpButton({ lookup }: { readonly lookup: EmailLookup }) {
  const { sending, coolingDown, sendDisabled } = lookup;
  return (
    <Pressable
      onPress={() => void lookup.sendOtp()}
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
          {coolingDown ? `${lookup.cooldownRemaining}s` : 'Send OTP'}
        </Text>
      )}
    </Pressable>
  );
}

type IconName = keyof typeof MaterialIcons.glyphMap;

/** What the secret's field and its verify button say, for each way of finding the account. */
const SECRET_ENTRIES: Readonly<
  Record<
    LookupMethod,
    {
      readonly caption: string;
      readonly icon: IconName;
      readonly maxLength: number;
      readonly testID: string;
      readonly verifyLabel: string;
      readonly verifyIcon: IconName;
      readonly verifyTestID: string;
    }
  >
> = {
  otp: {
    caption: '6-digit SMS OTP',
    icon: 'sms',
    maxLength: 6,
    testID: 'forgot-email-otp',
    verifyLabel: 'Verify OTP & View Email',
    verifyIcon: 'check-circle',
    verifyTestID: 'forgot-email-verify-otp',
  },
  pin: {
    caption: '6-digit MPIN',
    icon: 'lock',
    maxLength: 10,
    testID: 'forgot-email-pin',
    verifyLabel: 'Verify PIN & View Email',
    verifyIcon: 'search',
    verifyTestID: 'forgot-email-verify-pin',
  },
};

/**
 * The SMS code or the MPIN (with its show/hide eye) and the verify button. Both are drawn in one
 * place, so switching the method keeps the field and the button and only changes what they say.
 */
function SecretEntry({ lookup }: { readonly lookup: EmailLookup }) {
  const { method, pinHidden } = lookup;
  const byCode = method === 'otp';
  const entry = SECRET_ENTRIES[method];
  return (
    <>
      <Text style={forgotEmailStyles.caption}>{entry.caption}</Text>
      <View style={styles.inputBox}>
        <MaterialIcons name={entry.icon} size={20} color={palette.mutedGrey} />
        <BoxInput
          value={byCode ? lookup.otp : lookup.pin}
          onChangeText={byCode ? lookup.setOtp : lookup.setPin}
          placeholder="••••••"
          keyboardType="number-pad"
          maxLength={entry.maxLength}
          secure={!byCode && pinHidden}
          style={byCode ? styles.otpInput : styles.pinInput}
          label={entry.caption}
          testID={entry.testID}
        />
        {byCode ? null : (
          <Pressable
            onPress={lookup.togglePinHidden}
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
        )}
      </View>
      <AuthPrimaryButton
        label={entry.verifyLabel}
        icon={entry.verifyIcon}
        busy={lookup.busy}
        onPress={() => void (byCode ? lookup.lookUpWithOtp() : lookup.lookUpWithPin())}
        color={palette.brandOrange}
        scale={0.97}
        testID={entry.verifyTestID}
      />
    </>
  );
}

/** One half of the SMS OTP / Account MPIN switch. */
function MethodTab({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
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
});
