// Metro for the exports and the dev server.
// The EXPO_PUBLIC_* settings are inlined into the bundle when a file is transformed, so they are part of the
// cache key, and the cache lives inside this checkout: an export never reuses a transform made with other
// settings or by another checkout on the same machine.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = crypto.createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);

// Modules are evaluated when first used rather than all at start-up (as React Native's own template sets it).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// In the exports, the icon families' name tables hold only the names the app uses (scripts/iconGlyphs.js).
if (process.env.NODE_ENV === 'production') {
  const { writeGlyphSubsets } = require('./scripts/iconGlyphs');
  const glyphSubsets = writeGlyphSubsets(__dirname, path.join(__dirname, '.expo', 'icon-glyphs'));
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    const subset = resolution.type === 'sourceFile' ? glyphSubsets.get(resolution.filePath) : undefined;
    return subset ? { type: 'sourceFile', filePath: subset } : resolution;
  };
}

module.exports = config;
