import type * as ImageManipulatorLibrary from 'expo-image-manipulator';
import type * as ImagePickerLibrary from 'expo-image-picker';

import type { ImagePickOptions, ImagePickerLayer, ImageSource, PickedImage } from './index';
import { fitWithin } from './size';

type Picker = typeof ImagePickerLibrary;
type Manipulator = typeof ImageManipulatorLibrary;

let picker: Picker | null = null;
let manipulator: Manipulator | null = null;

// The native modules are loaded on first use, not when the app starts.
function libraries(): { picker: Picker; manipulator: Manipulator } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  picker ??= require('expo-image-picker') as Picker;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  manipulator ??= require('expo-image-manipulator') as Manipulator;
  return { picker, manipulator };
}

export const imagePickerImpl = {
  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    const { picker: ImagePicker, manipulator: ImageManipulator } = libraries();
    const launchOptions: ImagePickerLibrary.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      base64: false,
      exif: false,
      cameraType: options.preferFrontCamera ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    };
    let result: ImagePickerLibrary.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was denied');
      result = await ImagePicker.launchCameraAsync(launchOptions);
    } else {
      // The system photo picker needs no storage permission.
      result = await ImagePicker.launchImageLibraryAsync(launchOptions);
    }
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;

    // Scaled down to the bounds and written again as JPEG at the asked quality.
    const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
    let { width, height } = asset;
    if (!(width > 0) || !(height > 0)) {
      // The picker could not tell the size: read it from the image itself.
      const probe = await context.renderAsync();
      ({ width, height } = probe);
    }
    const size = fitWithin(width, height, options.maxWidth, options.maxHeight);
    if (size.width !== width || size.height !== height) context.resize(size);
    const final = await context.renderAsync();
    const saved = await final.saveAsync({
      format: ImageManipulator.SaveFormat.JPEG,
      compress: Math.min(1, Math.max(0, options.quality / 100)),
      base64: true,
    });
    if (!saved.base64) throw new Error('The image could not be read');
    return {
      base64: saved.base64,
      width: saved.width,
      height: saved.height,
      name: asset.fileName ?? asset.uri.split('/').pop() ?? null,
    };
  },
} satisfies ImagePickerLayer;
