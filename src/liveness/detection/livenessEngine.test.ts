import type { CapturedPhoto, DetectedFace, FaceFrame } from '../../platform/faceCamera';
import { Expression, expressionText } from '../expression/Expression';
import { CoordinatesTranslator } from './coordinates';
import {
  LivenessEngine,
  concatenatePlanes,
  isNeutral,
  passesChallenge,
  promptLines,
  shuffle,
  statisticsLines,
} from './livenessEngine';

function face(values: {
  smile?: number | null;
  left?: number | null;
  right?: number | null;
  yaw?: number | null;
}): DetectedFace {
  return {
    smilingProbability: values.smile ?? null,
    leftEyeOpenProbability: values.left ?? null,
    rightEyeOpenProbability: values.right ?? null,
    headEulerAngleY: values.yaw ?? null,
    contours: {},
  };
}

const NEUTRAL = face({ smile: 0.05, left: 0.9, right: 0.9, yaw: 0 });
const SMILE = face({ smile: 0.8, left: 0.9, right: 0.9, yaw: 0 });
const BLINK = face({ smile: 0.05, left: 0.1, right: 0.1, yaw: 0 });
const PHOTO: CapturedPhoto = { base64: 'AAAA', width: 1, height: 1 };

describe('the gestures', () => {
  test.each([
    ['blink, both eyes closed', Expression.eyeblink, { left: 0.1, right: 0.1 }, true],
    ['blink, one eye just under 0.3', Expression.eyeblink, { left: 0.29, right: 0.9 }, true],
    ['blink, the other eye', Expression.eyeblink, { left: 0.9, right: 0.2 }, true],
    ['blink, both at exactly 0.3', Expression.eyeblink, { left: 0.3, right: 0.3 }, false],
    ['blink, eyes not reported', Expression.eyeblink, {}, false],
    ['blink, one reported open, one missing', Expression.eyeblink, { left: 0.9 }, false],
    ['smile above 0.5', Expression.smile, { smile: 0.51 }, true],
    ['smile at exactly 0.5', Expression.smile, { smile: 0.5 }, false],
    ['smile not reported', Expression.smile, {}, false],
    ['look left above 10', Expression.lookLeft, { yaw: 10.01 }, true],
    ['look left at exactly 10', Expression.lookLeft, { yaw: 10 }, false],
    ['look left without a yaw', Expression.lookLeft, {}, false],
    ['look right below -10', Expression.lookRight, { yaw: -10.5 }, true],
    ['look right at exactly -10', Expression.lookRight, { yaw: -10 }, false],
    ['look right when looking left', Expression.lookRight, { yaw: 25 }, false],
  ])('%s', (_name, expression, values, expected) => {
    expect(passesChallenge(expression, face(values))).toBe(expected);
  });

  test.each([
    ['a face at rest', { smile: 0.05, left: 0.9, right: 0.9, yaw: 0 }, true],
    ['nothing reported', {}, true],
    ['no smile probability', { left: 0.9, right: 0.9, yaw: 2 }, true],
    ['smiling at 0.1', { smile: 0.1, left: 0.9, right: 0.9, yaw: 0 }, false],
    ['an eye at 0.7', { smile: 0, left: 0.7, right: 0.9, yaw: 0 }, false],
    ['yaw 10', { smile: 0, left: 0.9, right: 0.9, yaw: 10 }, false],
    ['yaw -10', { smile: 0, left: 0.9, right: 0.9, yaw: -10 }, false],
    ['yaw 9.9', { smile: 0, left: 0.9, right: 0.9, yaw: 9.9 }, true],
  ])('neutral: %s', (_name, values, expected) => {
    expect(isNeutral(face(values))).toBe(expected);
  });

  test('the members keep their order, prompts and text form', () => {
    expect([Expression.eyeblink, Expression.smile, Expression.lookLeft, Expression.lookRight]).toEqual([
      0, 1, 2, 3,
    ]);
    expect(expressionText(Expression.lookLeft)).toBe('Expression.lookLeft');
    expect(promptLines([Expression.smile, Expression.lookRight], 1)).toEqual([
      'Please look right',
      'Step 2 of 2',
    ]);
  });

  test('the shuffle follows its random source and keeps every member', () => {
    expect(shuffle([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1]);
    expect(shuffle([1, 2, 3, 4], () => 0.999)).toEqual([1, 2, 3, 4]);
    const list = [Expression.smile, Expression.eyeblink];
    expect(shuffle(list, () => 0)).toBe(list);
    expect(list).toEqual([Expression.eyeblink, Expression.smile]);
  });
});

/** An engine whose hooks record what happened; captures answer from `captures` in turn. */
function harness(expressions: Expression[], captures: (CapturedPhoto | Error)[] = [PHOTO]) {
  const photos: CapturedPhoto[] = [];
  const seen: (DetectedFace | null)[] = [];
  let shown = true;
  let taken = 0;
  const engine = new LivenessEngine(expressions, {
    isShown: () => shown,
    onFace: (f) => seen.push(f),
    onProgress: () => undefined,
    takePicture: async () => {
      const next = captures[Math.min(taken, captures.length - 1)];
      taken += 1;
      if (next instanceof Error) throw next;
      return next;
    },
    onPhoto: (p) => photos.push(p),
  });
  let clockMs = 0;
  const frameOf = (f: DetectedFace | null, atMs: number, rotation = 270): FaceFrame => ({
    timestampUs: atMs * 1000,
    width: 640,
    height: 480,
    rotation,
    detectFaces: async () => (f ? [f] : []),
  });
  /** Offers one face 400 ms after the previous one and waits for its work. */
  const feed = async (...faces: (DetectedFace | null)[]) => {
    for (const f of faces) {
      clockMs += 400;
      await engine.takeFrame(frameOf(f, clockMs));
    }
  };
  return {
    engine,
    photos,
    seen,
    feed,
    frameOf,
    captures: () => taken,
    hide: () => {
      shown = false;
    },
  };
}

describe('the sequence', () => {
  test('one challenge: the photo as soon as it is seen, no neutral face ever needed', async () => {
    const h = harness([Expression.smile]);
    await h.feed(NEUTRAL, SMILE);
    expect(h.photos).toEqual([PHOTO]);
    expect(h.captures()).toBe(1);
    await h.feed(SMILE, SMILE);
    expect(h.captures()).toBe(1);
  });

  test.each([
    ['smile then blink', [Expression.smile, Expression.eyeblink], SMILE, BLINK],
    ['blink then smile', [Expression.eyeblink, Expression.smile], BLINK, SMILE],
  ])('%s: a held gesture does not count until a neutral face is seen', async (_n, order, first, second) => {
    const h = harness(order);
    await h.feed(first);
    expect(h.engine.challengeIndex).toBe(1);
    expect(h.engine.neutralNeeded).toBe(true);
    // The next gesture, shown without a neutral face in between, does not count yet.
    await h.feed(second, first, face({ smile: 0.2, left: 0.9, right: 0.9, yaw: 0 }));
    expect(h.photos).toHaveLength(0);
    await h.feed(NEUTRAL);
    expect(h.engine.neutralNeeded).toBe(false);
    expect(h.photos).toHaveLength(0);
    await h.feed(second);
    expect(h.photos).toEqual([PHOTO]);
    expect(h.captures()).toBe(1);
  });

  test('a neutral frame that also shows the next gesture passes both at once', async () => {
    const h = harness([Expression.smile, Expression.lookLeft]);
    await h.feed(SMILE);
    // No smile, eyes open, but yaw 12: not neutral. Yaw 9 is neutral but no look left.
    await h.feed(face({ smile: 0, left: 0.9, right: 0.9, yaw: 12 }));
    expect(h.photos).toHaveLength(0);
    await h.feed(face({ smile: null, left: null, right: null, yaw: 9 }));
    expect(h.engine.neutralNeeded).toBe(false);
    await h.feed(face({ smile: 0, left: 0.9, right: 0.9, yaw: 11 }));
    expect(h.photos).toHaveLength(1);
  });

  test('a face without a smile probability can never pass the smile', async () => {
    const h = harness([Expression.eyeblink, Expression.smile]);
    await h.feed(BLINK, face({ left: 0.9, right: 0.9, yaw: 0 }), face({ left: 0.9, right: 0.9 }));
    expect(h.engine.neutralNeeded).toBe(false);
    expect(h.photos).toHaveLength(0);
  });

  test('a failed capture starts again from the first challenge without a neutral face', async () => {
    const h = harness([Expression.smile, Expression.eyeblink], [new Error('busy'), PHOTO]);
    await h.feed(SMILE, NEUTRAL, BLINK);
    expect(h.captures()).toBe(1);
    expect(h.photos).toHaveLength(0);
    expect(h.engine.challengeIndex).toBe(0);
    expect(h.engine.neutralNeeded).toBe(false);
    await h.feed(BLINK);
    expect(h.engine.challengeIndex).toBe(0);
    await h.feed(SMILE, NEUTRAL, BLINK);
    expect(h.captures()).toBe(2);
    expect(h.photos).toEqual([PHOTO]);
  });

  test('a screen closed while the faces are looked for examines nothing and takes no photo', async () => {
    const h = harness([Expression.smile]);
    const work = h.engine.takeFrame(h.frameOf(SMILE, 1000));
    h.hide();
    await work;
    expect(h.seen).toHaveLength(0);
    expect(h.captures()).toBe(0);
    expect(h.photos).toHaveLength(0);
  });

  test('a frame without a face clears the face; unreadable frames and odd rotations are dropped', async () => {
    const h = harness([Expression.smile]);
    await h.feed(NEUTRAL, null);
    expect(h.seen).toEqual([NEUTRAL, null]);
    await h.engine.takeFrame(h.frameOf(SMILE, 5000, 45));
    await h.engine.takeFrame({
      ...h.frameOf(SMILE, 6000),
      detectFaces: () => Promise.reject(new Error('unreadable')),
    });
    expect(h.seen).toHaveLength(2);
    expect(h.photos).toHaveLength(0);
    await h.engine.takeFrame(h.frameOf(SMILE, 7000, 0));
    expect(h.photos).toHaveLength(1);
  });

  test('an empty list is refused', () => {
    expect(() => harness([])).toThrow();
  });
});

describe('the frame intake', () => {
  test('300 ms or less after the last frame taken up drops; 301 ms is taken up', async () => {
    const h = harness([Expression.smile]);
    expect(h.engine.takeFrame(h.frameOf(NEUTRAL, 1000))).not.toBeNull();
    await Promise.resolve();
    expect(h.engine.takeFrame(h.frameOf(NEUTRAL, 1300))).toBeNull();
    // The dropped frame did not move the clock: 301 ms after the first one is taken up.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.engine.takeFrame(h.frameOf(NEUTRAL, 1301))).not.toBeNull();
  });

  test('a frame arriving while another is in work is dropped but moves the throttle clock', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const h = harness([Expression.smile]);
    const slow: FaceFrame = {
      ...h.frameOf(NEUTRAL, 1000),
      detectFaces: async () => {
        await held;
        return [NEUTRAL];
      },
    };
    const work = h.engine.takeFrame(slow);
    expect(h.engine.busy).toBe(true);
    expect(h.engine.takeFrame(h.frameOf(SMILE, 1400))).toBeNull();
    release();
    await work;
    expect(h.engine.busy).toBe(false);
    // 1400 was kept as the last time: 1650 is too soon, 1701 is not.
    expect(h.engine.takeFrame(h.frameOf(SMILE, 1650))).toBeNull();
    await h.engine.takeFrame(h.frameOf(SMILE, 1701));
    expect(h.photos).toHaveLength(1);
  });

  test('frames are not examined while the photo is being taken', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const photos: CapturedPhoto[] = [];
    let taken = 0;
    const engine = new LivenessEngine([Expression.smile], {
      isShown: () => true,
      onFace: () => undefined,
      onProgress: () => undefined,
      takePicture: async () => {
        taken += 1;
        await held;
        return PHOTO;
      },
      onPhoto: (p) => photos.push(p),
    });
    const frame = (atMs: number): FaceFrame => ({
      timestampUs: atMs * 1000,
      width: 640,
      height: 480,
      rotation: 270,
      detectFaces: async () => [SMILE],
    });
    const work = engine.takeFrame(frame(1000));
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.takeFrame(frame(2000))).toBeNull();
    release();
    await work;
    expect(engine.takeFrame(frame(3000))).toBeNull();
    expect(taken).toBe(1);
    expect(photos).toEqual([PHOTO]);
  });
});

