// Reading the coins panel's maps (quests, league, weekly team, referral) into what it draws, the
// invitation message, and the time limit every load and action of the panel runs under.
import { clock } from '../../platform/clock';
import { isObject, textForm, type JsonObject } from '../../core/json';

/** A number used whole (fraction cut); anything else, or absent, is 0. */
export function whole(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
}
/** Present only when it is a number. */
const wholeOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : null;
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

export interface Quest {
  id: string;
  title: string;
  reward: number;
  done: boolean;
  claimed: boolean;
}

export const questOf = (q: JsonObject): Quest => ({
  id: textOf(q.id),
  title: textOf(q.title),
  reward: whole(q.reward),
  done: q.done === true,
  claimed: q.claimed === true,
});

export interface Standing {
  rank: number;
  name: string;
  me: boolean;
  earned: number;
}

const standingsOf = (v: unknown): Standing[] =>
  Array.isArray(v)
    ? v.filter(isObject).map((e) => ({
        rank: whole(e.rank),
        name: textOf(e.name),
        me: e.me === true,
        earned: whole(e.earned),
      }))
    : [];

export interface League {
  /** The first three entries of "top", in list order. */
  top: Standing[];
  myRank: number | null;
  myEarned: number;
}

/** Null when there is no block to show (no map, or an empty "top"). */
export function leagueOf(m: JsonObject | null): League | null {
  if (!m) return null;
  const top = standingsOf(m.top);
  if (top.length === 0) return null;
  return { top: top.slice(0, 3), myRank: wholeOrNull(m.myRank), myEarned: whole(m.myEarned) };
}

export const MEDALS: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };
export const placeOf = (rank: number): string => MEDALS[rank] ?? String(rank);

export interface Team {
  members: Standing[];
  myTeamRank: number | null;
  totalTeams: number;
  myTeamTotal: number;
}

/** Null unless the user is in a team this week and it has members. */
export function teamOf(m: JsonObject | null): Team | null {
  if (!m || m.member !== true) return null;
  const members = standingsOf(m.members);
  if (members.length === 0) return null;
  return {
    members,
    myTeamRank: wholeOrNull(m.myTeamRank),
    totalTeams: whole(m.totalTeams),
    myTeamTotal: whole(m.myTeamTotal),
  };
}

export interface Referral {
  code: string;
  count: number;
  eligible: boolean;
}

/** Null when the map holds no code. */
export function referralOf(m: JsonObject | null): Referral | null {
  if (!m || m.code === undefined || m.code === null) return null;
  const code = textForm(m.code);
  if (code === '') return null;
  return { code, count: whole(m.count), eligible: m.eligible === true };
}

export function inviteMessage(code: string, downloadUrl: string): string {
  return [
    'سلام! من از «تولوان» استفاده می‌کنم — دستیارِ هوشمندِ فارسی 🐦',
    'دانلود: ' + downloadUrl,
    'موقعِ ثبت‌نام کدِ دعوتِ من رو بزن تا هردومون ۳۰ پرِ تولوان بگیریم: ' + code,
  ].join('\n');
}

export const PANEL_TIMEOUT_MS = 30_000;
export const TIMED_OUT = 'جوابی نرسید؛ دوباره امتحان کن';

/**
 * The call's answer, or `late` once `ms` pass without one; the call itself runs on, and `onLate`
 * hears when an answer comes after the limit (its statics may have changed).
 */
export function withinLimit<T>(
  call: Promise<T>,
  late: T,
  onLate?: () => void,
  ms = PANEL_TIMEOUT_MS,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    const timer = clock().setTimeout(() => {
      if (settled) return;
      settled = true;
      resolve(late);
    }, ms);
    const finish = (v: T) => {
      if (settled) {
        onLate?.();
        return;
      }
      settled = true;
      clock().clearTimeout(timer);
      resolve(v);
    };
    call.then(finish, () => finish(late));
  });
}
