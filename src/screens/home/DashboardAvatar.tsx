import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { OrangeGradient } from '../../components/OrangeGradient';
import { palette } from '../../core/theme';
import { serverFileUrl } from '../../models/json';
import type { UserModel } from '../../models/UserModel';
import { usePageShown } from '../drawnAhead';

/** The header's picture: the avatar over the orange square, or the name's first letter when there is none. */
export function Avatar({ user }: { readonly user: UserModel }) {
  // Out of sight, the image is not asked for: the letter stands in until the page is shown.
  const url = usePageShown() ? serverFileUrl(user.avatar, { storageIsNoFile: true }) : null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const letter = user.name.length > 0 ? Array.from(user.name)[0].toUpperCase() : 'U';
  return (
    <View style={styles.avatar}>
      <OrangeGradient radius={12} />
      {url && failedUrl !== url ? (
        <Image
          testID="dashboard-avatar-image"
          source={{ uri: url }}
          style={styles.avatarImage}
          resizeMode="cover"
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <Text style={styles.avatarLetter}>{letter}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { ...StyleSheet.absoluteFill, width: 40, height: 40 },
  avatarLetter: { color: palette.white, fontSize: 17, fontWeight: '700' },
});
