// The theme screen: a preview of the look on a sample conversation, the design language, the
// brightness and the palettes, the priced ones bought with coins after a confirmation.
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import {
  Check,
  Droplet,
  LayoutDashboard,
  Lock,
  Moon,
  Palette as PaletteIcon,
  Sparkles,
  Sun,
  SunMoon,
} from 'lucide-react';
import { Glass, GreenScene, Sparkle } from '../core/look/glass';
import { cssGradient, type Lang, type Palette } from '../core/look/theme';
import { TolvaneLogo } from '../core/look/tolvane_logo';
import { showDialog } from '../core/shell/overlays';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { Wordmark } from '../core/ui/wordmark';
import { faNum } from '../core/utils';
import {
  LANG_SEGMENTS,
  MODE_SEGMENTS,
  langTagline,
  useThemeSettings,
  type AskPurchase,
  type SwatchState,
} from './use_theme_settings';
import './settings_screen.css';
import './theme_settings_screen.css';

/**
 * The Record type makes a design language without an icon a compile error. The entries take a size
 * because the segments draw them at 16 and the preview at 18.
 */
const LANG_ICONS: Record<Lang, (size: number) => ReactNode> = {
  luminous: (s) => <Sparkles size={s} />,
  calm: (s) => <LayoutDashboard size={s} />,
  liquid: (s) => <Droplet size={s} />,
};

interface Seg {
  label: string;
  icon: ReactNode;
}

/** A radio group: arrow keys move the choice (right to left: left is the next one). */
function Segmented({
  label,
  segs,
  selected,
  onTap,
}: {
  label: string;
  segs: readonly Seg[];
  /**
   * An index into segs. Below zero means that none is chosen, and the first button then becomes
   * the Tab stop.
   */
  selected: number;
  onTap: (index: number) => void;
}) {
  // The buttons by index, filled by the ref callbacks below, so that move can focus its target.
  // React passes null when a button goes away, hence the optional call in move.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const move = (e: KeyboardEvent, from: number) => {
    // Any other key finds no step and returns before preventDefault, so Tab, Enter and Space keep
    // their normal effect on a button. For the arrows the default is stopped, as it would scroll
    // the page.
    const step = { ArrowLeft: 1, ArrowDown: 1, ArrowRight: -1, ArrowUp: -1 }[e.key];
    if (step === undefined) return;
    e.preventDefault();
    // Adding the length keeps the left side from going negative, since % keeps the sign. With
    // three segments, ArrowRight on index 0 gives (0 - 1 + 3) % 3 = 2, and ArrowLeft on index 2
    // gives 6 % 3 = 0.
    const to = (from + step + segs.length) % segs.length;
    onTap(to);
    // Focus follows the choice. The target may still have tabIndex -1 at this moment, which keeps
    // it out of the Tab order but does not stop focus().
    buttons.current[to]?.focus();
  };
  return (
    <Glass radius={18} padding={4} className="tv-theme-segs">
      <div role="radiogroup" aria-label={label} className="tv-theme-seg-row">
        {segs.map((s, i) => {
          const on = i === selected;
          // the chosen one is reached by Tab; with none chosen, the first
          const inTab = on || (selected < 0 && i === 0);
          return (
            <button
              key={s.label}
              ref={(b) => {
                buttons.current[i] = b;
              }}
              type="button"
              role="radio"
              aria-checked={on}
              tabIndex={inTab ? 0 : -1}
              className={'tv-theme-seg' + (on ? ' on' : '')}
              onClick={() => onTap(i)}
              onKeyDown={(e) => move(e, i)}
            >
              <span aria-hidden="true">{s.icon}</span>
              <span>{s.label}</span>
            </button>
          );
        })}
      </div>
    </Glass>
  );
}

function LangSegments({ selected, onTap }: { selected: number; onTap: (i: number) => void }) {
  // Mapped one to one, so the index Segmented reports is also the index in LANG_SEGMENTS that
  // selected and onTap work with. Filtering or reordering here would choose the wrong language.
  const segs = LANG_SEGMENTS.map((s) => ({ label: s.label, icon: LANG_ICONS[s.lang](16) }));
  return <Segmented label="حال و هوای طراحی" segs={segs} selected={selected} onTap={onTap} />;
}

function ModeSegments({ selected, onTap }: { selected: number; onTap: (i: number) => void }) {
  // Every mode other than 'light' gets the moon, so a third mode would need an icon of its own
  // here.
  const segs = MODE_SEGMENTS.map((s) => ({
    label: s.label,
    icon: s.mode === 'light' ? <Sun size={16} /> : <Moon size={16} />,
  }));
  return <Segmented label="روشنایی" segs={segs} selected={selected} onTap={onTap} />;
}

/** The look as it is now on a sample conversation, in a scene of its own. */
function HeroPreview({ lang, mode }: { lang: Lang; mode: string }) {
  // Here lang picks the icon and the sparkle, while mode is only handed on as a data attribute.
  // The inner block is hidden from screen readers, which would otherwise read the sample chat as
  // real messages.
  return (
    <GreenScene className="tv-theme-hero">
      <div
        className="tv-theme-hero-inner"
        data-preview-lang={lang}
        data-preview-mode={mode}
        aria-hidden="true"
      >
        <Glass radius={16} padding="8px 12px" className="tv-theme-hero-head">
          <TolvaneLogo size={26} />
          {lang === 'luminous' && <Sparkle size={14} />}
          <span className="tv-theme-hero-word">
            <Wordmark />
          </span>
          <span className="tv-theme-hero-lang" data-icon={lang}>
            {LANG_ICONS[lang](18)}
          </span>
        </Glass>
        <div className="tv-theme-hero-chat">
          <p className="tv-theme-bubble ai">سلام رئیس، در خدمتم 🌿</p>
          <p className="tv-theme-bubble me">برنامهٔ امروزم چیه؟</p>
        </div>
      </div>
    </GreenScene>
  );
}

