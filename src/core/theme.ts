/**
 * The app's one light look: the shared palette, the Material 3 theme handed to react-native-paper, and
 * the text and field styles that the screens apply to their own app bars, primary buttons and fields.
 */
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';

/** The colours every screen shares. */
export const palette = Object.freeze({
  /** Primary colour, focused borders, the selected bottom-bar slot, the deposit pill, gradient end. */
  brandOrange: '#EA580C',
  /** Start (top left) of the orange gradients; the wallet card's currency symbol. */
  lightOrange: '#F97316',
  /** Primary buttons, the wallet card, the bottom bar. */
  nearBlack: '#11130F',
  /** Body and title text, app-bar foreground. */
  text: '#1C1917',
  /** Captions and small print, info icons. */
  secondaryText: '#78716C',
  /** Field hints; the wallet card's eye icon and its approximate PKR line. */
  mutedGrey: '#A8A29E',
  /** Field borders; outlines of chips, tiles, banners and badges. */
  borderGrey: '#E7E5E4',
  /** Background of the version badge and the policy banner. */
  lightFill: '#F5F5F4',
  /** The background of every page. */
  pageBackground: '#FAFAF9',
  /** Background of highlighted and selected items. */
  paleOrange: '#FFF7ED',
  errorRed: '#DC2626',
  successGreen: '#10B981',
  white: '#FFFFFF',
  black: '#000000',
});

export type Palette = typeof palette;

/** The brand's orange gradient, top left to bottom right. */
export const orangeGradient = Object.freeze([palette.lightOrange, palette.brandOrange] as const);

/** Roboto on Android; the browser falls back to its sans-serif stack when Roboto is not installed. */
export const appFontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  default: 'Roboto',
});

/** Text styles the screens share. */
export const textStyles = Object.freeze({
  appBarTitle: Object.freeze<TextStyle>({
    color: palette.text,
    fontSize: 17,
    fontWeight: '700',
    letterSpacing: -0.2,
  }),
  primaryButtonLabel: Object.freeze<TextStyle>({
    color: palette.white,
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: -0.1,
  }),
  fieldHint: Object.freeze<TextStyle>({ color: palette.mutedGrey, fontSize: 14 }),
});

/** App bars: white, no elevation, centred titles. */
export const appBarTheme = Object.freeze({
  backgroundColor: palette.white,
  foregroundColor: palette.text,
  elevation: 0,
  centerTitle: true,
  titleStyle: textStyles.appBarTitle,
});

/** Primary (elevated) buttons. Disabled buttons keep the toolkit's defaults. */
export const elevatedButtonTheme = Object.freeze({
  backgroundColor: palette.nearBlack,
  foregroundColor: palette.white,
  elevation: 0,
  paddingHorizontal: 20,
  paddingVertical: 15,
  borderRadius: 16,
  labelStyle: textStyles.primaryButtonLabel,
});

export interface FieldBorder {
  readonly color: string;
  readonly width: number;
}

/** Text fields: white fill, outlined borders with corner radius 16. */
export const inputDecorationTheme = Object.freeze({
  fillColor: palette.white,
  contentPaddingHorizontal: 16,
  contentPaddingVertical: 15,
  hintStyle: textStyles.fieldHint,
  borderRadius: 16,
  border: Object.freeze<FieldBorder>({ color: palette.borderGrey, width: 1.2 }),
  enabledBorder: Object.freeze<FieldBorder>({ color: palette.borderGrey, width: 1.2 }),
  focusedBorder: Object.freeze<FieldBorder>({ color: palette.brandOrange, width: 1.8 }),
  errorBorder: Object.freeze<FieldBorder>({ color: palette.errorRed, width: 1.2 }),
});

/** Props for a react-native-paper outlined `TextInput` in the app's look. */
export const outlinedFieldProps = Object.freeze({
  mode: 'outlined' as const,
  outlineColor: palette.borderGrey,
  activeOutlineColor: palette.brandOrange,
  outlineStyle: Object.freeze<ViewStyle>({ borderRadius: 16 }),
  placeholderTextColor: palette.mutedGrey,
  style: Object.freeze<TextStyle>({ backgroundColor: palette.white, fontSize: 14 }),
  contentStyle: Object.freeze<TextStyle>({ paddingHorizontal: 16 }),
});

/** The app's settings beyond the Material 3 theme proper. */
export interface AppThemeExtras {
  readonly palette: Palette;
  readonly fontFamily: string;
  readonly scaffoldBackgroundColor: string;
  readonly appBar: typeof appBarTheme;
  readonly elevatedButton: typeof elevatedButtonTheme;
  readonly inputDecoration: typeof inputDecorationTheme;
  readonly textStyles: typeof textStyles;
}

export type QovaraTheme = MD3Theme & { readonly app: AppThemeExtras };

function buildLightTheme(): QovaraTheme {
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: configureFonts({ config: { fontFamily: appFontFamily } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandOrange,
      onPrimary: palette.white,
      secondary: '#03DAC6',
      onSecondary: palette.black,
      error: palette.errorRed,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.text,
      background: palette.white,
      onBackground: palette.black,
    },
    app: {
      palette,
      fontFamily: appFontFamily,
      scaffoldBackgroundColor: palette.pageBackground,
      appBar: appBarTheme,
      elevatedButton: elevatedButtonTheme,
      inputDecoration: inputDecorationTheme,
      textStyles,
    },
  };
}

export const AppTheme = {
  /** The single (light) theme; a new object on every read. */
  get lightTheme(): QovaraTheme {
    return buildLightTheme();
  },
};

/** The app's theme from the nearest provider. */
export function useAppTheme(): QovaraTheme {
  return useTheme<QovaraTheme>();
}

/** The monospace face for references and codes. */
export const monospaceFont = Platform.select({
  web: 'ui-monospace, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});

const WEB_NO_FOCUS_RING = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * In the browser a focused field gets the browser's own focus ring over the border that shows the
 * focus; this style turns it off there ("none" is a value the browser alone knows, hence the cast).
 * Read on each render, so that it follows the platform a test sets.
 */
export function noFocusRing(): TextStyle | null {
  return Platform.OS === 'web' ? WEB_NO_FOCUS_RING : null;
}
