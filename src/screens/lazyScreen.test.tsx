import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { pageReload } from '../platform/pageReload';
import {
  afterFirstDraw,
  failureOf,
  lazyScreen,
  lazyScreens,
  pageCodeReady,
  preloadLazyScreens,
} from './lazyScreen';
import { PAGE_LOAD_FAILED_TEXT } from './PageCodeWait';

function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('a lazy page shows a spinner until the code is there, then renders, and later instances at once', async () => {
  const code = deferred<typeof Counter>();
  const load = jest.fn(() => code.promise);
  const Page = lazyScreen(load);
  const first = render(<Page label="first" />);
  expect(screen.getByTestId('page-code-loading')).toBeTruthy();
  expect(screen.queryByText(/first/)).toBeNull();
  await act(async () => code.resolve(Counter));
  fireEvent.press(screen.getByText('first 0'));
  expect(screen.getByText('first 1')).toBeTruthy();
  first.unmount();

  render(<Page label="second" />);
  expect(screen.getByText('second 0')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

describe('a load that fails', () => {
  const reload = { once: jest.fn(() => false), loaded: jest.fn() };
  beforeEach(() => {
    jest.useFakeTimers();
    reload.once.mockReset().mockReturnValue(false);
    reload.loaded.mockReset();
    pageReload.use(reload);
  });
  afterEach(() => {
    pageReload.reset();
    jest.useRealTimers();
  });

  const offline = () => new Error('Network request failed');
  /** As Metro's loader fails after an HTML page was run in place of the chunk. */
  const notCode = () => new Error('Requiring unknown module "1234".');
  const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));

  // First of the failing pages made here: the background load goes through the pages made before it.
  test('in the background stops at the first page that fails and never rejects', async () => {
    const failing = jest.fn<Promise<typeof Counter>, []>().mockRejectedValue(offline());
    const after = jest.fn(() => Promise.resolve(Counter));
    lazyScreen(failing);
    lazyScreen(after);
    const all = preloadLazyScreens();
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    await expect(all).resolves.toBeUndefined();
    expect(after).not.toHaveBeenCalled();
  });

  test('is asked for again twice, then says it failed; "Try again" asks once more and shows the page', async () => {
    const load = jest.fn<Promise<typeof Counter>, []>().mockRejectedValue(offline());
    const Page = lazyScreen(load);
    render(<Page label="page" />);
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page-code-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
    // Bounded: nothing more is asked for on its own.
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(3);

    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(load).toHaveBeenCalledTimes(4);
    expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();

    load.mockResolvedValue(Counter);
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('page-code-loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('page 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(5);
    expect(reload.once).not.toHaveBeenCalled();
    expect(reload.loaded).toHaveBeenCalledTimes(1);
  });

  test('with a file that is not code reloads the page once, and keeps the spinner till the reload', async () => {
    reload.once.mockReturnValue(true);
    const load = jest.fn<Promise<typeof Counter>, []>().mockRejectedValue(notCode());
    const Page = lazyScreen(load);
    render(<Page label="page" />);
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(reload.once).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-code-loading')).toBeTruthy();
  });

  test('with a file that is not code, after the one reload (or on the phone), says it failed at once', async () => {
    const load = jest.fn<Promise<typeof Counter>, []>().mockRejectedValue(notCode());
    const Page = lazyScreen(load);
    render(<Page label="page" />);
    await settle();
    expect(reload.once).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  test('awaited by the splash, then opened just after, shows the failure at once, without a second wait', async () => {
    const load = jest.fn<Promise<typeof Counter>, []>().mockRejectedValue(offline());
    const Page = lazyScreen(load, 'FailingPage');
    const ready = pageCodeReady('FailingPage');
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    await expect(ready).resolves.toBe(false);
    render(<Page label="page" />);
    expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

test('a table of lazy pages takes each page from the export of its own name', async () => {
  function Other() {
    return <Text>other</Text>;
  }
  const pages = lazyScreens({
    Counter: () => Promise.resolve({ Counter, Other }),
  });
  const Page = pages.Counter();
  render(<Page label="table" />);
  expect(await screen.findByText('table 0')).toBeTruthy();
});

test('preload fetches the code once, and a page opened after it renders at once', async () => {
  const load = jest.fn(() => Promise.resolve(Counter));
  const Page = lazyScreen(load);
  await Page.preload();
  await Page.preload();
  render(<Page label="ahead" />);
  expect(screen.getByText('ahead 0')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('the start of a start-up page runs after the page has drawn, once for each time it is shown', () => {
  const drawn: string[] = [];
  function Page({ label }: { readonly label: string }) {
    drawn.push(label);
    return <Text>{label}</Text>;
  }
  const start = jest.fn(() => {
    drawn.push('start');
  });
  const Starting = afterFirstDraw(Page, start);
  const first = render(<Starting label="first" />);
  expect(screen.getByText('first')).toBeTruthy();
  expect(drawn).toEqual(['first', 'start']);
  first.rerender(<Starting label="again" />);
  expect(start).toHaveBeenCalledTimes(1);
  first.unmount();
  render(<Starting label="second" />);
  expect(start).toHaveBeenCalledTimes(2);
});

describe('a failed load is told apart', () => {
  /** As Expo's web loader rejects when the script tag of the chunk fails. */
  const scriptFailed = () =>
    Object.assign(new Error('Loading module failed.'), {
      name: 'AsyncRequireError',
      type: 'error',
      request: 'http://app.test/_expo/static/js/web/laterPages-1.js',
    });
  const answer = (status: number, type: string) => () =>
    Promise.resolve(new Response(null, { status, headers: { 'Content-Type': type } }));
  let fetchSpy: jest.SpyInstance;
  afterEach(() => fetchSpy?.mockRestore());

  test.each([
    ['the file is gone (404)', answer(404, 'text/plain'), 'outdated'],
    ['the file is a web page now', answer(200, 'text/html; charset=utf-8'), 'outdated'],
    ['the file is there again', answer(200, 'text/javascript'), 'connection'],
    ['the server fails', answer(503, 'text/plain'), 'connection'],
    ['nothing answers', () => Promise.reject(new TypeError('Failed to fetch')), 'connection'],
  ])('a script that failed, when %s: %s', async (_what, probe, kind) => {
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(probe);
    await expect(failureOf(scriptFailed())).resolves.toBe(kind);
    expect(fetchSpy).toHaveBeenCalledWith(
      'http://app.test/_expo/static/js/web/laterPages-1.js',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });

  test.each([
    [new Error('Requiring unknown module "88".'), 'outdated'],
    [new Error('Network request failed'), 'connection'],
    ['not an error', 'connection'],
  ])('%s: %s, asking nothing', async (error, kind) => {
    fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(failureOf(error)).resolves.toBe(kind);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
