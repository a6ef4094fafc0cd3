import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Holds the thread until timers set `ms` ago are due. */
const busyWait = (ms: number) => {
  const start = Date.now();
  while (Date.now() - start < ms) {
    // waiting
  }
};

// Any update outside act() makes the shared guard fail the test, so passing is the assertion.
describe('frames drawn by the test environment', () => {
  test('a frame due while an act() is finishing leaves the timers due with it inside that act', async () => {
    let show: (n: number) => void = () => undefined;
    function Counter() {
      const [n, setN] = useState(0);
      show = setN;
      return <Text>{`count ${n}`}</Text>;
    }
    render(<Counter />);
    await act(async () => {
      // From here the act's last step runs in a later turn; the frame and the timer come due before it.
      await nextTask();
      requestAnimationFrame(() => undefined);
      setTimeout(() => show(1), 0);
      busyWait(3);
    });
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('the end of a test', () => {
  function Late() {
    const [n, setN] = useState(0);
    useEffect(() => {
      const timer = setTimeout(() => setN(1), 0);
      return () => clearTimeout(timer);
    }, []);
    return <Text>{`late ${n}`}</Text>;
  }

  test('a page whose timer is due as the test ends is unmounted before that timer runs', async () => {
    await nextTask();
    render(<Late />);
    busyWait(3);
  });

  test('so the next test is charged with nothing', () => {
    expect(true).toBe(true);
  });
});
