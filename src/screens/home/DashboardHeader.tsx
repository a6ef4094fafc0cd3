/*
 * Lays out the top row of the home page: the user's identity on the left, which is one large
 * button, and four icon buttons on the right. Most presses push a page directly, but the bell's
 * press goes to the parent, which also supplies the unread count. The row keeps no data of its
 * own; the count becomes badge text on each render, and each icon carries its own tooltip.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTooltip } from '../../components/Tooltip';
import { push } from '../../core/navigation';
import { palette } from '../../core/theme';
import type { UserModel } from '../../models/UserModel';
import { Avatar } from './DashboardAvatar';
import { firstWord, unreadBadgeText } from './dashboardRules';

/**
 * Taken from the icon component's own prop, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The greeting (a tap opens the profile), the bell with its unread badge, support, all features and settings. */
export function DashboardHeader({
  user,
  unreadCount,
  onBell,
}: {
  readonly user: UserModel;
  /**
   * The raw count, not the text: 10 is shown as "9+".
   */
  readonly unreadCount: number;
  /**
   * Left to the parent because the count has to be fetched again once the notifications page
   * closes, and the parent owns that count.
   */
  readonly onBell: () => void;
}) {
  // Null means no badge is drawn at all.
  const badge = unreadBadgeText(unreadCount);
  // The badge lies over the bell and ignores touches, so a press that lands on it still reaches
  // the bell. The plain view around the two is what the badge is positioned against.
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

/**
 * One text serves as both the accessibility label and the tooltip of a long press, so the icon has
 * a name for screen readers as well as for sighted users. The tests find the buttons by this
 * label.
 */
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
  // Android may flatten a view that only wraps others; collapsable={false} keeps it native, so the
  // ref has something to point at. The tooltip element sits outside the Pressable and takes no
  // part in its press.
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

/**
 * The identity side takes the free width and may shrink below its content, so a long name is cut
 * to one line instead of pushing out the four icons, which need 4 × 38 = 152. The badge is a
 * 16-wide circle that can widen for longer text.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  identityText: { marginLeft: 10, flexShrink: 1 },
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
});
