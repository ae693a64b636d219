// The idea box's four statuses, always in this order: their labels, icons and colours. A colour
// tints and outlines (a custom property the stylesheet sets per look); labels keep the ink colours,
// so their contrast holds in light and dark.
import { Archive, CircleCheck, Globe, Zap, type LucideIcon } from 'lucide-react';
import { textForm } from '../../core/json';

export const IDEA_STATUSES = ['spark', 'exploring', 'shelved', 'done'] as const;
export type IdeaStatus = (typeof IDEA_STATUSES)[number];

export interface StatusLook {
  readonly label: string;
  readonly icon: LucideIcon;
  /** The custom property of its colour. */
  readonly colour: string;
}

export const STATUS_LOOK: Readonly<Record<IdeaStatus, StatusLook>> = {
  spark: { label: 'جرقه', icon: Zap, colour: 'var(--tv-idea-spark)' },
  exploring: { label: 'در حالِ بررسی', icon: Globe, colour: 'var(--tv-idea-exploring)' },
  shelved: { label: 'کنار گذاشته', icon: Archive, colour: 'var(--tv-idea-shelved)' },
  done: { label: 'انجام شد', icon: CircleCheck, colour: 'var(--tv-idea-done)' },
};

/** A stored status as one of the four: trimmed and lower-cased; anything else (or none) is "spark". */
export function _normStatus(value: unknown): IdeaStatus {
  const t = value === undefined || value === null ? '' : textForm(value).trim().toLowerCase();
  return (IDEA_STATUSES as readonly string[]).includes(t) ? (t as IdeaStatus) : 'spark';
}
