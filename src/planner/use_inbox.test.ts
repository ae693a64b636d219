/*
 * Checks the wording of an inbox card's confidence and of the confirm toast, then what accept,
 * reject and move do to the list, the busy ids and the messages. The rig runs the actions over a
 * state variable fed by the real reducer, with a fake service that fails accept, reject and move
 * unless a test overrides them. Arrays record toasts, offers, follow-ups, module switches and the
 * busy ids after each event, and the tests compare them once the action has settled.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import {
  FAILED,
  REMINDER_FAILED,
  TOAST_MS,
  acceptToast,
  confidenceText,
  inboxActions,
  inboxReducer,
  initialInbox,
  type InboxState,
} from './use_inbox';

describe('the confidence of an inbox card', () => {
  // Halves round up: 0.875 is 87.5 and shows 88, 0.125 is 12.5 and shows 13. Zero still gets a
  // text, while a missing confidence or one sent as a string gives null.
  it.each([
    [0.875, 'اطمینان 88٪'],
    [0.3, 'اطمینان 30٪'],
    [0.125, 'اطمینان 13٪'],
    [1, 'اطمینان 100٪'],
    [0, 'اطمینان 0٪'],
    [undefined, null],
    ['0.9', null],
  ])('%j shows %j', (confidence, text) => {
    expect(confidenceText({ id: 'i', confidence })).toBe(text);
  });
});

describe('the toast of a confirm', () => {
  // The module in the answer wins over the item's own, and a key outside the module table is
  // printed as it is.
  it.each([
    ['the answer names the module', { module: 'task' }, { module: 'note' }, 'گذاشتم تو ✅ وظیفه ✓'],
    ['only the item names it', { ok: true }, { module: 'idea' }, 'گذاشتم تو 💡 ایده ✓'],
    ['neither names one', { ok: true }, { payload: {} }, 'گذاشتم تو بایگانی ✓'],
    ['a key the table lacks', { module: 'recipes' }, { module: 'note' }, 'گذاشتم تو recipes ✓'],
  ])('%s', (_case, answer, item, toast) => {
    expect(acceptToast(answer, item)).toBe(toast);
  });
});

type Api = Parameters<typeof inboxActions>[0]['api'];

type Deps = Parameters<typeof inboxActions>[0];

/** The actions over a state held here, a fake service and a picker that chooses `picked`. */
function rig(items: unknown[], api: Partial<Api>, picked?: string, over: Partial<Deps> = {}) {
  // Starts from a loaded list without going through dispatch, so busySeen holds only what the
  // actions under test cause.
  let state: InboxState = inboxReducer(initialInbox, { kind: 'loaded', items });
  const toasts: [string, number | undefined][] = [];
  const offers: { text: string; action: { label: string; run: () => void } }[] = [];
  const followed: [string, JsonObject][] = [];
  const switched: Record<string, boolean>[] = [];
  const busySeen: string[][] = [];
  const actions = inboxActions({
    api: {
      getInbox: () => Promise.resolve(items),
      // Null here, and false from the two calls below, is what the actions take as a failure.
      acceptInbox: () => Promise.resolve(null),
      rejectInbox: () => Promise.resolve(false),
      moveInbox: () => Promise.resolve(false),
      ...api,
    },
    mounted: () => true,
    dispatch: (e) => {
      state = inboxReducer(state, e);
      // A copy after each event, so an id that was busy only during the request can still be
      // checked after the action has ended.
      busySeen.push([...state.busy]);
    },
    pickModule: () => Promise.resolve(picked),
    toast: (text, ms) => toasts.push([text, ms]),
    offer: (text, action) => offers.push({ text, action }),
    isEnabled: () => true,
    setModules: (c) => (switched.push(c), Promise.resolve({})),
    // `over` is spread after this, so a followUp given by a test replaces this recorder and
    // `followed` then stays empty.
    followUp: (module, answer) => (followed.push([module, answer]), Promise.resolve()),
    ...over,
  });
  return { actions, state: () => state, toasts, offers, followed, switched, busySeen };
}

const items = () => [
  { id: 'a', module: 'note', payload: { text: 'یک' }, confidence: 0.3 },
  { id: 'b', payload: { text: 'دو' } },
];

