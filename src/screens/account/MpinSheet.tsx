/**
 * The MPIN management sheet: a first MPIN for a user without one, or, for a user with one, a change
 * (current MPIN) or a reset proved by an SMS one-time password, an e-mail code, the account password or
 * the Google account of the registered e-mail.
 */
import { useContext } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showBottomSheet } from '../../components/BottomSheet';
import { PinField } from '../../components/PinField';
import { palette } from '../../core/theme';
import { RESET_METHODS, type ResetMethod } from './mpinRules';
import { MpinSegments } from './MpinSegments';
import { GoogleProof, SentCodeProof } from './MpinResetProofs';
import { settingsSheets } from './settingsSheets';
import { useMpinSheet } from './useMpinSheet';

export interface MpinManagementSheetProps {
  /** The user had an MPIN when the sheet opened: manage mode; otherwise set-up mode. */
  readonly hasMpin: boolean;
  /** Runs after a successful set-up, change or reset; the opener closes the sheet. */
  readonly onSuccess: () => void;
  /** False once the sheet has been closed (it may still be drawn while it slides away). */
  readonly isOpen?: () => boolean;
}

export function MpinManagementSheet({ hasMpin, onSuccess, isOpen }: MpinManagementSheetProps) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const sheet = useMpinSheet(hasMpin, onSuccess, isOpen);
  const { resetting, resetMethod, phone, email } = sheet;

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
          <MpinSegments
            items={['Change MPIN', 'Forgot MPIN?']}
            selected={sheet.activeTab}
            onSelect={sheet.selectTab}
            selectedTextColor={palette.text}
            testID="mpin-tab"
          />
        ) : null}
        {resetting ? (
          <MpinSegments
            items={RESET_METHODS}
            selected={resetMethod}
            onSelect={(index) => sheet.selectMethod(index as ResetMethod)}
            selectedTextColor={palette.brandOrange}
            testID="mpin-method"
            small
          />
        ) : null}

        {sheet.errorMessage !== null ? (
          <View style={styles.errorBox} testID="mpin-error">
            <Text style={styles.errorText}>{sheet.errorMessage}</Text>
          </View>
        ) : null}

        {hasMpin && sheet.activeTab === 0 ? (
          <PinField
            label="Current 6-Digit MPIN"
            value={sheet.currentPin}
            onChangeText={sheet.setCurrentPin}
            placeholder="••••••"
            secure
            maxLength={6}
            testID="mpin-current"
          />
        ) : null}

        {resetting && resetMethod === 0 ? (
          <SentCodeProof
            tone="orange"
            addressLabel="Registered Phone:"
            address={phone.length > 0 ? phone : 'No phone registered'}
            sendLabel="Dispatch OTP via VUX:"
            buttonLabel="Send SMS OTP"
            code={sheet.sms}
            available={phone.length > 0}
            sendTestID="mpin-send-sms"
            fieldLabel="6-Digit SMS OTP"
            value={sheet.smsOtp}
            onChangeText={sheet.setSmsOtp}
            fieldTestID="mpin-sms-otp"
          />
        ) : null}

        {resetting && resetMethod === 1 ? (
          <SentCodeProof
            tone="amber"
            addressLabel="Registered Email:"
            address={email.length > 0 ? email : 'No email registered'}
            ellipsizeMode="tail"
            sendLabel="Send verification code:"
            buttonLabel="Send Code"
            code={sheet.emailSent}
            available={email.length > 0}
            sendTestID="mpin-send-email"
            fieldLabel="6-Digit Email Code"
            value={sheet.emailCode}
            onChangeText={sheet.setEmailCode}
            fieldTestID="mpin-email-code"
          />
        ) : null}

        {resetting && resetMethod === 2 ? (
          <PinField
            label="Account Login Password"
            value={sheet.password}
            onChangeText={sheet.setPassword}
            placeholder="Enter password to verify identity"
            secure
            spaced={false}
            keyboardType="default"
            testID="mpin-password"
          />
        ) : null}

        {resetting && resetMethod === 3 ? <GoogleProof email={email} google={sheet.google} /> : null}

        <PinField
          label={hasMpin ? 'New 6-Digit MPIN' : '6-Digit MPIN'}
          value={sheet.newPin}
          onChangeText={sheet.setNewPin}
          placeholder="••••••"
          secure
          maxLength={6}
          testID="mpin-new"
        />
        <PinField
          label="Confirm 6-Digit MPIN"
          value={sheet.confirmPin}
          onChangeText={sheet.setConfirmPin}
          placeholder="••••••"
          secure
          maxLength={6}
          testID="mpin-confirm"
        />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: sheet.submitting }}
          disabled={sheet.submitting}
          onPress={sheet.submit}
          style={({ pressed }) => [styles.submit, pressed ? styles.submitPressed : null]}
          testID="mpin-submit"
        >
          {sheet.submitting ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Text style={styles.submitText}>{sheet.submitLabel}</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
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
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  errorText: { color: palette.errorRed, fontSize: 13, fontWeight: '600' },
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
