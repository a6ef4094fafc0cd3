import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { CancelWindowBox } from './CancelWindowBox';

async function renderBox(busy: boolean, remaining: number) {
  const onCancel = jest.fn();
  render(
    <CancelWindowBox
      tone="rose"
      remaining={remaining}
      text="You can cancel this request."
      buttonLabel="Cancel Request"
      busy={busy}
      onCancel={onCancel}
      testID="box"
      buttonTestID="box-button"
    />,
  );
  // The icons draw once their font has loaded.
  await act(async () => undefined);
  return onCancel;
}

test.each<[number, string]>([
  [75, 'Cancel window: 01:15'],
  [0, 'Cancellation Available'],
])('%i seconds left read "%s"; the button asks for the cancel', async (remaining, title) => {
  const onCancel = await renderBox(false, remaining);
  expect(screen.getByTestId('box')).toHaveTextContent(
    new RegExp(`${title}.*You can cancel this request\\..*Cancel Request`),
  );
  fireEvent.press(screen.getByTestId('box-button'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('while cancelling the button is disabled and shows only its spinner', async () => {
  const onCancel = await renderBox(true, 30);
  const button = screen.getByLabelText('Cancel Request');
  expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  expect(screen.queryByText('Cancel Request')).toBeNull();
  expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
  fireEvent.press(button);
  expect(onCancel).not.toHaveBeenCalled();
});
