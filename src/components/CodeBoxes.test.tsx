import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';

import { CodeBoxes, ResendCodeLink, useCodeEntry } from './CodeBoxes';

const onFilled = jest.fn<void, [string]>();

function Host() {
  const { values, setBox, entered, boxes, clear } = useCodeEntry(6);
  return (
    <>
      <CodeBoxes
        ref={boxes}
        values={values}
        onChangeBox={setBox}
        onLastFilled={() => onFilled(entered())}
        testIDPrefix="box"
        label="Digit"
      />
      <Text
        onPress={() => {
          clear();
          boxes.current?.focus(0);
        }}
      >
        reset
      </Text>
    </>
  );
}

type Instance = { focus: jest.Mock; blur: jest.Mock };
const box = (i: number) => screen.getByTestId(`box-${i}`);
const instanceOf = (element: ReactTestInstance) => element.parent?.instance as Instance;

/** The index of the box that was last asked to take the focus. */
function lastFocused(): number | undefined {
  const { focus } = instanceOf(box(0));
  const target = focus.mock.contexts.at(-1);
  return [0, 1, 2, 3, 4, 5].find((i) => instanceOf(box(i)) === target);
}

beforeEach(() => {
  onFilled.mockClear();
  render(<Host />);
  instanceOf(box(0)).focus.mockClear();
  instanceOf(box(0)).blur.mockClear();
});

test('typing moves the focus on and the sixth character submits the whole code', () => {
  for (const [i, digit] of ['1', '2', '3', '4', '5'].entries()) {
    fireEvent.changeText(box(i), digit);
    expect(lastFocused()).toBe(i + 1);
  }
  fireEvent.changeText(box(5), '6');
  expect(onFilled).toHaveBeenCalledWith('123456');
  expect(instanceOf(box(0)).blur.mock.contexts.at(-1)).toBe(instanceOf(box(5)));
});

test('deleting a character moves the focus back; box 0 keeps it', () => {
  fireEvent.changeText(box(3), '4');
  fireEvent.changeText(box(3), '');
  expect(lastFocused()).toBe(2);
  const calls = instanceOf(box(0)).focus.mock.calls.length;
  fireEvent.changeText(box(0), '1');
  fireEvent.changeText(box(0), '');
  expect(instanceOf(box(0)).focus.mock.calls.length).toBe(calls + 1); // only the move to box 1
});

test('a box keeps one character; a blank counts as empty in the code', () => {
  fireEvent.changeText(box(0), '987654');
  expect(box(0).props.value).toBe('9');
  fireEvent.changeText(box(1), ' ');
  fireEvent.changeText(box(5), '1');
  expect(onFilled).toHaveBeenCalledWith('91');
});

test('clearing empties every box and the first one takes the focus', () => {
  fireEvent.changeText(box(0), '1');
  fireEvent.changeText(box(1), '2');
  act(() => fireEvent.press(screen.getByText('reset')));
  expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value)).toEqual(['', '', '', '', '', '']);
  expect(lastFocused()).toBe(0);
});

describe('the resend line', () => {
  const onResend = jest.fn();
  beforeEach(() => onResend.mockClear());

  test('shows the seconds to wait and answers no press', () => {
    render(<ResendCodeLink remaining={42} sending={false} onResend={onResend} />);
    fireEvent.press(screen.getByText("Didn't receive code? Resend in (42s)"));
    expect(onResend).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('at 0 the link asks for a fresh code', () => {
    render(<ResendCodeLink remaining={0} sending={false} onResend={onResend} />);
    fireEvent.press(screen.getByRole('button', { name: "Didn't receive code? Resend Code" }));
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  test('while a resend is on its way the link is disabled and busy', () => {
    render(<ResendCodeLink remaining={0} sending onResend={onResend} />);
    const link = screen.getByRole('button');
    expect(link).toBeDisabled();
    expect(link).toBeBusy();
    fireEvent.press(link);
    expect(onResend).not.toHaveBeenCalled();
  });
});
