// The one archetype question, asked once per installation soon after the first sign-in
// ("archetype_onboarded"); the question and its options come from the service.
import { useState } from 'react';
import { prefs } from '../../platform/prefs';
import * as ApiStart from '../api_start';
import * as Overlays from '../shell/overlays';
import type { Mounted } from '../ui/use_mounted';
import { useMounted } from '../ui/use_mounted';
import './first_run_sheet.css';

export const ONBOARDED_KEY = 'archetype_onboarded';

type Option = Record<string, unknown>;
/**
 * Anything but a string becomes '', because React throws when an object from the service is
 * rendered as a child.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Both the "بعداً" button and an accepted answer end in the same close, so the caller cannot tell
 * them apart and treats either as settled.
 */
function ArchetypeSheet({
  question,
  options,
  close,
}: {
  question: string;
  options: Option[];
  close: () => void;
}) {
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const alive = useMounted();

  const go = async () => {
    // The button is disabled in the same two cases; the check here also narrows chosen to a string
    // for the request.
    if (chosen === null || busy) return;
    setBusy(true);
    setError('');
    const err = await ApiStart.onboardArchetype(chosen);
    // The sheet may have been unmounted during the request; its state and close are then left
    // alone.
    if (!alive.mounted()) return;
    // A failed answer keeps the sheet open, so it is not recorded as settled.
    if (err === null) close();
    else {
      // Clearing busy enables the button again, and the choice is kept, so the same answer can be
      // retried.
      setBusy(false);
      setError(err);
    }
  };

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

async function markDone(): Promise<void> {
  try {
    await prefs().setBool(ONBOARDED_KEY, true);
  } catch {
    // asked again next time
  }
}

/**
 * Runs from the cheapest check to the dearest: stored flag and token, then the archetype's source,
 * then the question, then the sheet. The flag is written when the source shows an answer already
 * given, or once the sheet has closed. The other early returns leave it unset, so a failed fetch
 * only postpones the question.
 */
export async function maybeShow(ctx: Mounted): Promise<void> {
  if (prefs().getBool(ONBOARDED_KEY) === true || ApiStart.token === null) return;
  const current = await ApiStart.getArchetype();
  const source = current?.source;
  // Another source, or no archetype at all, goes on to the question.
  if (source === 'onboarding' || source === 'user_set') {
    await markDone();
    return;
  }
  const q = await ApiStart.getArchetypeQuestion();
  if (!q) return;
  const raw = Array.isArray(q.options) ? (q.options as unknown[]) : [];
  // Arrays need their own check because typeof [] is 'object'. From [{ id: 'manager' }, 'x', null,
  // []] only the first entry is left.
  const options = raw.filter((o): o is Option => typeof o === 'object' && o !== null && !Array.isArray(o));
  // Checked after both requests, since the screen that asked may have gone while they ran.
  if (options.length === 0 || !ctx.mounted()) return;
  const question = typeof q.text === 'string' ? q.text : 'بیشتر سرت به چی گرمه؟';
  // Waits until the sheet closes, so the flag is not stored while the question is still open.
  await Overlays.showSheet<void>(
    (close) => <ArchetypeSheet question={question} options={options} close={() => close()} />,
    { label: question },
  );
  await markDone();
}
