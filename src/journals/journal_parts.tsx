// Parts the journal screens share: the search field, the tag chips, the empty view, the small
// labels of a card, and the bar's buttons (delete, lock, save, a busy action).
import type { ReactNode } from 'react';
import { Check, LockKeyhole, Search, Trash2, X } from 'lucide-react';
import { showLockSettings } from '../core/modules/lock_settings_sheet';
import { Chip } from '../core/ui/chip';
import { IconButton } from '../core/ui/icon_button';
import './journal.css';

/** A one-line search with its icon, and a clear button while it holds text. */
export function JournalSearch(p: { value: string; onChange: (text: string) => void; hint: string }) {
  return (
    <div className="tv-journal-search" role="search">
      <Search className="tv-journal-search-icon" size={20} aria-hidden="true" />
      <input
        type="search"
        aria-label={p.hint}
        placeholder={p.hint}
        value={p.value}
        enterKeyHint="search"
        onChange={(e) => p.onChange(e.target.value)}
      />
      {p.value !== '' && (
        <IconButton label="پاک کردنِ جستجو" tone="quiet" onClick={() => p.onChange('')}>
          <X size={20} />
        </IconButton>
      )}
    </div>
  );
}

/** "همه" and a chip per tag; the chosen one is pressed ("" for none). Choosing the chosen one keeps it. */
export function TagChips(p: { tags: readonly string[]; chosen: string; onChoose: (tag: string) => void }) {
  return (
    <div className="tv-journal-tags" role="group" aria-label="برچسب‌ها">
      <Chip pressed={p.chosen === ''} onPress={() => p.onChoose('')}>
        همه
      </Chip>
      {p.tags.map((t) => (
        <Chip key={t} pressed={p.chosen === t} onPress={() => p.onChoose(t)}>
          <bdi>{'#' + t}</bdi>
        </Chip>
      ))}
    </div>
  );
}

/** The centred view of an empty list: an icon, a title and a line under it. */
export function JournalEmpty(p: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className="tv-list-page-centre tv-journal-empty">
      <span className="tv-journal-empty-icon" aria-hidden="true">
        {p.icon}
      </span>
      <h2 className="tv-journal-empty-title">{p.title}</h2>
      <p>{p.text}</p>
    </div>
  );
}

/** A card's small rounded label; `tone` "tag" draws a tag. */
export function JournalLabel(p: { children: ReactNode; tone?: 'plain' | 'tag' }) {
  return (
    <span className={p.tone === 'tag' ? 'tv-journal-label tv-journal-label-tag' : 'tv-journal-label'}>
      {p.children}
    </span>
  );
}

/** A card's delete: the red bin; `label` names what goes. */
export function DeleteButton(p: { label: string; onDelete: () => void }) {
  return (
    <IconButton label={p.label} tone="danger" className="tv-journal-delete" onClick={p.onDelete}>
      <Trash2 size={20} />
    </IconButton>
  );
}

/** The bar's lock button: the module's lock settings. */
export function LockButton(p: { module: string; title: string }) {
  return (
    <IconButton label="قفلِ این بخش" tone="ink" onClick={() => void showLockSettings(p.module, p.title)}>
      <LockKeyhole size={22} />
    </IconButton>
  );
}

/** A bar action that becomes a small progress indicator while its work runs. */
export function BusyAction(p: {
  busy: boolean;
  label: string;
  busyLabel?: string;
  onRun: () => void;
  children: ReactNode;
}) {
  if (p.busy)
    return (
      <span className="tv-journal-busy" role="status" aria-label={p.busyLabel ?? p.label}>
        <span className="tv-list-spinner small" aria-hidden="true" />
      </span>
    );
  return (
    <IconButton label={p.label} tone="ink" onClick={p.onRun}>
      {p.children}
    </IconButton>
  );
}

/** An editor's save in its bar: the check, or a small progress indicator while saving. */
export function SaveAction(p: { saving: boolean; onSave: () => void }) {
  return (
    <BusyAction busy={p.saving} label="ذخیره" busyLabel="در حالِ ذخیره" onRun={p.onSave}>
      <Check size={22} />
    </BusyAction>
  );
}
