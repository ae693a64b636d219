// The archetype screen: how the service knows the user now, the options as checkboxes, the
// self-description card, the error box and the save bar; the error view after a failed load.
import { memo } from 'react';
import { Check, ChevronDown, ChevronUp, CloudOff, Pencil, RefreshCw } from 'lucide-react';
import { ChoiceCard, ErrorBox, MePage, MeSpinner, SaveBar, TextBox } from './about_me_parts';
import { TEXT_MAX, useArchetype, type ArchetypeOption } from './use_archetype';
import './archetype_screen.css';

/**
 * Names the card's toggle button for assistive technology as well, because the icons beside it are
 * hidden from it. The tests find the button by this text.
 */
const SELF_LINE = 'می‌خوام خودم رو کامل توضیح بدم';
const SELF_EXPLAIN =
  'هرچی دوست داری درباره‌ی خودت بنویس تا تولوان کامل بشناستت — کارت، علاقه‌ها، هدف‌ها، خانواده، چیزایی که برات مهمه، یا هر جور دوست داری باهات حرف بزنه.';
/**
 * Handed to the text box as its hint, apart from the value, so it does not count towards `filled`.
 */
const SELF_HINT =
  'مثلاً: من کاورینم، تولیدکننده‌ی نقره‌ام، دنبالِ رشدِ کسب‌وکار و یادگیریِ AI‌ام؛ کوتاه و رک باهام حرف بزن…';
/**
 * Stands below the error's own text, in the view that replaces the form after a failed load.
 */
const ERROR_EXPLAIN =
  'این صفحه نشون می‌ده تولوان تو رو چطور می‌شناسه و می‌تونی دستی تنظیمش کنی. وقتی اتصال برقرار شد دوباره تلاش کن.';

// Typing redraws the screen at every key; the option cards redraw only when a tick changes.
const OptionCards = memo(function OptionCards(p: {
  options: readonly ArchetypeOption[];
  selected: readonly string[];
  /**
   * Ids of the saved record. They set the "فعلی" mark independently of the ticks, so an unticked
   * card can still be marked as the current one.
   */
  saved: readonly string[];
  /**
   * `memo` compares props by identity, so this function and the three arrays must stay the same
   * objects between key presses; a new one at each render would redraw all the cards.
   */
  toggle: (id: string) => void;
}) {
  // The key joins place and id because `readOptions` keeps an option without an id as "", and two
  // of those would collide on the id alone. An id in `selected` or `saved` that has no option
  // simply shows nowhere.
  return (
    <div role="group" aria-label="موضوع‌ها" className="tv-arch-options">
      {p.options.map((o, i) => (
        <ChoiceCard
          key={`${i}:${o.id}`}
          kind="checkbox"
          chosen={p.selected.includes(o.id)}
          current={p.saved.includes(o.id)}
          onChoose={() => p.toggle(o.id)}
          title={o.label}
        />
      ))}
    </div>
  );
});

export function ArchetypeScreen() {
  const v = useArchetype();
  // Spaces alone count as nothing written: "   " keeps the pencil mark and gives no preview. Only
  // this test and the preview trim; the field gets the raw text, since trimming there would
  // swallow the space typed between two words.
  const filled = v.text.trim() !== '';
  let body;
  // Loading is asked first, so the spinner shows whatever the other members hold. `error` serves
  // both remaining views: it is the main text after a failed load, and otherwise goes to the box
  // under the form, so that a failed save leaves the typed text on screen.
  if (v.loading) body = <MeSpinner />;
  else if (v.loadFailed)
    body = (
      <main className="tv-me-body tv-arch-error">
        <CloudOff size={44} className="tv-arch-error-icon" aria-hidden="true" />
        <p className="tv-arch-error-text">{v.error}</p>
        <p className="tv-me-intro">{ERROR_EXPLAIN}</p>
        <button type="button" className="tv-me-retry tv-arch-retry" onClick={v.retry}>
          <RefreshCw size={18} aria-hidden="true" />
          تلاش دوباره
        </button>
      </main>
    );
  else
    body = (
      <>
        <main className="tv-me-body">
          <p className="tv-me-intro tv-arch-status">{v.status}</p>
          <OptionCards options={v.options} selected={v.selected} saved={v.saved} toggle={v.toggle} />
          <section className={`tv-me-card tv-arch-self${v.open || filled ? ' chosen' : ''}`}>
            <button
              type="button"
              className="tv-arch-self-head"
              aria-expanded={v.open}
              onClick={() => v.setOpen(!v.open)}
            >
              <span
                className={filled ? 'tv-me-mark tv-arch-self-mark filled' : 'tv-me-mark tv-arch-self-mark'}
                aria-hidden="true"
              >
                {filled ? <Check size={14} strokeWidth={3} /> : <Pencil size={12} />}
              </span>
              <span className="tv-arch-self-line">{SELF_LINE}</span>
              {v.open ? (
                <ChevronUp size={20} aria-hidden="true" />
              ) : (
                <ChevronDown size={20} aria-hidden="true" />
              )}
            </button>
            {v.open ? (
              <div className="tv-arch-self-open">
                <p className="tv-me-card-line">{SELF_EXPLAIN}</p>
                <TextBox
                  label="توضیحِ خودم"
                  value={v.text}
                  onChange={v.setText}
                  hint={SELF_HINT}
                  max={TEXT_MAX}
                  rows={5}
                  grow
                />
              </div>
            ) : (
              filled && <p className="tv-arch-self-preview">{v.text.trim()}</p>
            )}
          </section>
          <ErrorBox text={v.error} />
        </main>
        <SaveBar busy={v.saving} ready={v.canSave} label="تثبیت کن" onSave={v.save} />
      </>
    );
  // One frame around all three bodies, so the title stays while the spinner, the error view and
  // the form replace each other.
  return <MePage title="تولوان تو رو چطور بشناسه">{body}</MePage>;
}
