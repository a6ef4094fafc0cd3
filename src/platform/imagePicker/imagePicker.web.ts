import type { ImagePickOptions, ImagePickerLayer, ImageSource, PickedImage } from './index';
import { fitWithin } from './size';

/**
 * A hidden file input: resolves with the chosen file, or null when the chooser is closed without one.
 * On phones the "capture" attribute opens the camera; desktop browsers show the file chooser.
 */
function chooseFile(source: ImageSource, preferFrontCamera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', preferFrontCamera ? 'user' : 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function decode(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } catch {
    throw new Error('The chosen file is not an image that can be read');
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const imagePickerImpl = {
  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    if (typeof document === 'undefined') throw new Error('No image picker is available here');
    const file = await chooseFile(source, options.preferFrontCamera === true);
    if (!file) return null;
    const image = await decode(file);
    const size = fitWithin(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
    if (!(size.width > 0) || !(size.height > 0)) throw new Error('The chosen image is empty');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The image could not be converted');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, options.quality / 100)));
    const comma = dataUrl.indexOf(',');
    if (!dataUrl.startsWith('data:image/jpeg') || comma < 0) {
      throw new Error('The image could not be converted');
    }
    return { base64: dataUrl.slice(comma + 1), width: size.width, height: size.height, name: file.name };
  },
} satisfies ImagePickerLayer;
