import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

// Stand-in until this page is built.
export function PaymentRequestAuthorizeScreen(
  _props: StackScreenProps<RootStackParamList, 'PaymentRequestAuthorizeScreen'>,
) {
  return <StandInScreen title="Payment Request Authorize" />;
}
