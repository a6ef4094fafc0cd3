import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { currentSnackbar, showSnackbar, SnackbarHost } from './SnackbarHost';

test('a snackbar shows the latest message with its kind and survives re-mounting the host', () => {
  const { unmount } = render(
    <PaperProvider>
      <SnackbarHost />
    </PaperProvider>,
  );
  act(() => showSnackbar('Profile updated', 'success'));
  expect(screen.getByText('Profile updated')).toBeTruthy();
  act(() => showSnackbar('Invalid credentials provided', 'error'));
  expect(screen.queryByText('Profile updated')).toBeNull();
  expect(screen.getByText('Invalid credentials provided')).toBeTruthy();
  expect(currentSnackbar()).toEqual({ text: 'Invalid credentials provided', kind: 'error' });
  unmount();
  render(
    <PaperProvider>
      <SnackbarHost />
    </PaperProvider>,
  );
  expect(screen.getByText('Invalid credentials provided')).toBeTruthy();
});
