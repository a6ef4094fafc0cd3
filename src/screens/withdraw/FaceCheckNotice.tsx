import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { FACE_PURPLE } from './withdrawLook';

/** The notice at the top of the form when a live face check will be asked for. */
export function FaceCheckNotice() {
  return (
    <View style={styles.faceNotice}>
      <MaterialIcons name="face" size={18} color={FACE_PURPLE} />
      <Text style={styles.faceNoticeText}>A live face check is required for this withdrawal.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  faceNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FAF5FF',
    borderWidth: 1,
    borderColor: '#E9D5FF',
    marginBottom: 14,
  },
  faceNoticeText: { flex: 1, color: FACE_PURPLE, fontSize: 12, fontWeight: '600' },
});
