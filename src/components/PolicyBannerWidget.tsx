import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../core/theme';

export interface PolicyBannerWidgetProps {
  readonly title: string;
  readonly message: string;
}

/** A grey information box with an orange info icon, a bold title and a short rule. */
export function PolicyBannerWidget({ title, message }: PolicyBannerWidgetProps) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="info-outline" size={18} color={palette.brandOrange} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.lightFill,
  },
  texts: { flex: 1, marginLeft: 10 },
  title: { color: palette.text, fontSize: 12, fontWeight: '700' },
  message: { marginTop: 2, color: palette.secondaryText, fontSize: 11, lineHeight: 11 * 1.35 },
});
