import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { pop } from '../core/navigation';

/** A plain page for a screen that is not built yet: its title and a back arrow. */
export function StandInScreen({ title, canGoBack = true }: { title: string; canGoBack?: boolean }) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        {canGoBack ? <Appbar.BackAction onPress={() => pop()} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge">{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAF9' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
