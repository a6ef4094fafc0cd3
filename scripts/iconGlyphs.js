// The icon name tables of @expo/vector-icons cut down to the names the app can show.
//
// Each icon family ships a table of every glyph it has (MaterialCommunityIcons alone is 217 KB of JSON, and
// react-native-paper draws its own icons from it). The exports need only the names that are written in our
// sources or in Paper's: every quoted word that is a glyph name is kept, so an icon name must be written whole
// (`'eye-off-outline'`, not built from pieces). The dev server and the tests use the full tables.
const fs = require('node:fs');
const path = require('node:path');

const GLYPHMAPS = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
);

/** Source folders whose icon names ship: ours, and Paper's (its components name MaterialCommunityIcons glyphs). */
function sourceRoots(projectRoot) {
  return [
    path.join(projectRoot, 'src'),
    path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src'),
  ];
}

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__fixtures__') yield* sourceFiles(full);
    } else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      yield full;
    }
  }
}

/** Every quoted word (letters, digits and hyphens) in the sources. */
function quotedWords(projectRoot) {
  const words = new Set();
  for (const root of sourceRoots(projectRoot)) {
    for (const file of sourceFiles(root)) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
        words.add(match[1]);
      }
    }
  }
  return words;
}

/**
 * Writes the cut-down tables into `outDir` and returns a map from each original table's path to its cut-down
 * copy. A family's meta table (which names have which style) is cut to the same names.
 */
function writeGlyphSubsets(projectRoot, outDir) {
  const words = quotedWords(projectRoot);
  fs.mkdirSync(outDir, { recursive: true });
  const replacements = new Map();
  for (const name of fs.readdirSync(GLYPHMAPS)) {
    if (!name.endsWith('.json')) continue;
    const table = JSON.parse(fs.readFileSync(path.join(GLYPHMAPS, name), 'utf8'));
    let subset;
    if (Array.isArray(Object.values(table)[0])) {
      subset = Object.fromEntries(
        Object.entries(table).map(([style, names]) => [style, names.filter((glyph) => words.has(glyph))]),
      );
    } else {
      subset = Object.fromEntries(Object.entries(table).filter(([glyph]) => words.has(glyph)));
    }
    const target = path.join(outDir, name);
    const text = JSON.stringify(subset);
    if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) fs.writeFileSync(target, text);
    replacements.set(path.join(GLYPHMAPS, name), target);
  }
  return replacements;
}

module.exports = { GLYPHMAPS, quotedWords, writeGlyphSubsets };
