import { StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

/** The wallet tab's amber: the pending requests, the phone banner and the spendable balance. */
export const AMBER = '#F59E0B';
export const AMBER_DARK = '#B45309';
export const AMBER_PALE = '#FFFBEB';
export const AMBER_BORDER = '#FCD34D';

/** The white, grey-edged card that the wallet tab's tiles, rows and boxes are drawn on. */
export const card = {
  backgroundColor: palette.white,
  borderWidth: 1,
  borderColor: palette.borderGrey,
  borderRadius: 16,
} as const;

/** A card box for a short centred body: "No activity yet." or the load's failure. */
export const messageBox = { ...card, padding: 20, alignItems: 'center' } as const;

/** An icon's pale square or circle: its colour at an eighth. */
export function tinted(color: string): string {
  return `${color}1F`;
}

/** The icon box of a tile or card: round for the quick actions, a rounded square for the rest. */
export const iconBox = StyleSheet.create({
  tileIcon: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  round: { borderRadius: 21 },
  roundedSquare: { borderRadius: 12, width: 38, height: 38 },
});
