import { swappable } from '../swappable';
import { imagePickerImpl } from './imagePicker';
import { SAMPLE_JPEG_BASE64 } from './sample';

export { SAMPLE_JPEG_BASE64 } from './sample';
export { fitWithin, jpegDataUrl } from './size';

/** Where the image comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** Larger images are scaled down, keeping their proportions, to fit these bounds. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Open the front camera when the device lets the app choose. */
  readonly preferFrontCamera?: boolean;
}

/** A picked image, re-encoded as JPEG within the asked bounds. */
export interface PickedImage {
  /** The JPEG's bytes in base64, without any prefix. */
  readonly base64: string;
  readonly width: number;
  readonly height: number;
  /** The picked file's name, when the platform tells it. */
  readonly name?: string | null;
}

/** The image picker: the camera or the photo gallery on the phone, a file chooser in the browser. */
export interface ImagePickerLayer {
  /**
   * Lets the user take or choose one image. Resolves null when the user picks nothing; rejects when the
   * image cannot be taken, read or converted (a refused camera permission included).
   */
  pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null>;
}

export const imagePicker = swappable<ImagePickerLayer>(imagePickerImpl);

export function samplePickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  return { base64: SAMPLE_JPEG_BASE64, width: 1, height: 1, ...overrides };
}

/** What a scripted pick yields: an image, nothing (the user backed out) or an error. */
export type ImagePickAnswer = PickedImage | null | Error;

/**
 * An image picker that a test drives: each pick takes the next scripted answer (the last one repeats).
 * `hold()` makes the next pick wait until `release()`.
 */
export function fakeImagePicker(answers: ImagePickAnswer[] = [samplePickedImage()]) {
  const queue = [...answers];
  const calls: { source: ImageSource; options: ImagePickOptions }[] = [];
  let gate: { promise: Promise<void>; open: () => void } | null = null;
  const fake = {
    calls,
    hold() {
      let open!: () => void;
      const promise = new Promise<void>((resolve) => {
        open = resolve;
      });
      gate = { promise, open };
    },
    release() {
      gate?.open();
      gate = null;
    },
    async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
      calls.push({ source, options });
      if (gate) await gate.promise;
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  };
  return fake satisfies ImagePickerLayer;
}