function PaletteSwatch({ s, tap }: { s: SwatchState; tap: (p: Palette) => void }) {
  // Selected and locked are independent, so a swatch can show the tick and the veil together. The
  // spinner takes the place of the lock inside the veil and so needs locked as well as buying. The
  // button is never disabled: whether a tap counts is left to the tap function.
  const { palette: p, selected, locked, price, buying } = s;
  // The label replaces the button's content for screen readers, so it has to carry the lock and
  // the price itself; the visible copies are hidden from them. A locked palette at 20 reads as its
  // name, the word for lock, then ۲۰ and the coin's name.
  const name = locked && price !== null ? `${p.name}، قفل، ${faNum(price)} پرِ تولوان` : p.name;
  return (
    <button
      type="button"
      className={'tv-theme-swatch' + (selected ? ' on' : '')}
      aria-label={name}
      aria-pressed={selected}
      aria-busy={buying || undefined}
      onClick={() => tap(p)}
    >
      <span className="tv-theme-swatch-block" style={{ backgroundImage: cssGradient(p.primaryPill) }}>
        <span className="tv-theme-swatch-glow" aria-hidden="true" />
        {locked && (
          <span className="tv-theme-swatch-veil" aria-hidden="true">
            {buying ? <span className="tv-spinner" /> : <Lock size={18} />}
            {price !== null && <span className="tv-theme-swatch-price">{'🪙 ' + faNum(price)}</span>}
          </span>
        )}
        {selected && (
          <span className="tv-theme-swatch-tick" aria-hidden="true">
            <Check size={16} strokeWidth={3} />
          </span>
        )}
      </span>
      <span className="tv-theme-swatch-name" aria-hidden="true">
        {p.name}
      </span>
    </button>
  );
}

/**
 * Takes its accessible name from the heading with the id tv-theme-palettes, which
 * ThemeSettingsScreen sets on the last section label; the two ids must change together.
 */
function PaletteGrid({ swatches, tap }: { swatches: readonly SwatchState[]; tap: (p: Palette) => void }) {
  return (
    <div className="tv-theme-grid" role="group" aria-labelledby="tv-theme-palettes">
      {swatches.map((s) => (
        <PaletteSwatch key={s.palette.id} s={s} tap={tap} />
      ))}
    </div>
  );
}

/**
 * Answers through close, with true only from the buy button. The cancel button takes the focus on
 * opening, so pressing Enter straight away spends nothing.
 */
function PurchaseDialog(props: { price: number; balance: number; close: (yes: boolean) => void }) {
  return (
    <div className="tv-confirm-dialog tv-theme-buy" aria-describedby="tv-theme-buy-text">
      <h2>بازکردنِ این تم</h2>
      <p id="tv-theme-buy-text">
        {'این تم را با 🪙 ' + faNum(props.price) + ' پرِ تولوان باز کنم؟'}
        <br />
        {'موجودیِ تو: ' + faNum(props.balance)}
      </p>
      <div className="tv-ask-actions">
        <button type="button" className="tv-ask-cancel" autoFocus onClick={() => props.close(false)}>
          بی‌خیال
        </button>
        <button type="button" className="tv-ask-ok" onClick={() => props.close(true)}>
          باز کن
        </button>
      </div>
    </div>
  );
}

/**
 * Only an explicit true counts as consent. A dialog closed in some other way, such as by a tap
 * outside it, comes out as false and nothing is bought.
 */
const askPurchase: AskPurchase = async (_palette, price, balance) =>
  (await showDialog<boolean>((close) => <PurchaseDialog price={price} balance={balance} close={close} />, {
    label: 'بازکردنِ این تم',
  })) === true;

function SectionLabel({ icon, id, children }: { icon: ReactNode; id?: string; children: string }) {
  return (
    <h2 className="tv-theme-section" id={id}>
      <span aria-hidden="true">{icon}</span>
      {children}
    </h2>
  );
}

/**
 * The hook owns the state and this component draws it. A tap on a swatch goes to the hook, which
 * gets the user's consent through askPurchase, so the hook needs no dialog markup of its own.
 */
export function ThemeSettingsScreen() {
  const { look, langIndex, modeIndex, swatches, setLang, setMode, tap } = useThemeSettings(askPurchase);
  // Shows the palette in use, so its name and gradient change as soon as another one is applied.
  const pill = (
    <span className="tv-theme-pill" style={{ backgroundImage: cssGradient(look.palette.primaryPill) }}>
      {look.palette.name}
    </span>
  );
  return (
    <GreenScene className="tv-theme">
      <ListPage bar={<PageBar title="تمِ برنامه" actions={pill} />}>
        <div className="tv-page-body tv-set-body">
          <HeroPreview lang={look.lang} mode={look.mode} />
          <SectionLabel icon={<Sparkles size={15} />}>حال و هوای طراحی</SectionLabel>
          <LangSegments selected={langIndex} onTap={setLang} />
          <p className="tv-theme-tagline">{langTagline(look.lang)}</p>
          <SectionLabel icon={<SunMoon size={15} />}>روشنایی</SectionLabel>
          <ModeSegments selected={modeIndex} onTap={setMode} />
          <SectionLabel icon={<PaletteIcon size={15} />} id="tv-theme-palettes">
            رنگِ برند
          </SectionLabel>
          <PaletteGrid swatches={swatches} tap={tap} />
        </div>
      </ListPage>
    </GreenScene>
  );
}
