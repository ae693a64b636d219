// The message thread as a sheet over the page: the assistant's messages and the user's answers,
// newest at the foot, and a field whose answer goes the same way as one typed into the notice.
import { useId, useRef, type KeyboardEvent } from 'react';
import { X } from 'lucide-react';
import * as Overlays from '../../core/shell/overlays';
import { IconButton } from '../../core/ui/icon_button';
import { clock } from '../../platform/clock';
import { faNum } from '../../core/utils';
import { WindowedList } from '../../core/ui/windowed_list';
import { TolvaneAvatar } from '../../core/look/tolvane_avatar';
import { jalaliAt, todayJalali } from '../../core/time/jalali';
import { hhmm, jalaliDate, jalaliDayMonth } from '../../core/time/format';
import type { ThreadMessage } from '../chat_notify';
import { TypingDots } from '../typing_dots';
import { useDmThread } from './use_dm_thread';
import './dm_thread_panel.css';

/**
 * "۱۴:۰۵" today, "۵ دی، ۱۴:۰۵" on another day; nothing for a message without a time or with one
 * the calendar cannot show.
 */
export function threadTime(ts: number, now: number): string {
  // `isFinite` is needed beside the comparison, since NaN <= 0 is false and NaN would otherwise
  // pass. Zero stands for a message without a time.
  if (!Number.isFinite(ts) || ts <= 0) return '';
  // A finite stamp can still be out of the calendar's reach: 8.64e15 passes the check above and
  // fails in the conversion. Bubbles call this while rendering, so an exception let through would
  // take the panel down over a single stored message.
  try {
    return shownTime(ts, now);
  } catch {
    return '';
  }
}

/**
 * Throws for a stamp the calendar cannot convert; call it through `threadTime`, which turns that
 * into an empty text.
 */
function shownTime(ts: number, now: number): string {
  const at = jalaliAt(ts);
  const today = todayJalali(now);
  // This local text hides the imported `clock()` inside the function, so the current time has to
  // come in as `now`.
  const clock = faNum(hhmm(at.hour, at.minute));
  // Compares calendar days, not a span of 24 hours: a message from 23:50 seen at 00:10 already
  // counts as another day and gets its date.
  const sameDay = at.jy === today.jy && at.jm === today.jm && at.jd === today.jd;
  if (sameDay) return clock;
  // The year is written only when it differs: in 1404, a message from 26 Azar 1404 shows day and
  // month, one from 5 Esfand 1403 shows the year too.
  return `${at.jy === today.jy ? jalaliDayMonth(at) : jalaliDate(at)}، ${clock}`;
}

/**
 * Any sender other than 'me' is drawn on the assistant's side. The text is a plain React child, so
 * markup in a message appears as characters.
 */
function Bubble({ m, now }: { m: ThreadMessage; now: number }) {
  const mine = m.who === 'me';
  const time = threadTime(m.ts, now);
  return (
    <div className={mine ? 'tv-dm-msg tv-dm-me' : 'tv-dm-msg tv-dm-bot'}>
      <div className="tv-dm-bubble">
        <span className="tv-dm-sender">{mine ? 'تو' : 'تولوان'}: </span>
        <p className="tv-dm-text">{m.text}</p>
      </div>
      {time !== '' && <span className="tv-dm-time">{time}</span>}
    </div>
  );
}

export function DmThreadPanel(props: { close: () => void; isOpen: () => boolean }) {
  // `isOpen` is passed as a function, not a value, so the hook can ask at the moment something
  // arrives whether the panel is still up.
  const s = useDmThread(props.isOpen);
  const titleId = useId();
  const field = useRef<HTMLTextAreaElement>(null);
  // Read once per render and shared by the bubbles drawn in it, so they agree on which day is
  // today. After midnight the labels change with the next render, not by themselves.
  const now = clock().now();
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its usual meaning, a new line. While an input method is composing, Enter
    // confirms the suggested word and must not send a half-written answer.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Without this the browser would also put a line break into the field.
      e.preventDefault();
      s.send();
    }
  };
  const blank = s.draft.trim() === '';
  // The empty text waits for `loaded`, so a thread still being read is not announced as empty. In
  // the list, the position is part of the key because two messages may share a stamp. The height
  // is a first guess at 34 characters a line: 40 characters make two lines, 56 + 2 × 22 = 100.
  return (
    <section className="tv-dm-panel" aria-labelledby={titleId}>
      <div className="tv-dm-grab" aria-hidden="true" />
      <header className="tv-dm-head">
        <span className="tv-dm-avatar" aria-hidden="true">
          <TolvaneAvatar size={32} mood="happy" />
        </span>
        <h2 id={titleId}>تولوان</h2>
        <IconButton label="بستن" tone="ink" onClick={props.close}>
          <X size={24} />
        </IconButton>
      </header>
      {s.loaded && s.messages.length === 0 ? (
        <p className="tv-dm-empty">هنوز پیامی از تولوان نیامده؛ هر وقت بنویسد همین‌جا می‌بینی.</p>
      ) : (
        <WindowedList
          className="tv-dm-list"
          label="پیام‌های تولوان"
          items={s.messages}
          itemKey={(m, i) => `${i}:${m.ts}`}
          estimateHeight={(m) => 56 + Math.ceil(m.text.length / 34) * 22}
          gap={6}
          stickToEnd
          renderItem={(m) => <Bubble m={m} now={now} />}
          footer={
            s.sending ? (
              <div className="tv-dm-msg tv-dm-bot">
                <div className="tv-dm-bubble">
                  <TypingDots />
                </div>
              </div>
            ) : null
          }
        />
      )}
      <form
        className="tv-dm-compose"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load a page and lose the panel.
          e.preventDefault();
          s.send();
          // Tapping the button takes the focus from the field; giving it back lets the user go on
          // typing.
          field.current?.focus();
        }}
      >
        <textarea
          ref={field}
          // "پاسخ" brought the user here to answer: the field takes the keys at once.
          autoFocus
          className="tv-dm-field"
          rows={1}
          dir="auto"
          value={s.draft}
          placeholder="بنویس…"
          aria-label="پاسخ به تولوان"
          onChange={(e) => s.setDraft(e.target.value)}
          onKeyDown={onKey}
        />
        <button type="submit" className="tv-dm-send" disabled={blank || s.sending}>
          ارسال
        </button>
      </form>
    </section>
  );
}

/**
 * One flag for the whole module: it allows a single panel at a time and is what `isOpen` reads,
 * live, for as long as the panel exists.
 */
let shown = false;

/** Opens the thread panel unless it is open already; settles once it is shown. */
export function openDmThreadPanel(): Promise<void> {
  if (shown) return Promise.resolve();
  // Set before the sheet is asked for, so a second call made right after the first already finds
  // it.
  shown = true;
  // The sheet's promise settles when the sheet is closed, so it is not awaited; callers would
  // otherwise hang until then. `finally` clears the flag on failure too, or the panel could not be
  // opened again.
  void Overlays.showSheet((close) => <DmThreadPanel close={close} isOpen={() => shown} />, {
    label: 'گفتگو با تولوان',
  }).finally(() => {
    shown = false;
  });
  return Promise.resolve();
}