describe('NV21 assembly', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  test('unpadded luma and interleaved chroma are copied whole', () => {
    // 4 × 2 frame; U and V views of one interleaved buffer (V is one byte shorter).
    const y = { bytes: bytes(1, 2, 3, 4, 5, 6, 7, 8), bytesPerRow: 4 };
    const u = { bytes: bytes(20, 10, 21), bytesPerRow: 4, bytesPerPixel: 2 };
    const v = { bytes: bytes(10, 21, 11), bytesPerRow: 4, bytesPerPixel: 2 };
    expect(Array.from(concatenatePlanes([y, u, v], 4, 2))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10, 21, 11]);
    const longerU = { ...u, bytes: bytes(20, 10, 21, 11) };
    const shorterV = { ...v, bytes: bytes(10, 21) };
    // Buffers of different lengths: pixel stride 1, so the chroma is picked sample by sample.
    expect(Array.from(concatenatePlanes([y, longerU, shorterV], 4, 2))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 10, 20, 21, 10,
    ]);
  });

  test('padded rows are copied row by row and planar chroma is interleaved V then U', () => {
    // 4 × 4 frame, luma rows padded to 6 bytes; planar chroma (pixel stride 1), rows padded to 3.
    const y = {
      bytes: bytes(1, 2, 3, 4, 0, 0, 5, 6, 7, 8, 0, 0, 9, 10, 11, 12, 0, 0, 13, 14, 15, 16, 0, 0),
      bytesPerRow: 6,
    };
    const u = { bytes: bytes(30, 31, 0, 32, 33, 0), bytesPerRow: 3, bytesPerPixel: 1 };
    const v = { bytes: bytes(40, 41, 0, 42, 43, 0), bytesPerRow: 3, bytesPerPixel: 1 };
    expect(Array.from(concatenatePlanes([y, u, v], 4, 4))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 40, 30, 41, 31, 42, 32, 43, 33,
    ]);
  });

  test('interleaved chroma with padded rows is picked with the pixel stride; a missing stride is 2', () => {
    const y = { bytes: bytes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16), bytesPerRow: 4 };
    const u = { bytes: bytes(30, 0, 31, 0, 0, 0, 32, 0, 33, 0, 0, 0), bytesPerRow: 6, bytesPerPixel: null };
    const v = { bytes: bytes(40, 0, 41, 0, 0, 0, 42, 0, 43, 0, 0, 0), bytesPerRow: 6 };
    expect(Array.from(concatenatePlanes([y, u, v], 4, 4)).slice(16)).toEqual([
      40, 30, 41, 31, 42, 32, 43, 33,
    ]);
  });
});

