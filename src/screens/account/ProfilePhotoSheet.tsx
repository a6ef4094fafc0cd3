/*
 * Asks the user what to do with the profile photo and returns the answer as a promise.
 * showBottomSheet supplies a close function, which is passed to the options as onChoose, so a tap
 * on an option is also what closes the sheet. Nothing is picked, removed or uploaded here; the
 * caller acts on the choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '../../components/BottomSheet';
import { palette } from '../../core/theme';

/**
 * Limits the icon prop of PhotoOption to names the icon set really has.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Dismissal is not a member: it arrives as undefined, so callers must handle that case beside
 * these three.
 */
export type ProfilePhotoChoice = 'camera' | 'gallery' | 'remove';

/** The "Profile Photo" sheet; answers the option chosen, undefined when dismissed. */
export function showProfilePhotoSheet(hasPhoto: boolean): Promise<ProfilePhotoChoice | undefined> {
  // The type argument fixes what close accepts, so an option cannot answer with a string outside
  // ProfilePhotoChoice.
  return showBottomSheet<ProfilePhotoChoice>(
    (close) => <ProfilePhotoOptions hasPhoto={hasPhoto} onChoose={close} />,
    { showDragHandle: true },
  );
}

/** Camera and gallery, and "Remove Photo" when there is a photo to remove. */
function ProfilePhotoOptions({
  hasPhoto,
  onChoose,
}: {
  /**
   * When false, the last divider is left out together with the remove row, so the list does not
   * end in a stray line.
   */
  readonly hasPhoto: boolean;
  readonly onChoose: (choice: ProfilePhotoChoice) => void;
}) {
  return (
    <View style={styles.options} testID="avatar-options">
      <Text style={styles.optionsTitle}>Profile Photo</Text>
      <Text style={styles.optionsLine}>Choose a profile photo</Text>
      <PhotoOption
        icon="photo-camera"
        title="Camera"
        subtitle="Use your device camera"
        onPress={() => onChoose('camera')}
      />
      <View style={styles.divider} />
      <PhotoOption
        icon="photo-library"
        title="Gallery"
        subtitle="Select an image from photos"
        onPress={() => onChoose('gallery')}
      />
      {hasPhoto ? (
        <>
          <View style={styles.divider} />
          <PhotoOption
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

/**
 * One row of the sheet. Without a color the title uses the normal text colour and the icon turns
 * brand orange; with one, as for the red remove row, both share it.
 */
function PhotoOption({
  icon,
  title,
  subtitle,
  color = palette.text,
  onPress,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly color?: string;
  readonly onPress: () => void;
}) {
  // Comparing with palette.text is how the row detects that no special colour was asked for, so
  // passing palette.text explicitly also gives an orange icon.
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

const styles = StyleSheet.create({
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
