/*
 * Checks where the captures of a reply end up: filed as a record, added to the book, kept in the
 * inbox, offered or dropped. Each test builds a reply with capture(), runs routeSuiteCaptures
 * against recording ports, then compares two logs: the port calls in order and the chips shown.
 * Undo and switch-on are exercised by running the action of the latest chip. Such an action hands
 * back no promise to the test, so settle() has to run before the logs are read again.
 */
import { describe, expect, it } from 'vitest';
import {
  routeSuiteCaptures,
  INBOX_FAILED_TEXT,
  INBOX_TEXT,
  UNDO_FAILED_TEXT,
  type CapturePorts,
} from './capture_routing';
import type { ChatSnack } from '../chat_snack';

const F = '```';
/**
 * Wraps one object as a fenced capture block, the form in which a reply carries it.
 */
const capture = (o: Record<string, unknown>) => `${F}capture\n${JSON.stringify(o)}\n${F}`;
// Lets every pending await run (the ports answer at once).
const settle = async () => {
  // Two hundred microtask turns are enough for chains of already resolved promises; work that
  // waits on a timer would not be finished by this.
  for (let i = 0; i < 200; i++) await Promise.resolve();
};

/**
 * `off` lists the switched-off modules. `over` is spread last and replaces a port together with
 * its logging, so an overridden port leaves no trace in `calls` unless it pushes one itself.
 */
function ports(over: Partial<CapturePorts> = {}, off: string[] = []) {
  const calls: string[] = [];
  const snacks: ChatSnack[] = [];
  const p: CapturePorts = {
    isEnabled: (m) => !off.includes(m),
    // The comma expression logs first and then answers, so `calls` keeps the order in which the
    // ports were called, not the order in which they resolved.
    setModules: (c) => (calls.push('set:' + Object.keys(c).join()), Promise.resolve({})),
    // An undo and an append share this port; the presence of an "undo" key tells them apart.
    bookAppend: (a) => (
      calls.push('undo' in a ? 'book-undo' : 'book:' + a.prose),
      Promise.resolve({ bookId: 'b', chapterId: 'c', appended: 'a', chapterTitle: 'فصل', bookTitle: '' })
    ),
    // The fromService mark lets a later call show whether it got the payload the service returned
    // or the one from the reply.
    createEntity: (m, payload) => (
      calls.push('create:' + m),
      Promise.resolve({ id: 'e-' + m, payload: { ...payload, fromService: true } })
    ),
    updateEntity: (id, ch) => (calls.push('update:' + id + ':' + JSON.stringify(ch)), Promise.resolve({})),
    deleteEntity: (id) => (calls.push('delete:' + id), Promise.resolve(true)),
    pushInbox: (m, _p, _t, c) => (calls.push(`inbox:${m}:${c}`), Promise.resolve({ id: 'i' })),
    // Logs the mark, and answers an id that differs from the event port's 42, so the two kinds of
    // reminder cannot be confused in the log.
    habitSync: (payload) => (calls.push('habit-sync:' + String(payload.fromService)), Promise.resolve(41)),
    ensureEventReminder: (id) => (calls.push('event-reminder:' + id), Promise.resolve(42)),
    removeReminder: (id) => (calls.push('remove-reminder:' + id), Promise.resolve()),
    removeEventReminders: (id) => (calls.push('remove-event-reminders:' + id), Promise.resolve()),
    hasScreen: () => true,
    openScreen: (n) => calls.push('open:' + n),
    snack: { show: (s) => snacks.push(s), hide: () => {}, closeUndo: () => {} },
    mounted: () => true,
    ...over,
  };
  // `calls` and `snacks` are the live arrays, so a test sees what is added after a chip's action
  // runs.
  return { p, calls, snacks };
}

