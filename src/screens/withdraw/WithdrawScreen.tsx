import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

// Stand-in until this page is built.
export function WithdrawScreen(_props: StackScreenProps<RootStackParamList, 'WithdrawScreen'>) {
  return <StandInScreen title="Withdraw" />;
}
