import type * as CameraLibrary from 'expo-camera';
import type * as FileSystemLibrary from 'expo-file-system';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { PickedImage } from '../imagePicker';
import type { QrAnalyzeOptions, QrScannerLayer, QrScannerViewProps } from './index';

type Camera = typeof CameraLibrary;
type FileSystem = typeof FileSystemLibrary;

let camera: Camera | null = null;
let fileSystem: FileSystem | null = null;

// The native modules are loaded on first use, not when the app starts.
function cameraLibrary(): Camera {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  camera ??= require('expo-camera') as Camera;
  return camera;
}

function fileSystemLibrary(): FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fileSystem ??= require('expo-file-system') as FileSystem;
  return fileSystem;
}

/** Every format the camera reads: no restriction. */
const ALL_FORMATS: CameraLibrary.BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

function NativeScannerView({ facing, torch, onDetect, onFailure, style }: QrScannerViewProps) {
  const { CameraView, Camera: Permissions } = cameraLibrary();
  const [granted, setGranted] = useState(false);
  const lastReport = useRef<string | null>(null);
  const report = useRef({ onDetect, onFailure });
  useEffect(() => {
    report.current = { onDetect, onFailure };
  });

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        let permission = await Permissions.getCameraPermissionsAsync();
        if (!permission.granted && permission.canAskAgain) {
          permission = await Permissions.requestCameraPermissionsAsync();
        }
        if (!live) return;
        if (permission.granted) setGranted(true);
        else report.current.onFailure('permissionDenied');
      } catch {
        if (live) report.current.onFailure('genericError');
      }
    })();
    return () => {
      live = false;
    };
  }, [Permissions]);

  if (!granted) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
      onBarcodeScanned={(result) => {
        const value = result.raw ?? result.data;
        if (value === lastReport.current) return;
        lastReport.current = value;
        report.current.onDetect([value]);
      }}
      onMountError={() => report.current.onFailure('unsupported')}
    />
  );
}

export const qrScannerImpl = {
  ScannerView: NativeScannerView,
  async analyzeImage(image: PickedImage, options: QrAnalyzeOptions): Promise<string[]> {
    const { scanFromURLAsync } = cameraLibrary();
    const { File, Paths } = fileSystemLibrary();
    const file = new File(Paths.cache, `qr-scan-${Date.now()}.jpg`);
    try {
      file.create({ overwrite: true });
      file.write(image.base64, { encoding: 'base64' });
      const found = await scanFromURLAsync(file.uri, options.qrOnly ? ['qr'] : undefined);
      return found.map((code) => code.raw ?? code.data);
    } finally {
      try {
        if (file.exists) file.delete();
      } catch {
        // The cache directory is cleared by the system in time.
      }
    }
  },
} satisfies QrScannerLayer;
