// How often one phone may be sent a code and may guess one, across all its codes: sliding windows
// on the stand-in's clock, kept in a table so a restart keeps them and the test reset clears them.
import { migrate, type Db } from '../db';

export interface Window {
  ms: number;
  max: number;
}

export type LimitKind = 'code' | 'wrong';

/** A second code at once (a text that never came) but no more; a few an hour. */
export const CODE_REQUEST_WINDOWS: readonly Window[] = [
  { ms: 60_000, max: 2 },
  { ms: 3_600_000, max: 5 },
];
/** Wrong guesses over every code of the phone; a new code does not reset them. */
export const WRONG_CODE_WINDOWS: readonly Window[] = [{ ms: 3_600_000, max: 10 }];

const WINDOWS: Record<LimitKind, readonly Window[]> = {
  code: CODE_REQUEST_WINDOWS,
  wrong: WRONG_CODE_WINDOWS,
};
const LONGEST_MS = Math.max(...[...CODE_REQUEST_WINDOWS, ...WRONG_CODE_WINDOWS].map((w) => w.ms));

export function signInLimits(db: Db, now: () => number) {
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS sign_in_events (
       phone TEXT NOT NULL,
       kind TEXT NOT NULL,
       at INTEGER NOT NULL
     );
     CREATE INDEX IF NOT EXISTS sign_in_events_by_phone ON sign_in_events (phone, kind, at);`,
  );
  const since = db.prepare(
    'SELECT at FROM sign_in_events WHERE phone = ? AND kind = ? AND at > ? ORDER BY at',
  );
  const add = db.prepare('INSERT INTO sign_in_events (phone, kind, at) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM sign_in_events WHERE at <= ?');
  return {
    /** Milliseconds until the phone may do `kind` again; 0 when it may now. */
    waitMs(phone: string, kind: LimitKind): number {
      const t = now();
      let wait = 0;
      for (const w of WINDOWS[kind]) {
        const ats = (since.all(phone, kind, t - w.ms) as { at: number }[]).map((r) => r.at);
        // Allowed again once enough of the window's events have left it.
        if (ats.length >= w.max) wait = Math.max(wait, ats[ats.length - w.max]! + w.ms - t);
      }
      return wait;
    },
    record(phone: string, kind: LimitKind): void {
      const t = now();
      prune.run(t - LONGEST_MS);
      add.run(phone, kind, t);
    },
  };
}
