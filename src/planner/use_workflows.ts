// The workflows screen's state: the user's workflows and the tool catalogue as the service holds
// them, and the edits, each one patch followed by a reload of what the service then holds.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import * as Api from '../core/api';
import type { HourMinute } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import {
  argsPatch,
  argsWithUrl,
  isOn,
  newWorkflow,
  readCatalogue,
  timeToEdit,
  toolIds,
  toolLabel,
  toolsPatch,
  toolUses,
  triggerPatch,
  urlOf,
  workflowId,
  workflowName,
  type CatalogueEntry,
} from './workflows_screen_rules';

/**
 * Workflows are kept as unknown values, exactly as the service sent them; the rules functions read
 * each field when it is needed. The catalogue, in contrast, is parsed once, when a load arrives.
 */
export interface WorkflowsState {
  readonly workflows: readonly unknown[];
  readonly catalogue: readonly CatalogueEntry[];
  readonly loading: boolean;
  /** Workflows whose switch was tapped and whose answer is not in yet. */
  readonly switching: ReadonlySet<string>;
}

/**
 * Loading starts as true, so the first render, which comes before the effect that loads, does not
 * look like an empty list.
 */
export const initialWorkflows: WorkflowsState = {
  workflows: [],
  catalogue: [],
  loading: true,
  switching: new Set(),
};

export type WorkflowsEvent =
  | { kind: 'loading' }
  | { kind: 'loaded'; workflows: readonly unknown[]; tools: readonly unknown[] }
  | { kind: 'switching'; id: string; on: boolean };

export function workflowsReducer(s: WorkflowsState, e: WorkflowsEvent): WorkflowsState {
  switch (e.kind) {
    case 'loading':
      // The old lists stay in place during a reload; only the flag changes.
      return { ...s, loading: true };
    case 'loaded':
      // Both lists and the flag change in one event, so no render sees new workflows beside an old
      // catalogue.
      return { ...s, workflows: e.workflows, catalogue: readCatalogue(e.tools), loading: false };
    case 'switching': {
      // The set is copied, since changing it in place would alter the previous state and, before
      // any switch was tapped, the shared initial one. Ids are held separately, so two switches
      // can wait at once and each answer clears its own.
      const next = new Set(s.switching);
      if (e.on) next.add(e.id);
      else next.delete(e.id);
      return { ...s, switching: next };
    }
  }
}

/**
 * What the actions need from outside. The hook passes the real service and dialogs, and the tests
 * pass fakes.
 */
export interface WorkflowsDeps {
  api: Pick<
    typeof Api,
    'listWorkflows' | 'listTools' | 'createWorkflow' | 'updateWorkflow' | 'deleteWorkflow'
  >;
  /**
   * Asked again after each wait, because the screen can go away while a dialog or a request is
   * open.
   */
  mounted(): boolean;
  dispatch(e: WorkflowsEvent): void;
  /**
   * A function and not a value, so that actions built once still read the catalogue of the latest
   * load.
   */
  catalogue(): readonly CatalogueEntry[];
  pickTime(initial: HourMinute): Promise<HourMinute | null>;
  /** The typed address, or null when the dialog was cancelled. */
  askUrl(label: string, current: string): Promise<string | null>;
  /** The chosen ids, or null when the picker was left by going back. */
  pickTools(catalogue: readonly CatalogueEntry[], ids: readonly string[]): Promise<string[] | null>;
  /** The typed name after "ساخت", or null. */
  askName(): Promise<string | null>;
  confirmDelete(name: string): Promise<boolean>;
}

/**
 * Each edit follows the same path: read the id, ask the user where needed, check that the screen
 * is still there, send, reload. A workflow whose id cannot be read ends the edit before any dialog
 * or request.
 */
