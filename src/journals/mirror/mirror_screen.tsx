// The self-mirror: an invitation into the wizard while it is empty; else the persona card of the
// month (or the latest), making and sharing it, and the strengths, weaknesses and direction, each
// edited in place.
import { CirclePlus, Pencil, Share2 } from 'lucide-react';
import { Glass, GreenButton, GreenScene, Sparkle } from '../../core/look/glass';
import { IconButton } from '../../core/ui/icon_button';
import { ListLoading, PageBar } from '../../core/ui/page_bar';
import { ItemChip } from './mirror_item_chip';
import { PersonaCardView } from './persona_card_view';
import { useMirror, type Section } from './use_mirror';
import './mirror_screen.css';

/**
 * The order matters: MirrorScreen shows the first v.state.sections entries and adds the direction
 * once that number exceeds the length of this list. With 1 only the strengths appear, with 2 both
 * lists, with 3 the direction as well. A new entry here would push the direction back by one.
 */
const SECTIONS: readonly { section: Section; emoji: string; title: string; add: string }[] = [
  { section: 'strengths', emoji: '🌟', title: 'نقاط قوتم', add: 'افزودنِ نقطه‌ی قوت' },
  { section: 'weaknesses', emoji: '🌱', title: 'نقاط ضعفم', add: 'افزودنِ نقطه‌ی ضعف' },
];

/**
 * Taken from the hook's return type, so a change in what the hook returns is type-checked in each
 * part below that receives it.
 */
type Mirror = ReturnType<typeof useMirror>;

function EmptyState({ v }: { v: Mirror }) {
  return (
    <Glass radius={24} padding="26px 20px" className="tv-mirror-empty">
      <span className="tv-mirror-empty-emoji" aria-hidden="true">
        🪞
      </span>
      <h2>بیا خودت رو بهتر بشناسیم</h2>
      <p>
        اینجا یه آینه‌ست برای دیدنِ خودت: نقاط قوت و ضعفت رو با هم پیدا می‌کنیم، و آخرِ هر ماه یه کارتِ شخصیتیِ
        قشنگ برات می‌سازم که می‌تونی استوریش کنی. آماده‌ای؟
      </p>
      <GreenButton label="بیا شروع کنیم" icon={<Sparkle size={18} />} busy={v.saving} onTap={v.runWizard} />
    </Glass>
  );
}

function BuildButton({ v, label }: { v: Mirror; label: string }) {
  return <GreenButton label={label} icon={<Sparkle size={18} />} busy={v.saving} onTap={v.buildCard} />;
}

function CardArea({ v }: { v: Mirror }) {
  // With no card there is nothing to share, so only the build button is offered.
  if (v.card === null)
    return (
      <div className="tv-mirror-card-actions">
        <BuildButton v={v} label="کارتِ شخصیتِ این ماه رو بساز" />
      </div>
    );
  // The card shown may belong to another month. Sharing works on it as it is, while building is
  // offered only if its month differs from v.month.key: a card of 1403-06 under the key 1403-07
  // gets both buttons, one of 1403-07 only the share button. A card without a month also gets
  // both.
  return (
    <section className="tv-mirror-card-area" aria-label="کارتِ شخصیت">
      <PersonaCardView card={v.card} />
      <div className="tv-mirror-card-actions">
        <GreenButton label="اشتراکِ استوری" icon={<Share2 />} onTap={v.shareCard} />
        {v.card.month !== v.month.key && <BuildButton v={v} label={`کارتِ ${v.month.label} رو بساز`} />}
      </div>
    </section>
  );
}

function ListSection({ v, s }: { v: Mirror; s: (typeof SECTIONS)[number] }) {
  // A missing mirror reads as an empty list, which shows the hint. Removal goes by position, so
  // the list must be drawn in its stored order and unfiltered. The chip keys join position and
  // text, which keeps duplicates apart: two items "a" become "0:a" and "1:a".
  const items = v.state.mirror?.[s.section] ?? [];
  const id = `tv-mirror-${s.section}`;
  return (
    <Glass radius={22} padding="14px 16px" className="tv-mirror-section">
      <section aria-labelledby={id}>
        <div className="tv-mirror-section-head">
          <span aria-hidden="true">{s.emoji}</span>
          <h2 id={id}>{s.title}</h2>
          <IconButton label={s.add} onClick={() => v.addItem(s.section)}>
            <CirclePlus size={22} />
          </IconButton>
        </div>
        {items.length === 0 ? (
          <p className="tv-mirror-none">هنوز چیزی ننوشتی — با + اضافه کن.</p>
        ) : (
          <ul className="tv-mirror-chips" aria-labelledby={id}>
            {items.map((item, i) => (
              <ItemChip key={`${i}:${item}`} text={item} onRemove={() => v.removeItem(s.section, i)} />
            ))}
          </ul>
        )}
      </section>
    </Glass>
  );
}

function DirectionSection({ v }: { v: Mirror }) {
  // Blank text counts as unwritten: the trim only chooses between hint and paragraph, and the
  // paragraph shows the text untrimmed.
  const direction = v.state.mirror?.direction ?? '';
  return (
    <Glass radius={22} padding="14px 16px" className="tv-mirror-section">
      <section aria-labelledby="tv-mirror-direction">
        <div className="tv-mirror-section-head">
          <span aria-hidden="true">🎯</span>
          <h2 id="tv-mirror-direction">مسیرم</h2>
          <IconButton label="ویرایشِ مسیر" onClick={v.editDirection}>
            <Pencil size={20} />
          </IconButton>
        </div>
        {direction.trim() === '' ? (
          <p className="tv-mirror-none">هنوز ننوشتی می‌خوای به کجا برسی — بزن رو ✏️</p>
        ) : (
          <p className="tv-mirror-direction">{direction}</p>
        )}
      </section>
    </Glass>
  );
}

export function MirrorScreen() {
  // Called once and handed down whole, so the card, the lists and the direction all read one state
  // and one saving flag.
  const v = useMirror();
  const m = v.state.mirror;
  // Loading is tested before the mirror, so the invitation does not flash up for a user whose
  // mirror is still on its way.
  return (
    <GreenScene className="tv-mirror">
      <div className="tv-mirror-page" dir="rtl">
        <PageBar title="آینه‌ی من 🪞" className="tv-mirror-bar" />
        {v.state.loading ? (
          <ListLoading />
        ) : (
          <main className="tv-mirror-body">
            {!m || m.isEmpty ? (
              <EmptyState v={v} />
            ) : (
              <>
                <CardArea v={v} />
                {SECTIONS.slice(0, v.state.sections).map((s) => (
                  <ListSection key={s.section} v={v} s={s} />
                ))}
                {v.state.sections > SECTIONS.length && <DirectionSection v={v} />}
              </>
            )}
          </main>
        )}
      </div>
    </GreenScene>
  );
}
