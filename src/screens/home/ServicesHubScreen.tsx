import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, type ComponentProps } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTopBar } from '../../components/AppTopBar';
import { InfoTip } from '../../components/InfoTip';
import { OrangeGradient } from '../../components/OrangeGradient';
import { SocialMediaCircles } from '../../components/SocialMediaCircles';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { SlideDirection } from '../../core/motion';
import { pop, push, resetTo } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import type { UserModel } from '../../models/UserModel';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The pages the hub opens; each is opened without arguments except the KYC page, as an ordinary page. */
type HubTarget =
  | 'TransferScreen'
  | 'QrScanScreen'
  | 'QrReceiveScreen'
  | 'PaymentRequestsScreen'
  | 'DepositGatewaysScreen'
  | 'DepositHistoryScreen'
  | 'WithdrawScreen'
  | 'WithdrawHistoryScreen'
  | 'TransactionsScreen'
  | 'TicketsListScreen'
  | 'AiChatScreen'
  | 'ProfileScreen'
  | 'KycScreen'
  | 'SettingsScreen';

export interface HubCard {
  readonly title: string;
  readonly subText: string;
  readonly icon: IconName;
  readonly color: string;
  readonly target: HubTarget;
}

export interface HubSection {
  readonly title: string;
  readonly cards: readonly HubCard[];
}

/** Every entry of the hub, by section, in order. */
export function hubSections(user: UserModel | null): readonly HubSection[] {
  return [
    {
      title: 'Pay & Transfer',
      cards: [
        {
          title: 'Transfer',
          subText: 'Send using email, phone or QR',
          icon: 'send',
          color: '#2563EB',
          target: 'TransferScreen',
        },
        {
          title: 'Scan QR',
          subText: 'Pay a Qovara QR',
          icon: 'qr-code-scanner',
          color: palette.brandOrange,
          target: 'QrScanScreen',
        },
        {
          title: 'My QR',
          subText: 'Share to receive money',
          icon: 'qr-code',
          color: '#7C3AED',
          target: 'QrReceiveScreen',
        },
        {
          title: 'Requests',
          subText: 'Review merchant payments',
          icon: 'payment',
          color: '#F59E0B',
          target: 'PaymentRequestsScreen',
        },
      ],
    },
    {
      title: 'Cash Management',
      cards: [
        {
          title: 'Deposit',
          subText: 'Add money to your wallet',
          icon: 'add-circle-outline',
          color: palette.successGreen,
          target: 'DepositGatewaysScreen',
        },
        {
          title: 'Deposits',
          subText: 'Review deposits',
          icon: 'history',
          color: '#0EA5E9',
          target: 'DepositHistoryScreen',
        },
        {
          title: 'Withdraw',
          subText: 'Withdraw to your account',
          icon: 'payments',
          color: '#DB2777',
          target: 'WithdrawScreen',
        },
        {
          title: 'Withdrawals',
          subText: 'Review withdrawals',
          icon: 'receipt-long',
          color: '#6366F1',
          target: 'WithdrawHistoryScreen',
        },
      ],
    },
    {
      title: 'Records & History',
      cards: [
        {
          title: 'Activity',
          subText: 'View transactions',
          icon: 'account-balance-wallet',
          color: palette.nearBlack,
          target: 'TransactionsScreen',
        },
      ],
    },
    {
      title: 'Support & Assistance',
      cards: [
        {
          title: 'Tickets',
          subText: 'Chat with support',
          icon: 'support-agent',
          color: '#0EA5E9',
          target: 'TicketsListScreen',
        },
        {
          title: 'Help',
          subText: 'Automated help',
          icon: 'support-agent',
          color: '#14B8A6',
          target: 'AiChatScreen',
        },
      ],
    },
    {
      title: 'Security & Preferences',
      cards: [
        {
          title: 'Profile',
          subText: 'Personal and contact details',
          icon: 'person',
          color: '#2563EB',
          target: 'ProfileScreen',
        },
        {
          title: 'Verification',
          subText: user?.isKycVerified ? 'CNIC verified' : 'Verify your CNIC',
          icon: 'verified-user',
          color: palette.successGreen,
          target: 'KycScreen',
        },
        {
          title: 'Security',
          subText: 'Manage your 6-digit MPIN',
          icon: 'lock',
          color: palette.nearBlack,
          target: 'SettingsScreen',
        },
        {
          title: 'Currency',
          subText: 'Choose display currency',
          icon: 'currency-exchange',
          color: palette.brandOrange,
          target: 'SettingsScreen',
        },
      ],
    },
  ];
}

function open(target: HubTarget): void {
  if (target === 'KycScreen') push('KycScreen', { isMandatory: false }, SlideDirection.rightToLeft);
  else push(target, undefined, SlideDirection.rightToLeft);
}

