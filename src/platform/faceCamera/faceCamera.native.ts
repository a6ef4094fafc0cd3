import type { CameraDescription, FaceCameraLayer, FaceCameraSession, FaceCameraSettings } from './index';

export const faceCameraImpl = {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    return [];
  },
  async open(_camera: CameraDescription, _settings: FaceCameraSettings): Promise<FaceCameraSession> {
    throw new Error('The face camera is not available yet.');
  },
} satisfies FaceCameraLayer;
