// The screens' modules, each a chunk of its own, and the registry that names them; this file loads
// only when a screen first opens, so the first screen carries neither their loaders nor the table.
import { SCREENS, type ScreenName } from './screen_list';

const modules = import.meta.glob<Record<string, unknown>>([
  '../../*/**/*_screen.tsx',
  '!../../chat/**',
  '!../../dev/**',
]);

export async function loadModule(path: string): Promise<Record<string, unknown> | null> {
  const load = modules['../../' + path];
  return load ? load() : null;
}

/** Whether the name is registered (its file may still be missing from this build). */
export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

/** The registered screen's exported component, or null when its module is not in the build. */
export async function loadScreenExport(name: ScreenName): Promise<unknown> {
  const [path, exported] = SCREENS[name];
  const mod = await loadModule(path);
  return mod ? (mod[exported] ?? null) : null;
}
