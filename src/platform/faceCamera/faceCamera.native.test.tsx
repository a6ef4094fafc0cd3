import { act, render } from '@testing-library/react-native';

import { CoordinatesTranslator } from '../../liveness/detection/coordinates';
import { FIRST_FRAME_TIMEOUT_MS, faceCameraImpl } from './faceCamera.native';
import { LIVENESS_CAMERA_SETTINGS, type FaceCameraSession, type FaceFrame } from './index';

// The two native libraries, scripted after their Android code: the face-detector output runs ML Kit
// on each analysed picture turned upright by the picture's rotation and reports that upright size
// with every face (its points are in the same upright picture); the camera view starts its session
// when it mounts, reports a failed start through `onError`, and stops the session when it unmounts.
// Outputs are released only by their `dispose`.
interface MockFace {
  frameWidth: number;
  frameHeight: number;
  yawAngle: number;
  smilingProbability?: number;
  leftEyeOpenProbability?: number;
  rightEyeOpenProbability?: number;
  contours?: { FACE: { x: number; y: number }[] };
}
interface DetectorOptions {
  onFacesDetected(faces: MockFace[]): void;
  onError(error: Error): void;
}

const mockNative = {
  detector: null as DetectorOptions | null,
  startError: null as string | null,
  trail: [] as string[],
};

jest.mock('react-native-vision-camera-face-detector', () => ({
  createFaceDetectorOutput(options: DetectorOptions) {
    mockNative.detector = options;
    return { name: 'FaceDetectorOutput', dispose: () => mockNative.trail.push('detector released') };
  },
}));

jest.mock('react-native-vision-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { useEffect } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function Camera({ onError }: { onError: (error: Error) => void }) {
    useEffect(() => {
      mockNative.trail.push('session started');
      if (mockNative.startError) onError(new Error(mockNative.startError));
      return () => {
        mockNative.trail.push('session stopped');
      };
    }, [onError]);
    return <View testID="vision-camera" />;
  }
  return {
    Camera,
    CommonResolutions: { HD_4_3: { width: 1280, height: 960 } },
    VisionCamera: {
      cameraPermissionStatus: 'authorized',
      requestCameraPermission: async () => true,
      createDeviceFactory: async () => ({
        cameraDevices: [
          { id: '0', position: 'back' },
          { id: '1', position: 'front' },
        ],
      }),
      createPhotoOutput: () => ({
        name: 'PhotoOutput',
        dispose: () => mockNative.trail.push('photo released'),
      }),
    },
  };
});

/** What the detector output does with one analysed picture of the sensor's size and rotation. */
function analyse(
  buffer: { width: number; height: number },
  rotationDegrees: number,
  upright: (size: { width: number; height: number }) => Omit<MockFace, 'frameWidth' | 'frameHeight'>[],
) {
  const turned = rotationDegrees === 90 || rotationDegrees === 270;
  const size = turned
    ? { width: buffer.height, height: buffer.width }
    : { width: buffer.width, height: buffer.height };
  mockNative.detector!.onFacesDetected(
    upright(size).map((face) => ({ ...face, frameWidth: size.width, frameHeight: size.height })),
  );
}

async function openFront(): Promise<FaceCameraSession> {
  const cameras = await faceCameraImpl.availableCameras();
  const front = cameras.find((c) => c.lensDirection === 'front')!;
  return faceCameraImpl.open(front, LIVENESS_CAMERA_SETTINGS);
}

beforeEach(() => {
  mockNative.detector = null;
  mockNative.startError = null;
  mockNative.trail = [];
});

