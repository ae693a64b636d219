// The dialog a thumbs down opens: what the better answer would have been, optionally. It settles
// with the trimmed text ("" for a plain negative) or null when it was dismissed.
import { useId, useState } from 'react';
import * as Overlays from '../../core/shell/overlays';
import './correction_dialog.css';

const TITLE = 'جوابِ بهتر چی بود؟';

function CorrectionDialog({ close }: { close: (v: string | null) => void }) {
  const [text, setText] = useState('');
  const id = useId();
  return (
    <form
      className="tv-correction"
      aria-labelledby={id + 't'}
      onSubmit={(e) => {
        e.preventDefault();
        close(text.trim());
      }}
    >
      <h2 id={id + 't'}>{TITLE}</h2>
      <textarea
        className="tv-correction-field"
        dir="rtl"
        rows={2}
        aria-label={TITLE}
        placeholder="اختیاری — اگه بنویسی، تولوان دقیق‌تر یاد می‌گیره"
        value={text}
        autoFocus
        onChange={(e) => {
          const el = e.currentTarget;
          setText(el.value);
          // two to four lines, then it scrolls
          el.style.blockSize = 'auto';
          el.style.blockSize = `${Math.min(el.scrollHeight + 2, 4 * 24 + 22)}px`;
        }}
      />
      <div className="tv-correction-actions">
        <button type="button" className="tv-correction-plain" onClick={() => close('')}>
          فقط ثبتِ منفی
        </button>
        <button type="submit" className="tv-correction-send">
          ثبت
        </button>
      </div>
    </form>
  );
}

/** Shows the dialog: the text entered, "" for a plain negative, null when dismissed. */
export async function askCorrection(): Promise<string | null> {
  const v = await Overlays.showDialog<string | null>((close) => <CorrectionDialog close={close} />, {
    label: TITLE,
  });
  return v ?? null;
}
