// Rewards: a daily streak moved by the ping by the user's day in "Asia/Tehran", coins, daily quests
// that can be claimed once, freezes and palettes bought with coins, a league, a team and referrals.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { migrate, type Db } from '../db';
import type { Env, RouteModule } from '../types';
import { BAD_BODY, objectBody } from '../lib/request';

/**
 * The purchase route refuses at this count. Three freezes cover three missed days, which is a gap
 * of 4 between counted days.
 */
export const FREEZE_MAX = 3;
export const FREEZE_PRICE = 50;
/**
 * The palettes the shop sells and their prices in coins; every other palette is free and not for
 * sale. The app's theme screen keeps its own copy of this table (a test holds the two equal).
 */
export const PALETTE_PRICES: Readonly<Record<string, number>> = Object.freeze({
  glassSunset: 20,
  materialRose: 25,
  materialIndigo: 25,
  materialCitrus: 30,
  materialSlate: 30,
  liquidAqua: 40,
  liquidPeach: 45,
  liquidLavender: 50,
});
const NOT_IN_SHOP = 'این مورد در فروشگاه نیست.';
/**
 * Paid to both sides of a redeemed code. The download page states the same number in Persian
 * digits, so the two must change together.
 */
export const REFERRAL_BONUS = 30;

/**
 * The "en-CA" locale writes year, month and day with dashes, the form that dayNumber and the
 * last_day comparisons rely on.
 */
const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' });
/** The user's calendar day ("YYYY-MM-DD") in Tehran at an epoch time. */
export function tehranDay(ms: number): string {
  // 1_700_000_000_000 is 22:13 UTC on 14 November 2023, but 01:43 in Tehran, so it gives
  // "2023-11-15".
  return dayFormat.format(new Date(ms));
}
/**
 * Both days of a difference are read as UTC midnights, so neighbouring days differ by exactly 1
 * whatever the server's own time zone: "2023-11-15" is 19676 and the day before it 19675.
 */
const dayNumber = (day: string) => Math.round(Date.parse(day + 'T00:00:00Z') / 86_400_000);

/**
 * One row of the rewards table. balance falls with purchases while earned_total does not, so
 * spending never lowers a league place. unlocked holds a JSON array of palette ids as text, and
 * last_day is null until a day has been counted.
 */
interface Row {
  user_id: number;
  streak_count: number;
  streak_best: number;
  last_day: string | null;
  freezes: number;
  balance: number;
  earned_total: number;
  unlocked: string;
  referral_code: string;
  redeemed: number;
  invited: number;
}

/**
 * Each id must also be a key of the done table in quests, or the quest reads as never done. Claims
 * are stored under these ids too, so renaming one reopens it for users who claimed it that day.
 */
const QUESTS = [
  { id: 'checkin', title: 'امروز به تولوان سر بزن', reward: 5 },
  { id: 'chat3', title: 'سه پیام به تولوان بفرست', reward: 10 },
  { id: 'streak3', title: 'سه روز پشت سر هم بیا', reward: 15 },
] as const;

/** The user's reward row, made (with a fresh referral code) on first use. */
function rewardRow(db: Db, userId: number): Row {
  const found = db.prepare('SELECT * FROM rewards WHERE user_id = ?').get(userId) as Row | undefined;
  if (found) return found;
  // Four bytes give eight hex digits. They are stored in upper case because redeeming upper-cases
  // what the user typed before the lookup.
  const code = randomBytes(4).toString('hex').toUpperCase();
  db.prepare('INSERT INTO rewards (user_id, referral_code) VALUES (?, ?)').run(userId, code);
  // The second call finds the new row and returns it with the column defaults filled in, so it
  // goes no deeper.
  return rewardRow(db, userId);
}

/**
 * setRewards writes these values as given, so rounding and limits belong to its caller.
 */
export interface RewardSettings {
  streak?: number;
  best?: number;
  coins?: number;
  freezes?: number;
  /** Whether the streak has counted today (else it last counted yesterday). */
  activeToday?: boolean;
}

/** Test control: sets a user's streak, best, coins and freezes; what is not given stays. */
export function setRewards(db: Db, userId: number, nowMs: number, s: RewardSettings): void {
  const r = rewardRow(db, userId);
  const today = tehranDay(nowMs);
  // Three cases: left out keeps the stored day, true means today, and false means yesterday, from
  // which the next ping continues the streak with a gap of 1.
  const lastDay =
    s.activeToday === undefined ? r.last_day : s.activeToday ? today : tehranDay(nowMs - 86_400_000);
  // The fallbacks use ?? and not ||, so a given 0 is written and does not count as left out.
  db.prepare(
    'UPDATE rewards SET streak_count = ?, streak_best = ?, balance = ?, freezes = ?, last_day = ? WHERE user_id = ?',
  ).run(
    s.streak ?? r.streak_count,
    s.best ?? r.streak_best,
    s.coins ?? r.balance,
    s.freezes ?? r.freezes,
    lastDay,
    userId,
  );
}

