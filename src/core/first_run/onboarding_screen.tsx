// The five introduction slides shown before the first sign-in; finishing or skipping them is
// remembered ("onboarding_seen_v3") so they are not shown at the next start.
import { useId } from 'react';
import {
  AlarmClockCheck,
  ArrowLeft,
  AudioWaveform,
  ChevronLeft,
  Hand,
  Heart,
  MessagesSquare,
  MoveRight,
  Quote,
  Sparkles,
  type LucideIcon,
} from 'lucide-react';
import { Glass, GreenButton, GreenScene } from '../look/glass';
import { ActionChip } from '../ui/action_chip';
import { at, cornerPoint, cssColour, useAppearance, type Shadow } from '../look/theme';
import { TolvaneLogo } from '../look/tolvane_logo';
import { Wordmark } from '../ui/wordmark';
import { useOnboarding } from './use_onboarding';
import './onboarding_screen.css';

export { ONBOARDING_KEY, markOnboardingSeen, onboardingSeen } from './use_onboarding';

/**
 * One introduction page. The title is also the React key of the page and of its dot, so two slides
 * must not share one.
 */
interface Slide {
  icon: LucideIcon;
  title: string;
  body: string;
  /**
   * Sentences the user could say. With an empty list the line that introduces them is left out as
   * well. Each sentence is its own key, so none may repeat within a slide.
   */
  examples: string[];
  /**
   * Text of a chip that moves to the next slide when tapped; null shows no chip.
   */
  hint: string | null;
}

/**
 * Array order is page order, and the length feeds the hook, the counter and the dots. A slide
 * added here therefore needs no other change in this component, but the tests expect five.
 */
export const slides: Slide[] = [
  {
    icon: Sparkles,
    title: 'به تولوان خوش‌آمدید',
    body: 'منشیِ هوشمندِ همیشه‌همراهِ شما. در چند ثانیه آشنا شوید.',
    examples: [],
    hint: 'صفحه را به راست بکشید',
  },
  {
    icon: MessagesSquare,
    title: 'بپرسید، تحلیل بگیرید',
    body: 'دانشِ روز + اینترنتِ زنده + تحقیقِ عمیق. عکس هم می‌فرستید.',
    examples: ['قیمت دلار و طلا امروز چنده؟', 'این عکس رو برام تحلیل کن'],
    hint: null,
  },
  {
    icon: AudioWaveform,
    title: 'صوتی حرف بزنید',
    body: 'میکروفون را نگه دارید، بگویید، رها کنید. پاسخ را هم می‌شنوید.',
    examples: [],
    hint: null,
  },
  {
    icon: AlarmClockCheck,
    title: 'یادآور، آلارم و اهداف',
    body: 'بگویید کِی یادتان بیندازد؛ کارها و هدف‌هایتان را هم مرتب می‌کند.',
    examples: ['فردا ساعت ۹ صبح جلسه رو یادم بنداز'],
    hint: null,
  },
  {
    icon: Heart,
    title: 'مالِ خودِ شما می‌شود',
    body: 'شما را به‌خاطر می‌سپارد، خودش پیش‌قدم می‌شود و اوقاتِ شرعی و تقویم را همراه دارد.',
    examples: [],
    hint: null,
  },
];

/** The page counter's text, in Western digits. */
export function counterText(page: number, count: number): string {
  // The page is zero-based: page 0 of 5 reads "1 / 5", and page 4 reads "5 / 5".
  return `${page + 1} / ${count}`;
}

/** A slide's icon painted with the palette's wordmark gradient. */
function WordmarkIcon({ icon: Icon }: { icon: LucideIcon }) {
  const g = useAppearance().palette.wordmarkShine;
  // All slides are in the document together, so each gradient needs an id of its own. Characters
  // that useId may put in, such as colons, are removed to leave a plain name for the url(#...)
  // reference.
  const id = 'tv-shine-' + useId().replace(/[^\w-]/g, '');
  // The points are in the icon's own 24 by 24 drawing units, not in its displayed size of 54. With
  // userSpaceOnUse one gradient runs across the whole icon; measured by bounding box it would
  // restart on each path and fail on perfectly straight lines, whose box has no width or height.
  const [x1, y1] = cornerPoint(g.from, 24, 24);
  const [x2, y2] = cornerPoint(g.to, 24, 24);
  // Used when the palette gives no stops: colours are then spread evenly, so three land at 0, 0.5
  // and 1. A single colour goes to 0, which avoids dividing by zero.
  const n = g.colours.length;
  return (
    <Icon size={54} color={`url(#${id})`} aria-hidden="true">
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={x1} y1={y1} x2={x2} y2={y2}>
          {g.colours.map((c, i) => (
            <stop key={i} offset={g.stops?.[i] ?? (n > 1 ? i / (n - 1) : 0)} stopColor={cssColour(c)} />
          ))}
        </linearGradient>
      </defs>
    </Icon>
  );
}

