import { StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

/** What the pages of the capture flow share: their white card, the space above the last button, the divider and the empty-photo texts. */
export const flowStyles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 18,
  },
  /** The page's last button, below its card. */
  pageAction: { marginTop: 20 },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 14 },
  placeholderTitle: { marginTop: 8, color: palette.text, fontSize: 15, fontWeight: '700' },
  placeholderText: { marginTop: 4, color: palette.secondaryText, fontSize: 12, textAlign: 'center' },
});
