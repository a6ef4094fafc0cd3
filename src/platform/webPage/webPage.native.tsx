import { useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type WebViewComponent from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { errorText, log } from '../../core/log';
import { originOf } from './address';
import { captureAnswerScript, captureGuardScript, captureRequestId } from './captureGuard';
import { FILE_BRIDGE_SCRIPT, fileAnswerScript, fileRequestId } from './fileBridge';
import type { WebPageHandle, WebPageLayer, WebPageProps } from './index';

type WebViewModule = typeof import('react-native-webview');

let library: WebViewModule | null = null;

// The native module is loaded when a page is first shown, not when the app starts.
function webViewLibrary(): WebViewModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-webview') as WebViewModule;
  return library;
}

// Every address goes through `onNavigationRequest`: the library's own allow-list would hand addresses
// it does not list to other apps.
const EVERY_ORIGIN = ['*'];

function NoErrorView() {
  return <View style={styles.blank} />;
}

/**
 * What a main-frame address the host watches is: followed; left, and being taken back; or left (with
 * nothing to go back to, reported as a failed load).
 */
type Landing = 'trusted' | 'back' | 'left';

/**
 * Android's web view. The library grants a page video capture only (its permission grant is patched on
 * install), so the rule "camera only, trusted origins only" is kept by that and two bounds here:
 * - the main frame stays on the trusted origins: besides the navigation check (which Android skips for
 *   form posts, and lets through when JavaScript does not answer within 250 ms), every load start and
 *   navigation state is checked, and a page that has left is stopped and taken back (or, with nothing
 *   to go back to, reported as a failed load, so that the host covers it);
 * - in the main frame a wrapper around the page's capture call, set before the page's scripts, passes
 *   on only the video part of a request, and only after `onPermissionRequest` has said yes.
 * The file input goes through the file bridge, answered only for pages on trusted origins.
 */
function AndroidWebPage({
  ref,
  url,
  trustedOrigins,
  testID,
  ...events
}: WebPageProps & { ref?: Ref<WebPageHandle> }) {
  const { WebView } = webViewLibrary();
  const view = useRef<WebViewComponent>(null);
  const pageAddress = useRef(url);
  // Set while the page is being taken back from an address off the trusted origins.
  const leaving = useRef(false);
  // A new generation is a new view, which loads `url`.
  const [generation, setGeneration] = useState(0);

  const trusted = useCallback(
    (address: string) => trustedOrigins.includes(originOf(address)),
    [trustedOrigins],
  );

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        if (trusted(pageAddress.current)) {
          view.current?.reload();
          return;
        }
        // Reloading would load the address the page left for: start again at the page's own address.
        pageAddress.current = url;
        leaving.current = false;
        setGeneration((g) => g + 1);
      },
    }),
    [trusted, url],
  );

  const pageScript = useMemo(
    () => `${captureGuardScript(trustedOrigins)}\n${FILE_BRIDGE_SCRIPT}`,
    [trustedOrigins],
  );

  /** Checks the main frame's address; a page that left the trusted origins is stopped and taken back. */
  const checkMainFrame = (address: string, canGoBack: boolean): Landing => {
    pageAddress.current = address;
    if (trusted(address)) {
      leaving.current = false;
      return 'trusted';
    }
    const web = view.current;
    web?.stopLoading();
    if (leaving.current) return 'left';
    leaving.current = true;
    log('The verification page left its trusted origins; it is taken back');
    if (canGoBack) {
      web?.goBack();
      return 'back';
    }
    events.onResourceError({
      code: -1,
      description: 'The page left the trusted origins',
      isMainFrame: true,
    });
    return 'left';
  };

  const answerFiles = (id: string) => {
    void (async () => {
      let files: Awaited<ReturnType<typeof events.onFileChooser>> = [];
      try {
        files = await events.onFileChooser();
      } catch (error) {
        log(`File choice failed: ${errorText(error)}`);
      }
      // The page may have moved on while the user chose: hand the files only to a trusted page.
      if (!trusted(pageAddress.current)) return;
      view.current?.injectJavaScript(fileAnswerScript(id, files));
    })();
  };

  const answerCapture = (id: string, from: string) => {
    void (async () => {
      let granted = false;
      try {
        granted = await events.onPermissionRequest({ origin: originOf(from), resources: ['camera'] });
      } catch (error) {
        log(`Camera request failed: ${errorText(error)}`);
      }
      view.current?.injectJavaScript(captureAnswerScript(id, granted && trusted(pageAddress.current)));
    })();
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const from = event.nativeEvent.url;
    const data = event.nativeEvent.data;
    const captureId = captureRequestId(data);
    if (captureId !== null) {
      if (trusted(from)) answerCapture(captureId, from);
      else view.current?.injectJavaScript(captureAnswerScript(captureId, false));
      return;
    }
    const fileId = fileRequestId(data);
    if (fileId !== null && trusted(from)) answerFiles(fileId);
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    checkMainFrame(state.url, state.canGoBack);
  };

  return (
    <WebView
      key={generation}
      ref={view}
      testID={testID}
      source={{ uri: url }}
      style={styles.page}
      containerStyle={styles.page}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowsProtectedMedia={false}
      injectedJavaScriptBeforeContentLoaded={pageScript}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      // The library sends the load start from doUpdateVisitedHistory (RNCWebViewClient), so a same-document
      // navigation (history.pushState of a single-page portal) arrives here too, on a page that has finished
      // loading ("loading" false) and with no load finish to follow: the page at that address is shown.
      onLoadStart={(e) => {
        const { url: address, canGoBack, loading } = e.nativeEvent;
        const landing = checkMainFrame(address, canGoBack);
        if (loading === false) {
          if (landing === 'trusted') events.onPageFinished(address);
          return;
        }
        // The host's loading cover goes up, also over a page being taken back; a page that left with
        // nothing to go back to was reported failed and stays so.
        if (landing !== 'left') events.onPageStarted(address);
      }}
      onLoadProgress={(e) => events.onProgress(e.nativeEvent.progress * 100)}
      onLoad={(e) => {
        if (checkMainFrame(e.nativeEvent.url, e.nativeEvent.canGoBack) === 'trusted')
          events.onPageFinished(e.nativeEvent.url);
      }}
      // The library reports failed main-frame loads here and sub-resource failures below.
      onError={(e) =>
        events.onResourceError({
          code: e.nativeEvent.code,
          description: e.nativeEvent.description,
          isMainFrame: true,
        })
      }
      onLoadSubResourceError={(e) =>
        events.onResourceError({
          code: e.nativeEvent.code,
          description: e.nativeEvent.description,
          isMainFrame: false,
        })
      }
      onShouldStartLoadWithRequest={(request) =>
        events.onNavigationRequest({ url: request.url, isMainFrame: request.isTopFrame ?? true })
      }
      renderError={() => <NoErrorView />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});

export const webPageImpl = { View: AndroidWebPage } satisfies WebPageLayer;
