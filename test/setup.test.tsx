import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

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
      const start = Date.now();
      while (Date.now() - start < 3) {
        // the frame and the timer are due once this returns
      }
    });
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
