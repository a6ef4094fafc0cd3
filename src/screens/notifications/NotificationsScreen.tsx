import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { Appbar } from 'react-native-paper';

import { SheetBody, showBottomSheet, type CloseSheet } from '../../components/BottomSheet';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { copyText } from '../../components/copyText';
import { showSnackbar } from '../../components/SnackbarHost';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { AppTimezone } from '../../core/AppTimezone';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { monospaceFont, palette, textStyles } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import type { AppNotificationModel } from '../../models/AppNotificationModel';
import {
  EMPTY_INBOX,
  inboxView,
  settleChange,
  withChange,
  withLoad,
  type Inbox,
  type InboxChange,
} from './inbox';

type Props = StackScreenProps<RootStackParamList, 'NotificationsScreen'>;
export type NotificationFilter = 'all' | 'unread';

type IconName = keyof typeof MaterialIcons.glyphMap;

export interface ActionLook {
  readonly icon: IconName;
  readonly color: string;
  readonly background: string;
}

const ACTION_LOOKS: readonly { readonly codes: readonly string[]; readonly look: ActionLook }[] = [
  { codes: ['PAYMENT_REQUEST'], look: { icon: 'request-page', color: '#D97706', background: '#FEF3C7' } },
  { codes: ['DEPOSIT'], look: { icon: 'arrow-downward', color: '#16A34A', background: '#DCFCE7' } },
  { codes: ['WITHDRAW'], look: { icon: 'arrow-upward', color: '#7E22CE', background: '#F3E8FF' } },
  { codes: ['P2P', 'TRANSFER'], look: { icon: 'swap-horiz', color: '#EA580C', background: '#FFEDD5' } },
  { codes: ['KYC'], look: { icon: 'verified-user', color: '#2563EB', background: '#DBEAFE' } },
  {
    codes: ['PASSWORD', 'PIN', 'SECURITY'],
    look: { icon: 'shield', color: '#D97706', background: '#FEF3C7' },
  },
];
const BELL: ActionLook = { icon: 'notifications', color: '#78716C', background: '#F5F5F4' };

/** The icon of an action code: the first family whose code it contains, in the table's order. */
export function actionLook(act: string | null | undefined): ActionLook {
  const code = (act ?? '').toUpperCase();
  return ACTION_LOOKS.find((row) => row.codes.some((c) => code.includes(c)))?.look ?? BELL;
}

/** The detail sheet's time: the server's relative text, else the creation time in Pakistan time. */
export function detailTimeText(notification: AppNotificationModel): string {
  if (notification.timeAgo) return notification.timeAgo;
  const created = notification.createdAt;
  return created ? AppTimezone.format(created.toISOString()) : '';
}

export type NotificationsLoad =
  | { readonly ok: true; readonly notifications: readonly AppNotificationModel[] }
  | { readonly ok: false; readonly message: string };

/** What a list answer gives the screen. */
export function readNotificationsAnswer(response: ApiResponse<AppNotificationModel[]>): NotificationsLoad {
  if (!response.success) {
    return { ok: false, message: response.message || 'Could not load notifications.' };
  }
  return { ok: true, notifications: response.data ?? [] };
}

