// The book's details in a bottom sheet: title, subtitle, genre and tone, for a new book or to edit.
import { BookOpen } from 'lucide-react';
import { Glass, GreenButton } from '../../core/look/glass';
import * as Overlays from '../../core/shell/overlays';
import type { JsonObject } from '../../core/json';
import type { BookDetails } from './book_chapters';
import { useBookMeta, type BookMetaProps } from './use_book_meta';
import '../../core/ui/sheet_field.css';
import './book_screen.css';

/**
 * The order here is the order on the sheet. Each text serves as both placeholder and accessible
 * name, and each key must be a BookDetails field because it reads and sets the value in the hook's
 * fields.
 */
const FIELDS: readonly [keyof BookDetails, string][] = [
  ['title', 'عنوانِ کتاب'],
  ['subtitle', 'زیرعنوان (اختیاری)'],
  ['genre', 'ژانر / موضوع (مثلِ خاطرات، رمان، انگیزشی)'],
  ['tone', 'لحنِ هدف (تولوان برای یکدستی نگهش می‌داره)'],
];

/**
 * The inputs are controlled by useBookMeta, which also saves; this component adds just the wording
 * for a new or an existing book.
 */
export function _BookMetaSheet(props: BookMetaProps) {
  const m = useBookMeta(props);
  const heading = m.isNew ? 'کتابِ جدید' : 'ویرایشِ مشخصاتِ کتاب';
  return (
    <div className="tv-book-sheet" dir="rtl">
      <Glass radius={24} padding="10px 18px 18px" className="tv-book-sheet-card">
        <div className="tv-book-grab" aria-hidden="true" />
        <h2 className="tv-book-sheet-title">
          <BookOpen size={20} aria-hidden="true" />
          {heading}
        </h2>
        <form
          className="tv-book-sheet-form"
          onSubmit={(ev) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // a field arrives here through the hidden submit button, and the visible button calls
            // the same save.
            ev.preventDefault();
            void m.save();
          }}
        >
          {FIELDS.map(([key, hint]) => (
            <input
              key={key}
              className="tv-sheet-field"
              aria-label={hint}
              placeholder={hint}
              value={m.fields[key]}
              onChange={(ev) => m.set({ [key]: ev.target.value })}
            />
          ))}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
          <GreenButton label={m.isNew ? 'بساز' : 'ذخیره'} busy={m.saving} onTap={() => void m.save()} />
        </form>
      </Glass>
    </div>
  );
}

/** Opens the sheet; the stored details, or nothing when it was dismissed. */
export function openBookMeta(
  payload: JsonObject | null,
  submit: BookMetaProps['submit'],
  typed?: BookDetails,
): Promise<BookDetails | undefined> {
  // The promise settles through close, which carries the details on to the caller. A null payload
  // selects the label for a new book.
  return Overlays.showSheet<BookDetails>(
    (close) => <_BookMetaSheet payload={payload} typed={typed} submit={submit} close={(d) => close(d)} />,
    { label: payload === null ? 'کتابِ جدید' : 'ویرایشِ مشخصاتِ کتاب' },
  );
}