type Props = Partial<StackScreenProps<RootStackParamList, 'ServicesHubScreen'>>;

/** Everything the app offers. The home's "More" tab, and a page of its own when pushed (with a back arrow). */
export function ServicesHubScreen({ route }: Props = {}) {
  const asPage = route !== undefined;
  const { user } = useAuth();
  const mounted = useMounted();
  const signingOut = useRef(false);

  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    // The server is told with the session's own token (read as the call is made), so the token does not
    // outlive the sign-out there; the hub signs out at once without waiting for its answer.
    void ApiService.instance.logoutNotice();
    await AuthManager.instance.clearSession();
    signingOut.current = false;
    if (mounted()) resetTo('LoginScreen', undefined, SlideDirection.rightToLeft);
  };

  return (
    <View style={styles.page}>
      <AppTopBar title="More" onBack={asPage ? () => pop() : undefined} />
      <ScrollView contentContainerStyle={[styles.column, asPage ? null : styles.columnAboveBar]}>
        {user ? <ProfileCard user={user} /> : null}
        {hubSections(user).map((section) => (
          <View key={section.title} style={styles.section}>
            {_buildSectionHeader(section.title)}
            {section.cards.map((entry) => (
              <FeatureCard key={`${section.title}/${entry.title}`} entry={entry} />
            ))}
          </View>
        ))}
        <View style={styles.tipRow}>
          <InfoTip message="Display currency changes wallet amounts, not payment amounts." />
        </View>
        <SocialMediaCircles showHeader />
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.signOut, pressed ? styles.signOutPressed : null]}
          onPress={() => void signOut()}
        >
          <MaterialIcons name="logout" size={18} color={ROSE} />
          <Text style={styles.signOutText}>Sign out</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const ROSE = '#E11D48';
const MONOSPACE = Platform.select({
  web: 'ui-monospace, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});

function _buildSectionHeader(title: string) {
  return <Text style={styles.sectionHeader}>{title.toUpperCase()}</Text>;
}

function ProfileCard({ user }: { readonly user: UserModel }) {
  const letter = user.name.length > 0 ? Array.from(user.name)[0].toUpperCase() : 'U';
  return (
    <View style={styles.profileCard} testID="hub-profile-card">
      <View style={styles.profileLetterBox}>
        <OrangeGradient radius={12} />
        <Text style={styles.profileLetter}>{letter}</Text>
      </View>
      <View style={styles.profileText}>
        <Text style={styles.profileName} numberOfLines={1}>
          {user.name}
        </Text>
        <Text style={styles.profileSub} numberOfLines={1}>
          {`@${user.username} • ${user.currency?.code ?? 'PKR'}`}
        </Text>
      </View>
    </View>
  );
}

function FeatureCard({ entry }: { readonly entry: HubCard }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.06)' }}
      style={styles.card}
      onPress={() => open(entry.target)}
    >
      <View style={[styles.cardIcon, { backgroundColor: `${entry.color}1F` }]}>
        <MaterialIcons name={entry.icon} size={20} color={entry.color} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{entry.title}</Text>
        <Text style={styles.cardSub} numberOfLines={1} ellipsizeMode="tail">
          {entry.subText}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={palette.mutedGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 16, paddingBottom: 32 },
  // The floating bottom bar lies over the foot of the tab.
  columnAboveBar: { paddingBottom: 130 },
  profileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.nearBlack,
    borderRadius: 20,
    padding: 16,
    marginBottom: 20,
  },
  profileLetterBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileLetter: { color: palette.white, fontSize: 18, fontWeight: '800' },
  profileText: { marginLeft: 12, flex: 1 },
  profileName: { color: palette.white, fontSize: 16, fontWeight: '700' },
  profileSub: { color: palette.mutedGrey, fontSize: 12, fontFamily: MONOSPACE, marginTop: 2 },
  section: { marginBottom: 18 },
  sectionHeader: {
    color: palette.secondaryText,
    fontSize: 11,
    fontWeight: '800',
    fontFamily: MONOSPACE,
    letterSpacing: 1.6,
    marginBottom: 8,
    marginLeft: 2,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 16,
    padding: 12,
    marginBottom: 8,
    overflow: 'hidden',
  },
  cardIcon: { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  cardTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  cardSub: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  tipRow: { flexDirection: 'row', justifyContent: 'center', marginBottom: 8 },
  signOut: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.2,
    borderColor: ROSE,
    borderRadius: 16,
    paddingVertical: 13,
  },
  signOutPressed: { backgroundColor: 'rgba(225, 29, 72, 0.06)' },
  signOutText: { color: ROSE, fontSize: 15, fontWeight: '700' },
});
