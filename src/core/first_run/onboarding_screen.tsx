// The five introduction slides shown before the first sign-in; finishing or skipping them is
// remembered ("onboarding_seen_v3") so they are not shown at the next start.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AlarmClockCheck,
  ArrowLeft,
  AudioWaveform,
  ChevronLeft,
  Hand,
  Heart,
  MessagesSquare,
  MoveLeft,
  Quote,
  Sparkles,
} from 'lucide-react';
import { clock } from '../../platform/clock';
import { prefs } from '../../platform/prefs';
import { GreenButton, GreenScene } from '../look/glass';
import { TolvaneLogo } from '../look/tolvane_logo';
import { useMounted } from '../ui/use_mounted';
import { Wordmark } from '../ui/wordmark';
import * as Log from '../log';
import './onboarding_screen.css';

export const ONBOARDING_KEY = 'onboarding_seen_v3';

export function onboardingSeen(): Promise<boolean> {
  return Promise.resolve(prefs().getBool(ONBOARDING_KEY) ?? false);
}

export function markOnboardingSeen(): Promise<void> {
  return prefs().setBool(ONBOARDING_KEY, true);
}

interface Slide {
  icon: ReactNode;
  title: string;
  body: string;
  examples: string[];
  hint: string | null;
}

const iconProps = { size: 54, 'aria-hidden': true } as const;

export const slides: Slide[] = [
  {
    icon: <Sparkles {...iconProps} />,
    title: 'به تولوان خوش‌آمدید',
    body: 'منشیِ هوشمندِ همیشه‌همراهِ شما. در چند ثانیه آشنا شوید.',
    examples: [],
    hint: 'صفحه را به چپ بکشید',
  },
  {
    icon: <MessagesSquare {...iconProps} />,
    title: 'بپرسید، تحلیل بگیرید',
    body: 'دانشِ روز + اینترنتِ زنده + تحقیقِ عمیق. عکس هم می‌فرستید.',
    examples: ['قیمت دلار و طلا امروز چنده؟', 'این عکس رو برام تحلیل کن'],
    hint: null,
  },
  {
    icon: <AudioWaveform {...iconProps} />,
    title: 'صوتی حرف بزنید',
    body: 'میکروفون را نگه دارید، بگویید، رها کنید. پاسخ را هم می‌شنوید.',
    examples: [],
    hint: null,
  },
  {
    icon: <AlarmClockCheck {...iconProps} />,
    title: 'یادآور، آلارم و اهداف',
    body: 'بگویید کِی یادتان بیندازد؛ کارها و هدف‌هایتان را هم مرتب می‌کند.',
    examples: ['فردا ساعت ۹ صبح جلسه رو یادم بنداز'],
    hint: null,
  },
  {
    icon: <Heart {...iconProps} />,
    title: 'مالِ خودِ شما می‌شود',
    body: 'شما را به‌خاطر می‌سپارد، خودش پیش‌قدم می‌شود و اوقاتِ شرعی و تقویم را همراه دارد.',
    examples: [],
    hint: null,
  },
];

const LAST = slides.length - 1;
const MOVE_MS = 280;

function SlideView({ slide }: { slide: Slide }) {
  return (
    <div className="tv-slide">
      <div className="tv-slide-badge">{slide.icon}</div>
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
        <span className="tv-hint-chip">
          <MoveLeft size={16} aria-hidden />
          {slide.hint}
        </span>
      )}
    </div>
  );
}

export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const [page, setPage] = useState(0);
  const animating = useRef(false);
  const pager = useRef<HTMLDivElement>(null);
  const alive = useMounted();

  // The pager scrolls with the page's direction, right to left, so the next slide comes from the left.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    setPage(Math.max(0, Math.min(LAST, i)));
  };

  const finish = async () => {
    try {
      await markOnboardingSeen();
    } catch (e) {
      // A store that cannot be written must not keep the user on the slides; they come back
      // at the next start instead.
      Log.warn('onboarding flag not saved', e);
    }
    if (alive.mounted()) onDone();
  };

  const next = () => {
    if (animating.current) return;
    if (page === LAST) {
      void finish();
      return;
    }
    animating.current = true;
    const target = page + 1;
    const el = pager.current?.children[target] as HTMLElement | undefined;
    if (el && typeof el.scrollIntoView === 'function')
      el.scrollIntoView({ behavior: 'smooth', inline: 'start', block: 'nearest' });
    setPage(target);
    clock().setTimeout(() => {
      if (alive.mounted()) animating.current = false;
    }, MOVE_MS);
  };

  useEffect(() => {
    pager.current?.scrollTo?.({ left: 0 });
  }, []);

  return (
    <GreenScene className="tv-onboarding">
      <header className="tv-onboarding-top">
        <TolvaneLogo size={46} glow={false} animate={false} />
        <h1 className="tv-onboarding-name">
          <Wordmark />
        </h1>
        <span className="tv-grow" />
        <span className="tv-counter" aria-label="صفحه">
          <bdi>{`${page + 1} / ${slides.length}`}</bdi>
        </span>
        {page !== LAST && (
          <button type="button" className="tv-text-button" onClick={() => void finish()}>
            رد کردن
          </button>
        )}
      </header>
      {/* focusable, so the slides also move by the arrow keys */}
      <div
        className="tv-pager"
        ref={pager}
        onScroll={onScroll}
        data-testid="onboarding-pager"
        role="region"
        aria-label="صفحه‌های معرفی"
        tabIndex={0}
      >
        {slides.map((s, i) => (
          <section key={s.title} className="tv-page-slide" aria-hidden={i !== page}>
            <SlideView slide={s} />
          </section>
        ))}
      </div>
      <div className="tv-dots" aria-hidden>
        {slides.map((s, i) => (
          <span key={s.title} className={'tv-dot' + (i === page ? ' tv-dot-on' : '')} />
        ))}
      </div>
      <footer className="tv-onboarding-bottom">
        {page === LAST ? (
          <GreenButton label="وارد می‌شویم" icon={<ArrowLeft size={18} aria-hidden />} onTap={next} />
        ) : (
          <GreenButton label="بعدی" icon={<ChevronLeft size={18} aria-hidden />} onTap={next} />
        )}
      </footer>
    </GreenScene>
  );
}
