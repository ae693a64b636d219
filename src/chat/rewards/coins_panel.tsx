// The coins panel under the streak sheet: balance, today's quests, streak freezes, the weekly
// league and team, and the referral block. Balance, quests and freezes are the reward statics,
// read at every redraw; the rest is loaded once when the panel is created.
import { useEffect } from 'react';
import { Check, Circle, CircleCheck, Gift, LoaderCircle } from 'lucide-react';
import { useCoinsPanel, type CoinsPanel } from './use_coins_panel';
import { askReferralCode } from './coins_panel_redeem';
import { Coins, Signed } from '../../core/ui/figure';
import {
  leagueOf,
  placeOf,
  referralOf,
  teamOf,
  type League,
  type Quest,
  type Referral,
  type Standing,
  type Team,
} from './coins_panel_rules';
import './coins_panel.css';

/**
 * Plain String gives Latin digits with no grouping, so 1250 reads "1250" and not "1,250".
 */
const n = (v: number) => String(v);

/**
 * With a label the icon is an image that has a name, and inside a button it names the button too.
 * Without one it is hidden from screen readers.
 */
function Spinner({ light = false, label }: { light?: boolean; label?: string }) {
  return (
    <LoaderCircle
      className={'tv-coins-spin' + (light ? ' tv-coins-spin-light' : '')}
      size={light ? 16 : 22}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}

/**
 * Draws one quest with a status icon at the start and, at the end, a claimed mark, a claim button
 * or just the reward.
 */
function QuestRow({ q, p }: { q: Quest; p: CoinsPanel }) {
  // Only the row being claimed turns busy. The other rows keep enabled buttons, so claim must
  // itself turn down a second claim.
  const busy = p.state.claimingId !== null && p.state.claimingId === q.id;
  let end;
  // Claimed is tested before done because a claimed quest is normally done as well; the other way
  // round, it would offer its reward again.
  if (q.claimed)
    end = (
      <span className="tv-coins-soft">
        <Check size={14} aria-hidden="true" /> <Signed>{'+' + n(q.reward)}</Signed>
      </span>
    );
  else if (q.done)
    end = (
      <button
        type="button"
        className="tv-coins-fill tv-coins-claim"
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={() => p.claim(q.id)}
      >
        {busy ? (
          <Spinner light label="در حال دریافت" />
        ) : (
          // one line of text: the button lays out its children as separate boxes
          <span>
            {'دریافت '}
            <Signed>{'+' + n(q.reward)}</Signed>
          </span>
        )}
      </button>
    );
  else
    end = (
      <span className="tv-coins-soft">
        <Signed>{'+' + n(q.reward)}</Signed>
      </span>
    );
  // React leaves out an attribute that is undefined but would write a data attribute of false as
  // "false", so the fallback keeps the attribute off unclaimed rows.
  return (
    <li className="tv-coins-row tv-coins-quest" data-claimed={q.claimed || undefined}>
      {q.done ? (
        <CircleCheck className="tv-coins-done" size={18} aria-label="انجام شده" role="img" />
      ) : (
        <Circle className="tv-coins-open" size={18} aria-label="انجام نشده" role="img" />
      )}
      <span className="tv-coins-grow tv-coins-quest-title">{q.title}</span>
      {end}
    </li>
  );
}

function freezeBlock(p: CoinsPanel) {
  // A count above the maximum is full too, and so is 0 of 0, which shows the disabled button and
  // not an offer.
  const full = p.freezes >= p.freezeMax;
  return (
    <section className="tv-coins-block" aria-label="یخِ استریک">
      <div className="tv-coins-row">
        <span aria-hidden="true">🧊</span>
        <h3 className="tv-coins-grow">یخِ استریک · یه روزِ غیبت رو جبران می‌کنه</h3>
        <span className="tv-coins-strong">{n(p.freezes) + ' از ' + n(p.freezeMax)}</span>
      </div>
      <div className="tv-coins-actions">
        {full ? (
          <button type="button" className="tv-coins-full" disabled>
            انبارت پره
          </button>
        ) : (
          <button
            type="button"
            className="tv-coins-fill"
            disabled={p.state.buyingFreeze}
            aria-busy={p.state.buyingFreeze || undefined}
            onClick={() => p.buyFreeze()}
          >
            <span>
              {'خریدِ یخ ('}
              <Coins>{n(p.freezePrice) + '🪙'}</Coins>
              {')'}
            </span>
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * Shared by league and team; the caller decides how the place reads. The key is the position,
 * which holds because a row keeps no state of its own.
 */
function standingRow(e: Standing, place: string, i: number) {
  return (
    <li key={i} className="tv-coins-row" data-me={e.me || undefined}>
      <span className="tv-coins-place">{place}</span>
      <span className="tv-coins-grow">{e.me ? e.name + ' (تو)' : e.name}</span>
      <span>
        <Coins>{'🪙' + n(e.earned)}</Coins>
      </span>
    </li>
  );
}

/**
 * The user's own rank is left out when it is null, while the list still shows. Rows follow the
 * order of the top list, and the place comes from each entry's rank, not from its position.
 */
function leagueBlock(l: League) {
  return (
    <section className="tv-coins-block" aria-label="لیگِ این هفته">
      <div className="tv-coins-row">
        <span aria-hidden="true">🏆</span>
        <h3 className="tv-coins-grow">لیگِ این هفته</h3>
        {l.myRank !== null && (
          <span className="tv-coins-soft">
            <span>
              {'رتبه‌ی تو: ' + n(l.myRank) + ' ('}
              <Coins>{'🪙' + n(l.myEarned)}</Coins>
              {')'}
            </span>
          </span>
        )}
      </div>
      <ol className="tv-coins-list">{l.top.map((e, i) => standingRow(e, placeOf(e.rank), i))}</ol>
    </section>
  );
}

/**
 * Unlike the league, places here are plain numbers without medals. The team's own rank and total
 * disappear together when the rank is null.
 */
function teamBlock(t: Team) {
  return (
    <section className="tv-coins-block" aria-label="تیمِ این هفته">
      <div className="tv-coins-row">
        <span aria-hidden="true">👥</span>
        <h3 className="tv-coins-grow">تیمِ این هفته</h3>
        {t.myTeamRank !== null && (
          <span className="tv-coins-soft">
            <span>
              {'رتبه‌ی تیم: ' + n(t.myTeamRank) + ' از ' + n(t.totalTeams) + ' ('}
              <Coins>{'🪙' + n(t.myTeamTotal)}</Coins>
              {')'}
            </span>
          </span>
        )}
      </div>
      <p className="tv-coins-note">
        هر هفته با چند نفرِ دیگر هم‌تیم می‌شی؛ مجموعِ پرِ تولوانِ تیم با بقیه رقابت می‌کنه.
      </p>
      <ol className="tv-coins-list">{t.members.map((e, i) => standingRow(e, n(e.rank), i))}</ol>
    </section>
  );
}

function referralBlock(r: Referral, p: CoinsPanel) {
  // Asks for a code, redeems it and looks after keyboard focus around both waits, since the button
  // that started it may be gone by the end.
  const redeem = async (from: HTMLElement) => {
    // focus goes back where it was, or to the sheet when the offer is gone
    const back = (el: HTMLElement | null) => (el?.isConnected ? el : null);
    // Looked up before the first wait: once the button has been removed from the page, closest
    // could no longer climb to the sheet.
    const sheet = from.closest<HTMLElement>('[tabindex="-1"]');
    const code = await askReferralCode();
    // The dialog has closed by now, so focus returns to the button before the request starts.
    back(from)?.focus();
    // The dialog's result is passed on as it is, so redeem has to cope with a cancelled or blank
    // entry and send nothing.
    await p.redeem(code);
    // Needed a second time because the button is disabled while redeeming and disappears when the
    // reloaded referral is no longer eligible. In that case the sheet takes the focus, without
    // scrolling.
    (back(from) ?? back(sheet))?.focus({ preventScroll: true });
  };
  return (
    <section className="tv-coins-block" aria-label="دعوتِ دوستان">
      <div className="tv-coins-row">
        <span aria-hidden="true">🎁</span>
        <h3 className="tv-coins-grow">دعوتِ دوستان</h3>
        {r.count > 0 && <span className="tv-coins-soft">{n(r.count) + ' نفر دعوت کردی'}</span>}
      </div>
      <div className="tv-coins-row">
        <span className="tv-coins-grow tv-coins-code">
          {'کدِ تو: '}
          <bdi>{r.code}</bdi>
          {'  ·  هر دعوت '}
          <Coins>۳۰🪙</Coins>
          {' برای هر دو'}
        </span>
        <button type="button" className="tv-coins-fill" onClick={() => void p.copyInvite(r.code)}>
          کپیِ دعوت
        </button>
      </div>
      {r.eligible && (
        <div className="tv-coins-actions">
          <button
            type="button"
            className="tv-coins-text"
            disabled={p.state.redeeming}
            aria-busy={p.state.redeeming || undefined}
            onClick={(e) => void redeem(e.currentTarget)}
          >
            <Gift size={16} aria-hidden="true" /> کدِ دعوت دارم
          </button>
        </div>
      )}
    </section>
  );
}

/** `onRedraw` hears every change of the panel's state, so the sheet around it redraws too. */
export function CoinsQuestsPanel({ onRedraw }: { onRedraw?: () => void }) {
  const p = useCoinsPanel();
  // Runs after the first render and whenever the state object or the callback changes. A parent
  // that redraws on this call should pass a stable function, since a new one on each render would
  // set the effect off again without end.
  useEffect(() => onRedraw?.(), [p.state, onRedraw]);
  // Hooks have to stay above this early return, as React needs the same hooks in the same order on
  // every render.
  if (p.state.loading)
    return (
      <div className="tv-coins tv-coins-loading">
        <Spinner label="در حال بارگیری" />
      </div>
    );
  const quests = p.quests;
  // These three turn the loaded answers into something to draw or into nothing, so a load that
  // failed or came back empty drops its own block and leaves the rest.
  const league = leagueOf(p.state.league);
  const team = teamOf(p.state.team);
  const referral = referralOf(p.state.referral);
  // Balance and freezes are drawn in any case, the other blocks only when they have content. Quest
  // keys join position and id, so two quests with the same id do not clash.
  return (
    <div className="tv-coins">
      <div className="tv-coins-row tv-coins-balance">
        <span aria-hidden="true">🪙</span>
        <span className="tv-coins-grow">پرِ تولوان</span>
        <span className="tv-coins-amount">{n(p.balance)}</span>
      </div>
      {quests.length > 0 && (
        <section className="tv-coins-block" aria-label="کوئست‌های امروز">
          <h3>کوئست‌های امروز</h3>
          <ul className="tv-coins-list">
            {quests.map((q, i) => (
              <QuestRow key={String(i) + ':' + q.id} q={q} p={p} />
            ))}
          </ul>
        </section>
      )}
      {freezeBlock(p)}
      {league && leagueBlock(league)}
      {team && teamBlock(team)}
      {referral && referralBlock(referral, p)}
    </div>
  );
}
