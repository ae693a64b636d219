// The import picker's state: which candidates are ticked, which were brought over already, and
// the import under way with its progress and cancel; the counts of cancelled runs add up.
import { useCallback, useReducer, useRef } from 'react';
import * as Nav from '../core/shell/nav';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import * as CalImport from './calendar_import';
import type { CalCandidate, CalImportKind, ImportResult } from './calendar_import';

export interface ImportState {
  readonly importing: boolean;
  readonly canceling: boolean;
  /**
   * Counts for the current run only; each start sets done back to 0. The totals over several runs
   * are kept in the sum ref.
   */
  readonly done: number;
  readonly total: number;
  /** Bumped when the candidates' flags change in place. */
  readonly version: number;
}

type Event =
  | { kind: 'start'; total: number }
  | { kind: 'progress'; done: number; total: number }
  | { kind: 'cancel' }
  | { kind: 'stopped' }
  | { kind: 'changed' };

function reducer(s: ImportState, e: Event): ImportState {
  switch (e.kind) {
    case 'start':
      return { ...s, importing: true, canceling: false, done: 0, total: e.total };
    case 'progress':
      return { ...s, done: e.done, total: e.total, version: s.version + 1 };
    case 'cancel':
      // A repeated cancel, or one with no import running, returns the same state object, so
      // nothing changes on screen.
      return s.importing && !s.canceling ? { ...s, canceling: true } : s;
    case 'stopped':
      return { ...s, importing: false, canceling: false, version: s.version + 1 };
    case 'changed':
      return { ...s, version: s.version + 1 };
  }
}

export const NONE_PICKED = 'حداقل یک مورد انتخاب کنید.';
export const cancelledText = (n: number) =>
  n > 0 ? `انتقال لغو شد. ${n} مورد تا اینجا منتقل شده بود.` : 'انتقال لغو شد.';

/**
 * A function and not a shared constant, because the totals are added up in place and each picker
 * needs its own object.
 */
const zero = (): ImportResult => ({ annuals: 0, onces: 0, tasks: 0, errors: 0, canceled: 0 });

export function useCalendarImport(candidates: CalCandidate[]) {
  const [state, dispatch] = useReducer(reducer, {
    importing: false,
    canceling: false,
    done: 0,
    total: 0,
    version: 0,
  });
  const alive = useMounted();
  // These two refs mirror the state's flags. Callbacks and the running import read them at once,
  // where a state value captured at render would still be the old one.
  const canceling = useRef(false);
  const importing = useRef(false);
  // what earlier (cancelled) runs brought over: never tickable again, counted in the result
  const brought = useRef(new Set<CalCandidate>());
  // Adds up across runs: a cancelled run that brought 3 annuals and a second that brought 4 report
  // 7.
  const sum = useRef(zero());

  const toggle = useCallback((c: CalCandidate, on?: boolean) => {
    if (importing.current || brought.current.has(c)) return;
    // Without a given value the tick flips. The ?? keeps an explicit false, which unticks.
    c.selected = on ?? !c.selected;
    dispatch({ kind: 'changed' });
  }, []);

  const setKind = useCallback(
    (kind: CalImportKind, on: boolean) => {
      if (importing.current) return;
      // Ticking a whole kind passes over what was already brought, so a later run cannot import it
      // twice.
      for (const c of candidates) if (c.kind === kind && !brought.current.has(c)) c.selected = on;
      dispatch({ kind: 'changed' });
    },
    [candidates],
  );

  const confirm = useCallback(async () => {
    // The ref is set before the first await, so a second tap stops here even if the screen has not
    // redrawn yet.
    if (importing.current) return;
    const picked = candidates.filter((c) => c.selected && !brought.current.has(c));
    if (picked.length === 0) {
      showSnack(NONE_PICKED, { durationMs: 4000 });
      return;
    }
    importing.current = true;
    canceling.current = false;
    dispatch({ kind: 'start', total: picked.length });
    // The callbacks report progress, answer whether to stop, and take each item's outcome. An item
    // that failed keeps its tick, so after a cancelled run the next confirm picks it up again.
    const r = await CalImport.importPicked(
      picked,
      (done, total) => alive.mounted() && dispatch({ kind: 'progress', done, total }),
      () => canceling.current,
      (c, ok) => {
        if (!ok) return;
        brought.current.add(c);
        c.selected = false;
      },
    );
    importing.current = false;
    const s = sum.current;
    s.annuals += r.annuals;
    s.onces += r.onces;
    s.tasks += r.tasks;
    s.errors += r.errors;
    // The totals are added before this check, so a run cancelled at 0 after an earlier one brought
    // 3 still marks the import done. Cancelled with nothing brought at all, it stays unmarked.
    if (!alive.mounted()) {
      // left by the back gesture while it ran: what came over is not offered again
      if (r.canceled === 0 || CalImport.importedCount(s) > 0) await CalImport.markDone();
      return;
    }
    // A cancelled run leaves the picker open for the remaining items; only a run that reached its
    // end closes it, handing back the totals of all runs.
    if (r.canceled === 1) {
      dispatch({ kind: 'stopped' });
      showSnack(cancelledText(CalImport.importedCount(s)));
      return;
    }
    Nav.pop({ ...s, canceled: 0 });
  }, [candidates, alive]);

  // Raises the flag and nothing more. The run ends when importPicked sees it and returns, and
  // confirm then clears the importing flag.
  const cancel = useCallback(() => {
    if (!importing.current || canceling.current) return;
    canceling.current = true;
    dispatch({ kind: 'cancel' });
  }, []);

  const back = useCallback(() => {
    if (!importing.current) Nav.pop();
  }, []);

  const isBrought = useCallback((c: CalCandidate) => brought.current.has(c), []);
  // Counted on each render because ticks are changed inside the candidate objects; a memo keyed on
  // the array would keep an old number.
  const selectedCount = candidates.filter((c) => c.selected).length;
  return { state, selectedCount, toggle, setKind, confirm, cancel, back, isBrought };
}
