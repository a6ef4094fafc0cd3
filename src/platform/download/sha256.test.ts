import { createHash } from 'node:crypto';

import { Sha256 } from './sha256';

function reference(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

describe('Sha256', () => {
  test.each([
    ['empty', ''],
    ['abc', 'abc'],
    ['55 bytes (one block with the length)', 'a'.repeat(55)],
    ['56 bytes (padding spills into a second block)', 'a'.repeat(56)],
    ['64 bytes (exactly one block)', 'a'.repeat(64)],
  ])('matches the reference digest: %s', (_name, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(new Sha256().update(bytes).hex()).toBe(reference(bytes));
  });

  test('the digest does not depend on how the bytes are cut into chunks', () => {
    const bytes = new Uint8Array(200_003);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 7)) & 0xff;
    const hasher = new Sha256();
    const cuts = [1, 63, 64, 65, 127, 4096, 3, 65_536];
    let offset = 0;
    for (let i = 0; offset < bytes.length; i++) {
      const size = cuts[i % cuts.length]!;
      hasher.update(bytes.subarray(offset, offset + size));
      offset += size;
    }
    expect(hasher.hex()).toBe(reference(bytes));
  });
});
