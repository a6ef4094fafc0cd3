import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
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
import { Appbar } from 'react-native-paper';

import { showSnackbar } from '../../components/SnackbarHost';
import { useTooltip } from '../../components/Tooltip';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { pop, pushForResult, resetTo, useBackBlocker } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette, textStyles } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import type { JsonObject } from '../../models/json';
import { appLifecycle } from '../../platform/appLifecycle';
import { browserBack } from '../../platform/browserBack';
import {
  LOAD_BROKEN_TEXT,
  LOAD_TIMEOUT_MS,
  LOAD_TIMEOUT_TEXT,
  bannerKind,
  identityRows,
  isVerifiedStatus,
  kycStateOf,
  primaryLabel,
  readKycStatusAnswer,
  showsProfileCard,
  type BannerKind,
} from './kycStatus';

type Props = StackScreenProps<RootStackParamList, 'KycScreen'>;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const KYC_REQUIRED_MESSAGE = 'Identity verification (KYC) is required before accessing Qovara.';

const MONOSPACE = Platform.select({
  web: 'ui-monospace, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});

/** The last status answer applied to the page. */
interface Loaded {
  readonly status: string;
  readonly profile: JsonObject | null;
  readonly reasons: readonly string[];
}

const INITIAL: Loaded = { status: 'unverified', profile: null, reasons: [] };

/**
 * The KYC status page. In gate mode (`isMandatory`) it holds the user until the identity is verified:
 * back is refused, sign-out is offered instead, and a verification confirmed by a sync or by the
 * re-check on returning to the app opens the home afresh.
 */
export function KycScreen({ navigation, route }: Props) {
  const isMandatory = route.params?.isMandatory === true;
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
    () => showSnackbar(KYC_REQUIRED_MESSAGE, 'neutral', { color: palette.brandOrange, durationMs: 2000 }),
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

  const signOut = async () => {
    await AuthManager.instance.logout();
    // Shown as the home's gate, this page goes as soon as the session is cleared: the sign-in page must
    // still replace the stack, or the user would be left on an empty home.
    resetTo('LoginScreen', undefined);
  };

  const openWallet = () => resetTo('MainNavigation', { initialIndex: 0 });

  return (
    <View style={styles.page} testID="kyc-screen">
      <Appbar.Header style={styles.appBar}>
        {gate ? (
          <IconAction
            icon="logout"
            tooltip="Sign Out"
            color={palette.secondaryText}
            onPress={() => void signOut()}
            testID="kyc-sign-out"
          />
        ) : (
          <Appbar.BackAction onPress={() => pop()} color={palette.text} />
        )}
        <Appbar.Content
          title={
            <View>
              <Text style={textStyles.appBarTitle}>Verification</Text>
              <Text style={styles.subtitle}>Pakistani CNIC & Biometrics</Text>
            </View>
          }
        />
        <IconAction
          icon="refresh"
          tooltip="Sync Status"
          color={palette.text}
          disabled={syncing}
          onPress={() => void _syncStatus()}
          testID="kyc-sync"
        />
      </Appbar.Header>
      <View style={styles.body}>
        {loading ? (
          <View style={styles.centre} testID="kyc-loading">
            <ActivityIndicator color={palette.brandOrange} size="large" />
          </View>
        ) : (
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.content}
            alwaysBounceVertical
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => void _fetchKycStatus()}
                colors={[palette.brandOrange]}
                tintColor={palette.brandOrange}
              />
            }
          >
            {gate ? <GateNotice /> : null}
            {error ? <ErrorBox text={error} onRetry={() => void _fetchKycStatus()} /> : null}
            <StatusBanner kind={bannerKind(state)} />
            {showsProfileCard(state, loaded.profile) ? (
              <ProfileCard verified={state.verified} profile={loaded.profile} />
            ) : null}
            {state.rejected && loaded.reasons.length > 0 ? <RejectionCard reasons={loaded.reasons} /> : null}
            <PerksCard verified={state.verified} />
            {state.verified ? (
              <Pressable
                accessibilityRole="button"
                onPress={openWallet}
                style={styles.primary}
                testID="kyc-open-wallet"
              >
                <MaterialIcons name="arrow-forward" size={18} color={palette.white} />
                <Text style={styles.primaryText}>Open wallet</Text>
              </Pressable>
            ) : (
              <Pressable
                accessibilityRole="button"
                disabled={syncing}
                onPress={() => void _startVerification()}
                style={[styles.primary, syncing ? styles.disabled : null]}
                testID="kyc-start"
              >
                {syncing ? (
                  <ActivityIndicator size="small" color={palette.white} />
                ) : (
                  <MaterialIcons name="badge" size={18} color={palette.white} />
                )}
                <Text style={styles.primaryText}>{primaryLabel(state)}</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              disabled={syncing}
              onPress={() => void _syncStatus()}
              style={[styles.outlined, syncing ? styles.disabled : null]}
              testID="kyc-refresh"
            >
              <MaterialIcons name="sync" size={18} color={palette.text} />
              <Text style={styles.outlinedText}>Refresh status</Text>
            </Pressable>
            <GuidedFlow />
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/** A top-bar icon button whose tooltip shows on a long press. */
function IconAction({
  icon,
  tooltip,
  color,
  disabled = false,
  onPress,
  testID,
}: {
  readonly icon: IconName;
  readonly tooltip: string;
  readonly color: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const { anchor, show, element } = useTooltip();
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled }}
        disabled={disabled}
        style={styles.iconAction}
        onPress={onPress}
        onLongPress={() => show(tooltip)}
        testID={testID}
      >
        <MaterialIcons name={icon} size={24} color={disabled ? palette.mutedGrey : color} />
      </Pressable>
      {element}
    </View>
  );
}

function GateNotice() {
  return (
    <View style={[styles.box, styles.amberBox]} testID="kyc-gate-notice">
      <MaterialIcons name="lock" size={20} color="#B45309" />
      <View style={styles.flex}>
        <Text style={[styles.boxTitle, { color: '#B45309' }]}>Verification required</Text>
        <Text style={styles.boxText}>
          Verify your Pakistani CNIC to access your wallet and receive payments.
        </Text>
      </View>
    </View>
  );
}

function ErrorBox({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <View style={[styles.box, styles.orangeBox]} testID="kyc-error">
      <MaterialIcons name="cloud-sync" size={20} color={palette.brandOrange} />
      <View style={styles.flex}>
        <Text style={[styles.boxTitle, { color: palette.brandOrange }]}>Status unavailable</Text>
        <Text style={styles.boxText} testID="kyc-error-text">
          {text}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.textButton}
          testID="kyc-error-retry"
        >
          <MaterialIcons name="refresh" size={16} color={palette.brandOrange} />
          <Text style={styles.textButtonText}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}

const BANNERS: Record<
  BannerKind,
  { title: string; text: string; icon: IconName; accent: string; border: string; background: string }
> = {
  verified: {
    title: 'Identity Fully Verified',
    text: 'Your CNIC is verified. Wallet features are available.',
    icon: 'verified',
    accent: '#10B981',
    border: '#BBF7D0',
    background: '#F0FDF4',
  },
  pending: {
    title: 'Verification In Progress',
    text: 'Verification is pending. Refresh to check your status.',
    icon: 'hourglass-top',
    accent: '#D97706',
    border: '#FDE68A',
    background: '#FFFBEB',
  },
  rejected: {
    title: 'Verification Action Required',
    text: 'Your previous verification attempt was not approved. Review reasons below and retry with clear photos.',
    icon: 'error-outline',
    accent: '#DC2626',
    border: '#FECACA',
    background: '#FEF2F2',
  },
  unverified: {
    title: 'Identity Not Verified',
    text: 'Verify your Pakistani CNIC to use your wallet.',
    icon: 'shield',
    accent: '#EA580C',
    border: '#FED7AA',
    background: '#FFF7ED',
  },
};

function StatusBanner({ kind }: { readonly kind: BannerKind }) {
  const look = BANNERS[kind];
  return (
    <View
      style={[styles.banner, { borderColor: look.border, backgroundColor: look.background }]}
      testID={`kyc-banner-${kind}`}
    >
      <MaterialIcons name={look.icon} size={30} color={look.accent} />
      <View style={styles.flex}>
        <Text style={[styles.bannerTitle, { color: look.accent }]}>{look.title}</Text>
        <Text style={styles.bannerText}>{look.text}</Text>
      </View>
    </View>
  );
}

function DetailItem({
  icon,
  label,
  value,
  valueStyle,
  badge,
  testID,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
  readonly valueStyle?: object;
  readonly badge?: string;
  readonly testID: string;
}) {
  return (
    <View style={styles.detail}>
      <MaterialIcons name={icon} size={16} color={palette.secondaryText} />
      <View style={styles.flex}>
        <Text style={styles.detailLabel}>{label}</Text>
        <View style={styles.detailValueRow}>
          <Text style={[styles.detailValue, valueStyle]} testID={testID}>
            {value}
          </Text>
          {badge ? (
            <View style={styles.protected}>
              <Text style={styles.protectedText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

function ProfileCard({
  verified,
  profile,
}: {
  readonly verified: boolean;
  readonly profile: JsonObject | null;
}) {
  const rows = identityRows(profile, AuthManager.instance.user);
  return (
    <View style={styles.card} testID="kyc-profile-card">
      <View style={styles.cardHead}>
        <MaterialIcons
          name={verified ? 'verified-user' : 'hourglass-top'}
          size={24}
          color={verified ? palette.successGreen : '#D97706'}
        />
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>
            {verified ? 'Verified Citizen Details' : 'Submitted Identity Details'}
          </Text>
          <Text style={styles.cardSubtitle}>
            {verified ? 'Official National Identity Card' : 'Extracted from submitted card (under review)'}
          </Text>
        </View>
        <View style={[styles.pill, verified ? styles.pillVerified : styles.pillPending]}>
          <Text style={[styles.pillText, { color: verified ? '#166534' : '#92400E' }]}>
            {verified ? 'VERIFIED' : 'PENDING'}
          </Text>
        </View>
      </View>
      <DetailItem icon="person" label="LEGAL NAME" value={rows.name} testID="kyc-row-name" />
      {rows.cnic !== null ? (
        <DetailItem
          icon="badge"
          label="CNIC / ID NUMBER"
          value={rows.cnic}
          valueStyle={styles.monoBold}
          badge="PROTECTED"
          testID="kyc-row-cnic"
        />
      ) : null}
      <DetailItem
        icon="cake"
        label="DATE OF BIRTH (DOB)"
        value={rows.dob}
        valueStyle={styles.mono}
        testID="kyc-row-dob"
      />
      <DetailItem icon="home" label="RESIDENTIAL ADDRESS" value={rows.address} testID="kyc-row-address" />
    </View>
  );
}

function RejectionCard({ reasons }: { readonly reasons: readonly string[] }) {
  return (
    <View style={[styles.card, styles.rejection]} testID="kyc-rejection-card">
      <View style={styles.cardHead}>
        <MaterialIcons name="warning" size={20} color={palette.errorRed} />
        <Text style={[styles.cardTitle, { color: palette.errorRed }]}>Why was verification rejected?</Text>
      </View>
      {reasons.map((reason, index) => (
        <Text key={index} style={styles.reason} testID="kyc-reason">
          <Text style={{ color: palette.errorRed }}>• </Text>
          {reason}
        </Text>
      ))}
    </View>
  );
}

const PERKS: readonly [string, string][] = [
  ['Increased Limits', 'Send and withdraw with maximum daily & monthly limits'],
  ['Biometric Withdrawal 2FA', 'Activate live face matching to guard all balance payouts'],
  ['Instant Settlements', 'Receive payments and unlock all Qovara wallet features'],
];

function PerksCard({ verified }: { readonly verified: boolean }) {
  return (
    <View style={styles.card} testID="kyc-perks">
      <Text style={styles.cardTitle}>Wallet access</Text>
      {PERKS.map(([title, text]) => (
        <View key={title} style={styles.perk}>
          <MaterialIcons
            name={verified ? 'check-circle' : 'radio-button-unchecked'}
            size={20}
            color={verified ? palette.successGreen : palette.mutedGrey}
          />
          <View style={styles.flex}>
            <Text style={styles.perkTitle}>{title}</Text>
            <Text style={styles.perkText}>{text}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const STEPS = [
  '1. Front CNIC Photo (Smart CNIC or legacy NIC)',
  '2. Back CNIC Photo (Address & family registration code)',
  '3. Centered Facial Selfie',
  '4. Side Angle Camera Alignments (Left & Right)',
  '5. Liveness Detection Anti-Spoofing Challenge',
  '6. Keltoria OCR & Facial Neural Embedding Match',
];

function GuidedFlow() {
  return (
    <View style={styles.card} testID="kyc-steps">
      <Text style={styles.cardTitle}>Verification steps</Text>
      {STEPS.map((line) => (
        <Text key={line} style={styles.stepLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.white, elevation: 0 },
  iconAction: { padding: 10, marginHorizontal: 4, borderRadius: 24 },
  subtitle: { color: palette.secondaryText, fontSize: 12 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 120, gap: 14 },
  flex: { flex: 1 },
  box: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1 },
  amberBox: { borderColor: '#FDE68A', backgroundColor: '#FFFBEB' },
  orangeBox: { borderColor: '#FED7AA', backgroundColor: '#FFF7ED' },
  boxTitle: { fontSize: 14, fontWeight: '800' },
  boxText: { marginTop: 3, color: palette.text, fontSize: 12, lineHeight: 17 },
  textButton: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  textButtonText: { color: palette.brandOrange, fontWeight: '700', fontSize: 13 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
  },
  bannerTitle: { fontSize: 16, fontWeight: '800' },
  bannerText: { marginTop: 3, color: palette.text, fontSize: 12, lineHeight: 17 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
    gap: 10,
  },
  rejection: { borderColor: '#FECACA' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { color: palette.text, fontSize: 15, fontWeight: '800' },
  cardSubtitle: { marginTop: 2, color: palette.secondaryText, fontSize: 12 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  pillVerified: { backgroundColor: '#DCFCE7', borderColor: '#BBF7D0' },
  pillPending: { backgroundColor: '#FEF3C7', borderColor: '#FDE68A' },
  pillText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  detail: { flexDirection: 'row', gap: 10, paddingTop: 6 },
  detailLabel: { fontFamily: MONOSPACE, fontSize: 10, color: palette.secondaryText, letterSpacing: 0.5 },
  detailValueRow: { marginTop: 2, flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  detailValue: { color: palette.text, fontSize: 14 },
  mono: { fontFamily: MONOSPACE },
  monoBold: { fontFamily: MONOSPACE, fontWeight: '800' },
  protected: {
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: palette.lightFill,
  },
  protectedText: { fontSize: 9, fontWeight: '800', color: palette.secondaryText, letterSpacing: 0.5 },
  reason: { color: palette.text, fontSize: 13, lineHeight: 19 },
  perk: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  perkTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  perkText: { marginTop: 2, color: palette.secondaryText, fontSize: 12 },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingVertical: 15,
    backgroundColor: palette.brandOrange,
  },
  primaryText: { ...textStyles.primaryButtonLabel },
  disabled: { opacity: 0.6 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  outlinedText: { color: palette.text, fontSize: 15, fontWeight: '700' },
  stepLine: { color: palette.text, fontSize: 13, lineHeight: 19 },
});
