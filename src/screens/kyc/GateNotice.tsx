import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { statusStyles } from './kycStatusStyles';

const AMBER = '#B45309';

/** "Verification required": the gate's reason, above the status. */
export function GateNotice() {
  return (
    <View style={[statusStyles.box, styles.amberBox]} testID="kyc-gate-notice">
      <MaterialIcons name="lock" size={20} color={AMBER} />
      <View style={statusStyles.flex}>
        <Text style={[statusStyles.boxTitle, { color: AMBER }]}>Verification required</Text>
        <Text style={statusStyles.boxText}>
          Verify your Pakistani CNIC to access your wallet and receive payments.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  amberBox: { borderColor: '#FDE68A', backgroundColor: '#FFFBEB' },
});
