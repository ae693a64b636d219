// The chat's snacks drawn through the overlays' one snack bar, each icon from its name, on the
// chat's own page: a snack of a chat that lies under another screen is not shown.
import { AlarmClock, BookOpen, CircleCheck, Inbox, ListChecks, Sparkles, TriangleAlert } from 'lucide-react';
import { createElement } from 'react';
import { hideSnack, hideSnackOf, pageOnTop, showSnack } from '../core/shell/overlays';
import { UNDO, type ChatSnackIcon, type SnackPort } from './chat_snack';

const ICONS = {
  alarm: AlarmClock,
  checklist: ListChecks,
  inbox: Inbox,
  check: CircleCheck,
  book: BookOpen,
  sparkle: Sparkles,
  warning: TriangleAlert,
} as const;

const icon = (name: ChatSnackIcon) => (name === null ? undefined : createElement(ICONS[name], { size: 19 }));

/** The snacks of a chat drawn on `page` (null: outside the navigator, whatever page is on top). */
export function chatSnacksOn(page: number | null): SnackPort {
  // the key of the snack with an undo while it may still be the one shown
  let undo = 0;
  const mine = () => page === null || pageOnTop() === page;
  return {
    show: (s) => {
      const key = showSnack(s.text, {
        durationMs: s.durationMs,
        action: s.action,
        icon: icon(s.icon),
        placement: 'chat',
        page,
      });
      undo = s.action?.label === UNDO ? key : 0;
    },
    hide: () => {
      if (mine()) hideSnack();
    },
    closeUndo: () => {
      hideSnackOf(undo);
      undo = 0;
    },
  };
}
