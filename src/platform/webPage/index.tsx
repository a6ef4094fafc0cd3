import { useEffect, useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import { View } from 'react-native';

import { webPageImpl } from './webPage';

/** A resource a page asks to use: 'camera', 'microphone', or whatever else the engine names. */
export type PageResource = string;

export interface PagePermissionRequest {
  /** The origin of the frame that asks (scheme://host[:port]). */
  readonly origin: string;
  readonly resources: readonly PageResource[];
}

export interface PageResourceError {
  readonly code: number;
  readonly description: string;
  /** Whether the failed load was the main frame's; absent when the engine does not say. */
  readonly isMainFrame?: boolean | null;
}

export interface PageNavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** A file handed to the page's file input. */
export interface ChosenFile {
  readonly name: string;
  readonly type: string;
  /** The file's bytes in base64. */
  readonly base64: string;
}

/** What the page tells its host. Every handler may be called at any time while the page is shown. */
export interface WebPageEvents {
  readonly onPageStarted: (url: string) => void;
  /** The load progress in percent, 0 to 100. */
  readonly onProgress: (percent: number) => void;
  readonly onPageFinished: (url: string) => void;
  /** Answers whether the page may go to the address; a refused one is not loaded. */
  readonly onNavigationRequest: (request: PageNavigationRequest) => boolean;
  readonly onResourceError: (error: PageResourceError) => void;
  /** Answers whether the request is granted (all of it) or denied. */
  readonly onPermissionRequest: (request: PagePermissionRequest) => Promise<boolean>;
  /** The page's file input was opened; answers the files it gets (none when the choice was abandoned). */
  readonly onFileChooser: () => Promise<readonly ChosenFile[]>;
}

export interface WebPageProps extends WebPageEvents {
  /** The address loaded when the page is created. */
  readonly url: string;
  /**
   * The origins the host trusts (scheme://host[:port]): only pages on them may reach the host's
   * bridge (file choosing, address reports) or use the camera.
   */
  readonly trustedOrigins: readonly string[];
  readonly testID?: string;
}

/** What the host can do with a created page. */
export interface WebPageHandle {
  /** Loads the current page again; a page that has left the trusted origins starts again at `url`. */
  reload(): void;
}

export type WebPageView = ComponentType<WebPageProps & { ref?: Ref<WebPageHandle> }>;

/**
 * An embedded web page with JavaScript on, a white background, media playing without a tap, and
 * file access, content access, geolocation and mixed content off.
 */
export interface WebPageLayer {
  readonly View: WebPageView;
}

let current: WebPageLayer = webPageImpl;

/** The web page layer; the component is read on each render, so a test can swap it. */
export const webPage = {
  get View(): WebPageView {
    return current.View;
  },
  use(next: WebPageLayer) {
    current = next;
  },
  reset() {
    current = webPageImpl;
  },
};

/**
 * A web page that a test drives: it loads nothing and reports what the test tells it to. `page()`
 * holds the props of the page on screen; `created` counts the pages made, `reloads` the reloads.
 */
export function fakeWebPage() {
  const fake = {
    created: 0,
    reloads: 0,
    shown: null as WebPageProps | null,
    /** The props of the page on screen; throws when there is none. */
    page(): WebPageProps {
      if (!fake.shown) throw new Error('no web page is shown');
      return fake.shown;
    },
    started: (url: string) => fake.page().onPageStarted(url),
    progress: (percent: number) => fake.page().onProgress(percent),
    finished: (url: string) => fake.page().onPageFinished(url),
    navigate: (url: string, isMainFrame = true) => fake.page().onNavigationRequest({ url, isMainFrame }),
    error: (error: PageResourceError) => fake.page().onResourceError(error),
    permission: (request: PagePermissionRequest) => fake.page().onPermissionRequest(request),
    chooseFile: () => fake.page().onFileChooser(),
    layer: null as unknown as WebPageLayer,
  };
  function FakePage({ ref, ...props }: WebPageProps & { ref?: Ref<WebPageHandle> }) {
    const latest = useRef(props);
    latest.current = props;
    fake.shown = props;
    useImperativeHandle(ref, () => ({ reload: () => void (fake.reloads += 1) }), []);
    useEffect(() => {
      fake.created += 1;
      return () => {
        if (fake.shown === latest.current) fake.shown = null;
      };
    }, []);
    return <View testID={props.testID ?? 'web-page'} accessibilityLabel={props.url} />;
  }
  fake.layer = { View: FakePage };
  return fake;
}
