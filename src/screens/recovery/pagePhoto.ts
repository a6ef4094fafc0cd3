import { showChoiceSheet, type ChoiceTile } from '../../components/AuthPageFrame';
import { errorText, log } from '../../core/log';
import { palette } from '../../core/theme';
import { imagePicker, type ImageSource } from '../../platform/imagePicker';
import type { ChosenFile } from '../../platform/webPage';

const PHOTO_SOURCES: readonly ChoiceTile<ImageSource>[] = [
  {
    value: 'camera',
    title: 'Camera',
    subtitle: 'Capture live document or selfie',
    icon: 'photo-camera',
    tint: palette.brandOrange,
  },
  {
    value: 'gallery',
    title: 'Gallery',
    subtitle: 'Select photo from device storage',
    icon: 'photo-library',
    tint: '#2563EB',
  },
];

/**
 * The verification page's file chooser: the camera permission is settled first (a refusal still leaves
 * the gallery), then the user picks the source and the photo. No file when the sheet or the pick is
 * dismissed, the screen has closed, or anything fails.
 */
export async function choosePagePhoto(
  ensureCamera: () => Promise<boolean>,
  mounted: () => boolean,
): Promise<readonly ChosenFile[]> {
  try {
    await ensureCamera();
    if (!mounted()) return [];
    const source = await showChoiceSheet('Photo source', 'Take a photo or choose a file.', PHOTO_SOURCES);
    if (!source || !mounted()) return [];
    const picked = await imagePicker.pickImage(source, {
      quality: 92,
      maxWidth: Number.POSITIVE_INFINITY,
      maxHeight: Number.POSITIVE_INFINITY,
      preferFrontCamera: false,
    });
    if (!picked || !mounted()) return [];
    return [{ name: `photo_${Date.now()}.jpg`, type: 'image/jpeg', base64: picked.base64 }];
  } catch (error) {
    log(`Error in _handleFileSelection: ${errorText(error)}`);
    return [];
  }
}
