import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { useBackPressClose } from './useBackPressClose';

describe('useBackPressClose', () => {
  test('while open the back button closes; once shut or unmounted it no longer does', () => {
    const onClose = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ open }: { open: boolean }) => useBackPressClose(open, onClose),
      {
        initialProps: { open: true },
      },
    );
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender({ open: false });
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender({ open: true });
    unmount();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
