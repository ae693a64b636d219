/*
 * Checks the record list's title and its delete by running the real reducer and actions over a
 * state held in a plain variable, with no component rendered. Each dispatched event goes through
 * the reducer at once, so the next action reads the updated list through records(). The fake
 * service leaves a delete pending until the test answers it, which lets a test look at the list
 * between the removal and the reply.
 */
import { describe, expect, it } from 'vitest';
import {
  NOT_DELETED,
  entitiesActions,
  entitiesReducer,
  entitiesTitle,
  initialEntities,
} from './use_entities';

describe('the record list', () => {
  it.each([
    ['task', '✅ وظیفه'],
    ['academy', '🎓 کلاسِ درس'],
    ['recipes', 'موارد'],
    ['', 'موارد'],
  ])('with the key %j is titled %j', (key, title) => {
    expect(entitiesTitle(key)).toBe(title);
  });

  const records = () => [
    { id: 'r1', payload: { text: 'یک' } },
    { id: 'r2', payload: { text: 'دو' } },
    { id: 'r3', payload: { text: 'سه' } },
  ];

  function rig(ok: boolean) {
    let state = entitiesReducer(initialEntities, { kind: 'loaded', records: records() });
    const seen: unknown[][] = [];
    const toasts: string[] = [];
    const pending: (() => void)[] = [];
    const actions = entitiesActions({
      api: {
        listEntities: () => Promise.resolve(records()),
        // Queues the resolver instead of answering; the delete settles with `ok` once answer()
        // runs it.
        deleteEntity: () => new Promise<boolean>((r) => pending.push(() => r(ok))),
      },
      module: 'task',
      mounted: () => true,
      dispatch: (e) => {
        state = entitiesReducer(state, e);
        seen.push([...state.records]);
      },
      records: () => state.records,
      toast: (t) => toasts.push(t),
    });
    return { actions, state: () => state, toasts, answer: () => pending.splice(0).forEach((a) => a()), seen };
  }

  it.each([
    [true, ['r1', 'r3'], []],
    [false, ['r1', 'r2', 'r3'], [NOT_DELETED]],
  ])('a delete the service answers %s: the card goes at once, then %j', async (ok, after, toasts) => {
    const r = rig(ok);
    // Not awaited yet: remove() dispatches the removal before its first await, and its promise
    // cannot settle until answer() is called.
    const done = r.actions.remove(r.state().records[1]);
    // gone before the service answers
    expect(r.state().records.map((x) => (x as { id: string }).id)).toEqual(['r1', 'r3']);
    r.answer();
    await done;
    expect(r.state().records.map((x) => (x as { id: string }).id)).toEqual(after);
    expect(r.toasts).toEqual(toasts);
  });

  it('a refused delete puts the card back at its place even after others went meanwhile', async () => {
    const r = rig(false);
    // r3 leaves from place 2, then r1 from place 0, so only r2 remains. The refusals put r3 back
    // at min(2, 1) = 1, then r1 at 0, which gives the first order again.
    const first = r.actions.remove(r.state().records[2]);
    const second = r.actions.remove(r.state().records[0]);
    r.answer();
    await Promise.all([first, second]);
    expect(r.state().records).toEqual(records());
  });

  it('a restore skips a record that a reload brought back already', () => {
    const s = entitiesReducer(
      { records: records(), loading: false },
      { kind: 'restored', removed: [[1, records()[1]]] },
    );
    expect(s.records).toEqual(records());
  });
});
