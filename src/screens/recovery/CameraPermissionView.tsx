import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, Text } from 'react-native';

import { palette } from '../../core/theme';
import { VerificationButton } from './VerificationButton';
import { verificationStyles } from './verificationStyles';

/**
 * "Camera Access Required" in place of the verification page while the camera is refused: why it is
 * needed (or what failed), "Grant Camera Permission", and "Open App Settings" when it was refused for good.
 */
export function CameraPermissionView({
  error,
  permanentlyDenied,
  onGrant,
  onOpenSettings,
}: {
  /** The text of a permission call that failed, shown in place of the view's own. */
  error: string | null;
  permanentlyDenied: boolean;
  onGrant: () => void;
  onOpenSettings: () => void;
}) {
  const message =
    error ??
    (permanentlyDenied
      ? 'Camera access is disabled for Qovara. Open App Settings, allow Camera permission, then return here to continue verification.'
      : 'Identity verification needs camera access to capture your CNIC and selfie. Tap below and choose Allow when Android asks.');
  return (
    <ScrollView contentContainerStyle={verificationStyles.scrollCentre} testID="kyc-permission-view">
      <MaterialIcons name="photo-camera" size={56} color={palette.brandOrange} />
      <Text style={verificationStyles.viewTitle} accessibilityRole="header">
        Camera Access Required
      </Text>
      <Text style={verificationStyles.viewText} testID="kyc-permission-text">
        {message}
      </Text>
      <VerificationButton label="Grant Camera Permission" onPress={onGrant} testID="kyc-grant" />
      {permanentlyDenied ? (
        <VerificationButton
          label="Open App Settings"
          onPress={onOpenSettings}
          outlined
          testID="kyc-open-settings"
        />
      ) : null}
    </ScrollView>
  );
}
