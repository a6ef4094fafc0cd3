import { reloadUser } from '../../core/reloadUser';
import { noteWalletChanged } from '../../core/walletChanges';

/**
 * What follows a payment the server accepted: the user and the balances load again; then, while the
 * page is still shown, `shown` runs (the page's own snackbar and emptied fields) and the page that
 * opened this one hears of it through `onSuccess`. As a page of the services hub (no `onSuccess`), or
 * once the page has gone, the wallet tab loads again when it next shows.
 */
export async function afterPayment(
  mounted: () => boolean,
  onSuccess: (() => void) | undefined,
  shown: () => void,
): Promise<void> {
  await reloadUser();
  if (!mounted()) {
    noteWalletChanged();
    return;
  }
  shown();
  if (onSuccess) onSuccess();
  else noteWalletChanged();
}
