import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, the hardware back button runs `onClose` and goes no further (the screen behind stays).
 */
export function useBackPressClose(open: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
}
