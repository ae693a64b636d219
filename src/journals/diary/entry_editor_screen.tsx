// The diary's entry editor: the memory in the user's words, its photos, date, place and mood.
// Leaving it without saving drops every change.
import { useId } from 'react';
import { ImagePlus, Images, X } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { GreenScene } from '../../core/look/glass';
import { AuthImage } from '../../core/ui/auth_image';
import { faNum } from '../../core/utils';
import { IconButton } from '../../core/ui/icon_button';
import { PageBar } from '../../core/ui/page_bar';
import { pickPhotoSource } from '../journal_photos';
import { SaveAction } from '../journal_parts';
import { useEntryEditor, type EntryText } from './use_entry_editor';
import '../../core/ui/sheet_field.css';
import '../journal.css';
import './diary_screen.css';

/**
 * The one-line fields in the order they appear. The body is excluded by type because it has its
 * own textarea. The field name doubles as React key and as index into the form, so each may occur
 * once; the hint is both placeholder and accessible name.
 */
const LINES: readonly { field: Exclude<EntryText, 'body'>; hint: string }[] = [
  { field: 'date', hint: 'تاریخ (خالی بذار تا تولوان امروز رو بزنه)' },
  { field: 'location', hint: 'مکان (اختیاری)' },
  { field: 'mood', hint: 'حال‌وهوا (اختیاری)' },
];

/**
 * A null entry means a new memory. The entry fills the form only when the editor mounts, so
 * passing another entry to an editor already open would not replace what its fields hold.
 */
export function EntryEditorScreen({ journalId, entry }: { journalId: string; entry: JsonObject | null }) {
  // Saving stays possible during an upload: the save waits until the photo has arrived or failed,
  // then reads the newest form, including words typed while it waited.
  const { state, actions } = useEntryEditor(journalId, entry, pickPhotoSource);
  // Change the form only through the actions. They update both this state and the ref the save
  // reads; a value set in one alone would be shown but not saved, or the reverse.
  const { form } = state;
  // A generated id ties the section to its heading and stays unique even if another editor is
  // mounted at the same time.
  const photosHeading = useId();

  // Photos are keyed and removed by position because one file name may occur twice: removing index
  // 1 from a, b, c leaves a, c. Labels count from one, so index 0 is read out as photo 1. The add
  // button stays enabled during an upload, but addPhoto then returns at once, so only one photo is
  // uploaded at a time.
  return (
    <GreenScene className="tv-diary">
      <div className="tv-diary-editor" dir="rtl">
        <PageBar
          title={state.editing ? 'ویرایشِ خاطره' : 'خاطره‌ی جدید'}
          actions={<SaveAction saving={state.saving} onSave={() => void actions.save()} />}
        />
        <main className="tv-diary-editor-body">
          <textarea
            className="tv-sheet-field tv-diary-body-field"
            aria-label="متنِ خاطره"
            placeholder="چی شد؟ چه حسی داشتی؟ هرچی یادت می‌مونه بنویس…"
            rows={5}
            value={form.body}
            onChange={(e) => actions.setText('body', e.target.value)}
          />
          <section className="tv-diary-photos" aria-labelledby={photosHeading}>
            <h2 id={photosHeading} className="tv-diary-photos-heading">
              <Images size={18} aria-hidden="true" />
              عکس‌ها
              {state.uploading && (
                <span className="tv-list-spinner small" role="status" aria-label="در حالِ آپلودِ عکس" />
              )}
            </h2>
            <ul className="tv-diary-strip">
              {form.photos.map((name, i) => (
                <li key={name + '#' + i} className="tv-diary-strip-photo">
                  <AuthImage src={name} alt={'عکسِ ' + faNum(i + 1)} className="tv-diary-strip-image" />
                  <IconButton
                    label={'برداشتنِ عکسِ ' + faNum(i + 1)}
                    tone="danger"
                    className="tv-diary-strip-remove"
                    onClick={() => actions.removePhoto(i)}
                  >
                    <X size={16} />
                  </IconButton>
                </li>
              ))}
              <li>
                <button
                  type="button"
                  className="tv-diary-strip-add"
                  aria-label="افزودنِ عکس"
                  onClick={() => void actions.addPhoto()}
                >
                  <ImagePlus size={26} aria-hidden="true" />
                </button>
              </li>
            </ul>
          </section>
          {LINES.map(({ field, hint }) => (
            <input
              key={field}
              className="tv-sheet-field"
              aria-label={hint}
              placeholder={hint}
              value={form[field]}
              enterKeyHint="next"
              onChange={(e) => actions.setText(field, e.target.value)}
            />
          ))}
        </main>
      </div>
    </GreenScene>
  );
}
