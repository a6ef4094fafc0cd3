import { useCallback, useEffect, useState } from 'react';

import { ApiService } from '../../core/api/ApiService';
import { AppNotificationHandler } from '../../core/AppNotificationHandler';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { SlideDirection } from '../../core/motion';
import { pushForResult } from '../../core/navigation';
import { useMounted } from '../../core/useMounted';
import type { PaymentRequestModel } from '../../models/PaymentRequestModel';
import type { TransactionModel } from '../../models/TransactionModel';
import type { UserModel } from '../../models/UserModel';
import { usePageShown } from '../drawnAhead';
import { AppUpdateManager } from '../start/update/AppUpdateManager';
import { PLACEHOLDER_USER, readDashboardAnswer } from './dashboardRules';

/** What the wallet tab draws, and what it can do. */
export interface Dashboard {
  /** True while a load the user waits for runs (the thin line at the top). */
  readonly isLoading: boolean;
  /** The user shown: the last load's, else the session store's, else the placeholder. */
  readonly shown: UserModel;
  /** The session store's user, whose currency the amounts are shown in. */
  readonly storeUser: UserModel | null;
  readonly recentTransactions: readonly TransactionModel[];
  /** The requests still to act on, with the seconds they have left at this build. */
  readonly pendingRequests: readonly PaymentRequestModel[];
  readonly unreadCount: number;
  /** True while a pull to refresh runs. */
  readonly refreshing: boolean;
  /** The failure of the latest load, shown in place of the activity until a load succeeds. */
  readonly loadError: string | null;
  readonly onRefresh: () => Promise<void>;
  /** Loads again with the loading line up (Retry, and after a page that may have moved the wallet). */
  readonly reload: () => Promise<void>;
  readonly openAuthorizeScreen: (request: PaymentRequestModel) => Promise<void>;
  readonly openNotifications: () => Promise<void>;
  readonly openCompleteProfile: () => Promise<void>;
}

/**
 * The wallet tab's state: the dashboard load (its user written back to the session it was asked for),
 * the unread count, the pending requests' countdown and the reloads after a payment or a page that answers.
 */
export function useDashboard(paymentCount: number): Dashboard {
  const mounted = useMounted();
  const { user: storeUser } = useAuth();
  const [isLoading, setIsLoading] = useState(true);
  const [user, setUser] = useState<UserModel | null>(null);
  const [recentTransactions, setRecentTransactions] = useState<readonly TransactionModel[]>([]);
  const [pendingRequests, setPendingRequests] = useState<readonly PaymentRequestModel[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);

  // One load after the loading line is up (it is up already when the tab is created).
  const load = useCallback(async () => {
    const session = AuthManager.instance.token;
    const response = await ApiService.instance.getDashboard();
    if (!mounted()) return;
    const store = AuthManager.instance;
    const answer = readDashboardAnswer(response, store.user);
    if (!answer.ok) {
      setUser(store.user);
      setLoadError(answer.message);
    } else {
      const { update } = answer;
      setLoadError(null);
      if (update.user) {
        void store.updateUser(update.user, session);
        setUser(update.user);
      }
      if (update.recentTransactions) setRecentTransactions(update.recentTransactions);
      if (update.pendingRequests) setPendingRequests(update.pendingRequests);
    }
    const count = await ApiService.instance.getUnreadNotificationCount();
    if (!mounted()) return;
    setUnreadCount(count);
    setIsLoading(false);
    if (count > 0) void AppNotificationHandler.instance.checkAndShowPendingNotifications();
    void AppUpdateManager.instance.checkAndHandleUpdate(mounted, { isLaunch: false });
  }, [mounted]);

  const reload = useCallback(async () => {
    setIsLoading(true);
    await load();
  }, [load]);

  // Creation: the first load starts without waiting, then the countdown. On a home drawn ahead out of sight,
  // both wait until it is shown.
  const pageShown = usePageShown();
  useEffect(() => {
    if (!pageShown) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only after its first await
    void load();
    // The countdown: lapsed requests leave at the next tick, and each tick refreshes the seconds shown.
    const countdownTimer = setInterval(() => {
      if (!mounted()) return;
      setPendingRequests((list) => (list.length === 0 ? list : list.filter((r) => r.secondsRemaining >= 1)));
    }, 1000);
    return () => clearInterval(countdownTimer);
  }, [load, mounted, pageShown]);

  // After a transfer or a QR payment from the tabs the balances have moved: load again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only after its first await
    if (paymentCount > 0) void load();
  }, [paymentCount, load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    if (mounted()) setRefreshing(false);
  }, [reload, mounted]);

  const openAuthorizeScreen = useCallback(
    async (request: PaymentRequestModel) => {
      const result = await pushForResult<boolean>('PaymentRequestAuthorizeScreen', { request });
      if (result === true && mounted()) void reload();
    },
    [reload, mounted],
  );

  const openNotifications = useCallback(async () => {
    await pushForResult('NotificationsScreen', undefined);
    if (!mounted()) return;
    const count = await ApiService.instance.getUnreadNotificationCount();
    if (mounted()) setUnreadCount(count);
  }, [mounted]);

  const shown = user ?? storeUser ?? PLACEHOLDER_USER;

  const openCompleteProfile = async () => {
    await pushForResult('CompleteProfileScreen', { user: shown }, SlideDirection.bottomToTop);
    if (mounted()) void reload();
  };

  return {
    isLoading,
    shown,
    storeUser,
    recentTransactions,
    pendingRequests,
    unreadCount,
    refreshing,
    loadError,
    onRefresh,
    reload,
    openAuthorizeScreen,
    openNotifications,
    openCompleteProfile,
  };
}
