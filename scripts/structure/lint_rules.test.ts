// The import boundaries of eslint.config.js, run on small fixtures: each text is linted as if it
// sat at a real path of the tree, so the path-based rules apply as they do to the code.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
// Only the import rules run, so a text needs no place in the type-checked program.
const IMPORT_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: { languageOptions: { parserOptions: { project: null } } },
  ruleFilter: ({ ruleId }) => IMPORT_RULES.has(ruleId),
});

async function boundaryErrors(fixture: string, asPath: string): Promise<string[]> {
  const text = readFileSync(join(import.meta.dirname, 'fixtures', fixture), 'utf8');
  const [result] = await eslint.lintText(text, { filePath: join(ROOT, asPath) });
  // anything else (a parse failure, a file taken as ignored) shows as itself, so it cannot pass
  return (result?.messages ?? []).map((m) => `${m.line}: ${m.message.replace(/^.* by a pattern\. /, '')}`);
}

describe('import boundaries', () => {
  it('refuse a core module importing a subsystem, statically or by import()', async () => {
    const errors = await boundaryErrors('core_imports_subsystem.txt', 'src/core/ui/field.tsx');
    expect(errors).toEqual([
      '2: src/core/ imports no subsystem: reach it through core/shell/subsystems.ts or the screen map.',
      '5: src/core/ imports no subsystem: reach it through core/shell/subsystems.ts or the screen map.',
    ]);
  });

  it('let the loader reach the same modules', async () => {
    expect(await boundaryErrors('core_imports_subsystem.txt', 'src/core/shell/subsystems.ts')).toEqual([]);
  });
});
