import { act, render } from '@testing-library/react-native';

import { PAGE_TRUSTED, pageProps } from '../../../test/webPageKit';
import { webPageImpl } from './webPage.native';

// The library's view as a plain host view that keeps its props and counts the scripts injected.
const mockShown: {
  props: Record<string, unknown> | null;
  injected: string[];
  reloads: number;
  commands: string[];
} = {
  props: null,
  injected: [],
  reloads: 0,
  commands: [],
};
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { forwardRef, useImperativeHandle } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
    mockShown.props = props;
    useImperativeHandle(ref, () => ({
      reload: () => (mockShown.reloads += 1),
      injectJavaScript: (script: string) => mockShown.injected.push(script),
      stopLoading: () => mockShown.commands.push('stopLoading'),
      goBack: () => mockShown.commands.push('goBack'),
    }));
    return <View testID="native-web-view" />;
  });
  return { __esModule: true, WebView, default: WebView };
});

const TRUSTED = PAGE_TRUSTED;
const events = pageProps;

const prop = <T,>(name: string) => mockShown.props![name] as T;
type NativeHandler = (event: { nativeEvent: Record<string, unknown> }) => unknown;

beforeEach(() => {
  mockShown.props = null;
  mockShown.injected = [];
  mockShown.reloads = 0;
  mockShown.commands = [];
});

