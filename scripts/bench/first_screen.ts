// The production build's JavaScript that the first screen loads: the entry script and every
// chunk it preloads, gzipped. Lazily loaded screens are not counted.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function firstScreenKb(dist = 'dist'): { kb: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]!);
  const bytes = files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);
  return { kb: bytes / 1024, files };
}

export function run(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const { kb, files } = firstScreenKb();
  console.log(`first screen JavaScript: ${kb.toFixed(1)} KB gzipped (${files.length} files; limit 150 KB)`);
}
