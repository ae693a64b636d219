// The wizard's page: three steps that move only by the bottom button (they cannot be swiped), the
// step dots, the suggestions from the user's habits and goals, and the chips gathered so far.
import { useEffect, useRef, type CSSProperties } from 'react';
import { ArrowLeft, Check, Lightbulb, Plus } from 'lucide-react';
import { Glass, GreenButton, GreenScene } from '../../core/look/glass';
import { ActionChip } from '../../core/ui/action_chip';
import { PageBar } from '../../core/ui/page_bar';
import { faNum } from '../../core/utils';
import type { MirrorSignals } from './mirror';
import { ItemChip } from './mirror_item_chip';
import { STEPS, useMirrorWizard, type ListStep } from './use_mirror_wizard';
import './mirror_screen.css';

/**
 * An entry's position is its page number: it is compared with page, indexes the headings and forms
 * the element ids. The direction step is written out below with a fixed 2, so a third entry here
 * would clash with it. The step name also picks the matching list in w.state and w.offers.
 */
const LIST_STEPS: readonly { step: ListStep; emoji: string; title: string; text: string }[] = [
  {
    step: 'strengths',
    emoji: '🌟',
    title: 'نقاط قوتت چیه؟',
    text: 'چیزایی که توش خوبی، بهت انرژی می‌ده، یا برات راحته.',
  },
  {
    step: 'weaknesses',
    emoji: '🌱',
    title: 'چی رو می‌خوای بهتر کنی؟',
    text: 'چیزایی که برات سخته یا دوست داری روش کار کنی. با خودت روراست باش، اینجا فقط خودتی و خودت.',
  },
];

/**
 * The page counts from zero, so page 0 is read out as step 1. The row is one image with one label,
 * which spares a screen reader the separate dots. The current mark is true or undefined because
 * React would write false out as the text "false", leaving the attribute present on each dot.
 */
function Dots({ page }: { page: number }) {
  return (
    <div className="tv-mirror-dots" role="img" aria-label={`مرحله‌ی ${faNum(page + 1)} از ${faNum(STEPS)}`}>
      {Array.from({ length: STEPS }, (_, i) => (
        <span key={i} className="tv-mirror-dot" data-current={i === page || undefined} />
      ))}
    </div>
  );
}

/**
 * All the steps stay mounted side by side; the page number reaches the stylesheet as
 * --tv-mirror-step, and inert keeps the steps off the current page out of focus and tapping. What
 * the user has entered lives in the hook rather than in a step, so changing page loses nothing.
 */
