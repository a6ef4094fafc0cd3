/*
 * Drives identity capture as a small state machine: `step` chooses the page, while a running
 * submission replaces that page with a spinner. The screen component owns the photos, policy flag,
 * result and open name question; the page components below it hold no state and report taps
 * through callbacks. Photos come from the picker or the liveness detector, are sent as base64 in
 * one submission, and `./kycFlow` turns the answer into a result or a name question. That question
 * pauses the submission on a promise which the dialog resolves. Refs sit beside the state where a
 * guard must see a change before the next render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { PageTopBar } from '../../components/PageTopBar';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager } from '../../core/AuthManager';
import { errorText, log } from '../../core/log';
import { pop, resetTo, useBackBlocker } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette, textStyles } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { LivenessDetection } from '../../liveness/detection/LivenessDetection';
import { Expression } from '../../liveness/expression/Expression';
import { faceCamera } from '../../platform/faceCamera';
import { imagePicker, jpegDataUrl, type ImageSource, type PickedImage } from '../../platform/imagePicker';
import {
  communicationFailure,
  extractedRows,
  nameConfirmationResult,
  readKycPolicy,
  readSubmission,
  resultKind,
  submissionArgs,
  type KycResult,
  type NameQuestion,
} from './kycFlow';

type Props = StackScreenProps<RootStackParamList, 'NativeKycFlowScreen'>;
/**
 * Taken from the icon component's own props, so a misspelt icon name in the tables or buttons
 * below fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The pages: 0 consent, 1 CNIC front, 2 CNIC back, 3 live face, 5 result. */
type Step = 0 | 1 | 2 | 3 | 5;
type Side = 'front' | 'back';

const AMBER = '#B45309';
const LIGHT_ORANGE_FILL = '#FFEDD5';
/**
 * A browser accepts a whole font stack, whereas the native platforms take a single family name,
 * hence one value for each case.
 */
