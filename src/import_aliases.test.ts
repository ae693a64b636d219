// A module is called by one namespace name wherever it is imported whole, and a name stands for one
// module: `Prefs` is always core/pref_keys, `AlarmService` always the alarm service. A type-only
// import beside a freshly loaded copy of the module takes the name with "Module" after it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const FOLDERS = ['src', 'service', 'e2e', 'scripts'];
const NAMESPACE_IMPORT = /^\s*import\s+(type\s+)?\*\s+as\s+(\w+)\s+from\s+['"]([^'"]+)['"]/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'node_modules' ? [] : sources(p);
    return /\.(ts|tsx|mts)$/.test(d.name) ? [p] : [];
  });
}

/** The module a specifier names: a path from the root without its extension, or the package. */
function moduleOf(file: string, spec: string): string {
  if (!spec.startsWith('.')) return spec;
  return relative(root, join(dirname(file), spec))
    .replace(/\\/g, '/')
    .replace(/\.(ts|tsx|js|mjs)$/, '')
    .replace(/\/index$/, '');
}

interface NamespaceImport {
  file: string;
  module: string;
  name: string;
}

/** Every whole-module import, a type-only one by the name its module's value import would use. */
function namespaceImports(files: readonly { path: string; text: string }[]): NamespaceImport[] {
  return files.flatMap(({ path, text }) =>
    [...text.matchAll(NAMESPACE_IMPORT)].map(([, type, name, spec]) => ({
      file: path,
      module: moduleOf(join(root, path), spec!),
      name: type ? name!.replace(/(?<=.)Module$/, '') : name!,
    })),
  );
}

/** "module: A (file), B (file)" for each module with two names and each name with two modules. */
function clashes(imports: readonly NamespaceImport[]): string[] {
  const group = (key: (i: NamespaceImport) => string, other: (i: NamespaceImport) => string) => {
    const by = new Map<string, Map<string, string>>();
    for (const i of imports) {
      const seen = by.get(key(i)) ?? new Map<string, string>();
      if (!seen.has(other(i))) seen.set(other(i), i.file);
      by.set(key(i), seen);
    }
    return [...by]
      .filter(([, seen]) => seen.size > 1)
      .map(([k, seen]) => `${k}: ${[...seen].map(([o, f]) => `${o} (${f})`).join(', ')}`);
  };
  return [
    ...group(
      (i) => i.module,
      (i) => i.name,
    ),
    ...group(
      (i) => i.name,
      (i) => i.module,
    ),
  ];
}

describe('namespace import names', () => {
  it('name each module one way, and each name one module, across the tree', () => {
    const files = FOLDERS.flatMap((f) => sources(join(root, f))).map((p) => ({
      path: relative(root, p).replace(/\\/g, '/'),
      text: readFileSync(p, 'utf8'),
    }));
    expect(namespaceImports(files).length).toBeGreaterThan(100);
    expect(clashes(namespaceImports(files))).toEqual([]);
  });

  it('tells a module imported under two names, and a name used for two modules', () => {
    const files = [
      {
        path: 'src/a/x.ts',
        text: "import * as Prefs from '../core/pref_keys';\nimport * as J from 'jalaali-js';",
      },
      { path: 'src/b/y.ts', text: "import * as Pref from '../core/pref_keys.ts';" },
      { path: 'src/c/z.ts', text: "import * as AlarmService from '../reminders/alarm_scheduling';" },
      { path: 'src/c/w.ts', text: "import * as AlarmService from '../reminders/alarm_service';" },
      {
        path: 'src/c/v.test.ts',
        text: "import type * as AlarmServiceModule from '../reminders/alarm_service';",
      },
      { path: 'src/d/u.ts', text: "  import type * as JalaaliJs from 'jalaali-js';" },
    ];
    expect(clashes(namespaceImports(files))).toEqual([
      'src/core/pref_keys: Prefs (src/a/x.ts), Pref (src/b/y.ts)',
      'jalaali-js: J (src/a/x.ts), JalaaliJs (src/d/u.ts)',
      'AlarmService: src/reminders/alarm_scheduling (src/c/z.ts), src/reminders/alarm_service (src/c/w.ts)',
    ]);
  });
});
