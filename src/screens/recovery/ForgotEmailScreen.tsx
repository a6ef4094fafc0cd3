import type { StackScreenProps } from '@react-navigation/stack';

import { AuthFooterBadge, AuthPage, AuthTopBar } from '../../components/AuthPageFrame';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { EmailLookupForm } from './EmailLookupForm';
import { RevealedEmail } from './RevealedEmail';
import { useForgotEmail } from './useForgotEmail';

type Props = StackScreenProps<RootStackParamList, 'ForgotEmailScreen'>;

/**
 * Finds the account's e-mail from the registered mobile number and an SMS code or the MPIN; the
 * e-mail can be copied, taken back to the sign-in form, or replaced at once. Answers the e-mail for
 * the sign-in field ("Sign in", or a successful change), nothing on back.
 */
export function ForgotEmailScreen(_props: Props) {
  const { revealed, lookup, found } = useForgotEmail();
  return (
    <AuthPage
      testID="forgot-email-screen"
      topBar={<AuthTopBar title="Email Recovery" onBack={() => pop()} />}
    >
      {revealed ? <RevealedEmail account={revealed} found={found} /> : <EmailLookupForm lookup={lookup} />}
      <AuthFooterBadge />
    </AuthPage>
  );
}
