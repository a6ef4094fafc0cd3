import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '../../core/navigation';
import { palette } from '../../core/theme';
import type { UserModel } from '../../models/UserModel';
import { maskCnic } from './profileRules';
import { MONOSPACE, PALE_GREEN, profileStyles } from './profileStyles';

/** The profile's "Verification" card: the KYC status, the masked CNIC, the level and a link to KYC. */
export function VerificationCard({ user }: { readonly user: UserModel }) {
  const verified = user.isKycVerified;
  return (
    <View style={profileStyles.card} testID="profile-verification">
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

const styles = StyleSheet.create({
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
});
