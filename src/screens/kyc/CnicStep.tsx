import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { jpegDataUrl, type PickedImage } from '../../platform/imagePicker';
import { CaptureButtons, KycButton } from './KycButtons';
import type { CardSide } from './kycFlow';
import { flowStyles } from './kycFlowStyles';
import { ProgressHeader } from './ProgressHeader';

interface CnicStepProps {
  readonly side: CardSide;
  readonly photo: PickedImage | null;
  readonly requiresSelfie: boolean;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  readonly onNext: () => void;
}

/** One side of the CNIC: its photo (or what it must show), the picker buttons and the way on. */
export function CnicStep({ side, photo, requiresSelfie, onGallery, onCamera, onNext }: CnicStepProps) {
  const isFront = side === 'front';
  return (
    <View testID={`kyc-cnic-${side}`}>
      <ProgressHeader step={isFront ? 1 : 2} />
      {photo ? (
        <Image
          source={{ uri: jpegDataUrl(photo.base64) }}
          style={[styles.preview, { height: isFront ? 220 : 200 }]}
          resizeMode="cover"
          testID={`kyc-${side}-preview`}
        />
      ) : (
        <View style={[styles.placeholder, { height: isFront ? 200 : 180 }]}>
          <MaterialIcons name={isFront ? 'credit-card' : 'home'} size={40} color={palette.mutedGrey} />
          <Text style={flowStyles.placeholderTitle}>{isFront ? 'CNIC front' : 'CNIC back'}</Text>
          <Text style={flowStyles.placeholderText}>
            {isFront
              ? 'Ensure cardholder photo and 13-digit number are clear'
              : 'Used for permanent & residential address OCR'}
          </Text>
        </View>
      )}
      <CaptureButtons
        name={side}
        cameraIcon="photo-camera"
        cameraLabel={photo ? 'Retake' : isFront ? 'Take Photo' : 'Capture Back'}
        onGallery={onGallery}
        onCamera={onCamera}
      />
      {photo ? (
        <KycButton
          kind="dark"
          label={
            isFront
              ? 'Next: Back Side →'
              : requiresSelfie
                ? 'Next: Live Face Check →'
                : 'Submit Verification →'
          }
          onPress={onNext}
          testID={`kyc-${side}-next`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { width: '100%', borderRadius: 18, backgroundColor: palette.lightFill },
  placeholder: {
    borderRadius: 18,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.mutedGrey,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
});
