import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

// Stand-in until this page is built.
export function WithdrawHistoryScreen(_props: StackScreenProps<RootStackParamList, 'WithdrawHistoryScreen'>) {
  return <StandInScreen title="Withdraw History" />;
}
