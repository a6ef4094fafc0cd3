import { fireEvent, render, screen } from '@testing-library/react-native';

import { BusyButton } from './BusyButton';

describe('BusyButton', () => {
  test('at rest it shows its label and runs once a press', () => {
    const onPress = jest.fn();
    render(<BusyButton label="Continue" busy={false} onPress={onPress} testID="go" />);
    expect(screen.getByText('Continue')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while busy it is disabled and shows a spinner in place of the label', () => {
    const onPress = jest.fn();
    render(<BusyButton label="Continue" busy onPress={onPress} testID="go" />);
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByTestId('go')).toBeDisabled();
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
