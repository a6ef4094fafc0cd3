import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../../components/StandInScreen';
import type { RootStackParamList } from '../../core/routes';

// Stand-in until this page is built.
export function CreateTicketScreen(_props: StackScreenProps<RootStackParamList, 'CreateTicketScreen'>) {
  return <StandInScreen title="Create Ticket" />;
}
