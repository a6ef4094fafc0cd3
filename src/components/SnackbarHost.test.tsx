import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, Portal, Text } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { closeSheets } from '../../test/appHarness';
import { BottomSheetHost, dismissAllBottomSheets, showBottomSheet } from './BottomSheet';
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

test('while a bottom sheet is shown, the message stands above it rather than over its last row', async () => {
  render(
    <PaperProvider>
      <Portal.Host>
        <BottomSheetHost />
      </Portal.Host>
      <SnackbarHost />
    </PaperProvider>,
  );
  const lift = () => {
    let node: ReactTestInstance | null = screen.getByTestId('app-snackbar');
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.bottom ?? 0;
  };
  act(() => showSnackbar('Saved', 'neutral'));
  expect(lift()).toBe(0);

  act(() => void showBottomSheet(() => <Text>Sheet</Text>));
  act(() =>
    screen.getByTestId('bottom-sheet').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 600, width: 412, height: 320 } },
    }),
  );
  act(() => showSnackbar('Could not mark it read.', 'error'));
  expect(lift()).toBe(320);

  act(() => dismissAllBottomSheets());
  expect(lift()).toBe(0);
  await closeSheets();
});
