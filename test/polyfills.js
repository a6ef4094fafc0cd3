// undici reads performance.markResourceTiming when it loads; the test environment's performance lacks it.
if (
  typeof globalThis.performance === 'object' &&
  typeof globalThis.performance.markResourceTiming !== 'function'
) {
  globalThis.performance.markResourceTiming = () => undefined;
}

// Expo's preset swaps in its own web-streams polyfill, on which undici's fetch stalls once a body is larger
// than its first chunks: give the test environment Node's own streams back.
{
  const web = require('node:stream/web');
  for (const name of [
    'ReadableStream',
    'ReadableStreamDefaultReader',
    'ReadableByteStreamController',
    'ReadableStreamBYOBReader',
    'ReadableStreamBYOBRequest',
    'ReadableStreamDefaultController',
    'WritableStream',
    'WritableStreamDefaultWriter',
    'WritableStreamDefaultController',
    'TransformStream',
    'TransformStreamDefaultController',
    'ByteLengthQueuingStrategy',
    'CountQueuingStrategy',
    'TextEncoderStream',
    'TextDecoderStream',
  ]) {
    if (web[name]) globalThis[name] = web[name];
  }
}
