// undici reads performance.markResourceTiming when it loads; the test environment's performance lacks it.
if (
  typeof globalThis.performance === 'object' &&
  typeof globalThis.performance.markResourceTiming !== 'function'
) {
  globalThis.performance.markResourceTiming = () => undefined;
}