describe('the inbox actions', () => {
  it('confirming removes the item and toasts the module the service filed it in for 1.4 s', async () => {
    const answer: JsonObject = { ok: true, module: 'task' };
    const r = rig(items(), { acceptInbox: () => Promise.resolve(answer) });
    await r.actions.accept(r.state().items[0]);
    expect(r.state().items.map((i) => (i as { id: string }).id)).toEqual(['b']);
    expect(r.state().busy.size).toBe(0);
    expect(r.toasts).toEqual([['گذاشتم تو ✅ وظیفه ✓', TOAST_MS]]);
  });

  it.each(['accept', 'reject', 'move'] as const)(
    'a failed %s shows the card again with its buttons and says it failed',
    async (kind) => {
      // The picked 'idea' matters to move, which sends nothing when the picker gives no module and
      // would then never reach the failure.
      const r = rig(items(), {}, 'idea');
      await r.actions[kind](r.state().items[0]);
      expect(r.busySeen).toContainEqual(['a']);
      expect(r.state().busy.size).toBe(0);
      // Compares whole items in order, so a failed move must also leave the first item's module at
      // 'note', not 'idea'.
      expect(r.state().items).toEqual(items());
      expect(r.toasts).toEqual([[FAILED, undefined]]);
    },
  );

  it('moving keeps the item in its place with the new module, and a later confirm names the answer', async () => {
    const sent: [string, string][] = [];
    const r = rig(
      items(),
      {
        moveInbox: (id, module) => {
          sent.push([id, module]);
          return Promise.resolve(true);
        },
        acceptInbox: () => Promise.resolve({ ok: true, module: 'goal' }),
      },
      'habit',
    );
    await r.actions.move(r.state().items[1]);
    expect(sent).toEqual([['b', 'habit']]);
    // The item had no module before; the move adds 'habit' and leaves it at index 1.
    expect(r.state().items[1]).toEqual({ id: 'b', module: 'habit', payload: { text: 'دو' } });
    expect(r.state().busy.size).toBe(0);
    expect(r.toasts).toEqual([]);
    // The item now says 'habit' but the service answers 'goal', and the toast must name the
    // latter.
    await r.actions.accept(r.state().items[1]);
    expect(r.toasts).toEqual([['گذاشتم تو 🎯 هدف ✓', TOAST_MS]]);
  });

  it('a dismissed picker sends nothing; an item without an id ignores every button', async () => {
    let calls = 0;
    const count = () => {
      calls++;
      return Promise.resolve(true);
    };
    // The item without an id comes first, so index 1 is 'a'. No picked module is passed, which
    // stands for a dismissed picker.
    const r = rig([{ payload: { text: 'بی‌شناسه' } }, ...items()], { moveInbox: count, rejectInbox: count });
    await r.actions.move(r.state().items[1]);
    await r.actions.reject(r.state().items[0]);
    await r.actions.accept(r.state().items[0]);
    expect(calls).toBe(0);
    // Covers accept as well, which the counter does not count: no event at all was dispatched, not
    // even one marking an item busy.
    expect(r.busySeen).toEqual([]);
  });

  it('deleting removes every item with the id and shows no toast', async () => {
    // Two items share the id 'a', at places 0 and 2, so only 'b' may be left.
    const r = rig([...items(), { id: 'a', payload: {} }], { rejectInbox: () => Promise.resolve(true) });
    await r.actions.reject(r.state().items[0]);
    expect(r.state().items).toEqual([items()[1]]);
    expect(r.toasts).toEqual([]);
  });

  it('runs the follow-ups of the module filed in, also once the screen has gone', async () => {
    let shown = true;
    const answer: JsonObject = { ok: true, module: 'habit', entity: { id: 'e1' } };
    // The flag drops as the request is made, so mounted() is already false when the answer
    // arrives. The follow-up must still run with the full answer, while the toast is left out.
    const r = rig(items(), { acceptInbox: () => ((shown = false), Promise.resolve(answer)) }, undefined, {
      mounted: () => shown,
    });
    await r.actions.accept(r.state().items[1]);
    expect(r.followed).toEqual([['habit', answer]]);
    expect(r.toasts).toEqual([]);
  });

  it('a reminder that could not be made on the phone says so instead of "filed"', async () => {
    const r = rig(
      items(),
      { acceptInbox: () => Promise.resolve({ ok: true, module: 'reminder' }) },
      undefined,
      {
        // The service accepted the item, but the follow-up fails; the failure text must be the
        // only toast, with no "filed" message beside it.
        followUp: () => Promise.reject(new Error('full')),
      },
    );
    await r.actions.accept(r.state().items[0]);
    expect(r.toasts).toEqual([[REMINDER_FAILED, undefined]]);
  });

  it('confirming into a switched-off module says it is off and offers to switch it on', async () => {
    const r = rig(items(), { acceptInbox: () => Promise.resolve({ ok: true, module: 'book' }) }, undefined, {
      isEnabled: (m) => m !== 'book',
    });
    await r.actions.accept(r.state().items[0]);
    expect(r.toasts).toEqual([]);
    expect(r.offers.map((o) => [o.text, o.action.label])).toEqual([
      ['گذاشتم تو 📖 کتاب شخصی، ولی این بخش خاموشه', 'روشن کن'],
    ]);
    // run() returns nothing to await, so the setImmediate below lets the promise callbacks queued
    // by the switch finish before the checks.
    r.offers[0]!.action.run();
    await new Promise((done) => setImmediate(done));
    // Only the module being switched is passed, not the whole set of switches.
    expect(r.switched).toEqual([{ book: true }]);
    expect(r.toasts).toEqual([['بخشِ 📖 کتاب شخصی روشن شد ✓', 2000]]);
  });

  it('a key that names no module is no switch: the plain toast', async () => {
    const r = rig(
      items(),
      { acceptInbox: () => Promise.resolve({ ok: true, module: 'recipes' }) },
      undefined,
      {
        // Reports every key as off, so an offer would appear if 'recipes' were treated as a module
        // that can be switched.
        isEnabled: () => false,
      },
    );
    await r.actions.accept(r.state().items[0]);
    expect(r.offers).toEqual([]);
    expect(r.toasts).toEqual([['گذاشتم تو recipes ✓', TOAST_MS]]);
  });
});
