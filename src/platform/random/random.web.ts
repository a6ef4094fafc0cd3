export function randomBytesImpl(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
