import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { palette, textStyles } from '../../core/theme';
import { primaryLabel, type KycState } from './kycStatus';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface StatusActionsProps {
  readonly state: KycState;
  readonly syncing: boolean;
  readonly onOpenWallet: () => void;
  readonly onStart: () => void;
  readonly onRefresh: () => void;
}

/** The page's two buttons: "Open wallet" once verified (else the way into the capture flow), "Refresh status". */
export function StatusActions({ state, syncing, onOpenWallet, onStart, onRefresh }: StatusActionsProps) {
  return (
    <>
      {state.verified ? (
        <ActionButton
          icon="arrow-forward"
          label="Open wallet"
          onPress={onOpenWallet}
          testID="kyc-open-wallet"
        />
      ) : (
        <ActionButton
          icon="badge"
          label={primaryLabel(state)}
          disabled={syncing}
          busy={syncing}
          onPress={onStart}
          testID="kyc-start"
        />
      )}
      <ActionButton
        outlined
        icon="sync"
        label="Refresh status"
        disabled={syncing}
        onPress={onRefresh}
        testID="kyc-refresh"
      />
    </>
  );
}

function ActionButton({
  outlined = false,
  icon,
  label,
  disabled,
  busy = false,
  onPress,
  testID,
}: {
  readonly outlined?: boolean;
  readonly icon: IconName;
  readonly label: string;
  readonly disabled?: boolean;
  /** A spinner in place of the icon. */
  readonly busy?: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const colour = outlined ? palette.text : palette.white;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[outlined ? styles.outlined : styles.primary, disabled ? styles.disabled : null]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colour} />
      ) : (
        <MaterialIcons name={icon} size={18} color={colour} />
      )}
      <Text style={outlined ? styles.outlinedText : styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingVertical: 15,
    backgroundColor: palette.brandOrange,
  },
  primaryText: { ...textStyles.primaryButtonLabel },
  disabled: { opacity: 0.6 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  outlinedText: { color: palette.text, fontSize: 15, fontWeight: '700' },
});
