// The teaching screen: the service's drafts to confirm, correct or reject, a new sentence with its
// Latin draft written as it is typed, a pronunciation recorded from either card, and what was
// taught last.
import { useId, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Check, CircleCheck, Mic, Square, Volume2 } from 'lucide-react';
import { Glass, GreenButton, GreenScene, SoftDivider } from '../core/look/glass';
import { ActionChip } from '../core/ui/action_chip';
import { IconButton } from '../core/ui/icon_button';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { LatinKeys } from './latin_keys';
import { teachInkVariables } from './teach_tabrizi_inks';
import type { SpeechKind } from './tabrizi_tts';
import { useTeachTabrizi, type MicKey, type TeachView } from './use_teach_tabrizi';
import './teach_tabrizi_screen.css';

export const TITLE = 'آموزش ترکی به تولوان';
export const ALL_DONE = 'همه‌ی جمله‌های آماده تأیید شدن. مرسی! 🙏';
export const QUEUE_FAILED = 'الان نتونستم جمله‌ها رو بیارم؛ اینترنتت رو چک کن.';
export const RETRY = 'تلاشِ دوباره';
/**
 * Both cards use these two labels, so the reviewed draft and the new sentence name their fields
 * alike.
 */
const AZB_LABEL = 'ترکی — خطِ فارسی';
const LAT_LABEL = 'ترکی — خطِ لاتین (فقط مصوت‌های غلط رو درست کن)';

/**
 * The text belongs to the caller: `value` comes in, and `onChange` gets the plain string rather
 * than the DOM event.
 */
interface FieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  /** Latin letters, left to right. */
  latin?: boolean;
  /**
   * Passed for the Latin fields, whose on-screen keys need the same input element; the other
   * fields leave it out.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Beside the label (the rebuild link). */
  aside?: ReactNode;
  /** Beside the field (its speaker). */
  after?: ReactNode;
}

/**
 * Keeps no text of its own, so a typed letter stays only once the caller passes it back as
 * `value`. `useId` gives each instance its own id: with both cards showing there are six fields,
 * and a fixed id would tie several labels to one input.
 */
function TeachField(p: FieldProps) {
  const id = useId();
  return (
    <div className="tv-tbz-field">
      <div className="tv-tbz-field-head">
        <label htmlFor={id}>{p.label}</label>
        {p.aside}
      </div>
      <div className="tv-tbz-field-row">
        <input
          id={id}
          ref={p.inputRef}
          className="tv-tbz-input"
          value={p.value}
          placeholder={p.hint}
          dir={p.latin ? 'ltr' : undefined}
          lang={p.latin ? 'az' : undefined}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="next"
          onChange={(e) => p.onChange(e.target.value)}
        />
        {p.after}
      </div>
    </div>
  );
}

/**
 * `text` is the value from the render that drew the button, so a tap speaks the field as it is
 * now, edits included. Empty text is not held back here; it goes to `v.speak` like any other.
 */
function _speaker(v: TeachView, text: string, kind: SpeechKind) {
  return (
    <IconButton
      label={kind === 'fa' ? 'خواندنِ فارسی' : 'خواندنِ ترکی'}
      className="tv-tbz-speaker"
      onClick={() => v.speak(text, kind)}
    >
      <Volume2 size={20} />
    </IconButton>
  );
}

/**
 * The value, the setter and the ref must belong to the same field. Pairing one card's text with
 * the other card's ref would point the keys at the wrong input.
 */
function _latKeyboard(
  value: string,
  onChange: (v: string) => void,
  input: RefObject<HTMLInputElement | null>,
) {
  return <LatinKeys input={input} value={value} onChange={onChange} className="tv-tbz-keys" />;
}

