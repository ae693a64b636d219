import { describe, expect, it } from 'vitest';
import { builtAppInfo, memoryAppInfo, type AppInfo } from './app_info';

// The update check compares build numbers and shows the version, so both must be well formed.
describe.each<[string, () => AppInfo]>([
  ['built', builtAppInfo],
  ['memory', () => memoryAppInfo()],
])('app info: %s', (_, make) => {
  it('gives a dotted version and a whole build number, the same every time', () => {
    const a = make();
    expect(a.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(Number.isSafeInteger(a.buildNumber) && a.buildNumber >= 0).toBe(true);
    expect(make()).toEqual(a);
  });
});

describe('built app info', () => {
  it('reads the version and build the build stamped in, not its fallback', () => {
    expect(builtAppInfo()).not.toEqual({ version: '0.0.0', buildNumber: 0 });
  });
});
