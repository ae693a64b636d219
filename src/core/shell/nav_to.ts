// The screen registry and `navTo`. Screens of every subsystem are named here and loaded on first
// use; a screen whose module is not in the build is simply absent (`hasScreen` is false), so no
// entry, button or route ever leads to a placeholder. Route texts from the host become screens
// here too: routes through a pending-open flag survive a missing navigator; routes that push a
// screen do nothing without one.
import { createElement, type ComponentType } from 'react';
import * as Nav from './nav';
import * as Log from '../log';
import * as Subsystems from './subsystems';
import { routeAction } from './route_table';
import type { ScreenName } from './screen_list';

// Names of the registered screens whose files exist, worked out by the build.
declare const __BUILT_SCREENS__: readonly string[];
const built = new Set(__BUILT_SCREENS__);

export type { ScreenName };

/** Whether the screen's module is in this build (known without loading it). */
export function hasScreen(name: ScreenName): boolean {
  return built.has(name);
}

/**
 * The same for a name another piece of work may register later: a menu lists its row by the name
 * and the row appears once the screen is in the build.
 */
export function isBuiltScreen(name: string): name is ScreenName {
  return built.has(name);
}

/** The screen's component, loaded on first use; null when it is not in the build. */
export async function loadScreen<P extends object = Record<string, never>>(
  name: ScreenName,
): Promise<ComponentType<P> | null> {
  if (!built.has(name)) return null;
  // a screen may use location, notices or the clipboard at once: their chunk comes first
  const [screen] = await Promise.all([
    import('./screen_modules').then((m) => m.loadScreenExport(name)),
    Subsystems.devicesReady(),
  ]);
  return (screen as ComponentType<P> | null) ?? null;
}

/**
 * Pushes the named screen with its props; the promise gives what the screen was popped with, or
 * undefined at once when the screen is not in the build or there is no navigator yet.
 */
export async function openScreen<T = unknown, P extends object = Record<string, unknown>>(
  name: ScreenName,
  props?: P,
): Promise<T | undefined> {
  if (!Nav.navKey.current) return undefined;
  const Screen = await loadScreen<P>(name);
  const nav = Nav.navKey.current;
  if (!Screen || !nav) return undefined;
  return nav.push<T>(createElement(Screen, props ?? ({} as P)));
}

async function run(route: string): Promise<void> {
  const a = routeAction(route);
  if (a.kind === 'none') return;
  if (a.kind === 'push') {
    void openScreen(a.screen);
    return;
  }
  const AlarmService = await Subsystems.alarmService();
  switch (a.kind) {
    case 'dm':
      await AlarmService.requestOpenDm();
      await AlarmService.consumePendingDmFlag();
      return;
    case 'briefing':
      AlarmService.openBriefing();
      return;
    case 'engWord':
      await AlarmService.requestOpenEngWord(a.word);
      await AlarmService.consumePendingEngWord();
      return;
    case 'academy':
      await AlarmService.requestOpenAcademy(a.reference);
      await AlarmService.consumePendingAcademy();
      return;
  }
}

/** Returns at once; the screen opens when its work is done. */
export function navTo(route: string): void {
  run(route).catch((e: unknown) => Log.warn('navTo ' + route + ': ' + String(e)));
}
