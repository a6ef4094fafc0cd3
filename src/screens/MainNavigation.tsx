/*
 * Fills the `MainNavigation` route with a titled placeholder screen; the route's props are typed
 * but not read.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { StandInScreen } from '../components/StandInScreen';
import type { RootStackParamList } from '../core/routes';

// Stand-in until this page is built.
export function MainNavigation(_props: StackScreenProps<RootStackParamList, 'MainNavigation'>) {
  return <StandInScreen title="Qovara Wallet" />;
}