export function workflowsActions(d: WorkflowsDeps) {
  const load = async (): Promise<void> => {
    d.dispatch({ kind: 'loading' });
    // The two requests run side by side, and the state changes only when both have answered.
    const [workflows, tools] = await Promise.all([d.api.listWorkflows(), d.api.listTools()]);
    if (d.mounted()) d.dispatch({ kind: 'loaded', workflows, tools });
  };
  // every edit but the switch reloads whatever the service answered
  const update = async (id: string, patch: Record<string, unknown>) => {
    await d.api.updateWorkflow(id, patch);
    // The patch has been sent by now, so a screen that has gone skips just the reload.
    if (d.mounted()) await load();
  };
  return {
    load,
    async toggle(wf: unknown): Promise<void> {
      const id = workflowId(wf);
      if (id === null) return;
      // Marked before the request goes out, so the screen can show this switch as waiting.
      d.dispatch({ kind: 'switching', id, on: true });
      // The new value is the opposite of the workflow that was passed in, not of the current
      // state.
      const answer = await d.api.updateWorkflow(id, { enabled: !isOn(wf) });
      if (!d.mounted()) return;
      d.dispatch({ kind: 'switching', id, on: false });
      // A null answer means the patch failed: the list is left alone and the switch shows its old
      // value again.
      if (answer !== null) await load();
    },
    async editTime(wf: unknown): Promise<void> {
      const id = workflowId(wf);
      if (id === null) return;
      const picked = await d.pickTime(timeToEdit(wf));
      // The mounted check comes after the picker closes, so a time picked for a screen that has
      // gone is not sent.
      if (picked === null || !d.mounted()) return;
      await update(id, triggerPatch(wf, picked));
    },
    async editArgs(wf: unknown, index: number): Promise<void> {
      const id = workflowId(wf);
      const tools = toolUses(wf);
      const use = tools[index];
      // An index outside the list gives undefined and ends here, before the dialog opens.
      if (id === null || use === undefined) return;
      const label = toolLabel(d.catalogue(), toolIds([use])[0] ?? '');
      const typed = await d.askUrl(label, urlOf(use) ?? '');
      if (typed === null || !d.mounted()) return;
      // The patch is built from the whole list read before the dialog opened, with just the entry
      // at `index` replaced.
      await update(id, argsPatch(tools, index, argsWithUrl(use, typed)));
    },
    async editTools(wf: unknown): Promise<void> {
      const id = workflowId(wf);
      if (id === null) return;
      const tools = toolUses(wf);
      const chosen = await d.pickTools(d.catalogue(), toolIds(tools));
      if (chosen === null || !d.mounted()) return;
      // The old uses go in with the chosen ids, so the patch is built from both and not from the
      // ids alone.
      await update(id, toolsPatch(tools, chosen));
    },
    async createNew(): Promise<void> {
      const typed = await d.askName();
      // A cancelled dialog and a name that newWorkflow refuses, such as one of blanks, both end as
      // null and send nothing.
      const body = typed === null ? null : newWorkflow(typed);
      if (body === null || !d.mounted()) return;
      await d.api.createWorkflow(body);
      if (d.mounted()) await load();
    },
    async remove(wf: unknown): Promise<void> {
      const id = workflowId(wf);
      if (id === null) return;
      // The question is awaited first, so the mounted check sees the screen as it is after the
      // answer.
      if (!(await d.confirmDelete(workflowName(wf))) || !d.mounted()) return;
      await d.api.deleteWorkflow(id);
      if (d.mounted()) await load();
    },
  };
}

export type WorkflowDialogs = Pick<
  WorkflowsDeps,
  'pickTime' | 'askUrl' | 'pickTools' | 'askName' | 'confirmDelete'
>;

export function useWorkflows(dialogs: WorkflowDialogs) {
  const [state, dispatch] = useReducer(workflowsReducer, initialWorkflows);
  const view = useMounted();
  const catalogue = useRef(state.catalogue);
  // Written on each render, so an action started later reads the catalogue that this render shows.
  catalogue.current = state.catalogue;
  // The actions must keep their identity between renders: the effect below depends on them, and a
  // new object each time would start a load after every render.
  const actions = useMemo(
    () =>
      workflowsActions({
        api: Api,
        mounted: () => view.mounted(),
        dispatch,
        catalogue: () => catalogue.current,
        ...dialogs,
      }),
    // the dialogs are module-level functions; the catalogue is read through its ref
    [view],
  );
  useEffect(() => {
    void actions.load();
  }, [actions]);
  return { state, actions };
}
