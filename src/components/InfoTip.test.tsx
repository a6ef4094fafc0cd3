/*
 * Checks that a plain tap on InfoTip shows its message and that the message goes away by itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { InfoTip } from './InfoTip';
import { TOOLTIP_SHOW_MS } from './Tooltip';

const MESSAGE = 'Display currency changes wallet amounts, not payment amounts.';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

describe('InfoTip', () => {
  beforeEach(() => jest.useFakeTimers());

  test('shows its message on a plain tap and hides it again after a moment', () => {
    render(
      <PaperProvider>
        <InfoTip message={MESSAGE} />
      </PaperProvider>,
    );
    expect(screen.queryByText(MESSAGE)).toBeNull();
    // The message is also the button's accessible name, so this finds the icon before the text is
    // on screen.
    fireEvent.press(screen.getByRole('button', { name: MESSAGE }));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    // Goes 10 ms past the shared constant, so the test follows any change to it.
    act(() => jest.advanceTimersByTime(TOOLTIP_SHOW_MS + 10));
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});
