/*
 * Shows the signed-in user's profile and lets them edit name, username, phone, email and photo.
 * Input text and a pending photo change live in the screen's own state until the save button sends
 * them in one update request, while the header, badges and verification card are drawn from the
 * user that useAuth returns. Opening the page or pressing refresh reloads the profile, and a
 * successful answer refills the inputs unless a photo change is pending. Saving checks the
 * editable fields first, then sends only what differs from the stored user. Refs mirror the photo,
 * saving and refreshing states so that async code reads current values rather than those of an
 * older render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import { AppTopBar } from '../../components/AppTopBar';
import { showBottomSheet } from '../../components/BottomSheet';
import { showSnackbar } from '../../components/SnackbarHost';
import { useTooltip } from '../../components/Tooltip';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { serverFileUrl } from '../../models/json';
import type { UserModel } from '../../models/UserModel';
import { imagePicker, jpegDataUrl, type ImageSource } from '../../platform/imagePicker';
import { initialOf } from './SettingsScreen';

type Props = StackScreenProps<RootStackParamList, 'ProfileScreen'>;
/**
 * Taken from the icon component's own props, so an icon name the set doesn't have fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Fill for neutral notices, where nothing was saved or opened.
 */
const GREY_SNACKBAR = '#57534E';
const PALE_GREEN = '#ECFDF5';
/**
 * Used for the account id and the masked CNIC. The web gets a fallback list, iOS a named font, and
 * other platforms the generic family.
 */
