import { act, fireEvent, screen } from '@testing-library/react-native';

import { pause, renderStack, stackNames } from '../../../test/appHarness';
import { currentSnackbar } from '../../components/SnackbarHost';
import { debugLog } from '../../core/log';
import { pop } from '../../core/navigation';
import { SAMPLE_JPEG_BASE64 } from '../../platform/imagePicker';
import { faceCamera } from '../../platform/faceCamera';
import { scriptedFaceCamera, type FaceScript, type ScriptedFace } from '../../platform/faceCamera/scripted';
import { Expression } from '../expression/Expression';
import { FaceLivenessProcessing, livenessRandom } from './FaceLivenessProcessing';
import { LivenessDetection } from './LivenessDetection';
import type { LivenessPhoto } from './Detection';

const NEUTRAL: ScriptedFace = { smile: 0.02, leftEye: 0.95, rightEye: 0.95, yaw: 0 };
const SMILE: ScriptedFace = { smile: 0.9, leftEye: 0.9, rightEye: 0.9, yaw: 0 };
const BLINK: ScriptedFace = { smile: 0.02, leftEye: 0.1, rightEye: 0.9, yaw: 0 };

function useCamera(script: FaceScript = {}) {
  const camera = scriptedFaceCamera(script);
  faceCamera.use(camera);
  return camera;
}

afterEach(() => {
  faceCamera.reset();
  livenessRandom.next = Math.random;
});

const settle = () => act(() => pause(20));

/** Opens the check from a plain page and answers its result, still pending. */
async function startCheck(expressions: Expression[] = [Expression.smile, Expression.eyeblink]) {
  renderStack('TransactionsScreen', undefined, { FaceLivenessProcessing });
  let result: Promise<LivenessPhoto | null> = Promise.resolve(null);
  await act(async () => {
    result = new LivenessDetection().initializeDetection(expressions);
    await pause(10);
  });
  // Wrapped, so that awaiting the opening does not wait for the check's answer.
  return { result };
}

describe('initializeDetection', () => {
  test.each([
    ['smile first', 0.99],
    ['blink first', 0],
  ])('answers the photo after the smile and the blink (%s), taking exactly one picture', async (_n, r) => {
    livenessRandom.next = () => r;
    debugLog.clear();
    const camera = useCamera();
    const { result } = await startCheck();
    await settle();
    expect(screen.getByTestId('liveness-screen')).toBeTruthy();
    expect(screen.getByTestId('liveness-step')).toHaveTextContent('Step 1 of 2');
    expect(debugLog.lines()).toContain('🔍 Starting liveness detection with 2 expression(s)...');

    let at = 0;
    for (const reading of [SMILE, BLINK, NEUTRAL, SMILE, NEUTRAL, BLINK, NEUTRAL, SMILE, BLINK]) {
      at += 400;
      await act(async () => {
        camera.emit(reading, at);
        await pause(5);
      });
    }
    await expect(result).resolves.toEqual({ base64: SAMPLE_JPEG_BASE64, width: 1, height: 1 });
    expect(camera.events.captures).toBe(1);
    expect(camera.events.closed).toBe(1);
    expect(stackNames()).toEqual(['TransactionsScreen']);
  });

  test('shows the prompt, the step and the statistics; the mask shows the contour dots', async () => {
    livenessRandom.next = () => 0.99; // smile first
    const camera = useCamera();
    await startCheck();
    await settle();
    expect(screen.getByTestId('liveness-screen')).toBeTruthy();
    expect(screen.getByTestId('liveness-prompt')).toHaveTextContent('Please smile');
    expect(screen.getByText('Smile: N/A')).toBeTruthy();
    await act(async () => {
      camera.emit({ smile: 0.9, leftEye: 0.8, rightEye: 0.6, yaw: 12.345 }, 400);
      await pause(5);
    });
    expect(screen.getByTestId('liveness-prompt')).toHaveTextContent('Please blink');
    expect(screen.getByTestId('liveness-step')).toHaveTextContent('Step 2 of 2');
    expect(screen.getByText('Smile: 90.00%')).toBeTruthy();
    expect(screen.getByText('Blink: 70.00%')).toBeTruthy();
    expect(screen.getByText('Look: 12.35°')).toBeTruthy();
    expect(screen.queryByTestId('head-mask')).toBeNull();
    fireEvent(screen.getByTestId('liveness-stack'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    fireEvent.press(screen.getByTestId('liveness-mask'));
    expect(screen.getByTestId('head-mask')).toBeTruthy();
    expect(screen.getByTestId('face-contours')).toBeTruthy();
    // The face leaves: the dots go, the statistics and the prompt stay.
    await act(async () => {
      camera.emit(null, 800);
      await pause(5);
    });
    expect(screen.queryByTestId('face-contours')).toBeNull();
    expect(screen.getByText('Smile: 90.00%')).toBeTruthy();
    expect(screen.getByTestId('liveness-prompt')).toHaveTextContent('Please blink');
    await act(async () => pop());
  });

  test('back answers nothing and releases the camera', async () => {
    const camera = useCamera();
    const { result } = await startCheck();
    await settle();
    expect(screen.getByTestId('liveness-screen')).toBeTruthy();
    await act(async () => pop());
    await expect(result).resolves.toBeNull();
    expect(camera.events.captures).toBe(0);
    expect(camera.events.closed).toBe(1);
    expect(camera.events.streaming).toBe(false);
  });

  test('a camera that opens but stops working closes the check with a message and nothing', async () => {
    const camera = useCamera();
    const { result } = await startCheck();
    await settle();
    expect(screen.getByTestId('liveness-screen')).toBeTruthy();
    await act(async () => {
      camera.fail('CameraX could not bind the use cases');
      await pause(5);
    });
    await expect(result).resolves.toBeNull();
    expect(currentSnackbar()).toEqual({
      text: 'The camera could not start for the live face check.',
      kind: 'error',
    });
    expect(camera.events.closed).toBe(1);
    expect(camera.events.streaming).toBe(false);
    expect(stackNames()).toEqual(['TransactionsScreen']);
  });

  test.each([
    ['no front camera', { cameras: ['back'] } as FaceScript, 0],
    ['no camera at all', { cameras: [] } as FaceScript, 0],
    ['the permission refused', { openError: 'Camera permission was denied' }, 0],
  ])('with %s it closes at once with nothing', async (_n, script, opened) => {
    const camera = useCamera(script);
    const { result } = await startCheck();
    await expect(result).resolves.toBeNull();
    expect(camera.events.opened).toBe(opened);
    expect(stackNames()).toEqual(['TransactionsScreen']);
  });

  test('an empty list fails at once with its message and shows nothing', async () => {
    renderStack('TransactionsScreen', undefined, { FaceLivenessProcessing });
    await expect(new LivenessDetection().initializeDetection([])).rejects.toThrow(
      'Invalid expression list: At least 1 expression is required.',
    );
    expect(stackNames()).toEqual(['TransactionsScreen']);
  });
});
