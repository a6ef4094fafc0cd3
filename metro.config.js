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

// In the browser, modules are evaluated when first used rather than all at start-up, which brings the sign-in
// page up sooner. On Android the bytecode is mapped, not parsed, so evaluating the start-up modules at once
// costs little, while a require at every use would make the bytecode larger: Expo's default stays.
config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

const baseResolveRequest = config.resolver.resolveRequest;
const resolveWith = (context, moduleName, platform) =>
  (baseResolveRequest ?? context.resolveRequest)(context, moduleName, platform);

// Packages whose main entry brings far more than is drawn with: react-native-svg's also brings its XML and
// CSS loaders (a CSS parser and an HTML entity table, about a quarter of a megabyte), react-native-paper's
// every component it has, and react-native-gesture-handler's every handler and component, of which the stack
// navigator uses the pan handler and the app the swipeable row, and @shopify/flash-list's its benchmark
// helpers. Those imports resolve to an entry in scripts/entries/ that holds what is used (named after the
// package, a scope's slash made a dash); src/platform/resolution.test.ts checks that every name imported is there.
const ENTRIES = path.join(__dirname, 'scripts', 'entries');
const folders = (file) => file.split(path.sep);
const fromApp = (origin) => !folders(origin).includes('node_modules');
const fromStack = (origin) => folders(origin).join('/').includes('/node_modules/@react-navigation/stack/');
const SLIM_ENTRIES = new Map([
  ['react-native-svg', fromApp],
  ['react-native-paper', fromApp],
  ['react-native-gesture-handler', (origin) => fromApp(origin) || fromStack(origin)],
  ['@shopify/flash-list', fromApp],
]);
// react-native-paper keeps its own older copy of color-convert (and with it color-name) under its
// node_modules, for its copy of color; the app's copy gives the same conversions, so the bundle holds one.
const SHARED_COPIES = new Set(['color-convert']);
const ownCopy = (origin) =>
  folders(origin).join('/').includes('/node_modules/react-native-paper/node_modules/');
let resolveRequest = (context, moduleName, platform) => {
  if (SHARED_COPIES.has(moduleName) && ownCopy(context.originModulePath)) {
    return resolveWith(
      { ...context, originModulePath: path.join(__dirname, 'package.json') },
      moduleName,
      platform,
    );
  }
  const importer = SLIM_ENTRIES.get(moduleName);
  const slim = importer?.(context.originModulePath)
    ? path.join(ENTRIES, moduleName.replace('/', '-'))
    : moduleName;
  return resolveWith(context, slim, platform);
};

// react-native-paper's modules import a few named colours from its Material 2 palette; they get those from a
// file of ours instead of the whole palette. Its index, which hands the palette out whole, keeps the original.
const PAPER_SRC = path.join(__dirname, 'node_modules', 'react-native-paper', 'src');
const MD2_PALETTE = path.join(PAPER_SRC, 'styles', 'themes', 'v2', 'colors.tsx');
const MD2_COLORS = path.join(ENTRIES, 'react-native-paper-md2-colors.js');
const resolvePackages = resolveRequest;
resolveRequest = (context, moduleName, platform) => {
  const resolution = resolvePackages(context, moduleName, platform);
  const named =
    resolution.type === 'sourceFile' &&
    resolution.filePath === MD2_PALETTE &&
    context.originModulePath !== path.join(PAPER_SRC, 'index.tsx');
  return named ? { type: 'sourceFile', filePath: MD2_COLORS } : resolution;
};

// In the exports, the icon families' name tables hold only the names the app uses (scripts/iconGlyphs.js).
if (process.env.NODE_ENV === 'production') {
  const { writeGlyphSubsets } = require('./scripts/iconGlyphs');
  const glyphSubsets = writeGlyphSubsets(__dirname, path.join(__dirname, '.expo', 'icon-glyphs'));
  const resolveElements = resolveRequest;
  resolveRequest = (context, moduleName, platform) => {
    const resolution = resolveElements(context, moduleName, platform);
    const subset = resolution.type === 'sourceFile' ? glyphSubsets.get(resolution.filePath) : undefined;
    return subset ? { type: 'sourceFile', filePath: subset } : resolution;
  };
}
config.resolver.resolveRequest = resolveRequest;

module.exports = config;
