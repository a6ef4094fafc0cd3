/** Decoding of answer bodies in the charset their content type names. */

const JSON_TYPES = /^(application\/json|application\/[^;\s]+\+json|text\/json)$/i;

export type Charset = 'utf-8' | 'latin1';

export function charsetOf(contentType: string | null | undefined): Charset {
  const parts = (contentType ?? '').split(';').map((p) => p.trim());
  const mime = parts[0] ?? '';
  const param = parts.slice(1).find((p) => /^charset\s*=/i.test(p));
  if (param) {
    const name = param.split('=')[1]?.trim().replace(/^"|"$/g, '').toLowerCase();
    if (name === 'utf-8' || name === 'utf8') return 'utf-8';
    return 'latin1';
  }
  return JSON_TYPES.test(mime) ? 'utf-8' : 'latin1';
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** Strict UTF-8: throws on bytes that are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  const codes: number[] = [];
  let i = 0;
  const bad = () => {
    throw new Error('FormatException: Invalid UTF-8 byte sequence');
  };
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      codes.push(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return bad();
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) bad();
      cp = (cp << 6) | (b! & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) bad();
    codes.push(cp);
    i += need + 1;
  }
  let out = '';
  const CHUNK = 0x4000;
  for (let j = 0; j < codes.length; j += CHUNK) out += String.fromCodePoint(...codes.slice(j, j + CHUNK));
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return charsetOf(contentType) === 'utf-8' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
