import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { pop, pushForResult, resetTo, useBackBlocker } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import type { JsonObject } from '../../models/json';
import { appLifecycle } from '../../platform/appLifecycle';
import { browserBack } from '../../platform/browserBack';
import {
  LOAD_BROKEN_TEXT,
  LOAD_TIMEOUT_MS,
  LOAD_TIMEOUT_TEXT,
  isVerifiedStatus,
  kycStateOf,
  readKycStatusAnswer,
  type KycState,
} from './kycStatus';

/** The last status answer applied to the page. */
interface Loaded {
  readonly status: string;
  readonly profile: JsonObject | null;
  readonly reasons: readonly string[];
}

const INITIAL: Loaded = { status: 'unverified', profile: null, reasons: [] };

/** What the KYC status page draws and the actions it offers. */
export interface KycScreenModel {
  /** Shown as the gate and not yet verified: back is refused and sign-out is offered instead. */
  readonly gate: boolean;
  readonly loading: boolean;
  /** A sync is under way: the sync and start buttons wait for it. */
  readonly syncing: boolean;
  /** The text of the "Status unavailable" box, or null. */
  readonly error: string | null;
  readonly state: KycState;
  readonly profile: JsonObject | null;
  readonly reasons: readonly string[];
  /** Loads the status again (pull to refresh, "Try again"). */
  readonly reload: () => void;
  /** Asks the server to sync the verification, then reloads. */
  readonly sync: () => void;
  /** Opens the capture flow and reloads when it closes. */
  readonly startVerification: () => void;
  readonly signOut: () => void;
  readonly goBack: () => void;
  readonly openWallet: () => void;
}

/**
 * The state and flow of the KYC status page: the status load (the latest one applied, at most 25
 * seconds), the sync, the capture flow, the re-check on returning to the app and, in gate mode, the
 * refused back.
 */
