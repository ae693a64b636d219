// The chat's snack bars as data: an icon name, a text and at most one action. The screen shows
// them through the one snack bar of the overlays; the pipeline only says what to show.

export type ChatSnackIcon = 'alarm' | 'checklist' | 'inbox' | 'check' | 'book' | 'sparkle' | 'warning' | null;

export interface ChatSnack {
  readonly icon: ChatSnackIcon;
  readonly text: string;
  /** A snack with an action stays until it is used, swiped away or replaced. */
  readonly action?: { readonly label: string; readonly run: () => void };
  readonly durationMs?: number;
}

/** Where the chat's snacks go; every show replaces the snack on screen. */
export interface SnackPort {
  show(s: ChatSnack): void;
  hide(): void;
  /**
   * Closes the last snack shown with an undo, when it is still on screen: a new message is on its
   * way, so the undo would no longer be the last reply's.
   */
  closeUndo(): void;
}

export const VIEW = 'مشاهده';
export const UNDO = 'لغو';
