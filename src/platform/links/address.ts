const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'about', 'content']);

/** True when the address has a scheme that is safe to hand to another application. */
export function isHandOverAddress(url: string): boolean {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return match !== null && !REFUSED_SCHEMES.has(match[1].toLowerCase());
}
