/*
 * Drives the workflow actions without React: a rig joins the real reducer to fake service calls
 * and dialogs, and each test calls an action, then reads what was sent, how often the list was
 * loaded or the state that resulted. Dispatch applies the reducer at once, and the catalogue the
 * actions read comes from that same state. By default the address, tools and name dialogs cancel
 * while the time picker and the delete question answer, so a test overrides just the replies it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { initialWorkflows, workflowsActions, workflowsReducer, type WorkflowsDeps } from './use_workflows';

/**
 * Fields of `over` replace the default dependencies because they are spread last; `update` is no
 * dependency and just sets what updateWorkflow answers.
 */
function rig(over: Partial<WorkflowsDeps> & { update?: JsonObject | null } = {}) {
  let state = initialWorkflows;
  const sent: [string, unknown, unknown?][] = [];
  let loads = 0;
  const deps: WorkflowsDeps = {
    api: {
      listWorkflows: () => {
        // Counted on the workflow list alone, since a load asks for workflows and tools together
        // and would otherwise count twice.
        loads++;
        return Promise.resolve([]);
      },
      listTools: () => Promise.resolve([]),
      createWorkflow: (b) => {
        sent.push(['create', b]);
        return Promise.resolve(null);
      },
      updateWorkflow: (id, patch) => {
        sent.push(['update', id, patch]);
        // Left out and null differ here: without `update` the patch is answered by a workflow,
        // while null plays a failed one.
        return Promise.resolve(over.update === undefined ? { id } : over.update);
      },
      deleteWorkflow: (id) => {
        sent.push(['delete', id]);
        // The answer is false, yet the delete test expects a reload, which pins that removal
        // reloads without looking at the answer.
        return Promise.resolve(false);
      },
    },
    mounted: () => true,
    dispatch: (e) => (state = workflowsReducer(state, e)),
    catalogue: () => state.catalogue,
    pickTime: () => Promise.resolve({ hour: 7, minute: 5 }),
    askUrl: () => Promise.resolve(null),
    pickTools: () => Promise.resolve(null),
    askName: () => Promise.resolve(null),
    confirmDelete: () => Promise.resolve(true),
    ...over,
  };
  return { actions: workflowsActions(deps), sent, loads: () => loads, state: () => state };
}

describe('the workflow switch', () => {
  it.each([
    ['absent', { id: 'w' }, false, { id: 'w' }, 1],
    ['false', { id: 'w', enabled: false }, true, { id: 'w' }, 1],
    ['true, the answer failing', { id: 'w', enabled: true }, false, null, 0],
    ['"no", the answer failing', { id: 'w', enabled: 'no' }, false, null, 0],
  ])(
    'with "enabled" %s sends the flipped value; it reloads only for a workflow',
    async (_c, wf, value, update, reloads) => {
      const r = rig({ update });
      await r.actions.toggle(wf);
      // An absent value and the text "no" both count as on, so the flipped value sent for them is
      // false.
      expect(r.sent).toEqual([['update', 'w', { enabled: value }]]);
      expect(r.loads()).toBe(reloads);
      // The id must leave the set after a failed answer too, or the switch would stay marked as
      // waiting.
      expect(r.state().switching.size).toBe(0);
    },
  );
});

describe('the edits', () => {
  it('a time picked for a manual workflow sends the whole trigger and reloads whatever the answer', async () => {
    const r = rig({ update: null });
    await r.actions.editTime({ id: 'w', trigger: { type: 'manual', days: [2] } });
    // The type turns from manual to time, the days stay as they were, and hour 7 with minute 5 is
    // padded to "07:05".
    expect(r.sent).toEqual([['update', 'w', { trigger: { type: 'time', days: [2], time: '07:05' } }]]);
    expect(r.loads()).toBe(1);
  });

  it('a cancelled picker, dialog or tools page sends nothing', async () => {
    // Only the time picker needs overriding here, because the other dialogs already cancel by
    // default.
    const r = rig({ pickTime: () => Promise.resolve(null) });
    const wf = { id: 'w', tools: [{ id: 'feed', args: {} }] };
    await r.actions.editTime(wf);
    await r.actions.editArgs(wf, 0);
    await r.actions.editTools(wf);
    await r.actions.createNew();
    expect(r.sent).toEqual([]);
  });

  it('the settings dialog opens with the label and the address, and sends the whole list', async () => {
    const asked: [string, string][] = [];
    const r = rig({
      askUrl: (label, current) => {
        asked.push([label, current]);
        return Promise.resolve('');
      },
    });
    await r.actions.editArgs({ id: 'w', tools: [{ id: 'feed', args: { url: 'https://a', n: 1 } }] }, 0);
    // Nothing has been loaded, so the catalogue is empty and the label falls back to the tool's
    // id.
    expect(asked).toEqual([['feed', 'https://a']]);
    // An empty address drops the `url` key and keeps the other argument, `n`.
    expect(r.sent).toEqual([['update', 'w', { tools: [{ id: 'feed', args: { n: 1 } }] }]]);
  });

  it('a blank name sends nothing; a typed one creates and reloads', async () => {
    const blank = rig({ askName: () => Promise.resolve('  ') });
    await blank.actions.createNew();
    expect(blank.sent).toEqual([]);
    const named = rig({ askName: () => Promise.resolve(' شب ') });
    await named.actions.createNew();
    expect(named.sent.map(([k, b]) => [k, (b as { name: string }).name])).toEqual([['create', 'شب']]);
    expect(named.loads()).toBe(1);
  });

  it('a delete asks first; a workflow without a text id offers no edit at all', async () => {
    const no = rig({ confirmDelete: () => Promise.resolve(false) });
    await no.actions.remove({ id: 'w', name: 'n' });
    expect(no.sent).toEqual([]);
    const yes = rig();
    await yes.actions.remove({ id: 'w', name: 'n' });
    expect(yes.sent).toEqual([['delete', 'w']]);
    expect(yes.loads()).toBe(1);
    const noId = rig();
    // A numeric id, a missing id and a value that is no object must each stop before anything is
    // sent.
    for (const wf of [{ id: 5 }, { name: 'x' }, 'x']) {
      await noId.actions.toggle(wf);
      await noId.actions.editTime(wf);
      await noId.actions.remove(wf);
    }
    expect(noId.sent).toEqual([]);
  });
});