describe('capture routing', () => {
  // Columns: name, block, modules switched off, expected calls. The limit of 0.5 is inclusive: 0.5
  // is filed and 0.49 is not. A block without a confidence counts as 1, hence "inbox:idea:1".
  it.each([
    [
      'confidence 0.5 is filed',
      { module: 'note', confidence: 0.5, payload: { text: 'x' } },
      [],
      ['create:note'],
    ],
    [
      'confidence 0.49 goes to the inbox',
      { module: 'note', confidence: 0.49, payload: { text: 'x' } },
      [],
      ['inbox:note:0.49'],
    ],
    [
      'a module switched off goes to the inbox',
      { module: 'idea', payload: { text: 'x' } },
      ['idea'],
      ['inbox:idea:1'],
    ],
    [
      'a book capture with the book off is dropped',
      { module: 'book', payload: { prose: 'x' } },
      ['book'],
      [],
    ],
    [
      'a book capture without prose uses its text',
      { module: 'book', payload: { text: ' متن ' } },
      [],
      ['book:متن'],
    ],
    ['a blank book prose sends nothing', { module: 'book', payload: { prose: '  ' } }, [], []],
  ])('%s', async (_, block, off, calls) => {
    const w = ports({}, off);
    await routeSuiteCaptures(capture(block), w.p);
    expect(w.calls).toEqual(calls);
  });

  it('a record that could not be created goes to the inbox instead of vanishing', async () => {
    const w = ports({ createEntity: () => Promise.resolve(null) });
    const r = await routeSuiteCaptures(capture({ module: 'note', payload: { text: 'x' } }), w.p);
    // No "create:note" appears because the override does not log; the attempt shows in the fall
    // back to the inbox.
    expect(w.calls).toEqual(['inbox:note:1']);
    expect(w.snacks.at(-1)?.text).toBe(INBOX_TEXT);
    expect(r).toMatchObject({ filed: [], inboxed: 1 });
  });

  it('the inbox chip waits for the push, and a failed push says so', async () => {
    const w = ports({ pushInbox: () => Promise.resolve(null) });
    const r = await routeSuiteCaptures(
      capture({ module: 'note', confidence: 0.1, payload: { text: 'x' } }),
      w.p,
    );
    // Comparing the whole list proves that no success chip was shown before the push had answered.
    expect(w.snacks.map((s) => s.text)).toEqual([INBOX_FAILED_TEXT]);
    expect(r.failed).toBe(1);
  });

  it('three captures are sent in order and the last chip stays', async () => {
    const w = ports();
    const reply = [
      capture({ module: 'note', payload: { text: '1' } }),
      capture({ module: 'idea', confidence: 0.2, payload: { text: '2' } }),
      capture({ type: 'feature_offer', module: 'diary' }),
    ].join('\n');
    await routeSuiteCaptures(reply, w.p);
    expect(w.calls).toEqual(['create:note', 'inbox:idea:0.2']);
    // One chip for each block in block order: filed, inboxed, offered. The offer makes no port
    // call until it is tapped.
    expect(w.snacks.map((s) => s.icon)).toEqual(['check', 'inbox', 'sparkle']);
    expect(w.snacks.at(-1)?.text).toBe('بخشِ ✈️ خاطره رو روشن کنم؟');
  });

  it('a filed habit writes its reminder id back; its undo removes the record and the reminder', async () => {
    const w = ports();
    await routeSuiteCaptures(
      capture({ module: 'habit', payload: { title: 'آب', reminderTime: '8:00' } }),
      w.p,
    );
    // The update carries the service's payload with the reminder id added. The log holds JSON
    // text, so the order of the keys counts too.
    expect(w.calls).toEqual([
      'create:habit',
      'habit-sync:true',
      'update:e-habit:{"payload":{"title":"آب","reminderTime":"8:00","fromService":true,"reminderId":41}}',
    ]);
    w.snacks.at(-1)!.action!.run();
    await settle();
    // slice(3) skips the three filing calls. The record is deleted first and its reminder after
    // that, so a failed delete can leave the reminder alone.
    expect(w.calls.slice(3)).toEqual(['delete:e-habit', 'remove-reminder:41']);
  });

  it('a filed event gets a reminder; its undo removes both', async () => {
    const w = ports();
    await routeSuiteCaptures(capture({ module: 'calendar', payload: { title: 'جلسه' } }), w.p);
    expect(w.calls).toEqual(['create:calendar', 'event-reminder:e-calendar']);
    w.snacks.at(-1)!.action!.run();
    await settle();
    // Event reminders are removed by the record's id, not by reminder id 42, and filing an event
    // writes nothing back to the record.
    expect(w.calls.slice(2)).toEqual(['delete:e-calendar', 'remove-event-reminders:e-calendar']);
  });

  it('a failed undo says so and leaves the reminder', async () => {
    const w = ports({ deleteEntity: () => Promise.resolve(false) });
    await routeSuiteCaptures(capture({ module: 'habit', payload: { title: 'آب' } }), w.p);
    w.snacks.at(-1)!.action!.run();
    await settle();
    expect(w.snacks.at(-1)?.text).toBe(UNDO_FAILED_TEXT);
    // The record still exists after a failed delete, so its reminder has to stay as well.
    expect(w.calls).not.toContain('remove-reminder:41');
  });

  it('a record without an id is filed with no undo; a book result names only its chapter', async () => {
    const w = ports({
      createEntity: () => Promise.resolve({}),
      bookAppend: () => Promise.resolve({ chapterTitle: 'فصل یک', bookId: 'b', chapterId: 'c' }),
    });
    await routeSuiteCaptures(capture({ module: 'note', payload: { text: 'x' } }), w.p);
    // Without an id there is nothing to delete, so the chip carries no action.
    expect(w.snacks.at(-1)?.action).toBeUndefined();
    await routeSuiteCaptures(capture({ module: 'book', payload: { prose: 'x' } }), w.p);
    // This answer has no `appended` text, unlike the default port's, and the chip comes without an
    // undo; with no book title either, the text names the chapter alone.
    expect(w.snacks.at(-1)).toMatchObject({ text: 'به «فصل یک» اضافه شد ✓', action: undefined });
  });

  it('the offer switches the module on and confirms', async () => {
    const w = ports();
    // "nope" is not a known capture module. An offer is accepted all the same, and the raw key
    // takes the place of a label in the text.
    await routeSuiteCaptures(capture({ type: 'feature_offer', module: 'nope' }), w.p);
    expect(w.snacks.at(-1)?.text).toBe('بخشِ nope رو روشن کنم؟');
    w.snacks.at(-1)!.action!.run();
    await settle();
    expect(w.calls).toEqual(['set:nope']);
    expect(w.snacks.at(-1)).toMatchObject({ text: 'بخشِ nope روشن شد ✓', icon: null });
  });

  // Columns: name, block, module switched off, calls expected before the tap, chip text. The idea
  // is kept in the inbox while the book prose is not, and the two texts tell the user which
  // happened.
  it.each([
    [
      'an idea while ideas are off is kept in the inbox',
      { module: 'idea', payload: { text: 'x' } },
      'idea',
      ['inbox:idea:1'],
      'بخشِ 💡 ایده خاموشه؛ گذاشتم تو صندوقِ ورودی',
    ],
    [
      'a book capture while the book is off is still not kept',
      { module: 'book', payload: { prose: 'امروز باران آمد' } },
      'book',
      [],
      'بخشِ 📖 کتاب شخصی خاموشه؛ به کتاب اضافه نشد',
    ],
  ])('%s, says its module is off and offers to switch it on', async (_, block, module, sent, text) => {
    const w = ports({}, [module]);
    const r = await routeSuiteCaptures(capture(block), w.p);
    expect(w.calls).toEqual(sent);
    expect(r.filed).toEqual([]);
    expect(w.snacks).toHaveLength(1);
    expect(w.snacks[0]).toMatchObject({ text, action: { label: 'روشن کن' } });
    w.snacks[0]!.action!.run();
    await settle();
    // Switching on is the sole call after the tap: the capture that prompted the chip is not sent
    // again.
    expect(w.calls.slice(sent.length)).toEqual(['set:' + module]);
    expect(w.snacks.at(-1)?.text).toMatch(/^بخشِ .+ روشن شد ✓$/);
  });

  it('a failed switch says so; a blank book prose while the book is off shows nothing', async () => {
    const w = ports({ setModules: () => Promise.resolve(null) }, ['idea', 'book']);
    await routeSuiteCaptures(capture({ module: 'book', payload: { prose: ' ' } }), w.p);
    // Blank prose has nothing to lose, so no chip about the switched-off book appears.
    expect(w.snacks).toEqual([]);
    await routeSuiteCaptures(capture({ module: 'idea', payload: { text: 'x' } }), w.p);
    w.snacks.at(-1)!.action!.run();
    await settle();
    // A null answer from setModules counts as failure, and the text names the module that stayed
    // off.
    expect(w.snacks.at(-1)).toMatchObject({
      icon: 'warning',
      text: 'بخشِ 💡 ایده روشن نشد؛ دوباره امتحان کن.',
    });
  });

  it('a switched-on module with a low confidence keeps the plain inbox chip', async () => {
    const w = ports();
    await routeSuiteCaptures(capture({ module: 'idea', confidence: 0.2, payload: { text: 'x' } }), w.p);
    // The module is on, so the chip offers a look at the inbox instead of a switch.
    expect(w.snacks.map((s) => [s.text, s.action?.label])).toEqual([[INBOX_TEXT, 'مشاهده']]);
  });

  it('stops at the next item once the screen is gone', async () => {
    let shown = true;
    const w = ports({
      mounted: () => shown,
      // The screen goes away while the first record is being created. That record is still sent,
      // but its chip is not shown and the second capture is never started.
      createEntity: (m) => {
        shown = false;
        // Logged by hand, since this override replaces the port that would have done it.
        w.calls.push('create:' + m);
        return Promise.resolve({ id: 'x' });
      },
    });
    await routeSuiteCaptures(
      capture({ module: 'note', payload: { text: '1' } }) +
        capture({ module: 'idea', payload: { text: '2' } }),
      w.p,
    );
    expect(w.calls).toEqual(['create:note']);
    expect(w.snacks).toEqual([]);
  });
});
