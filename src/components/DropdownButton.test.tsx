import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DropdownButton } from './DropdownButton';

describe('DropdownButton', () => {
  test('shows the chosen entry and opens the choice when pressed, under its own name', async () => {
    const onPress = jest.fn();
    render(<DropdownButton label="Payout method" value="JazzCash" onPress={onPress} />);
    // The icon font settles after the first render.
    await act(async () => {});
    expect(screen.getByText('JazzCash')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Payout method'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
