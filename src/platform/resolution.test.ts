import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

// The bundler looks for a module's file extension by extension, in the order of the source extensions,
// and for each one tries the platform's own file before the plain one: for `./layer` on the web it tries
// layer.web.ts, layer.ts, then layer.web.tsx, layer.tsx. A plain type-checking entry whose extension comes
// earlier than its platform file's therefore shadows the platform file, and the web build would get the
// native layer through the entry's re-export.
const SOURCE_EXTS = ['ts', 'tsx', 'mjs', 'js', 'jsx'];
const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|m?js|jsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The platform files that another file of the same module name would shadow, with that file. */
function shadowedPlatformFiles(files: readonly string[]): string[] {
  const present = new Set(files);
  const found: string[] = [];
  for (const file of files) {
    const match = /^(.*)\.(web|native|android|ios)\.([a-z]+)$/.exec(file);
    if (!match) continue;
    const [, base, , ext] = match;
    const rank = SOURCE_EXTS.indexOf(ext);
    for (const earlier of SOURCE_EXTS.slice(0, Math.max(rank, 0))) {
      if (present.has(`${base}.${earlier}`)) {
        found.push(`${relative(SRC, file)} is shadowed by ${relative(SRC, `${base}.${earlier}`)}`);
      }
    }
  }
  return found;
}

describe('platform files', () => {
  it('finds a plain entry that would shadow a platform file', () => {
    expect(shadowedPlatformFiles(['/a/x.ts', '/a/x.web.tsx', '/a/x.native.tsx'])).toHaveLength(2);
    expect(shadowedPlatformFiles(['/a/x.tsx', '/a/x.web.tsx', '/a/x.native.ts'])).toEqual([]);
    expect(shadowedPlatformFiles(['/a/x.ts', '/a/x.web.ts'])).toEqual([]);
  });

  it('are never shadowed by their type-checking entry', () => {
    expect(shadowedPlatformFiles(sourceFiles(SRC))).toEqual([]);
  });
});

