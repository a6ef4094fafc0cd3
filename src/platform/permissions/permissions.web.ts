import { permissionsChannelName } from './channelName';
import { MissingChannelError, type PermissionsChannel } from './index';

type CameraState = 'granted' | 'denied' | 'prompt' | 'unknown';

// The browser keeps its own camera permission per site; it is read through the Permissions API and
// asked for by opening the camera once (the browser then shows its prompt).
async function cameraState(): Promise<CameraState> {
  const api = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!api || typeof api.query !== 'function') return 'unknown';
  try {
    const status = await api.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return 'unknown';
  }
}

function mediaDevices(method: string): MediaDevices {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices || typeof devices.getUserMedia !== 'function') {
    // An insecure page or a browser without camera support.
    throw new MissingChannelError(method, permissionsChannelName());
  }
  return devices;
}

export const permissionsImpl = {
  async checkCameraPermission() {
    mediaDevices('checkCameraPermission');
    return (await cameraState()) === 'granted';
  },
  async requestCameraPermission() {
    const devices = mediaDevices('requestCameraPermission');
    try {
      const stream = await devices.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') return false;
      throw error;
    }
  },
  async shouldShowRationale() {
    return (await cameraState()) === 'prompt';
  },
  // A web page cannot open the browser's site settings.
  async openAppSettings() {
    return null;
  },
} satisfies PermissionsChannel;
