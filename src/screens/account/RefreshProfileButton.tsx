import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTooltip } from '../../components/Tooltip';
import { palette } from '../../core/theme';

/** The top bar's "Refresh Profile": a spinner while the profile reloads, else the button. */
export function RefreshProfileButton({
  refreshing,
  onPress,
}: {
  readonly refreshing: boolean;
  readonly onPress: () => void;
}) {
  return refreshing ? (
    <ActivityIndicator
      size="small"
      color={palette.brandOrange}
      style={styles.spinner}
      testID="profile-refreshing"
    />
  ) : (
    <RefreshButton onPress={onPress} />
  );
}

/** Its tooltip lives with the button: a reload that replaces the button takes a shown tooltip away. */
function RefreshButton({ onPress }: { readonly onPress: () => void }) {
  const { anchor, show, element } = useTooltip();
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh Profile"
        onPress={onPress}
        onLongPress={() => show('Refresh Profile')}
        style={styles.button}
        testID="profile-refresh"
      >
        <MaterialIcons name="refresh" size={24} color={palette.text} />
      </Pressable>
      {element}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginHorizontal: 16 },
  button: { padding: 12 },
});
