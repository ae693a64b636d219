// The installed app's version and build number, fixed at build time.
import { facility } from './facility';

export interface AppInfo {
  version: string;
  buildNumber: number;
}

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: number | undefined;

export function builtAppInfo(): AppInfo {
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __APP_BUILD__ === 'number' ? __APP_BUILD__ : 0,
  };
}

/** A fixed build for tests; the update check compares against its build number. */
export function memoryAppInfo(version = '0.1.0', buildNumber = 1): AppInfo {
  return { version, buildNumber };
}

const slot = facility<AppInfo>('app info');
export const installAppInfo = slot.install;
export const appInfo = slot.get;
