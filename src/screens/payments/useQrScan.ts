/**
 * The state and flow of Scan & Pay: the camera, the payload typed, scanned or read from a picture, its
 * decode into a recipient, and the pay form of that recipient.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import { useAuth } from '../../core/AuthManager';
import { useMounted } from '../../core/useMounted';
import { appLifecycle } from '../../platform/appLifecycle';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { qrScanner, type QrScannerFailure } from '../../platform/qrScanner';
import { decodedAmountText, pickScannedValue, readDecodeAnswer, type DecodedQr } from './qrPayRules';
import { useQrPay } from './useQrPay';

const GALLERY_PICK = { quality: 95, maxWidth: 1600, maxHeight: 1600 } as const;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The codes in a picked picture: QR codes first, then any kind of barcode; none when reading fails. */
async function readPictureCodes(image: PickedImage): Promise<string[]> {
  let values: string[] = [];
  try {
    values = await qrScanner.analyzeImage(image, { qrOnly: true });
  } catch {
    values = [];
  }
  if (values.length === 0) {
    try {
      values = await qrScanner.analyzeImage(image, { qrOnly: false });
    } catch {
      values = [];
    }
  }
  return values;
}

/** Whether the app is in the foreground: the camera does not film from the background. */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => appLifecycle.current() === 'foreground');
  useEffect(() => {
    const offFront = appLifecycle.onForeground(() => setForeground(true));
    const offBack = appLifecycle.onBackground(() => setForeground(false));
    return () => {
      offFront();
      offBack();
    };
  }, []);
  return foreground;
}

export function useQrScan(onSuccess: (() => void) | undefined) {
  const mounted = useMounted();
  const { user } = useAuth();
  const foreground = useForeground();

  const [payloadText, setPayloadText] = useState('');
  const [cameraShown, setCameraShown] = useState(true);
  const [cameraStopped, setCameraStopped] = useState(false);
  const [panelVisible, setPanelVisible] = useState(false);
  const [failure, setFailure] = useState<QrScannerFailure | null>(null);
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  const [torch, setTorch] = useState(false);
  const [decoding, setDecoding] = useState(false);
  const [decoded, setDecoded] = useState<DecodedQr | null>(null);
  const [error, setError] = useState<string | null>(null);
  const picking = useRef(false);
  const lastScanned = useRef<string | null>(null);
  const latestDecode = useRef(0);
  const decodedRef = useRef<DecodedQr | null>(null);
  const cameraShownRef = useRef(true);

  const showDecoded = useCallback((value: DecodedQr | null) => {
    decodedRef.current = value;
    setDecoded(value);
  }, []);

  const form = useQrPay({
    user,
    mounted,
    onSuccess,
    held: () => decodedRef.current,
    setError,
    onPaid: () => {
      latestDecode.current += 1;
      setPayloadText('');
      lastScanned.current = null;
      showDecoded(null);
      if (cameraShownRef.current) setCameraStopped(false);
    },
  });
  const { setAmountText } = form;

  const _handleDecodePayload = useCallback(
    async (text: string) => {
      const payload = text.trim();
      if (payload.length === 0) {
        setError('Invalid QR code scanned');
        return;
      }
      latestDecode.current += 1;
      const ticket = latestDecode.current;
      setDecoding(true);
      setError(null);
      showDecoded(null);
      const response = await ApiService.instance.decodeQr(payload);
      // Only the answer for the latest payload counts; an edit since then has let it go.
      if (!mounted() || ticket !== latestDecode.current) return;
      setDecoding(false);
      const result = readDecodeAnswer(payload, response);
      if (!result.ok) {
        setError(result.message);
        return;
      }
      showDecoded(result.decoded);
      const amount = decodedAmountText(result.decoded.body);
      if (amount !== null) setAmountText(amount);
    },
    [mounted, showDecoded, setAmountText],
  );

  const onPayloadEdited = (text: string) => {
    setPayloadText(text);
    // What is paid is exactly what was decoded: an edit needs a fresh decode.
    latestDecode.current += 1;
    setDecoding(false);
    if (decodedRef.current !== null) showDecoded(null);
  };

  const _onQrDetected = useCallback(
    (values: readonly string[]) => {
      const value = pickScannedValue(values, lastScanned.current);
      if (value === null) return;
      lastScanned.current = value;
      setPayloadText(value);
      void _handleDecodePayload(value);
    },
    [_handleDecodePayload],
  );

  const _handleDecode = () => {
    if (decoding) return;
    if (payloadText.trim().length === 0) {
      setError('Please enter or paste a QR payload, phone number, or email');
      return;
    }
    void _handleDecodePayload(payloadText);
  };

  const restartCamera = useCallback(() => {
    if (cameraShownRef.current && mounted() && decodedRef.current === null) setCameraStopped(false);
  }, [mounted]);

  const _pickQrFromGallery = async () => {
    if (picking.current) return;
    picking.current = true;
    setCameraStopped(true);
    try {
      const image = await imagePicker.pickImage('gallery', GALLERY_PICK);
      if (!mounted()) return;
      if (!image) {
        restartCamera();
        return;
      }
      setDecoding(true);
      setError(null);
      const values = await readPictureCodes(image);
      if (!mounted()) return;
      setDecoding(false);
      const value = (values[0] ?? '').trim();
      if (value.length > 0) {
        lastScanned.current = value;
        setPayloadText(value);
        await _handleDecodePayload(value);
        return;
      }
      setError('No QR found. Use a clear, uncropped photo.');
      restartCamera();
    } catch (failed) {
      if (!mounted()) return;
      setDecoding(false);
      setError(`Failed to process gallery image: ${messageOf(failed)}`);
      restartCamera();
    } finally {
      picking.current = false;
    }
  };

  const toggleCamera = () => {
    const next = !cameraShown;
    cameraShownRef.current = next;
    setCameraShown(next);
    if (next) {
      setCameraStopped(false);
      setFailure(null);
    }
  };

  const onPanelLayout = (event: LayoutChangeEvent) => {
    // A tab of the home shell that is not shown has no size: the camera waits until it is seen.
    setPanelVisible(event.nativeEvent.layout.width > 0);
  };

  return {
    camera: {
      live: cameraShown && !cameraStopped && panelVisible && foreground && failure === null,
      shown: cameraShown,
      failure,
      facing,
      torch,
      onLayout: onPanelLayout,
      onDetect: _onQrDetected,
      onFailure: setFailure,
      toggle: toggleCamera,
      flip: () => setFacing((side) => (side === 'back' ? 'front' : 'back')),
    },
    toggleTorch: () => setTorch((on) => !on),
    pickFromGallery: () => void _pickQrFromGallery(),
    payloadText,
    onPayloadEdited,
    decoding,
    decode: _handleDecode,
    error,
    decoded,
    mainBalance: user?.mainBalance ?? 0,
    depositBalance: user?.depositBalance ?? 0,
    form,
  };
}
