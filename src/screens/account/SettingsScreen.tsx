import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { formatAmount2, ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { AppTopBar } from '../../components/AppTopBar';
import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { openDisplayCurrencySheet } from './DisplayCurrencySheet';
import { openMpinManagementSheet } from './MpinSheet';
import {
  PURPLE,
  toggleDepositViaWithdrawable,
  toggleFaceVerification,
  type SecuritySwitchPage,
} from './SecuritySwitches';
import { showSnackbar } from '../../components/SnackbarHost';
import { SocialMediaCircles } from '../../components/SocialMediaCircles';
import { ApiService } from '../../core/api/ApiService';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager, useAuth } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { displayMoney } from '../../core/money';
import { SlideDirection } from '../../core/motion';
import { pop, push, resetTo } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import type { CurrencyModel } from '../../models/CurrencyModel';
import { isJsonObject, serverFileUrl } from '../../models/json';
import { UserModel } from '../../models/UserModel';

type Props = StackScreenProps<RootStackParamList, 'SettingsScreen'>;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const PALE_GREEN = '#ECFDF5';
const SIGN_OUT_RED = '#DC2626';

/** The first letter of the name in capitals, "U" for an empty name or no user. */
export function initialOf(user: UserModel | null): string {
  const name = user?.name ?? '';
  return name.length > 0 ? Array.from(name)[0].toUpperCase() : 'U';
}