describe('frames', () => {
  test.each([
    ['a 16:9 sensor picture', { width: 1280, height: 720 }, 270],
    ['a 4:3 sensor picture', { width: 640, height: 480 }, 270],
    ['a sensor that reports the other quarter turn', { width: 1280, height: 720 }, 90],
  ])(
    '%s: the outline spans the whole screen, neither squeezed nor stretched',
    async (_name, buffer, degrees) => {
      const session = await openFront();
      const frames: FaceFrame[] = [];
      session.startStream((frame) => frames.push(frame));
      // A face outline touching the four sides of the upright picture.
      analyse(buffer, degrees, ({ width, height }) => [
        {
          yawAngle: 4,
          smilingProbability: 0.2,
          contours: {
            FACE: [
              { x: 0, y: height / 2 },
              { x: width, y: height / 2 },
              { x: width / 2, y: 0 },
              { x: width / 2, y: height },
            ],
          },
        },
      ]);
      expect(frames).toHaveLength(1);
      const frame = frames[0];
      expect(frame).toMatchObject({ width: buffer.width, height: buffer.height, rotation: 270 });
      const [face] = await frame.detectFaces();
      const layout = { width: 412, height: 733 };
      const mapped = face.contours.face!.map((p) => ({
        x: CoordinatesTranslator.translateX(p.x, frame.rotation, layout, frame, 'front'),
        y: CoordinatesTranslator.translateY(p.y, frame.rotation, layout, frame),
      }));
      // The front camera's picture is mirrored: the left edge of the picture is the screen's right.
      expect(mapped.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
        [412, 367],
        [0, 367],
        [206, 0],
        [206, 733],
      ]);
      expect(face).toMatchObject({
        headEulerAngleY: 4,
        smilingProbability: 0.2,
        leftEyeOpenProbability: null,
      });
      session.close();
    },
  );

  test('a picture without a face keeps the last size', async () => {
    const session = await openFront();
    const frames: FaceFrame[] = [];
    session.startStream((frame) => frames.push(frame));
    analyse({ width: 1280, height: 720 }, 270, () => [{ yawAngle: 0 }]);
    analyse({ width: 1280, height: 720 }, 270, () => []);
    expect(frames.map((f) => [f.width, f.height])).toEqual([
      [1280, 720],
      [1280, 720],
    ]);
    await expect(frames[1].detectFaces()).resolves.toEqual([]);
    session.close();
  });
});

describe('a camera that opens but does not run', () => {
  afterEach(() => jest.useRealTimers());

  test('a session that fails to start is reported once, also when it failed before the stream began', async () => {
    mockNative.startError = 'CameraX could not bind the use cases';
    const session = await openFront();
    const view = render(<session.Preview />);
    const failure = jest.fn();
    session.startStream(jest.fn(), failure);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls[0][0].message).toBe('CameraX could not bind the use cases');
    view.unmount();
    session.close();
  });

  test('no picture at all is reported when the wait for the first one runs out; a picture in time is not', async () => {
    jest.useFakeTimers();
    const silent = await openFront();
    const failure = jest.fn();
    silent.startStream(jest.fn(), failure);
    act(() => jest.advanceTimersByTime(FIRST_FRAME_TIMEOUT_MS - 1));
    expect(failure).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(failure).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(FIRST_FRAME_TIMEOUT_MS * 3));
    expect(failure).toHaveBeenCalledTimes(1);
    silent.close();

    const running = await openFront();
    const fine = jest.fn();
    running.startStream(jest.fn(), fine);
    act(() => jest.advanceTimersByTime(FIRST_FRAME_TIMEOUT_MS / 2));
    // A picture the detector could not analyse still shows that the camera runs.
    mockNative.detector!.onError(new Error('ML Kit failed on this picture'));
    act(() => jest.advanceTimersByTime(FIRST_FRAME_TIMEOUT_MS * 2));
    expect(fine).not.toHaveBeenCalled();
    running.close();
  });

  test('a closed camera reports nothing', async () => {
    jest.useFakeTimers();
    const session = await openFront();
    const failure = jest.fn();
    session.startStream(jest.fn(), failure);
    session.close();
    act(() => jest.advanceTimersByTime(FIRST_FRAME_TIMEOUT_MS * 2));
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  test('with the preview shown, the outputs are released once, after the camera view has stopped its session', async () => {
    jest.useFakeTimers();
    const session = await openFront();
    const view = render(<session.Preview />);
    session.close();
    session.close();
    expect(mockNative.trail).toEqual(['session started']);
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(mockNative.trail).toEqual([
      'session started',
      'session stopped',
      'detector released',
      'photo released',
    ]);
    session.close();
    expect(mockNative.trail).toHaveLength(4);
    jest.useRealTimers();
  });

  test('without a preview they are released at once', async () => {
    const session = await openFront();
    session.close();
    expect(mockNative.trail).toEqual(['detector released', 'photo released']);
  });
});
