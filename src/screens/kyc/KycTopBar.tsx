import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useTooltip } from '../../components/Tooltip';
import { palette, textStyles } from '../../core/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface KycTopBarProps {
  /** Gate mode: sign-out takes the place of the back arrow. */
  readonly gate: boolean;
  readonly syncing: boolean;
  readonly onSignOut: () => void;
  readonly onBack: () => void;
  readonly onSync: () => void;
}

/** The status page's bar: back (or sign-out at the gate), the title, and "Sync Status". */
export function KycTopBar({ gate, syncing, onSignOut, onBack, onSync }: KycTopBarProps) {
  return (
    <Appbar.Header style={styles.appBar}>
      {gate ? (
        <IconAction
          icon="logout"
          tooltip="Sign Out"
          color={palette.secondaryText}
          onPress={onSignOut}
          testID="kyc-sign-out"
        />
      ) : (
        <Appbar.BackAction onPress={onBack} color={palette.text} />
      )}
      <Appbar.Content
        title={
          <View>
            <Text style={textStyles.appBarTitle}>Verification</Text>
            <Text style={styles.subtitle}>Pakistani CNIC & Biometrics</Text>
          </View>
        }
      />
      <IconAction
        icon="refresh"
        tooltip="Sync Status"
        color={palette.text}
        disabled={syncing}
        onPress={onSync}
        testID="kyc-sync"
      />
    </Appbar.Header>
  );
}

/** A top-bar icon button whose tooltip shows on a long press. */
function IconAction({
  icon,
  tooltip,
  color,
  disabled = false,
  onPress,
  testID,
}: {
  readonly icon: IconName;
  readonly tooltip: string;
  readonly color: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const { anchor, show, element } = useTooltip();
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled }}
        disabled={disabled}
        style={styles.iconAction}
        onPress={onPress}
        onLongPress={() => show(tooltip)}
        testID={testID}
      >
        <MaterialIcons name={icon} size={24} color={disabled ? palette.mutedGrey : color} />
      </Pressable>
      {element}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: palette.white, elevation: 0 },
  iconAction: { padding: 10, marginHorizontal: 4, borderRadius: 24 },
  subtitle: { color: palette.secondaryText, fontSize: 12 },
});