/** The account settings page: identity, balances, account rows, the security switches and sign-out. */
export function SettingsScreen(_props: Props) {
  const mounted = useMounted();
  const { user } = useAuth();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isUpdatingCurrency, setIsUpdatingCurrency] = useState(false);
  const updatingCurrency = useRef(false);
  const [allowFaceVerifyWithdraw, setAllowFaceVerifyWithdraw] = useState(true);
  const allowFaceRef = useRef(true);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const signOutAnswer = useRef<((yes: boolean) => void) | null>(null);
  const signingOut = useRef(false);

  useEffect(() => {
    const loadKycPolicy = async () => {
      const response = await ApiService.instance.getKycStatus();
      if (!response.success || !isJsonObject(response.data) || !mounted()) return;
      const allowed = response.data.allow_face_verify_withdraw;
      if (typeof allowed === 'boolean') {
        allowFaceRef.current = allowed;
        setAllowFaceVerifyWithdraw(allowed);
      }
    };
    void loadKycPolicy();
  }, [mounted]);

  const openMpinModal = useCallback(() => {
    const hasMpin = AuthManager.instance.user?.hasMpin ?? false;
    openMpinManagementSheet(hasMpin, (close) => {
      close();
      void (async () => {
        const session = AuthManager.instance.token;
        const response = await ApiService.instance.getMe();
        const fresh = response.success ? response.data?.user : undefined;
        if (fresh !== undefined && fresh !== null) {
          try {
            if (!isJsonObject(fresh)) throw new Error('user is not a JSON object');
            void AuthManager.instance.updateUser(UserModel.fromJson(fresh), session);
            if (mounted()) rebuild();
          } catch (error) {
            log(`Reloaded user unreadable: ${errorText(error)}`);
          }
        }
        if (mounted()) showSnackbar('Security MPIN updated successfully!', 'success');
      })();
    });
  }, [mounted]);

  const applyCurrency = useCallback(
    async (currency: CurrencyModel) => {
      if (updatingCurrency.current) return;
      updatingCurrency.current = true;
      setIsUpdatingCurrency(true);
      const session = AuthManager.instance.token;
      const response = await ApiService.instance.updateCurrency(currency.id);
      if (!mounted()) return;
      updatingCurrency.current = false;
      setIsUpdatingCurrency(false);
      if (!response.success) {
        showSnackbar(response.message, 'error');
        return;
      }
      let userJson: unknown = response.data?.user;
      if (userJson === undefined || userJson === null) {
        const reload = await ApiService.instance.getMe();
        userJson = reload.success ? reload.data?.user : undefined;
      }
      if (userJson !== undefined && userJson !== null) {
        try {
          if (!isJsonObject(userJson)) throw new Error('user is not a JSON object');
          void AuthManager.instance.updateUser(UserModel.fromJson(userJson), session);
        } catch (error) {
          log(`Updated user unreadable: ${errorText(error)}`);
        }
      }
      if (mounted()) {
        showSnackbar(`Primary currency updated to ${currency.code} (${currency.name})`, 'success');
      }
    },
    [mounted],
  );

  const openCurrencySelector = () => {
    if (updatingCurrency.current) return;
    openDisplayCurrencySheet((currency) => void applyCurrency(currency));
  };

  const switchPage: SecuritySwitchPage = {
    allowFaceVerifyWithdraw: () => allowFaceRef.current,
    openMpinModal,
    isShown: mounted,
    rebuild,
  };

  const handleLogout = async () => {
    if (signingOut.current) return;
    const yes = await new Promise<boolean>((resolve) => {
      signOutAnswer.current = resolve;
      setConfirmingSignOut(true);
    });
    if (!yes || !mounted()) return;
    signingOut.current = true;
    await ApiService.instance.logout();
    signingOut.current = false;
    if (mounted()) resetTo('LoginScreen', undefined, SlideDirection.fadeIn);
  };

  const answerSignOut = (yes: boolean) => {
    setConfirmingSignOut(false);
    const answer = signOutAnswer.current;
    signOutAnswer.current = null;
    answer?.(yes);
  };

  const code = user?.currency?.code ?? 'PKR';
  const symbol = user?.currency?.symbol ?? 'Rs.';
  const currencyLabel = `${code} (${symbol})`;
  const faceOn = allowFaceVerifyWithdraw && (user?.faceVerifyWithdraw ?? false);
  const fundingOn = user?.depositViaWithdrawable ?? false;

  return (
    <View style={styles.page}>
      <AppTopBar title="Settings" onBack={() => pop()} />
      <ScrollView contentContainerStyle={styles.column}>
        <IdentityCard user={user} />
        <BalancesCard user={user} code={code} currencyLabel={currencyLabel} />

        <View style={styles.card}>
          <SettingsRow
            icon="person-outline"
            iconColor={palette.brandOrange}
            tileColor={palette.paleOrange}
            title="Profile"
            subtitle="Personal and contact details"
            onPress={() => push('ProfileScreen', undefined)}
            testID="settings-row-profile"
          />
          <Divider />
          <SettingsRow
            icon="currency-exchange"
            iconColor={palette.brandOrange}
            tileColor={palette.paleOrange}
            title="Display currency"
            subtitle={currencyLabel}
            busy={isUpdatingCurrency}
            onPress={isUpdatingCurrency ? undefined : openCurrencySelector}
            testID="settings-row-currency"
          />
          <Divider />
          <SettingsRow
            icon="lock-outline"
            iconColor={user?.hasMpin ? palette.successGreen : palette.brandOrange}
            tileColor={user?.hasMpin ? PALE_GREEN : palette.paleOrange}
            title="Security MPIN"
            subtitle={
              user?.hasMpin ? '6-digit authorization PIN active' : 'MPIN not configured • Tap to setup'
            }
            subtitleStyle={user?.hasMpin ? null : styles.subtitleAttention}
            onPress={openMpinModal}
            testID="settings-row-mpin"
          />
          <Divider />
          <SettingsRow
            icon={user?.isKycVerified ? 'verified-user' : 'shield'}
            iconColor={user?.isKycVerified ? palette.successGreen : palette.brandOrange}
            tileColor={user?.isKycVerified ? PALE_GREEN : palette.paleOrange}
            iconElement={
              user?.isKycVerified ? undefined : (
                <MaterialCommunityIcons name="shield-outline" size={20} color={palette.brandOrange} />
              )
            }
            title="Verification"
            subtitle={
              user?.isKycVerified
                ? 'Pakistani CNIC Verified on file'
                : 'Verify CNIC to unlock limits & face 2FA'
            }
            subtitleStyle={user?.isKycVerified ? styles.subtitleVerified : styles.subtitleAttention}
            onPress={() => push('KycScreen', { isMandatory: false })}
            testID="settings-row-verification"
          />
          <Divider />
          <SettingsRow
            icon="face"
            iconColor={PURPLE}
            tileColor="#F3E8FF"
            title="Withdrawal face check"
            subtitle={
              allowFaceVerifyWithdraw
                ? faceOn
                  ? 'Live camera biometrics required for payouts'
                  : 'Biometric face 2FA disabled'
                : 'Disabled by administrator'
            }
            subtitleStyle={allowFaceVerifyWithdraw ? null : styles.subtitleAttention}
            trailing={
              <Switch
                testID="switch-face-verification"
                accessibilityLabel="Withdrawal face check"
                value={faceOn}
                disabled={!allowFaceVerifyWithdraw}
                onValueChange={(next) => toggleFaceVerification(next, switchPage)}
                trackColor={{ true: PURPLE, false: '#D6D3D1' }}
                thumbColor={palette.white}
                // The browser's switch colours its thumb separately when on.
                {...{ activeThumbColor: palette.white }}
              />
            }
          />
          <Divider />
          <SettingsRow
            icon="account-balance-wallet"
            iconColor={palette.successGreen}
            tileColor={PALE_GREEN}
            title="Deposit via Withdrawable Funds"
            subtitle={
              fundingOn
                ? 'Merchant sites can be paid from Deposit + Withdrawable'
                : 'Merchant sites use Deposit funds only (default)'
            }
            trailing={
              <Switch
                testID="switch-deposit-via-withdrawable"
                accessibilityLabel="Deposit via Withdrawable Funds"
                value={fundingOn}
                onValueChange={(next) => toggleDepositViaWithdrawable(next, switchPage)}
                trackColor={{ true: palette.successGreen, false: '#D6D3D1' }}
                thumbColor={palette.white}
                {...{ activeThumbColor: palette.white }}
              />
            }
          />
          <Divider />
          <SettingsRow
            icon="info-outline"
            iconColor={palette.secondaryText}
            tileColor={palette.lightFill}
            title="Qovara"
            subtitle={AppConstants.versionLabel}
            trailing={null}
          />
        </View>

        <SocialMediaCircles showHeader />

        <AnimatedScaleTap
          scale={0.96}
          duration={100}
          onTap={() => void handleLogout()}
          style={styles.signOutBox}
          innerStyle={styles.signOut}
          accessibilityLabel="Sign out"
          testID="settings-sign-out"
        >
          <MaterialIcons name="logout" size={20} color={SIGN_OUT_RED} />
          <Text style={styles.signOutText}>Sign out</Text>
        </AnimatedScaleTap>
      </ScrollView>

      <Portal>
        <Dialog visible={confirmingSignOut} onDismiss={() => answerSignOut(false)} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>Sign Out</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Are you sure you want to log out of your Qovara wallet?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={palette.secondaryText} onPress={() => answerSignOut(false)}>
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={SIGN_OUT_RED}
              textColor={palette.white}
              onPress={() => answerSignOut(true)}
              testID="sign-out-confirm"
            >
              Sign Out
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function IdentityCard({ user }: { readonly user: UserModel | null }) {
  const url = serverFileUrl(user?.avatar ?? null, { storageIsNoFile: true });
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const phone = user?.phone ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, styles.identity]}
      onPress={() => push('ProfileScreen', undefined)}
      testID="settings-identity-card"
    >
      <View style={styles.avatar}>
        {url !== null && failedUrl !== url ? (
          <Image
            source={{ uri: url }}
            style={styles.avatarImage}
            resizeMode="cover"
            onError={() => setFailedUrl(url)}
            testID="settings-avatar-image"
          />
        ) : (
          <Text style={styles.avatarLetter}>{initialOf(user)}</Text>
        )}
      </View>
      <View style={styles.identityText}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {user ? user.name : 'Wallet User'}
          </Text>
          {user?.isKycVerified ? (
            <MaterialIcons
              name="verified"
              size={16}
              color={palette.successGreen}
              style={styles.verified}
              testID="settings-verified-badge"
            />
          ) : null}
        </View>
        <Text style={styles.handle} numberOfLines={1}>
          {`@${user ? user.username : 'user'} • ${user ? user.email : ''}`}
        </Text>
        {phone.length > 0 ? <Text style={styles.phone}>{phone}</Text> : null}
      </View>
      <View style={styles.editChip}>
        <MaterialIcons name="edit" size={12} color={palette.brandOrange} />
        <Text style={styles.editChipText}>Edit</Text>
      </View>
    </Pressable>
  );
}

