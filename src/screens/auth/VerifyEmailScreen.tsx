import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

// Stand-in until this page is built.
export function VerifyEmailScreen(_props: StackScreenProps<RootStackParamList, 'VerifyEmailScreen'>) {
  return <StandInScreen title="Verify Email" />;
}
