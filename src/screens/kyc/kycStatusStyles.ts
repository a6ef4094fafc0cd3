import { StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

/** The frames the sections of the KYC status page share: its notice boxes and its white cards. */
export const statusStyles = StyleSheet.create({
  flex: { flex: 1 },
  box: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1 },
  boxTitle: { fontSize: 14, fontWeight: '800' },
  boxText: { marginTop: 3, color: palette.text, fontSize: 12, lineHeight: 17 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 16,
    gap: 10,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { color: palette.text, fontSize: 15, fontWeight: '800' },
});
