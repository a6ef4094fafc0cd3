/*
 * Runs an account recovery in two steps: an identifier opens a server session and a verification
 * page, and the server's check then yields the grant and the account details that open the reset
 * form. The reader functions turn each response into a tagged result, and that result decides
 * whether to show an error, stay, advance or leave. One `busy` ref covers both request chains, so
 * they can't overlap. After an await the handlers ask `mounted()` before they touch state or
 * navigate. Leaving the reset step is guarded by a dialog unless `leaving` was set first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AuthErrorBox,
  AuthField,
  AuthFooterBadge,
  AuthIconCircle,
  AuthPage,
  AuthPrimaryButton,
  AuthTopBar,
} from '../../components/AuthPageFrame';
import { useConfirmDialog, type ConfirmOptions } from '../../components/ConfirmDialog';
import { RecoverySecretFields, useSecretPair } from '../../components/RecoveryCredentialFields';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager } from '../../core/AuthManager';
import { SlideDirection } from '../../core/motion';
import { pop, pushForResult, resetTo } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { useGuardedBack } from './hooks';
import {
  checkFaceReset,
  readCheckAnswer,
  readInitiateAnswer,
  readResetAnswer,
  type RecoveredAccount,
} from './recoveryAnswers';

type Props = StackScreenProps<RootStackParamList, 'FacialRecoveryScreen'>;

/**
 * The step moves one way: nothing here sets `identify` again, so recovering another account takes
 * a new visit to the screen.
 */
const enum _RecoveryStep {
  identify = 'identify',
  reset = 'reset',
}

const SUCCESS_GREEN = '#16A34A';

/**
 * "Stay" is the cancel side, so `askLeave` goes on to close the screen only after "Leave".
 */
const LEAVE_RECOVERY: ConfirmOptions = {
  title: 'Leave Recovery?',
  message:
    'Are you sure you want to leave? Your identity has been verified, but your new password has not been saved yet.',
  cancelLabel: 'Stay',
  confirmLabel: 'Leave',
  confirmColor: palette.errorRed,
};

/**
 * Recovery by a live face check: the user names the account, passes the check on the verification
 * page, then sets a new e-mail, password or MPIN. An answer with a session signs the user in.
 */
