// Parts the journal screens share: the search field, the tag chips, the empty view, the small
// labels of a card, the bar's buttons (delete, lock, save, a busy action), a list's body and its add
// button, and the editors' frame with its title-and-text card and one-line fields.
import type { ReactNode } from 'react';
import { Check, LockKeyhole, Plus, Search, Trash2, X } from 'lucide-react';
import { Glass, GreenScene, SoftDivider } from '../core/look/glass';
import { showLockSettings } from '../core/modules/lock_settings_sheet';
import { Chip } from '../core/ui/chip';
import { IconButton } from '../core/ui/icon_button';
import { ListLoading, PageBar, PullMark } from '../core/ui/page_bar';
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

/** A list's body under its bar: the spinner while it loads; then the search and the filters over the
 * cards (`list`, null when none are shown) with the pull mark, or the empty view: "nothing found"
 * while a search or filter narrows the list, else the journal's first words. */
export function JournalListBody(p: {
  loading: boolean;
  search: ReactNode;
  filters?: ReactNode;
  pulled: boolean;
  list: ReactNode;
  narrowed: boolean;
  icon: ReactNode;
  noMatchText?: string;
  emptyTitle: string;
  emptyText: string;
}) {
  if (p.loading) return <ListLoading />;
  return (
    <>
      {p.search}
      {p.filters}
      {p.list !== null ? (
        <>
          <PullMark shown={p.pulled} />
          {p.list}
        </>
      ) : p.narrowed ? (
        <JournalEmpty
          icon={p.icon}
          title="چیزی پیدا نشد"
          text={p.noMatchText ?? 'با کلمه‌ی دیگه‌ای جستجو کن.'}
        />
      ) : (
        <JournalEmpty icon={p.icon} title={p.emptyTitle} text={p.emptyText} />
      )}
    </>
  );
}

/** A list's floating add button; `label` names what it adds. */
export function JournalAddButton(p: { label: string; className?: string; onAdd: () => void }) {
  return (
    <button
      type="button"
      className={
        p.className === undefined
          ? 'tv-journal-fab tv-snack-clear'
          : 'tv-journal-fab ' + p.className + ' tv-snack-clear'
      }
      aria-label={p.label}
      onClick={p.onAdd}
    >
      <Plus size={28} aria-hidden="true" />
    </button>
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

/** An editor's page: its bar (a title and its actions) over the scrolling form of field cards. */
export function JournalEditorFrame(p: { title: string; actions: ReactNode; children: ReactNode }) {
  return (
    <GreenScene>
      <div className="tv-journal-editor" dir="rtl">
        <PageBar title={p.title} actions={p.actions} />
        <main className="tv-journal-form">{p.children}</main>
      </div>
    </GreenScene>
  );
}

/** An editor's first card: the bold title field over the text area. `hint` is the area's placeholder
 * when it says more than its accessible name. */
export function TitleAndText(p: {
  titleLabel: string;
  title: string;
  onTitle: (text: string) => void;
  textLabel: string;
  hint?: string;
  text: string;
  onText: (text: string) => void;
  rows: number;
  areaClass?: string;
}) {
  return (
    <Glass radius={18} padding={14}>
      <input
        className="tv-journal-title-field"
        aria-label={p.titleLabel}
        placeholder={p.titleLabel}
        value={p.title}
        onChange={(e) => p.onTitle(e.target.value)}
      />
      <SoftDivider />
      <textarea
        className={p.areaClass === undefined ? 'tv-journal-area' : 'tv-journal-area ' + p.areaClass}
        aria-label={p.textLabel}
        placeholder={p.hint ?? p.textLabel}
        rows={p.rows}
        value={p.text}
        onChange={(e) => p.onText(e.target.value)}
      />
    </Glass>
  );
}

/** A one-line field in its own card, with an icon before it; its hint is also its name. */
export function LineField(p: {
  icon: ReactNode;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <Glass radius={18} padding="4px 14px">
      <label className="tv-journal-line">
        <span className="tv-journal-line-icon" aria-hidden="true">
          {p.icon}
        </span>
        <input
          aria-label={p.hint}
          placeholder={p.hint}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
        />
      </label>
    </Glass>
  );
}
