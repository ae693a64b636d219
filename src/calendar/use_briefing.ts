// The briefing screen's state: the latest briefing, the workflows to run by hand (those known in
// this context at once), the loading and running flags, and the loads and manual runs.
import { useCallback, useEffect, useReducer } from 'react';
import * as Api from '../core/api';
import type { JsonObject } from '../core/json';
import { hasScreen, openScreen } from '../core/shell/nav_to';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { clientData } from './briefing_scheduler';
import { knownWorkflows, rememberWorkflows } from './workflows_seen';

export interface BriefingState {
  readonly latest: JsonObject | null;
  /** False until the first answer for the latest briefing came (or failed). */
  readonly latestKnown: boolean;
  /** Null until a list is known: the one listed last in this context, then the screen's own. */
  readonly workflows: readonly unknown[] | null;
  /** A load runs (the refresh button waits for it). */
  readonly loading: boolean;
  readonly running: boolean;
}

type Event =
  | { kind: 'loading' }
  | { kind: 'latest'; latest: JsonObject | null }
  | { kind: 'workflows'; workflows: readonly unknown[] }
  | { kind: 'loaded' }
  | { kind: 'running'; on: boolean }
  | { kind: 'ran'; latest: JsonObject };

function reducer(s: BriefingState, e: Event): BriefingState {
  switch (e.kind) {
    case 'loading':
      return { ...s, loading: true };
    case 'latest':
      return { ...s, latest: e.latest, latestKnown: true };
    case 'workflows':
      return { ...s, workflows: e.workflows };
    case 'loaded':
      return { ...s, loading: false };
    case 'running':
      return { ...s, running: e.on };
    case 'ran':
      return { ...s, latest: e.latest, latestKnown: true };
  }
}

export const RUN_FAILED = 'خطا در اجرای workflow';
export const RUN_ONE_BELOW = 'یکی از workflowهای پایین رو دستی اجرا کن';
export const MAKE_ONE = 'هنوز workflowی نداری؛ با دکمه‌ی «workflowها» بالای صفحه یکی بساز';
export const NONE_YET = 'بریفینگ‌ها از workflowهات ساخته می‌شن و هنوز workflowی نداری';

/**
 * What the card without a briefing suggests, from what the screen shows: the run rows below it,
 * else the editor's button in the bar; nothing until the list is known.
 */
export function noBriefingHint(workflows: readonly unknown[] | null, editorShown: boolean): string | null {
  if (workflows === null) return null;
  if (workflows.length > 0) return RUN_ONE_BELOW;
  return editorShown ? MAKE_ONE : NONE_YET;
}
export const RUN_DONE = 'بریفینگ تازه آماده شد';

export function useBriefing() {
  // the run rows of the list known in this context are drawn at once, then follow the service's
  const [state, dispatch] = useReducer(reducer, null, () => ({
    latest: null,
    latestKnown: false,
    workflows: knownWorkflows(),
    loading: true,
    running: false,
  }));
  const alive = useMounted();

  // the two loads show as each lands: the run rows need not wait for the latest briefing
  const refresh = useCallback(async () => {
    dispatch({ kind: 'loading' });
    const latest = Api.latestBriefing().then((b) => {
      if (alive.mounted()) dispatch({ kind: 'latest', latest: b });
    });
    const workflows = Api.listWorkflows().then((list) => {
      rememberWorkflows(list);
      if (alive.mounted()) dispatch({ kind: 'workflows', workflows: list });
    });
    await Promise.all([latest, workflows]);
    if (alive.mounted()) dispatch({ kind: 'loaded' });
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

  const hint = noBriefingHint(state.workflows, editorShown);
  return { state, refresh, run, editorShown, openEditor, hint };
}
