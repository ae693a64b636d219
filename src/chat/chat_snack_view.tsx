// The chat's snacks drawn through the overlays' one snack bar, each icon from its name.
import { AlarmClock, BookOpen, CircleCheck, Inbox, ListChecks, Sparkles, TriangleAlert } from 'lucide-react';
import { createElement } from 'react';
import { hideSnack, showSnack } from '../core/shell/overlays';
import type { ChatSnackIcon, SnackPort } from './chat_snack';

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

export const chatSnacks: SnackPort = {
  show: (s) =>
    showSnack(s.text, { durationMs: s.durationMs, action: s.action, icon: icon(s.icon), placement: 'chat' }),
  hide: hideSnack,
};