export function FacialRecoveryScreen({ navigation }: Props) {
  const mounted = useMounted();
  const [step, setStep] = useState<_RecoveryStep>(_RecoveryStep.identify);
  const [identifier, setIdentifier] = useState('');
  // Drives the button's busy look only. The lock against a second run is the `busy` ref, which is
  // held longer than this flag.
  const [identifyBusy, setIdentifyBusy] = useState(false);
  const [identifyError, setIdentifyError] = useState<string | null>(null);

  // Null until the server has confirmed the face. It is kept in component state alone, so it is
  // gone once the screen is left, and `_handleReset` does nothing without it.
  const [grantToken, setGrantToken] = useState<string | null>(null);
  const [account, setAccount] = useState<RecoveredAccount | null>(null);

  // Filled with the current address after the check. An unchanged value counts as no change, not
  // as a new e-mail.
  const [newEmail, setNewEmail] = useState('');
  const password = useSecretPair();
  const mpin = useSecretPair();
  const [resetBusy, setResetBusy] = useState(false);
  const [resetError, setResetError] = useState<string | null>(null);

  // A ref, because its value changes at once, while a state value stays the same until the next
  // render; two quick presses would both read the old state. Start, check and reset all run under
  // it.
  const busy = useRef(false);
  // Tells the back guard that the coming navigation is intended. It is set before the navigation
  // and not cleared again, since the screen is on its way out.
  const leaving = useRef(false);

  const leaveDialog = useConfirmDialog();

  // The flag must be set before `pop()`; in the other order the guard would still see the reset
  // step as protected and ask the user about a departure already decided.
  const close = () => {
    leaving.current = true;
    pop();
  };

  // The dialog can be answered after the screen has gone. Popping then would take away whatever
  // route is on top, hence the `mounted()` test.
  const askLeave = async () => {
    const leave = await leaveDialog.confirm(LEAVE_RECOVERY);
    if (leave && mounted()) close();
  };

  // Back is held only in the reset step. In the first step nothing has been gained yet, so it
  // passes without a question.
  useGuardedBack(
    navigation,
    () => step === _RecoveryStep.reset && !leaving.current,
    () => void askLeave(),
  );

  // Runs inside `_handleInitiate`, which holds `busy` for it, so it neither takes nor releases the
  // lock. It moves to the reset form only on a verified result with a grant.
  const _checkBiometricStatus = async (sessionId: string, token: string) => {
    // The busy look was switched off before the verification page opened and is needed again for
    // this second request.
    setIdentifyBusy(true);
    setIdentifyError(null);
    const response = await ApiService.instance.checkRecovery(sessionId, token);
    if (!mounted()) return;
    setIdentifyBusy(false);
    const result = readCheckAnswer(response);
    // Stays on the first step without a message; the button is free again, so the user can start
    // over.
    if (result.kind === 'incomplete') return;
    if (result.kind === 'failed') {
      setIdentifyError(result.message);
      return;
    }
    // Grant and account are set along with the step, so the form has both when it appears.
    setGrantToken(result.grantToken);
    setAccount(result.account);
    // An account without an e-mail gives an empty field here, while `_handleReset` still passes
    // null as the current address.
    setNewEmail(result.account.currentEmail ?? '');
    setStep(_RecoveryStep.reset);
    showSnackbar('Facial identity confirmed! You may now view your email or update credentials.', 'success', {
      durationMs: 4000,
    });
  };

  // Chains the start request, the verification page and the server's check. The lock is held
  // through all three, also while the page is on top.
  const _handleInitiate = async () => {
    if (busy.current) return;
    // The trimmed text is both tested and sent: '  ayesha  ' goes out as 'ayesha', and '   '
    // becomes empty and is refused before any request. This happens before the lock is taken, so
    // the early return has nothing to release.
    const trimmed = identifier.trim();
    if (trimmed.length === 0) {
      setIdentifyError('Please enter your username, phone, or email.');
      return;
    }
    busy.current = true;
    try {
      setIdentifyBusy(true);
      setIdentifyError(null);
      const response = await ApiService.instance.initiateRecovery(trimmed);
      if (!mounted()) return;
      // The request is over, so the button should not look busy behind the verification page.
      setIdentifyBusy(false);
      const started = readInitiateAnswer(response);
      if (!started.ok) {
        setIdentifyError(started.message);
        return;
      }
      // The page's own answer proves nothing: the server is asked whatever it says.
      await pushForResult<boolean>(
        'InAppKycScreen',
        { verificationUrl: started.verificationUrl, title: 'Face recovery' },
        'theme',
      );
      // The page may have been closed together with this screen, for example by a stack reset;
      // there is then nobody to show a result to.
      if (!mounted()) return;
      // The await matters: without it `finally` would release the lock while the check is still
      // running.
      await _checkBiometricStatus(started.sessionId, started.token);
    } finally {
      // Covers every way out of the block, including the early returns and a thrown error.
      // Otherwise one failed attempt would block both handlers for as long as the screen lives.
      busy.current = false;
    }
  };

  // Checks the form locally, sends only the changed values with the grant, then follows one of
  // three results: an error keeps the form for another try, a change without a session returns to
  // the opener, and a session leads to the home.
  const _handleReset = async () => {
    if (busy.current || grantToken === null) return;
    const check = checkFaceReset(
      {
        email: newEmail,
        password: password.value,
        passwordConfirmation: password.confirmation,
        mpin: mpin.value,
        mpinConfirmation: mpin.confirmation,
      },
      account?.currentEmail ?? null,
    );
    if (!check.ok) {
      setResetError(check.message);
      return;
    }
    // Taken only after the form has passed, so a rejected form returns without holding the lock.
    busy.current = true;
    try {
      setResetBusy(true);
      setResetError(null);
      const response = await ApiService.instance.resetRecovery(grantToken, check.values);
      if (!mounted()) return;
      setResetBusy(false);
      const result = readResetAnswer(response);
      // Grant, step and field values stay as they are, so the user can correct the form and save
      // again without another face check.
      if (result.kind === 'failed') {
        setResetError(result.message);
        return;
      }
      // The server changed the credentials but gave no session, so the user has to sign in;
      // `close` also sets the flag that keeps the leave dialog away.
      if (result.kind === 'changed') {
        showSnackbar('Credentials updated. Please sign in with your new password.', 'success', {
          durationMs: 4000,
        });
        close();
        return;
      }
      // Awaited before the stack is replaced, so the home opens with the new session already
      // saved.
      await AuthManager.instance.saveSession(result.token, result.user);
      if (!mounted()) return;
      showSnackbar(
        'Account credentials updated successfully via Facial Verification. Welcome back!',
        'success',
        {
          durationMs: 4000,
        },
      );
      // The step is still `reset` here, so without this flag the guard would treat the move to the
      // home as an attempt to leave.
      leaving.current = true;
      // Replaces the whole stack instead of pushing, so that going back from the home can't reach
      // the finished recovery.
      resetTo('MainNavigation', { initialIndex: 0 }, SlideDirection.fadeIn);
    } finally {
      busy.current = false;
    }
  };

  const inReset = step === _RecoveryStep.reset;

  // The top bar's back asks first in the reset step, while "Cancel" and "Back to Sign In" call
  // `close` and leave at once. `||` in the name and e-mail rows replaces an empty string as well
  // as null, so a name of '' shows 'Account Owner'; `??` on the username replaces only null or
  // undefined, leaving a bare '@'. `leaveDialog.element` has to stay in the tree in both steps for
  // the dialog to be shown.
  return (
    <AuthPage
      testID="facial-recovery-screen"
      topBar={
        <AuthTopBar
          title={inReset ? 'Reset Credentials' : 'Account Recovery'}
          onBack={() => (inReset ? void askLeave() : close())}
        />
      }
    >
      {inReset ? (
        <>
          <View style={styles.verifiedBox}>
            <MaterialIcons name="check-circle" size={22} color={SUCCESS_GREEN} />
            <View style={styles.boxText}>
              <Text style={styles.verifiedTitle}>Face verified</Text>
              <Text style={styles.verifiedLine}>
                Identity confirmed. View or update your account details.
              </Text>
            </View>
          </View>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Account details</Text>
            <DetailRow label="Account Name" value={account?.name || 'Account Owner'} />
            <DetailRow label="Username" value={`@${account?.username ?? ''}`} />
            <DetailRow label="Registered Phone" value={account?.phone ?? ''} />
            <View style={styles.row}>
              <Text style={styles.rowLabel}>Registered Email</Text>
              <View style={styles.emailPill}>
                <Text style={styles.emailPillText} testID="recovery-current-email">
                  {account?.currentEmail || 'No email set'}
                </Text>
              </View>
            </View>
          </View>
          <AuthErrorBox message={resetError} />
          <AuthField
            label="New email (optional)"
            value={newEmail}
            onChangeText={setNewEmail}
            placeholder="Enter new email address"
            icon="email-outline"
            keyboardType="email-address"
            testID="recovery-new-email"
          />
          <Text style={styles.fieldNote}>Keep your current email above or enter a new one to update it.</Text>
          <RecoverySecretFields
            kind="password"
            pair={password}
            label="New Password (Optional)"
            confirmLabel="Confirm New Password"
          />
          <RecoverySecretFields
            kind="mpin"
            pair={mpin}
            label="New 6-digit MPIN (optional)"
            confirmLabel="Confirm MPIN"
            icon="shield-lock-outline"
          />
          <AuthPrimaryButton
            label="Save and sign in"
            icon="check"
            busy={resetBusy}
            onPress={() => void _handleReset()}
            color={palette.brandOrange}
            testID="recovery-save"
          />
          <Pressable onPress={close} accessibilityRole="button" style={styles.textButton} hitSlop={6}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
        </>
      ) : (
        <>
          <AuthIconCircle icon="face" size={80} iconSize={40} />
          <Text style={styles.heading} accessibilityRole="header">
            Face recovery
          </Text>
          <Text style={styles.lead}>Recover your account with live face verification.</Text>
          <View style={styles.infoBox}>
            <MaterialIcons name="verified-user" size={20} color={palette.brandOrange} />
            <View style={styles.boxText}>
              <Text style={styles.infoTitle}>Live face check</Text>
              <Text style={styles.infoLine}>Your live selfie is matched to your verified CNIC record.</Text>
            </View>
          </View>
          <AuthErrorBox message={identifyError} />
          <AuthField
            label="Username, Phone, or Email"
            value={identifier}
            onChangeText={setIdentifier}
            placeholder="e.g. 03001234567, username, or email"
            icon="account-search-outline"
            autoFocus
            testID="recovery-identifier"
          />
          <AuthPrimaryButton
            label="Verify face"
            icon="photo-camera"
            busy={identifyBusy}
            onPress={() => void _handleInitiate()}
            color={palette.brandOrange}
            testID="recovery-verify-face"
          />
          <Pressable onPress={close} accessibilityRole="button" style={styles.textButton} hitSlop={6}>
            <Text style={styles.backToSignIn}>Back to Sign In</Text>
          </Pressable>
        </>
      )}
      <AuthFooterBadge />
      {leaveDialog.element}
    </AuthPage>
  );
}

