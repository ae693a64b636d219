// The one archetype question, asked once per installation soon after the first sign-in
// ("archetype_onboarded"); the question and its options come from the service.
import * as Overlays from '../shell/overlays';
import type { Mounted } from '../ui/use_mounted';
import { archetypeQuestion, markDone, useArchetypeSheet, type ArchetypeOption } from './use_archetype_sheet';
import './first_run_sheet.css';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function ArchetypeSheet({
  question,
  options,
  close,
}: {
  question: string;
  options: ArchetypeOption[];
  close: () => void;
}) {
  const { chosen, busy, error, setChosen, go } = useArchetypeSheet(close);

  return (
    <div className="tv-sheet-frame">
      <div className="tv-sheet-handle" aria-hidden />
      <h2 className="tv-sheet-title">{question}</h2>
      <p className="tv-sheet-line">
        این کمک می‌کنه تولوان جواب‌ها رو برای خودِ تو بسازه. هر وقت خواستی از منو عوضش کن.
      </p>
      <div className="tv-chips" role="radiogroup" aria-label={question}>
        {options.map((o, i) => {
          const id = text(o.id);
          const on = chosen !== null && id === chosen;
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={on}
              className={'tv-option' + (on ? ' tv-option-on' : '')}
              onClick={() => setChosen(id)}
            >
              {text(o.label)}
            </button>
          );
        })}
      </div>
      {error !== '' && (
        <p className="tv-msg tv-msg-err" role="alert">
          {error}
        </p>
      )}
      <div className="tv-row">
        <button type="button" className="tv-text-button" disabled={busy} onClick={close}>
          بعداً
        </button>
        <span className="tv-grow" />
        <button
          type="button"
          className={'tv-gold-button' + (chosen === null ? ' tv-gold-button-off' : '')}
          disabled={chosen === null || busy}
          aria-busy={busy}
          onClick={() => void go()}
        >
          {busy ? <span className="tv-busy tv-busy-gold" aria-hidden /> : 'ادامه'}
        </button>
      </div>
    </div>
  );
}

export async function maybeShow(ctx: Mounted): Promise<void> {
  const q = await archetypeQuestion();
  if (!q || !ctx.mounted()) return;
  const { question, options } = q;
  await Overlays.showSheet<void>(
    (close) => <ArchetypeSheet question={question} options={options} close={() => close()} />,
    { label: question },
  );
  await markDone();
}
