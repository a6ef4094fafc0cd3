import { StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

/** What the sections of Scan & Pay share: the field labels and the look of their big buttons. */
export const qrScanStyles = StyleSheet.create({
  label: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 8, marginTop: 4 },
  busy: { opacity: 0.7 },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
