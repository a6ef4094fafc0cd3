import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showChoiceSheet, type ChoiceTile } from '../../components/AuthPageFrame';
import { useConfirmDialog, type ConfirmOptions } from '../../components/ConfirmDialog';
import { errorText, log } from '../../core/log';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { appLifecycle } from '../../platform/appLifecycle';
import { imagePicker, type ImageSource } from '../../platform/imagePicker';
import { permissions } from '../../platform/permissions';
import {
  webPage,
  type ChosenFile,
  type PageNavigationRequest,
  type PagePermissionRequest,
  type PageResourceError,
  type WebPageHandle,
} from '../../platform/webPage';
import { useGuardedBack, useOneShot } from './hooks';
import {
  callbackStatus,
  decideNavigation,
  isSecurePageAddress,
  mayAskForCamera,
  pageErrorText,
  permissionErrorText,
  trustedOriginsFor,
} from './verificationPage';

type Props = StackScreenProps<RootStackParamList, 'InAppKycScreen'>;

export const SLOW_LOAD_MS = 8_000;
export const LOAD_TIMEOUT_MS = 35_000;
export const RETURN_DELAY_MS = 700;

const CONNECTING = 'Connecting securely to our KYC verification partner…';
const SLOW = 'The KYC partner is taking longer than usual to load. Please keep this screen open.';
const TIMED_OUT =
  'The KYC verification partner did not finish loading. Check your internet connection and try again.';
const INVALID_URL = 'Invalid verification URL provided.';

const EXIT_VERIFICATION: ConfirmOptions = {
  title: 'Cancel Verification?',
  message:
    'If you exit now, your verification session will remain incomplete. Are you sure you want to exit?',
  cancelLabel: 'Continue',
  confirmLabel: 'Exit',
  confirmColor: palette.brandOrange,
};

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
 * The verification page of a partner inside the app. The camera permission comes first; then the page
 * loads with feedback on a slow or stalled load, and the screen closes with true once the page reaches
 * a callback address with the status "verified" (false for any other status, or when the user leaves).
 */
