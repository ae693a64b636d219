// The static import graph of src/: every relative import, static or dynamic, resolved to a file.
// The structure tests read it to keep the subsystem folders one-way and the background free of views.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

export const SUBSYSTEMS = [
  'chat',
  'reminders',
  'planner',
  'calendar',
  'journals',
  'settings',
  'learning',
] as const;

export interface ImportEdge {
  from: string; // path under src/, with '/' separators
  to: string;
  dynamic: boolean;
  typeOnly: boolean;
}

const SPEC =
  /(?:^|[\s;])(import\s+type\s[^'"]*?from\s*|export\s+type\s[^'"]*?from\s*|import\s[^'"]*?from\s*|export\s[^'"]*?from\s*|import\s*|import\s*\(\s*)(['"])(\.{1,2}\/[^'"]+)\2/g;
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(p);
  }
  return out;
}

const posix = (p: string) => p.split(sep).join('/');

export function isTest(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

/** Every edge of the tree under `srcDir`; imports that resolve to no file (packages, assets) are left out. */
export function importGraph(srcDir: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const file of walk(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(SPEC)) {
      const lead = m[1] ?? '';
      const base = join(dirname(file), m[3] ?? '');
      const target = EXTENSIONS.map((e) => base + e).find((p) => existsSync(p) && statSync(p).isFile());
      if (target === undefined) continue;
      edges.push({
        from: posix(relative(srcDir, file)),
        to: posix(relative(srcDir, target)),
        dynamic: lead.includes('('),
        typeOnly: /^(import|export)\s+type\s/.test(lead),
      });
    }
  }
  return edges;
}

/** The folder a file belongs to for the boundaries: a subsystem, core, platform, or the root. */
export function areaOf(path: string): string {
  const first = path.split('/')[0] ?? '';
  return path.includes('/') ? first : '(root)';
}

/** Which subsystem imports which, production files only: "chat" → {"reminders", …}. */
export function subsystemUses(edges: readonly ImportEdge[]): Map<string, Set<string>> {
  const uses = new Map<string, Set<string>>(SUBSYSTEMS.map((s) => [s, new Set<string>()]));
  for (const e of edges) {
    if (isTest(e.from)) continue;
    const a = areaOf(e.from);
    const b = areaOf(e.to);
    if (a !== b && uses.has(a) && uses.has(b)) uses.get(a)?.add(b);
  }
  return uses;
}

/** The files a set of entries reaches by static imports (a dynamic import loads later, on its own). */
export function staticReach(edges: readonly ImportEdge[], entries: readonly string[]): Set<string> {
  const next = new Map<string, string[]>();
  for (const e of edges) if (!e.dynamic && !e.typeOnly) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  const seen = new Set<string>(entries);
  const todo = [...entries];
  for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
    for (const t of next.get(f) ?? []) {
      if (seen.has(t)) continue;
      seen.add(t);
      todo.push(t);
    }
  }
  return seen;
}

/** The import table of CONTRIBUTING.md: one row per subsystem, the subsystems it may import. */
export function importTable(uses: Map<string, Set<string>>): string {
  const rows = [...uses].map(
    ([s, to]) =>
      `| \`${s}\` | ${
        [...to]
          .sort()
          .map((t) => `\`${t}\``)
          .join(', ') || '—'
      } |`,
  );
  return ['| subsystem | imports |', '| --- | --- |', ...rows].join('\n');
}
