/**
 * The shared pieces of the sign-in family of pages: the page frame with its transparent top bar, the red
 * error box, labelled form fields and the account form's state, the primary button with its busy
 * spinner, the "OR" divider, the logo tile and the sheet of recovery choices.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputSelectionChangeEventData,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { elevatedButtonTheme, inputDecorationTheme, palette, textStyles } from '../core/theme';
import {
  FIELD_LIMITS,
  hasErrors,
  validateAccountForm,
  type AccountField,
  type AccountRules,
} from '../core/validators';
import { AnimatedScaleTap } from './AnimatedScaleTap';
import { showBottomSheet } from './BottomSheet';
import { AuthVersionBadge } from './AuthVersionBadge';
import { useTooltip } from './Tooltip';

const logo = require('../../assets/images/logo.png') as number;

export interface AuthTopBarProps {
  readonly title?: string;
  /** Shows a back arrow that runs this. */
  readonly onBack?: () => void;
  /** Content at the left in place of a back arrow. */
  readonly leading?: ReactNode;
  /** Content at the right, after the compact version badge. */
  readonly trailing?: ReactNode;
  /** A small bold grey title (the profile set-up bar). */
  readonly smallTitle?: boolean;
}

/** A transparent top bar with the compact version badge at its right end. */
export function AuthTopBar({ title, onBack, leading, trailing, smallTitle = false }: AuthTopBarProps) {
  return (
    <View style={styles.topBar}>
      <View style={styles.topBarSide}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.iconButton}
            testID="auth-back"
          >
            <MaterialIcons name="arrow-back" size={24} color={palette.text} />
          </Pressable>
        ) : (
          leading
        )}
        {title ? (
          <Text
            style={smallTitle ? styles.smallTitle : styles.title}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {title}
          </Text>
        ) : null}
      </View>
      <View style={styles.topBarRight}>
        <AuthVersionBadge compact margin={{ right: trailing ? 4 : 16, left: 8 }} />
        {trailing}
      </View>
    </View>
  );
}

export interface TopBarIconButtonProps {
  readonly icon: keyof typeof MaterialIcons.glyphMap;
  readonly label: string;
  readonly onPress: () => void;
  readonly color?: string;
  readonly testID?: string;
}

/** An icon button of the top bar, announced by its label, which a long press shows as a tooltip. */
export function TopBarIconButton({
  icon,
  label,
  onPress,
  color = palette.secondaryText,
  testID,
}: TopBarIconButtonProps) {
  const { anchor, show, element } = useTooltip();
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        onPress={onPress}
        onLongPress={() => show(label)}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={8}
        style={styles.iconButton}
        testID={testID}
      >
        <MaterialIcons name={icon} size={22} color={color} />
      </Pressable>
      {element}
    </View>
  );
}

export interface AuthPageProps {
  readonly children: ReactNode;
  readonly topBar: ReactNode;
  readonly background?: string;
  readonly testID?: string;
}

/** The page: the top bar, then its content centred, at most 420 wide, scrolling when needed. */
export function AuthPage({ children, topBar, background = palette.pageBackground, testID }: AuthPageProps) {
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: background }]} testID={testID}>
      {topBar}
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The full version badge at the foot of the page. */
export function AuthFooterBadge() {
  return <AuthVersionBadge margin={{ top: 14, bottom: 14 }} />;
}

export interface AuthErrorBoxProps {
  readonly message: string | null;
  readonly showIcon?: boolean;
}