export function InAppKycScreen({ navigation, route }: Props) {
  const { verificationUrl, title } = route.params;
  const mounted = useMounted();
  const trustedOrigins = useMemo(() => trustedOriginsFor(verificationUrl), [verificationUrl]);

  const [checking, setChecking] = useState(true);
  const [granted, setGranted] = useState(false);
  const [permanentlyDenied, setPermanentlyDenied] = useState(false);
  const [permissionError, setPermissionError] = useState<string | null>(null);

  // The page: a new `pageKey` sets it up anew; `pageUrl` is null when the address was refused.
  const [pageKey, setPageKey] = useState(0);
  const [pageUrl, setPageUrl] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [loadingMessage, setLoadingMessage] = useState<string | null>(null);
  const [pageError, setPageError] = useState<string | null>(null);
  const [timedOut, setTimedOut] = useState(false);

  const grantedRef = useRef(false);
  const loadingRef = useRef(true);
  const timedOutRef = useRef(false);
  const returned = useRef(false);
  const handle = useRef<WebPageHandle>(null);

  const slowTimer = useOneShot();
  const timeoutTimer = useOneShot();
  const returnTimer = useOneShot();

  const exitDialog = useConfirmDialog();

  const setLoadingBoth = useCallback((value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  }, []);

  const setTimedOutBoth = useCallback((value: boolean) => {
    timedOutRef.current = value;
    setTimedOut(value);
  }, []);

  /** Closes the screen once, with every timer stopped. */
  const finish = useCallback(
    (result: boolean) => {
      if (returned.current || !mounted()) return;
      returned.current = true;
      slowTimer.cancel();
      timeoutTimer.cancel();
      returnTimer.cancel();
      pop(result);
    },
    [mounted, slowTimer, timeoutTimer, returnTimer],
  );

  const stopLoadFeedback = useCallback(() => {
    slowTimer.cancel();
    timeoutTimer.cancel();
  }, [slowTimer, timeoutTimer]);

  const startLoadFeedback = useCallback(() => {
    stopLoadFeedback();
    setTimedOutBoth(false);
    setLoadingMessage(CONNECTING);
    slowTimer.start(SLOW_LOAD_MS, () => {
      if (mounted() && loadingRef.current) setLoadingMessage(SLOW);
    });
    timeoutTimer.start(LOAD_TIMEOUT_MS, () => {
      if (!mounted() || !loadingRef.current) return;
      setLoadingBoth(false);
      setTimedOutBoth(true);
      setPageError(TIMED_OUT);
    });
  }, [mounted, slowTimer, timeoutTimer, stopLoadFeedback, setLoadingBoth, setTimedOutBoth]);

  const setUpWebView = useCallback(() => {
    if (!mounted()) return;
    setPageError(null);
    setLoadingBoth(true);
    setProgress(0);
    startLoadFeedback();
    setPageKey((k) => k + 1);
    if (!isSecurePageAddress(verificationUrl)) {
      stopLoadFeedback();
      setLoadingBoth(false);
      setPageUrl(null);
      setPageError(INVALID_URL);
      return;
    }
    setPageUrl(verificationUrl);
  }, [mounted, verificationUrl, startLoadFeedback, stopLoadFeedback, setLoadingBoth]);

  // ---- the camera permission over the permissions channel

  const checkCamera = useCallback(async (): Promise<boolean> => {
    try {
      const held = (await permissions.checkCameraPermission()) === true;
      if (mounted()) setPermissionError(null);
      return held;
    } catch (error) {
      if (mounted()) setPermissionError(permissionErrorText('check', error));
      return false;
    }
  }, [mounted]);

  const requestCamera = useCallback(async (): Promise<boolean> => {
    try {
      const held = (await permissions.requestCameraPermission()) === true;
      if (mounted()) setPermissionError(null);
      return held;
    } catch (error) {
      if (mounted()) setPermissionError(permissionErrorText('request', error));
      return false;
    }
  }, [mounted]);

  const checkOrRequestCamera = useCallback(async () => {
    if (await checkCamera()) return true;
    if (!mounted()) return false;
    return requestCamera();
  }, [checkCamera, requestCamera, mounted]);

  /** The permission sequence after its start (the checking flag set, the page error cleared). */
  const permissionSteps = useCallback(async () => {
    const held = await checkOrRequestCamera();
    if (!mounted()) return;
    if (held) {
      grantedRef.current = true;
      setGranted(true);
      setChecking(false);
      setPermanentlyDenied(false);
      setUpWebView();
      return;
    }
    let rationale = false;
    try {
      rationale = (await permissions.shouldShowRationale()) === true;
    } catch {
      rationale = false;
    }
    if (!mounted()) return;
    grantedRef.current = false;
    setGranted(false);
    setChecking(false);
    setPermanentlyDenied(!rationale);
  }, [checkOrRequestCamera, mounted, setUpWebView]);

  const runPermissionSequence = useCallback(async () => {
    setChecking(true);
    setPageError(null);
    await permissionSteps();
  }, [permissionSteps]);

  useEffect(() => {
    void Promise.resolve().then(permissionSteps);
    const unsubscribe = appLifecycle.onForeground(() => {
      if (grantedRef.current) return;
      void (async () => {
        const held = await checkCamera();
        if (!held || !mounted() || grantedRef.current) return;
        grantedRef.current = true;
        setGranted(true);
        setPermanentlyDenied(false);
        setUpWebView();
      })();
    });
    return unsubscribe;
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- the page's events

  const onPageStarted = useCallback(
    (_url: string) => {
      if (!mounted()) return;
      setLoadingBoth(true);
      setPageError(null);
      startLoadFeedback();
    },
    [mounted, setLoadingBoth, startLoadFeedback],
  );

  const onProgress = useCallback(
    (percent: number) => {
      if (mounted()) setProgress(Math.min(1, Math.max(0, percent / 100)));
    },
    [mounted],
  );

  const onPageFinished = useCallback(
    (url: string) => {
      stopLoadFeedback();
      if (!mounted()) return;
      setLoadingBoth(false);
      setLoadingMessage(null);
      // After a time-out the time-out view stands until "Retry verification", even over a late finish.
      if (!timedOutRef.current) setTimedOutBoth(false);
      if (returned.current) return;
      const status = callbackStatus(url, trustedOrigins);
      if (status === null) return;
      returnTimer.start(RETURN_DELAY_MS, () => finish(status === 'verified'));
    },
    [mounted, stopLoadFeedback, setLoadingBoth, setTimedOutBoth, trustedOrigins, returnTimer, finish],
  );

  const onNavigationRequest = useCallback(
    (request: PageNavigationRequest) => {
      const decision = decideNavigation(request.url, request.isMainFrame, trustedOrigins);
      if (decision.kind === 'close') {
        finish(decision.result);
        return false;
      }
      return decision.kind === 'allow';
    },
    [trustedOrigins, finish],
  );

  const onResourceError = useCallback(
    (error: PageResourceError) => {
      if (!mounted()) return;
      const text = pageErrorText(error);
      if (text === null) return;
      stopLoadFeedback();
      setLoadingBoth(false);
      setPageError(text);
    },
    [mounted, stopLoadFeedback, setLoadingBoth],
  );

  const onPermissionRequest = useCallback(
    async (request: PagePermissionRequest) => {
      // Only the camera, and only for the verification page's own origins.
      if (!mayAskForCamera(request, trustedOrigins)) return false;
      return checkOrRequestCamera();
    },
    [trustedOrigins, checkOrRequestCamera],
  );

  const onFileChooser = useCallback(async (): Promise<readonly ChosenFile[]> => {
    try {
      await checkOrRequestCamera();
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
  }, [checkOrRequestCamera, mounted]);

  // ---- the user's actions

  const retry = async () => {
    if (!grantedRef.current) {
      // A granted sequence sets the page up anew.
      await runPermissionSequence();
      return;
    }
    setPageError(null);
    setLoadingBoth(true);
    setProgress(0);
    startLoadFeedback();
    if (handle.current && pageUrl !== null) {
      try {
        handle.current.reload();
        return;
      } catch (error) {
        log(`Reload failed: ${errorText(error)}`);
      }
    }
    setUpWebView();
  };

  const reload = () => {
    try {
      handle.current?.reload();
    } catch (error) {
      log(`Reload failed: ${errorText(error)}`);
    }
  };

  const askExit = async () => {
    const exit = await exitDialog.confirm(EXIT_VERIFICATION);
    if (exit && mounted()) finish(false);
  };

  useGuardedBack(
    navigation,
    () => !returned.current,
    () => void askExit(),
  );

  const hasPage = pageKey > 0;
  const showProgress = loading && granted && !checking;
  const PageView = webPage.View;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']} testID="in-app-kyc-screen">
      <View style={styles.bar}>
        <Pressable
          onPress={() => void askExit()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={styles.barButton}
          testID="kyc-close"
        >
          <MaterialIcons name="close" size={24} color={palette.text} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {hasPage && granted ? (
          <Pressable
            onPress={reload}
            accessibilityRole="button"
            accessibilityLabel="Reload"
            accessibilityHint="Reload"
            hitSlop={8}
            style={styles.barButton}
            testID="kyc-reload"
          >
            <MaterialIcons name="refresh" size={24} color={palette.text} />
          </Pressable>
        ) : (
          <View style={styles.barButton} />
        )}
      </View>
      <View style={styles.progressSlot}>
        {showProgress ? (
          <ProgressBar
            progress={progress > 0 ? progress : undefined}
            indeterminate={!(progress > 0)}
            color={palette.brandOrange}
            style={styles.progress}
            testID="kyc-progress"
          />
        ) : null}
      </View>

      <View style={styles.body}>
        {checking ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={palette.brandOrange} testID="kyc-permission-spinner" />
          </View>
        ) : granted ? (
          <View style={styles.body}>
            {hasPage && pageUrl !== null ? (
              <PageView
                key={pageKey}
                ref={handle}
                url={pageUrl}
                trustedOrigins={trustedOrigins}
                onPageStarted={onPageStarted}
                onProgress={onProgress}
                onPageFinished={onPageFinished}
                onNavigationRequest={onNavigationRequest}
                onResourceError={onResourceError}
                onPermissionRequest={onPermissionRequest}
                onFileChooser={onFileChooser}
                testID="kyc-web-page"
              />
            ) : null}
            {pageError !== null ? (
              <View style={styles.cover}>
                <ErrorView timedOut={timedOut} message={pageError} onRetry={() => void retry()} />
              </View>
            ) : !hasPage ? (
              <View style={styles.cover}>
                <LoadingCard message="Preparing secure KYC portal…" />
              </View>
            ) : loading ? (
              <View style={styles.cover}>
                <LoadingCard message={loadingMessage ?? 'Loading the secure KYC verification partner…'} />
              </View>
            ) : null}
          </View>
        ) : (
          <PermissionView
            message={
              permissionError ??
              (permanentlyDenied
                ? 'Camera access is disabled for Qovara. Open App Settings, allow Camera permission, then return here to continue verification.'
                : 'Identity verification needs camera access to capture your CNIC and selfie. Tap below and choose Allow when Android asks.')
            }
            permanentlyDenied={permanentlyDenied}
            onGrant={() => void runPermissionSequence()}
            onOpenSettings={() => {
              permissions.openAppSettings().catch(() => undefined);
            }}
          />
        )}
      </View>
      {exitDialog.element}
    </SafeAreaView>
  );
}

function LoadingCard({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <View style={styles.card} testID="kyc-loading-card">
        <ActivityIndicator size="large" color={palette.brandOrange} />
        <Text style={styles.cardTitle}>Loading verification</Text>
        <Text style={styles.cardText} testID="kyc-loading-message">
          {message}
        </Text>
        <Text style={styles.cardNote}>
          Please wait. Keep Qovara open while the verification portal loads.
        </Text>
      </View>
    </View>
  );
}

function ErrorView({
  timedOut,
  message,
  onRetry,
}: {
  timedOut: boolean;
  message: string;
  onRetry: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.scrollCentre} testID="kyc-error-view">
      <MaterialIcons
        name={timedOut ? 'hourglass-empty' : 'cloud-off'}
        size={56}
        color={timedOut ? palette.brandOrange : palette.errorRed}
      />
      <Text style={styles.viewTitle} accessibilityRole="header">
        {timedOut ? 'KYC Partner Is Taking Too Long' : 'Could Not Load KYC Portal'}
      </Text>
      <Text style={styles.viewText}>{message}</Text>
      <FullButton label="Retry verification" onPress={onRetry} testID="kyc-retry" />
      <Text style={styles.viewNote}>
        Your verification session is saved. Retrying will not create another account or change your submitted
        details.
      </Text>
    </ScrollView>
  );
}

function PermissionView({
  message,
  permanentlyDenied,
  onGrant,
  onOpenSettings,
}: {
  message: string;
  permanentlyDenied: boolean;
  onGrant: () => void;
  onOpenSettings: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.scrollCentre} testID="kyc-permission-view">
      <MaterialIcons name="photo-camera" size={56} color={palette.brandOrange} />
      <Text style={styles.viewTitle} accessibilityRole="header">
        Camera Access Required
      </Text>
      <Text style={styles.viewText} testID="kyc-permission-text">
        {message}
      </Text>
      <FullButton label="Grant Camera Permission" onPress={onGrant} testID="kyc-grant" />
      {permanentlyDenied ? (
        <FullButton label="Open App Settings" onPress={onOpenSettings} outlined testID="kyc-open-settings" />
      ) : null}
    </ScrollView>
  );
}

