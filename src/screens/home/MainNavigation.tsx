import type { StackScreenProps } from '@react-navigation/stack';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { FloatingBottomNavBar } from '../../components/FloatingBottomNavBar';
import { showSnackbar } from '../../components/SnackbarHost';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { resetTo } from '../../core/navigation';
import type { RootStackParamList, RouteName } from '../../core/routes';
import { palette } from '../../core/theme';
import { useWalletChangeCount } from '../../core/walletChanges';
import type { UserModel } from '../../models/UserModel';
import { AppNotificationHandler } from '../../core/AppNotificationHandler';
import { CompleteProfileScreen } from '../auth/CompleteProfileScreen';
import { drawableAhead, usePageShown } from '../drawnAhead';
import { DashboardScreen } from './DashboardScreen';
import { DepositGatewaysScreen } from '../deposit/DepositGatewaysScreen';
import { KycScreen } from '../kyc/KycScreen';
import { preloadLazyScreens } from '../lazyScreen';
import { QrScanScreen } from '../payments/QrScanScreen';
import { ServicesHubScreen } from './ServicesHubScreen';
import { SuspendedScreen } from '../start/SuspendedScreen';
import { TransferScreen } from '../payments/TransferScreen';

type Props = StackScreenProps<RootStackParamList, 'MainNavigation'>;

/** What the shell shows for the session's user, first case first. */
export type HomeGate = 'suspended' | 'completeProfile' | 'kyc' | 'home';

export function homeGateFor(user: UserModel | null): HomeGate {
  if (!user) return 'home';
  if (user.isSuspended || !user.status) return 'suspended';
  if (!user.isProfileComplete) return 'completeProfile';
  if (user.kycMandatoryOnboarding && !user.isKycVerified) return 'kyc';
  return 'home';
}

/** The identity keys of the five tabs, in slot order. */
export const TAB_KEYS = ['dash', 'transfer', 'qr', 'deposit', 'hub'] as const;

/**
 * Props for a page of the root stack shown inside the shell rather than pushed: it shares the shell's
 * navigation (so back blockers and focus follow the shell page) and gets its own route record.
 */
function useEmbeddedProps<N extends RouteName>(
  navigation: Props['navigation'],
  hostKey: string,
  name: N,
  params: RootStackParamList[N],
): StackScreenProps<RootStackParamList, N> {
  return useMemo(
    () =>
      ({
        navigation,
        route: { key: `${hostKey}/${name}`, name, params },
      }) as unknown as StackScreenProps<RootStackParamList, N>,
    [navigation, hostKey, name, params],
  );
}

/**
 * The signed-in home: a gate in front of five tabs that stay alive together. With a stored session the splash
 * draws it ahead while it holds; its loads start when it is shown.
 */
export const MainNavigation = drawableAhead(HomeShell);

function HomeShell({ navigation, route }: Props) {
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(route.params?.initialIndex ?? 0));
  const { user } = useAuth();
  const gate = useSettledGate(homeGateFor(user));
  const shown = usePageShown();

  // The server ending the session (a 401) while the home is on the stack leads back to sign-in.
  useEffect(() => {
    if (!shown) return undefined;
    return AuthManager.instance.onSessionExpired((message) => {
      resetTo('LoginScreen', undefined, 'theme');
      showSnackbar(message, 'error');
    });
  }, [shown]);

  const _onTabSelected = useCallback((index: number) => {
    setCurrentIndex((current) => (index === current ? current : clampIndex(index)));
  }, []);

  // Back on tabs 1 to 4 selects the wallet tab; on tab 0 it is let through and the app is left.
  useEffect(() => {
    if (gate !== 'home' || currentIndex === 0) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      setCurrentIndex(0);
      return true;
    });
    return () => subscription.remove();
  }, [gate, navigation, currentIndex]);

  let content: ReactNode;
  switch (gate) {
    case 'suspended':
      content = <GateSuspended navigation={navigation} hostKey={route.key} user={user as UserModel} />;
      break;
    case 'completeProfile':
      content = <GateCompleteProfile navigation={navigation} hostKey={route.key} user={user as UserModel} />;
      break;
    case 'kyc':
      content = <GateKyc navigation={navigation} hostKey={route.key} />;
      break;
    default:
      content = (
        <HomeTabs
          navigation={navigation}
          hostKey={route.key}
          currentIndex={currentIndex}
          onTabSelected={_onTabSelected}
        />
      );
  }
  return <View style={styles.page}>{content}</View>;
}

/**
 * The gate as shown. Once the KYC screen has given way to the home in this visit (the status call
 * said verified), a later record that unmarks the user does not bring it back by itself: the status
 * call would answer the same, the screen would give way again, and the two answers would chase each
 * other for as long as the home is open. The server's own demand for KYC (a 403) still replaces the
 * stack, and the next visit asks afresh.
 */
function useSettledGate(wanted: HomeGate): HomeGate {
  const [kycPassed, setKycPassed] = useState(false);
  const [previous, setPrevious] = useState(wanted);
  if (wanted !== previous) {
    setPrevious(wanted);
    if (previous === 'kyc' && wanted === 'home') setKycPassed(true);
  }
  const passed = kycPassed || (previous === 'kyc' && wanted === 'home');
  return wanted === 'kyc' && passed ? 'home' : wanted;
}

function clampIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < TAB_KEYS.length ? index : 0;
}

interface GateProps {
  readonly navigation: Props['navigation'];
  readonly hostKey: string;
}

function GateSuspended({ navigation, hostKey, user }: GateProps & { readonly user: UserModel }) {
  const params = useMemo(() => ({ user, reason: user.banReason }), [user]);
  return <SuspendedScreen {...useEmbeddedProps(navigation, hostKey, 'SuspendedScreen', params)} />;
}

function GateCompleteProfile({ navigation, hostKey, user }: GateProps & { readonly user: UserModel }) {
  const params = useMemo(() => ({ user }), [user]);
  return (
    <CompleteProfileScreen {...useEmbeddedProps(navigation, hostKey, 'CompleteProfileScreen', params)} />
  );
}

const MANDATORY_KYC = Object.freeze({ isMandatory: true });

function GateKyc({ navigation, hostKey }: GateProps) {
  return <KycScreen {...useEmbeddedProps(navigation, hostKey, 'KycScreen', MANDATORY_KYC)} />;
}

interface HomeTabsProps extends GateProps {
  readonly currentIndex: number;
  readonly onTabSelected: (index: number) => void;
}

/** The five tabs, all mounted; only the selected one is displayed. Built afresh each time the home opens. */
function HomeTabs({ navigation, hostKey, currentIndex, onTabSelected }: HomeTabsProps) {
  const [paymentCount, setPaymentCount] = useState(0);
  const backToWallet = useCallback(() => {
    setPaymentCount((count) => count + 1);
    onTabSelected(0);
  }, [onTabSelected]);
  const transferParams = useMemo(() => ({ onSuccess: backToWallet }), [backToWallet]);

  // Money moved on a page above the home (a services-hub page, an approval): the wallet tab loads
  // again the next time it is shown.
  const walletChanges = useWalletChangeCount();
  const appliedChanges = useRef(walletChanges);
  const [homeFocused, setHomeFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    // Drawn ahead, the home was built before it had focus: its focus is read again once it is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the same value sets no state
    setHomeFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setHomeFocused(true));
    const offBlur = navigation.addListener('blur', () => setHomeFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (!homeFocused || currentIndex !== 0 || appliedChanges.current === walletChanges) return;
    appliedChanges.current = walletChanges;
    setPaymentCount((count) => count + 1);
  }, [homeFocused, currentIndex, walletChanges]);
  const transferProps = useEmbeddedProps(navigation, hostKey, 'TransferScreen', transferParams);
  const qrProps = useEmbeddedProps(navigation, hostKey, 'QrScanScreen', transferParams);
  const depositProps = useEmbeddedProps(navigation, hostKey, 'DepositGatewaysScreen', undefined);

  // The notification whose tap started the app waits for this moment.
  const shown = usePageShown();
  useEffect(() => {
    if (shown) AppNotificationHandler.instance.homeShellShown();
  }, [shown]);

  // With the home up, the browser fetches the code of the other pages, so that opening one does not wait for it.
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => void preloadLazyScreens(), 1000);
    return () => clearTimeout(timer);
  }, [shown]);

  const built = useTabsBuilt(currentIndex, shown);
  const tabs: readonly ReactNode[] = [
    <DashboardScreen key={TAB_KEYS[0]} onTabSelected={onTabSelected} paymentCount={paymentCount} />,
    <TransferScreen key={TAB_KEYS[1]} {...transferProps} />,
    <QrScanScreen key={TAB_KEYS[2]} {...qrProps} />,
    <DepositGatewaysScreen key={TAB_KEYS[3]} {...depositProps} />,
    <ServicesHubScreen key={TAB_KEYS[4]} />,
  ];

  return (
    <View style={styles.page}>
      {tabs.map((tab, index) => (
        <View
          key={TAB_KEYS[index]}
          testID={`home-tab-${TAB_KEYS[index]}`}
          style={[styles.tab, index === currentIndex ? null : styles.hidden]}
          accessibilityElementsHidden={index !== currentIndex}
          importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
        >
          {built(index) ? tab : null}
        </View>
      ))}
      <View pointerEvents="box-none" style={styles.bar}>
        <FloatingBottomNavBar currentIndex={currentIndex} onTap={onTabSelected} />
      </View>
    </View>
  );
}

/**
 * Which tabs are built: the tab the home opens on at once, the four others once the home has been shown and drawn
 * (so that the first frame of the home carries only what it shows), or at once when another tab is selected
 * before that. A tab once built stays.
 */
function useTabsBuilt(currentIndex: number, shown: boolean): (index: number) => boolean {
  const [firstIndex] = useState(currentIndex);
  const [all, setAll] = useState(false);
  if (!all && currentIndex !== firstIndex) setAll(true);
  useEffect(() => {
    if (all || !shown) return undefined;
    return afterNextFrame(() => startTransition(() => setAll(true)));
  }, [all, shown]);
  return (index) => all || index === firstIndex;
}

/** Runs `work` once the next frame has been drawn; answers the cancellation. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