const MONOSPACE = Platform.select({
  web: 'ui-monospace, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});
/**
 * Passed as a maximum size for an axis that must not be capped, since no finite pixel count
 * exceeds it.
 */
const NO_LIMIT = Number.POSITIVE_INFINITY;

/**
 * JavaScript can throw any value, so one that is not an Error is turned to text: `throw 'denied'`
 * gives "denied", while an Error gives its message without the class name.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Captures and submits one identity verification: consent, both sides of the CNIC, a live selfie when
 * the policy asks for one, the submission, the name question when the CNIC name differs, the result.
 */
export function NativeKycFlowScreen({ navigation, route }: Props) {
  // Compared with `true` strictly, so absent params or an absent flag count as not mandatory.
  const isMandatory = route.params?.isMandatory === true;
  // Called after each await that is followed by a state change, because the user may have left the
  // screen in the meantime.
  const mounted = useMounted();
  // The order is 0, 1, 2, then 3 if a selfie is required. Step 5 is entered through `showResult`,
  // and a retry goes back to 1 without asking for consent again.
  const [step, setStep] = useState<Step>(0);
  const [front, setFront] = useState<PickedImage | null>(null);
  const [back, setBack] = useState<PickedImage | null>(null);
  const [selfie, setSelfie] = useState<PickedImage | null>(null);
  // Starts as true, so the selfie is demanded until the policy answer says otherwise. It decides
  // the consent wording, whether page 3 is visited and what counts as a complete capture.
  const [requiresSelfie, setRequiresSelfie] = useState(true);
  // Kept twice: the state redraws the page, the ref gives handlers the present value even when
  // they come from an older render. Change both through `setProcessing` so they cannot drift
  // apart.
  const [processing, setProcessingState] = useState(false);
  const processingRef = useRef(false);
  const [result, setResult] = useState<KycResult | null>(null);
  // Non-null while the name dialog is showing. Its partner `answerRef` holds the function that
  // resolves the promise `_executeVerification` is waiting on.
  const [question, setQuestion] = useState<NameQuestion | null>(null);
  const answerRef = useRef<((choice: boolean | undefined) => void) | null>(null);
  // A ref rather than state because nothing on the page is drawn from it, and because a second tap
  // must see it at once.
  const pickingRef = useRef(false);
  // The initialiser function runs on the first render only, so one detector serves every attempt
  // made while this screen is mounted.
  const [detector] = useState(() => new LivenessDetection());

  // The ref is written first and takes effect immediately; the state value reaches the handlers
  // only with the next render.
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
      // The updater form hands `readKycPolicy` the flag as it stands when the answer is applied,
      // not as it was when the request began.
      if (mounted()) setRequiresSelfie((current) => readKycPolicy(response, current));
    };
    void _fetchKycPolicy();
  }, [mounted]);

  // The photos live only in this page's state and go with it; an open name question is settled.
  useEffect(
    () => () => {
      // Without this the awaiting `_executeVerification` would stay suspended for good. Resolving
      // with undefined lets it resume and reach its own `mounted()` check, with no choice sent to
      // the server.
      answerRef.current?.(undefined);
      answerRef.current = null;
    },
    [],
  );

  /** Runs one picker or camera at a time; a second tap while one is open does nothing. */
  const exclusive = async (task: () => Promise<void>) => {
    // The test and the set happen with no await between them, so two quick taps cannot both pass.
    // The CNIC pickers, the selfie gallery and the liveness run share this one flag; a refused
    // call resolves quietly.
    if (pickingRef.current) return;
    pickingRef.current = true;
    try {
      await task();
    } finally {
      // Released in `finally` so that a task which throws does not leave every capture button dead
      // for the rest of the visit.
      pickingRef.current = false;
    }
  };

  // The side is fixed at the moment of the tap, so the picture lands in the slot it was taken for
  // whatever page is showing when the picker returns.
  const _pickImage = (source: ImageSource, side: Side) =>
    exclusive(async () => {
      try {
        // Width is capped at 1600 and height left open, so the width limit alone decides any
        // reduction.
        const picked = await imagePicker.pickImage(source, {
          quality: 88,
          maxWidth: 1600,
          maxHeight: NO_LIMIT,
        });
        // When the picker gives nothing back, the photo taken earlier stays in place rather than
        // being cleared.
        if (!picked || !mounted()) return;
        if (side === 'front') setFront(picked);
        else setBack(picked);
      } catch (error) {
        if (mounted()) showSnackbar(`Could not access image: ${messageOf(error)}`, 'error');
      }
    });

  // Writes to the same `selfie` slot as the camera path, so whichever picture came last is the one
  // previewed and submitted.
  const _pickSelfieFromGallery = () =>
    exclusive(async () => {
      try {
        const picked = await imagePicker.pickImage('gallery', {
          quality: 90,
          maxWidth: 1600,
          maxHeight: NO_LIMIT,
        });
        if (picked && mounted()) setSelfie(picked);
      } catch (error) {
        if (mounted()) showSnackbar(`Could not access gallery photo: ${messageOf(error)}`, 'error');
      }
    });

  // Tries guided detection first and a plain camera picture second. The second part runs in three
  // cases: no camera is listed, the detector returns no photo, or something throws. All of it runs
  // inside one `exclusive` call, so no other picker can open between the two.
  const _startLivenessDetection = () =>
    exclusive(async () => {
      try {
        const cameras = await faceCamera.availableCameras();
        if (cameras.length > 0 && mounted()) {
          // The detector is given two expressions, a smile and an eye blink, and its photo becomes
          // the selfie directly.
          const photo = await detector.initializeDetection([Expression.smile, Expression.eyeblink]);
          if (photo) {
            if (mounted()) setSelfie(photo);
            // Returns even if the screen has gone, so a finished detection is never followed by
            // the fallback camera.
            return;
          }
        }
      } catch (error) {
        // Logged and not shown to the user, because the camera below still offers a way to finish
        // this step.
        log(`Liveness detection exception: ${errorText(error)}. Falling back to camera selfie.`);
      }
      // Detection may have outlasted the screen; without this check a camera would open over
      // whatever page came next.
      if (!mounted()) return;
      try {
        // Unlike the gallery selfie, which is limited to a width of 1600, this picture has no cap
        // on either axis.
        const picked = await imagePicker.pickImage('camera', {
          quality: 90,
          maxWidth: NO_LIMIT,
          maxHeight: NO_LIMIT,
          preferFrontCamera: true,
        });
        if (picked && mounted()) setSelfie(picked);
      } catch (error) {
        if (mounted()) showSnackbar(`Camera capture failed: ${messageOf(error)}`, 'error');
      }
    });

  // Turns the dialog into something that can be awaited. It resolves with true to take the CNIC
  // name, false to keep the account name, or undefined when the dialog is dismissed or the screen
  // unmounts.
  const _showNameUpdateDialog = (q: NameQuestion) =>
    new Promise<boolean | undefined>((resolve) => {
      // The ref is cleared before resolving, so a second tap during closing finds no handler and
      // the question is answered once.
      answerRef.current = (choice) => {
        answerRef.current = null;
        setQuestion(null);
        resolve(choice);
      };
      // Set after the handler is in place, so a visible dialog has something to receive its
      // answer.
      setQuestion(q);
    });

  // Sets the result together with the step, since page 5 is drawn only when a result exists; step
  // 5 alone would fall through to the consent page.
  const showResult = (next: KycResult) => {
    setResult(next);
    setStep(5);
  };

  // Runs the whole submission: check the captures, send them, ask about the name if needed, then
  // show a result. It is started from page 2 when no selfie is required and from page 3 otherwise.
  // Once past the checks, it ends in `showResult` unless the screen is unmounted on the way.
  const _executeVerification = async () => {
    // Reads the ref, because two taps within one render would both see the old `processing` state
    // and submit twice.
    if (processingRef.current) return;
    // The selfie counts only when required: with front and back present and no selfie, this passes
    // if `requiresSelfie` is false and stops with the message if it is true.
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
      // The user may be absent, in which case the name is passed on as undefined.
      const user = AuthManager.instance.user;
      // A selfie that was never taken is passed as null, together with the flag, so the arguments
      // are built from both facts.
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
      // The spinner goes before the outcome is read, so if a name question follows, the last
      // capture page is what stands behind the dialog.
      setProcessing(false);
      // The account name is read afresh here, so the comparison uses the name as it is after the
      // request, not the one held in `user`.
      const outcome = readSubmission(response, AuthManager.instance.user?.name);
      if (outcome.kind === 'askName') {
        const choice = await _showNameUpdateDialog(outcome.question);
        if (!mounted()) return;
        // Tested against undefined and not for truthiness, because false is a real answer: "Keep
        // Current" must reach the server just as "Yes, Update" does.
        if (choice !== undefined) {
          // The confirmation is a second request, so the spinner and the guards tied to it are
          // switched on again.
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
        // Reached when the dialog was dismissed without a choice; nothing more is sent, and the
        // fallback that came with the question is shown.
        showResult(outcome.fallback);
        return;
      }
      showResult(outcome.result);
    } catch (error) {
      // Catches a failure in either request or in reading an answer, so an error after the name
      // choice also ends on the result page. Clearing `processing` a second time is harmless.
      if (!mounted()) return;
      setProcessing(false);
      showResult(communicationFailure(error));
    }
  };

  // Clears the captures and the old result, so every picture must be taken again. The policy flag
  // is kept, as it belongs to the account's requirements and not to one attempt.
  const tryAgain = () => {
    setFront(null);
    setBack(null);
    setSelfie(null);
    setResult(null);
    setStep(1);
  };

  // Applies whether or not the flow is mandatory, whereas the back blocker above acts only in
  // mandatory mode.
  const closeFlow = () => {
    if (processingRef.current) return;
    pop();
  };

  let page: React.ReactNode;
  // Tested before the step, which does not change during a submission, so the same capture page
  // returns once the spinner goes.
  if (processing) page = <ProcessingView />;
  else if (step === 1 || step === 2) {
    // Both sides share one component; this value selects the photo slot, the texts and the test
    // ids.
    const side: Side = step === 1 ? 'front' : 'back';
    page = (
      <CnicStep
        side={side}
        photo={side === 'front' ? front : back}
        requiresSelfie={requiresSelfie}
        onGallery={() => void _pickImage('gallery', side)}
        onCamera={() => void _pickImage('camera', side)}
        onNext={() => {
          // After the front comes page 2. After the back, the policy decides between the live face
          // page and submitting straight away.
          if (side === 'front') setStep(2);
          else if (requiresSelfie) setStep(3);
          else void _executeVerification();
        }}
      />
    );
  } else if (step === 3) {
    page = (
      <LiveFaceStep
        selfie={selfie}
        onGallery={() => void _pickSelfieFromGallery()}
        onCamera={() => void _startLivenessDetection()}
        onSubmit={() => void _executeVerification()}
      />
    );
  } else if (step === 5 && result) {
    page = (
      <ResultStep
        result={result}
        onOpenWallet={() => resetTo('MainNavigation', { initialIndex: 0 })}
        onTryAgain={tryAgain}
      />
    );
  } else {
    // Covers step 0, and also step 5 without a result, so the screen is never blank.
    page = <ConsentStep requiresSelfie={requiresSelfie} onAgree={() => setStep(1)} />;
  }

  // The dialog sits beside the page and not inside it, so it does not depend on which step is
  // drawn. Its callback looks up `answerRef` at the moment of the tap and does nothing if no
  // question is pending.
  return (
    <View style={styles.page} testID="kyc-flow">
      <PageTopBar title="Verification" onBack={closeFlow} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {page}
        </ScrollView>
      </View>
      <NameUpdateDialog question={question} onChoice={(choice) => answerRef.current?.(choice)} />
    </View>
  );
}

