import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

// Stand-in until this page is built.
export function ForgotEmailScreen(_props: StackScreenProps<RootStackParamList, 'ForgotEmailScreen'>) {
  return <StandInScreen title="Forgot Email" />;
}
