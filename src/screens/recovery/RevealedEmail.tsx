import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthField, AuthPrimaryButton } from '../../components/AuthPageFrame';
import { palette } from '../../core/theme';
import { forgotEmailStyles, GREEN } from './forgotEmailStyles';
import type { RevealedAccount } from './recoveryAnswers';
import type { FoundEmail } from './useForgotEmail';

/** The account found: "Identity Verified" with its e-mail, "Sign in", or "Change email" at once. */
export function RevealedEmail({
  account,
  found,
}: {
  readonly account: RevealedAccount;
  readonly found: FoundEmail;
}) {
  return (
    <>
      <IdentityVerifiedCard account={account} copied={found.copied} onCopy={() => void found.copyEmail()} />
      <AuthPrimaryButton
        label="Sign in"
        icon="login"
        busy={false}
        onPress={() => found.signIn(account)}
        color="#1C1917"
        testID="forgot-email-sign-in"
      />
      <View style={styles.orRow}>
        <View style={styles.orLine} />
        <Text style={styles.orText}>OR CHANGE EMAIL</Text>
        <View style={styles.orLine} />
      </View>
      <ChangeEmailCard found={found} />
    </>
  );
}

function IdentityVerifiedCard({
  account,
  copied,
  onCopy,
}: {
  readonly account: RevealedAccount;
  readonly copied: boolean;
  readonly onCopy: () => void;
}) {
  return (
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
      <Text style={forgotEmailStyles.caption}>Registered email</Text>
      <View style={styles.emailBox}>
        <Text style={styles.emailText} selectable testID="forgot-email-revealed">
          {account.email}
        </Text>
        <Pressable
          onPress={onCopy}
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
  );
}

function ChangeEmailCard({ found }: { readonly found: FoundEmail }) {
  return (
    <View style={styles.changeCard}>
      <View style={styles.changeHead}>
        <MaterialIcons name="edit" size={18} color={palette.brandOrange} />
        <Text style={styles.changeTitle}>Change email</Text>
      </View>
      <Text style={styles.changeText}>This becomes your sign-in email immediately.</Text>
      {found.updateError !== null ? (
        <View style={styles.smallError} accessibilityRole="alert" testID="forgot-email-update-error">
          <Text style={forgotEmailStyles.errorText}>{found.updateError}</Text>
        </View>
      ) : null}
      <AuthField
        label="New email"
        hideLabel
        value={found.newEmail}
        onChangeText={found.setNewEmail}
        placeholder="name@example.com"
        icon="email-outline"
        keyboardType="email-address"
        testID="forgot-email-new"
      />
      <AuthPrimaryButton
        label="Update email"
        icon="save"
        busy={found.updating}
        onPress={() => void found.updateEmail()}
        color={palette.brandOrange}
        scale={0.97}
        testID="forgot-email-update"
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