// ---- pages

function ProgressHeader({ step }: { readonly step: 1 | 2 | 3 }) {
  // Steps count from 1 and the array from 0: step 2 reads index 1, the CNIC back label, and the
  // bar is 2 / 3 * 100, about 66.7% wide.
  const label = [
    'Step 1 of 3: CNIC Front Card',
    'Step 2 of 3: CNIC Back Card',
    'Step 3 of 3: Live Face Liveness Check',
  ][step - 1];
  return (
    <View style={styles.progress} testID="kyc-progress">
      <Text style={styles.progressLabel}>{label}</Text>
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${(step / 3) * 100}%` }]} />
      </View>
    </View>
  );
}

function IntroBullet({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <View style={styles.bullet}>
      <View style={styles.bulletIcon}>
        <MaterialIcons name={icon} size={20} color={palette.brandOrange} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.bulletTitle}>{title}</Text>
        <Text style={styles.bulletText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The subtitle, the face bullet and the identity text all follow `requiresSelfie`, so the wording
 * can change while the page is open if the policy answer arrives late.
 */
function ConsentStep({ requiresSelfie, onAgree }: { requiresSelfie: boolean; onAgree: () => void }) {
  return (
    <View testID="kyc-consent">
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <View style={styles.iconSquare}>
            <MaterialIcons name="verified-user" size={26} color={palette.brandOrange} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>Verification</Text>
            <Text style={styles.cardSubtitle}>
              {requiresSelfie
                ? 'Verify your Pakistani CNIC and live selfie.'
                : 'Verify your Pakistani CNIC front and back.'}
            </Text>
          </View>
        </View>
        <View style={styles.divider} />
        <IntroBullet
          icon="badge"
          title="Pakistani CNIC"
          text="Smart NIC or Classic Urdu / Green NIC cards supported."
        />
        {requiresSelfie ? (
          <IntroBullet
            icon="face"
            title="Live face check"
            text="On-device camera gestures (blink/smile) to prevent spoofing."
          />
        ) : null}
        <IntroBullet
          icon="fact-check"
          title="Identity check"
          text={
            requiresSelfie
              ? 'CNIC reading and face matching.'
              : 'Automated OCR extraction and card verification.'
          }
        />
      </View>
      <View style={styles.consentBox}>
        <MaterialIcons name="shield" size={22} color={AMBER} />
        <View style={styles.flex}>
          <Text style={styles.consentTitle}>Biometric Processing Consent</Text>
          <Text style={styles.consentText}>
            Your CNIC documents and live facial biometric vectors are processed strictly for identity
            verification, account tier elevation, and fraud defense over 256-bit encryption. Data is never
            shared with third parties.
          </Text>
        </View>
      </View>
      <PrimaryButton label="Agree & Proceed to Capture" onPress={onAgree} testID="kyc-agree" />
    </View>
  );
}

interface CnicStepProps {
  readonly side: Side;
  /**
   * Null until a picture is taken; that switches the page between placeholder and preview and
   * hides the next button.
   */
  readonly photo: PickedImage | null;
  /**
   * Affects only the next button's label on the back side; the actual branching is done by the
   * parent's `onNext`.
   */
  readonly requiresSelfie: boolean;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  readonly onNext: () => void;
}

/**
 * The next button is drawn only when there is a photo, so neither side can be passed without one.
 * The camera button reads "Retake" from then on, and a new picture replaces the old in the
 * parent's state.
 */
function CnicStep({ side, photo, requiresSelfie, onGallery, onCamera, onNext }: CnicStepProps) {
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
          <Text style={styles.placeholderTitle}>{isFront ? 'CNIC front' : 'CNIC back'}</Text>
          <Text style={styles.placeholderText}>
            {isFront
              ? 'Ensure cardholder photo and 13-digit number are clear'
              : 'Used for permanent & residential address OCR'}
          </Text>
        </View>
      )}
      <View style={styles.buttonRow}>
        <OutlinedButton
          icon="photo-library"
          label="Gallery"
          onPress={onGallery}
          testID={`kyc-${side}-gallery`}
        />
        <OrangeButton
          icon="photo-camera"
          label={photo ? 'Retake' : isFront ? 'Take Photo' : 'Capture Back'}
          onPress={onCamera}
          testID={`kyc-${side}-camera`}
        />
      </View>
      {photo ? (
        <DarkButton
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

interface LiveFaceStepProps {
  readonly selfie: PickedImage | null;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  readonly onSubmit: () => void;
}

/**
 * Works like the CNIC page: the submit button appears once a selfie exists, and both capture
 * buttons stay available to replace it.
 */
function LiveFaceStep({ selfie, onGallery, onCamera, onSubmit }: LiveFaceStepProps) {
  return (
    <View testID="kyc-live-face">
      <ProgressHeader step={3} />
      <View style={styles.faceBox}>
        {selfie ? (
          <>
            <Image
              source={{ uri: jpegDataUrl(selfie.base64) }}
              style={styles.faceCircle}
              resizeMode="cover"
              testID="kyc-selfie-preview"
            />
            <View style={styles.selected}>
              <MaterialIcons name="check-circle" size={18} color={palette.successGreen} />
              <Text style={styles.selectedText}>Selfie selected</Text>
            </View>
          </>
        ) : (
          <>
            <View style={[styles.faceCircle, styles.faceEmpty]}>
              <MaterialIcons name="face" size={64} color={palette.brandOrange} />
            </View>
            <Text style={styles.placeholderTitle}>Live face check</Text>
            <Text style={styles.placeholderText}>
              Upload a portrait photo from gallery or use camera detection.
            </Text>
          </>
        )}
      </View>
      <View style={styles.buttonRow}>
        <OutlinedButton
          icon="photo-library"
          label="Gallery"
          onPress={onGallery}
          testID="kyc-selfie-gallery"
        />
        <OrangeButton
          icon="camera-front"
          label={selfie ? 'Retake Camera' : 'Live Camera'}
          onPress={onCamera}
          testID="kyc-selfie-camera"
        />
      </View>
      {selfie ? <DarkButton label="Submit verification" onPress={onSubmit} testID="kyc-submit" /> : null}
    </View>
  );
}

/**
 * Shown during the submission and again during the name confirmation, with the same fixed text; it
 * reports no progress.
 */
function ProcessingView() {
  return (
    <View style={[styles.card, styles.processing]} testID="kyc-processing">
      <View style={styles.spinnerCircle}>
        <ActivityIndicator color={palette.brandOrange} size="large" />
      </View>
      <Text style={styles.processingTitle}>Verifying identity</Text>
      <Text style={styles.processingText}>Checking your CNIC, face match and liveness...</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>Please do not close this window</Text>
      </View>
    </View>
  );
}

/**
 * Looked up by the kind that `resultKind` returns. `as const satisfies` checks each icon name yet
 * keeps the three exact keys, so a kind without an entry here would be a type error in
 * `ResultStep`.
 */
const RESULT_LOOKS = {
  verified: {
    icon: 'verified',
    title: 'Identity Verified Successfully!',
    titleColour: '#10B981',
    iconColour: '#10B981',
    border: '#BBF7D0',
    circle: '#F0FDF4',
  },
  review: {
    icon: 'hourglass-top',
    title: 'Under Manual Review',
    titleColour: '#B45309',
    iconColour: '#D97706',
    border: '#FDE68A',
    circle: '#FFFBEB',
  },
  declined: {
    icon: 'error-outline',
    title: 'Verification Declined',
    titleColour: '#DC2626',
    iconColour: '#DC2626',
    border: '#FECACA',
    circle: '#FEF2F2',
  },
} as const satisfies Record<string, { icon: IconName } & Record<string, string>>;

interface ResultStepProps {
  readonly result: KycResult;
  readonly onOpenWallet: () => void;
  readonly onTryAgain: () => void;
}

/**
 * The title, icon and colours depend on the kind, while the message comes from the result itself.
 * Only "verified" leads to the wallet; review and declined both offer a new attempt.
 */
function ResultStep({ result, onOpenWallet, onTryAgain }: ResultStepProps) {
  const kind = resultKind(result.status);
  const look = RESULT_LOOKS[kind];
  // An empty list drops the divider too. Each label serves as the React key, so labels must be
  // unique, and the monospace style depends on the exact text "CNIC Number".
  const rows = extractedRows(result.extractedData);
  return (
    <View testID="kyc-result">
      <View style={[styles.card, styles.resultCard, { borderColor: look.border }]}>
        <View style={[styles.resultCircle, { backgroundColor: look.circle }]}>
          <MaterialIcons name={look.icon} size={44} color={look.iconColour} />
        </View>
        <Text style={[styles.resultTitle, { color: look.titleColour }]} testID="kyc-result-title">
          {look.title}
        </Text>
        <Text style={styles.resultMessage} testID="kyc-result-message">
          {result.message}
        </Text>
        {rows.length > 0 ? (
          <>
            <View style={[styles.divider, styles.fullWidth]} />
            {rows.map(([label, value]) => (
              <View key={label} style={styles.extractedRow}>
                <Text style={styles.extractedLabel}>{label}</Text>
                <Text
                  style={[styles.extractedValue, label === 'CNIC Number' ? styles.mono : null]}
                  testID={`kyc-extracted-${label}`}
                >
                  {value}
                </Text>
              </View>
            ))}
          </>
        ) : null}
      </View>
      {kind === 'verified' ? (
        <PrimaryButton label="Open wallet" onPress={onOpenWallet} testID="kyc-flow-open-wallet" />
      ) : (
        <PrimaryButton label="Try again" icon="refresh" onPress={onTryAgain} testID="kyc-flow-try-again" />
      )}
    </View>
  );
}

/**
 * `dismissable={false}` stops a tap outside from closing the dialog, while `dismissableBackButton`
 * still lets the Android back button do so, which counts as undefined and not as "Keep Current".
 * With no question the names fall back to empty text, as the content must render without one.
 */
function NameUpdateDialog({
  question,
  onChoice,
}: {
  readonly question: NameQuestion | null;
  readonly onChoice: (choice: boolean | undefined) => void;
}) {
  return (
    <Portal>
      <Dialog
        visible={question !== null}
        dismissable={false}
        dismissableBackButton
        onDismiss={() => onChoice(undefined)}
        style={styles.dialog}
      >
        <View style={styles.dialogHead}>
          <View style={styles.dialogIcon}>
            <MaterialIcons name="badge" size={24} color={palette.brandOrange} />
          </View>
          <Text style={styles.dialogTitle}>Update Name?</Text>
        </View>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            The legal name on your CNIC differs from your registered Qovara account name.
          </Text>
          <View style={styles.namesBox}>
            <Text style={styles.namesLabel}>CURRENT ACCOUNT NAME</Text>
            <Text style={styles.currentName} testID="kyc-current-name">
              {question?.currentName ?? ''}
            </Text>
            <View style={styles.divider} />
            <Text style={styles.namesLabel}>OFFICIAL NAME ON CNIC</Text>
            <Text style={styles.cnicName} testID="kyc-cnic-name">
              {question?.cnicName ?? ''}
            </Text>
          </View>
          <Text style={styles.dialogText}>
            Would you like to update your account name to match your official CNIC name to complete
            verification?
          </Text>
          <View style={styles.buttonRow}>
            <OutlinedButton label="Keep Current" onPress={() => onChoice(false)} testID="kyc-keep-name" />
            <OrangeButton label="Yes, Update" onPress={() => onChoice(true)} testID="kyc-update-name" />
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

// ---- buttons

interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /**
   * When left out, the label is drawn alone, as on both name dialog buttons.
   */
  readonly icon?: IconName;
  readonly testID?: string;
}

function PrimaryButton({ label, onPress, icon, testID }: ButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.primary} testID={testID}>
      {icon ? <MaterialIcons name={icon} size={18} color={palette.white} /> : null}
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Meant for a `buttonRow`: the `half` style has flex 1, so it shares the width equally with the
 * outlined button beside it.
 */
function OrangeButton({ label, onPress, icon, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.half, styles.orange]}
      testID={testID}
    >
      {icon ? <MaterialIcons name={icon} size={18} color={palette.white} /> : null}
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

function OutlinedButton({ label, onPress, icon, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.half, styles.outlined]}
      testID={testID}
    >
      {icon ? <MaterialIcons name={icon} size={18} color={palette.text} /> : null}
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Does not read `icon`, so passing one has no effect.
 */
function DarkButton({ label, onPress, testID }: ButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.dark} testID={testID}>
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Circles are made with a radius of half the side, such as 140 and 70 for the selfie, so change
 * the two together. `resultCard` centres its children, which would shrink an empty divider to no
 * width; `fullWidth` stretches it back. `primaryText` is shared by the orange and dark buttons, so
 * a change there reaches all of them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  flex: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 18,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: LIGHT_ORANGE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { color: palette.text, fontSize: 18, fontWeight: '800' },
  cardSubtitle: { marginTop: 2, color: palette.secondaryText, fontSize: 13 },
  divider: { height: 1, backgroundColor: palette.borderGrey, marginVertical: 14 },
  bullet: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  bulletIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bulletTitle: { color: palette.text, fontSize: 14, fontWeight: '700' },
  bulletText: { marginTop: 2, color: palette.secondaryText, fontSize: 12, lineHeight: 17 },
  consentBox: {
    marginTop: 16,
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FDE68A',
    backgroundColor: '#FFFBEB',
  },
  consentTitle: { color: AMBER, fontSize: 14, fontWeight: '800' },
  consentText: { marginTop: 4, color: palette.text, fontSize: 12, lineHeight: 17 },
  progress: { marginBottom: 16 },
  progressLabel: { color: palette.text, fontSize: 14, fontWeight: '700', marginBottom: 8 },
  progressTrack: { height: 6, borderRadius: 8, backgroundColor: '#E7E5E4', overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 8, backgroundColor: palette.brandOrange },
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
  placeholderTitle: { marginTop: 8, color: palette.text, fontSize: 15, fontWeight: '700' },
  placeholderText: { marginTop: 4, color: palette.secondaryText, fontSize: 12, textAlign: 'center' },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 16 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 13,
  },
  orange: { backgroundColor: palette.brandOrange },
  outlined: { borderWidth: 1, borderColor: palette.borderGrey, backgroundColor: palette.white },
  outlinedText: { color: palette.text, fontSize: 14, fontWeight: '700' },
  primary: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingVertical: 15,
    backgroundColor: palette.brandOrange,
  },
  primaryText: { ...textStyles.primaryButtonLabel },
  dark: {
    marginTop: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    paddingVertical: 15,
    backgroundColor: '#1C1917',
  },
  faceBox: { alignItems: 'center', paddingVertical: 8 },
  faceCircle: { width: 140, height: 140, borderRadius: 70 },
  faceEmpty: {
    backgroundColor: palette.paleOrange,
    borderWidth: 2,
    borderColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 6 },
  selectedText: { color: palette.successGreen, fontSize: 14, fontWeight: '700' },
  processing: { alignItems: 'center', paddingVertical: 32 },
  spinnerCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  processingTitle: { marginTop: 16, color: palette.text, fontSize: 18, fontWeight: '800' },
  processingText: { marginTop: 6, color: palette.secondaryText, fontSize: 13, textAlign: 'center' },
  pill: {
    marginTop: 16,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: palette.lightFill,
  },
  pillText: { fontFamily: MONOSPACE, fontSize: 11, color: palette.secondaryText },
  resultCard: { alignItems: 'center' },
  resultCircle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  resultTitle: { marginTop: 14, fontSize: 19, fontWeight: '800', textAlign: 'center' },
  resultMessage: { marginTop: 8, color: palette.text, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  extractedRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 6,
  },
  extractedLabel: { color: palette.secondaryText, fontSize: 13 },
  extractedValue: { flexShrink: 1, color: palette.text, fontSize: 13, fontWeight: '700', textAlign: 'right' },
  mono: { fontFamily: MONOSPACE },
  dialog: { backgroundColor: palette.white, borderRadius: 24 },
  dialogHead: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingTop: 8 },
  dialogIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { color: palette.text, fontSize: 19, fontWeight: '800' },
  dialogText: { marginTop: 12, color: palette.text, fontSize: 14, lineHeight: 20 },
  namesBox: { marginTop: 14, padding: 14, borderRadius: 14, backgroundColor: palette.lightFill },
  namesLabel: { fontSize: 11, fontWeight: '700', color: palette.secondaryText, letterSpacing: 0.6 },
  currentName: {
    marginTop: 4,
    fontSize: 15,
    color: palette.secondaryText,
    textDecorationLine: 'line-through',
  },
  cnicName: { marginTop: 4, fontSize: 15, color: palette.successGreen, fontWeight: '800' },
});
