import { createElement, useEffect, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PickedImage } from '../imagePicker';
import { swappable } from '../swappable';
import { qrScannerImpl } from './qrScanner';

/** Why the live scanner cannot run, by the kind the camera reports. */
export type QrScannerFailure = 'permissionDenied' | 'unsupported' | 'genericError';

export interface QrScannerViewProps {
  /** Which camera films (the back one unless switched). */
  readonly facing: 'back' | 'front';
  /** The torch is asked to be on (where the camera has one). */
  readonly torch: boolean;
  /**
   * The raw values of the codes in view; a report is made only when they differ from those of the
   * report before, so a code held still is reported once.
   */
  readonly onDetect: (values: readonly string[]) => void;
  /** The camera could not be started. */
  readonly onFailure: (kind: QrScannerFailure) => void;
  readonly style?: StyleProp<ViewStyle>;
}

export interface QrAnalyzeOptions {
  /** Look for QR codes only; otherwise for any barcode format the platform reads. */
  readonly qrOnly: boolean;
}

/**
 * The camera barcode scanner: a live view that scans while it is mounted (mounting starts the camera,
 * unmounting stops it), and the analysis of a still image.
 */
export interface QrScannerLayer {
  readonly ScannerView: ComponentType<QrScannerViewProps>;
  /** The raw values of the codes found in the image (a JPEG in base64); rejects when it cannot be read. */
  analyzeImage(image: PickedImage, options: QrAnalyzeOptions): Promise<string[]>;
}

export const qrScanner = swappable<QrScannerLayer>(qrScannerImpl);

/** What a scripted analysis yields: the values found, or an error. */
export type QrAnalyzeAnswer = readonly string[] | Error;

/**
 * A scanner that a test drives: `emit` reports codes from the live view while it is mounted, `fail`
 * reports a camera failure, and each analysis takes the next scripted answer (the last one repeats).
 */
export function fakeQrScanner(answers: QrAnalyzeAnswer[] = [[]]) {
  const queue = [...answers];
  let live: QrScannerViewProps | null = null;
  const analyses: QrAnalyzeOptions[] = [];
  const state = { mounts: 0 };

  function FakeScannerView(props: QrScannerViewProps) {
    useEffect(() => {
      live = props;
      return () => {
        if (live === props) live = null;
      };
    });
    useEffect(() => {
      state.mounts += 1;
    }, []);
    return createElement(View, { testID: 'qr-scanner-view', style: props.style });
  }

  const fake = {
    ScannerView: FakeScannerView as ComponentType<QrScannerViewProps>,
    analyses,
    state,
    /** Whether the live view is mounted (the camera runs). */
    isRunning: () => live !== null,
    /** The props the live view was last given. */
    props: () => live,
    emit(values: readonly string[]) {
      live?.onDetect(values);
    },
    fail(kind: QrScannerFailure) {
      live?.onFailure(kind);
    },
    async analyzeImage(_image: PickedImage, options: QrAnalyzeOptions): Promise<string[]> {
      analyses.push(options);
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      return [...(next ?? [])];
    },
  };
  return fake satisfies QrScannerLayer;
}