/** The user's inbox of in-app notifications. */
export function NotificationsScreen(_props: Props) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [inbox, setInboxState] = useState<Inbox>(EMPTY_INBOX);
  const [filter, setFilter] = useState<NotificationFilter>('all');
  const latestLoad = useRef(0);
  const tickets = useRef(0);
  // The inbox as the handlers last set it, so that a handler that runs before the next render (a late
  // answer) starts from the newest one.
  const inboxRef = useRef<Inbox>(EMPTY_INBOX);
  const updateInbox = useCallback((change: (inbox: Inbox) => Inbox) => {
    inboxRef.current = change(inboxRef.current);
    setInboxState(inboxRef.current);
  }, []);
  const { notifications, unreadCount } = useMemo(() => inboxView(inbox), [inbox]);
  const confirm = useConfirmDialog();

  const filterRef = useRef<NotificationFilter>('all');

  /** Sends one load and applies its answer, unless a newer load has started meanwhile. */
  const runLoad = useCallback(
    async (load: number) => {
      const api = ApiService.instance;
      const answer = await api.getNotifications({ filter: filterRef.current === 'unread' ? 'unread' : null });
      // Only the latest load is applied: a quick filter change never shows one filter's list under another.
      if (!mounted() || load !== latestLoad.current) return;
      const result = readNotificationsAnswer(answer);
      if (!result.ok) {
        setLoading(false);
        setError(result.message);
        return;
      }
      const count = await api.getUnreadNotificationCountAnswer();
      if (!mounted() || load !== latestLoad.current) return;
      const received = count.success && count.data !== null ? count.data : null;
      updateInbox((held) => withLoad(held, result.notifications, received));
      setLoading(false);
      setError(null);
    },
    [mounted, updateInbox],
  );

  /** Loads again with the spinner (filter change, pull, "Try Again"); an earlier error stays until the answer. */
  const _fetchNotifications = useCallback(async () => {
    latestLoad.current += 1;
    setLoading(true);
    await runLoad(latestLoad.current);
  }, [runLoad]);

  // The first load starts at once (the page shows its spinner from the start).
  useEffect(() => {
    latestLoad.current += 1;
    void runLoad(latestLoad.current);
  }, [runLoad]);

  const reload = () => void _fetchNotifications();

  const selectFilter = (next: NotificationFilter) => {
    if (next === filterRef.current) return;
    filterRef.current = next;
    setFilter(next);
    void _fetchNotifications();
  };

  /** Shows a change at once and sends it; a refusal takes that change alone back out, with the message. */
  const change = useCallback(
    async (made: InboxChange, send: () => Promise<ApiResponse<unknown>>): Promise<boolean> => {
      tickets.current += 1;
      const ticket = tickets.current;
      updateInbox((held) => withChange(held, ticket, made));
      const answer = await send();
      if (!mounted()) return false;
      updateInbox((held) => settleChange(held, ticket, answer.success));
      if (!answer.success) showSnackbar(answer.message, 'error');
      return answer.success;
    },
    [mounted, updateInbox],
  );

  const _markAsRead = useCallback(
    (notification: AppNotificationModel) => {
      if (notification.isRead) return;
      const id = notification.id;
      void change({ kind: 'read', id }, () => ApiService.instance.markNotificationRead(id));
    },
    [change],
  );

  const _markAllAsRead = async () => {
    if (inboxView(inboxRef.current).unreadCount === 0) return;
    const done = await change({ kind: 'readAll' }, () => ApiService.instance.markAllNotificationsRead());
    if (done) showSnackbar('All notifications marked as read.');
  };

  const _showNotificationDetail = useCallback(
    (notification: AppNotificationModel) => {
      _markAsRead(notification);
      void showBottomSheet<void>(
        (close) => <NotificationDetail notification={notification} close={close} />,
        {
          showDragHandle: true,
          topRadius: 24,
        },
      );
    },
    [_markAsRead],
  );

  const { confirm: ask } = confirm;
  /** Answers whether the card leaves the list (the swipe is undone otherwise). */
  const _deleteNotification = useCallback(
    async (notification: AppNotificationModel): Promise<boolean> => {
      // A dismissed dialog answers nothing, which counts as no.
      const yes = await ask({
        title: 'Delete Notification?',
        message: 'Remove this notification from your alerts history?',
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
      });
      if (!yes || !mounted()) return false;
      const id = notification.id;
      void change({ kind: 'delete', id }, () => ApiService.instance.deleteNotification(id));
      return true;
    },
    [ask, mounted, change],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<AppNotificationModel>) => (
      <NotificationCard notification={item} onOpen={_showNotificationDetail} onDelete={_deleteNotification} />
    ),
    [_showNotificationDetail, _deleteNotification],
  );

  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={reload}
      colors={[palette.brandOrange]}
      tintColor={palette.brandOrange}
    />
  );

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="notifications-loading" size="large" color={palette.brandOrange} />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="error-outline" size={44} color={palette.errorRed} />
        <Text style={styles.errorText}>{error}</Text>
        <Pressable accessibilityRole="button" style={styles.retry} onPress={reload}>
          <Text style={styles.retryText}>Try Again</Text>
        </Pressable>
      </View>
    );
  } else if (notifications.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.centreGrow} refreshControl={refresh}>
        <View style={styles.emptyIcon}>
          <MaterialIcons name="notifications-none" size={36} color={palette.mutedGrey} />
        </View>
        <Text style={styles.emptyTitle}>No notifications</Text>
        <Text style={styles.emptyText}>Payment and security updates appear here.</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlashList
        testID="notifications-list"
        data={notifications}
        renderItem={renderItem}
        keyExtractor={keyOf}
        contentContainerStyle={styles.listContent}
        refreshControl={refresh}
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => pop()} color={palette.text} />
        <Appbar.Content title="Notifications" titleStyle={textStyles.appBarTitle} />
        {unreadCount > 0 && error === null ? (
          <Pressable
            accessibilityRole="button"
            style={styles.readAll}
            onPress={() => void _markAllAsRead()}
            testID="notifications-read-all"
          >
            <MaterialIcons name="done-all" size={18} color={palette.brandOrange} />
            <Text style={styles.readAllText}>Read all</Text>
          </Pressable>
        ) : null}
      </Appbar.Header>
      <View style={styles.chipBar}>
        <FilterChip
          label="All Alerts"
          count={notifications.length}
          selected={filter === 'all'}
          onPress={() => selectFilter('all')}
        />
        <FilterChip
          label="Unread"
          count={unreadCount}
          selected={filter === 'unread'}
          onPress={() => selectFilter('unread')}
        />
      </View>
      <View style={styles.body}>{body}</View>
      {confirm.element}
    </View>
  );
}