function SlideView({ slide, onNext }: { slide: Slide; onNext: () => void }) {
  const { palette } = useAppearance();
  // a soft glow of the palette's accent and soft colours around the badge
  const glow: Shadow[] = [
    { colour: at(palette.accent, 0.35), x: 0, y: 0, blur: 36, spread: 3 },
    { colour: at(palette.soft, 0.3), x: 0, y: 0, blur: 18 },
  ];
  // Badge, title and body are on every slide; the examples and the hint depend on the slide's
  // data. The hint chip gets the same handler as the footer button, so both move the page in the
  // same way.
  return (
    <div className="tv-slide">
      <Glass radius={70} blur={24} opacity={0.8} shadows={glow} className="tv-slide-badge">
        <WordmarkIcon icon={slide.icon} />
      </Glass>
      <h2 className="tv-slide-title">{slide.title}</h2>
      <div className="tv-slide-rule" />
      <p className="tv-slide-body">{slide.body}</p>
      {slide.examples.length > 0 && (
        <>
          <div className="tv-slide-say">
            <Hand size={16} aria-hidden />
            <span>همین‌طوری به تولوان بگویید:</span>
          </div>
          {slide.examples.map((e) => (
            <div key={e} className="tv-example-line">
              <Quote size={16} aria-hidden />
              <em>{e}</em>
            </div>
          ))}
        </>
      )}
      {slide.hint !== null && (
        <div>
          {/* a tap on the hint does what it asks for */}
          <ActionChip glass icon={<MoveRight size={16} />} onPress={onNext}>
            {slide.hint}
          </ActionChip>
        </div>
      )}
    </div>
  );
}

/**
 * Draws what useOnboarding reports and keeps no state of its own. The header and footer stand
 * outside the pager, so they stay in place while the slides scroll between them.
 */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  // The hook gets the slide count because the last page's button passes the same next as the
  // others: it is the hook that turns a tap there into finishing. Skipping calls finish directly.
  const { page, busy, pager, onScroll, next, finish } = useOnboarding(slides.length, onDone);
  // An index, compared with the zero-based page. On it the skip button goes away and the footer
  // button takes its closing label.
  const last = slides.length - 1;

  // Every slide stays rendered so that the pager can scroll between them. Those other than the
  // current one are inert and hidden from assistive technology, which keeps the hint chip out of
  // the focus order once its slide has been left. The bdi element stops the right-to-left text
  // around the counter from reordering "1 / 5".
  return (
    <GreenScene className="tv-onboarding">
      <header className="tv-onboarding-top">
        <TolvaneLogo size={46} glow={false} animate={false} />
        <h1 className="tv-onboarding-name">
          <Wordmark />
        </h1>
        <span className="tv-grow" />
        <span className="tv-counter" aria-label="صفحه">
          <bdi>{counterText(page, slides.length)}</bdi>
        </span>
        {page !== last && (
          <button type="button" className="tv-text-button" onClick={finish}>
            رد کردن
          </button>
        )}
      </header>
      {/* focusable, so the slides also move by the arrow keys */}
      <div
        className="tv-pager"
        ref={pager}
        onScroll={onScroll}
        aria-busy={busy || undefined}
        data-testid="onboarding-pager"
        role="region"
        aria-label="صفحه‌های معرفی"
        tabIndex={0}
      >
        {slides.map((s, i) => (
          <section key={s.title} className="tv-page-slide" aria-hidden={i !== page} inert={i !== page}>
            <SlideView slide={s} onNext={next} />
          </section>
        ))}
      </div>
      <div className="tv-dots" aria-hidden>
        {slides.map((s, i) => (
          <span key={s.title} className={'tv-dot' + (i === page ? ' tv-dot-on' : '')} />
        ))}
      </div>
      <footer className="tv-onboarding-bottom">
        {page === last ? (
          <GreenButton label="وارد می‌شویم" icon={<ArrowLeft size={18} aria-hidden />} onTap={next} />
        ) : (
          <GreenButton label="بعدی" icon={<ChevronLeft size={18} aria-hidden />} onTap={next} />
        )}
      </footer>
    </GreenScene>
  );
}
