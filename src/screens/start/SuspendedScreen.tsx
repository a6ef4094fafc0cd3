import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { showBottomSheet, type CloseSheet } from '../../components/BottomSheet';
import { copyText } from '../../components/copyText';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { SlideDirection } from '../../core/motion';
import { resetTo, useBackBlocker } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { readUserOrNull } from '../../core/signInRouting';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { isJsonObject, type JsonObject } from '../../models/json';
import type { UserModel } from '../../models/UserModel';
import { links } from '../../platform/links';

type Props = StackScreenProps<RootStackParamList, 'SuspendedScreen'>;

const ROSE = '#E11D48';
const WHATSAPP_GREEN = '#25D366';
const DEFAULT_REASON = 'Account blocked by system administrator.';

/** The support contacts the server sent; a value that is not text counts as missing. */
type SupportConfig = JsonObject | null;

function configText(config: SupportConfig, key: string): string | null {
  const value = config?.[key];
  return typeof value === 'string' ? value : null;
}

function filled(value: string | null): value is string {
  return value !== null && value.trim().length > 0;
}

/** The channel the main button uses: "channel", else WhatsApp. */
function primaryChannel(config: SupportConfig): string {
  return configText(config, 'channel') ?? 'whatsapp';
}

export function primaryButtonLook(config: SupportConfig): {
  label: string;
  color: string;
  icon: 'whatsapp' | 'open-in-new' | 'support-agent';
} {
  const channel = primaryChannel(config);
  const custom = (configText(config, 'btn_label') ?? '').trim();
  if (channel === 'whatsapp') {
    return { label: custom || 'Contact Support on WhatsApp', color: WHATSAPP_GREEN, icon: 'whatsapp' };
  }
  if (channel === 'custom_url') {
    return { label: custom || 'Contact support', color: palette.brandOrange, icon: 'open-in-new' };
  }
  return { label: custom || 'Contact support', color: ROSE, icon: 'support-agent' };
}

export function explanationText(config: SupportConfig): string {
  const number = configText(config, 'whatsapp_number');
  if (configText(config, 'channel') === 'whatsapp' && number !== null && number.length > 0) {
    return `While suspended, all transactions are blocked. Contact our compliance desk on WhatsApp (${number}) to review and appeal this decision.`;
  }
  return 'While suspended, all P2P money transfers, deposit proofs, gateway payments, and withdrawal requests are blocked. Contact support to appeal this decision.';
}

function supportEmail(config: SupportConfig): string {
  const email = (configText(config, 'email') ?? '').trim();
  return email.length > 0 ? email : AppConstants.supportEmail;
}

/**
 * Where a suspended or deactivated account ends up: why it is held, the account, how to reach the
 * compliance desk, a status re-check and sign-out. Back never leaves it.
 */
