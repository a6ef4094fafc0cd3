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

// React Native's test mocks report the version 1000.0.0, so libraries that pick their code by the
// version (the stack navigator reads the deprecated InteractionManager below 0.82) take the old path:
// report the installed version, as the app itself does.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules');
  const { PlatformConstants } = nativeModules.default ?? nativeModules;
  const constants = PlatformConstants.getConstants();
  PlatformConstants.getConstants = () => ({
    ...constants,
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
