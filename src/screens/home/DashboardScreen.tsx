import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { LoadFailed } from '../../components/HistoryListFrame';
import { OrangeGradient } from '../../components/OrangeGradient';
import { useTooltip } from '../../components/Tooltip';
import { VirtualCardWidget } from '../../components/VirtualCardWidget';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { AppNotificationHandler } from '../../core/AppNotificationHandler';
import { AppUpdateManager } from '../start/update/AppUpdateManager';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { displayMoney, paymentMoney } from '../../core/money';
import { SlideDirection } from '../../core/motion';
import { push, pushForResult } from '../../core/navigation';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { isJsonObject, serverFileUrl, type JsonObject } from '../../models/json';
import { PaymentRequestModel } from '../../models/PaymentRequestModel';
import { TransactionModel } from '../../models/TransactionModel';
import { UserModel } from '../../models/UserModel';
import { usePageShown } from '../drawnAhead';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface DashboardScreenProps {
  /** Selects a tab of the home shell by its index. */
  readonly onTabSelected: (index: number) => void;
  /** Changes after a payment made from another tab: the wallet loads again to show the new balances. */
  readonly paymentCount?: number;
}

const RECENT_ROWS = 5;
const AMBER = '#F59E0B';
const AMBER_DARK = '#B45309';
const AMBER_PALE = '#FFFBEB';
const AMBER_BORDER = '#FCD34D';
const PALE_GREEN = '#ECFDF5';

/** Shown before any user is known: nothing to spend, nothing verified. */
export const PLACEHOLDER_USER: UserModel = UserModel.fromJson({
  id: 0,
  name: 'User',
  username: 'user',
  email: '',
  phone: null,
  avatar: null,
  is_suspended: false,
  status: true,
  is_kyc_verified: false,
  kyc_status: 'unverified',
  balance: 0,
  main_balance: 0,
  deposit_balance: 0,
  total_balance: 0,
});

/** Requests the user can still act on: pending (exactly) with at least a second left. */
export function actionableRequests(requests: readonly PaymentRequestModel[]): PaymentRequestModel[] {
  return requests.filter((r) => r.secondsRemaining >= 1 && r.status === 'pending');
}

/** The bell's badge text, or null for no badge. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

/** What one dashboard answer changes; a part that is absent (or unreadable) is left as it was. */
export interface DashboardUpdate {
  readonly user?: UserModel;
  readonly recentTransactions?: readonly TransactionModel[];
  readonly pendingRequests?: readonly PaymentRequestModel[];
}

function readList<T>(value: unknown, what: string, read: (json: JsonObject) => T): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
    return value.map((element: unknown) => {
      if (!isJsonObject(element)) throw new Error(`an entry of ${what} is not an object`);
      return read(element);
    });
  } catch (error) {
    log(`Dashboard ${what} unreadable: ${errorText(error)}`);
    return undefined;
  }
}

/** Reads the dashboard body; "user" is read over `current` so that missing keys keep their values. */
export function readDashboard(body: JsonObject, current: UserModel | null): DashboardUpdate {
  let user: UserModel | undefined;
  const userJson = body.user;
  if (userJson !== undefined && userJson !== null) {
    try {
      if (!isJsonObject(userJson)) throw new Error('user is not an object');
      user = UserModel.fromJson(userJson, { fallback: current });
    } catch (error) {
      log(`Dashboard user unreadable: ${errorText(error)}`);
    }
  }
  const recentTransactions = readList(
    body.recent_transactions,
    'recent_transactions',
    TransactionModel.fromJson,
  );
  const requests = readList(
    body.pending_payment_requests,
    'pending_payment_requests',
    PaymentRequestModel.fromJson,
  );
  return {
    ...(user ? { user } : {}),
    ...(recentTransactions ? { recentTransactions } : {}),
    ...(requests ? { pendingRequests: actionableRequests(requests) } : {}),
  };
}

/** The failure text of a dashboard call that said nothing of its own. */
export const DASHBOARD_ERROR = 'Failed to load dashboard';

