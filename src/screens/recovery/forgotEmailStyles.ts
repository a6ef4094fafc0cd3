/** What the e-mail recovery's two parts share in their look. */
import { StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

export const RED = '#DC2626';
export const GREEN = '#16A34A';

export const forgotEmailStyles = StyleSheet.create({
  caption: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 6 },
  errorText: { flex: 1, color: RED, fontSize: 13, fontWeight: '600', lineHeight: 18 },
});
