import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

/** A running SHA-256 over the bytes of a downloaded package. */
export type PackageDigest = {
  update(chunk: Uint8Array): void;
  /** The digest in lower-case hex. */
  hex(): string;
};

export function createPackageDigest(): PackageDigest {
  const hasher = sha256.create();
  return {
    update: (chunk) => {
      hasher.update(chunk);
    },
    hex: () => bytesToHex(hasher.digest()),
  };
}
