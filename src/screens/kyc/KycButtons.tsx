import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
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

/**
 * primary and outlined: full width, orange or white; half and halfOutlined: one of two in a row;
 * dark: the capture flow's next-page button.
 */
export type KycButtonKind = 'primary' | 'outlined' | 'half' | 'halfOutlined' | 'dark';

interface KycButtonProps {
  readonly kind: KycButtonKind;
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: IconName;
  readonly disabled?: boolean;
  /** A spinner in place of the icon. */
  readonly busy?: boolean;
  /** Where it sits: the margin above it. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A button of the KYC pages. */
export function KycButton({ kind, label, onPress, icon, disabled, busy, style, testID }: KycButtonProps) {
  const look = LOOKS[kind];
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[look.frame, style, disabled ? styles.disabled : null]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.iconColour} />
      ) : icon ? (
        <MaterialIcons name={icon} size={18} color={look.iconColour} />
      ) : null}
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

/** "Gallery" and the camera button under a photo of the capture flow. */
export function CaptureButtons({ name, cameraIcon, cameraLabel, onGallery, onCamera }: CaptureButtonsProps) {
  return (
    <ButtonRow>
      <KycButton
        kind="halfOutlined"
        icon="photo-library"
        label="Gallery"
        onPress={onGallery}
        testID={`kyc-${name}-gallery`}
      />
      <KycButton
        kind="half"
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
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 13,
  },
  halfOrange: { backgroundColor: palette.brandOrange },
  halfOutlined: { borderWidth: 1, borderColor: palette.borderGrey, backgroundColor: palette.white },
  halfOutlinedText: { color: palette.text, fontSize: 14, fontWeight: '700' },
  dark: {
    marginTop: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    paddingVertical: 15,
    backgroundColor: '#1C1917',
  },
  disabled: { opacity: 0.6 },
});

const LOOKS: Record<
  KycButtonKind,
  { frame: StyleProp<ViewStyle>; iconColour: string; label: StyleProp<TextStyle> }
> = {
  primary: { frame: styles.primary, iconColour: palette.white, label: styles.primaryText },
  outlined: { frame: styles.outlined, iconColour: palette.text, label: styles.outlinedText },
  half: { frame: [styles.half, styles.halfOrange], iconColour: palette.white, label: styles.primaryText },
  halfOutlined: {
    frame: [styles.half, styles.halfOutlined],
    iconColour: palette.text,
    label: styles.halfOutlinedText,
  },
  dark: { frame: styles.dark, iconColour: palette.white, label: styles.primaryText },
};
