import { getRandomBytes } from 'expo-crypto';

// Hermes has no Web Crypto; expo-crypto reads the system's secure random source. Where a Web Crypto is
// present (tests run on Node) it is used directly.
export function randomBytesImpl(count: number): Uint8Array {
  const webCrypto = globalThis.crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    return webCrypto.getRandomValues(new Uint8Array(count));
  }
  return getRandomBytes(count);
}