describe('the coordinate translator', () => {
  const layout = { width: 400, height: 800 };
  const frame = { width: 640, height: 480 };
  test.each([
    [90, 'front', 120, 400 * (120 / 480), 160, 800 * (160 / 640)],
    [270, 'front', 120, 400 - 400 * (120 / 480), 160, 800 * (160 / 640)],
    [0, 'back', 160, 400 * (160 / 640), 120, 800 * (120 / 480)],
    [180, 'back', 160, 100, 120, 200],
    [0, 'front', 160, 400 - 100, 120, 200],
    [180, 'external', 160, 300, 120, 200],
  ] as const)('rotation %d, %s lens', (rotation, lens, x, expectedX, y, expectedY) => {
    expect(CoordinatesTranslator.translateX(x, rotation, layout, frame, lens)).toBeCloseTo(expectedX);
    expect(CoordinatesTranslator.translateY(y, rotation, layout, frame)).toBeCloseTo(expectedY);
  });
});

test('the statistics lines, with N/A for what is missing', () => {
  expect(statisticsLines({ smile: 0.12345, leftEye: 0.9, rightEye: 0.5, yaw: -3.456 })).toEqual([
    'Smile: 12.35%',
    'Blink: 70.00%',
    'Look: -3.46°',
  ]);
  expect(statisticsLines({ smile: null, leftEye: 0.9, rightEye: null, yaw: null })).toEqual([
    'Smile: N/A',
    'Blink: N/A',
    'Look: N/A',
  ]);
});
