import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { afterFirstDraw, lazyScreen, lazyScreens } from './lazyScreen';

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

test('a lazy page shows its background until the code is there, then renders, and later instances at once', async () => {
  const code = deferred<typeof Counter>();
  const load = jest.fn(() => code.promise);
  const Page = lazyScreen(load);
  const first = render(<Page label="first" />);
  expect(screen.queryByText(/first/)).toBeNull();
  await act(async () => code.resolve(Counter));
  fireEvent.press(screen.getByText('first 0'));
  expect(screen.getByText('first 1')).toBeTruthy();
  first.unmount();

  render(<Page label="second" />);
  expect(screen.getByText('second 0')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is tried again and the page appears once it succeeds', async () => {
  jest.useFakeTimers();
  try {
    const load = jest
      .fn<Promise<typeof Counter>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Counter);
    const Page = lazyScreen(load);
    render(<Page label="page" />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('page 0')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('page 0')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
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
