import { _formatDuration, _formatTimer, fitsLimit, learnedSize, uploadPaths } from './ticketMedia';

describe('the recording clocks', () => {
  test.each([
    [0, '00:00', '00:00'],
    [7, '00:07', '00:07'],
    [65, '01:05', '01:05'],
    [3599, '59:59', '59:59'],
    [4500, '75:00', '15:00'],
    [12.9, '00:12', '00:12'],
  ])('%p s: the form shows %s, the reply bar %s', (seconds, timer, duration) => {
    expect(_formatTimer(seconds)).toBe(timer);
    expect(_formatDuration(seconds)).toBe(duration);
  });
});

describe('the 15 MB limit', () => {
  test.each<[string, number | null, number | null, number | null, boolean]>([
    ['reported exactly at the limit', 15_728_640, null, 15_728_640, true],
    ['reported one byte over', 15_728_641, null, 15_728_641, false],
    ['reported 0: storage decides', 0, 20_000_000, 20_000_000, false],
    ['reported none: storage decides', null, 1_000, 1_000, true],
    ['an empty file on storage', null, 0, 0, true],
    ['no size anywhere is kept', null, null, null, true],
  ])('%s', (_name, reported, stored, size, kept) => {
    expect(learnedSize(reported, stored)).toBe(size);
    expect(fitsLimit(size)).toBe(kept);
  });

  test('uploads take the non-empty paths in order, or none', () => {
    const file = (path: string) => ({ name: 'x', path, size: 1 });
    expect(uploadPaths([file('/a'), file(''), file('/b')])).toEqual(['/a', '/b']);
    expect(uploadPaths([file('')])).toBeNull();
    expect(uploadPaths([])).toBeNull();
  });
});
