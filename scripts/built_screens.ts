// Which registered screens exist in this checkout, for the build's `__BUILT_SCREENS__`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENS } from '../src/core/shell/screen_list.ts';

export function builtScreens(root: string): string[] {
  return Object.entries(SCREENS)
    .filter(([, [path]]) => existsSync(join(root, 'src', path)))
    .map(([name]) => name);
}