const MONOSPACE = Platform.select({
  web: 'ui-monospace, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});

/** The CNIC as the profile shows it: the first five characters, "*****" and the last one. */
export function maskCnic(cnic: string | null): string {
  // Null and an empty string read the same to the user, so both give the placeholder text.
  if (cnic === null || cnic.length === 0) return 'Not on file';
  // Thirteen characters or more are masked: "1234567890123" becomes "12345*****3", and the dashed
  // form "12345-6789012-3" gives the same result. The number of stars is fixed and does not
  // reflect how many characters were dropped.
  if (cnic.length >= 13) return `${cnic.slice(0, 5)}*****${cnic.slice(-1)}`;
  return cnic;
}

/** "Account ID: #" and the id with at least five digits. */
export function accountIdText(id: number): string {
  // 42 becomes "#00042", while 123456 already has more than five digits and is kept whole, since
  // padStart never cuts.
  return `Account ID: #${String(id).padStart(5, '0')}`;
}

/**
 * Returns the message to show under the field, or null when the text is acceptable.
 */
type Validator = (text: string) => string | null;

/**
 * The keys of this table are also the list of editable text fields: FieldKey is derived from it,
 * and saveProfile walks it to validate. Each check works on the raw input text, so surrounding
 * spaces are still present when it is called.
 */
export const profileValidators: Readonly<Record<'name' | 'username' | 'phone' | 'email', Validator>> = {
  name: (text) => (text.trim().length === 0 ? 'Full name cannot be empty' : null),
  username: (text) => {
    // Length is measured without surrounding spaces, as saveProfile sends the trimmed text: "  ab
    // " counts as 2 characters and is rejected.
    const trimmed = text.trim();
    if (trimmed.length === 0) return 'Username cannot be empty';
    if (trimmed.length < 3) return 'Minimum 3 characters required';
    return null;
  },
  phone: (text) => (text.trim().length === 0 ? 'Phone number cannot be empty' : null),
  email: (text) => {
    if (text.trim().length === 0) return 'Email cannot be empty';
    if (!text.includes('@') || !text.includes('.')) return 'Please enter a valid email address';
    return null;
  },
};

/**
 * The records for texts, errors, permissions and stored values are all typed by this key, so a new
 * field must be given a value in each full record before the code compiles.
 */
type FieldKey = keyof typeof profileValidators;

/** A photo change waiting for "Save changes". */
type PendingPhoto =
  | { readonly kind: 'none' }
  | { readonly kind: 'picked'; readonly dataUrl: string }
  | { readonly kind: 'remove' };

/**
 * The initial state, and what a successful save puts back.
 */
const NO_PHOTO_CHANGE: PendingPhoto = { kind: 'none' };

/**
 * A catch clause can receive any value, not just an Error, so other values are turned into text
 * instead of being read for a message property.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user's personal details, editable as far as the server allows, and the photo. */
export function ProfileScreen(_props: Props) {
  // A function rather than a boolean: it is called after each await, because the user may have
  // left the page while a request, the picker or the sheet was open.
  const mounted = useMounted();
  // This value drives rendering. The handlers read AuthManager.instance.user instead, so that they
  // see the user as it is when they run and not as it was at the last render.
  const { user } = useAuth();

  // The initializer runs on the first render only, so the inputs show the stored user at once,
  // before the reload answers. Later changes to the user reach the inputs only through
  // applyProfileAnswer.
  const [texts, setTexts] = useState<Record<FieldKey, string>>(() => {
    const current = AuthManager.instance.user;
    return {
      name: current?.name ?? '',
      username: current?.username ?? '',
      phone: current?.phone ?? '',
      email: current?.email ?? '',
    };
  });
  // Holds entries for failing fields only; a missing key means no message. It is replaced as a
  // whole on each save attempt, so a message stays visible while the user corrects the text.
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [photo, setPhotoState] = useState<PendingPhoto>(NO_PHOTO_CHANGE);
  // Same value as the photo state, but readable from callbacks that outlive a render.
  // applyProfileAnswer is memoised on mounted alone, so reading the state there would give the
  // photo from the render that created it.
  const photoRef = useRef<PendingPhoto>(NO_PHOTO_CHANGE);
  const [isSaving, setIsSaving] = useState(false);
  // Set synchronously, so a second press that arrives before the disabled button has been rendered
  // is still ignored.
  const savingRef = useRef(false);
  // The profile is reloaded as soon as the page opens.
  const [isRefreshing, setIsRefreshing] = useState(true);
  // Starts as true to match the load begun by the effect below; a manual refresh is refused until
  // that first answer arrives.
  const refreshingRef = useRef(true);

  // The one way to change the pending photo. Writing the ref and the state together keeps what is
  // shown equal to what will be saved.
  const setPhoto = (next: PendingPhoto) => {
    photoRef.current = next;
    setPhotoState(next);
  };

  /** Takes in a reload's answer; the REST client has already stored the answer's user. */
  const applyProfileAnswer = useCallback(
    (success: boolean) => {
      // Nothing needs resetting once the page is gone, because the flags disappear with it.
      if (!mounted()) return;
      refreshingRef.current = false;
      setIsRefreshing(false);
      // Read from AuthManager because the caller passes on only the success flag, not the profile
      // itself.
      const stored = AuthManager.instance.user;
      // A pending photo change keeps whatever was typed alongside it.
      if (success && stored && photoRef.current.kind === 'none') {
        // All four inputs are replaced together. A failed reload never gets here, so the typed
        // texts stay. A null phone becomes an empty string because the input's value must be a
        // string.
        setTexts({
          name: stored.name,
          username: stored.username,
          phone: stored.phone ?? '',
          email: stored.email,
        });
      }
    },
    [mounted],
  );

  // Runs after the first render, and again only if applyProfileAnswer changes identity, which
  // happens when mounted does. An effect callback may not return a promise, hence the inner async
  // function.
  useEffect(() => {
    const loadProfile = async () => {
      const response = await ApiService.instance.getProfile();
      applyProfileAnswer(response.success);
    };
    void loadProfile();
  }, [applyProfileAnswer]);

  // Manual counterpart of the load on opening. It has to raise both flags itself, whereas the
  // first load relies on their initial values; applyProfileAnswer lowers them in both cases.
  const refreshProfileData = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setIsRefreshing(true);
    const response = await ApiService.instance.getProfile();
    applyProfileAnswer(response.success);
  };

  // Takes the key first and returns the input's change handler. The update builds on the previous
  // state, so quick changes to two fields do not overwrite each other.
  const setText = (key: FieldKey) => (value: string) => setTexts((old) => ({ ...old, [key]: value }));

  // Permissions come from the user record, one flag per field. Without a user every field counts
  // as locked.
  const editable = (current: UserModel | null): Record<FieldKey, boolean> => ({
    name: current?.canEditName ?? false,
    username: current?.canEditUsername ?? false,
    phone: current?.canEditPhone ?? false,
    email: current?.canEditEmail ?? false,
  });

  // Works in a fixed order: validate, collect the differences, then send. The steps before the
  // request return early without touching the saving flags, which are raised only once there is
  // something to send.
  const saveProfile = async () => {
    if (savingRef.current) return;
    // Looked up at the moment of saving, so a permission changed by a reload since the last render
    // is respected.
    const allowed = editable(AuthManager.instance.user);
    const found: Partial<Record<FieldKey, string>> = {};
    for (const key of Object.keys(profileValidators) as FieldKey[]) {
      // A locked field is skipped because the user could not correct it: a blank locked phone must
      // not block saving a new name.
      if (!allowed[key]) continue;
      const problem = profileValidators[key](texts[key]);
      if (problem !== null) found[key] = problem;
    }
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    // With no user every field is locked, so validation finds nothing and control reaches this
    // check. Everything below needs the stored values to compare with.
    const current = AuthManager.instance.user;
    if (!current) return;
    const trimmed = {
      name: texts.name.trim(),
      username: texts.username.trim(),
      phone: texts.phone.trim(),
      email: texts.email.trim(),
    };
    // Must use the same shape as the trimmed texts. A null phone is mapped to an empty string, so
    // an untouched blank phone compares as equal and isn't sent.
    const stored: Record<FieldKey, string> = {
      name: current.name,
      username: current.username,
      phone: current.phone ?? '',
      email: current.email,
    };
    const changes: Partial<Record<FieldKey, string>> = {};
    for (const key of Object.keys(trimmed) as FieldKey[]) {
      // With "abc" stored, typing " abc " is no change, while "abcd" is sent. Blank text in an
      // unlocked field was already stopped by the validators, so the length test only repeats that
      // rule here.
      if (allowed[key] && trimmed[key].length > 0 && trimmed[key] !== stored[key])
        changes[key] = trimmed[key];
    }
    // The pending photo has exactly one kind, so a new avatar and a removal can never be requested
    // together. For kind 'none' the avatar is undefined and removeAvatar is false.
    const pending = photoRef.current;
    const avatar = pending.kind === 'picked' ? pending.dataUrl : undefined;
    const removeAvatar = pending.kind === 'remove';
    // A photo change alone is enough to save, so all three conditions must hold before the request
    // is skipped.
    if (Object.keys(changes).length === 0 && avatar === undefined && !removeAvatar) {
      showSnackbar('No profile changes detected.', 'neutral', { color: GREY_SNACKBAR });
      return;
    }

    // The ref goes up before the await, closing the gap in which a second press could start
    // another request; the state disables the button and shows its spinner.
    savingRef.current = true;
    setIsSaving(true);
    const response = await ApiService.instance.updateProfile({ ...changes, avatar, removeAvatar });
    if (!mounted()) return;
    savingRef.current = false;
    setIsSaving(false);
    // On success the pending photo is dropped, so the avatar is drawn from user.avatar again. On
    // failure the texts and the pending photo are kept, so the user can press save again without
    // redoing anything.
    if (response.success) {
      setPhoto(NO_PHOTO_CHANGE);
      showSnackbar('Profile updated successfully!', 'success', { leadingIcon: 'check-circle' });
    } else {
      showSnackbar(response.message, 'error');
    }
  };

  // Only prepares a photo change; nothing is uploaded until saveProfile sends the data URL.
  const pickImage = async (source: ImageSource) => {
    try {
      // The photo travels inside the update request as base64 text, so the quality and the 800 by
      // 800 limit also bound the size of that request.
      const picked = await imagePicker.pickImage(source, { quality: 80, maxWidth: 800, maxHeight: 800 });
      // No result means no photo was chosen. Any change that was already pending stays as it was.
      if (!picked) return;
      const dataUrl = jpegDataUrl(picked.base64);
      if (!mounted()) return;
      setPhoto({ kind: 'picked', dataUrl });
    } catch (error) {
      // Covers failures of the picker as well as of building the data URL. The snackbar is shown
      // only while the page is still there.
      if (mounted()) showSnackbar(`Failed to select image: ${messageOf(error)}`, 'error');
    }
  };

  // Asks what to do with the photo, then either marks it for removal or hands the chosen source to
  // pickImage.
  const showAvatarPickerSheet = async () => {
    const current = AuthManager.instance.user;
    // The camera badge is already hidden when this permission is off; the check here uses the
    // latest user, in case it changed after the badge was drawn.
    if (current && !current.canEditAvatar) {
      showSnackbar('Profile photo editing is disabled by system administration.', 'neutral', {
        color: GREY_SNACKBAR,
      });
      return;
    }
    // A freshly picked photo counts although it isn't saved yet, so the user can drop it again
    // from the same sheet.
    const hasPhoto = (current?.avatar ?? '').length > 0 || photoRef.current.kind === 'picked';
    const choice = await showBottomSheet<'camera' | 'gallery' | 'remove'>(
      (close) => <AvatarOptions hasPhoto={hasPhoto} onChoose={close} />,
      { showDragHandle: true },
    );
    // The sheet can close without a choice, and the page may have been left while it was open; in
    // both cases the pending photo is untouched.
    if (!choice || !mounted()) return;
    // A removal is only recorded here, and the avatar switches to the initial at once; the request
    // goes out with "Save changes". The other two choices are image sources and go straight to
    // pickImage.
    if (choice === 'remove') setPhoto({ kind: 'remove' });
    else void pickImage(choice);
  };

  // This return has to stay below all the hooks above, since React needs them called in the same
  // order on each render, with or without a user.
  if (!user) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator color={palette.brandOrange} testID="profile-loading" />
      </View>
    );
  }

  const allowed = editable(user);
  // Any pending change hides the stored photo. For 'picked' the new image is passed separately,
  // and for 'remove' both URLs are null, which makes AvatarImage fall back to the initial.
  const avatarUrl =
    photo.kind === 'none' && (user.avatar ?? '').length > 0
      ? serverFileUrl(user.avatar, { storageIsNoFile: true })
      : null;

  // The header shows user.name and user.username, not the input texts, so typing alters nothing
  // there until the stored user changes. The refresh button gives way to a spinner during a
  // reload, and keyboardShouldPersistTaps lets a press on save work while the keyboard is open.
  return (
    <View style={styles.page}>
      <AppTopBar title="Profile" onBack={() => pop()}>
        {isRefreshing ? (
          <ActivityIndicator
            size="small"
            color={palette.brandOrange}
            style={styles.refreshSpinner}
            testID="profile-refreshing"
          />
        ) : (
          <RefreshButton onPress={() => void refreshProfileData()} />
        )}
      </AppTopBar>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, styles.header]}>
          <View style={styles.avatarWrap}>
            <View style={styles.avatar} testID="profile-avatar">
              <AvatarImage
                user={user}
                pickedUrl={photo.kind === 'picked' ? photo.dataUrl : null}
                url={avatarUrl}
              />
            </View>
            {user.canEditAvatar ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Change profile photo"
                onPress={() => void showAvatarPickerSheet()}
                style={styles.cameraBadge}
                testID="profile-camera-badge"
              >
                <MaterialIcons name="photo-camera" size={16} color={palette.white} />
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.name}>{user.name}</Text>
          <View style={styles.usernameRow}>
            <Text style={styles.username}>{`@${user.username}`}</Text>
            {user.isKycVerified ? (
              <View style={styles.verifiedChip} testID="profile-verified-chip">
                <MaterialIcons name="verified" size={12} color={palette.successGreen} />
                <Text style={styles.verifiedChipText}>VERIFIED</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.idPill}>
            <Text style={styles.idText}>{accountIdText(user.id)}</Text>
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.cardHeadingRow}>
            <Text style={styles.cardHeading}>Personal Details</Text>
            <Text style={styles.cardHeadingNote}>Qovara Identity</Text>
          </View>
          {_buildProfileField({
            field: 'name',
            value: texts.name,
            onChangeText: setText('name'),
            label: 'Legal name',
            hint: 'Enter your legal full name',
            caption: allowed.name
              ? 'Must match your Pakistani CNIC'
              : 'Verified identity locked by system administration',
            icon: 'person',
            editable: allowed.name,
            error: errors.name,
          })}
          {_buildProfileField({
            field: 'username',
            value: texts.username,
            onChangeText: setText('username'),
            label: 'Username',
            hint: 'username',
            caption: allowed.username
              ? 'Used for P2P transfers & QR payments'
              : 'Username locked by system administration',
            icon: 'alternate-email',
            editable: allowed.username,
            error: errors.username,
            prefixText: '@',
          })}
          {_buildProfileField({
            field: 'phone',
            value: texts.phone,
            onChangeText: setText('phone'),
            label: 'Phone',
            hint: '03XXXXXXXXX',
            caption: allowed.phone
              ? 'Pakistani standard mobile number'
              : 'Primary account rail locked by administration',
            icon: 'phone',
            editable: allowed.phone,
            error: errors.phone,
            keyboardType: 'phone-pad',
          })}
          {_buildProfileField({
            field: 'email',
            value: texts.email,
            onChangeText: setText('email'),
            label: 'Email',
            hint: 'name@example.com',
            caption: allowed.email
              ? 'Used for security codes and statements'
              : 'Verified email locked by system administration',
            icon: 'mail-outline',
            editable: allowed.email,
            error: errors.email,
            keyboardType: 'email-address',
            trailingBadge: user.isEmailVerified ? (
              <View style={styles.emailVerified} testID="profile-email-verified">
                <Text style={styles.emailVerifiedText}>Verified</Text>
              </View>
            ) : undefined,
          })}
        </View>

        <VerificationCard user={user} />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isSaving }}
          disabled={isSaving}
          onPress={() => void saveProfile()}
          style={({ pressed }) => [styles.save, pressed ? styles.savePressed : null]}
          testID="profile-save"
        >
          {isSaving ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <>
              <MaterialIcons name="check" size={20} color={palette.white} />
              <Text style={styles.saveText}>Save changes</Text>
            </>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * A press reloads and a long press shows the label as a tooltip. The outer view is the tooltip's
 * anchor; collapsable={false} stops Android from flattening it away, which would leave the ref
 * without a native view.
 */
function RefreshButton({ onPress }: { readonly onPress: () => void }) {
  const { anchor, show, element } = useTooltip();
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh Profile"
        onPress={onPress}
        onLongPress={() => show('Refresh Profile')}
        style={styles.refreshButton}
        testID="profile-refresh"
      >
        <MaterialIcons name="refresh" size={24} color={palette.text} />
      </Pressable>
      {element}
    </View>
  );
}