export type DashboardAnswer =
  { readonly ok: true; readonly update: DashboardUpdate } | { readonly ok: false; readonly message: string };

/**
 * What one dashboard call makes of the wallet tab: the update of its body, or the failure to show (the
 * call's text, else "Failed to load dashboard") when the call failed or answered without a body.
 */
export function readDashboardAnswer(
  response: ApiResponse<JsonObject>,
  current: UserModel | null,
): DashboardAnswer {
  if (!response.success || !response.data) {
    return { ok: false, message: response.message.trim() || DASHBOARD_ERROR };
  }
  return { ok: true, update: readDashboard(response.data, current) };
}

/** Tab 0 of the home: balances, pending merchant requests, shortcuts and the latest activity. */
export function DashboardScreen({ onTabSelected, paymentCount = 0 }: DashboardScreenProps) {
  const mounted = useMounted();
  const { user: storeUser } = useAuth();
  const [_isLoading, setIsLoading] = useState(true);
  const [_user, setUser] = useState<UserModel | null>(null);
  const [_recentTransactions, setRecentTransactions] = useState<readonly TransactionModel[]>([]);
  const [_pendingRequests, setPendingRequests] = useState<readonly PaymentRequestModel[]>([]);
  const [_unreadCount, setUnreadCount] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The failure of the latest load, shown in place of the activity until a load succeeds.
  const [_loadError, setLoadError] = useState<string | null>(null);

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

  const _fetchDashboard = useCallback(async () => {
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
    const _countdownTimer = setInterval(() => {
      if (!mounted()) return;
      setPendingRequests((list) => (list.length === 0 ? list : list.filter((r) => r.secondsRemaining >= 1)));
    }, 1000);
    return () => clearInterval(_countdownTimer);
  }, [load, mounted, pageShown]);

  // After a transfer or a QR payment from the tabs the balances have moved: load again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only after its first await
    if (paymentCount > 0) void load();
  }, [paymentCount, load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await _fetchDashboard();
    if (mounted()) setRefreshing(false);
  }, [_fetchDashboard, mounted]);

  const _openAuthorizeScreen = useCallback(
    async (request: PaymentRequestModel) => {
      const result = await pushForResult<boolean>('PaymentRequestAuthorizeScreen', { request });
      if (result === true && mounted()) void _fetchDashboard();
    },
    [_fetchDashboard, mounted],
  );

  const openNotifications = useCallback(async () => {
    await pushForResult('NotificationsScreen', undefined);
    if (!mounted()) return;
    const count = await ApiService.instance.getUnreadNotificationCount();
    if (mounted()) setUnreadCount(count);
  }, [mounted]);

  const shown = _user ?? storeUser ?? PLACEHOLDER_USER;

  const openCompleteProfile = async () => {
    await pushForResult('CompleteProfileScreen', { user: shown }, SlideDirection.bottomToTop);
    if (mounted()) void _fetchDashboard();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      {_isLoading ? <View testID="dashboard-loading" style={styles.progress} /> : null}
      <ScrollView
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.brandOrange]} />
        }
      >
        <Header user={shown} unreadCount={_unreadCount} onBell={openNotifications} />

        {_pendingRequests.length > 0 ? (
          <View style={styles.section}>
            {_pendingRequests.map((request, index) => (
              <PendingPaymentCard
                key={`${request.id}-${request.merchantOrderId}-${index}`}
                request={request}
                storeUser={storeUser}
                seconds={request.secondsRemaining}
                onOpen={_openAuthorizeScreen}
              />
            ))}
          </View>
        ) : null}

        {!shown.phone ? (
          <Banner
            icon="phone-iphone"
            tint={AMBER}
            background={AMBER_PALE}
            border={AMBER_BORDER}
            title="Add Phone Number"
            line="Link mobile for P2P transfers & security"
            action="Complete"
            onAction={() => void openCompleteProfile()}
          />
        ) : null}

        {!shown.isKycVerified ? (
          <Banner
            icon="shield"
            tint={palette.brandOrange}
            background={palette.paleOrange}
            border="#FED7AA"
            title="Verify Your Identity (KYC)"
            line="Pakistani CNIC & Biometric Verification"
            action="Verify"
            onAction={() => push('KycScreen', { isMandatory: false })}
          />
        ) : null}

        <View style={styles.section}>
          <VirtualCardWidget user={shown} onDeposit={() => push('DepositGatewaysScreen', undefined)} />
        </View>

        <View style={styles.tileRow}>
          <ActionTile color="#2563EB" icon="send" label="Transfer" onTap={() => onTabSelected(1)} />
          <ActionTile
            color={palette.successGreen}
            icon="add"
            label="Deposit"
            onTap={() => push('DepositGatewaysScreen', undefined)}
          />
          <ActionTile
            color={palette.brandOrange}
            icon="qr-code"
            label="My QR"
            onTap={() => push('QrReceiveScreen', undefined)}
          />
          <ActionTile color="#7C3AED" icon="payments" label="Payout" onTap={() => onTabSelected(4)} />
        </View>

        <NonWithdrawableCard user={shown} />

        <View style={styles.tileRow}>
          <ServiceTile
            color="#0EA5E9"
            icon="support-agent"
            label="Tickets"
            onTap={() => push('TicketsListScreen', undefined)}
          />
          <ServiceTile
            color="#14B8A6"
            icon="chat-bubble"
            label="Help Chat"
            onTap={() => push('AiChatScreen', undefined)}
          />
          <ServiceTile
            color={AMBER}
            icon="payment"
            label="Requests"
            onTap={() => push('PaymentRequestsScreen', undefined)}
          />
          <ServiceTile
            color={palette.nearBlack}
            icon="grid-view"
            label="More"
            onTap={() => push('ServicesHubScreen', undefined)}
          />
        </View>

        <View style={styles.activityHeading}>
          <Text style={styles.heading}>Activity</Text>
          <Pressable
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => push('TransactionsScreen', undefined)}
          >
            <Text style={styles.viewAll}>View all</Text>
          </Pressable>
        </View>

        {_loadError !== null ? (
          <View style={styles.emptyBox} testID="dashboard-load-failed">
            <LoadFailed error={_loadError} onRetry={() => void _fetchDashboard()} style={styles.failedBody} />
          </View>
        ) : null}
        {_recentTransactions.length === 0 ? (
          _loadError !== null ? null : (
            <View style={styles.emptyBox}>
              <Text style={styles.emptyText}>No activity yet.</Text>
            </View>
          )
        ) : (
          _recentTransactions
            .slice(0, RECENT_ROWS)
            .map((entry, index) => (
              <RecentTransactionRow key={`${entry.trxId}-${index}`} entry={entry} storeUser={storeUser} />
            ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

// ---- header

function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

function Header({
  user,
  unreadCount,
  onBell,
}: {
  readonly user: UserModel;
  readonly unreadCount: number;
  readonly onBell: () => void;
}) {
  const badge = unreadBadgeText(unreadCount);
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        style={styles.identity}
        onPress={() => push('ProfileScreen', undefined)}
      >
        <Avatar user={user} />
        <View style={styles.identityText}>
          <Text style={styles.greeting} numberOfLines={1}>{`Hello, ${firstWord(user.name)}`}</Text>
          <View style={styles.usernameRow}>
            <Text style={styles.username} numberOfLines={1}>{`@${user.username}`}</Text>
            {user.isKycVerified ? (
              <MaterialIcons
                testID="kyc-verified-tick"
                name="verified"
                size={14}
                color={palette.successGreen}
              />
            ) : null}
          </View>
        </View>
      </Pressable>
      <View style={styles.headerActions}>
        <View>
          <HeaderIcon icon="notifications-none" tooltip="Notifications" onPress={onBell} />
          {badge !== null ? (
            <View pointerEvents="none" style={styles.badge} testID="unread-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <HeaderIcon
          icon="support-agent"
          tooltip="Support Assistant"
          onPress={() => push('AiChatScreen', undefined)}
        />
        <HeaderIcon
          icon="grid-view"
          tooltip="All Features"
          onPress={() => push('ServicesHubScreen', undefined)}
        />
        <HeaderIcon icon="settings" tooltip="Settings" onPress={() => push('SettingsScreen', undefined)} />
      </View>
    </View>
  );
}

function Avatar({ user }: { readonly user: UserModel }) {
  // Out of sight, the image is not asked for: the letter stands in until the page is shown.
  const url = usePageShown() ? serverFileUrl(user.avatar, { storageIsNoFile: true }) : null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const letter = user.name.length > 0 ? Array.from(user.name)[0].toUpperCase() : 'U';
  return (
    <View style={styles.avatar}>
      <OrangeGradient radius={12} />
      {url && failedUrl !== url ? (
        <Image
          testID="dashboard-avatar-image"
          source={{ uri: url }}
          style={styles.avatarImage}
          resizeMode="cover"
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <Text style={styles.avatarLetter}>{letter}</Text>
      )}
    </View>
  );
}

function HeaderIcon({
  icon,
  tooltip,
  onPress,
}: {
  readonly icon: IconName;
  readonly tooltip: string;
  readonly onPress: () => void;
}) {
  const { anchor, show, element } = useTooltip();
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={styles.headerIcon}
        onPress={onPress}
        onLongPress={() => show(tooltip)}
      >
        <MaterialIcons name={icon} size={24} color={palette.text} />
      </Pressable>
      {element}
    </View>
  );
}

// ---- cards

const PendingPaymentCard = memo(function PendingPaymentCard({
  request,
  storeUser,
  seconds,
  onOpen,
}: {
  readonly request: PaymentRequestModel;
  readonly storeUser: UserModel | null;
  /** The seconds left at this build (the countdown rebuilds the card every second). */
  readonly seconds: number;
  readonly onOpen: (request: PaymentRequestModel) => void;
}) {
  const name = request.merchantName;
  const letter = name.length > 0 ? Array.from(name)[0].toUpperCase() : 'M';
  const showWebUser = request.webUser !== '' && request.webUser !== 'Anonymous';
  return (
    <Pressable
      accessibilityRole="button"
      testID="pending-request-card"
      style={styles.requestCard}
      onPress={() => onOpen(request)}
    >
      <View style={styles.requestLetterBox}>
        <Text style={styles.requestLetter}>{letter}</Text>
      </View>
      <View style={styles.requestMiddle}>
        <View style={styles.requestTitleRow}>
          <Text style={styles.requestMerchant} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.timerChip}>
            <MaterialIcons name="timer" size={12} color={AMBER_DARK} />
            <Text style={styles.timerText}>{`${seconds}s`}</Text>
          </View>
        </View>
        <Text style={styles.requestOrder} numberOfLines={1}>
          {`Order #${request.merchantOrderId}${showWebUser ? ` • User: ${request.webUser}` : ''}`}
        </Text>
      </View>
      <View style={styles.requestRight}>
        <Text {...ONE_LINE_AMOUNT} style={styles.requestAmount}>
          {displayMoney(request.amount, { user: storeUser })}
        </Text>
        {/* Drawn as a button; the whole card is the one pressable, so a tap here opens the same page. */}
        <View style={styles.viewButton}>
          <Text style={styles.viewButtonText}>View</Text>
          <MaterialIcons name="arrow-forward" size={14} color={palette.white} />
        </View>
      </View>
    </Pressable>
  );
});

function Banner({
  icon,
  tint,
  background,
  border,
  title,
  line,
  action,
  onAction,
}: {
  readonly icon: IconName;
  readonly tint: string;
  readonly background: string;
  readonly border: string;
  readonly title: string;
  readonly line: string;
  readonly action: string;
  readonly onAction: () => void;
}) {
  return (
    <View style={[styles.banner, { backgroundColor: background, borderColor: border }]}>
      <MaterialIcons name={icon} size={26} color={tint} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>{title}</Text>
        <Text style={styles.bannerLine}>{line}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        style={[styles.bannerButton, { backgroundColor: tint }]}
        onPress={onAction}
      >
        <Text style={styles.bannerButtonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

function NonWithdrawableCard({ user }: { readonly user: UserModel }) {
  const code = user.currency?.code ?? 'PKR';
  return (
    <View style={styles.nonWithdrawable} testID="non-withdrawable-card">
      <View style={[styles.tileIcon, styles.roundedSquare, { backgroundColor: tinted(AMBER) }]}>
        <MaterialIcons name="shield" size={20} color={AMBER} />
      </View>
      <View style={styles.nonWithdrawableMiddle}>
        <View style={styles.nonWithdrawableTitleRow}>
          <Text style={styles.cardTitle}>Non-Withdrawable</Text>
          <View style={styles.spendablePill}>
            <Text style={styles.spendableText}>Spendable</Text>
          </View>
        </View>
        <Text style={styles.cardLine}>Purchases & P2P Transfers</Text>
      </View>
      <View style={styles.nonWithdrawableRight}>
        <Text {...ONE_LINE_AMOUNT} style={styles.cardAmount}>
          {displayMoney(user.depositBalance, { user })}
        </Text>
        {code !== 'PKR' ? (
          <Text
            {...ONE_LINE_AMOUNT}
            style={styles.approxPkr}
          >{`≈ ${paymentMoney(user.depositBalance, 'PKR')}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

function tinted(color: string): string {
  return `${color}1F`;
}

interface TileProps {
  readonly color: string;
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: () => void;
}

/** One square tile of the dashboard's grids: the quick actions (round icon) and the services (rounded square). */
function Tile({ color, icon, label, onTap, kind }: TileProps & { readonly kind: 'action' | 'service' }) {
  const service = kind === 'service';
  return (
    <AnimatedScaleTap
      scale={0.965}
      duration={100}
      onTap={onTap}
      style={styles.tileSlot}
      innerStyle={styles.tile}
      accessibilityLabel={label}
    >
      <View
        style={[
          styles.tileIcon,
          service ? styles.roundedSquare : styles.round,
          { backgroundColor: tinted(color) },
        ]}
      >
        <MaterialIcons name={icon} size={service ? 20 : 22} color={color} />
      </View>
      <Text
        style={styles.tileLabel}
        numberOfLines={service ? 1 : undefined}
        ellipsizeMode={service ? 'tail' : undefined}
      >
        {label}
      </Text>
    </AnimatedScaleTap>
  );
}

function ActionTile(props: TileProps) {
  return <Tile {...props} kind="action" />;
}

function ServiceTile(props: TileProps) {
  return <Tile {...props} kind="service" />;
}

/** The orange merchant line of a ledger row, or null when the entry has none. */
export function merchantLine(entry: TransactionModel): string | null {
  if (!entry.isMerchant || (!entry.clientInfoDisplay && !entry.webUser)) return null;
  if (!entry.clientInfoDisplay) return `Web User: ${entry.webUserDisplay}`;
  return `${entry.clientLabel}: ${entry.clientInfoDisplay} • Web User: ${entry.webUserDisplay}`;
}

const RecentTransactionRow = memo(function RecentTransactionRow({
  entry,
  storeUser,
}: {
  readonly entry: TransactionModel;
  readonly storeUser: UserModel | null;
}) {
  const inflow = entry.trxType === '+';
  const merchant = merchantLine(entry);
  return (
    <View style={styles.row} testID="recent-transaction">
      <View style={[styles.rowIcon, { backgroundColor: inflow ? PALE_GREEN : palette.lightFill }]}>
        <MaterialIcons
          name={inflow ? 'arrow-downward' : 'arrow-upward'}
          size={18}
          color={inflow ? palette.successGreen : palette.nearBlack}
        />
      </View>
      <View style={styles.rowMiddle}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {entry.formattedType}
        </Text>
        <Text style={styles.rowSub} numberOfLines={1}>
          {`${entry.walletType.toUpperCase()} • ${entry.formattedCreatedAt}`}
        </Text>
        {merchant !== null ? (
          <Text style={styles.rowMerchant} numberOfLines={1}>
            {merchant}
          </Text>
        ) : null}
      </View>
      <Text
        {...ONE_LINE_AMOUNT}
        style={[styles.rowAmount, { color: entry.isInflow ? palette.successGreen : palette.nearBlack }]}
      >
        {`${entry.trxType}${displayMoney(entry.amount, { user: storeUser })}`}
      </Text>
    </View>
  );
});

const card = {
  backgroundColor: palette.white,
  borderWidth: 1,
  borderColor: palette.borderGrey,
  borderRadius: 16,
} as const;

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
  section: { marginBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  identityText: { marginLeft: 10, flexShrink: 1 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { ...StyleSheet.absoluteFill, width: 40, height: 40 },
  avatarLetter: { color: palette.white, fontSize: 17, fontWeight: '700' },
  greeting: { color: palette.text, fontSize: 16, fontWeight: '700' },
  usernameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  username: { color: palette.secondaryText, fontSize: 12 },
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 38, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 3,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 9, fontWeight: '700' },
  requestCard: {
    ...card,
    borderColor: AMBER_BORDER,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
  },
  requestLetterBox: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  requestLetter: { color: palette.white, fontWeight: '800', fontSize: 16 },
  requestMiddle: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  requestTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  requestMerchant: { flexShrink: 1, color: palette.text, fontWeight: '700', fontSize: 14 },
  timerChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: AMBER_PALE,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
  },
  timerText: { color: AMBER_DARK, fontSize: 11, fontWeight: '700' },
  requestOrder: { color: palette.secondaryText, fontSize: 12, marginTop: 3 },
  requestRight: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '50%' },
  requestAmount: { color: palette.brandOrange, fontWeight: '800', fontSize: 14 },
  viewButton: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: palette.nearBlack,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  viewButtonText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    marginBottom: 14,
  },
  bannerText: { flex: 1, marginHorizontal: 10 },
  bannerTitle: { color: palette.text, fontWeight: '700', fontSize: 14 },
  bannerLine: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  bannerButton: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  bannerButtonText: { color: palette.white, fontWeight: '700', fontSize: 13 },
  tileRow: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  tileSlot: { flex: 1 },
  tile: { ...card, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  tileIcon: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  round: { borderRadius: 21 },
  roundedSquare: { borderRadius: 12, width: 38, height: 38 },
  tileLabel: { color: palette.text, fontWeight: '700', fontSize: 12 },
  nonWithdrawable: { ...card, flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 14 },
  nonWithdrawableMiddle: { flex: 1, marginHorizontal: 10 },
  nonWithdrawableTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { color: palette.text, fontWeight: '700', fontSize: 14 },
  spendablePill: { backgroundColor: AMBER_PALE, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  spendableText: { color: AMBER_DARK, fontSize: 10, fontWeight: '700' },
  cardLine: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  nonWithdrawableRight: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '50%' },
  cardAmount: { color: palette.text, fontWeight: '800', fontSize: 15 },
  approxPkr: { color: palette.mutedGrey, fontSize: 11, marginTop: 2 },
  activityHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  heading: { color: palette.text, fontWeight: '800', fontSize: 16 },
  viewAll: { color: palette.brandOrange, fontWeight: '700', fontSize: 13 },
  emptyBox: { ...card, padding: 20, alignItems: 'center' },
  failedBody: { alignItems: 'center' },
  emptyText: { color: palette.secondaryText, fontSize: 13 },
  row: { ...card, flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 8 },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowMiddle: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  rowTitle: { color: palette.text, fontWeight: '700', fontSize: 14 },
  rowSub: { color: palette.secondaryText, fontSize: 11, marginTop: 2 },
  rowMerchant: { color: palette.brandOrange, fontSize: 11, marginTop: 2 },
  rowAmount: { flexShrink: 1, maxWidth: '50%', fontWeight: '800', fontSize: 14 },
});
