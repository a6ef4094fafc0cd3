import { useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type WebViewComponent from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { errorText, log } from '../../core/log';
import { originOf } from './address';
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
 * Android's web view. The library answers the page's camera and microphone requests itself, from
 * the permissions the app holds; the host bounds that by keeping the main frame on trusted origins
 * (`onNavigationRequest`). The file input goes through the file bridge, answered only for pages on
 * trusted origins.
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

  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);

  const trusted = useCallback(
    (address: string) => trustedOrigins.includes(originOf(address)),
    [trustedOrigins],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const from = event.nativeEvent.url;
    const id = fileRequestId(event.nativeEvent.data);
    if (id === null || !trusted(from)) return;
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

  const onNavigationStateChange = (state: WebViewNavigation) => {
    pageAddress.current = state.url;
  };

  return (
    <WebView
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
      injectedJavaScriptBeforeContentLoaded={FILE_BRIDGE_SCRIPT}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={(e) => {
        pageAddress.current = e.nativeEvent.url;
        events.onPageStarted(e.nativeEvent.url);
      }}
      onLoadProgress={(e) => events.onProgress(e.nativeEvent.progress * 100)}
      onLoad={(e) => events.onPageFinished(e.nativeEvent.url)}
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
