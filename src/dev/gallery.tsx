// src/dev/: development pages, built only with TOLVANE_DEV_PAGES=1 and never linked from the app:
// this gallery, the development settings and the ring test page.
// The component gallery, opened only by `?gallery`: every shared component, the mascot's moods
// and stages and the logo, in the design language, brightness and palette chosen at the top.
// It is loaded lazily and is never linked from the app.
import { useState, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { Bell, Check, Pin, Sparkles as SparklesIcon, Sun, Moon, Trash2 } from 'lucide-react';
import {
  Lang,
  Mode,
  P,
  Palette,
  decorationStyle,
  kProactiveCardDecoration,
  useAppearance,
} from '../core/look/theme';
import {
  Glass,
  GreenButton,
  GreenScene,
  ProactiveDismissButton,
  SoftDivider,
  Sparkle,
} from '../core/look/glass';
import { TolvaneAvatar, TolvaneMood, TolvaneStage, growthForBest } from '../core/look/tolvane_avatar';
import { GrowthJourneyStrip } from '../core/look/growth_journey';
import { TolvaneLogo } from '../core/look/tolvane_logo';
import { shareStreakCard } from '../core/look/tolvane_share_card';
import * as Log from '../core/log';
import { OverlayHost } from '../core/shell/overlays';
import { ActionChip } from '../core/ui/action_chip';
import { Chip, ChipGroup, ChoiceChips } from '../core/ui/chip';
import { confirm } from '../core/ui/confirm_dialog';
import { IconButton } from '../core/ui/icon_button';
import { Switch } from '../core/ui/switch';
import { askText } from '../core/ui/text_dialog';
import { clock } from '../platform/clock';
import './gallery.css';

/**
 * Typed as a Record over Lang, so a design language added to the type without a name here fails to
 * compile.
 */
const langNames: Record<Lang, string> = { luminous: 'درخشان', calm: 'آرام', liquid: 'روان' };
/**
 * Used twice: for the brightness choices in Controls, and for the label of the chip in Gallery
 * that shows the current mode.
 */
const modeNames: Record<Mode, string> = { light: 'روشن', dark: 'تیره' };
/**
 * Captions for the mood figures. Gallery walks TolvaneMood.values and looks each mood up here, so
 * the order of these entries doesn't affect the page.
 */
const moodNames: Record<TolvaneMood, string> = {
  idle: 'آرام',
  happy: 'شاد',
  celebrate: 'جشن',
  longing: 'دلتنگ',
  glowing: 'درخشان',
};

/**
 * Sample best-streak values, paired by position with TolvaneStage.values: the third stage drawn
 * takes its caption from growthForBest(7). Keep the order and the length in step with the stages,
 * since the `!` at the lookup silences the compiler when an entry is absent.
 */
const kStageStarts = [0, 1, 7, 30, 100, 365];

/**
 * The title serves both as the visible heading and as the section's accessible name, so a section
 * can be found by the same text a reader sees.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="tv-gallery-section" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Turns a list of string values and a table of names into the choices that ChoiceChips expects.
 * The single type parameter ties the values, names, current choice and callback together, so
 * Controls can't pass a brightness to the language setter.
 */
function Segmented<T extends string>({
  label,
  values,
  names,
  current,
  onPick,
}: {
  label: string;
  values: readonly T[];
  names: Record<T, string>;
  /**
   * The caller owns the choice: picking a chip only calls onPick, and the selection moves when a
   * new `current` comes in.
   */
  current: T;
  onPick: (v: T) => void;
}) {
  return (
    <ChoiceChips
      label={label}
      choices={values.map((v) => ({ value: v, label: names[v] }))}
      value={current}
      onChoose={onPick}
    />
  );
}

/**
 * Keeps no copy of the choices. The values shown come from useAppearance and a pick goes to a
 * setter on P, so the controls and the rest of the page follow one source. The palette select
 * carries ids, which Palette.byId turns back into a palette before it is set.
 */
function Controls() {
  const a = useAppearance();
  return (
    <Glass radius={18} blur={14} opacity={0.8} padding="10px 12px" className="tv-gallery-controls">
      <Segmented
        label="زبانِ طراحی"
        values={Lang.values}
        names={langNames}
        current={a.lang}
        onPick={(l) => void P.setLang(l)}
      />
      <Segmented
        label="روشنایی"
        values={Mode.values}
        names={modeNames}
        current={a.mode}
        onPick={(m) => void P.setMode(m)}
      />
      <label className="tv-gallery-palette">
        <span>رنگ‌مایه</span>
        <select value={a.palette.id} onChange={(e) => void P.setPalette(Palette.byId(e.target.value))}>
          {Palette.builtIns.map((p) => (
            <option key={p.id} value={p.id}>
              {p.name} — {p.description}
            </option>
          ))}
        </select>
      </label>
    </Glass>
  );
}

/**
 * Lets the share card be tried with any pair of numbers. The starting values, a streak of 12 and a
 * best of 40, are only samples, and nothing here forces the best to be at least the streak.
 */
function ShareCardDemo() {
  const [streak, setStreak] = useState(12);
  const [best, setBest] = useState(40);
  const [busy, setBusy] = useState(false);
  const run = async () => {
    // Set before the first await, so the button already shows as busy while the card is being
    // made.
    setBusy(true);
    try {
      // The best streak goes first and the current one second. Both are plain numbers, so the
      // compiler wouldn't notice a swap.
      await shareStreakCard(best, streak);
    } catch (e) {
      // The error stops here, so the promise that the button discards with `void` doesn't end as
      // an unhandled rejection.
      Log.error('gallery: share card', e);
    } finally {
      // Runs after success and failure alike; without it, one failed share would leave the button
      // busy until the page is reloaded.
      setBusy(false);
    }
  };
  // Turns an input's text into a whole number of at least zero. Text that isn't a number gives
  // NaN, which `|| 0` replaces: "12.7" becomes 12, "-3" becomes 0, and an emptied field becomes 0.
  const num = (v: string) => Math.max(0, Math.trunc(Number(v) || 0));
  return (
    <div className="tv-gallery-row">
      <label>
        پیاپی <input type="number" min={0} value={streak} onChange={(e) => setStreak(num(e.target.value))} />
      </label>
      <label>
        بهترین <input type="number" min={0} value={best} onChange={(e) => setBest(num(e.target.value))} />
      </label>
      <GreenButton label="دانلودِ کارتِ پیاپی" busy={busy} onTap={() => void run()} />
    </div>
  );
}

/**
 * Each string is at once the chip's key, its label and its member in the `days` set, so the
 * entries must be distinct.
 */
const kDays = ['شنبه', 'یکشنبه', 'دوشنبه'] as const;
/**
 * The numeric value is what `priority` holds, so its starting value of 1 selects the middle
 * choice. Only the last choice carries a colour of its own.
 */
const kPriorities = [
  { value: 0, label: 'عادی' },
  { value: 1, label: 'مهم' },
  { value: 2, label: 'فوری', colour: 'var(--tv-ink-danger)' },
];
/**
 * Takes the timer from the app's clock() at the moment of the call, not from the global
 * setTimeout, so the delay follows whichever clock is in place.
 */
const wait = (ms: number) => new Promise<void>((done) => clock().setTimeout(done, ms));

/** The control kit in each of its states, and openers for its dialogs. */
function ControlKit() {
  const [morning, setMorning] = useState(true);
  const [night, setNight] = useState(false);
  const [pinned, setPinned] = useState(true);
  // The initial value is given as a function so that React builds the set on mount and not again
  // at each render.
  const [days, setDays] = useState<ReadonlySet<string>>(() => new Set(['شنبه']));
  const [priority, setPriority] = useState(1);
  // One line of feedback shared by the dialogs and the working action chip; each new result
  // replaces the last one in the status paragraph.
  const [answer, setAnswer] = useState('');
  // Works from the state React passes in, so quick taps in a row build on each other and none is
  // lost.
  const toggleDay = (d: string) =>
    setDays((s) => {
      // The copy is needed because React compares state by identity; changing `s` in place would
      // return the same set and could skip the redraw.
      const next = new Set(s);
      // delete returns false when the day wasn't in the set, and only then is it added. Starting
      // with one day, a tap on another gives two, and a second tap on that one gives one again.
      if (!next.delete(d)) next.add(d);
      return next;
    });
  // One function opens both forms of the question: true gives the deletion wording with its own
  // cancel label and the danger flag, false the sign-out wording in the gold tone.
  const ask = async (danger: boolean) => {
    const yes = await confirm(
      danger
        ? { title: 'حذفِ یادآور؟', text: '«آب» حذف شود؟', confirmLabel: 'حذف', cancelLabel: 'بی‌خیال', danger }
        : {
            title: 'خروج از حساب؟',
            text: 'برای ورودِ دوباره کدِ پیامکی لازم است.',
            confirmLabel: 'خروج',
            tone: 'gold',
          },
    );
    setAnswer(yes ? 'پاسخ: بله' : 'پاسخ: نه');
  };
  // Shows the whole course of a text dialog: a check of the text, a slow submit that can refuse
  // it, then the result or a cancel.
  const name = async () => {
    const text = await askText({
      title: 'پروژه‌ی جدید',
      label: 'نام پروژه',
      placeholder: 'مثلاً: کتاب‌خوانی',
      confirmLabel: 'ایجاد',
      maxLength: 40,
      // Null means the text is acceptable; a string is the message that explains why it isn't.
      validate: (t) => (t === '' ? 'نام پروژه الزامی است' : null),
      // a stand-in for a service call: busy for a moment, and "تکراری" is refused
      submit: async (t) => {
        // Long enough for the dialog's busy state to be seen before the answer arrives.
        await wait(800);
        // Follows the same convention as validate: a string refuses the name, null accepts it. The
        // comparison is exact, so only this one word is refused.
        return t === 'تکراری' ? 'این نام را قبلاً ساخته‌ای' : null;
      },
    });
    // Null stands for a cancelled dialog, hence the strict comparison: an empty text would still
    // count as an answer.
    setAnswer(text === null ? 'پاسخ: لغو شد' : 'پاسخ: ' + text);
  };
  return (
    <Section title="کیتِ کنترل‌ها">
      <div className="tv-gallery-stack">
        <Switch label="اعلانِ صبح" checked={morning} onChange={setMorning} />
        <Switch label="اعلانِ شب" hint="ساعتِ ۲۲" checked={night} onChange={setNight} />
        <Switch label="در حالِ ذخیره" checked pending onChange={() => undefined} />
      </div>
      <div className="tv-gallery-row">
        <IconButton label="سنجاق" pressed={pinned} onClick={() => setPinned((v) => !v)}>
          <Pin size={22} />
        </IconButton>
        <IconButton label="زنگ" pressed={false} onClick={() => undefined}>
          <Bell size={22} />
        </IconButton>
        <IconButton label="حذف" tone="danger" onClick={() => undefined}>
          <Trash2 size={20} />
        </IconButton>
      </div>
      <div className="tv-gallery-stack">
        <ChipGroup label="روزها">
          {kDays.map((d) => (
            <Chip key={d} pressed={days.has(d)} onPress={() => toggleDay(d)}>
              {d}
            </Chip>
          ))}
          <Chip pressed={false} disabled onPress={() => undefined}>
            جمعه
          </Chip>
        </ChipGroup>
        <ChoiceChips label="اهمیت" choices={kPriorities} value={priority} onChoose={setPriority} />
        <ChipGroup label="پیشنهادها">
          <ActionChip icon={<Pin size={16} />} onPress={() => setAnswer('کارها')}>
            کارها
          </ActionChip>
          <ActionChip disabled onPress={() => undefined}>
            یادداشت
          </ActionChip>
        </ChipGroup>
      </div>
      <div className="tv-gallery-row">
        <button type="button" className="tv-gallery-opener" onClick={() => void ask(false)}>
          پرسشِ ساده
        </button>
        <button type="button" className="tv-gallery-opener" onClick={() => void ask(true)}>
          پرسشِ حذف
        </button>
        <button type="button" className="tv-gallery-opener" onClick={() => void name()}>
          پرسشِ نام
        </button>
      </div>
      <p className="tv-gallery-answer" role="status">
        {answer}
      </p>
    </Section>
  );
}

/**
 * Holds little state beyond the appearance, because the larger demos, ControlKit and
 * ShareCardDemo, keep their own. A tap here therefore doesn't disturb their switches or numbers.
 */
export function Gallery() {
  // Read here for the chip whose icon and label show the current brightness, while Controls makes
  // its own call for the selectors.
  const a = useAppearance();
  // Shared by several samples: the first button and the two enabled glass chips add one, and the
  // second button shows the count and resets it to zero.
  const [taps, setTaps] = useState(0);
  // Dismissing the offer card puts a button in its place that brings it back, so the dismissal can
  // be tried again without a reload.
  const [offerShown, setOfferShown] = useState(true);
  return (
    <GreenScene className="tv-gallery">
      <main className="tv-gallery-page">
        <h1>
          نمایشگاهِ اجزا <Sparkle size={22} />
        </h1>
        <Controls />

        <ControlKit />

        <Section title="کارتِ شیشه‌ای">
          <div className="tv-gallery-stack">
            <Glass radius={22} blur={14} opacity={0.7} padding={16}>
              کارتی با گوشه‌ی ۲۲ و تاری ۱۴
            </Glass>
            <Glass radius={18} blur={30} opacity={0.5} padding={16}>
              کارتی کم‌رنگ‌تر با گوشه‌ی ۱۸
            </Glass>
            <Glass radius={22} blur={14} opacity={0.8} padding={16} borderRadius="6px 28px">
              گوشه‌های دلخواه، بی‌تغییر در هر سه زبان
            </Glass>
          </div>
        </Section>

        <Section title="دکمه‌ها">
          <div className="tv-gallery-stack">
            <GreenButton label="ادامه" icon={<Check />} onTap={() => setTaps((n) => n + 1)} />
            <GreenButton label={`زده شد: ${taps}`} onTap={() => setTaps(0)} />
            <GreenButton label="غیرفعال" />
            <GreenButton label="در حالِ ذخیره" busy onTap={() => undefined} />
          </div>
        </Section>

        <Section title="تراشه‌ها و جداکننده">
          <div className="tv-gallery-row">
            <ActionChip glass icon={<Bell size={16} />} onPress={() => setTaps((n) => n + 1)}>
              یادآور
            </ActionChip>
            <ActionChip
              glass
              icon={a.mode === 'dark' ? <Moon size={16} /> : <Sun size={16} />}
              onPress={() => setTaps((n) => n + 1)}
            >
              {modeNames[a.mode]}
            </ActionChip>
            <ActionChip glass disabled icon={<Bell size={16} />} onPress={() => undefined}>
              در حالِ ارسال
            </ActionChip>
          </div>
          <SoftDivider />
          <div className="tv-gallery-row">
            <Sparkle size={15} />
            <Sparkle size={24} />
            <Sparkle size={40} />
          </div>
        </Section>

        <Section title="کارتِ پیشنهاد">
          {offerShown ? (
            <div className="tv-gallery-offer" style={decorationStyle(kProactiveCardDecoration())}>
              <p>
                <SparklesIcon size={16} /> امروز ده دقیقه پیاده‌روی کنیم؟
              </p>
              <ProactiveDismissButton label="بعداً" onTap={() => setOfferShown(false)} />
            </div>
          ) : (
            <GreenButton label="نمایشِ دوباره" onTap={() => setOfferShown(true)} />
          )}
        </Section>

        <Section title="حال‌های تولوان">
          <div className="tv-gallery-grid">
            {TolvaneMood.values.map((m) => (
              <figure key={m}>
                <TolvaneAvatar size={72} mood={m} animate />
                <figcaption>{moodNames[m]}</figcaption>
              </figure>
            ))}
          </div>
        </Section>

        <Section title="مرحله‌های رشد">
          <div className="tv-gallery-grid">
            {TolvaneStage.values.map((s, i) => (
              <figure key={s}>
                <TolvaneAvatar size={56} stage={s} />
                <figcaption>{growthForBest(kStageStarts[i]!).label}</figcaption>
              </figure>
            ))}
          </div>
          <GrowthJourneyStrip best={0} />
          <GrowthJourneyStrip best={12} />
          <GrowthJourneyStrip best={400} />
        </Section>

        <Section title="اندازه‌ها">
          <div className="tv-gallery-row">
            <TolvaneAvatar size={28} mood="happy" />
            <TolvaneAvatar size={360} mood="celebrate" stage="radiant" animate />
          </div>
        </Section>

        <Section title="نشان">
          <div className="tv-gallery-row">
            <TolvaneLogo size={140} glow glowStrength={0.4} animate />
            <TolvaneLogo size={86} glow glowStrength={0.3} />
            <TolvaneLogo size={46} />
            <TolvaneLogo size={26} />
          </div>
        </Section>

        <Section title="کارتِ پیاپی">
          <ShareCardDemo />
        </Section>

        <Section title="فهرستِ کارت‌ها">
          <div className="tv-gallery-stack" data-testid="glass-list">
            {Array.from({ length: 20 }, (_, i) => (
              <Glass key={i} radius={22} blur={14} opacity={0.7} padding={16}>
                <strong>کارتِ {i + 1}</strong>
                <SoftDivider />
                <span>متنی برای دیدنِ تاری پشتِ شیشه هنگامِ پیمایش.</span>
              </Glass>
            ))}
          </div>
        </Section>
      </main>
    </GreenScene>
  );
}

/** Loads the appearance and shows the gallery in place of the app. */
export async function showGallery(root: Root): Promise<void> {
  // Awaited first so that the gallery's first drawing uses the loaded appearance. If loading
  // rejects, the render below is not reached.
  await P.load();
  // The render takes over the whole root, so the overlay host has to be mounted here beside the
  // gallery, whose buttons open dialogs.
  root.render(
    <>
      <Gallery />
      <OverlayHost />
    </>,
  );
}
