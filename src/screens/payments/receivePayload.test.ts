import { inflateSync } from 'node:zlib';

import jsQR from 'jsqr';

import { makeUser } from '../../../test/factories';
import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import { qrMatrix, qrPng } from './qrImage';
import {
  activeQrPayload,
  carriesRequestedAmount,
  fallbackReceivePayload,
  readReceivePayload,
} from './receivePayload';

const answer = (body: JsonObject | null, success = true) =>
  new ApiResponse<JsonObject>(success, '', body, success ? 200 : 500);

describe('readReceivePayload', () => {
  test.each<[string, ApiResponse<JsonObject>, string | null]>([
    ['"qr_payload"', answer({ success: true, qr_payload: 'qovara://pay?to=ali' }), 'qovara://pay?to=ali'],
    [
      '"payload_json" of "qr" when "qr_payload" is absent',
      answer({ success: true, qr: { payload_json: '{"to":"ali"}' } }),
      '{"to":"ali"}',
    ],
    [
      '"payload_json" of "qr" when "qr_payload" is null',
      answer({ success: true, qr_payload: null, qr: { payload_json: 'P2' } }),
      'P2',
    ],
    [
      'an empty "qr_payload", whatever "qr" holds',
      answer({ success: true, qr_payload: '', qr: { payload_json: 'P2' } }),
      null,
    ],
    ['a "qr" that is not an object', answer({ success: true, qr: 'P3' }), null],
    ['a failed call', answer({ success: false, qr_payload: 'P4' }, false), null],
    ['no body', answer(null, false), null],
  ])('%s', (_label, response, expected) => {
    expect(readReceivePayload(response)).toBe(expected);
  });
});

describe('fallbackReceivePayload', () => {
  test.each([
    ['the phone', makeUser({ phone: '03001234567' }), 'qovara://pay?to=03001234567'],
    [
      'the e-mail, encoded, without a phone',
      makeUser({ phone: null, email: 'a+b@x.pk' }),
      'qovara://pay?to=a%2Bb%40x.pk',
    ],
    [
      'the e-mail when the phone is empty',
      makeUser({ phone: '', email: 'ali@x.pk' }),
      'qovara://pay?to=ali%40x.pk',
    ],
    ['nothing without a user', null, 'qovara://pay?to='],
  ])('%s', (_label, user, expected) => {
    expect(fallbackReceivePayload(user)).toBe(expected);
  });
});

describe('activeQrPayload', () => {
  test.each<[string | null, number | null, string]>([
    ['qovara://pay?to=03001234567', 500, 'qovara://pay?to=03001234567&amount=500.00'],
    ['qovara://pay?to=03001234567', 12.5, 'qovara://pay?to=03001234567&amount=12.50'],
    ['qovara://merchant/77', 100, 'qovara://merchant/77?amount=100.00'],
    [null, 250, 'qovara://pay?amount=250.00'],
    [null, null, 'qovara://pay'],
    ['qovara://pay?to=x', 0, 'qovara://pay?to=x'],
    ['qovara://pay?to=x', -5, 'qovara://pay?to=x'],
    // A JSON payload is left whole: the amount would break it.
    ['{"to":"ali","v":1}', 500, '{"to":"ali","v":1}'],
    ['03001234567', 500, '03001234567'],
    // A JSON payload holding an address is still JSON.
    ['{"pay":"https://q.pk/p?to=ali"}', 500, '{"pay":"https://q.pk/p?to=ali"}'],
    [' {"url":"qovara://pay"}', 500, ' {"url":"qovara://pay"}'],
    ['["qovara://pay"]', 500, '["qovara://pay"]'],
    ['https://q.pk/p', 75, 'https://q.pk/p?amount=75.00'],
    ['https://q.pk/p?to=ali#top', 75, 'https://q.pk/p?to=ali&amount=75.00#top'],
    ['pay to ali://x', 75, 'pay to ali://x'],
    ['ali@q.pk', 75, 'ali@q.pk'],
  ])('%s with %s', (payload, amount, expected) => {
    expect(activeQrPayload(payload, amount)).toBe(expected);
    expect(carriesRequestedAmount(payload, amount)).toBe(expected !== (payload ?? 'qovara://pay'));
  });
});

/** Reads the 1-bit greyscale PNG back into RGBA pixels. */
function pixelsOf(png: Uint8Array): { width: number; height: number; rgba: Uint8ClampedArray } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      expect([body[8], body[9]]).toEqual([1, 0]);
    }
    if (type === 'IDAT') data.push(Buffer.from(body));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const rowBytes = Math.ceil(width / 8) + 1;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const white = (raw[y * rowBytes + 1 + (x >> 3)] >> (7 - (x & 7))) & 1;
      rgba.fill(white ? 255 : 0, (y * width + x) * 4, (y * width + x) * 4 + 3);
      rgba[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { width, height, rgba };
}

describe('the saved image', () => {
  test('is a 600 × 600 PNG whose code reads back as the payload', () => {
    const payload = 'qovara://pay?to=03001234567&amount=500.00';
    const matrix = qrMatrix(payload);
    expect(matrix).not.toBeNull();
    const { width, height, rgba } = pixelsOf(qrPng(matrix!, 600));
    expect([width, height]).toEqual([600, 600]);
    expect(jsQR(rgba, width, height)?.data).toBe(payload);
  });

  test('a payload too long for a code has no matrix', () => {
    expect(qrMatrix('x'.repeat(3000))).toBeNull();
    expect(qrMatrix('')).toBeNull();
  });
});
