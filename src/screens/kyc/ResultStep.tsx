/*
 * Renders the outcome of a submission and offers one way on. `resultKind` reduces the status to
 * one of three kinds, which selects both the look and the button, while `extractedRows` turns the
 * data read from the card into label and value pairs. The component decides nothing about the
 * verification itself: both buttons only call back into the flow.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { monospaceFont, palette } from '../../core/theme';
import { KycButton } from './KycButtons';
import { extractedRows, resultKind, type KycResult } from './kycFlow';
import { flowStyles } from './kycFlowStyles';

/**
 * Lets the table below be checked against the icon set's real names.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One look per `ResultKind`, so a new kind needs an entry here before the lookup by `kind`
 * compiles. `as const` keeps each icon a literal name, and `satisfies` checks the entries without
 * widening them.
 */
const RESULT_LOOKS = {
  verified: {
    icon: 'verified',
    title: 'Identity Verified Successfully!',
    titleColour: '#10B981',
    iconColour: '#10B981',
    border: '#BBF7D0',
    circle: '#F0FDF4',
  },
  review: {
    icon: 'hourglass-top',
    title: 'Under Manual Review',
    titleColour: '#B45309',
    iconColour: '#D97706',
    border: '#FDE68A',
    circle: '#FFFBEB',
  },
  declined: {
    icon: 'error-outline',
    title: 'Verification Declined',
    titleColour: '#DC2626',
    iconColour: '#DC2626',
    border: '#FECACA',
    circle: '#FEF2F2',
  },
} as const satisfies Record<string, { icon: IconName } & Record<string, string>>;

interface ResultStepProps {
  /**
   * Its message is displayed as it stands; the fallback for a missing message is applied earlier,
   * in `resultOf`.
   */
  readonly result: KycResult;
  /**
   * Reachable only for the verified kind.
   */
  readonly onOpenWallet: () => void;
  /**
   * Offered for a declined result and for one under manual review alike.
   */
  readonly onTryAgain: () => void;
}

/** The last page: the outcome, its message and what the card read, then "Open wallet" or "Try again". */
export function ResultStep({ result, onOpenWallet, onTryAgain }: ResultStepProps) {
  // Any status other than VERIFIED or MANUAL_REVIEW counts as declined, so an unknown value never
  // offers the wallet. For example, "manual_review" is upper-cased first and gives "review".
  const kind = resultKind(result.status);
  const look = RESULT_LOOKS[kind];
  // Null or an empty object gives no rows, and the divider goes with them. An object holding only
  // a `name` gives two: the legal name and the masked CNIC number.
  const rows = extractedRows(result.extractedData);
  // The label is the row's key and part of its testID, and the comparison with "CNIC Number" picks
  // the monospace font. Rewording a label in `extractedRows` therefore affects all three.
  return (
    <View testID="kyc-result">
      <View style={[flowStyles.card, styles.resultCard, { borderColor: look.border }]}>
        <View style={[styles.resultCircle, { backgroundColor: look.circle }]}>
          <MaterialIcons name={look.icon} size={44} color={look.iconColour} />
        </View>
        <Text style={[styles.resultTitle, { color: look.titleColour }]} testID="kyc-result-title">
          {look.title}
        </Text>
        <Text style={styles.resultMessage} testID="kyc-result-message">
          {result.message}
        </Text>
        {rows.length > 0 ? (
          <>
            <View style={[flowStyles.divider, styles.fullWidth]} />
            {rows.map(([label, value]) => (
              <View key={label} style={styles.extractedRow}>
                <Text style={styles.extractedLabel}>{label}</Text>
                <Text
                  style={[styles.extractedValue, label === 'CNIC Number' ? styles.mono : null]}
                  testID={`kyc-extracted-${label}`}
                >
                  {value}
                </Text>
              </View>
            ))}
          </>
        ) : null}
      </View>
      {kind === 'verified' ? (
        <KycButton
          kind="primary"
          style={flowStyles.pageAction}
          label="Open wallet"
          onPress={onOpenWallet}
          testID="kyc-flow-open-wallet"
        />
      ) : (
        <KycButton
          kind="primary"
          style={flowStyles.pageAction}
          label="Try again"
          icon="refresh"
          onPress={onTryAgain}
          testID="kyc-flow-try-again"
        />
      )}
    </View>
  );
}

/**
 * The card centres its children, so the divider and the rows need `alignSelf: 'stretch'` to span
 * its full width.
 */
const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  resultCard: { alignItems: 'center' },
  resultCircle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  resultTitle: { marginTop: 14, fontSize: 19, fontWeight: '800', textAlign: 'center' },
  resultMessage: { marginTop: 8, color: palette.text, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  extractedRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 6,
  },
  extractedLabel: { color: palette.secondaryText, fontSize: 13 },
  extractedValue: { flexShrink: 1, color: palette.text, fontSize: 13, fontWeight: '700', textAlign: 'right' },
  mono: { fontFamily: monospaceFont },
});