function FullButton({
  label,
  onPress,
  outlined = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  outlined?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, outlined ? styles.buttonOutlined : null]}
      testID={testID}
    >
      <Text style={[styles.buttonLabel, outlined ? styles.buttonOutlinedLabel : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, marginLeft: 4, color: palette.text, fontSize: 17, fontWeight: '700' },
  progressSlot: { height: 2.5 },
  progress: { height: 2.5, backgroundColor: 'transparent' },
  body: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  scrollCentre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 24,
  },
  card: {
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  cardTitle: { marginTop: 16, color: palette.text, fontSize: 17, fontWeight: '700' },
  cardText: { marginTop: 8, color: palette.text, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  cardNote: {
    marginTop: 10,
    color: palette.secondaryText,
    fontSize: 12,
    textAlign: 'center',
    lineHeight: 17,
  },
  viewTitle: { marginTop: 16, color: palette.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  viewText: {
    marginTop: 10,
    color: palette.secondaryText,
    fontSize: 14,
    textAlign: 'center',
    lineHeight: 20,
  },
  viewNote: { marginTop: 14, color: palette.mutedGrey, fontSize: 12, textAlign: 'center', lineHeight: 17 },
  button: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 16,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOutlined: {
    marginTop: 12,
    backgroundColor: palette.white,
    borderWidth: 1.5,
    borderColor: palette.brandOrange,
  },
  buttonLabel: { color: palette.white, fontSize: 15, fontWeight: '700' },
  buttonOutlinedLabel: { color: palette.brandOrange },
});
