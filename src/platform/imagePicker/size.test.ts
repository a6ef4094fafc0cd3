import { fitWithin } from './size';

describe('fitWithin', () => {
  test.each([
    ['a small image stays as it is', 640, 480, 640, 480],
    ['exactly the bounds stays', 800, 800, 800, 800],
    ['landscape is bounded by its width', 1600, 1200, 800, 600],
    ['portrait is bounded by its height', 1200, 3000, 320, 800],
    ['a tall thin strip keeps at least one pixel', 10, 100_000, 1, 800],
    ['an unknown size is left alone', 0, 0, 0, 0],
  ])('%s', (_name, width, height, expectedWidth, expectedHeight) => {
    expect(fitWithin(width, height, 800, 800)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
