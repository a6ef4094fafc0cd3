import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

// Stand-in until this page is built.
export function RegisterScreen(_props: StackScreenProps<RootStackParamList, 'RegisterScreen'>) {
  return <StandInScreen title="Register" />;
}