export function useKycScreen(
  navigation: StackNavigationProp<RootStackParamList, 'KycScreen'>,
  isMandatory: boolean,
): KycScreenModel {
  const { user } = useAuth();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [syncing, setSyncingState] = useState(false);
  const syncingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [loaded, setLoadedState] = useState<Loaded>(INITIAL);
  const loadedRef = useRef<Loaded>(INITIAL);
  // Only the latest load is applied; the race's timer goes with the page.
  const latestLoad = useRef(0);
  const raceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flowOpenRef = useRef(false);

  const state = kycStateOf(loaded.status, user);
  const gate = isMandatory && !state.verified;

  const setSyncing = (on: boolean) => {
    syncingRef.current = on;
    setSyncingState(on);
  };

  /** Whether the user counts as verified now, from the last status and the session store. */
  const verifiedNow = useCallback(
    () => kycStateOf(loadedRef.current.status, AuthManager.instance.user).verified,
    [],
  );

  const onBackRefused = useCallback(
    () =>
      showSnackbar('Identity verification (KYC) is required before accessing Qovara.', 'neutral', {
        color: palette.brandOrange,
        durationMs: 2000,
      }),
    [],
  );
  useBackBlocker(navigation, gate, onBackRefused);
  // In the browser the back button moves the page's history, not the app's stack: it is held as well.
  useEffect(
    () => (gate ? browserBack.hold(() => navigation.isFocused() && onBackRefused()) : undefined),
    [gate, navigation, onBackRefused],
  );

  const clearRace = () => {
    if (raceTimer.current !== null) clearTimeout(raceTimer.current);
    raceTimer.current = null;
  };

  /** Sends load number `load`, waits at most 25 seconds for it and applies it unless a newer one started. */
  const runLoad = useCallback(
    async (load: number): Promise<void> => {
      clearRace();
      const timedOut = new Promise<'timeout'>((resolve) => {
        raceTimer.current = setTimeout(() => resolve('timeout'), LOAD_TIMEOUT_MS);
      });
      let outcome: Awaited<ReturnType<typeof ApiService.instance.getKycStatus>> | 'timeout';
      try {
        outcome = await Promise.race([ApiService.instance.getKycStatus(), timedOut]);
      } catch {
        if (mounted() && load === latestLoad.current) {
          clearRace();
          setLoading(false);
          setError(LOAD_BROKEN_TEXT);
        }
        return;
      }
      if (!mounted() || load !== latestLoad.current) return;
      clearRace();
      setLoading(false);
      if (outcome === 'timeout') {
        setError(LOAD_TIMEOUT_TEXT);
        return;
      }
      const answer = readKycStatusAnswer(outcome);
      if (!answer.ok) {
        setError(answer.message);
        return;
      }
      const next: Loaded = { status: answer.status, profile: answer.profile, reasons: answer.reasons };
      loadedRef.current = next;
      setLoadedState(next);
      const current = AuthManager.instance.user;
      if (isVerifiedStatus(answer.status) && current) {
        void AuthManager.instance.updateUser(
          current.copyWith({ isKycVerified: true, kycStatus: 'verified' }),
        );
      }
    },
    [mounted],
  );

  const _fetchKycStatus = useCallback(async (): Promise<void> => {
    if (!mounted()) return;
    latestLoad.current += 1;
    setLoading(true);
    setError(null);
    await runLoad(latestLoad.current);
  }, [mounted, runLoad]);

  useEffect(() => () => clearRace(), []);

  // Opening: watch for the return to the foreground, then load.
  useEffect(() => {
    const _autoCheckVerificationOnResume = async () => {
      if (verifiedNow()) return;
      // The sync updates the session user itself; its answer is not read here.
      await ApiService.instance.syncKyc();
      if (!mounted()) return;
      await _fetchKycStatus();
      if (!mounted() || !verifiedNow()) return;
      showSnackbar('Identity Verified! Unlocking Qovara Wallet...', 'success', { durationMs: 4000 });
      if (isMandatory) resetTo('MainNavigation', { initialIndex: 0 });
    };
    const unsubscribe = appLifecycle.onForeground(() => void _autoCheckVerificationOnResume());
    // The first load: the page shows its spinner from the start.
    latestLoad.current += 1;
    void runLoad(latestLoad.current);
    return unsubscribe;
  }, [_fetchKycStatus, runLoad, isMandatory, mounted, verifiedNow]);

  const _syncStatus = async () => {
    if (syncingRef.current) return;
    setSyncing(true);
    const response = await ApiService.instance.syncKyc();
    if (!mounted()) return;
    setSyncing(false);
    if (!response.success) {
      showSnackbar(response.message || 'Could not refresh status from Keltoria Cloud.', 'error');
      return;
    }
    await _fetchKycStatus();
    if (!mounted()) return;
    if (verifiedNow() && isMandatory) {
      resetTo('MainNavigation', { initialIndex: 0 });
      return;
    }
    showSnackbar(response.message || 'KYC verification status refreshed.', 'success');
  };

  const _startVerification = async () => {
    // One capture flow at a time, however fast the button is tapped.
    if (flowOpenRef.current) return;
    flowOpenRef.current = true;
    await pushForResult('NativeKycFlowScreen', { isMandatory });
    flowOpenRef.current = false;
    if (mounted()) await _fetchKycStatus();
  };

  const _signOut = async () => {
    await AuthManager.instance.logout();
    // Shown as the home's gate, this page goes as soon as the session is cleared: the sign-in page must
    // still replace the stack, or the user would be left on an empty home.
    resetTo('LoginScreen', undefined);
  };

  return {
    gate,
    loading,
    syncing,
    error,
    state,
    profile: loaded.profile,
    reasons: loaded.reasons,
    reload: () => void _fetchKycStatus(),
    sync: () => void _syncStatus(),
    startVerification: () => void _startVerification(),
    signOut: () => void _signOut(),
    goBack: () => pop(),
    openWallet: () => resetTo('MainNavigation', { initialIndex: 0 }),
  };
}
