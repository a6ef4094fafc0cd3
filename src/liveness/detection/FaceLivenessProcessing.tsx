import type { StackScreenProps } from '@react-navigation/stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../core/routes';

type Props = StackScreenProps<RootStackParamList, 'FaceLivenessProcessing'>;

/** The full-screen front-camera check. */
export function FaceLivenessProcessing(_props: Props) {
  return (
    <View style={styles.page}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