test('the page runs with file access, geolocation, mixed content and other apps kept out', () => {
  render(<webPageImpl.View {...events()} />);
  expect(mockShown.props).toMatchObject({
    source: { uri: 'https://verify.example/start' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    geolocationEnabled: false,
    mixedContentMode: 'never',
    setSupportMultipleWindows: false,
  });
});

test('the library’s events reach the host: loads, progress, navigations and which frame failed', () => {
  const page = events({ onNavigationRequest: jest.fn(() => false) });
  render(<webPageImpl.View {...page} />);
  prop<NativeHandler>('onLoadStart')({ nativeEvent: { url: 'https://verify.example/a' } });
  prop<NativeHandler>('onLoadProgress')({ nativeEvent: { progress: 0.42 } });
  prop<NativeHandler>('onLoad')({ nativeEvent: { url: 'https://verify.example/a' } });
  expect(
    prop<NativeHandler>('onShouldStartLoadWithRequest')({ nativeEvent: {} as never } as never),
  ).toBeDefined();
  const decide = prop<(r: { url: string; isTopFrame: boolean }) => boolean>('onShouldStartLoadWithRequest');
  expect(decide({ url: 'intent://x', isTopFrame: true })).toBe(false);
  prop<NativeHandler>('onError')({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
  prop<NativeHandler>('onLoadSubResourceError')({ nativeEvent: { code: -1, description: 'ssl' } });
  expect(page.onPageStarted).toHaveBeenCalledWith('https://verify.example/a');
  expect(page.onProgress).toHaveBeenCalledWith(42);
  expect(page.onPageFinished).toHaveBeenCalledWith('https://verify.example/a');
  expect(page.onNavigationRequest).toHaveBeenCalledWith({ url: 'intent://x', isMainFrame: true });
  expect(page.onResourceError).toHaveBeenNthCalledWith(1, {
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
    isMainFrame: true,
  });
  expect(page.onResourceError).toHaveBeenNthCalledWith(2, {
    code: -1,
    description: 'ssl',
    isMainFrame: false,
  });
});

test('a file request is answered only for a page on a trusted origin, and only while it is still there', async () => {
  const page = events();
  render(<webPageImpl.View {...page} />);
  const message = prop<NativeHandler>('onMessage');
  const request = JSON.stringify({ type: 'qovara-file-chooser', id: '1' });

  await act(async () => {
    message({ nativeEvent: { url: 'https://evil.example/x', data: request } });
  });
  expect(page.onFileChooser).not.toHaveBeenCalled();

  await act(async () => {
    message({ nativeEvent: { url: 'https://verify.example/upload', data: request } });
  });
  expect(page.onFileChooser).toHaveBeenCalledTimes(1);
  expect(mockShown.injected).toEqual([
    'window.__qovaraFiles && window.__qovaraFiles.answer("1", [{"name":"photo_1.jpg","type":"image/jpeg","base64":"QUJD"}]); true;',
  ]);

  // The page left for another origin while the user chose: the photo stays in the app.
  let release!: () => void;
  const slow = events({
    onFileChooser: () =>
      new Promise((resolve) => {
        release = () => resolve([{ name: 'p.jpg', type: 'image/jpeg', base64: 'QUJD' }]);
      }),
  });
  render(<webPageImpl.View {...slow} />);
  await act(async () => {
    prop<NativeHandler>('onMessage')({
      nativeEvent: { url: 'https://verify.example/upload', data: request },
    });
  });
  prop<(s: { url: string }) => void>('onNavigationStateChange')({ url: 'https://elsewhere.example/' });
  await act(async () => release());
  expect(mockShown.injected).toHaveLength(1);
});

// The library reports a main-frame load as it does on Android: `onLoadStart` and then the navigation
// state for the start, `onLoad` and then the navigation state for the finish; both carry whether the
// view can go back. A form post and a navigation the JavaScript check did not answer within 250 ms
// arrive here without a navigation check.
function libraryLoad(url: string, canGoBack: boolean) {
  const nativeEvent = { url, canGoBack, loading: true, title: '', canGoForward: false };
  act(() => {
    prop<NativeHandler>('onLoadStart')({ nativeEvent });
    prop<(s: object) => void>('onNavigationStateChange')(nativeEvent);
  });
  act(() => {
    prop<NativeHandler>('onLoad')({ nativeEvent: { ...nativeEvent, loading: false } });
    prop<(s: object) => void>('onNavigationStateChange')({ ...nativeEvent, loading: false });
  });
}

describe('the main frame stays on the trusted origins', () => {
  test.each([
    ['another origin', 'https://evil.example/collect'],
    ['a look-alike host', 'https://verify.example.evil.example/'],
    ['a blank page', 'about:blank'],
    ['a data page', 'data:text/html,<p>hi</p>'],
  ])('%s is stopped and taken back once; the page is not reported finished', (_name, address) => {
    const page = events();
    render(<webPageImpl.View {...page} />);
    libraryLoad('https://verify.example/start', false);
    expect(mockShown.commands).toEqual([]);
    libraryLoad(address, true);
    expect(mockShown.commands.filter((c) => c === 'goBack')).toHaveLength(1);
    expect(mockShown.commands[0]).toBe('stopLoading');
    expect(page.onPageFinished).not.toHaveBeenCalledWith(address);
    // Back on the trusted page; a second excursion is taken back as well.
    libraryLoad('https://verify.example/start', false);
    libraryLoad(address, true);
    expect(mockShown.commands.filter((c) => c === 'goBack')).toHaveLength(2);
    expect(page.onPageFinished).toHaveBeenCalledTimes(2);
    expect(page.onResourceError).not.toHaveBeenCalled();
  });

  test('with nothing to go back to, the load is reported failed so that the page is covered', () => {
    const page = events();
    render(<webPageImpl.View {...page} />);
    libraryLoad('https://evil.example/', false);
    expect(mockShown.commands).not.toContain('goBack');
    expect(mockShown.commands).toContain('stopLoading');
    expect(page.onResourceError).toHaveBeenCalledTimes(1);
    expect(page.onResourceError).toHaveBeenCalledWith(expect.objectContaining({ isMainFrame: true }));
  });

  test('the page script guards the capture call for the trusted origins and bridges the file inputs', () => {
    render(<webPageImpl.View {...events()} />);
    const script = prop<string>('injectedJavaScriptBeforeContentLoaded');
    expect(script).toContain(JSON.stringify(TRUSTED));
    expect(script).toContain('__qovaraCapture');
    expect(script).toContain('__qovaraFiles');
    expect(mockShown.props).toMatchObject({ allowsProtectedMedia: false });
  });
});

describe('camera requests of the page', () => {
  const ID = '00112233445566778899aabbccddeeff';
  const request = JSON.stringify({ type: 'qovara-capture', id: ID });
  const answer = (granted: boolean) =>
    `window.__qovaraCapture && window.__qovaraCapture.answer("${ID}", ${granted}); true;`;

  test.each([
    ['a trusted page, the app says yes', 'https://verify.example/selfie', true, true, true],
    ['a trusted page, the app says no', 'https://verify.example/selfie', false, true, false],
    ['a page elsewhere: the app is not asked', 'https://evil.example/', true, false, false],
  ])('%s', async (_name, from, says, asked, granted) => {
    const page = events({ onPermissionRequest: jest.fn(async () => says) });
    render(<webPageImpl.View {...page} />);
    await act(async () => {
      prop<NativeHandler>('onMessage')({ nativeEvent: { url: from, data: request } });
    });
    if (asked) {
      expect(page.onPermissionRequest).toHaveBeenCalledWith({
        origin: 'https://verify.example',
        resources: ['camera'],
      });
    } else expect(page.onPermissionRequest).not.toHaveBeenCalled();
    expect(mockShown.injected).toEqual([answer(granted)]);
  });
});
