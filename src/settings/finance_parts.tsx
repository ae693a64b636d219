// The dashboard's cards: the setup invitation, the budget, today, the summary, the separate ledgers
// with the cards waiting for an account, the error card and the transactions heading. Drawn from
// the finance map; every action comes from the dashboard.
import type { CSSProperties } from 'react';
import {
  AlertTriangle,
  BookOpen,
  CalendarDays,
  CircleHelp,
  Plus,
  SlidersHorizontal,
  Wallet,
} from 'lucide-react';
import { Glass, GreenButton } from '../core/look/glass';
import type { JsonObject } from '../core/json';
import {
  balanceText,
  faNum,
  figure,
  miniFigures,
  money,
  progress,
  todayLine,
  type LedgerView,
} from './finance_format';

export const LOAD_FAILED = 'بارگذاری ناموفق بود. اتصال را بررسی کنید.';

/**
 * Holds no state of its own: a tap goes straight to onRetry, and nothing here keeps a second tap
 * from starting another load, so the caller has to cope with overlapping loads. The alert role
 * lets a screen reader announce the message when the card appears.
 */
export function ErrorCard({ onRetry }: { onRetry: () => void }) {
  return (
    <Glass radius={22} padding="20px" className="tv-fin-card tv-fin-centre">
      <AlertTriangle size={32} aria-hidden="true" className="tv-fin-primary-icon" />
      <p role="alert">{LOAD_FAILED}</p>
      <GreenButton label="تلاش دوباره" onTap={onRetry} />
    </Glass>
  );
}

/**
 * The dashboard test expects this card's button in two cases: when the map says enabled: false,
 * and when it says enabled: true but the budget has no salary day.
 */
export function SetupCard({ onSetup }: { onSetup: () => void }) {
  return (
    <Glass radius={22} padding="20px" className="tv-fin-card tv-fin-centre">
      <Wallet size={40} aria-hidden="true" className="tv-fin-primary-icon" />
      <h2 className="tv-fin-setup-title">بودجه‌ت رو راه‌اندازی کن</h2>
      <p className="tv-fin-setup-text">
        بگو چندمِ هر ماه حقوق می‌گیری، این ماه چقدر گرفتی و چقدر می‌خوای پس‌انداز بمونه. بعدش هر خرجی که بکنی
        رو از باقی‌مونده کم می‌کنم و آخرِ شب گزارش می‌دم.
      </p>
      <p className="tv-fin-setup-text">راهِ ساده‌تر: همینو توی چت به تولوان بگو، خودش ثبت می‌کنه.</p>
      <GreenButton label="راه‌اندازی" onTap={onSetup} />
    </Glass>
  );
}

/**
 * Reads the raw budget object through the finance_format helpers. The income notice needs a figure
 * of exactly 0, and it stands beside the amounts rather than replacing them.
 */
export function BudgetCard({ budget }: { budget: JsonObject }) {
  // A fraction, not a percentage: 0.333 gives aria-valuenow 33, while the stylesheet receives the
  // unrounded 0.333 through --tv-fin-bar. The bar's colour follows bar.tone, separately from the
  // red of the amount above it.
  const bar = progress(budget);
  const mini = miniFigures(budget);
  // The budget is untyped JSON, so only a literal true counts; a missing field, 1 or "true" leaves
  // the amount in its normal colour.
  const dipping = budget.dippingSavings === true;
  return (
    <Glass radius={22} padding="16px 18px" className="tv-fin-card">
      {figure(budget, 'income') === 0 && (
        <p className="tv-fin-notice">حقوقِ این دوره هنوز ثبت نشده — با دکمه‌ی پایین یا چت ثبتش کن.</p>
      )}
      <p className="tv-fin-label" id="tv-fin-remaining">
        باقی‌مونده تا حقوقِ بعدی
      </p>
      <p className={dipping ? 'tv-fin-remaining tv-fin-red' : 'tv-fin-remaining'}>
        {money(budget.remaining)}
      </p>
      <div
        className="tv-fin-bar"
        role="progressbar"
        aria-labelledby="tv-fin-remaining"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(bar.value * 100)}
        aria-valuetext={faNum(Math.round(bar.value * 100)) + '٪'}
        data-tone={bar.tone}
        style={{ '--tv-fin-bar': String(bar.value) } as CSSProperties}
      >
        <span />
      </div>
      <div className="tv-fin-minis">
        <div>
          <span className="tv-fin-mini-label">سهمِ روزانه</span>
          <strong>{mini.daily}</strong>
        </div>
        <div>
          <span className="tv-fin-mini-label">روز تا حقوق</span>
          <strong>{mini.days}</strong>
        </div>
      </div>
    </Glass>
  );
}

export function TodayCard({ budget }: { budget: JsonObject }) {
  // An empty text means there is nothing to say about today's share, and the paragraph is then
  // left out altogether. With a todayLeft of -200 the text says the share was passed by 200, and
  // the orange class follows line.over.
  const line = todayLine(budget);
  return (
    <Glass radius={22} padding="14px 18px" className="tv-fin-card tv-fin-today">
      <CalendarDays size={22} aria-hidden="true" className="tv-fin-primary-icon" />
      <div>
        <p className="tv-fin-today-spent">خرجِ امروز: {money(budget.spentToday)}</p>
        {line.text !== '' && (
          <p className={line.over ? 'tv-fin-today-line tv-fin-orange' : 'tv-fin-today-line'}>{line.text}</p>
        )}
      </div>
    </Glass>
  );
}

