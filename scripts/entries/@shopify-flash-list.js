// The part of @shopify/flash-list the app draws with: the package's index also brings its benchmark and
// frame-rate helpers and the animated list. metro.config.js hands this file to the app's imports of the
// package, and src/platform/resolution.test.ts checks that every name the app imports is exported here.
const { ErrorMessages } = require('@shopify/flash-list/dist/errors/ErrorMessages');
const { FlashList } = require('@shopify/flash-list/dist/FlashList');
const { isNewArch } = require('@shopify/flash-list/dist/isNewArch');

// As the package's index does: the list runs on the new architecture only.
if (!isNewArch()) {
  throw new Error(ErrorMessages.flashListV2OnlySupportsNewArchitecture);
}

export { FlashList };
