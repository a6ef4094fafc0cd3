import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { clipboard, fakeClipboard } from '../platform/clipboard';
import { CopyRow, DetailSummaryCard, StatusBadge } from './DetailRows';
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

describe('the summary card and its status badge', () => {
  const tone = { label: 'Pending Review', color: '#B45309', background: '#FFFBEB', border: '#FDE68A' };

  test('the badge shows the label in the tone colour on its fill and border', () => {
    render(<StatusBadge tone={tone} icon="hourglass-top" testID="badge" />);
    const badge = screen.getByTestId('badge');
    expect(badge).toHaveStyle({ backgroundColor: '#FFFBEB', borderColor: '#FDE68A' });
    expect(screen.getByText('Pending Review')).toHaveStyle({ color: '#B45309' });
  });

  test('the card puts its title, two lines at the most, before the badge and then its amounts', () => {
    render(
      <View testID="card">
        <DetailSummaryCard
          title="JazzCash"
          badge={<StatusBadge tone={tone} icon="hourglass-top" testID="badge" />}
        >
          <Text>PKR 1,000.00</Text>
        </DetailSummaryCard>
      </View>,
    );
    expect(screen.getByText('JazzCash').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('badge')).toBeTruthy();
    expect(screen.getByTestId('card')).toHaveTextContent(/^JazzCash.*Pending Review.*PKR 1,000\.00$/);
  });
});
