import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

export function DepositPayScreen(_props: StackScreenProps<RootStackParamList, 'DepositPayScreen'>) {
  return <StandInScreen title="Deposit payment" />;
}
