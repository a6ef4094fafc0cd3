import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

// Stand-in until this page is built.
export function PaymentRequestsScreen(_props: StackScreenProps<RootStackParamList, 'PaymentRequestsScreen'>) {
  return <StandInScreen title="Payment Requests" />;
}