function BalancesCard({
  user,
  code,
  currencyLabel,
}: {
  readonly user: UserModel | null;
  readonly code: string;
  readonly currencyLabel: string;
}) {
  const rows: { label: string; amount: number; color: string; total?: boolean }[] = [
    { label: 'Withdrawable', amount: user?.mainBalance ?? 0, color: palette.successGreen },
    { label: 'Non-withdrawable', amount: user?.depositBalance ?? 0, color: palette.brandOrange },
    { label: 'Transferable', amount: user?.totalBalance ?? 0, color: palette.text, total: true },
  ];
  return (
    <View style={styles.card} testID="settings-balances">
      <View style={styles.balancesHeader}>
        <Text style={styles.cardHeading}>Balances</Text>
        <View style={styles.currencyChip}>
          <Text style={styles.currencyChipText}>{currencyLabel}</Text>
        </View>
      </View>
      {rows.map((row) => (
        <View key={row.label}>
          {row.total ? <Divider /> : null}
          <View style={styles.balanceRow}>
            <Text style={[styles.balanceLabel, row.total ? styles.balanceLabelTotal : null]}>
              {row.label}
            </Text>
            <View style={styles.balanceAmounts}>
              <Text
                {...ONE_LINE_AMOUNT}
                style={[
                  styles.balanceAmount,
                  { color: row.color },
                  row.total ? styles.balanceAmountTotal : null,
                ]}
                testID={`balance-${row.label}`}
              >
                {displayMoney(row.amount, { user })}
              </Text>
              {code !== 'PKR' ? (
                <Text
                  {...ONE_LINE_AMOUNT}
                  style={styles.balancePkr}
                >{`≈ PKR ${formatAmount2(row.amount)}`}</Text>
              ) : null}
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

function SettingsRow({
  icon,
  iconColor,
  tileColor,
  iconElement,
  title,
  subtitle,
  subtitleStyle,
  onPress,
  busy = false,
  trailing,
  testID,
}: {
  readonly icon: IconName;
  readonly iconColor: string;
  readonly tileColor: string;
  /** Drawn in place of `icon`. */
  readonly iconElement?: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly subtitleStyle?: object | null;
  readonly onPress?: () => void;
  readonly busy?: boolean;
  /** Replaces the chevron; null for nothing. */
  readonly trailing?: ReactNode;
  readonly testID?: string;
}) {
  let end: ReactNode;
  if (busy) end = <ActivityIndicator size="small" color={palette.brandOrange} testID="currency-updating" />;
  else if (trailing !== undefined) end = trailing;
  else end = <MaterialIcons name="chevron-right" size={22} color={palette.mutedGrey} />;
  const content = (
    <>
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        {iconElement ?? <MaterialIcons name={icon} size={20} color={iconColor} />}
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={[styles.rowSubtitle, subtitleStyle]}>{subtitle}</Text>
      </View>
      {end}
    </>
  );
  if (trailing !== undefined && !busy) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPress, busy }}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 14,
    marginBottom: 14,
  },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 56, height: 56 },
  avatarLetter: { color: palette.brandOrange, fontSize: 22, fontWeight: '800' },
  identityText: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: palette.text, fontSize: 16, fontWeight: '800', flexShrink: 1 },
  verified: { marginLeft: 4 },
  handle: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  phone: { color: palette.mutedGrey, fontSize: 12, marginTop: 2 },
  editChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.paleOrange,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  editChipText: { color: palette.brandOrange, fontSize: 12, fontWeight: '700' },
  balancesHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  cardHeading: { color: palette.text, fontSize: 15, fontWeight: '800' },
  currencyChip: {
    backgroundColor: palette.lightFill,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  currencyChipText: { color: palette.text, fontSize: 12, fontWeight: '700' },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  balanceLabel: { color: palette.secondaryText, fontSize: 13 },
  balanceLabelTotal: { color: palette.text, fontWeight: '800' },
  balanceAmounts: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 12 },
  balanceAmount: { fontSize: 14, fontWeight: '700' },
  balanceAmountTotal: { fontSize: 16, fontWeight: '800' },
  balancePkr: { color: palette.mutedGrey, fontSize: 11, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowPressed: { opacity: 0.7 },
  tile: { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  rowTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  rowSubtitle: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  subtitleAttention: { color: palette.brandOrange, fontWeight: '600' },
  subtitleVerified: { color: palette.successGreen },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.borderGrey },
  signOutBox: { marginTop: 18 },
  signOut: {
    height: 50,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: 'rgba(220, 38, 38, 0.2)',
  },
  signOutText: { color: SIGN_OUT_RED, fontSize: 15, fontWeight: '700' },
  dialog: { backgroundColor: palette.white, borderRadius: 20 },
  dialogTitle: { color: palette.text, fontWeight: '800' },
  dialogText: { color: palette.secondaryText, fontSize: 14, lineHeight: 20 },
});
