import { useCallback, useState } from 'react';

import { permissionErrorText } from './verificationPage';
import { permissions } from '../../platform/permissions';

export interface CameraPermission {
  /** The text of the last channel call that failed, or null once a call succeeds. */
  readonly error: string | null;
  /** Whether the camera permission is held; a failed call counts as no. */
  readonly check: () => Promise<boolean>;
  /** Asks for the camera permission; a failed call counts as no. */
  readonly request: () => Promise<boolean>;
  /** Checks, and asks when it is not held. */
  readonly checkOrRequest: () => Promise<boolean>;
}

/** The camera permission over the permissions channel, with the text of a call that failed. */
export function useCameraPermission(mounted: () => boolean): CameraPermission {
  const [error, setError] = useState<string | null>(null);

  const check = useCallback(async (): Promise<boolean> => {
    try {
      const held = (await permissions.checkCameraPermission()) === true;
      if (mounted()) setError(null);
      return held;
    } catch (failure) {
      if (mounted()) setError(permissionErrorText('check', failure));
      return false;
    }
  }, [mounted]);

  const request = useCallback(async (): Promise<boolean> => {
    try {
      const held = (await permissions.requestCameraPermission()) === true;
      if (mounted()) setError(null);
      return held;
    } catch (failure) {
      if (mounted()) setError(permissionErrorText('request', failure));
      return false;
    }
  }, [mounted]);

  const checkOrRequest = useCallback(async () => {
    if (await check()) return true;
    if (!mounted()) return false;
    return request();
  }, [check, request, mounted]);

  return { error, check, request, checkOrRequest };
}
