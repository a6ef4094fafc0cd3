import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppConstants } from '../core/AppConstants';
import { palette } from '../core/theme';

export type BadgeMargin =
  | number
  | { readonly top?: number; readonly bottom?: number; readonly left?: number; readonly right?: number };

export interface AuthVersionBadgeProps {
  /** Empty space around the pill: none in a top bar, 14 above and below at the foot of a page. */
  readonly margin?: BadgeMargin;
  /** The top-bar form. */
  readonly compact?: boolean;
}

function marginStyle(margin: BadgeMargin | undefined): ViewStyle {
  if (margin === undefined) return {};
  if (typeof margin === 'number') return { margin };
  return {
    marginTop: margin.top,
    marginBottom: margin.bottom,
    marginLeft: margin.left,
    marginRight: margin.right,
  };
}

/** The app-version pill of the sign-in family of screens. */
export function AuthVersionBadge({ margin, compact = false }: AuthVersionBadgeProps) {
  const label = compact ? AppConstants.compactVersionLabel : AppConstants.versionLabel;
  return (
    <View style={[styles.space, marginStyle(margin)]}>
      <View style={[styles.pill, compact ? styles.compactPill : styles.fullPill]}>
        <Text style={[styles.text, compact ? styles.compactText : styles.fullText]}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.lightFill,
  },
  fullPill: { paddingHorizontal: 10, paddingVertical: 4 },
  compactPill: { paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontFamily: 'monospace', color: palette.secondaryText, fontWeight: '700', letterSpacing: 0.3 },
  fullText: { fontSize: 11 },
  compactText: { fontSize: 10 },
});
