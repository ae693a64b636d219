// The house's shape, checked on the source tree: subsystem folders import one another one way
// only, the background graph carries no view or stylesheet, no folder grows past a glance, and
// CONTRIBUTING.md's import table says what the code does.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importGraph, importTable, staticReach, subsystemUses } from './import_graph';

const ROOT = join(import.meta.dirname, '..', '..');
const SRC = join(ROOT, 'src');
const graph = importGraph(SRC);

function filesUnder(dir: string): string[] {
  return readdirSync(join(SRC, dir))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => `${dir}/${f}`);
}

/** The rows of the import table in a text, however it is aligned: "chat: calendar, learning". */
function tableRows(text: string): string[] {
  const lines = text.split('\n').map((l) => l.trim());
  const start = lines.findIndex((l) => /^\|\s*subsystem\s*\|\s*imports\s*\|$/.test(l));
  const rows: string[] = [];
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    const [name = '', uses = ''] = line
      .split('|')
      .slice(1, 3)
      .map((c) => c.replaceAll('`', '').trim());
    rows.push(`${name}: ${uses}`);
  }
  return rows;
}

describe('the source tree', () => {
  it('has no two subsystem folders importing each other', () => {
    const uses = subsystemUses(graph);
    const both = [...uses].flatMap(([a, to]) =>
      [...to].filter((b) => a < b && uses.get(b)?.has(a)).map((b) => `${a} ⇄ ${b}`),
    );
    expect(both).toEqual([]);
  });

  it('keeps views and stylesheets out of the background modules and what they import', () => {
    const background = [
      'sw.ts',
      'sw_worker.ts',
      'background.ts',
      'core/shell/periodic_tasks.ts',
      ...filesUnder('core/notices'),
      // the ring screen's hook belongs to its view
      ...filesUnder('reminders/alarms').filter((f) => f.endsWith('.ts') && !f.includes('/use_')),
    ];
    const reached = [...staticReach(graph, background)].filter((f) => /\.(tsx|css)$/.test(f));
    expect(reached).toEqual([]);
  });

  it('has no folder of more than 40 source files (the one-file-per-facility platform aside)', () => {
    const crowded: string[] = [];
    const visit = (dir: string) => {
      const names = readdirSync(join(SRC, dir));
      const sources = names.filter((n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n));
      if (sources.length > 40 && dir !== 'platform') crowded.push(`${dir} (${sources.length})`);
      for (const n of names) if (statSync(join(SRC, dir, n)).isDirectory()) visit(dir ? `${dir}/${n}` : n);
    };
    visit('');
    expect(crowded).toEqual([]);
  });

  it('matches the import table of CONTRIBUTING.md', () => {
    const doc = readFileSync(join(ROOT, 'CONTRIBUTING.md'), 'utf8');
    expect(tableRows(doc), `CONTRIBUTING.md should hold:\n${importTable(subsystemUses(graph))}`).toEqual(
      tableRows(importTable(subsystemUses(graph))),
    );
  });
});
