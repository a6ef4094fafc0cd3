/*
 * Shows up to two call-to-action banners above one another, depending on which profile details are
 * missing. The two checks are independent, so a user lacking both sees the phone banner first and
 * the identity banner below it, and a complete profile renders nothing. Both go through one
 * presentational Banner that receives its colours, texts and action as props. The phone action is
 * left to the parent, while the identity action navigates from here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '../../core/navigation';
import { palette } from '../../core/theme';
import type { UserModel } from '../../models/UserModel';
import { AMBER, AMBER_BORDER, AMBER_PALE } from './dashboardStyles';

/**
 * Derived from the icon component's own props, so a misspelt icon name passed to a Banner fails
 * type checking instead of showing up at run time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What the profile still lacks: "Add Phone Number" without a phone, "Verify Your Identity (KYC)" unverified. */
export function ProfileBanners({
  user,
  onCompleteProfile,
}: {
  readonly user: UserModel;
  /**
   * Called by the phone banner only; the identity banner pushes its own screen and never uses it.
   */
  readonly onCompleteProfile: () => void;
}) {
  // The phone test is for falsiness, so null, undefined and an empty string all count as missing.
  // The fragment adds no wrapper, which leaves the banners as direct children of the parent's
  // layout and leaves no box behind when neither shows.
  return (
    <>
      {!user.phone ? (
        <Banner
          icon="phone-iphone"
          tint={AMBER}
          background={AMBER_PALE}
          border={AMBER_BORDER}
          title="Add Phone Number"
          line="Link mobile for P2P transfers & security"
          action="Complete"
          onAction={onCompleteProfile}
        />
      ) : null}

      {!user.isKycVerified ? (
        <Banner
          icon="shield"
          tint={palette.brandOrange}
          background={palette.paleOrange}
          border="#FED7AA"
          title="Verify Your Identity (KYC)"
          line="Pakistani CNIC & Biometric Verification"
          action="Verify"
          onAction={() => push('KycScreen', { isMandatory: false })}
        />
      ) : null}
    </>
  );
}

function Banner({
  icon,
  tint,
  background,
  border,
  title,
  line,
  action,
  onAction,
}: {
  readonly icon: IconName;
  /**
   * Used twice, for the icon and as the button's fill; the button label is always white, so a new
   * tint has to be dark enough to read against.
   */
  readonly tint: string;
  readonly background: string;
  readonly border: string;
  readonly title: string;
  readonly line: string;
  readonly action: string;
  readonly onAction: () => void;
}) {
  // Only the button is pressable; a tap on the icon or the texts does nothing. The two
  // caller-supplied colours come last in the style array, so they are merged over the shared
  // banner style.
  return (
    <View style={[styles.banner, { backgroundColor: background, borderColor: border }]}>
      <MaterialIcons name={icon} size={26} color={tint} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>{title}</Text>
        <Text style={styles.bannerLine}>{line}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        style={[styles.bannerButton, { backgroundColor: tint }]}
        onPress={onAction}
      >
        <Text style={styles.bannerButtonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * bannerText takes the width left between icon and button, so a long line wraps there and the
 * button keeps its place at the right edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    marginBottom: 14,
  },
  bannerText: { flex: 1, marginHorizontal: 10 },
  bannerTitle: { color: palette.text, fontWeight: '700', fontSize: 14 },
  bannerLine: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  bannerButton: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  bannerButtonText: { color: palette.white, fontWeight: '700', fontSize: 13 },
});
