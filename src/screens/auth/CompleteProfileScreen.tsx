/*
 * Shows the mandatory profile form and sends it to the server. The route's user fills the starting
 * values and decides whether the e-mail can be edited. A submit passes the form's checks, saves a
 * newly typed e-mail through updateProfile when there is one, then calls completeProfile. The user
 * record in that answer goes to AuthManager and into routeAfterSignIn. A ref keeps two saves from
 * overlapping while state drives the spinner, and mounted() is checked after the awaits so that a
 * closed screen neither updates state nor navigates.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  AuthErrorBox,
  AuthField,
  AuthFooterBadge,
  AuthPage,
  AuthPrimaryButton,
  AuthTopBar,
  TopBarIconButton,
  useAccountForm,
} from '../../components/AuthPageFrame';
import { OrangeGradient } from '../../components/OrangeGradient';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager } from '../../core/AuthManager';
import { resetTo, useBackBlocker } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { readUserOrNull, routeAfterSignIn, SignInFlows } from '../../core/signInRouting';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { profileValidators, type AccountRules } from '../../core/validators';
import { isJsonObject, serverFileUrl } from '../../models/json';

type Props = StackScreenProps<RootStackParamList, 'CompleteProfileScreen'>;

/** The completion call's own failure text. */
const COMPLETION_CALL_FAILED = 'Failed to complete profile';

/** The avatar's address: absolute addresses unchanged, server paths on the API host. */
export function avatarAddress(avatar: string | null): string | null {
  return serverFileUrl(avatar, { storageIsNoFile: true });
}

/**
 * The rules of the form. A stored e-mail that is a valid address is shown read-only and not checked;
 * otherwise the user must type one, which is checked and sent before the completion.
 */
export function completionRules(storedEmail: string): AccountRules {
  // The spread makes a new object and replaces only the e-mail rule, so the shared
  // profileValidators stays as it is for its other users.
  return emailIsUsable(storedEmail) ? { ...profileValidators, email: () => null } : profileValidators;
}

/**
 * A validator answers null when it has no complaint. The rules and the field's editable flag both
 * rest on this test, so a read-only e-mail can never hold the form back with an error the user
 * cannot correct.
 */
function emailIsUsable(email: string): boolean {
  return profileValidators.email(email) === null;
}

/** The initial shown without a photo: the name's first character in capitals, else "Q". */
export function profileInitial(name: string): string {
  // The length test matters because charAt(0) of an empty string is an empty string, which would
  // leave the circle blank.
  return name.length > 0 ? name.charAt(0).toUpperCase() : 'Q';
}

/**
 * The mandatory profile step: name, username, e-mail, phone and a password, sent once; the server's
 * record goes to the session store and the user on to the KYC gate or the home shell. Back is refused.
 */