/** The light red box with a request's failure text; nothing while there is none. */
export function AuthErrorBox({ message, showIcon = true }: AuthErrorBoxProps) {
  if (message === null) return null;
  return (
    <View style={styles.errorBox} testID="auth-error-box" accessibilityRole="alert">
      {showIcon ? (
        <MaterialIcons name="error-outline" size={18} color={palette.errorRed} style={styles.errorIcon} />
      ) : null}
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export interface AuthFieldProps {
  readonly label: string;
  /** A brand-orange mark after the label (a required field). */
  readonly required?: boolean;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onSelectionChange?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  readonly placeholder?: string;
  readonly error?: string;
  /** A Material Community icon name at the start of the field. */
  readonly icon?: string;
  readonly secure?: boolean;
  /** Shows the eye button that flips `secure`. */
  readonly onToggleSecure?: () => void;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLength?: number;
  readonly autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  readonly note?: string;
  /** Takes the focus when the page opens. */
  readonly autoFocus?: boolean;
  readonly hideLabel?: boolean;
  /** False shows the value without letting it change. */
  readonly editable?: boolean;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A bold label over an outlined text field, with the field's message under it. */
export function AuthField({
  label,
  required = false,
  value,
  onChangeText,
  onSelectionChange,
  placeholder,
  error,
  icon,
  secure = false,
  onToggleSecure,
  keyboardType,
  maxLength,
  autoCapitalize = 'none',
  note,
  autoFocus = false,
  hideLabel = false,
  editable = true,
  testID,
  style,
}: AuthFieldProps) {
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined;
  return (
    <View style={[styles.field, style]}>
      {hideLabel ? null : (
        <Text style={styles.label}>
          {label}
          {required ? <Text style={styles.requiredMark}>{' *'}</Text> : null}
        </Text>
      )}
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        placeholder={placeholder}
        placeholderTextColor={inputDecorationTheme.hintStyle.color}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        autoFocus={autoFocus}
        editable={editable}
        error={hasError}
        outlineColor={inputDecorationTheme.enabledBorder.color}
        activeOutlineColor={inputDecorationTheme.focusedBorder.color}
        outlineStyle={[styles.outline, { borderWidth: fieldBorderWidth(focused, hasError) }]}
        style={[styles.input, editable ? null : styles.readOnly]}
        accessibilityLabel={label}
        testID={testID}
        left={icon ? <TextInput.Icon icon={icon} color={palette.mutedGrey} /> : undefined}
        right={
          onToggleSecure ? (
            <TextInput.Icon
              icon={secure ? 'eye-outline' : 'eye-off-outline'}
              color={palette.mutedGrey}
              onPress={onToggleSecure}
              accessibilityLabel={secure ? 'Show password' : 'Hide password'}
              forceTextInputFocus={false}
            />
          ) : undefined
        }
      />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The outline's width: 1.2 at rest and with an error, 1.8 focused (2, the toolkit's own, focused with an error). */
function fieldBorderWidth(focused: boolean, hasError: boolean): number {
  if (focused) return hasError ? 2 : inputDecorationTheme.focusedBorder.width;
  return hasError ? inputDecorationTheme.errorBorder.width : inputDecorationTheme.enabledBorder.width;
}

type AccountFieldLook = Pick<AuthFieldProps, 'icon' | 'maxLength' | 'keyboardType' | 'autoCapitalize'>;

/** Icon, length limit and keyboard of each account field; the same on registration and profile completion. */
const ACCOUNT_FIELD_LOOK: Readonly<Record<AccountField, AccountFieldLook>> = {
  name: { icon: 'account-outline', maxLength: FIELD_LIMITS.name, autoCapitalize: 'words' },
  username: { icon: 'at', maxLength: FIELD_LIMITS.username },
  email: { icon: 'email-outline', keyboardType: 'email-address', maxLength: FIELD_LIMITS.email },
  phone: { icon: 'phone-outline', keyboardType: 'phone-pad', maxLength: FIELD_LIMITS.phone },
  password: { icon: 'lock-outline' },
  confirm: { icon: 'lock-outline' },
};

/**
 * The six fields of an account form (full name, username, e-mail, phone, password and confirmation) with
 * their messages. The form is checked only by `validate`, never while typing; the messages then stand
 * until the next check.
 */
export function useAccountForm(initial: () => Readonly<Record<AccountField, string>>) {
  const [fields, setFields] = useState(initial);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<AccountField, string>>>({});

  /** The props of one field's `AuthField`: its value, its edits, its message and its look. */
  const bind = (name: AccountField) => ({
    ...ACCOUNT_FIELD_LOOK[name],
    value: fields[name],
    onChangeText: (text: string) => setFields((current) => ({ ...current, [name]: text })),
    error: fieldErrors[name],
  });

  /** Runs every rule; shows the messages and answers whether the form passed. */
  const validate = (rules: AccountRules): boolean => {
    const errors = validateAccountForm(rules, fields);
    setFieldErrors(errors);
    return !hasErrors(errors);
  };

  return { fields, bind, validate };
}

export interface AuthPrimaryButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
  readonly color?: string;
  /** Size factor while pressed. */
  readonly scale?: number;
  readonly height?: number;
  /** A white icon before the label. */
  readonly icon?: keyof typeof MaterialIcons.glyphMap;
  readonly testID?: string;
}

/**
 * The full-width primary button with the press feedback; while `busy` it is disabled and shows a small
 * white spinner. One tap runs `onPress` once.
 */
export function AuthPrimaryButton({
  label,
  busy,
  onPress,
  color = elevatedButtonTheme.backgroundColor,
  scale = 0.96,
  height = 52,
  icon,
  testID,
}: AuthPrimaryButtonProps) {
  return (
    <AnimatedScaleTap
      onTap={busy ? null : onPress}
      scale={scale}
      duration={100}
      style={styles.primaryBox}
      innerStyle={[styles.primary, { height, backgroundColor: color }, busy ? styles.primaryBusy : null]}
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size={20}
          color={palette.white}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : icon ? (
        <View style={styles.primaryRow}>
          <MaterialIcons name={icon} size={20} color={palette.white} />
          <Text style={styles.primaryLabel}>{label}</Text>
        </View>
      ) : (
        <Text style={styles.primaryLabel}>{label}</Text>
      )}
    </AnimatedScaleTap>
  );
}

/** A divider with "OR" in its middle. */
export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.or}>OR</Text>
      <View style={styles.line} />
    </View>
  );
}

