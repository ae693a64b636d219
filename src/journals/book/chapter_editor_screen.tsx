// A chapter edited by hand: its title and its prose (which the chat usually writes).
import { JournalEditorFrame, SaveAction, TitleAndText } from '../journal_parts';
import { useChapterEditor, type ChapterEditorProps } from './use_chapter_editor';
import './book_screen.css';

export function ChapterEditorScreen(props: ChapterEditorProps) {
  const e = useChapterEditor(props);
  return (
    <JournalEditorFrame
      title="ویرایشِ فصل"
      actions={<SaveAction saving={e.saving} onSave={() => void e.save()} />}
    >
      <TitleAndText
        titleLabel="عنوانِ فصل"
        title={e.title}
        onTitle={e.setTitle}
        textLabel="متنِ فصل"
        hint="متنِ فصل… (معمولاً تولوان از چت پُرش می‌کنه؛ اینجا می‌تونی دستی هم ویرایش کنی)"
        rows={12}
        text={e.body}
        onText={e.setBody}
      />
      <p className="tv-book-tip">
        نکته: تو چت بگو «اینو برای کتابم بنویس…»، تولوان نگارشت رو تمیز می‌کنه و به همین فصل (اگه فصلِ در حالِ
        نوشتن باشه) اضافه می‌کنه.
      </p>
    </JournalEditorFrame>
  );
}