export function MirrorWizard({ signals }: { signals: MirrorSignals }) {
  const w = useMirrorWizard(signals);
  const { page } = w.state;
  // The step titles by page number, filled by the ref callbacks below. A ref suffices because only
  // the focus effect reads them, and no render depends on them.
  const headings = useRef<(HTMLHeadingElement | null)[]>([]);
  const first = useRef(true);
  // a screen reader follows the step: focus goes to its title once it has moved in
  useEffect(() => {
    // The first run belongs to opening the page, not to a move between steps, so it only clears
    // the flag and leaves focus alone.
    if (first.current) {
      first.current = false;
      return;
    }
    // The effect runs after the commit, when the new step is no longer inert; an inert title could
    // not take focus. The titles carry tabIndex -1 so that a script can focus them without adding
    // a tab stop. Without preventScroll the browser would scroll the title into view by itself, on
    // top of the track's own shift.
    headings.current[page]?.focus({ preventScroll: true });
  }, [page]);

  // This changes only the button's label and icon. The tap calls w.next on the last page too, so
  // telling a step forward from finishing is left to the hook.
  const last = page === STEPS - 1;
  return (
    <GreenScene className="tv-mirror">
      <div className="tv-mirror-page" dir="rtl">
        <PageBar title="بیا آشنا شیم" className="tv-mirror-bar" />
        <main className="tv-mirror-wizard-main">
          <Dots page={page} />
          <div className="tv-mirror-pages">
            <div className="tv-mirror-track" style={{ '--tv-mirror-step': page } as CSSProperties}>
              {LIST_STEPS.map((s, i) => {
                // Each offer's text is also its React key, so the texts within one step must
                // differ. An empty list hides the tip together with the group.
                const offers = w.offers[s.step];
                // Chips are keyed and removed by position. Removing the first of "a" and "b"
                // therefore reuses the first chip for "b" and unmounts the second, so a chip must
                // not hold state tied to its text.
                const list = w.state[s.step];
                return (
                  <section
                    key={s.step}
                    className="tv-mirror-step"
                    aria-labelledby={`tv-mirror-step-${i}`}
                    inert={i !== page}
                  >
                    <span className="tv-mirror-step-emoji" aria-hidden="true">
                      {s.emoji}
                    </span>
                    <h2
                      id={`tv-mirror-step-${i}`}
                      tabIndex={-1}
                      ref={(el) => {
                        // This callback is a new function on each render, so React clears the slot
                        // and sets it again every time. Both happen before the focus effect runs,
                        // so the effect finds the element in place.
                        headings.current[i] = el;
                      }}
                    >
                      {s.title}
                    </h2>
                    <p className="tv-mirror-step-text">{s.text}</p>
                    {offers.length > 0 && (
                      <>
                        <p className="tv-mirror-tip">
                          <Lightbulb size={16} aria-hidden="true" />
                          تولوان از رفتارت حدس زده — بزن تا اضافه شه:
                        </p>
                        <div className="tv-mirror-offers" role="group" aria-label="پیشنهادها">
                          {offers.map((o) => (
                            <ActionChip key={o} icon={<Plus size={15} />} onPress={() => w.take(s.step, o)}>
                              {o}
                            </ActionChip>
                          ))}
                        </div>
                      </>
                    )}
                    <ul className="tv-mirror-chips" aria-label={s.title}>
                      {list.map((item, j) => (
                        <ItemChip key={j} text={item} onRemove={() => w.remove(s.step, j)} />
                      ))}
                      <li>
                        <ActionChip
                          className="tv-mirror-add-chip"
                          icon={<Plus size={15} />}
                          onPress={() => w.add(s.step)}
                        >
                          افزودن
                        </ActionChip>
                      </li>
                    </ul>
                  </section>
                );
              })}
              <section className="tv-mirror-step" aria-labelledby="tv-mirror-step-2" inert={page !== 2}>
                <span className="tv-mirror-step-emoji" aria-hidden="true">
                  🎯
                </span>
                <h2
                  id="tv-mirror-step-2"
                  tabIndex={-1}
                  ref={(el) => {
                    // The slot must equal the number in this section's inert test, or focus would
                    // miss the title on the last page.
                    headings.current[2] = el;
                  }}
                >
                  می‌خوای به کجا برسی؟
                </h2>
                <p className="tv-mirror-step-text">
                  یه جمله بنویس درباره‌ی جایی که دلت می‌خواد برسی. لازم نیست کامل باشه؛ هر وقت خواستی عوضش کن.
                </p>
                <Glass radius={20} padding="6px 14px" className="tv-mirror-direction-box">
                  <textarea
                    className="tv-mirror-direction-field"
                    rows={4}
                    value={w.state.direction}
                    placeholder="مثلاً: می‌خوام برندِ جواهرسازیِ خودم رو راه بندازم…"
                    aria-labelledby="tv-mirror-step-2"
                    enterKeyHint="enter"
                    onChange={(e) => w.setDirection(e.target.value)}
                  />
                </Glass>
              </section>
            </div>
          </div>
          <div className="tv-mirror-wizard-foot">
            <GreenButton
              label={last ? 'تمام شد' : 'بعدی'}
              icon={last ? <Check /> : <ArrowLeft />}
              onTap={w.next}
            />
          </div>
        </main>
      </div>
    </GreenScene>
  );
}
