/*
 * Maps the kind of verification state to a coloured banner with fixed wording. The caller works
 * out the kind; the component looks it up in one table and applies that entry's texts, icon and
 * colours, so a change of wording or colour is made in the table alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import type { BannerKind } from './kycStatus';
import { statusStyles } from './kycStatusStyles';

/**
 * Derived from the icon component, so the table accepts only names the set contains.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * `Record<BannerKind, ...>` requires an entry for each kind, so the lookup needs no fallback and a
 * new kind fails to compile until it is given one here.
 */
const BANNERS: Record<
  BannerKind,
  { title: string; text: string; icon: IconName; accent: string; border: string; background: string }
> = {
  verified: {
    title: 'Identity Fully Verified',
    text: 'Your CNIC is verified. Wallet features are available.',
    icon: 'verified',
    accent: '#10B981',
    border: '#BBF7D0',
    background: '#F0FDF4',
  },
  pending: {
    title: 'Verification In Progress',
    text: 'Verification is pending. Refresh to check your status.',
    icon: 'hourglass-top',
    accent: '#D97706',
    border: '#FDE68A',
    background: '#FFFBEB',
  },
  rejected: {
    title: 'Verification Action Required',
    text: 'Your previous verification attempt was not approved. Review reasons below and retry with clear photos.',
    icon: 'error-outline',
    accent: '#DC2626',
    border: '#FECACA',
    background: '#FEF2F2',
  },
  unverified: {
    title: 'Identity Not Verified',
    text: 'Verify your Pakistani CNIC to use your wallet.',
    icon: 'shield',
    accent: '#EA580C',
    border: '#FED7AA',
    background: '#FFF7ED',
  },
};

/** The banner that says where the verification stands. */
export function StatusBanner({ kind }: { readonly kind: BannerKind }) {
  // For instance, "pending" yields the hourglass, the amber accent and the testID
  // `kyc-banner-pending`.
  const look = BANNERS[kind];
  return (
    <View
      style={[styles.banner, { borderColor: look.border, backgroundColor: look.background }]}
      testID={`kyc-banner-${kind}`}
    >
      <MaterialIcons name={look.icon} size={30} color={look.accent} />
      <View style={statusStyles.flex}>
        <Text style={[styles.bannerTitle, { color: look.accent }]}>{look.title}</Text>
        <Text style={styles.bannerText}>{look.text}</Text>
      </View>
    </View>
  );
}

/**
 * Holds only what the kinds share; the border and background colours are added inline from the
 * table entry.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
  },
  bannerTitle: { fontSize: 16, fontWeight: '800' },
  bannerText: { marginTop: 3, color: palette.text, fontSize: 12, lineHeight: 17 },
});