export function SuspendedScreen({ navigation, route }: Props) {
  const mounted = useMounted();
  const session = useAuth();
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);
  const [supportConfig, setSupportConfig] = useState<SupportConfig>(null);

  const _currentUser: UserModel | null = route.params?.user ?? session.user;
  const _effectiveReason = (user: UserModel | null): string =>
    route.params?.reason ?? user?.banReason ?? DEFAULT_REASON;

  useBackBlocker(navigation, true);

  // Asked once when the screen opens, for the user it opened with.
  const firstUsername = useRef(_currentUser?.username ?? null);
  useEffect(() => {
    const _fetchSupportConfig = async () => {
      const username = firstUsername.current;
      const response = await ApiService.instance.getSuspendedSupportConfig(username || null);
      if (!response.success || !response.data || !mounted()) return;
      const support = response.data.support;
      setSupportConfig(isJsonObject(support) ? support : response.data);
    };
    void _fetchSupportConfig();
  }, [mounted]);

  const _showSupportDialog = () => {
    void showBottomSheet<void>((close) => <SupportSheet config={supportConfig} close={close} />, {
      topRadius: 28,
      scrollControlled: true,
    });
  };

  const _handlePrimarySupportAction = async () => {
    const channel = primaryChannel(supportConfig);
    const whatsappUrl = configText(supportConfig, 'whatsapp_url');
    const customUrl = configText(supportConfig, 'custom_url');
    if (channel === 'whatsapp' && filled(whatsappUrl)) {
      let opened = false;
      try {
        opened = await links.openExternal(whatsappUrl.trim());
      } catch (error) {
        log(`Opening the WhatsApp support link failed: ${errorText(error)}`);
      }
      if (!opened && mounted()) _showSupportDialog();
      return;
    }
    if (channel === 'custom_url' && filled(customUrl)) {
      let opened = false;
      try {
        opened = await links.openExternal(customUrl.trim());
      } catch (error) {
        log(`Opening the support page failed: ${errorText(error)}`);
      }
      // A declined link leaves the user no other way to reach support, so the contacts are shown.
      if (!opened && mounted()) _showSupportDialog();
      return;
    }
    _showSupportDialog();
  };

  const _checkAccountStatus = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    const session = AuthManager.instance.token;
    const response = await ApiService.instance.getMe();
    checkingRef.current = false;
    if (!mounted()) return;
    setChecking(false);
    const user = response.success && response.data ? readUserOrNull(response.data.user) : null;
    if (user) {
      void AuthManager.instance.updateUser(user, session);
      if (user.status && !user.isSuspended) {
        showSnackbar('Account has been reactivated! Welcome back.', 'success', {
          color: '#047857',
          durationMs: 4000,
        });
        resetTo('MainNavigation', { initialIndex: 0 }, SlideDirection.fadeIn);
        return;
      }
    }
    const shownUser = route.params?.user ?? user ?? AuthManager.instance.user;
    showSnackbar(`Account remains suspended. ${_effectiveReason(shownUser)}`, 'error', { color: ROSE });
  };

  const _handleSignOut = async () => {
    await AuthManager.instance.clearSession();
    if (mounted()) resetTo('LoginScreen', undefined, SlideDirection.fadeIn);
  };

  const look = primaryButtonLook(supportConfig);
  const phone = _currentUser?.phone ?? '';

  return (
    <SafeAreaView style={styles.page} testID="suspended-screen">
      <View style={styles.topBar}>
        <View style={styles.brand}>
          <BrandBadge />
          <Text style={styles.brandName}>Qovara</Text>
        </View>
        {_currentUser ? (
          <View style={styles.userChip} testID="suspended-user-chip">
            <View style={styles.roseDot} />
            <Text style={styles.userChipText}>{`@${_currentUser.username}`}</Text>
          </View>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.shieldBox}>
            <MaterialCommunityIcons name="shield-outline" size={32} color={ROSE} />
          </View>
          <View style={styles.stateChip}>
            <MaterialIcons name="lock" size={12} color={ROSE} />
            <Text style={styles.stateChipText}>ACCOUNT SUSPENDED</Text>
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            Account Suspended
          </Text>
          <Text style={styles.subheading}>Your account is restricted.</Text>
          <View style={styles.reasonBox}>
            <Text style={styles.reasonLabel}>REASON FOR SUSPENSION</Text>
            <Text style={styles.reasonText} testID="suspended-reason">
              {_effectiveReason(_currentUser)}
            </Text>
          </View>
          {_currentUser ? (
            <View style={styles.accountBox} testID="suspended-account">
              <MetaRow label="Account Holder" value={_currentUser.name} />
              <MetaRow label="Wallet ID" value={`@${_currentUser.username}`} />
              {phone.length > 0 ? <MetaRow label="Phone" value={phone} /> : null}
              <MetaRow label="Status" value="Restricted" isRose />
            </View>
          ) : null}
          <View style={styles.explanationBox}>
            <Text style={styles.explanation}>{explanationText(supportConfig)}</Text>
          </View>
          <Pressable
            onPress={() => void _handlePrimarySupportAction()}
            style={[styles.supportButton, { backgroundColor: look.color }]}
            accessibilityRole="button"
            accessibilityLabel={look.label}
            testID="suspended-support"
          >
            {look.icon === 'whatsapp' ? (
              <FontAwesome name="whatsapp" size={18} color={palette.white} />
            ) : (
              <MaterialIcons name={look.icon} size={18} color={palette.white} />
            )}
            <Text style={styles.supportLabel}>{look.label}</Text>
          </Pressable>
          <View style={styles.actions}>
            <Pressable
              onPress={checking ? undefined : () => void _checkAccountStatus()}
              disabled={checking}
              style={[styles.checkButton, checking ? styles.disabled : null]}
              accessibilityRole="button"
              accessibilityLabel={checking ? 'Checking...' : 'Check Status'}
              accessibilityState={{ disabled: checking, busy: checking }}
              testID="suspended-check"
            >
              {checking ? (
                <ActivityIndicator size={14} color={palette.text} />
              ) : (
                <MaterialIcons name="refresh" size={16} color={palette.text} />
              )}
              <Text style={styles.checkLabel}>{checking ? 'Checking...' : 'Check Status'}</Text>
            </Pressable>
            <Pressable
              onPress={() => void _handleSignOut()}
              style={styles.signOutButton}
              accessibilityRole="button"
              accessibilityLabel="Sign Out"
              testID="suspended-sign-out"
            >
              <MaterialIcons name="logout" size={16} color={palette.secondaryText} />
              <Text style={styles.signOutLabel}>Sign Out</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function BrandBadge() {
  const id = `qv-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={styles.badge}>
      <Svg width={30} height={30} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={palette.lightOrange} />
            <Stop offset="1" stopColor={palette.brandOrange} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="30" height="30" rx={8} ry={8} fill={`url(#${id})`} />
      </Svg>
      <Text style={styles.badgeText}>QV</Text>
    </View>
  );
}

function _buildMetaRow(label: string, value: string, isRose = false): ReactNode {
  return (
    <View style={styles.metaRow}>
      <Text style={styles.metaLabel}>{label}</Text>
      <Text
        style={[styles.metaValue, isRose ? styles.metaRose : null]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

function MetaRow({ label, value, isRose = false }: { label: string; value: string; isRose?: boolean }) {
  return _buildMetaRow(label, value, isRose);
}

function _buildContactRow(badgeColor: string, icon: ReactNode, label: string, value: string): ReactNode {
  return (
    <View style={styles.contactRow}>
      <View style={[styles.contactBadge, { backgroundColor: badgeColor }]}>{icon}</View>
      <View style={styles.contactText}>
        <Text style={styles.contactLabel}>{label}</Text>
        <Text style={styles.contactValue}>{value}</Text>
      </View>
    </View>
  );
}

/** The support sheet: the desk's WhatsApp number and e-mail, a chat link and a copy of the address. */
function SupportSheet({ config, close }: { config: SupportConfig; close: CloseSheet<void> }) {
  const number = configText(config, 'whatsapp_number');
  const whatsappUrl = configText(config, 'whatsapp_url');
  const email = supportEmail(config);

  const chat = () => {
    close();
    if (filled(whatsappUrl)) void links.openExternal(whatsappUrl.trim()).catch(() => false);
  };

  const copyEmail = async () => {
    close();
    await copyText(email, `Support email copied: ${email}`);
  };

  return (
    <View style={styles.sheet} testID="support-sheet">
      <View style={styles.sheetHandle} />
      <Text style={styles.sheetTitle}>Contact Compliance Support</Text>
      <Text style={styles.sheetSubtitle}>
        Reach our compliance desk to review or appeal your account hold.
      </Text>
      <View style={styles.contactBox}>
        {number !== null && number.length > 0 ? (
          <>
            {_buildContactRow(
              '#DCFCE7',
              <FontAwesome name="whatsapp" size={18} color={WHATSAPP_GREEN} />,
              'WhatsApp Support',
              number,
            )}
            <View style={styles.contactDivider}>
              <View style={styles.hairline} />
            </View>
          </>
        ) : null}
        {_buildContactRow(
          '#FFF1F2',
          <MaterialIcons name="email" size={18} color={ROSE} />,
          'Official Email',
          email,
        )}
      </View>
      {filled(whatsappUrl) ? (
        <Pressable
          onPress={chat}
          style={styles.chatButton}
          accessibilityRole="button"
          accessibilityLabel="Chat on WhatsApp"
        >
          <FontAwesome name="whatsapp" size={18} color={palette.white} />
          <Text style={styles.chatLabel}>Chat on WhatsApp</Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={() => void copyEmail()}
        style={[styles.copyButton, filled(whatsappUrl) ? null : styles.copyFirst]}
        accessibilityRole="button"
        accessibilityLabel="Copy Support Email"
      >
        <MaterialIcons name="content-copy" size={16} color={palette.text} />
        <Text style={styles.copyLabel}>Copy Support Email</Text>
      </Pressable>
      <Pressable
        onPress={() => close()}
        style={styles.closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Text style={styles.closeLabel}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
  },
  brand: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badgeText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  brandName: { marginLeft: 8, color: palette.text, fontSize: 16, fontWeight: '700' },
  userChip: {
    marginRight: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  roseDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ROSE, marginRight: 6 },
  userChipText: { color: palette.text, fontSize: 11, fontWeight: '700' },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 28,
    padding: 24,
    alignItems: 'stretch',
    shadowColor: palette.black,
    shadowOpacity: 0.04,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  shieldBox: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 22,
    backgroundColor: '#FFF1F2',
    borderColor: '#FECDD3',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateChip: {
    alignSelf: 'center',
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF1F2',
    borderColor: '#FECDD3',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  stateChipText: { marginLeft: 4, color: '#BE123C', fontSize: 10, fontWeight: '900', letterSpacing: 0.8 },
  heading: {
    marginTop: 12,
    color: palette.text,
    fontSize: 22,
    fontWeight: '900',
    letterSpacing: -0.5,
    textAlign: 'center',
  },
  subheading: {
    marginTop: 6,
    color: palette.secondaryText,
    fontSize: 12,
    lineHeight: 12 * 1.4,
    textAlign: 'center',
  },
  reasonBox: {
    marginTop: 20,
    backgroundColor: '#FFF1F2',
    borderColor: '#FECDD3',
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  reasonLabel: { color: '#9F1239', fontSize: 9, fontWeight: '900', letterSpacing: 0.8 },
  reasonText: { marginTop: 4, color: '#881337', fontSize: 13, fontWeight: '700', lineHeight: 13 * 1.35 },
  accountBox: {
    marginTop: 16,
    backgroundColor: palette.pageBackground,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 6,
  },
  metaRow: { flexDirection: 'row', alignItems: 'center' },
  metaLabel: { color: palette.secondaryText, fontSize: 11, fontWeight: '500', marginRight: 8 },
  metaValue: { flex: 1, textAlign: 'right', color: palette.text, fontSize: 11, fontWeight: '700' },
  metaRose: { color: ROSE },
  explanationBox: { marginTop: 16, backgroundColor: palette.lightFill, borderRadius: 14, padding: 12 },
  explanation: { color: palette.secondaryText, fontSize: 11, lineHeight: 11 * 1.4 },
  supportButton: {
    marginTop: 22,
    borderRadius: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  supportLabel: { color: palette.white, fontSize: 14, fontWeight: '700' },
  actions: { marginTop: 10, flexDirection: 'row', gap: 8 },
  checkButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
  },
  disabled: { opacity: 0.6 },
  checkLabel: { color: palette.text, fontSize: 13, fontWeight: '700' },
  signOutButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 14,
    paddingVertical: 12,
  },
  signOutLabel: { color: palette.secondaryText, fontSize: 13, fontWeight: '700' },
  sheet: { padding: 24, alignItems: 'stretch' },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.borderGrey,
  },
  sheetTitle: { marginTop: 18, color: palette.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  sheetSubtitle: { marginTop: 8, color: palette.secondaryText, fontSize: 12, textAlign: 'center' },
  contactBox: {
    marginTop: 20,
    backgroundColor: palette.pageBackground,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  contactRow: { flexDirection: 'row', alignItems: 'center' },
  contactBadge: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  contactText: { marginLeft: 12, flexShrink: 1 },
  contactLabel: { color: palette.secondaryText, fontSize: 10, fontWeight: '700' },
  contactValue: { color: palette.text, fontSize: 13, fontWeight: '700' },
  contactDivider: { height: 18, justifyContent: 'center' },
  hairline: { height: 1, backgroundColor: palette.borderGrey },
  chatButton: {
    marginTop: 20,
    backgroundColor: WHATSAPP_GREEN,
    borderRadius: 14,
    paddingVertical: 13,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  chatLabel: { color: palette.white, fontSize: 14, fontWeight: '700' },
  copyButton: {
    marginTop: 8,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  copyFirst: { marginTop: 20 },
  copyLabel: { color: palette.text, fontSize: 13, fontWeight: '700' },
  closeButton: { marginTop: 8, paddingVertical: 10, alignItems: 'center' },
  closeLabel: { color: palette.secondaryText, fontSize: 13, fontWeight: '600' },
});
