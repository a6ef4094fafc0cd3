/** What the profile page's cards share in their look. */
import { Platform, StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

export const PALE_GREEN = '#ECFDF5';

export const MONOSPACE = Platform.select({
  web: 'ui-monospace, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});

export const profileStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
    marginBottom: 14,
  },
});