/**
 * Keeps the value on one line, so a long name is cut off instead of making the row taller. The
 * e-mail row is built separately because its value sits in a coloured pill.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` in `boxText` makes the text wrap beside its icon, and `flexShrink` on the row values
 * lets a long value give way to its label. The negative top margin of `fieldNote` pulls the note
 * closer to the e-mail field it belongs to.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 14, textAlign: 'center', color: palette.text, fontSize: 24, fontWeight: '800' },
  lead: { marginTop: 6, marginBottom: 18, textAlign: 'center', color: palette.secondaryText, fontSize: 14 },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.paleOrange,
    borderColor: '#FED7AA',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginBottom: 14,
  },
  boxText: { flex: 1, marginLeft: 10 },
  infoTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  infoLine: { marginTop: 2, color: palette.secondaryText, fontSize: 12, lineHeight: 17 },
  verifiedBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#F0FDF4',
    borderColor: '#BBF7D0',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginBottom: 14,
  },
  verifiedTitle: { color: SUCCESS_GREEN, fontSize: 14, fontWeight: '700' },
  verifiedLine: { marginTop: 2, color: '#166534', fontSize: 12, lineHeight: 17 },
  card: {
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
    marginBottom: 16,
  },
  cardTitle: { color: palette.text, fontSize: 15, fontWeight: '700', marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 7,
  },
  rowLabel: { color: palette.secondaryText, fontSize: 13 },
  rowValue: { flexShrink: 1, marginLeft: 12, color: palette.text, fontSize: 13, fontWeight: '700' },
  emailPill: {
    flexShrink: 1,
    marginLeft: 12,
    backgroundColor: '#DCFCE7',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  emailPillText: { color: '#166534', fontSize: 12, fontWeight: '700' },
  fieldNote: { marginTop: -6, marginBottom: 12, color: palette.secondaryText, fontSize: 11 },
  textButton: { alignSelf: 'center', marginTop: 14, paddingVertical: 6, paddingHorizontal: 12 },
  backToSignIn: { color: palette.secondaryText, fontSize: 13, fontWeight: '700' },
  cancel: { color: palette.secondaryText, fontSize: 14, fontWeight: '700' },
});