/** The avatar's content: a photo just picked, else the stored photo, else the initial. */
function AvatarImage({
  user,
  pickedUrl,
  url,
}: {
  readonly user: UserModel;
  readonly pickedUrl: string | null;
  readonly url: string | null;
}) {
  // Remembers which URL failed rather than just that one did. When the stored photo gets a new URL
  // the comparison no longer matches, so the new image is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Tested first, so a picked photo is shown regardless of an earlier failure of the stored one.
  if (pickedUrl !== null) {
    return (
      <Image
        source={{ uri: pickedUrl }}
        style={styles.avatarImage}
        resizeMode="cover"
        testID="profile-picked-photo"
      />
    );
  }
  if (url !== null && failedUrl !== url) {
    return (
      <Image
        source={{ uri: url }}
        style={styles.avatarImage}
        resizeMode="cover"
        onError={() => setFailedUrl(url)}
        testID="profile-stored-photo"
      />
    );
  }
  // Reached with no photo, with a removal pending, or after the stored image failed to load.
  return (
    <Text style={styles.avatarLetter} testID="profile-initial">
      {initialOf(user)}
    </Text>
  );
}

/**
 * Content of the photo sheet. onChoose is the sheet's own close function, so each option both
 * closes the sheet and becomes the result awaited in showAvatarPickerSheet.
 */