// The bundler hands some imports of a package a slim entry of ours that holds only what is used (see
// metro.config.js): every name imported must be exported there, on every platform it has a file for.
function namesImported(files: readonly string[], pkg: string): string[] {
  const names = new Set<string>();
  const quoted = pkg.replace(/[/.]/g, (c) => `\\${c}`);
  const statement = new RegExp(`(import|export)\\s+([^;]*?)\\s+from\\s+['"]${quoted}['"]`, 'g');
  for (const file of files) {
    for (const [, verb, clause] of readFileSync(file, 'utf8').matchAll(statement)) {
      if (clause.startsWith('type ')) continue;
      if (verb === 'import' && /^\w+/.test(clause)) names.add('default');
      const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
      for (const part of named.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

function namesExported(file: string): Set<string> {
  const text = readFileSync(file, 'utf8');
  const names = new Set<string>();
  if (/export default /.test(text)) names.add('default');
  for (const match of text.matchAll(/export (?:class|const|function) (\w+)/g)) names.add(match[1]);
  // An entry whose names load their module when first read declares each with lazyExport('Name', ...).
  for (const match of text.matchAll(/lazyExport\(\s*'(\w+)'/g)) names.add(match[1]);
  for (const match of text.matchAll(/export \{([^}]*)\}/g)) {
    for (const part of match[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  }
  return names;
}

const ENTRIES = join(__dirname, '..', '..', 'scripts', 'entries');
const STACK = join(require.resolve('@react-navigation/stack/package.json'), '..', 'lib', 'module');

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('slim package entries', () => {
  it('reads the names a file imports and re-exports', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'entries-')), 'a.ts');
    writeFileSync(
      file,
      "import Svg, { Path, type PathProps } from 'pkg';\nimport type { X } from 'pkg';\n" +
        "export { Root, State as Kind } from 'pkg';\nimport { Other } from 'pkg/deep';\n",
    );
    expect(namesImported([file], 'pkg')).toEqual(['Path', 'Root', 'State', 'default']);
  });

  it.each([
    ['react-native-svg', () => sourceFiles(SRC), ['react-native-svg.js']],
    ['react-native-paper', () => sourceFiles(SRC), ['react-native-paper.js']],
    ['@shopify/flash-list', () => sourceFiles(SRC), ['@shopify-flash-list.js']],
    [
      'react-native-gesture-handler',
      () => [...filesUnder(STACK, /\.js$/), ...sourceFiles(SRC)],
      ['react-native-gesture-handler.js'],
    ],
  ])('%s: the entry exports every name imported', (pkg, importers, entries) => {
    const used = namesImported(importers(), pkg);
    expect(used.length).toBeGreaterThan(0);
    for (const entry of entries) {
      const exported = namesExported(join(ENTRIES, entry));
      expect({ entry, missing: used.filter((name) => !exported.has(name)) }).toEqual({ entry, missing: [] });
    }
  });

  it("react-native-paper's named colours: each one its modules import is there, with the palette's value", () => {
    const paper = join(require.resolve('react-native-paper/package.json'), '..', 'src');
    const palette = join(paper, 'styles', 'themes', 'v2', 'colors.tsx');
    const valuesIn = (file: string) =>
      new Map(
        [...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = '([^']*)';$/gm)].map((m) => [
          m[1],
          m[2],
        ]),
      );
    const full = valuesIn(palette);
    const named = valuesIn(join(ENTRIES, 'react-native-paper-md2-colors.js'));
    const used = new Set<string>();
    for (const file of filesUnder(paper, /\.tsx?$/)) {
      if (/__tests__|\.test\./.test(file)) continue;
      const statement = /import\s+(\*\s+as\s+\w+|\{[^}]*\})\s+from\s+'([^']*)'/g;
      for (const [, clause, from] of readFileSync(file, 'utf8').matchAll(statement)) {
        if (!from.startsWith('.') || join(file, '..', `${from}.tsx`) !== palette) continue;
        // The index hands the palette out whole and keeps the original; any other module reads names off it.
        if (clause.startsWith('*')) {
          const alias = clause.split(/\s+/).pop();
          const text = readFileSync(file, 'utf8');
          if (file !== join(paper, 'index.tsx')) {
            for (const m of text.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))) used.add(m[1]);
          }
          continue;
        }
        for (const part of clause.slice(1, -1).split(',')) if (part.trim()) used.add(part.trim());
      }
    }
    expect(used.size).toBeGreaterThan(3);
    expect(full.size).toBeGreaterThan(200);
    for (const name of used)
      expect({ name, value: named.get(name) }).toEqual({ name, value: full.get(name) });
  });

  it('the react-native-paper entry loads a component only when its name is first read', () => {
    const loaded: string[] = [];
    const components = [
      'ActivityIndicator',
      'Appbar',
      'Menu/Menu',
      'TextInput/TextInput',
      'core/PaperProvider',
    ];
    const pathOf = (name: string) =>
      name.startsWith('core/')
        ? `react-native-paper/src/${name}`
        : `react-native-paper/src/components/${name}`;
    jest.isolateModules(() => {
      for (const name of components) {
        jest.doMock(pathOf(name), () => {
          loaded.push(name);
          return { __esModule: true, default: `the ${name}` };
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const entry = require(join(ENTRIES, 'react-native-paper.js')) as Record<string, unknown>;
      expect(loaded).toEqual([]);
      expect(entry.PaperProvider).toBe('the core/PaperProvider');
      expect(entry.ActivityIndicator).toBe('the ActivityIndicator');
      expect(entry.ActivityIndicator).toBe('the ActivityIndicator');
      expect(loaded).toEqual(['core/PaperProvider', 'ActivityIndicator']);
      expect(Object.keys(entry)).toEqual(expect.arrayContaining(['Appbar', 'Menu', 'TextInput']));
      expect(loaded).toEqual(['core/PaperProvider', 'ActivityIndicator']);
    });
  });

  it('the browser entry of react-native-svg re-exports its elements, which hold every name imported', () => {
    const elements = namesExported(require.resolve('react-native-svg/src/elements.web.ts'));
    const used = namesImported(sourceFiles(SRC), 'react-native-svg');
    expect(used.filter((name) => !elements.has(name))).toEqual([]);
  });
});
