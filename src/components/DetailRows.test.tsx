import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboard, fakeClipboard } from '../platform/clipboard';
import { CopyRow } from './DetailRows';
import { currentSnackbarMessage, hideSnackbar } from './SnackbarHost';

describe('CopyRow', () => {
  afterEach(() => {
    clipboard.reset();
    hideSnackbar();
  });

  test('its icon copies the value and says so with the label for 2 seconds', async () => {
    const fake = fakeClipboard();
    clipboard.use(fake);
    render(<CopyRow label="System TRX ID" value="DEP-1001" isMono />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy System TRX ID'));
    });
    expect(fake.texts).toEqual(['DEP-1001']);
    expect(currentSnackbarMessage()).toMatchObject({
      text: 'System TRX ID copied to clipboard',
      durationMs: 2000,
    });
  });

  test('a refused copy is not reported as copied', async () => {
    clipboard.use(fakeClipboard(false));
    render(<CopyRow label="Account Title" value="Qovara" />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy Account Title'));
    });
    expect(currentSnackbarMessage()).toMatchObject({ kind: 'error' });
  });
});
