// The Android page layer over react-native-webview's real scripts (WebView.android and WebViewShared). The
// native view is scripted as the library's Android code behaves (android/src/main/java/.../webview):
// RNCWebViewClient sends the load start from doUpdateVisitedHistory, which Android calls for every history
// entry, a same-document navigation (history.pushState) included, with "loading" false once the page has
// fully loaded (createWebViewEvent: progress 100); onPageFinished sends the load finish, and only a document
// load has one; the view manager (RNCWebViewManagerImpl) carries out reload, stopLoading and goBack.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { createRef } from 'react';
import { NativeModules } from 'react-native';

import { PAGE_START, pageProps } from '../../../test/webPageKit';
import type { WebPageHandle } from './index';
import { webPageImpl } from './webPage.native';

const mockCommands: string[] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: (_view: unknown, command: string) => mockCommands.push(command),
}));

// The library's module: file uploads are supported; navigation checks are answered through it.
NativeModules.RNCWebViewModule = {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier: () => undefined,
};

const START = PAGE_START;
const page = () => pageProps();

/** The native view on screen, as the library renders it. */
function nativeView(screen: RenderResult) {
  const views = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
  expect(views).toHaveLength(1);
  return views[0];
}

/** What the Android view sends for the address it is at, as createWebViewEvent builds it. */
function send(
  screen: RenderResult,
  name: string,
  url: string,
  state: { canGoBack: boolean; progress: number },
) {
  const nativeEvent = {
    url,
    title: '',
    loading: state.progress !== 100,
    canGoBack: state.canGoBack,
    canGoForward: false,
    progress: state.progress / 100,
  };
  act(() => {
    (nativeView(screen).props as Record<string, (e: object) => void>)[name]({
      nativeEvent,
      persist: () => undefined,
      isDefaultPrevented: () => false,
    });
  });
}

/** A document load: its history entry is made mid-way, then progress reaches 100 and the load finishes. */
function documentLoad(screen: RenderResult, url: string, canGoBack = false) {
  send(screen, 'onLoadingStart', url, { canGoBack, progress: 40 });
  send(screen, 'onLoadingProgress', url, { canGoBack, progress: 100 });
  send(screen, 'onLoadingFinish', url, { canGoBack, progress: 100 });
}

beforeEach(() => {
  mockCommands.length = 0;
});

/** The commands sent to the view other than stopLoading (sent on every report of an address left). */
const moves = () => mockCommands.filter((command) => command !== 'stopLoading');

test('a same-document navigation of a loaded page neither starts a load nor leaves one unfinished', () => {
  const events = page();
  const screen = render(<webPageImpl.View {...events} />);
  documentLoad(screen, START);
  expect(events.onPageStarted).toHaveBeenCalledTimes(1);
  // history.pushState: only doUpdateVisitedHistory, on a page at 100 %.
  send(screen, 'onLoadingStart', 'https://verify.example/selfie', { canGoBack: true, progress: 100 });
  expect(events.onPageStarted).toHaveBeenCalledTimes(1);
  expect(events.onPageFinished).toHaveBeenLastCalledWith('https://verify.example/selfie');
  // A document load afterwards still starts and finishes as before.
  documentLoad(screen, 'https://verify.example/done', true);
  expect(events.onPageStarted).toHaveBeenLastCalledWith('https://verify.example/done');
  expect(events.onPageStarted).toHaveBeenCalledTimes(2);
  expect(mockCommands).toEqual([]);
});

describe('a first load that ends off the trusted origins', () => {
  test('is reported failed, once, and not as a load under way', () => {
    const events = page();
    const screen = render(<webPageImpl.View {...events} />);
    send(screen, 'onLoadingStart', 'https://elsewhere.example/', { canGoBack: false, progress: 40 });
    send(screen, 'onLoadingFinish', 'https://elsewhere.example/', { canGoBack: false, progress: 100 });
    expect(mockCommands).toContain('stopLoading');
    expect(moves()).toEqual([]);
    expect(events.onResourceError).toHaveBeenCalledTimes(1);
    expect(events.onPageStarted).not.toHaveBeenCalled();
    expect(events.onPageFinished).not.toHaveBeenCalled();
  });

  test('a reload starts again at the page’s own address, in a new view', () => {
    const events = page();
    const handle = createRef<WebPageHandle>();
    const screen = render(<webPageImpl.View {...events} ref={handle} />);
    const first = nativeView(screen);
    send(screen, 'onLoadingStart', 'https://elsewhere.example/', { canGoBack: false, progress: 40 });
    act(() => handle.current!.reload());
    // Not a reload of the address it left for.
    expect(moves()).toEqual([]);
    expect(nativeView(screen)).not.toBe(first);
    expect(nativeView(screen).props.source).toMatchObject({ uri: START });
    documentLoad(screen, START);
    expect(events.onPageFinished).toHaveBeenCalledWith(START);
    // On its trusted page a reload is the view's own.
    act(() => handle.current!.reload());
    expect(moves()).toEqual(['reload']);
  });
});

test('a page taken back from another origin stays under the loading cover until it is back', () => {
  const events = page();
  const screen = render(<webPageImpl.View {...events} />);
  documentLoad(screen, START);
  send(screen, 'onLoadingStart', 'https://elsewhere.example/', { canGoBack: true, progress: 40 });
  expect(mockCommands.slice(0, 2)).toEqual(['stopLoading', 'goBack']);
  expect(moves()).toEqual(['goBack']);
  expect(events.onPageStarted).toHaveBeenLastCalledWith('https://elsewhere.example/');
  documentLoad(screen, START, false);
  expect(events.onPageFinished).toHaveBeenLastCalledWith(START);
  expect(events.onResourceError).not.toHaveBeenCalled();
});