/**
 * Pairs of label and budget key, in the order they appear on screen. The key also serves as the
 * React key, so a budget field can be listed once only.
 */
const SUMMARY: readonly [string, string][] = [
  ['درآمدِ این دوره', 'income'],
  ['پس‌اندازِ قفل‌شده', 'savings'],
  ['هزینه‌های ثابت', 'fixedTotal'],
  ['خرجِ کل تا الان', 'spent'],
];

/**
 * Values are not checked here: a key absent from the budget reaches money as undefined, and what
 * is shown for it is decided there.
 */
export function SummaryCard({ budget }: { budget: JsonObject }) {
  return (
    <Glass radius={22} padding="8px 18px" className="tv-fin-card">
      {/* the rows' soft dividers are their top hairlines (a definition list holds only its rows) */}
      <dl className="tv-fin-summary">
        {SUMMARY.map(([label, key]) => (
          <div key={key} className="tv-fin-summary-row">
            <dt>{label}</dt>
            <dd>{money(budget[key])}</dd>
          </div>
        ))}
      </dl>
    </Glass>
  );
}

/**
 * The whole tile is one button, so the glass has no padding and the tap area reaches its edge.
 * With the badge hidden from assistive technology, the button's accessible name is made of the
 * ledger's name, its count and its balance; a search by name alone therefore has to match a part
 * of it.
 */
export function LedgerTile({ ledger, onOpen }: { ledger: LedgerView; onOpen: () => void }) {
  // The sign is decided once, together with the text, so the colour can't disagree with the
  // figure. Whatever is not negative, zero included, is drawn green.
  const b = balanceText(ledger.balance);
  return (
    <Glass radius={18} padding="0" className="tv-fin-ledger">
      <button type="button" className="tv-fin-ledger-button" onClick={onOpen}>
        <span className="tv-fin-ledger-badge" aria-hidden="true">
          <BookOpen size={18} />
        </span>
        <span className="tv-fin-tx-texts">
          <span className="tv-fin-ledger-name">{ledger.name}</span>
          <span className="tv-fin-tx-sub">{faNum(ledger.count)} تراکنش</span>
        </span>
        <span className={b.negative ? 'tv-fin-balance tv-fin-red' : 'tv-fin-balance tv-fin-green'}>
          {b.text}
        </span>
      </button>
    </Glass>
  );
}

/**
 * Cards waiting for an account come before the ledgers, and the explanation appears only when both
 * lists are empty. Each card string is used as a React key, so pendingCards must arrive without
 * duplicates. faNum changes only what is shown: card 1234 is displayed in Persian digits, but
 * onClassify receives the string as it came.
 */
export function LedgersSection(props: {
  ledgers: readonly LedgerView[];
  pendingCards: readonly string[];
  onCreate: () => void;
  onOpen: (l: LedgerView) => void;
  onClassify: (last4: string) => void;
}) {
  // The ledger tiles below add their index to the key, so two ledgers with the same key still get
  // distinct ones, such as a#0 and a#1. In exchange, removing a ledger changes the keys of those
  // after it and mounts their tiles anew, which costs nothing while a tile holds no state.
  const { ledgers, pendingCards } = props;
  return (
    <section className="tv-fin-section" aria-labelledby="tv-fin-ledgers">
      <div className="tv-fin-head">
        <h2 id="tv-fin-ledgers">دفترهای جدا</h2>
        <button type="button" className="tv-fin-text-button" onClick={props.onCreate}>
          <Plus size={16} aria-hidden="true" />
          دفترِ جدید
        </button>
      </div>
      {pendingCards.map((card) => (
        <Glass key={card} radius={18} padding="10px 12px" className="tv-fin-pending">
          <CircleHelp size={22} aria-hidden="true" className="tv-fin-orange-icon" />
          <p>کارتِ …{faNum(card)} مالِ کدوم حسابه؟ تا مشخص نشه روی بودجه‌ی شخصی حساب نمی‌شه.</p>
          <button
            type="button"
            className="tv-fin-text-button"
            aria-label={`تعیینِ حسابِ کارتِ …${faNum(card)}`}
            onClick={() => props.onClassify(card)}
          >
            تعیین
          </button>
        </Glass>
      ))}
      {ledgers.length === 0 && pendingCards.length === 0 && (
        <p className="tv-fin-explain">
          می‌تونی حساب‌های دیگه‌ت رو جدا نگه داری (مثلِ خیریه یا شرکت) تا قاطیِ بودجه‌ی شخصی نشن. این دفترها فقط
          دخل‌وخرج و موجودی دارن.
        </p>
      )}
      {ledgers.map((l, i) => (
        <LedgerTile key={l.key + '#' + i} ledger={l} onOpen={() => props.onOpen(l)} />
      ))}
    </section>
  );
}

/**
 * Draws the heading row alone, not the list under it. The id on the heading lets another element
 * take its accessible name from it, as the ledgers section does with its own heading, so it has to
 * stay unique on the page.
 */
export function TransactionsHead({ onSettings }: { onSettings: () => void }) {
  return (
    <div className="tv-fin-head">
      <h2 id="tv-fin-txs">تراکنش‌های این دوره</h2>
      <button type="button" className="tv-fin-text-button" onClick={onSettings}>
        <SlidersHorizontal size={16} aria-hidden="true" />
        تنظیمات
      </button>
    </div>
  );
}
