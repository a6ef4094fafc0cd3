// Which icon fonts an export holds, and whether any belongs to a family that no source file imports.
//
//   node scripts/iconFonts.mjs dist/web [dist/android ...]     exits 1 when an export holds an unused family's font
//
// The fonts are told apart by content: an export names each asset after its MD5 (web: Name.<md5>.ttf,
// Android: assets/<md5>), so every font of @expo/vector-icons is hashed and looked up in the export.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const FONTS = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

/** The family of a font file: `FontAwesome6_Brands.ttf` belongs to FontAwesome6. */
function familyOf(fontFile) {
  return basename(fontFile)
    .replace(/\.ttf$/, '')
    .replace(/_.*$/, '');
}

function files(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

/** The icon families imported by the app's sources, and MaterialCommunityIcons, which Paper imports. */
export function importedFamilies(projectRoot) {
  const families = new Set(['MaterialCommunityIcons']);
  for (const file of files(join(projectRoot, 'src'))) {
    if (!/\.[jt]sx?$/.test(file) || /\.test\.[jt]sx?$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) {
      families.add(match[1]);
    }
  }
  return families;
}

/** The icon font files (by their name in @expo/vector-icons) that an export holds. */
export function exportedFonts(exportDir) {
  const names = files(exportDir).map((file) => basename(file));
  return readdirSync(FONTS)
    .filter((font) => font.endsWith('.ttf'))
    .filter((font) => {
      const md5 = createHash('md5')
        .update(readFileSync(join(FONTS, font)))
        .digest('hex');
      return names.some((name) => name.includes(md5));
    });
}

/** The fonts of an export whose family no source file imports. */
export function unusedIconFonts(projectRoot, exportDir) {
  const families = importedFamilies(projectRoot);
  return exportedFonts(exportDir).filter((font) => !families.has(familyOf(font)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) dirs.push('dist/web');
  let failed = false;
  for (const dir of dirs) {
    if (!existsSync(dir)) {
      console.error(`${dir}: no such export`);
      failed = true;
      continue;
    }
    const unused = unusedIconFonts(root, dir);
    console.log(`${dir}: icon fonts ${exportedFonts(dir).join(', ') || 'none'}`);
    if (unused.length) {
      console.error(`${dir}: fonts of families that no source file imports: ${unused.join(', ')}`);
      failed = true;
    }
  }
  process.exitCode = failed ? 1 : 0;
}
