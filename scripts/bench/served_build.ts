// The production build as `npm start` makes it, or the development build with `?open=` and the
// gallery, in a folder of its own, served by the stand-in for the length of one measurement.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { removeData, startStandIn, type StandInProcess } from '../../e2e/harness';

async function withBuild<T>(
  prefix: string,
  devPages: boolean,
  measure: (url: string, dist: string, standIn: StandInProcess) => Promise<T>,
): Promise<T> {
  const dist = mkdtempSync(join(tmpdir(), prefix));
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, TOLVANE_DEV_PAGES: devPages ? '1' : '' },
  });
  const standIn = await startStandIn({ dist });
  try {
    return await measure(standIn.url, dist, standIn);
  } finally {
    await standIn.stop();
    removeData(standIn.dataDir);
    rmSync(dist, { recursive: true, force: true });
  }
}

export function withServedBuild<T>(
  measure: (url: string, dist: string, standIn: StandInProcess) => Promise<T>,
): Promise<T> {
  return withBuild('tolvane-bench-prod-', false, measure);
}

/** The development entries (`?open=`, `?gallery`) are built only with the flag. */
export function withDevBuild<T>(
  prefix: string,
  measure: (url: string, dist: string, standIn: StandInProcess) => Promise<T>,
): Promise<T> {
  return withBuild(prefix, true, measure);
}
