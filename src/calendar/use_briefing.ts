// The briefing screen's state: the latest briefing, the workflows to run by hand, the loading and
// running flags, and the loads and manual runs that change them.
import { useCallback, useEffect, useReducer } from 'react';
import * as Api from '../core/api';
import type { JsonObject } from '../core/json';
import { hasScreen, openScreen } from '../core/shell/nav_to';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { clientData } from './briefing_scheduler';

export interface BriefingState {
  readonly latest: JsonObject | null;
  readonly workflows: readonly unknown[];
  readonly loading: boolean;
  readonly running: boolean;
}

type Event =
  | { kind: 'loading' }
  | { kind: 'loaded'; latest: JsonObject | null; workflows: readonly unknown[] }
  | { kind: 'running'; on: boolean }
  | { kind: 'ran'; latest: JsonObject };

function reducer(s: BriefingState, e: Event): BriefingState {
  switch (e.kind) {
    case 'loading':
      return { ...s, loading: true };
    case 'loaded':
      return { ...s, latest: e.latest, workflows: e.workflows, loading: false };
    case 'running':
      return { ...s, running: e.on };
    case 'ran':
      return { ...s, latest: e.latest };
  }
}

export const RUN_FAILED = 'خطا در اجرای workflow';
export const RUN_DONE = 'بریفینگ تازه آماده شد';

export function useBriefing() {
  const [state, dispatch] = useReducer(reducer, {
    latest: null,
    workflows: [],
    loading: true,
    running: false,
  });
  const alive = useMounted();

  const refresh = useCallback(async () => {
    dispatch({ kind: 'loading' });
    const [latest, workflows] = await Promise.all([Api.latestBriefing(), Api.listWorkflows()]);
    if (alive.mounted()) dispatch({ kind: 'loaded', latest, workflows });
  }, [alive]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const run = useCallback(
    async (id: string) => {
      if (state.running) return;
      dispatch({ kind: 'running', on: true });
      try {
        const b = await Api.runWorkflow(id, await clientData());
        if (!alive.mounted()) return;
        if (b) {
          dispatch({ kind: 'ran', latest: b });
          showSnack(RUN_DONE, { durationMs: 4000 });
        } else showSnack(RUN_FAILED, { durationMs: 4000 });
      } catch {
        if (alive.mounted()) showSnack(RUN_FAILED, { durationMs: 4000 });
      } finally {
        if (alive.mounted()) dispatch({ kind: 'running', on: false });
      }
    },
    [alive, state.running],
  );

  const editorShown = hasScreen('workflows');
  const openEditor = useCallback(async () => {
    await openScreen('workflows');
    if (alive.mounted()) await refresh();
  }, [alive, refresh]);

  return { state, refresh, run, editorShown, openEditor };
}
