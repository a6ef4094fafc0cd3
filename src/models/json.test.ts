import { AppConstants } from '../core/AppConstants';
import {
  type JsonObject,
  JsonReadError,
  readBoolean,
  readFlag,
  readIntegerOrText,
  readListOrFail,
  readLooseText,
  readNumber,
  readObject,
  readObjectOrFail,
  readStrictWholeNumber,
  readText,
  readWholeNumber,
  serverFileUrl,
} from './json';

const at = (value: unknown): JsonObject => ({ k: value as JsonObject[string] });

describe('value kinds', () => {
  test.each([
    ['a string', 'abc', 'abc'],
    ['an empty string', '', ''],
    ['absent', undefined, 'dflt'],
    ['null', null, 'dflt'],
  ])('text: %s', (_, value, expected) => {
    expect(readText(value === undefined ? {} : at(value), 'k', 'dflt')).toBe(expected);
  });

  test.each([5, true, [], {}])('text refuses %j with a JsonReadError naming the key', (value) => {
    expect(() => readText(at(value), 'k')).toThrow(JsonReadError);
    expect(() => readText(at(value), 'k')).toThrow('"k"');
  });

  test('text without a default gives null', () => {
    expect(readText({}, 'k')).toBeNull();
  });

  test.each([
    [12, '12'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
    [null, 'dflt'],
  ])('loose text of %j', (value, expected) => {
    expect(readLooseText(at(value), 'k', 'dflt')).toBe(expected);
  });

  test.each([
    [12.5, 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 1000],
    ['1,234.50', 9],
    ['abc', 9],
    ['', 9],
    ['Infinity', 9],
    ['NaN', 9],
    ['1e400', 9],
    [true, 9],
    [[1], 9],
    [null, 9],
  ])('number %j', (value, expected) => {
    expect(readNumber(at(value), 'k', 9)).toBe(expected);
  });

  test.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [' 12 ', 12],
    ['+7', 7],
    ['5.0', 9],
    ['abc', 9],
    ['0x10', 9],
    ['99999999999999999999', 9],
    [1e300, 9],
    [false, 9],
    [null, 9],
  ])('whole number %j', (value, expected) => {
    expect(readWholeNumber(at(value), 'k', 9)).toBe(expected);
  });

  test.each([
    [12, 12],
    ['12', 12],
    [12.5, 9],
    ['12.0', 9],
    [true, 9],
    [null, 9],
  ])('integer or its text %j', (value, expected) => {
    expect(readIntegerOrText(at(value), 'k', 9)).toBe(expected);
  });

  test('strict whole number takes integers and refuses everything else', () => {
    expect(readStrictWholeNumber(at(42), 'k', 0)).toBe(42);
    expect(readStrictWholeNumber(at(null), 'k')).toBeNull();
    for (const value of ['42', 4.2, true, 2 ** 60]) {
      expect(() => readStrictWholeNumber(at(value), 'k', 0)).toThrow(JsonReadError);
    }
  });

  test.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    ['yes', false],
    [2, false],
    [null, false],
  ])('flag %j', (value, expected) => {
    expect(readFlag(at(value), 'k')).toBe(expected);
  });

  test('boolean takes JSON booleans only', () => {
    expect(readBoolean(at(false), 'k', true)).toBe(false);
    expect(readBoolean(at(null), 'k', true)).toBe(true);
    for (const value of [1, 'true', [], {}])
      expect(() => readBoolean(at(value), 'k', true)).toThrow(JsonReadError);
  });

  test('objects and lists', () => {
    expect(readObject(at({ a: 1 }), 'k')).toEqual({ a: 1 });
    expect(readObject(at([1]), 'k')).toBeNull();
    expect(readObjectOrFail(at(null), 'k')).toBeNull();
    expect(() => readObjectOrFail(at('x'), 'k')).toThrow(JsonReadError);
    expect(() => readObjectOrFail(at([]), 'k')).toThrow(JsonReadError);
    expect(readListOrFail(at([1]), 'k')).toEqual([1]);
    expect(() => readListOrFail(at({}), 'k')).toThrow(JsonReadError);
  });

  test('several keys: the first that is present and not null wins, and its kind applies', () => {
    expect(readText({ a: null, b: 'B' }, ['a', 'b'])).toBe('B');
    expect(readText({ a: '', b: 'B' }, ['a', 'b'])).toBe('');
    expect(() => readText({ a: null, b: 3 }, ['a', 'b'])).toThrow('"b"');
    expect(readNumber({ b: '4' }, ['a', 'b'], 0)).toBe(4);
  });
});

describe('serverFileUrl', () => {
  const base = AppConstants.baseUrl;

  test.each([
    ['uploads/gw.png', `${base}/uploads/gw.png`],
    ['/uploads/gw.png', `${base}/uploads/gw.png`],
    ['//uploads/gw.png', `${base}/uploads/gw.png`],
    ['  uploads/gw.png ', `${base}/uploads/gw.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['storage', `${base}/storage`],
    ['', null],
    ['   ', null],
    [null, null],
    [42, null],
    [{ path: 'a.png' }, null],
  ])('%j', (path, expected) => {
    expect(serverFileUrl(path)).toBe(expected);
  });

  test.each([
    ['storage', null],
    ['/storage/', null],
    [' //storage// ', null],
    ['///', null],
    ['storage/feedback/1.jpg', `${base}/storage/feedback/1.jpg`],
    ['/storage/feedback/1.jpg', `${base}/storage/feedback/1.jpg`],
  ])('with a bare storage folder as no file: %j', (path, expected) => {
    expect(serverFileUrl(path, { storageIsNoFile: true })).toBe(expected);
  });
});
