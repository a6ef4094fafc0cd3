import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { jpegDataUrl, type PickedImage } from '../../platform/imagePicker';
import { CaptureButtons, KycButton } from './KycButtons';
import { flowStyles } from './kycFlowStyles';
import { ProgressHeader } from './ProgressHeader';

interface LiveFaceStepProps {
  readonly selfie: PickedImage | null;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  readonly onSubmit: () => void;
}

/** The live face page: the selfie (or its empty circle), the gallery and the live camera, "Submit verification". */
export function LiveFaceStep({ selfie, onGallery, onCamera, onSubmit }: LiveFaceStepProps) {
  return (
    <View testID="kyc-live-face">
      <ProgressHeader step={3} />
      <View style={styles.faceBox}>
        {selfie ? (
          <>
            <Image
              source={{ uri: jpegDataUrl(selfie.base64) }}
              style={styles.faceCircle}
              resizeMode="cover"
              testID="kyc-selfie-preview"
            />
            <View style={styles.selected}>
              <MaterialIcons name="check-circle" size={18} color={palette.successGreen} />
              <Text style={styles.selectedText}>Selfie selected</Text>
            </View>
          </>
        ) : (
          <>
            <View style={[styles.faceCircle, styles.faceEmpty]}>
              <MaterialIcons name="face" size={64} color={palette.brandOrange} />
            </View>
            <Text style={flowStyles.placeholderTitle}>Live face check</Text>
            <Text style={flowStyles.placeholderText}>
              Upload a portrait photo from gallery or use camera detection.
            </Text>
          </>
        )}
      </View>
      <CaptureButtons
        name="selfie"
        cameraIcon="camera-front"
        cameraLabel={selfie ? 'Retake Camera' : 'Live Camera'}
        onGallery={onGallery}
        onCamera={onCamera}
      />
      {selfie ? (
        <KycButton kind="dark" label="Submit verification" onPress={onSubmit} testID="kyc-submit" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  faceBox: { alignItems: 'center', paddingVertical: 8 },
  faceCircle: { width: 140, height: 140, borderRadius: 70 },
  faceEmpty: {
    backgroundColor: palette.paleOrange,
    borderWidth: 2,
    borderColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 6 },
  selectedText: { color: palette.successGreen, fontSize: 14, fontWeight: '700' },
});