const DOWNLOAD_PAGE = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>دانلودِ تولوان</title>
<style>
body { font-family: Vazirmatn, Tahoma, sans-serif; margin: 0; min-height: 100vh; display: grid; place-items: center;
  background: #f4f7f2; color: #1d2a22; line-height: 1.8; }
main { max-width: 26rem; padding: 2rem 1.5rem; text-align: center; }
h1 { font-size: 1.5rem; margin: 0 0 .5rem; }
a { display: inline-block; margin-top: 1rem; padding: .75rem 1.5rem; border-radius: 12px; background: #1f6b46;
  color: #fff; text-decoration: none; font-weight: 700; }
</style>
</head>
<body>
<main>
<h1>تولوان 🐦</h1>
<p>دستیارِ هوشمندِ فارسی: یادآورها، کارها، تقویم و گفت‌وگو، همه یک‌جا.</p>
<p>موقعِ ثبت‌نام کدِ دعوتِ دوستت را بزن تا هر دو ۳۰ پرِ تولوان بگیرید.</p>
<a href="/">باز کردنِ تولوان</a>
</main>
</body>
</html>
`;

/** "/download" on the service host, where invitations point: a short page that links to the app. */
export const downloadRoutes: RouteModule = (pages) => {
  pages.get('/download', (c) => {
    // no-cache lets a browser keep the page but makes it check with the server before using the
    // copy again.
    c.header('Cache-Control', 'no-cache');
    return c.html(DOWNLOAD_PAGE);
  });
};

export const rewardRoutes: RouteModule = (api, ctx) => {
  // The tables must exist before any handler reads them. The primary key of quest_claims allows
  // one claim per user, day and quest.
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS rewards (
       user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
       streak_count INTEGER NOT NULL DEFAULT 0,
       streak_best INTEGER NOT NULL DEFAULT 0,
       last_day TEXT,
       freezes INTEGER NOT NULL DEFAULT 0,
       balance INTEGER NOT NULL DEFAULT 0,
       earned_total INTEGER NOT NULL DEFAULT 0,
       unlocked TEXT NOT NULL DEFAULT '[]',
       referral_code TEXT UNIQUE NOT NULL,
       redeemed INTEGER NOT NULL DEFAULT 0,
       invited INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE IF NOT EXISTS quest_claims (
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       day TEXT NOT NULL,
       quest_id TEXT NOT NULL,
       PRIMARY KEY (user_id, day, quest_id)
     );`,
  );

  const row = (userId: number): Row => rewardRow(ctx.db, userId);
  const today = () => tehranDay(ctx.now());
  const userMessagesToday = (userId: number): number => {
    // Midnight in Tehran as epoch milliseconds, the unit created_at is compared in: 2023-11-15
    // starts at 20:30 UTC the day before, 1_699_993_800_000.
    const start = Date.parse(today() + 'T00:00:00+03:30');
    try {
      const r = ctx.db
        .prepare(
          "SELECT COUNT(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.user_id = ? AND m.role = 'user' AND m.created_at >= ?",
        )
        .get(userId, start) as { n: number };
      return r.n;
    } catch {
      // A failing query counts as no messages: the chat quest stays undone, but the coins and
      // gamify answers still go out.
      return 0;
    }
  };

  // Only today's claims are read, so every quest opens again when the Tehran day changes, with
  // nothing to reset.
  const quests = (r: Row) => {
    const claimed = new Set(
      (
        ctx.db
          .prepare('SELECT quest_id FROM quest_claims WHERE user_id = ? AND day = ?')
          .all(r.user_id, today()) as {
          quest_id: string;
        }[]
      ).map((q) => q.quest_id),
    );
    const active = r.last_day === today();
    // Nothing here is stored; it is worked out on each read. streak3 also needs today's ping,
    // because streak_count keeps its old value after missed days: a count of 5 last moved
    // yesterday is not done yet.
    const done: Record<string, boolean> = {
      checkin: active,
      chat3: userMessagesToday(r.user_id) >= 3,
      streak3: active && r.streak_count >= 3,
    };
    return QUESTS.map((q) => ({ ...q, done: done[q.id] ?? false, claimed: claimed.has(q.id) }));
  };
  const coins = (r: Row) => ({
    balance: r.balance,
    earnedTotal: r.earned_total,
    quests: quests(r),
    unlocked: JSON.parse(r.unlocked) as string[],
    freezes: r.freezes,
    freezeMax: FREEZE_MAX,
    freezePrice: FREEZE_PRICE,
  });
  const streak = (r: Row) => ({
    count: r.streak_count,
    best: r.streak_best,
    activeToday: r.last_day === today(),
    freezes: r.freezes,
  });
  // Reads the row afresh, so a handler that has just written can call this and answer with the new
  // state.
  const gamify = (c: Context<Env>) => {
    const user = c.get('user');
    const r = row(user.id);
    const created = (
      ctx.db.prepare('SELECT created_at FROM users WHERE id = ?').get(user.id) as { created_at: number }
    ).created_at;
    // daysKnown counts both ends: an account made today gives 1, one made yesterday 2. The lower
    // bound of 1 holds even if the clock stands before the creation day.
    return {
      streak: streak(r),
      investment: {
        learned: 0,
        daysKnown: Math.max(1, dayNumber(today()) - dayNumber(tehranDay(created)) + 1),
        tasks: 0,
        reminders: 0,
        financeTx: 0,
        englishWords: 0,
      },
      coins: coins(r),
    };
  };

  api.post('/me/streak/ping', (c) => {
    const r = row(c.get('user').id);
    const t = today();
    // A second ping on the same day skips the write, so the app may ping as often as it likes.
    if (r.last_day !== t) {
      // With no earlier day the gap is Infinity, which fails both tests below and leaves the count
      // at 1.
      const gap = r.last_day ? dayNumber(t) - dayNumber(r.last_day) : Infinity;
      let count = 1;
      // With a last day three days back the gap is 3 and two days were missed. Three freezes cover
      // them: one is left and a count of 5 becomes 6. With one freeze the streak restarts at 1 and
      // that freeze is kept.
      let freezes = r.freezes;
      if (gap === 1) count = r.streak_count + 1;
      else if (gap > 1 && gap - 1 <= freezes) {
        // Each missed day is covered by one freeze.
        freezes -= gap - 1;
        // Covered days keep the streak alive but add nothing to it; only today counts.
        count = r.streak_count + 1;
      }
      // MAX keeps the best when a streak restarts at 1.
      ctx.db
        .prepare(
          'UPDATE rewards SET streak_count = ?, streak_best = MAX(streak_best, ?), last_day = ?, freezes = ? WHERE user_id = ?',
        )
        .run(count, count, t, freezes, r.user_id);
    }
    return c.json(gamify(c));
  });
  api.get('/me/gamify', (c) => c.json(gamify(c)));
  api.get('/me/coins', (c) => c.json(coins(row(c.get('user').id))));

  api.post('/me/quests/claim', async (c) => {
    const r = row(c.get('user').id);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    const id = b.id;
    // The id is compared strictly, so a missing or non-text id matches no quest and gets the 404.
    const q = quests(r).find((x) => x.id === id);
    if (!q) return c.json({ error: 'این مأموریت پیدا نشد.' }, 404);
    if (q.claimed) return c.json({ error: 'جایزه‌ی این مأموریت را گرفته‌ای.' }, 409);
    if (!q.done) return c.json({ error: 'این مأموریت هنوز انجام نشده.' }, 400);
    // The claim and the payment succeed or fail together. A repeated claim breaks the primary key,
    // and the coins are then not paid either.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO quest_claims (user_id, day, quest_id) VALUES (?, ?, ?)')
        .run(r.user_id, today(), q.id);
      ctx.db
        .prepare(
          'UPDATE rewards SET balance = balance + ?, earned_total = earned_total + ? WHERE user_id = ?',
        )
        .run(q.reward, q.reward, r.user_id);
    })();
    // r was read before the payment, so the answer needs a fresh row.
    return c.json(coins(row(r.user_id)));
  });

  api.post('/me/streak/freeze/buy', (c) => {
    const r = row(c.get('user').id);
    // The limit is tested before the balance, so a user at the maximum gets 409 even without
    // enough coins.
    if (r.freezes >= FREEZE_MAX) return c.json({ error: 'بیشتر از این نمی‌توانی یخ‌زدگی داشته باشی.' }, 409);
    if (r.balance < FREEZE_PRICE) return c.json({ error: 'سکه‌ی کافی نداری.' }, 402);
    ctx.db
      .prepare('UPDATE rewards SET balance = balance - ?, freezes = freezes + 1 WHERE user_id = ?')
      .run(FREEZE_PRICE, r.user_id);
    const after = row(r.user_id);
    return c.json({ streak: streak(after), coins: coins(after) });
  });

  api.post('/me/shop/buy', async (c) => {
    const r = row(c.get('user').id);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    const id = b.id;
    // Object.hasOwn shuts out inherited names such as "constructor", which a plain lookup would
    // find.
    const price =
      typeof id === 'string' && Object.hasOwn(PALETTE_PRICES, id) ? PALETTE_PRICES[id] : undefined;
    if (typeof id !== 'string' || price === undefined) return c.json({ error: NOT_IN_SHOP }, 404);
    const owned = JSON.parse(r.unlocked) as string[];
    // Ownership is tested before the balance, so an owner with too few coins hears 409 and not
    // 402.
    if (owned.includes(id)) return c.json({ error: 'این را قبلاً خریده‌ای.' }, 409);
    if (r.balance < price) return c.json({ error: 'سکه‌ی کافی نداری.' }, 402);
    owned.push(id);
    ctx.db
      .prepare('UPDATE rewards SET balance = balance - ?, unlocked = ? WHERE user_id = ?')
      .run(price, JSON.stringify(owned), r.user_id);
    return c.json({
      balance: r.balance - price,
      items: Object.entries(PALETTE_PRICES).map(([item, cost]) => ({
        id: item,
        owned: owned.includes(item),
        price: cost,
      })),
    });
  });

  api.get('/me/league', (c) => {
    const r = row(c.get('user').id);
    const me = { name: c.get('user').first_name ?? 'تو', earned: r.earned_total, me: true };
    const rivals = [
      { name: 'نیلوفر', earned: 120, me: false },
      { name: 'آرش', earned: 60, me: false },
      { name: 'سپیده', earned: 15, me: false },
    ];
    // The sort is stable and the user is placed last before it, so a tie goes to the rival: with
    // 60 earned the user ranks third, and with 0 fourth.
    const top = [...rivals, me].sort((a, b) => b.earned - a.earned).map((e, i) => ({ rank: i + 1, ...e }));
    const mine = top.find((e) => e.me)!;
    return c.json({ top, myRank: mine.rank, myEarned: mine.earned });
  });

  api.get('/me/team', (c) => {
    const r = row(c.get('user').id);
    const members = [
      { name: 'کاوه', earned: 40, me: false },
      { name: c.get('user').first_name ?? 'تو', earned: r.earned_total, me: true },
    ]
      .sort((a, b) => b.earned - a.earned)
      .map((e, i) => ({ rank: i + 1, ...e }));
    // Only the total follows the user's earnings: with 30 earned it is 70. The team's rank and the
    // number of teams are fixed.
    return c.json({
      member: true,
      members,
      myTeamRank: 2,
      totalTeams: 5,
      myTeamTotal: members.reduce((s, m) => s + m.earned, 0),
    });
  });

  api.get('/me/referral', (c) => {
    const r = row(c.get('user').id);
    return c.json({ code: r.referral_code, count: r.invited, eligible: r.redeemed === 0 });
  });

  api.post('/me/referral/redeem', async (c) => {
    const r = row(c.get('user').id);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    const code = b.code;
    if (r.redeemed) return c.json({ error: 'کد دعوت را قبلاً ثبت کرده‌ای.' }, 409);
    // Spaces around the code and lower case are forgiven: " 1a2b3c4d " is looked up as "1A2B3C4D".
    const normal = typeof code === 'string' ? code.trim().toUpperCase() : '';
    const owner = ctx.db.prepare('SELECT user_id FROM rewards WHERE referral_code = ?').get(normal) as
      { user_id: number } | undefined;
    // A user's own code gets the same answer as an unknown one.
    if (!owner || owner.user_id === r.user_id) return c.json({ error: 'این کد دعوت درست نیست.' }, 400);
    // Both sides are paid or neither is. Each gains 30 in balance and in earned_total; redeemed
    // marks the user who typed the code, and invited counts up for its owner.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'UPDATE rewards SET balance = balance + ?, earned_total = earned_total + ?, redeemed = 1 WHERE user_id = ?',
        )
        .run(REFERRAL_BONUS, REFERRAL_BONUS, r.user_id);
      ctx.db
        .prepare(
          'UPDATE rewards SET balance = balance + ?, earned_total = earned_total + ?, invited = invited + 1 WHERE user_id = ?',
        )
        .run(REFERRAL_BONUS, REFERRAL_BONUS, owner.user_id);
    })();
    return c.json({ balance: row(r.user_id).balance });
  });
};
