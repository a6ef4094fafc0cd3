/*
 * Draws the top card of the profile page and decides which picture stands for the user. The header
 * passes two photo addresses down to AvatarImage, which prefers the picked one, then the stored
 * one, then a letter from initialOf. A stored photo that fails to load is remembered by its
 * address, so the letter takes its place without a broken image. Changing the photo is left to the
 * caller through onChangePhoto.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import type { UserModel } from '../../models/UserModel';
import { accountIdText } from './profileRules';
import { MONOSPACE, PALE_GREEN, profileStyles } from './profileStyles';
import { initialOf } from './SettingsScreen';

interface ProfileHeaderCardProps {
  readonly user: UserModel;
  /**
   * Non-null while a freshly picked photo should be previewed; it hides the stored one.
   */
  readonly pickedPhotoUrl: string | null;
  /**
   * Null goes straight to the initial when no photo is picked.
   */
  readonly storedPhotoUrl: string | null;
  /** The camera badge (shown only where the photo may be changed). */
  readonly onChangePhoto: () => void;
}

/** The page's head: the avatar with its camera badge, the name, "@username", the badge and the id. */
export function ProfileHeaderCard({
  user,
  pickedPhotoUrl,
  storedPhotoUrl,
  onChangePhoto,
}: ProfileHeaderCardProps) {
  // The camera badge is a sibling of the round avatar, not a child. The avatar clips its content
  // with overflow hidden, so a badge placed inside it would lose its corner.
  return (
    <View style={[profileStyles.card, styles.header]}>
      <View style={styles.avatarWrap}>
        <View style={styles.avatar} testID="profile-avatar">
          <AvatarImage user={user} pickedUrl={pickedPhotoUrl} url={storedPhotoUrl} />
        </View>
        {user.canEditAvatar ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change profile photo"
            onPress={onChangePhoto}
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
  // Holds the address that failed, not a plain flag, so the failure applies to that address alone.
  // If a.jpg fails the initial shows; when the url becomes b.jpg the comparison no longer matches
  // and the new photo is tried, with no reset needed.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Tested first so that a new pick shows even where the stored photo is missing or has failed.
  // This image has no onError, so the fallback below covers stored photos only.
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
  // The error handler records the url of this render, which makes this test false on the next one
  // and ends further attempts at the same address.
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
  // Reached with no photo at all, or with a stored address that has just failed.
  return (
    <Text style={styles.avatarLetter} testID="profile-initial">
      {initialOf(user)}
    </Text>
  );
}

/**
 * The radius of 46 is half of the 92 width and height, which makes the avatar a circle; change the
 * three together, along with avatarWrap, which positions the badge.
 */
const styles = StyleSheet.create({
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
});
