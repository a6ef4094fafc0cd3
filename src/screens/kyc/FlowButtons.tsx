import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette, textStyles } from '../../core/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** primary: full width, orange; orange and outlined: half of a row; dark: the next-page button. */
export type FlowButtonKind = 'primary' | 'orange' | 'outlined' | 'dark';

interface FlowButtonProps {
  readonly kind: FlowButtonKind;
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: IconName;
  readonly testID?: string;
}

/** A button of the capture flow. */
export function FlowButton({ kind, label, onPress, icon, testID }: FlowButtonProps) {
  const look = LOOKS[kind];
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={look.frame} testID={testID}>
      {icon ? <MaterialIcons name={icon} size={18} color={look.iconColour} /> : null}
      <Text style={look.label}>{label}</Text>
    </Pressable>
  );
}

/** Two half-width buttons side by side. */
export function ButtonRow({ children }: { readonly children: ReactNode }) {
  return <View style={styles.buttonRow}>{children}</View>;
}

interface CaptureButtonsProps {
  /** The test ids are `kyc-<name>-gallery` and `kyc-<name>-camera`. */
  readonly name: string;
  readonly cameraIcon: IconName;
  readonly cameraLabel: string;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
}

/** "Gallery" and the camera button under a photo. */
export function CaptureButtons({ name, cameraIcon, cameraLabel, onGallery, onCamera }: CaptureButtonsProps) {
  return (
    <ButtonRow>
      <FlowButton
        kind="outlined"
        icon="photo-library"
        label="Gallery"
        onPress={onGallery}
        testID={`kyc-${name}-gallery`}
      />
      <FlowButton
        kind="orange"
        icon={cameraIcon}
        label={cameraLabel}
        onPress={onCamera}
        testID={`kyc-${name}-camera`}
      />
    </ButtonRow>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 16 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 13,
  },
  orange: { backgroundColor: palette.brandOrange },
  outlined: { borderWidth: 1, borderColor: palette.borderGrey, backgroundColor: palette.white },
  outlinedText: { color: palette.text, fontSize: 14, fontWeight: '700' },
  primary: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingVertical: 15,
    backgroundColor: palette.brandOrange,
  },
  primaryText: { ...textStyles.primaryButtonLabel },
  dark: {
    marginTop: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    paddingVertical: 15,
    backgroundColor: '#1C1917',
  },
});

const LOOKS: Record<
  FlowButtonKind,
  { frame: StyleProp<ViewStyle>; iconColour: string; label: StyleProp<TextStyle> }
> = {
  primary: { frame: styles.primary, iconColour: palette.white, label: styles.primaryText },
  orange: { frame: [styles.half, styles.orange], iconColour: palette.white, label: styles.primaryText },
  outlined: { frame: [styles.half, styles.outlined], iconColour: palette.text, label: styles.outlinedText },
  dark: { frame: styles.dark, iconColour: palette.white, label: styles.primaryText },
};
