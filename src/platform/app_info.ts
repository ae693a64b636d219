// The installed app's version and build number, fixed at build time.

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

let installed: AppInfo | null = null;
export function installAppInfo(a: AppInfo): void {
  installed = a;
}
export function appInfo(): AppInfo {
  installed ??= builtAppInfo();
  return installed;
}
