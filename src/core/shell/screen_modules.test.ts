// Every registered screen whose file exists is reachable by the screen map's loader, under the
// component name the registry gives: a screen moved to a sub-folder must still open.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadModule } from './screen_modules';
import { SCREENS } from './screen_list';

const SRC = join(import.meta.dirname, '..', '..');
const built = Object.entries(SCREENS).filter(([, [path]]) => existsSync(join(SRC, path)));

describe('the screen loader', () => {
  it('finds at least the screens of the first subsystems', () => {
    expect(built.map(([name]) => name)).toEqual(expect.arrayContaining(['reminders', 'habits', 'planner']));
  });

  it.each(built)('loads %s', async (_name, [path, component]) => {
    const module = await loadModule(path);
    expect(typeof module?.[component]).toBe('function');
  });
});
