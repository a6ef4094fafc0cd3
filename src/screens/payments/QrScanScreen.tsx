import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

// Stand-in until this page is built.
export function QrScanScreen(_props: StackScreenProps<RootStackParamList, 'QrScanScreen'>) {
  return <StandInScreen title="Qr Scan" />;
}
