// The navigator's global key, apart from the navigator itself: background modules (the alarm
// service's routing) ask whether a page is drawn without loading the navigator and its overlays.
import type { ReactNode } from 'react';

export interface NavigatorHandle {
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  pop(value?: unknown): boolean;
  replace(element: ReactNode): void;
  popToFirst(): void;
}

let current: NavigatorHandle | null = null;

/** The navigator sets its handle when its view attaches and clears it when the view goes. */
export function setNavigator(handle: NavigatorHandle | null): void {
  current = handle;
}

/** The global key of the navigator: `current` is null while no navigator is drawn. */
export const navKey = {
  get current(): NavigatorHandle | null {
    return current;
  },
};