/** `live`: this one's status line is the one a screen reader hears; the other only shows it. */
function _micButton(v: TeachView, key: MicKey, live: boolean) {
  // Compares keys, so only the card that started the recording shows the stop chip; the other
  // keeps its record chip, which only an upload disables. Both cards show the same `recStatus`.
  // The live span stays in the page even while empty, because a screen reader announces changes to
  // a region it already knows; the other copy is hidden from it, so a message is not read twice.
  const recording = v.recordingKey === key;
  return (
    <div className="tv-tbz-mic-row">
      {recording ? (
        <ActionChip
          className="tv-tbz-stop"
          icon={<Square size={16} fill="currentColor" />}
          onPress={() => v.toggleRecord(key)}
        >
          بزن تمام
        </ActionChip>
      ) : (
        <ActionChip
          glass
          className="tv-tbz-mic"
          icon={<Mic size={16} />}
          disabled={v.uploading}
          onPress={() => v.toggleRecord(key)}
        >
          ضبطِ تلفظ
        </ActionChip>
      )}
      {live ? (
        <span className="tv-tbz-rec-status" role="status">
          {v.recStatus}
        </span>
      ) : (
        v.recStatus !== '' && (
          <span className="tv-tbz-rec-status" aria-hidden="true">
            {v.recStatus}
          </span>
        )
      )}
    </div>
  );
}

/**
 * Shows one of four states, and the order of the checks matters: loading, failed, empty, then the
 * first waiting sentence. It is called as a function during render and has no hooks, which is why
 * the early returns are allowed and the input's ref comes from the screen.
 */
function _reviewSection(v: TeachView, latInput: RefObject<HTMLInputElement | null>) {
  if (v.loadingQueue)
    return (
      <div className="tv-tbz-centre" role="status" aria-label="در حال بارگیری">
        <span className="tv-list-spinner" aria-hidden="true" />
      </div>
    );
  // Tested before the empty case, since a failed load that left `items` empty would otherwise be
  // reported as all done.
  if (v.queueFailed)
    return (
      <Glass radius={18} padding="14px" className="tv-tbz-card tv-tbz-note">
        <p>{QUEUE_FAILED}</p>
        <ActionChip glass onPress={v.retryQueue}>
          {RETRY}
        </ActionChip>
      </Glass>
    );
  // Only the head of the queue is drawn. With three items waiting, the other two stay out of sight
  // until `items` changes; an empty array gives undefined here and leads to the done note.
  const first = v.items[0];
  if (!first)
    return (
      <Glass radius={18} padding="14px" className="tv-tbz-card tv-tbz-note">
        <CircleCheck size={28} className="tv-tbz-done-mark" aria-hidden="true" />
        <p>{ALL_DONE}</p>
      </Glass>
    );
  // Only the Persian sentence is read from `first`; the two Turkish fields show `reviewAzb` and
  // `reviewLat`, so corrections live in the hook and the queue item is not edited here. While a
  // verdict is being sent, confirm has no tap handler and reject is disabled, which keeps a second
  // verdict from going out for the same sentence. The mic status is the silent copy, because the
  // teaching card below is drawn in every queue state and carries the live one.
  return (
    <section className="tv-tbz-review" aria-labelledby="tv-tbz-review-title">
      <div className="tv-tbz-review-head">
        <h2 id="tv-tbz-review-title">جمله‌های آماده برای تأیید</h2>
        <span className="tv-tbz-counter" dir="rtl">
          {v.counter}
        </span>
      </div>
      <p className="tv-tbz-line">پیش‌نویس رو فقط تأیید کن، یا اگه غلطه اصلاحش کن.</p>
      <Glass radius={18} padding="12px" className="tv-tbz-card">
        <div className="tv-tbz-sentence">
          <strong>{first.fa}</strong>
          {_speaker(v, first.fa, 'fa')}
        </div>
        <TeachField label={AZB_LABEL} hint="..." value={v.reviewAzb} onChange={v.setReviewAzb} />
        <TeachField
          label={LAT_LABEL}
          hint="Latin"
          latin
          value={v.reviewLat}
          onChange={v.setReviewLat}
          inputRef={latInput}
          aside={
            <button type="button" className="tv-tbz-rebuild" onClick={v.rebuildReviewLat}>
              بازساخت
            </button>
          }
          after={_speaker(v, v.reviewLat, 'tr')}
        />
        {_latKeyboard(v.reviewLat, v.setReviewLat, latInput)}
        {_micButton(v, 'review', false)}
        <div className="tv-tbz-verdicts">
          <GreenButton
            label={v.reviewing ? '...' : 'تأیید'}
            icon={<Check size={18} />}
            onTap={v.reviewing ? null : () => v.review('ok')}
          />
          <button
            type="button"
            className="tv-tbz-reject"
            disabled={v.reviewing}
            onClick={() => v.review('skip')}
          >
            رد
          </button>
        </div>
      </Glass>
    </section>
  );
}

