import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';

import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { pop, resetTo, useBackBlocker } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { useMounted } from '../../core/useMounted';
import { LivenessDetection } from '../../liveness/detection/LivenessDetection';
import { Expression } from '../../liveness/expression/Expression';
import { faceCamera } from '../../platform/faceCamera';
import {
  imagePicker,
  type ImageSource,
  type ImagePickOptions,
  type PickedImage,
} from '../../platform/imagePicker';
import {
  communicationFailure,
  nameConfirmationResult,
  readKycPolicy,
  readSubmission,
  submissionArgs,
  type CardSide,
  type KycResult,
  type NameQuestion,
} from './kycFlow';

/** The pages: 0 consent, 1 CNIC front, 2 CNIC back, 3 live face, 5 result. */
export type FlowStep = 0 | 1 | 2 | 3 | 5;

const NO_LIMIT = Number.POSITIVE_INFINITY;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the capture flow draws and the actions it offers. */
export interface NativeKycFlowModel {
  readonly step: FlowStep;
  /** The submission (or the name confirmation) is under way. */
  readonly processing: boolean;
  readonly requiresSelfie: boolean;
  readonly front: PickedImage | null;
  readonly back: PickedImage | null;
  readonly selfie: PickedImage | null;
  readonly result: KycResult | null;
  /** The open "Update Name?" question, or null. */
  readonly question: NameQuestion | null;
  /** "Agree & Proceed to Capture". */
  readonly agree: () => void;
  readonly pickCard: (source: ImageSource, side: CardSide) => void;
  /** The next page after a side of the card: the back, the live face, or the submission. */
  readonly nextFromCard: (side: CardSide) => void;
  readonly pickSelfieFromGallery: () => void;
  /** The liveness check, or the plain front camera where it yields no photo. */
  readonly captureSelfie: () => void;
  readonly submit: () => void;
  /** Settles the name question: true to update, false to keep, undefined when dismissed. */
  readonly answerName: (choice: boolean | undefined) => void;
  readonly openWallet: () => void;
  /** Starts over at the front of the card with nothing kept. */
  readonly tryAgain: () => void;
  /** The back arrow: closes the flow with nothing, unless a submission is under way. */
  readonly close: () => void;
}

/**
 * The state and flow of one identity verification: the policy (is a selfie asked for), the pickers and
 * the liveness check one at a time, the submission (once, however fast it is tapped), the name question
 * when the CNIC name differs, and the result.
 */
