import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { KycButton } from './KycButtons';
import { flowStyles } from './kycFlowStyles';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const AMBER = '#B45309';
const LIGHT_ORANGE_FILL = '#FFEDD5';

/** The first page: what will be checked, the biometric consent and "Agree & Proceed to Capture". */
export function ConsentStep({
  requiresSelfie,
  onAgree,
}: {
  readonly requiresSelfie: boolean;
  readonly onAgree: () => void;
}) {
  return (
    <View testID="kyc-consent">
      <View style={flowStyles.card}>
        <View style={styles.cardHead}>
          <View style={styles.iconSquare}>
            <MaterialIcons name="verified-user" size={26} color={palette.brandOrange} />
          </View>
          <View style={flowStyles.flex}>
            <Text style={styles.cardTitle}>Verification</Text>
            <Text style={styles.cardSubtitle}>
              {requiresSelfie
                ? 'Verify your Pakistani CNIC and live selfie.'
                : 'Verify your Pakistani CNIC front and back.'}
            </Text>
          </View>
        </View>
        <View style={flowStyles.divider} />
        <IntroBullet
          icon="badge"
          title="Pakistani CNIC"
          text="Smart NIC or Classic Urdu / Green NIC cards supported."
        />
        {requiresSelfie ? (
          <IntroBullet
            icon="face"
            title="Live face check"
            text="On-device camera gestures (blink/smile) to prevent spoofing."
          />
        ) : null}
        <IntroBullet
          icon="fact-check"
          title="Identity check"
          text={
            requiresSelfie
              ? 'CNIC reading and face matching.'
              : 'Automated OCR extraction and card verification.'
          }
        />
      </View>
      <View style={styles.consentBox}>
        <MaterialIcons name="shield" size={22} color={AMBER} />
        <View style={flowStyles.flex}>
          <Text style={styles.consentTitle}>Biometric Processing Consent</Text>
          <Text style={styles.consentText}>
            Your CNIC documents and live facial biometric vectors are processed strictly for identity
            verification, account tier elevation, and fraud defense over 256-bit encryption. Data is never
            shared with third parties.
          </Text>
        </View>
      </View>
      <KycButton
        kind="primary"
        style={flowStyles.pageAction}
        label="Agree & Proceed to Capture"
        onPress={onAgree}
        testID="kyc-agree"
      />
    </View>
  );
}

function IntroBullet({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <View style={styles.bullet}>
      <View style={styles.bulletIcon}>
        <MaterialIcons name={icon} size={20} color={palette.brandOrange} />
      </View>
      <View style={flowStyles.flex}>
        <Text style={styles.bulletTitle}>{title}</Text>
        <Text style={styles.bulletText}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: LIGHT_ORANGE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { color: palette.text, fontSize: 18, fontWeight: '800' },
  cardSubtitle: { marginTop: 2, color: palette.secondaryText, fontSize: 13 },
  bullet: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  bulletIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bulletTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  bulletText: { marginTop: 2, color: palette.secondaryText, fontSize: 12, lineHeight: 17 },
  consentBox: {
    marginTop: 16,
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FDE68A',
    backgroundColor: '#FFFBEB',
  },
  consentTitle: { color: AMBER, fontSize: 14, fontWeight: '800' },
  consentText: { marginTop: 4, color: palette.text, fontSize: 12, lineHeight: 17 },
});
