import type jsQRFunction from 'jsqr';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PickedImage } from '../imagePicker';
import type { QrAnalyzeOptions, QrScannerFailure, QrScannerLayer, QrScannerViewProps } from './index';

/** Frames are decoded a few times a second, scaled down to at most this width. */
const FRAME_INTERVAL_MS = 150;
const MAX_FRAME_WIDTH = 640;
/** Picked images are read at up to the picker's own bound. */
const MAX_IMAGE_WIDTH = 1600;

function failureOf(error: unknown): QrScannerFailure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permissionDenied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return 'unsupported';
  }
  return 'genericError';
}

type Decoder = typeof jsQRFunction;

// The decoder is a large module of its own: it is loaded when a camera starts or an image is analysed, not
// with the app.
let decoderLoad: Promise<Decoder> | null = null;
function loadDecoder(): Promise<Decoder> {
  decoderLoad ??= import('jsqr').then((module) => module.default);
  decoderLoad.catch(() => {
    decoderLoad = null;
  });
  return decoderLoad;
}

function decodeFrame(
  jsQR: Decoder,
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
  maxWidth: number,
): string | null {
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(1, maxWidth / width);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, w, h);
  const pixels = context.getImageData(0, 0, w, h);
  const code = jsQR(pixels.data, w, h);
  return code ? code.data : null;
}

/** The browser's camera through getUserMedia, its frames decoded with jsQR. */
function WebScannerView({ facing, torch, onDetect, onFailure, style }: QrScannerViewProps) {
  const host = useRef<View>(null);
  const stream = useRef<MediaStream | null>(null);
  const report = useRef({ onDetect, onFailure });
  useEffect(() => {
    report.current = { onDetect, onFailure };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!node || !devices || typeof devices.getUserMedia !== 'function') {
      report.current.onFailure('unsupported');
      return undefined;
    }
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let lastReport: string | null = null;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    node.appendChild(video);
    const canvas = document.createElement('canvas');

    let decoder: Decoder | null = null;
    const scan = () => {
      if (!live || !decoder) return;
      const value = decodeFrame(decoder, video, video.videoWidth, video.videoHeight, canvas, MAX_FRAME_WIDTH);
      if (value !== null && value !== lastReport) {
        lastReport = value;
        report.current.onDetect([value]);
      }
      timer = setTimeout(scan, FRAME_INTERVAL_MS);
    };

    devices
      .getUserMedia({ video: { facingMode: facing === 'back' ? 'environment' : 'user' }, audio: false })
      .then(async (media) => {
        if (!live) {
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream.current = media;
        video.srcObject = media;
        await video.play();
        decoder = await loadDecoder();
        if (live) scan();
      })
      .catch((error: unknown) => {
        if (live) report.current.onFailure(failureOf(error));
      });

    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
      video.srcObject = null;
      video.remove();
    };
  }, [facing]);

  useEffect(() => {
    const track = stream.current?.getVideoTracks()[0];
    if (!track) return;
    // The torch is a camera capability only some browsers and devices offer; elsewhere nothing changes.
    track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [torch]);

  return <View ref={host} style={style} />;
}

async function imageFrom(base64: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = `data:image/jpeg;base64,${base64}`;
  try {
    await image.decode();
  } catch {
    throw new Error('The image could not be read');
  }
  return image;
}

export const qrScannerImpl = {
  ScannerView: WebScannerView,
  // jsQR reads QR codes only, whatever the options ask.
  async analyzeImage(image: PickedImage, _options: QrAnalyzeOptions): Promise<string[]> {
    if (typeof document === 'undefined') throw new Error('Image analysis is not available here');
    const [decoder, element] = await Promise.all([loadDecoder(), imageFrom(image.base64)]);
    const value = decodeFrame(
      decoder,
      element,
      element.naturalWidth,
      element.naturalHeight,
      document.createElement('canvas'),
      MAX_IMAGE_WIDTH,
    );
    return value === null ? [] : [value];
  },
} satisfies QrScannerLayer;
