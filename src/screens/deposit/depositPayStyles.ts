/** What the payment page's cards share in their look. */
import { StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

export const depositPayStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
  },
  cardTitle: { color: palette.text, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  cardText: { color: palette.secondaryText, fontSize: 12, lineHeight: 17, marginTop: 6 },
});
