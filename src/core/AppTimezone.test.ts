// Results must not depend on the machine's time zone; CI also runs this file with TZ=America/New_York.
import { AppTimezone, PakistanDateTime } from './AppTimezone';

describe('AppTimezone.format', () => {
  test.each([
    ['2024-03-05T10:15:00Z', '05 Mar 2024, 03:15 PM'],
    ['2024-03-05T10:15:00.000000Z', '05 Mar 2024, 03:15 PM'],
    ['  2024-03-05T10:15:00Z  ', '05 Mar 2024, 03:15 PM'],
    ['2024-03-05T10:15:00+05:00', '05 Mar 2024, 10:15 AM'],
    ['2024-03-05T10:15:00-02:30', '05 Mar 2024, 05:45 PM'],
    ['2024-03-05 10:15:00', '05 Mar 2024, 10:15 AM'],
    ['2024-03-05T10:15', '05 Mar 2024, 10:15 AM'],
    ['2024-03-05', '05 Mar 2024, 12:00 AM'],
    ['2024-03-05T23:30:00Z', '06 Mar 2024, 04:30 AM'],
    ['2024-12-31T20:00:00Z', '01 Jan 2025, 01:00 AM'],
    ['2024-02-29T19:00:00Z', '01 Mar 2024, 12:00 AM'],
    ['2024-03-05T12:00:00', '05 Mar 2024, 12:00 PM'],
    ['2024-03-05T00:00:00', '05 Mar 2024, 12:00 AM'],
    ['2024-03-05T13:07:59.999', '05 Mar 2024, 01:07 PM'],
    // Every zone designator names an instant.
    ['2024-03-05T10:15:00z', '05 Mar 2024, 03:15 PM'],
    ['2024-03-05T10:15:00+0500', '05 Mar 2024, 10:15 AM'],
    ['2024-03-05T10:15:00+05', '05 Mar 2024, 10:15 AM'],
    ['2024-03-05T10:15:00-0230', '05 Mar 2024, 05:45 PM'],
    ['2024-03-05 10:15:00 +00:00', '05 Mar 2024, 03:15 PM'],
    // Within a day where New York moves its clocks; must not matter.
    ['2024-03-10 02:30:00', '10 Mar 2024, 02:30 AM'],
  ])('%j shows %j', (stamp, expected) => {
    expect(AppTimezone.format(stamp)).toBe(expected);
  });

  test.each([
    ['yesterday', 'yesterday'],
    ['   ', '   '],
    ['', ''],
    ['2024-13-05', '2024-13-05'],
    ['2024-02-30', '2024-02-30'],
    ['2024-03-05T24:00:00', '2024-03-05T24:00:00'],
    ['2024-03-05T10:15:00+5:00', '2024-03-05T10:15:00+5:00'],
    ['2024-03-05Z', '2024-03-05Z'],
    ['1709633700', '1709633700'],
  ])('unreadable %j is shown unchanged', (text, expected) => {
    expect(AppTimezone.format(text)).toBe(expected);
  });

  test('none shows as an empty text', () => {
    expect(AppTimezone.format(null)).toBe('');
    expect(AppTimezone.format(undefined)).toBe('');
  });
});

describe('AppTimezone.parsePakistanTime', () => {
  test('gives Pakistan wall-clock fields and the instant they name', () => {
    const time = AppTimezone.parsePakistanTime('2024-03-05T10:15:30.250Z');
    expect(time).not.toBeNull();
    expect([
      time!.year,
      time!.month,
      time!.day,
      time!.hour,
      time!.minute,
      time!.second,
      time!.millisecond,
    ]).toEqual([2024, 3, 5, 15, 15, 30, 250]);
    expect(time!.offsetSeconds).toBe(18000);
    expect(time!.instant.toISOString()).toBe('2024-03-05T10:15:30.250Z');
  });

  test('a stamp without a zone is Pakistan time: its instant is five hours earlier in UTC', () => {
    expect(AppTimezone.parseInstant('2024-03-05 10:15:00')?.toISOString()).toBe('2024-03-05T05:15:00.000Z');
    expect(AppTimezone.parsePakistanTime('2024-03-05 10:15:00')?.toString()).toBe(
      '2024-03-05T10:15:00.000+05:00',
    );
  });

  test.each([null, undefined, '', '  ', 'soon'])('%j gives none', (text) => {
    expect(AppTimezone.parsePakistanTime(text)).toBeNull();
    expect(AppTimezone.parseInstant(text)).toBeNull();
  });
});

describe('the current Pakistan time', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['2024-03-05T10:07:00Z', '03:07 PM'],
    ['2024-03-05T19:00:00Z', '12:00 AM'],
    ['2024-03-05T07:00:00Z', '12:00 PM'],
  ])('at %s the label is %s', (now, label) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(AppTimezone.nowTimeLabel()).toBe(label);
    expect(AppTimezone.nowPakistan().epochMs).toBe(Date.parse(now));
  });

  test('nowPakistan carries the wall clock of UTC plus five hours', () => {
    jest.useFakeTimers({ now: new Date('2024-03-05T22:45:00Z') });
    expect(AppTimezone.nowPakistan().equals(PakistanDateTime.fromFields(2024, 3, 6, 3, 45))).toBe(true);
  });
});