function AvatarOptions({
  hasPhoto,
  onChoose,
}: {
  /**
   * Offers the removal row, and the divider above it, only when there is something to remove.
   */
  readonly hasPhoto: boolean;
  readonly onChoose: (choice: 'camera' | 'gallery' | 'remove') => void;
}) {
  return (
    <View style={styles.options} testID="avatar-options">
      <Text style={styles.optionsTitle}>Profile Photo</Text>
      <Text style={styles.optionsLine}>Choose a profile photo</Text>
      <AvatarOption
        icon="photo-camera"
        title="Camera"
        subtitle="Use your device camera"
        onPress={() => onChoose('camera')}
      />
      <View style={styles.divider} />
      <AvatarOption
        icon="photo-library"
        title="Gallery"
        subtitle="Select an image from photos"
        onPress={() => onChoose('gallery')}
      />
      {hasPhoto ? (
        <>
          <View style={styles.divider} />
          <AvatarOption
            icon="delete-outline"
            title="Remove Photo"
            subtitle="Revert to initial avatar"
            color={palette.errorRed}
            onPress={() => onChoose('remove')}
          />
        </>
      ) : null}
    </View>
  );
}

function AvatarOption({
  icon,
  title,
  subtitle,
  color = palette.text,
  onPress,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Colours the title. The icon follows it too, except with the default text colour, where the
   * icon turns brand orange; the removal row therefore has both in red.
   */
  readonly color?: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
    >
      <MaterialIcons name={icon} size={22} color={color === palette.text ? palette.brandOrange : color} />
      <View style={styles.optionText}>
        <Text style={[styles.optionTitle, { color }]}>{title}</Text>
        <Text style={styles.optionSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Read-only summary of the identity check. The colours, the icon and the level text follow
 * isKycVerified, whereas the chip prints kycStatus in capitals, so the wording of the chip comes
 * from a separate field. The link opens KycScreen with isMandatory set to false.
 */
function VerificationCard({ user }: { readonly user: UserModel }) {
  const verified = user.isKycVerified;
  return (
    <View style={styles.card} testID="profile-verification">
      <View style={styles.verificationHead}>
        <View style={[styles.tile, { backgroundColor: verified ? PALE_GREEN : palette.paleOrange }]}>
          <MaterialIcons
            name={verified ? 'verified-user' : 'shield'}
            size={20}
            color={verified ? palette.successGreen : palette.brandOrange}
          />
        </View>
        <Text style={styles.verificationTitle}>Verification</Text>
        <View style={[styles.statusChip, { backgroundColor: verified ? PALE_GREEN : palette.paleOrange }]}>
          <Text
            style={[styles.statusChipText, { color: verified ? palette.successGreen : palette.brandOrange }]}
          >
            {user.kycStatus.toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.infoRow}>
        <Text style={styles.infoLabel}>Masked CNIC</Text>
        <Text style={styles.infoMono} testID="profile-masked-cnic">
          {maskCnic(user.cnic)}
        </Text>
      </View>
      <View style={styles.infoRow}>
        <Text style={styles.infoLabel}>Verification Level</Text>
        <Text style={[styles.infoValue, { color: verified ? palette.successGreen : palette.brandOrange }]}>
          {verified ? 'Tier 2 Keltoria (NADRA / SBP)' : 'Tier 1 Basic'}
        </Text>
      </View>
      <Pressable
        accessibilityRole="link"
        onPress={() => push('KycScreen', { isMandatory: false })}
        style={styles.link}
        testID="profile-view-verification"
      >
        <Text style={styles.linkText}>View verification</Text>
        <MaterialIcons name="arrow-forward" size={16} color={palette.brandOrange} />
      </Pressable>
    </View>
  );
}

interface ProfileFieldProps {
  /**
   * Besides identifying the field, this forms its test ids and serves as the React key; 'name'
   * also switches on capitalised words.
   */
  readonly field: FieldKey;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly label: string;
  readonly hint: string;
  readonly caption: string;
  readonly icon: IconName;
  /**
   * False makes the input read-only, shows the "Disabled" chip, greys the accent and suppresses
   * any error.
   */
  readonly editable: boolean;
  /** The validator's message, shown under the field (editable fields only). */
  readonly error?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  /**
   * Drawn beside the input and not part of its value, so the "@" before the username is never
   * validated or sent.
   */
  readonly prefixText?: string;
  /**
   * Sits next to the "Disabled" chip, and both can appear at once, as for a locked and verified
   * email.
   */
  readonly trailingBadge?: ReactNode;
}

/** One labelled field of the details card; a locked field is read-only, grey, and never validated. */
function _buildProfileField(field: ProfileFieldProps) {
  // Called as a plain function, so it must not use hooks itself; focus state lives in
  // ProfileField. The key ties that state to the field.
  return <ProfileField key={field.field} {...field} />;
}

/**
 * This cursor value applies to the web only, so other platforms get an empty style. The cast lets
 * it be used in the style arrays of both the box and the input.
 */
const NOT_ALLOWED_CURSOR = (Platform.OS === 'web' ? { cursor: 'not-allowed' } : {}) as TextStyle;

function ProfileField({
  field,
  value,
  onChangeText,
  label,
  hint,
  caption,
  icon,
  editable,
  error,
  keyboardType,
  prefixText,
  trailingBadge,
}: ProfileFieldProps) {
  // Local to each field, so focusing one redraws its own border without involving the screen's
  // state.
  const [focused, setFocused] = useState(false);
  const accent = editable ? palette.brandOrange : palette.mutedGrey;
  // A message can remain from an earlier save attempt when a reload then locks the field; it is
  // hidden, because the user could no longer act on it.
  const shownError = editable ? error : undefined;
  // Later entries in the box's style array win. A focused field with an error keeps the 1.8 border
  // width of the focus style but takes the red colour of the error style.
  return (
    <View style={styles.field}>
      <View style={styles.fieldLabelRow}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <View style={styles.fieldBadges}>
          {!editable ? (
            <View style={styles.lockedChip} testID={`profile-${field}-disabled`}>
              <MaterialIcons name="lock" size={11} color={palette.secondaryText} />
              <Text style={styles.lockedChipText}>Disabled</Text>
            </View>
          ) : null}
          {trailingBadge}
        </View>
      </View>
      <View
        style={[
          styles.fieldBox,
          editable ? styles.fieldBoxEditable : styles.fieldBoxLocked,
          editable && focused ? styles.fieldBoxFocused : null,
          shownError ? styles.fieldBoxError : null,
          editable ? null : NOT_ALLOWED_CURSOR,
        ]}
      >
        <MaterialIcons name={icon} size={18} color={accent} />
        {prefixText ? <Text style={[styles.prefix, { color: accent }]}>{prefixText}</Text> : null}
        <TextInput
          testID={`profile-${field}`}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={palette.mutedGrey}
          editable={editable}
          readOnly={!editable}
          keyboardType={keyboardType}
          autoCapitalize={field === 'name' ? 'words' : 'none'}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.fieldInput,
            { color: editable ? palette.text : palette.secondaryText },
            editable ? null : NOT_ALLOWED_CURSOR,
          ]}
        />
      </View>
      {shownError ? (
        <Text style={styles.fieldError} testID={`profile-${field}-error`}>
          {shownError}
        </Text>
      ) : null}
      <Text style={styles.fieldCaption}>{caption}</Text>
    </View>
  );
}

/**
 * The avatar is a circle because its radius of 46 is half of its 92 size, and overflow 'hidden'
 * crops the photo to it. The camera badge is placed in avatarWrap, outside that cropped view, or
 * its corner would be cut off. In fieldInput, minWidth 0 lets the input shrink inside its row on
 * the web, where inputs otherwise keep a minimum width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
  refreshSpinner: { marginHorizontal: 16 },
  refreshButton: { padding: 12 },
  column: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
    marginBottom: 14,
  },
  header: { alignItems: 'center' },
  avatarWrap: { width: 92, height: 92, marginBottom: 12 },
  avatar: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: palette.paleOrange,
    borderWidth: 3,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  avatarLetter: { color: palette.brandOrange, fontSize: 34, fontWeight: '800' },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.nearBlack,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: palette.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  usernameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 6 },
  username: { color: palette.brandOrange, fontSize: 14, fontWeight: '600' },
  verifiedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: PALE_GREEN,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  verifiedChipText: { color: palette.successGreen, fontSize: 10, fontWeight: '800' },
  idPill: {
    marginTop: 10,
    backgroundColor: palette.lightFill,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  idText: { color: palette.secondaryText, fontSize: 12, fontFamily: MONOSPACE },
  cardHeadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  cardHeading: { color: palette.text, fontSize: 15, fontWeight: '800' },
  cardHeadingNote: { color: palette.mutedGrey, fontSize: 11 },
  field: { marginBottom: 14 },
  fieldLabelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  fieldLabel: { color: palette.text, fontSize: 13, fontWeight: '700' },
  fieldBadges: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lockedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: palette.lightFill,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  lockedChipText: { color: palette.secondaryText, fontSize: 10, fontWeight: '700' },
  emailVerified: { backgroundColor: PALE_GREEN, borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  emailVerifiedText: { color: palette.successGreen, fontSize: 10, fontWeight: '800' },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.2,
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  fieldBoxEditable: { backgroundColor: palette.white, borderColor: palette.borderGrey },
  fieldBoxLocked: { backgroundColor: palette.lightFill, borderColor: palette.borderGrey },
  fieldBoxFocused: { borderColor: palette.brandOrange, borderWidth: 1.8 },
  fieldBoxError: { borderColor: palette.errorRed },
  prefix: { fontSize: 14, fontWeight: '700', marginLeft: 8 },
  fieldInput: {
    flex: 1,
    fontSize: 14,
    paddingVertical: Platform.OS === 'web' ? 13 : 11,
    paddingHorizontal: 8,
    minWidth: 0,
  },
  fieldError: { color: palette.errorRed, fontSize: 12, marginTop: 4 },
  fieldCaption: { color: palette.mutedGrey, fontSize: 11, marginTop: 4 },
  verificationHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  tile: { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  verificationTitle: { flex: 1, marginLeft: 12, color: palette.text, fontSize: 15, fontWeight: '800' },
  statusChip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  statusChipText: { fontSize: 11, fontWeight: '800' },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  infoLabel: { color: palette.secondaryText, fontSize: 13 },
  infoMono: { color: palette.text, fontSize: 13, fontWeight: '800', fontFamily: MONOSPACE },
  infoValue: { fontSize: 13, fontWeight: '700', flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8, alignSelf: 'flex-start' },
  linkText: { color: palette.brandOrange, fontSize: 13, fontWeight: '700' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.brandOrange,
    borderRadius: 16,
    minHeight: 52,
    marginTop: 4,
  },
  savePressed: { opacity: 0.85 },
  saveText: { color: palette.white, fontSize: 15, fontWeight: '700' },
  options: { paddingHorizontal: 20, paddingBottom: 16 },
  optionsTitle: { color: palette.text, fontSize: 17, fontWeight: '800', marginTop: 4 },
  optionsLine: { color: palette.secondaryText, fontSize: 13, marginTop: 4, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  optionPressed: { opacity: 0.7 },
  optionText: { marginLeft: 14, flex: 1 },
  optionTitle: { fontSize: 15, fontWeight: '700' },
  optionSubtitle: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.borderGrey },
});
