// The screens' modules, each a chunk of its own; this file loads only when a screen first opens,
// so the first screen carries none of their loaders.
const modules = import.meta.glob<Record<string, unknown>>([
  '../../*/**/*_screen.tsx',
  '!../../chat/**',
  '!../../dev/**',
]);

export async function loadModule(path: string): Promise<Record<string, unknown> | null> {
  const load = modules['../../' + path];
  return load ? load() : null;
}
