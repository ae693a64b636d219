// The chat's Markdown view, lent to the subsystems below the chat that show Markdown (a lesson).
// The view lends itself when its chunk loads (the chat loads it after its first frame), so this
// door costs the first screen nothing; a borrower asking earlier waits for it.
import type { ComponentType } from 'react';

export interface LentMarkdownProps {
  readonly text: string;
  /** Links shown as text that does nothing when tapped. */
  readonly inertLinks?: boolean;
  /** A class beside the view's own, for a reader's sizes. */
  readonly className?: string;
  /** Drawn over frames, so a long text makes no long task. */
  readonly deferred?: boolean;
}

type View = ComponentType<LentMarkdownProps>;

let lent: View | null = null;
const waiting: ((v: View) => void)[] = [];

export function lendMarkdown(view: View): void {
  lent = view;
  for (const w of waiting.splice(0)) w(view);
}

/** The view when it has been lent, else null. */
export function lentMarkdown(): View | null {
  return lent;
}

/** The view, at once when lent, else once it is. */
export function borrowMarkdown(): Promise<View> {
  return lent ? Promise.resolve(lent) : new Promise((resolve) => waiting.push(resolve));
}
