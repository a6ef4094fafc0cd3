import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../../core/theme';
import { NonWithdrawableCard, VirtualCardSection } from './BalanceCards';
import { DashboardHeader } from './DashboardHeader';
import { DashboardLoadFailed } from './DashboardLoadFailed';
import { QuickActions, ServiceShortcuts } from './DashboardTiles';
import { PendingRequests } from './PendingRequests';
import { ProfileBanners } from './ProfileBanners';
import { ActivityHeading, RecentActivity } from './RecentActivity';
import { useDashboard } from './useDashboard';

export interface DashboardScreenProps {
  /** Selects a tab of the home shell by its index. */
  readonly onTabSelected: (index: number) => void;
  /** Changes after a payment made from another tab: the wallet loads again to show the new balances. */
  readonly paymentCount?: number;
}

/** Tab 0 of the home: balances, pending merchant requests, shortcuts and the latest activity. */
export function DashboardScreen({ onTabSelected, paymentCount = 0 }: DashboardScreenProps) {
  const dashboard = useDashboard(paymentCount);
  const { shown, storeUser, loadError } = dashboard;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      {dashboard.isLoading ? <View testID="dashboard-loading" style={styles.progress} /> : null}
      <ScrollView
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.refreshing}
            onRefresh={dashboard.onRefresh}
            colors={[palette.brandOrange]}
          />
        }
      >
        <DashboardHeader
          user={shown}
          unreadCount={dashboard.unreadCount}
          onBell={dashboard.openNotifications}
        />
        <PendingRequests
          requests={dashboard.pendingRequests}
          storeUser={storeUser}
          onOpen={dashboard.openAuthorizeScreen}
        />
        <ProfileBanners user={shown} onCompleteProfile={() => void dashboard.openCompleteProfile()} />
        <VirtualCardSection user={shown} />
        <QuickActions onTabSelected={onTabSelected} />
        <NonWithdrawableCard user={shown} />
        <ServiceShortcuts />

        <ActivityHeading />
        {loadError !== null ? (
          <DashboardLoadFailed error={loadError} onRetry={() => void dashboard.reload()} />
        ) : null}
        <RecentActivity
          entries={dashboard.recentTransactions}
          storeUser={storeUser}
          loadFailed={loadError !== null}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: palette.brandOrange,
    zIndex: 2,
  },
  column: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 155 },
});
