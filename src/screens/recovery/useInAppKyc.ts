import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

import { useConfirmDialog, type ConfirmOptions } from '../../components/ConfirmDialog';
import { errorText, log } from '../../core/log';
import { pop } from '../../core/navigation';
import { palette } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { appLifecycle } from '../../platform/appLifecycle';
import { permissions } from '../../platform/permissions';
import type {
  PageNavigationRequest,
  PagePermissionRequest,
  PageResourceError,
  WebPageEvents,
  WebPageHandle,
} from '../../platform/webPage';
import { useGuardedBack, useOneShot, type GuardedNavigation } from './hooks';
import { choosePagePhoto } from './pagePhoto';
import { useCameraPermission } from './useCameraPermission';
import {
  callbackStatus,
  decideNavigation,
  isSecurePageAddress,
  mayAskForCamera,
  pageErrorText,
  trustedOriginsFor,
} from './verificationPage';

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

/** What the web verification page draws and the actions it offers. */
export interface InAppKycModel {
  /** The camera permission is being checked: a spinner fills the page. */
  readonly checking: boolean;
  readonly granted: boolean;
  readonly permanentlyDenied: boolean;
  /** The text of a permission call that failed, shown in place of the permission view's own. */
  readonly permissionError: string | null;
  /** A page has been set up: `pageKey` sets it up anew; `pageUrl` is null when the address was refused. */
  readonly hasPage: boolean;
  readonly pageKey: number;
  readonly pageUrl: string | null;
  readonly trustedOrigins: readonly string[];
  /** The handlers of the page's web view. */
  readonly events: WebPageEvents;
  readonly loading: boolean;
  /** Between 0 and 1; 0 while nothing is known (the bar runs without an end). */
  readonly progress: number;
  readonly loadingMessage: string | null;
  readonly pageError: string | null;
  readonly timedOut: boolean;
  readonly retry: () => Promise<void>;
  readonly reload: () => void;
  readonly askExit: () => Promise<void>;
  /** "Grant Camera Permission": the permission sequence again. */
  readonly grant: () => Promise<void>;
  readonly openSettings: () => void;
  /** The exit confirmation, drawn by the page. */
  readonly exitDialog: ReactNode;
}

/**
 * The state and flow of the web verification page: the camera permission first (checked again when the
 * app returns to the foreground), then the page with feedback on a slow or stalled load, its events and
 * permission and file requests, and the close with true once the page reaches a callback address with
 * the status "verified" (false for any other status, or when the user leaves).
 */
export function useInAppKyc(
  navigation: GuardedNavigation,
  verificationUrl: string,
  /** The page's web view, once drawn: reloaded in place. */
  handle: RefObject<WebPageHandle | null>,
): InAppKycModel {
  const mounted = useMounted();
  const trustedOrigins = useMemo(() => trustedOriginsFor(verificationUrl), [verificationUrl]);

  const [checking, setChecking] = useState(true);
  const [granted, setGranted] = useState(false);
  const [permanentlyDenied, setPermanentlyDenied] = useState(false);
  const camera = useCameraPermission(mounted);
  const { check: checkCamera, checkOrRequest: checkOrRequestCamera } = camera;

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

  // ---- the camera permission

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

  const onFileChooser = useCallback(
    () => choosePagePhoto(checkOrRequestCamera, mounted),
    [checkOrRequestCamera, mounted],
  );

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

  return {
    checking,
    granted,
    permanentlyDenied,
    permissionError: camera.error,
    hasPage: pageKey > 0,
    pageKey,
    pageUrl,
    trustedOrigins,
    events: {
      onPageStarted,
      onProgress,
      onPageFinished,
      onNavigationRequest,
      onResourceError,
      onPermissionRequest,
      onFileChooser,
    },
    loading,
    progress,
    loadingMessage,
    pageError,
    timedOut,
    retry,
    reload,
    askExit,
    grant: runPermissionSequence,
    openSettings: () => {
      permissions.openAppSettings().catch(() => undefined);
    },
    exitDialog: exitDialog.element,
  };
}