/**
 * One `useTeachTabrizi` result feeds both cards and the history, so they share the recording and
 * upload state. The queue's state affects only the review section: a new sentence can still be
 * typed and sent while the drafts load or after they fail.
 */
export function TeachTabriziScreen() {
  const v = useTeachTabrizi();
  // Each card has its own Latin input ref, so its keys act on its own field. This one is null
  // whenever the review section shows the spinner or a note instead of the card.
  const reviewLatInput = useRef<HTMLInputElement>(null);
  const latInput = useRef<HTMLInputElement>(null);
  // Computed once per mount, so typing, which renders the whole screen again, does not rebuild the
  // style object.
  const inks = useMemo(() => teachInkVariables() as CSSProperties, []);
  // The send button loses its handler while `sending` is true, so a double tap cannot send the
  // sentence twice. History rows use their index as key: the same sentence may be taught twice, so
  // its text would not be unique, and the rows hold no state that could end up on the wrong entry.
  return (
    <GreenScene className="tv-tbz" style={inks}>
      <ListPage bar={<PageBar className="tv-tbz-bar" title={TITLE} />}>
        <div className="tv-page-body">
          {_reviewSection(v, reviewLatInput)}
          <SoftDivider />
          <section className="tv-tbz-teach" aria-labelledby="tv-tbz-teach-title">
            <h2 id="tv-tbz-teach-title">یا یه جمله‌ی جدید یاد بده</h2>
            <Glass radius={18} padding="12px" className="tv-tbz-card">
              <TeachField
                label="فارسی"
                hint="مثلاً: حالت چطوره؟"
                value={v.fa}
                onChange={v.setFa}
                after={_speaker(v, v.fa, 'fa')}
              />
              <TeachField label={AZB_LABEL} hint="نئجه‌سن؟" value={v.azb} onChange={v.setAzb} />
              <TeachField
                label={LAT_LABEL}
                hint="Nəcəsən?"
                latin
                value={v.lat}
                onChange={v.setLat}
                inputRef={latInput}
                after={_speaker(v, v.lat, 'tr')}
              />
              {_latKeyboard(v.lat, v.setLat, latInput)}
              {_micButton(v, 'teach', true)}
              <TeachField
                label="توضیح (اختیاری)"
                hint="مثلاً: تلفظِ محاوره‌ای"
                value={v.note}
                onChange={v.setNote}
              />
            </Glass>
            <GreenButton label={v.sending ? '...' : 'یاد بده به تولوان'} onTap={v.sending ? null : v.send} />
          </section>
          {v.shownHistory.length > 0 && (
            <section className="tv-tbz-history" aria-labelledby="tv-tbz-history-title">
              <h2 id="tv-tbz-history-title">آخرین چیزهایی که یاد دادی</h2>
              <ul>
                {v.shownHistory.map((h, i) => (
                  <li key={i}>
                    <Glass radius={16} padding="10px 12px" className="tv-tbz-taught">
                      <span className="tv-tbz-taught-fa">{h.fa}</span>
                      <strong className="tv-tbz-taught-azb">{h.azb}</strong>
                      {h.lat !== '' && (
                        <span className="tv-tbz-taught-lat" dir="ltr" lang="az">
                          {h.lat}
                        </span>
                      )}
                    </Glass>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      </ListPage>
    </GreenScene>
  );
}
