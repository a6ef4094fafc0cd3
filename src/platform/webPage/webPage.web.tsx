import {
  createElement,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf } from './address';
import type { WebPageHandle, WebPageLayer, WebPageProps } from './index';
import { readPageMessage } from './pageMessages';

/**
 * The browser's web page: a frame. A page on another origin cannot be watched from here, so the
 * frame's loads give the progress and the end of each load, and the page reports its address itself
 * (see pageMessages). The camera is allowed only to the trusted origins (the frame's "allow" list);
 * the browser asks the user and shows the page's own file chooser.
 */
function BrowserWebPage({
  ref,
  url,
  trustedOrigins,
  testID,
  ...events
}: WebPageProps & { ref?: Ref<WebPageHandle> }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [address, setAddress] = useState(url);
  const [generation, setGeneration] = useState(0);
  const reported = useRef<string | null>(null);
  const loadedWithoutAddress = useRef(false);
  const handlers = useRef(events);
  useLayoutEffect(() => {
    handlers.current = events;
  });

  useImperativeHandle(ref, () => ({ reload: () => setGeneration((g) => g + 1) }), []);

  // Each new frame (the first one, a reload, an allowed navigation) starts a page.
  useEffect(() => {
    reported.current = null;
    loadedWithoutAddress.current = false;
    handlers.current.onPageStarted(address);
  }, [address, generation]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = readPageMessage(event.data, event.origin, trustedOrigins);
      if (!message) return;
      if (message.event === 'started') {
        reported.current = null;
        loadedWithoutAddress.current = false;
        handlers.current.onPageStarted('');
      } else if (message.event === 'address') {
        reported.current = message.url;
        // The frame's load came first: finish the page again, now with its address.
        if (loadedWithoutAddress.current) {
          loadedWithoutAddress.current = false;
          handlers.current.onPageFinished(message.url);
        }
      } else if (handlers.current.onNavigationRequest({ url: message.url, isMainFrame: true })) {
        setAddress(message.url);
        setGeneration((g) => g + 1);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [trustedOrigins]);

  const onLoad = () => {
    handlers.current.onProgress(100);
    const known = reported.current;
    if (known === null) loadedWithoutAddress.current = true;
    handlers.current.onPageFinished(known ?? '');
  };

  const camera = trustedOrigins.filter((o) => o.length > 0 && o === originOf(o)).join(' ');

  return (
    <View style={styles.page} testID={testID}>
      {createElement('iframe', {
        key: generation,
        ref: frame,
        src: address,
        title: 'Verification page',
        allow: camera ? `camera ${camera}` : "camera 'none'",
        // No top navigation, pop-ups or plugins; scripts and forms run on the page's own origin.
        sandbox: 'allow-scripts allow-forms allow-same-origin',
        referrerPolicy: 'strict-origin',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });

export const webPageImpl = { View: BrowserWebPage } satisfies WebPageLayer;
