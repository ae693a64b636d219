// The app's one navigator: a stack of full-page screens held here, drawn by `NavigatorView`.
// Its handle (`navKey.current`) is how start-up, notification handlers and host route requests
// reach it; it is null until the view is first drawn.
import type { ReactNode } from 'react';
import { backStack } from '../../platform/back_stack';
import { dropSmallFace } from '../../platform/start_gate';
import { handleBack, pageShown, setNavigatorRoutesBack, topLayerKey } from './overlays';
import { setNavigator, type NavigatorHandle } from './nav_key';

export interface Route {
  readonly key: number;
  readonly element: ReactNode;
  /** Settles the promise that `push` gave, when the route leaves the stack. */
  readonly done?: (value: unknown) => void;
  /** The top sheet or dialog when it was pushed (0: none): it shows above it and takes the back button first. */
  readonly overLayer?: number;
}

let stack: Route[] = [];
let nextKey = 1;
let attached = false;
let stopBack: (() => void) | null = null;
/** Steps inside a screen that hold a history entry each, with the depth of the screen. */
let steps: { depth: number; back: () => void }[] = [];
const listeners = new Set<() => void>();

function emit() {
  // a snack belongs to the page that showed it: the overlays close it once another is on top
  pageShown(stack[stack.length - 1]?.key ?? null);
  for (const l of [...listeners]) l();
}
function settle(routes: Route[], value?: unknown) {
  for (const r of routes) r.done?.(value);
}

export function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
export function routes(): readonly Route[] {
  return stack;
}
export function depth(): number {
  return stack.length;
}
export function exists(): boolean {
  return attached;
}

/** Pushes a screen; the promise gives what it was popped with. */
export function push<T = unknown>(element: ReactNode): Promise<T | undefined> {
  // a screen over the introduction draws in the full font alone
  dropSmallFace();
  return new Promise<T | undefined>((resolve) => {
    stack = [
      ...stack,
      { key: nextKey++, element, done: resolve as (v: unknown) => void, overLayer: topLayerKey() },
    ];
    backStack().push();
    emit();
  });
}

/** Pops the top screen, never the first one; false when there was nothing to pop. */
export function pop(value?: unknown): boolean {
  if (!popQuietly(value)) return false;
  backStack().drop(1);
  return true;
}

function popQuietly(value?: unknown): boolean {
  if (stack.length < 2) return false;
  const top = stack[stack.length - 1]!;
  stack = stack.slice(0, -1);
  emit();
  settle([top], value);
  return true;
}

/** Puts a screen in the place of the top one. */
export function replace(element: ReactNode): void {
  const old = stack[stack.length - 1];
  const fresh: Route = { key: nextKey++, element, done: old?.done, overLayer: old?.overLayer };
  stack = old ? [...stack.slice(0, -1), fresh] : [fresh];
  emit();
}

export function popToFirst(): void {
  const gone = stack.slice(1).reverse();
  if (gone.length === 0) return;
  stack = stack.slice(0, 1);
  emit();
  settle(gone);
  backStack().drop(gone.length);
}

/** Called by the view when it is first drawn; the home screen becomes the first route. */
export function attach(home: ReactNode): void {
  if (attached) return;
  attached = true;
  setNavigator(handle);
  // key 0 is the one the view drew the home screen under before attaching, so it is not remounted
  if (stack.length === 0) stack = [{ key: 0, element: home }];
  setNavigatorRoutesBack(true);
  stopBack = backStack().onBack(() => {
    if (!pageAboveLayers() && handleBack()) return;
    const step = steps[steps.length - 1];
    // a step belongs to its screen: a screen pushed over it is popped first
    if (step && step.depth === stack.length) step.back();
    else popQuietly();
  });
  emit();
}

/** Whether the top page was pushed after the top sheet or dialog opened, so it lies above them all. */
function pageAboveLayers(): boolean {
  const top = stack[stack.length - 1];
  const open = topLayerKey();
  return stack.length > 1 && open > 0 && (top?.overLayer ?? 0) >= open;
}

/** The key up to which sheets and dialogs lie under a page pushed from them (0: none). */
export function coveredUpTo(routes: readonly Route[] = stack): number {
  let n = 0;
  for (const r of routes.slice(1)) n = Math.max(n, r.overLayer ?? 0);
  return n;
}

export function detach(): void {
  attached = false;
  setNavigator(null);
  setNavigatorRoutesBack(false);
  stopBack?.();
  stopBack = null;
  steps = [];
  const gone = stack;
  stack = [];
  settle(gone);
  emit();
}

/**
 * Holds one history entry for a step inside the top screen (a later slide, code entry), so the
 * back button calls `onBack` instead of leaving the screen. The function it gives hands the entry
 * back when the screen leaves the step by itself. Outside a drawn navigator it holds nothing.
 */
export function holdBack(onBack: () => void): () => void {
  if (!attached) return () => undefined;
  let held = true;
  const step = {
    depth: stack.length,
    back: () => {
      held = false;
      steps = steps.filter((s) => s !== step);
      onBack();
    },
  };
  steps = [...steps, step];
  backStack().push();
  return () => {
    if (!held) return;
    held = false;
    steps = steps.filter((s) => s !== step);
    if (attached) backStack().drop(1);
  };
}

const handle: NavigatorHandle = { push, pop, replace, popToFirst };

export { navKey, type NavigatorHandle } from './nav_key';
