// The feedback screen: the four kinds as toggle chips, the text with its counter, the send button
// and the reports sent before.
import type { ReactNode } from 'react';
import { Ban, Bug, Frown, Lightbulb } from 'lucide-react';
import { Glass, GreenButton, GreenScene } from '../core/look/glass';
import { Chip, ChipGroup } from '../core/ui/chip';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { faNum } from '../core/utils';
import { KINDS, TEXT_MAX, useFeedback, type FeedbackKind } from './use_feedback';
import './feedback_screen.css';

const INTRO =
  'هر چی فکر می‌کنی تولوان می‌تونه بهتر بشه — یا کاری نتونست برات انجام بده — اینجا بنویس. خودم اولویت‌بندی می‌کنم و کم‌کم بهبود می‌دیم.';

/**
 * Typed as a record over `FeedbackKind`, so a kind added to that union without an icon here does
 * not compile. The elements are created once, when the module loads, and reused at every render.
 */
const ICONS: Record<FeedbackKind, ReactNode> = {
  suggestion: <Lightbulb size={16} />,
  bug: <Bug size={16} />,
  complaint: <Frown size={16} />,
  failure: <Ban size={16} />,
};

/**
 * Checks no length itself: a text that is too short still reaches `send`, and the refusal comes
 * from there as a snack. While a report is being sent the button has no tap handler, so a second
 * press cannot send it twice.
 */
export function FeedbackScreen() {
  const v = useFeedback();
  // True during loading, so the heading stands above the spinner. Once an empty history has
  // arrived the whole section goes, and no heading is left over an empty list.
  const showHistory = v.loadingHistory || v.history.length > 0;
  // The text area grows with the line breaks typed, between 4 and 6 rows: one line gives 4, five
  // give 5, nine give 6; a long line that merely wraps adds none. The counter shows the raw
  // length, spaces included, which is the measure `maxLength` uses too. Reports are keyed by place
  // and their text is rendered as plain text, so tags in it stay visible characters.
  return (
    <GreenScene className="tv-feedback">
      <ListPage bar={<PageBar className="tv-feedback-bar" title="گزارش مشکل / پیشنهاد" />}>
        <div className="tv-page-body">
          <p className="tv-feedback-intro">{INTRO}</p>
          <Glass radius={18} padding="12px" className="tv-feedback-card">
            <ChipGroup label="نوعِ گزارش" className="tv-feedback-kinds">
              {KINDS.map((k) => (
                <Chip
                  key={k.kind}
                  pressed={v.kind === k.kind}
                  onPress={() => v.choose(k.kind)}
                  icon={ICONS[k.kind]}
                >
                  {k.chip}
                </Chip>
              ))}
            </ChipGroup>
          </Glass>
          <Glass radius={18} padding="10px 12px" className="tv-feedback-card">
            <textarea
              className="tv-feedback-text"
              aria-label="متنِ گزارش"
              value={v.text}
              placeholder={v.hint}
              rows={Math.min(6, Math.max(4, v.text.split('\n').length))}
              maxLength={TEXT_MAX}
              onChange={(e) => v.setText(e.target.value)}
            />
            <span className="tv-feedback-counter" aria-hidden="true">
              {faNum(`${v.text.length}/${TEXT_MAX}`)}
            </span>
          </Glass>
          <GreenButton
            label={v.sending ? 'در حال ارسال…' : 'ارسال به تولوان'}
            busy={v.sending}
            onTap={v.sending ? undefined : v.send}
          />
          {showHistory && (
            <section className="tv-feedback-history" aria-labelledby="tv-feedback-history">
              <h2 id="tv-feedback-history">گزارش‌های قبلی‌ات</h2>
              {v.loadingHistory ? (
                <div className="tv-feedback-loading" role="status" aria-label="در حال بارگذاری">
                  <span className="tv-list-spinner" />
                </div>
              ) : (
                <ul>
                  {v.history.map((r, i) => (
                    <li key={i}>
                      <Glass radius={16} padding="10px 12px" className="tv-feedback-report">
                        <div className="tv-feedback-report-head">
                          <span className="tv-feedback-badge">{r.badge}</span>
                          <span className="tv-feedback-time" dir="ltr">
                            {r.time}
                          </span>
                        </div>
                        <p>{r.text}</p>
                      </Glass>
                    </li>
                  ))}
                </ul>
              )}
            </section>
          )}
        </div>
      </ListPage>
    </GreenScene>
  );
}