/** The app logo in a white rounded tile with a soft orange glow. */
export function AppLogoTile({ size = 68 }: { readonly size?: number }) {
  const inner = size - 12;
  return (
    <View style={[styles.logoTile, { width: size, height: size, borderRadius: size * 0.3 }]}>
      <Image
        source={logo}
        style={{ width: inner, height: inner, borderRadius: inner * 0.25 }}
        accessibilityIgnoresInvertColors
        accessibilityLabel="Qovara"
      />
    </View>
  );
}

export interface AuthIconCircleProps {
  readonly icon: keyof typeof MaterialIcons.glyphMap;
  /** The circle's width and height (default 76). */
  readonly size?: number;
  /** The icon's size (default 36). */
  readonly iconSize?: number;
}

/** A brand-orange icon on a pale orange circle, centred at the top of a page. */
export function AuthIconCircle({ icon, size = 76, iconSize = 36 }: AuthIconCircleProps) {
  return (
    <View style={[styles.iconCircle, { width: size, height: size, borderRadius: size / 2 }]}>
      <MaterialIcons name={icon} size={iconSize} color={palette.brandOrange} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topBarSide: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, paddingLeft: 4 },
  topBarRight: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.appBarTitle, marginLeft: 8 },
  smallTitle: { marginLeft: 4, color: palette.secondaryText, fontSize: 13, fontWeight: '700' },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 22, paddingVertical: 12 },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FEF2F2',
    borderColor: palette.errorRed,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 14,
  },
  errorIcon: { marginRight: 8, marginTop: 1 },
  errorText: { flex: 1, color: palette.errorRed, fontSize: 13, fontWeight: '600', lineHeight: 18 },
  field: { marginBottom: 12 },
  label: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 6 },
  requiredMark: { color: palette.brandOrange },
  note: { color: palette.secondaryText, fontSize: 11, marginBottom: 6 },
  input: {
    backgroundColor: inputDecorationTheme.fillColor,
    fontSize: inputDecorationTheme.hintStyle.fontSize,
  },
  readOnly: { backgroundColor: palette.lightFill },
  outline: { borderRadius: inputDecorationTheme.borderRadius },
  fieldError: { paddingHorizontal: 4 },
  primaryBox: { alignSelf: 'stretch' },
  primary: {
    borderRadius: elevatedButtonTheme.borderRadius,
    paddingHorizontal: elevatedButtonTheme.paddingHorizontal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryBusy: { opacity: 0.75 },
  primaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  primaryLabel: { ...elevatedButtonTheme.labelStyle, color: elevatedButtonTheme.foregroundColor },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  line: { flex: 1, height: 1, backgroundColor: palette.borderGrey },
  or: { marginHorizontal: 12, color: palette.mutedGrey, fontSize: 12, fontWeight: '700' },
  logoTile: {
    alignSelf: 'center',
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.brandOrange,
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  iconCircle: {
    alignSelf: 'center',
    marginTop: 8,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export interface ChoiceTile<T extends string> {
  readonly value: T;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: keyof typeof MaterialIcons.glyphMap;
  readonly tint: string;
}

/** The ways to recover access offered by the sign-in screens' recovery sheets. */
export type RecoveryMethod = 'face' | 'sms' | 'email';

/** The recovery sheets' tiles, one per method. */
export const RECOVERY_TILES: Readonly<Record<RecoveryMethod, ChoiceTile<RecoveryMethod>>> = {
  face: {
    value: 'face',
    title: 'Face verification',
    subtitle: 'Verify with your camera',
    icon: 'face',
    tint: palette.brandOrange,
  },
  sms: {
    value: 'sms',
    title: 'SMS OTP (VUX)',
    subtitle: 'Code sent to your registered mobile number',
    icon: 'sms',
    tint: '#059669',
  },
  email: {
    value: 'email',
    title: 'Email code',
    subtitle: 'Code sent to your registered email',
    icon: 'email',
    tint: '#2563EB',
  },
};

/** A sheet of tappable choices (recovery methods): a handle, a title, a line and one tile per choice. */
function ChoiceSheet<T extends string>({
  title,
  subtitle,
  tiles,
  close,
}: {
  title: string;
  subtitle: string;
  tiles: readonly ChoiceTile<T>[];
  close: (value?: T) => void;
}) {
  return (
    <View style={sheetStyles.sheet} testID="choice-sheet">
      <View style={sheetStyles.handle} />
      <Text style={sheetStyles.title}>{title}</Text>
      <Text style={sheetStyles.subtitle}>{subtitle}</Text>
      {tiles.map((tile) => (
        <Pressable
          key={tile.value}
          onPress={() => close(tile.value)}
          style={sheetStyles.tile}
          accessibilityRole="button"
          accessibilityLabel={tile.title}
        >
          <View style={[sheetStyles.tileIcon, { backgroundColor: `${tile.tint}1A` }]}>
            <MaterialIcons name={tile.icon} size={20} color={tile.tint} />
          </View>
          <View style={sheetStyles.tileText}>
            <Text style={sheetStyles.tileTitle}>{tile.title}</Text>
            <Text style={sheetStyles.tileSubtitle}>{tile.subtitle}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={palette.mutedGrey} />
        </Pressable>
      ))}
    </View>
  );
}

/** Opens a choice sheet; resolves with the tile picked (the sheet is closed by then), or undefined. */
export function showChoiceSheet<T extends string>(
  title: string,
  subtitle: string,
  tiles: readonly ChoiceTile<T>[],
): Promise<T | undefined> {
  return showBottomSheet<T>(
    (close) => <ChoiceSheet title={title} subtitle={subtitle} tiles={tiles} close={close} />,
    { topRadius: 24 },
  );
}

const sheetStyles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.borderGrey,
    marginBottom: 16,
  },
  title: { color: palette.text, fontSize: 18, fontWeight: '700' },
  subtitle: { marginTop: 4, marginBottom: 14, color: palette.secondaryText, fontSize: 13 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  tileIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, marginLeft: 12 },
  tileTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  tileSubtitle: { marginTop: 2, color: palette.secondaryText, fontSize: 12 },
});
