import { StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

/** The frames the web verification page's views share: centred, and the scrolling message views. */
export const verificationStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  scrollCentre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 24,
  },
  viewTitle: { marginTop: 16, color: palette.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  viewText: {
    marginTop: 10,
    color: palette.secondaryText,
    fontSize: 14,
    textAlign: 'center',
    lineHeight: 20,
  },
});
