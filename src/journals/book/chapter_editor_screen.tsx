// A chapter edited by hand: its title and its prose (which the chat usually writes).
import { Glass, GreenScene, SoftDivider } from '../../core/look/glass';
import { PageBar } from '../../core/ui/page_bar';
import { SaveAction } from '../journal_parts';
import { useChapterEditor, type ChapterEditorProps } from './use_chapter_editor';
import './book_screen.css';

/**
 * Both fields are controlled by useChapterEditor, which also saves; this component only lays them
 * out. The props come from edit in use_book_detail.ts: the payload, the chapter's ref and an
 * onSave that queues the change behind earlier ones and resolves to true once it is stored. That
 * result matters here, because after a refused save the screen has to stay open with the typed
 * text, ready for another try. The saving flag is passed to the action in the bar.
 */
export function ChapterEditorScreen(props: ChapterEditorProps) {
  const e = useChapterEditor(props);
  return (
    <GreenScene>
      <div className="tv-journal-editor" dir="rtl">
        <PageBar title="ویرایشِ فصل" actions={<SaveAction saving={e.saving} onSave={() => void e.save()} />} />
        <main className="tv-journal-form">
          <Glass radius={18} padding={14}>
            <input
              className="tv-journal-title-field"
              aria-label="عنوانِ فصل"
              placeholder="عنوانِ فصل"
              value={e.title}
              onChange={(ev) => e.setTitle(ev.target.value)}
            />
            <SoftDivider />
            <textarea
              className="tv-journal-area"
              aria-label="متنِ فصل"
              placeholder="متنِ فصل… (معمولاً تولوان از چت پُرش می‌کنه؛ اینجا می‌تونی دستی هم ویرایش کنی)"
              rows={12}
              value={e.body}
              onChange={(ev) => e.setBody(ev.target.value)}
            />
          </Glass>
          <p className="tv-book-tip">
            نکته: تو چت بگو «اینو برای کتابم بنویس…»، تولوان نگارشت رو تمیز می‌کنه و به همین فصل (اگه فصلِ در
            حالِ نوشتن باشه) اضافه می‌کنه.
          </p>
        </main>
      </div>
    </GreenScene>
  );
}