const keyOf = (item: AppNotificationModel, index: number) => `${item.id}-${index}`;

function FilterChip(props: { label: string; count: number; selected: boolean; onPress: () => void }) {
  const { label, count, selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`filter-${label}`}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      onPress={onPress}
    >
      <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>{label}</Text>
      {count > 0 ? (
        <View style={[styles.badge, selected ? styles.badgeSelected : null]}>
          <Text style={[styles.badgeText, selected ? styles.badgeTextSelected : null]}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function ActionIcon({ act, size }: { act: string | null; size: number }) {
  const look = actionLook(act);
  const side = size * 2.1;
  return (
    <View
      style={[
        styles.iconBox,
        { width: side, height: side, borderRadius: side * 0.3, backgroundColor: look.background },
      ]}
    >
      <MaterialIcons name={look.icon} size={size} color={look.color} />
    </View>
  );
}

// A card let go further than this towards the start side asks whether to delete it.
const SWIPE_TRIGGER = 120;
const nativeAnimations = Platform.OS !== 'web';

interface CardProps {
  readonly notification: AppNotificationModel;
  readonly onOpen: (notification: AppNotificationModel) => void;
  readonly onDelete: (notification: AppNotificationModel) => Promise<boolean>;
}

/** The red bin behind a card, shown while the card is moved. */
const renderBin = () => (
  <View style={styles.swipeBack} testID="notification-bin">
    <MaterialIcons name="delete" size={24} color={palette.white} />
  </View>
);

/**
 * One card, on a swipeable row. Rows are memoised and take only the record and two stable handlers. The
 * list recycles rows: a row that is handed another notification is put back at rest first, so no card is
 * ever drawn with the offset of the one that had the row before.
 */
export const NotificationCard = memo(function NotificationCard({
  notification,
  onOpen,
  onDelete,
}: CardProps) {
  const row = useRef<Swipeable>(null);
  const shownId = useRef(notification.id);
  // Whether the touch under way has moved the row: set when the row's pan takes the touch, cleared when a
  // touch begins. The release that ends a swipe is never also a tap on the card.
  const swiped = useRef(false);
  const latest = useRef({ notification, onDelete });
  useLayoutEffect(() => {
    latest.current = { notification, onDelete };
    if (shownId.current !== notification.id) {
      shownId.current = notification.id;
      row.current?.reset();
    }
  }, [notification, onDelete]);

  const ask = useCallback((direction: 'left' | 'right') => {
    if (direction !== 'right') return;
    const { notification: shown, onDelete: remove } = latest.current;
    void remove(shown).then((removed) => {
      // A refused deletion brings the card back; an accepted one leaves the row to the next card.
      if (!removed && shownId.current === shown.id) row.current?.close();
    });
  }, []);

  const unread = !notification.isRead;
  return (
    <Swipeable
      ref={row}
      testID={`notification-swipe-${notification.id}`}
      containerStyle={styles.cardSlot}
      renderRightActions={renderBin}
      rightThreshold={SWIPE_TRIGGER}
      friction={1}
      overshootRight={false}
      useNativeAnimations={nativeAnimations}
      onBegan={() => {
        swiped.current = false;
      }}
      onActivated={() => {
        swiped.current = true;
      }}
      onSwipeableWillOpen={ask}
    >
      <Pressable
        accessibilityRole="button"
        testID={`notification-${notification.id}`}
        style={[styles.card, unread ? styles.cardUnread : null]}
        onPress={() => {
          if (!swiped.current) onOpen(notification);
        }}
      >
        <ActionIcon act={notification.act} size={18} />
        <View style={styles.cardText}>
          <View style={styles.titleRow}>
            <Text style={[styles.cardTitle, unread ? styles.cardTitleUnread : null]} numberOfLines={1}>
              {notification.title}
            </Text>
            {unread ? <View style={styles.dot} /> : null}
          </View>
          <Text style={styles.cardBody} numberOfLines={2} ellipsizeMode="tail">
            {notification.body}
          </Text>
          <View style={styles.metaRow}>
            <Text style={styles.trx} numberOfLines={1}>
              {notification.trxId ?? ''}
            </Text>
            <Text style={styles.time}>{notification.timeAgo ?? ''}</Text>
          </View>
        </View>
      </Pressable>
    </Swipeable>
  );
});

function NotificationDetail({
  notification,
  close,
}: {
  notification: AppNotificationModel;
  close: CloseSheet<void>;
}) {
  const trx = notification.trxId ?? '';
  const copy = async () => {
    close();
    await copyText(trx, `Transaction ID ${trx} copied to clipboard.`);
  };
  return (
    <SheetBody
      testID="notification-detail"
      style={styles.sheet}
      contentStyle={styles.sheetScroll}
      footer={
        <View style={styles.sheetActions}>
          {trx.length > 0 ? (
            <View style={styles.trxBox}>
              <MaterialIcons name="receipt-long" size={18} color={palette.brandOrange} />
              <Text style={styles.trxBoxText} numberOfLines={1}>
                {trx}
              </Text>
              <Pressable accessibilityRole="button" onPress={() => void copy()} testID="notification-copy">
                <Text style={styles.copyText}>Copy</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.sheetFoot}>
            <Text style={styles.time}>{detailTimeText(notification)}</Text>
            <Pressable accessibilityRole="button" onPress={() => close()} style={styles.closeButton}>
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
        </View>
      }
    >
      <View style={styles.sheetHead}>
        <ActionIcon act={notification.act} size={20} />
        <Text style={styles.sheetTitle}>{notification.title}</Text>
      </View>
      <View style={styles.sheetBody}>
        <Text style={styles.sheetBodyText}>{notification.body}</Text>
      </View>
    </SheetBody>
  );
}

const ORANGE_TEXT = '#C2410C';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.pageBackground },
  readAll: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  readAllText: { color: palette.brandOrange, fontWeight: '600', fontSize: 14 },
  chipBar: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.borderGrey,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: palette.lightFill,
  },
  chipSelected: { backgroundColor: '#FFEDD5' },
  chipLabel: { color: palette.secondaryText, fontSize: 13, fontWeight: '500' },
  chipLabelSelected: { color: palette.brandOrange, fontWeight: '700' },
  badge: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, backgroundColor: palette.borderGrey },
  badgeSelected: { backgroundColor: palette.brandOrange },
  badgeText: { color: palette.secondaryText, fontSize: 11, fontWeight: '700', textAlign: 'center' },
  badgeTextSelected: { color: palette.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  errorText: { color: palette.errorRed, textAlign: 'center', fontSize: 14 },
  retry: {
    backgroundColor: palette.brandOrange,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { color: palette.white, fontWeight: '700' },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: palette.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  emptyTitle: { color: palette.text, fontSize: 16, fontWeight: '700' },
  emptyText: { color: palette.secondaryText, fontSize: 13, textAlign: 'center' },
  listContent: { padding: 16, paddingBottom: 32 },
  cardSlot: { marginBottom: 8, borderRadius: 16, overflow: 'hidden' },
  swipeBack: {
    flex: 1,
    backgroundColor: palette.errorRed,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
  },
  cardUnread: { backgroundColor: '#FFFBF7', borderColor: palette.brandOrange, borderWidth: 1.5 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { flexShrink: 1, color: palette.text, fontSize: 14, fontWeight: '500' },
  cardTitleUnread: { fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.brandOrange },
  cardBody: { color: palette.secondaryText, fontSize: 13, lineHeight: 18 },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  trx: { flexShrink: 1, color: palette.brandOrange, fontFamily: monospaceFont, fontSize: 11 },
  time: { color: palette.mutedGrey, fontSize: 11 },
  sheet: { padding: 20, gap: 14 },
  sheetScroll: { gap: 14 },
  sheetActions: { gap: 14 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetTitle: { flex: 1, color: palette.text, fontSize: 17, fontWeight: '700' },
  sheetBody: { backgroundColor: palette.lightFill, borderRadius: 12, padding: 14 },
  sheetBodyText: { color: palette.text, fontSize: 14, lineHeight: 20 },
  trxBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.paleOrange,
    borderColor: '#FED7AA',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  trxBoxText: { flex: 1, color: ORANGE_TEXT, fontFamily: monospaceFont, fontSize: 13 },
  copyText: { color: palette.brandOrange, fontWeight: '700' },
  sheetFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  closeButton: { paddingHorizontal: 16, paddingVertical: 8 },
  closeText: { color: palette.text, fontWeight: '600' },
});
