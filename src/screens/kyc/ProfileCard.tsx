/*
 * Shows the identity fields of a verification under a heading that depends on whether it is
 * approved. `identityRows` merges the loaded profile and the signed-in user into display strings,
 * and `ProfileCard` lays them out through `DetailItem`, one call per field. The `verified` flag
 * changes only the heading, icon, colours and pill, never the values. Nothing is fetched or stored
 * here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthManager } from '../../core/AuthManager';
import { monospaceFont, palette } from '../../core/theme';
import type { JsonObject } from '../../models/json';
import { identityRows } from './kycStatus';
import { statusStyles } from './kycStatusStyles';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time instead
 * of showing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** "Verified Citizen Details" (or the submitted ones under review): the identity read from the card. */
export function ProfileCard({
  verified,
  profile,
}: {
  /**
   * False stands for "submitted and under review" here; the card has no look for a rejected
   * attempt, so the caller decides when to show it.
   */
  readonly verified: boolean;
  /**
   * May be null; it is handed on to `identityRows` together with the user, and this component
   * never reads a field from it directly.
   */
  readonly profile: JsonObject | null;
}) {
  // The user is read from the shared `AuthManager` instance during render rather than passed as a
  // prop, so a change to the account appears here at the next render.
  const rows = identityRows(profile, AuthManager.instance.user);
  // The name, birth date and address rows are rendered every time, while the CNIC row is left out
  // when `rows.cnic` is null. An empty string is not null and would still give a row.
  return (
    <View style={statusStyles.card} testID="kyc-profile-card">
      <View style={statusStyles.cardHead}>
        <MaterialIcons
          name={verified ? 'verified-user' : 'hourglass-top'}
          size={24}
          color={verified ? palette.successGreen : '#D97706'}
        />
        <View style={statusStyles.flex}>
          <Text style={statusStyles.cardTitle}>
            {verified ? 'Verified Citizen Details' : 'Submitted Identity Details'}
          </Text>
          <Text style={styles.cardSubtitle}>
            {verified ? 'Official National Identity Card' : 'Extracted from submitted card (under review)'}
          </Text>
        </View>
        <View style={[styles.pill, verified ? styles.pillVerified : styles.pillPending]}>
          <Text style={[styles.pillText, { color: verified ? '#166534' : '#92400E' }]}>
            {verified ? 'VERIFIED' : 'PENDING'}
          </Text>
        </View>
      </View>
      <DetailItem icon="person" label="LEGAL NAME" value={rows.name} testID="kyc-row-name" />
      {rows.cnic !== null ? (
        <DetailItem
          icon="badge"
          label="CNIC / ID NUMBER"
          value={rows.cnic}
          valueStyle={styles.monoBold}
          badge="PROTECTED"
          testID="kyc-row-cnic"
        />
      ) : null}
      <DetailItem
        icon="cake"
        label="DATE OF BIRTH (DOB)"
        value={rows.dob}
        valueStyle={styles.mono}
        testID="kyc-row-dob"
      />
      <DetailItem icon="home" label="RESIDENTIAL ADDRESS" value={rows.address} testID="kyc-row-address" />
    </View>
  );
}

/**
 * One labelled line of the card: icon on the left, label above the value, and an optional badge
 * beside the value. Both uses of `valueStyle` only change the font.
 */
function DetailItem({
  icon,
  label,
  value,
  valueStyle,
  badge,
  testID,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
  /**
   * Applied after `detailValue`, so it overrides the base style where both set the same key.
   */
  readonly valueStyle?: object;
  /**
   * Plain text for the small tag after the value; it does not alter or mask the value. Without it,
   * no tag is drawn.
   */
  readonly badge?: string;
  /**
   * Goes on the value's text, not on the row, so a test that finds it reads the value alone.
   */
  readonly testID: string;
}) {
  return (
    <View style={styles.detail}>
      <MaterialIcons name={icon} size={16} color={palette.secondaryText} />
      <View style={statusStyles.flex}>
        <Text style={styles.detailLabel}>{label}</Text>
        <View style={styles.detailValueRow}>
          <Text style={[styles.detailValue, valueStyle]} testID={testID}>
            {value}
          </Text>
          {badge ? (
            <View style={styles.protected}>
              <Text style={styles.protectedText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `detailValueRow` wraps, so a badge that does not fit beside a long value moves to the next line.
 */
const styles = StyleSheet.create({
  cardSubtitle: { marginTop: 2, color: palette.secondaryText, fontSize: 12 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  pillVerified: { backgroundColor: '#DCFCE7', borderColor: '#BBF7D0' },
  pillPending: { backgroundColor: '#FEF3C7', borderColor: '#FDE68A' },
  pillText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  detail: { flexDirection: 'row', gap: 10, paddingTop: 6 },
  detailLabel: { fontFamily: monospaceFont, fontSize: 10, color: palette.secondaryText, letterSpacing: 0.5 },
  detailValueRow: { marginTop: 2, flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  detailValue: { color: palette.text, fontSize: 14 },
  mono: { fontFamily: monospaceFont },
  monoBold: { fontFamily: monospaceFont, fontWeight: '800' },
  protected: {
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: palette.lightFill,
  },
  protectedText: { fontSize: 9, fontWeight: '800', color: palette.secondaryText, letterSpacing: 0.5 },
});