export function CompleteProfileScreen({ navigation, route }: Props) {
  // The photo, the initial and the e-mail lock are read from this record and not from the form, so
  // they do not change while the user types.
  const { user } = route.params;
  const mounted = useMounted();
  // A null phone becomes an empty string so that the field has text to hold. Both password fields
  // start empty.
  const form = useAccountForm(() => ({
    name: user.name,
    username: user.username,
    email: user.email,
    phone: user.phone ?? '',
    password: '',
    confirm: '',
  }));
  const { fields } = form;
  // One flag covers both password boxes. Only the first has the toggle, and it reveals or hides
  // the two together.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // A ref changes at once, while isSaving is seen only after the next render. Two quick taps could
  // both read isSaving as false, but the second finds this already true.
  const saving = useRef(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Set when the image fails to load. Nothing here sets it back, so the initial stays for as long
  // as this screen is mounted.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Taken from the stored address, not the typed one. Otherwise the field would lock itself as
  // soon as the typed text became a valid address.
  const emailEditable = !emailIsUsable(user.email);
  /** The e-mail the server last accepted from this form, so a retry does not send it again. */
  const sentEmail = useRef(user.email.trim());

  // The empty dependency list keeps the same function across renders, so the back blocker is not
  // handed a new callback on each keystroke.
  const onBlocked = useCallback(() => {
    showSnackbar('Please complete your profile to continue using Qovara.', 'neutral', {
      color: palette.brandOrange,
      durationMs: 2000,
    });
  }, []);
  // The constant true keeps the block on whatever the form or a running save is doing.
  useBackBlocker(navigation, true, onBlocked);

  const _handleSave = async () => {
    if (saving.current) return;
    // Checked before the guard is set, so a refused form leaves nothing to release.
    if (!form.validate(completionRules(user.email))) return;

    saving.current = true;
    setIsSaving(true);
    setErrorMessage(null);
    // Read before the first await, so updateUser below gets the token that was current when the
    // save began.
    const session = AuthManager.instance.token;
    // Trimmed like the starting value of sentEmail, so added spaces alone do not count as a new
    // address.
    const email = fields.email.trim();
    if (emailEditable && email !== sentEmail.current) {
      // The completion carries no e-mail: a typed one is saved on its own first.
      const changed = await ApiService.instance.updateProfile({ email });
      // The screen closed during the request: the guard is released, no state is set and the
      // completion is not sent.
      if (!mounted()) {
        saving.current = false;
        return;
      }
      // A refused e-mail ends the save here, before completeProfile. Guard and spinner are both
      // released so that the user can correct the address and try again.
      if (!changed.success) {
        saving.current = false;
        setIsSaving(false);
        setErrorMessage(changed.message.length > 0 ? changed.message : 'Unable to save profile details');
        return;
      }
      // Recorded only after the server has accepted the address; a refused one must be sent again
      // on the next try.
      sentEmail.current = email;
    }
    // Name, username and phone go trimmed, but the passwords go exactly as typed, since spaces may
    // belong to them. An empty one is passed as null instead of an empty string.
    const response = await ApiService.instance.completeProfile(
      fields.name.trim(),
      fields.username.trim(),
      fields.phone.trim(),
      fields.password.length > 0 ? fields.password : null,
      fields.confirm.length > 0 ? fields.confirm : null,
    );
    // Released ahead of the mounted check, so the guard is cleared on either path.
    saving.current = false;
    if (!mounted()) return;
    setIsSaving(false);
    const answered = response.data?.user;
    // Only a "user" object counts; a success without one is reported like a failure.
    if (response.success && isJsonObject(answered)) {
      // A user object can still fail to read as a user. That case ends with the fixed failure
      // text, and neither the store nor the route is touched.
      const next = readUserOrNull(answered);
      if (!next) {
        setErrorMessage(COMPLETION_CALL_FAILED);
        return;
      }
      void AuthManager.instance.updateUser(next, session);
      if (!mounted()) return;
      // Routes on the user from the answer, because the one in the route's parameters predates the
      // save. The raw answer goes along as well.
      routeAfterSignIn(SignInFlows.profileCompleted, next, response.data);
      return;
    }
    setErrorMessage(response.message.length > 0 ? response.message : 'Unable to save profile details');
  };

  // Logout is awaited first, so the login screen is opened only after it has finished, and only if
  // this screen is still there.
  const _handleLogout = async () => {
    await AuthManager.instance.logout();
    if (mounted()) resetTo('LoginScreen', undefined, 'theme');
  };

  // Null after a failed load, which switches the circle below from the photo to the initial.
  const photo = avatarFailed ? null : avatarAddress(user.avatar);

  // Each field spreads form.bind, so the typed text lives in the form hook and _handleSave reads
  // it from fields.
  return (
    <AuthPage
      topBar={
        <AuthTopBar
          title="Profile setup"
          smallTitle
          leading={
            <TopBarIconButton
              icon="logout"
              label="Sign Out"
              onPress={() => void _handleLogout()}
              testID="profile-sign-out"
            />
          }
        />
      }
      testID="complete-profile-screen"
    >
      <View style={styles.avatarWrap}>
        <View style={styles.avatar}>
          <OrangeGradient radius={38} />
          {photo ? (
            <Image
              source={{ uri: photo }}
              style={styles.avatarImage}
              onError={() => setAvatarFailed(true)}
              testID="profile-avatar-image"
            />
          ) : (
            <Text style={styles.initial} testID="profile-initial">
              {profileInitial(user.name)}
            </Text>
          )}
        </View>
        <View style={styles.checkBadge}>
          <MaterialIcons name="check" size={12} color={palette.white} />
        </View>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Complete profile
      </Text>
      <Text style={styles.subtitle}>Step 1 of 2 · Required for wallet access</Text>
      <AuthErrorBox message={errorMessage} />
      <AuthField
        label="Full Name *"
        {...form.bind('name')}
        placeholder="Your legal name"
        testID="profile-name"
      />
      <AuthField
        label="Username *"
        {...form.bind('username')}
        placeholder="Choose a username"
        testID="profile-username"
      />
      <AuthField
        label="Email Address *"
        {...form.bind('email')}
        placeholder="you@example.com"
        editable={emailEditable}
        testID="profile-email"
      />
      <AuthField
        label="Phone *"
        {...form.bind('phone')}
        placeholder="e.g. 03*********"
        testID="profile-phone"
      />
      <View style={styles.divider} />
      <Text style={styles.passwordLabel}>Password *</Text>
      <Text style={styles.passwordNote}>Use at least 6 characters.</Text>
      <AuthField
        label="Password"
        hideLabel
        {...form.bind('password')}
        placeholder="New password (min 6 chars)"
        secure={obscurePassword}
        onToggleSecure={() => setObscurePassword((v) => !v)}
        testID="profile-password"
      />
      <AuthField
        label="Confirm password"
        hideLabel
        {...form.bind('confirm')}
        placeholder="Confirm password"
        secure={obscurePassword}
        testID="profile-confirm"
      />
      <AuthPrimaryButton
        label="Continue to verification"
        busy={isSaving}
        onPress={() => void _handleSave()}
        scale={0.97}
        testID="profile-submit"
      />
      <AuthFooterBadge />
    </AuthPage>
  );
}

/**
 * The avatar is a circle because its radius, 38, is half of 76. Its hidden overflow clips the
 * gradient and the photo; the check badge is a sibling inside avatarWrap, so it is not cut off at
 * the edge.
 */
const styles = StyleSheet.create({
  avatarWrap: { alignSelf: 'center', width: 76, height: 76, marginTop: 4 },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 76, height: 76, borderRadius: 38 },
  initial: { color: palette.white, fontSize: 28, fontWeight: '700' },
  checkBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.successGreen,
    borderColor: palette.white,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 14, textAlign: 'center', color: palette.text, fontSize: 22, fontWeight: '800' },
  subtitle: {
    marginTop: 4,
    marginBottom: 18,
    textAlign: 'center',
    color: palette.secondaryText,
    fontSize: 12,
  },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 10 },
  passwordLabel: { color: palette.text, fontSize: 13, fontWeight: '700' },
  passwordNote: { marginTop: 2, marginBottom: 8, color: palette.secondaryText, fontSize: 11 },
});
