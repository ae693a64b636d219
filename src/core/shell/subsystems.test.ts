/*
 * Checks the lazy loading of subsystems from two sides. The first tests run the loader itself: one
 * shared load per module, a retry after a failure, and the wait for the device facilities. The
 * last ones run no app code; they read the sources, follow static imports from the page's entry,
 * and look at which files and packages that reaches. A static import of a subsystem added anywhere
 * along that chain therefore fails here, even if the app still works.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { freshContext } from '../../testing/fresh_context';
import { once } from './subsystems';

describe('a lazily loaded module', () => {
  // Each real load would build a new object with a higher n, so getting the same object back shows
  // that the promise was shared. The third call comes after the load has finished and must still
  // reuse it.
  it('is loaded once for every caller, also while the first load is under way', async () => {
    let loads = 0;
    const load = once(() => Promise.resolve({ n: ++loads }));
    const [a, b] = await Promise.all([load(), load()]);
    expect(await load()).toBe(a);
    expect(b).toBe(a);
    expect(loads).toBe(1);
  });

  it('that failed to arrive is asked for again on the next call', async () => {
    let loads = 0;
    const load = once(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('module'),
    );
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('module');
    expect(loads).toBe(2);
  });
});

describe('loading a subsystem', () => {
  it('waits for the device facilities to be installed, which happens once for all loads', async () => {
    await freshContext();
    const Subsystems = await import('./subsystems');
    // Already fetched, so only the wait for the install can hold the loads back.
    await Promise.all([
      import('../../planner/widgets/widget_service'),
      import('../../platform/alarm_ringer'),
    ]);
    const order: string[] = [];
    let finish!: () => void;
    // Registering the install does not start it. It begins with the first load, and only then does
    // finish get its value, so finish() may be called only after a load has been requested.
    Subsystems.beforeLoading(async () => {
      order.push('install');
      await new Promise<void>((r) => (finish = r));
      order.push('installed');
    });
    const loads = [
      Subsystems.widgetService().then(() => order.push('widgets')),
      Subsystems.alarmRinger().then(() => order.push('ringer')),
    ];
    await new Promise((r) => setImmediate(r));
    // Two loads are waiting, yet the install was entered once, and neither load has got past it.
    expect(order).toEqual(['install']);
    finish();
    await Promise.all(loads);
    expect(order.slice(0, 2)).toEqual(['install', 'installed']);
    // Sorted because the two loads are independent and either may finish first.
    expect(order.slice(2).sort()).toEqual(['ringer', 'widgets']);
  });

  // Two memories have to forget the failure: the install's own and that of the dmService loader
  // wrapped around it. If either kept its rejected promise, the second call would fail with the
  // same error.
  it('whose facilities failed to install tries the install again next time', async () => {
    await freshContext();
    const Subsystems = await import('./subsystems');
    let tries = 0;
    Subsystems.beforeLoading(() =>
      ++tries === 1 ? Promise.reject(new Error('no prefs')) : Promise.resolve(),
    );
    await expect(Subsystems.dmService()).rejects.toThrow('no prefs');
    await expect(Subsystems.dmService()).resolves.toHaveProperty('start');
    expect(tries).toBe(2);
  });
});

// The page's entry and everything it imports statically is what the first screen downloads.
const root = join(import.meta.dirname, '..', '..', '..');
/**
 * Matches imports and re-exports with a from clause, also across lines, and bare side-effect
 * imports. Statements starting with import type or export type are left out because they vanish
 * from the built code, and import('...') does not match, so lazy chunks stay outside the graph.
 */
const valueImport = /^\s*(?:import|export)\s+(?!type\b)[^;]*?\sfrom\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;

function resolveLocal(from: string, spec: string): string | null {
  const base = join(dirname(from), spec);
  // The extension test turns away a directory or a stylesheet that exists under the exact name, so
  // './update_dialog.css' gives null and is not followed.
  for (const f of [base, base + '.ts', base + '.tsx', join(base, 'index.ts')])
    if (existsSync(f) && /\.tsx?$/.test(f)) return f;
  return null;
}

/**
 * Walks the imports with a worklist. The files set doubles as the visited mark, so import cycles
 * end and a file queued twice is read once. Packages are cut to their name: 'react-dom/client'
 * counts as 'react-dom', and a scoped name keeps its first two parts.
 */
function staticGraph(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const todo = [entry];
  for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
    if (files.has(f)) continue;
    files.add(f);
    for (const m of readFileSync(f, 'utf8').matchAll(valueImport)) {
      const spec = (m[1] ?? m[2])!;
      if (!spec.startsWith('.'))
        packages.add(
          spec
            .split('/')
            .slice(0, spec.startsWith('@') ? 2 : 1)
            .join('/'),
        );
      else {
        const next = resolveLocal(f, spec);
        if (next) todo.push(next);
      }
    }
  }
  return { files, packages };
}

describe('the first screen', () => {
  const { files, packages } = staticGraph(join(root, 'src', 'main.tsx'));
  const local = [...files].map((f) => relative(root, f));

  it('follows the whole start-up chain to the introduction a first visit draws', () => {
    // This also guards the next test: a walk that broke off early would find no forbidden module
    // and pass there for the wrong reason.
    expect(local).toEqual(
      expect.arrayContaining([
        'src/core/shell/startup.ts',
        'src/core/shell/app.tsx',
        'src/core/first_run/onboarding_screen.tsx',
      ]),
    );
    // the sign-in screen comes after the introduction and loads on its own
    expect(local).not.toContain('src/core/first_run/auth_screen.tsx');
  });

  it('imports no subsystem module statically; they load after the first frame', () => {
    // the reminder seed is the one exception: a small observable kept apart from the alarm service
    // so that the chat can listen to it from the start
    const seed = 'src/reminders/chat_seed.ts';
    expect(local.filter((f) => /^src\/(reminders|calendar|learning)\//.test(f) && f !== seed)).toEqual([]);
    expect(
      local.filter((f) =>
        /^src\/platform\/((notifications|alarm_ringer)(_\w+)?|location|share)\.ts$/.test(f),
      ),
    ).toEqual([]);
    expect([...packages].filter((p) => ['temporal-polyfill', 'adhan', 'jalaali-js'].includes(p))).toEqual([]);
  });
});
