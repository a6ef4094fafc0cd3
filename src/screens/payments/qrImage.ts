/**
 * The receive code as data: its module matrix (error correction L, the version chosen by the length),
 * and a square PNG of it, dark modules on white with a quiet zone, written without any drawing facility.
 */
// The matrix builder of the QR renderer the screen draws with, so that the image and the screen agree.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const genMatrix = require('react-native-qrcode-svg/src/genMatrix').default as (
  value: string,
  errorCorrectionLevel: string,
) => number[][];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const matrixPath = require('react-native-qrcode-svg/src/transformMatrixIntoPath').default as (
  matrix: number[][],
  size: number,
) => { path: string; cellSize: number };

/**
 * The code drawn as one stroked path across `size` units (a row's run of dark modules is one line as
 * thick as a module), as the renderer draws it; only its matrix and path builders are used, so that
 * none of its logo drawing (which brings an SVG and CSS parser) comes into the bundle.
 */
export function qrPath(matrix: number[][], size: number): { path: string; cellSize: number } {
  return matrixPath(matrix, size);
}

/** The modules of `payload`'s code (1 dark, 0 light), or null when it cannot be encoded. */
export function qrMatrix(payload: string): number[][] | null {
  if (payload.length === 0) return null;
  try {
    const matrix = genMatrix(payload, 'L');
    return matrix.length > 0 ? matrix : null;
  } catch {
    return null;
  }
}

const QUIET_MODULES = 4;

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** zlib data made of stored (uncompressed) deflate blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  let at = 0;
  out[at++] = 0x78;
  out[at++] = 0x01;
  for (let block = 0; block < blocks; block++) {
    const from = block * 65535;
    const length = Math.min(65535, raw.length - from);
    out[at++] = block === blocks - 1 ? 1 : 0;
    out[at++] = length & 0xff;
    out[at++] = length >>> 8;
    out[at++] = ~length & 0xff;
    out[at++] = (~length >>> 8) & 0xff;
    out.set(raw.subarray(from, from + length), at);
    at += length;
  }
  const check = adler32(raw);
  out[at++] = check >>> 24;
  out[at++] = (check >>> 16) & 0xff;
  out[at++] = (check >>> 8) & 0xff;
  out[at++] = check & 0xff;
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** A `size` by `size` PNG (1-bit greyscale) of the matrix: dark modules on white, with a quiet zone. */
export function qrPng(matrix: readonly (readonly number[])[], size: number): Uint8Array {
  const modules = matrix.length;
  const cell = size / (modules + 2 * QUIET_MODULES);
  const margin = QUIET_MODULES * cell;
  const rowBytes = Math.ceil(size / 8);
  const raw = new Uint8Array((rowBytes + 1) * size);
  for (let y = 0; y < size; y++) {
    const rowStart = y * (rowBytes + 1);
    raw[rowStart] = 0; // no filter
    const my = Math.floor((y + 0.5 - margin) / cell);
    for (let x = 0; x < size; x++) {
      const mx = Math.floor((x + 0.5 - margin) / cell);
      const dark = my >= 0 && my < modules && mx >= 0 && mx < modules && matrix[my][mx] === 1;
      // 1 is white in 1-bit greyscale.
      if (!dark) raw[rowStart + 1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, size);
  view.setUint32(4, size);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const png = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    out += BASE64[a >> 2] + BASE64[((a & 3) << 4) | (b >> 4)];
    out += i + 1 < bytes.length ? BASE64[((b & 15) << 2) | (c >> 6)] : '=';
    out += i + 2 < bytes.length ? BASE64[c & 63] : '=';
  }
  return out;
}