export function useNativeKycFlow(
  navigation: StackNavigationProp<RootStackParamList, 'NativeKycFlowScreen'>,
  isMandatory: boolean,
): NativeKycFlowModel {
  const mounted = useMounted();
  const [step, setStep] = useState<FlowStep>(0);
  const [front, setFront] = useState<PickedImage | null>(null);
  const [back, setBack] = useState<PickedImage | null>(null);
  const [selfie, setSelfie] = useState<PickedImage | null>(null);
  const [requiresSelfie, setRequiresSelfie] = useState(true);
  const [processing, setProcessingState] = useState(false);
  const processingRef = useRef(false);
  const [result, setResult] = useState<KycResult | null>(null);
  const [question, setQuestion] = useState<NameQuestion | null>(null);
  const answerRef = useRef<((choice: boolean | undefined) => void) | null>(null);
  const pickingRef = useRef(false);
  const [detector] = useState(() => new LivenessDetection());

  const setProcessing = (on: boolean) => {
    processingRef.current = on;
    setProcessingState(on);
  };

  // A submission under way is not left by going back in gate mode; the back arrow waits for it too.
  useBackBlocker(navigation, isMandatory && processing);

  // The policy is read once; the consent page shows at once and changes when the answer says so.
  useEffect(() => {
    const _fetchKycPolicy = async () => {
      const response = await ApiService.instance.getKycStatus();
      if (mounted()) setRequiresSelfie((current) => readKycPolicy(response, current));
    };
    void _fetchKycPolicy();
  }, [mounted]);

  // The photos live only in this page's state and go with it; an open name question is settled.
  useEffect(
    () => () => {
      answerRef.current?.(undefined);
      answerRef.current = null;
    },
    [],
  );

  /** Runs one picker or camera at a time; a second tap while one is open does nothing. */
  const exclusive = async (task: () => Promise<void>) => {
    if (pickingRef.current) return;
    pickingRef.current = true;
    try {
      await task();
    } finally {
      pickingRef.current = false;
    }
  };

  /** Opens the picker and keeps its photo; a failure is shown as "`failure`: the reason". */
  const pickInto = async (
    source: ImageSource,
    options: ImagePickOptions,
    keep: (photo: PickedImage) => void,
    failure: string,
  ) => {
    try {
      const picked = await imagePicker.pickImage(source, options);
      if (picked && mounted()) keep(picked);
    } catch (error) {
      if (mounted()) showSnackbar(`${failure}: ${messageOf(error)}`, 'error');
    }
  };

  const _pickImage = (source: ImageSource, side: CardSide) =>
    exclusive(() =>
      pickInto(
        source,
        { quality: 88, maxWidth: 1600, maxHeight: NO_LIMIT },
        side === 'front' ? setFront : setBack,
        'Could not access image',
      ),
    );

  const _pickSelfieFromGallery = () =>
    exclusive(() =>
      pickInto(
        'gallery',
        { quality: 90, maxWidth: 1600, maxHeight: NO_LIMIT },
        setSelfie,
        'Could not access gallery photo',
      ),
    );

  const _startLivenessDetection = () =>
    exclusive(async () => {
      try {
        const cameras = await faceCamera.availableCameras();
        if (cameras.length > 0 && mounted()) {
          const photo = await detector.initializeDetection([Expression.smile, Expression.eyeblink]);
          if (photo) {
            if (mounted()) setSelfie(photo);
            return;
          }
        }
      } catch (error) {
        log(`Liveness detection exception: ${errorText(error)}. Falling back to camera selfie.`);
      }
      if (!mounted()) return;
      await pickInto(
        'camera',
        { quality: 90, maxWidth: NO_LIMIT, maxHeight: NO_LIMIT, preferFrontCamera: true },
        setSelfie,
        'Camera capture failed',
      );
    });

  const _showNameUpdateDialog = (q: NameQuestion) =>
    new Promise<boolean | undefined>((resolve) => {
      answerRef.current = (choice) => {
        answerRef.current = null;
        setQuestion(null);
        resolve(choice);
      };
      setQuestion(q);
    });

  const showResult = (next: KycResult) => {
    setResult(next);
    setStep(5);
  };

  const _executeVerification = async () => {
    if (processingRef.current) return;
    if (!front || !back || (requiresSelfie && !selfie)) {
      showSnackbar(
        requiresSelfie
          ? 'Please capture CNIC Front, CNIC Back, and Live Selfie.'
          : 'Please capture CNIC Front and CNIC Back.',
        'error',
      );
      return;
    }
    setProcessing(true);
    try {
      const user = AuthManager.instance.user;
      const args = submissionArgs(
        { front: front.base64, back: back.base64, selfie: selfie?.base64 ?? null },
        requiresSelfie,
        user?.name,
      );
      const response = await ApiService.instance.verifyDirectKyc(
        args.flowType,
        args.front,
        args.back,
        args.selfie,
        args.fullName,
      );
      if (!mounted()) return;
      setProcessing(false);
      const outcome = readSubmission(response, AuthManager.instance.user?.name);
      if (outcome.kind === 'askName') {
        const choice = await _showNameUpdateDialog(outcome.question);
        if (!mounted()) return;
        if (choice !== undefined) {
          setProcessing(true);
          const confirmation = await ApiService.instance.confirmKycNameUpdate(
            choice,
            outcome.question.sessionId,
          );
          if (!mounted()) return;
          setProcessing(false);
          showResult(nameConfirmationResult(choice, confirmation, outcome.question));
          return;
        }
        showResult(outcome.fallback);
        return;
      }
      showResult(outcome.result);
    } catch (error) {
      if (!mounted()) return;
      setProcessing(false);
      showResult(communicationFailure(error));
    }
  };

  return {
    step,
    processing,
    requiresSelfie,
    front,
    back,
    selfie,
    result,
    question,
    agree: () => setStep(1),
    pickCard: (source, side) => void _pickImage(source, side),
    nextFromCard: (side) => {
      if (side === 'front') setStep(2);
      else if (requiresSelfie) setStep(3);
      else void _executeVerification();
    },
    pickSelfieFromGallery: () => void _pickSelfieFromGallery(),
    captureSelfie: () => void _startLivenessDetection(),
    submit: () => void _executeVerification(),
    answerName: (choice) => answerRef.current?.(choice),
    openWallet: () => resetTo('MainNavigation', { initialIndex: 0 }),
    tryAgain: () => {
      setFront(null);
      setBack(null);
      setSelfie(null);
      setResult(null);
      setStep(1);
    },
    close: () => {
      if (processingRef.current) return;
      pop();
    },
  };
}
