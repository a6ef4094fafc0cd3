/*
 * Chooses the main button from the verification state and puts the refresh button below it; the
 * work itself is left to the three callbacks.
 */
import { KycButton } from './KycButtons';
import { primaryLabel, type KycState } from './kycStatus';

interface StatusActionsProps {
  readonly state: KycState;
  /**
   * While true, it disables starting and refreshing and marks the start button busy, but "Open
   * wallet" stays usable.
   */
  readonly syncing: boolean;
  readonly onOpenWallet: () => void;
  readonly onStart: () => void;
  readonly onRefresh: () => void;
}

/** The page's two buttons: "Open wallet" once verified (else the way into the capture flow), "Refresh status". */
export function StatusActions({ state, syncing, onOpenWallet, onStart, onRefresh }: StatusActionsProps) {
  // `primaryLabel` is asked only when `state.verified` is false, since the verified button has a
  // fixed label.
  return (
    <>
      {state.verified ? (
        <KycButton
          kind="primary"
          icon="arrow-forward"
          label="Open wallet"
          onPress={onOpenWallet}
          testID="kyc-open-wallet"
        />
      ) : (
        <KycButton
          kind="primary"
          icon="badge"
          label={primaryLabel(state)}
          disabled={syncing}
          busy={syncing}
          onPress={onStart}
          testID="kyc-start"
        />
      )}
      <KycButton
        kind="outlined"
        icon="sync"
        label="Refresh status"
        disabled={syncing}
        onPress={onRefresh}
        testID="kyc-refresh"
      />
    </>
  );
}
