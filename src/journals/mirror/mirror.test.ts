/*
 * Tests the self-mirror from three sides: reading its payload, keeping it in step between service
 * and device, and deriving suggestions from habits and goals. An in-memory service answers the
 * HTTP calls and logs them, so a test can check the order of requests as well as the stored
 * result. `boot` makes a context with its stored values and only then imports the mirror module,
 * whose queue and last known record id live at module level. Tests set up the service after `boot`
 * and before the first load or save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, HttpRequest } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import type { StoredValue } from '../../platform/prefs';
import { freshContext, type ContextOptions } from '../../testing/fresh_context';

const HEAD = { 'content-type': 'application/json' };
const json = (v: unknown): FakeAnswer => ({ status: 200, headers: HEAD, body: JSON.stringify(v) });

interface Rec {
  id: string;
  module: string;
  type?: string;
  source?: string;
  payload: unknown;
  createdAt?: number;
}

/** The entity calls over records kept here, in the order they are listed; `down` refuses every call. */
function fakeService(platform: MemoryPlatform, records: Rec[] = []) {
  // The returned object is live: the handler reads `down` and `putDelays` at each request, so a
  // test can change them between calls. `records` is the caller's array itself, which lets two
  // contexts share one set of records.
  const s = {
    records,
    down: false,
    /** Delays of the next answers to a PUT, in ms. */
    putDelays: [] as number[],
    calls: [] as string[],
  };
  // The first record made gets the id "m100", the next "m101"; the tests name these ids.
  let next = 100;
  platform.http.handler = (r: HttpRequest) => {
    const url = new URL(r.url);
    const path = url.pathname.replace(/^.*\/api/, '');
    // Logged before the `down` check, so refused requests appear in `calls` too.
    s.calls.push(`${r.method} ${path}${url.search}`);
    if (s.down) return { networkError: true };
    const body =
      typeof r.body === 'string' && r.body !== '' ? (JSON.parse(r.body) as Record<string, unknown>) : {};
    if (r.method === 'GET' && path === '/me/entities')
      return json({ entities: s.records.filter((x) => x.module === url.searchParams.get('module')) });
    if (r.method === 'POST' && path === '/me/entities') {
      const rec = { id: `m${next++}`, ...(body as Omit<Rec, 'id'>) };
      s.records.push(rec);
      return json({ entity: rec });
    }
    const put = /^\/me\/entities\/([^/]+)$/.exec(path);
    if (r.method === 'PUT' && put) {
      // An unknown id gets a 404 and never creates a record, so an update aimed at a wrong id
      // would show as a failed save.
      const rec = s.records.find((x) => x.id === decodeURIComponent(put[1]!));
      if (!rec) return { status: 404, headers: HEAD, body: '{}' };
      // The record changes as soon as the request arrives; only the answer is delayed. The payload
      // is replaced as a whole, without merging.
      rec.payload = body.payload;
      return { ...json({ entity: rec }), delayMs: s.putDelays.shift() ?? 0 };
    }
    return { status: 404 };
  };
  return s;
}

/**
 * A device copy as the store writes it, but without `unsent`, which then reads as already sent.
 * `over` is spread last, so it can replace any of the other fields.
 */
const copyOf = (owner: string, over: Record<string, unknown> = {}) =>
  JSON.stringify({ id: null, strengths: [], weaknesses: [], direction: '', monthly: [], owner, ...over });

async function boot(opts: ContextOptions & { signedIn?: boolean } = {}) {
  // Signed out means no token but still a stored user name: the store then takes that name as the
  // owner of the device copy.
  const session: Record<string, string> =
    opts.signedIn === false ? { username: 'sara' } : { token: 'tok', username: 'sara' };
  const ctx = await freshContext({ ...opts, stored: { ...session, ...opts.stored } });
  const mod = await import('./mirror');
  // Reads the device copy straight from the platform's storage, past the store under test; null
  // when nothing is stored as a string there.
  const stored = () => {
    const v: StoredValue | undefined = ctx.platform.store.data.get('self_mirror_v1') as
      StoredValue | undefined;
    return v?.t === 's' ? (JSON.parse(v.v) as Record<string, unknown>) : null;
  };
  return { ...ctx, ...mod, stored };
}

afterEach(() => {
  vi.doUnmock('../reminders/habits/habit');
});

describe('reading a mirror', () => {
  // Blankness is tested on the trimmed text, but the item is kept untrimmed, hence ' b ' with its
  // spaces. A value that is not a list, such as 'x', gives no items.
  it('keeps the non-blank items in their text form, the cards that are maps, and "" for no direction', async () => {
    const { Mirror } = await boot();
    const m = Mirror.fromPayload({
      strengths: [' ', 'a', 5, ' b '],
      weaknesses: 'x',
      monthly: ['x', { month: '1403-07' }, 3],
    });
    expect([m.strengths, m.weaknesses, m.direction, m.monthly, m.id]).toEqual([
      ['a', '5', ' b '],
      [],
      '',
      [{ month: '1403-07' }],
      null,
    ]);
    expect(Mirror.fromPayload({ direction: 12 }, '4').direction).toBe('12');
  });

  it('keeps the id of an entity whose payload is not a map', async () => {
    const { Mirror } = await boot();
    const m = Mirror.fromEntity({ id: 7, payload: ['strengths'] });
    expect([m.id, m.isEmpty, m.monthly]).toEqual(['7', true, []]);
    expect(Mirror.fromEntity({ payload: {} }).id).toBeNull();
  });

  // Emptiness depends on the two lists and the trimmed direction. Cards are left out on purpose of
  // the rule: a mirror with nothing but cards still counts as empty.
  it.each([
    ['only a blank direction', { direction: '  \n' }, true],
    ['only cards', { monthly: [{ month: '1403-07' }] }, true],
    ['a direction', { direction: 'سفر' }, false],
    ['a weakness', { weaknesses: ['عجله'] }, false],
  ])('with %s is empty: %s', async (_, payload, empty) => {
    const { Mirror } = await boot();
    expect(Mirror.fromPayload(payload).isEmpty).toBe(empty);
  });

  it('names its latest card and whether a month has one; its payload holds its own lists', async () => {
    const { Mirror } = await boot();
    // The older month stands last here to show that the latest card is found by position, not by
    // comparing months. Code that adds cards must therefore keep the newest at the end.
    const m = Mirror.fromPayload({ monthly: [{ month: '1403-07' }, { month: '1403-06' }] });
    expect(m.latestCard).toEqual({ month: '1403-06' });
    expect([m.hasCardFor('1403-07'), m.hasCardFor('1403-08')]).toEqual([true, false]);
    expect(Mirror.empty().latestCard).toBeNull();
    // Identity, not equality: the payload shares the mirror's arrays, so changing one changes the
    // other.
    expect(m.toPayload().monthly).toBe(m.monthly);
  });

  it('takes today’s Jalali month for this month', async () => {
    // 23 September 2025, 09:00 in Tehran: 1 Mehr 1404
    await freshContext({ startMs: Date.UTC(2025, 8, 23, 5, 30) });
    // Mehr is the seventh Jalali month, so the key is the year and a two-digit 07. The module is
    // loaded after the context that sets the start time.
    const { ShamsiMonth } = await import('./shamsi_month');
    expect(ShamsiMonth.now().key).toBe('1404-07');
  });
});

describe('the mirror store', () => {
  it('uses the first record the service lists and replaces the device copy with it', async () => {
    // This copy has an owner that matches and no `unsent` mark, so nothing is sent first and the
    // listed record wins over it. Had it been marked unsent, it would have gone to the service
    // before the listing.
    const { platform, MirrorStore, stored } = await boot({
      stored: { self_mirror_v1: copyOf('sara', { id: 'old', strengths: ['کهنه'] }) },
    });
    fakeService(platform, [
      { id: 'r1', module: 'mirror', payload: { strengths: ['اول'], direction: 'd' } },
      { id: 'r2', module: 'mirror', payload: { strengths: ['دوم'] } },
    ]);
    const m = await MirrorStore.load();
    expect([m.id, m.strengths]).toEqual(['r1', ['اول']]);
    expect(stored()).toMatchObject({
      id: 'r1',
      strengths: ['اول'],
      direction: 'd',
      owner: 'sara',
      unsent: false,
    });
  });

  it('signed out gives the stored user’s copy, else an empty mirror; a save keeps no id and writes the copy', async () => {
    const mine = await boot({
      signedIn: false,
      stored: { self_mirror_v1: copyOf('sara', { id: 'r1', weaknesses: ['عجله'] }) },
    });
    const svc = fakeService(mine.platform);
    const m = await mine.MirrorStore.load();
    expect([m.id, m.weaknesses]).toEqual(['r1', ['عجله']]);
    // With no token a load makes no request at all; it falls through to the device copy.
    expect(svc.calls).toEqual([]);

    const none = await boot({ signedIn: false });
    const noneSvc = fakeService(none.platform);
    const fresh = await none.MirrorStore.load();
    expect(fresh.isEmpty).toBe(true);
    // The lists of a loaded mirror are its own and may be changed in place; `save` then stores
    // whatever they hold at the time its turn comes.
    fresh.strengths.push('صبر');
    await none.MirrorStore.save(fresh);
    expect(fresh.id).toBeNull();
    expect(noneSvc.calls).toEqual([]);
    // The save still resolves although nothing was sent. `unsent: true` is what makes a later load
    // with a token send this edit.
    expect(none.stored()).toMatchObject({ id: null, strengths: ['صبر'], owner: 'sara', unsent: true });
  });

  it('ignores another user’s copy, and its id does not aim this user’s first save', async () => {
    const { platform, MirrorStore, stored } = await boot({
      stored: { self_mirror_v1: copyOf('reza', { id: 'rezas', strengths: ['مالِ رضا'] }) },
    });
    const svc = fakeService(platform);
    // The owner in the copy is 'reza' while the signed-in user is 'sara', so the copy reads as
    // absent and its id is not remembered. An id carried over would turn the first save into a PUT
    // on 'rezas'.
    const m = await MirrorStore.load();
    expect([m.id, m.isEmpty]).toEqual([null, true]);
    m.strengths.push('صبر');
    await MirrorStore.save(m);
    // The GETs are left out because both the load and the save of a mirror without an id list the
    // records; the point here is the single write.
    expect(svc.calls.filter((c) => !c.startsWith('GET'))).toEqual(['POST /me/entities']);
    expect(m.id).toBe('m100');
    expect(stored()).toMatchObject({ id: 'm100', owner: 'sara', strengths: ['صبر'] });
  });

  it('sends one POST for two overlapping saves of a new mirror; the second updates the record made', async () => {
    const { platform, Mirror, MirrorStore } = await boot();
    const svc = fakeService(platform);
    const first = new Mirror({ strengths: ['صبر'] });
    const second = new Mirror({ strengths: ['صبر', 'دقت'] });
    // Both mirrors start without an id. The first save lists, finds nothing and creates m100; the
    // second waits its turn, takes the remembered m100 and so needs no listing. Run side by side,
    // both could find an empty list and create two records.
    await Promise.all([MirrorStore.save(first), MirrorStore.save(second)]);
    expect(svc.calls).toEqual([
      'GET /me/entities?module=mirror',
      'POST /me/entities',
      'PUT /me/entities/m100',
    ]);
    expect([first.id, second.id]).toEqual(['m100', 'm100']);
    expect(svc.records).toHaveLength(1);
    expect(svc.records[0]).toMatchObject({ module: 'mirror', type: 'mirror', source: 'app' });
    expect(svc.records[0]!.payload).toEqual({
      strengths: ['صبر', 'دقت'],
      weaknesses: [],
      direction: '',
      monthly: [],
    });
  });

  it('leaves the later of two saves stored when the earlier one’s answer comes late', async () => {
    const { platform, Mirror, MirrorStore, stored } = await boot();
    const svc = fakeService(platform, [{ id: 'r1', module: 'mirror', payload: {} }]);
    // The first PUT is answered after 500 ms, the second at once. Since the second save starts
    // only when the first has finished, its device copy is written last; without the queue the
    // late first answer would put the old direction back.
    svc.putDelays = [500, 0];
    const a = MirrorStore.save(new Mirror({ id: 'r1', direction: 'قدیمی' }));
    const b = MirrorStore.save(new Mirror({ id: 'r1', direction: 'تازه' }));
    // Time has to be moved before the saves are awaited, as the first answer is due only after 500
    // ms on this clock.
    await platform.clock.advance(500);
    await Promise.all([a, b]);
    expect(svc.records[0]!.payload).toMatchObject({ direction: 'تازه' });
    expect(stored()).toMatchObject({ direction: 'تازه', unsent: false });
  });

  it('adopts the record the service already has for a mirror without an id; its content replaces the record’s', async () => {
    const { platform, Mirror, MirrorStore } = await boot();
    const svc = fakeService(platform, [
      { id: 'r7', module: 'mirror', payload: { strengths: ['کهنه'], monthly: [{ month: '1403-01' }] } },
    ]);
    // No id is given and none is remembered, so the store lists the records and takes r7. Its old
    // strengths and its card are gone afterwards: a save sends the whole mirror and merges
    // nothing.
    const m = await MirrorStore.save(new Mirror({ strengths: ['تازه'] }));
    expect(m.id).toBe('r7');
    expect(svc.calls).toEqual(['GET /me/entities?module=mirror', 'PUT /me/entities/r7']);
    expect(svc.records).toHaveLength(1);
    expect(svc.records[0]!.payload).toEqual({
      strengths: ['تازه'],
      weaknesses: [],
      direction: '',
      monthly: [],
    });
  });

  it('keeps an edit the service did not take and sends it at the next load, before reading', async () => {
    const first = await boot();
    const svc = fakeService(first.platform, [
      { id: 'r1', module: 'mirror', payload: { direction: 'قدیمی' } },
    ]);
    const m = await first.MirrorStore.load();
    svc.down = true;
    m.direction = 'تازه';
    // The refused save does not reject. It leaves the edit in the device copy with the id r1 and
    // the unsent mark, which the two later contexts start from.
    await first.MirrorStore.save(m);
    expect(first.stored()).toMatchObject({ id: 'r1', direction: 'تازه', unsent: true });

    // still unreachable: the edit is shown, not the older record
    const offline = await first.another();
    fakeService(offline.platform, svc.records).down = true;
    // The resend fails, so the load returns the edit at once without listing the records, and the
    // copy stays marked unsent for the next try.
    expect((await (await import('./mirror')).MirrorStore.load()).direction).toBe('تازه');

    const later = await first.another();
    // Passing the same array lets this service hold the record with its old direction until the
    // PUT arrives.
    const back = fakeService(later.platform, svc.records);
    const { MirrorStore } = await import('./mirror');
    const loaded = await MirrorStore.load();
    // The order matters: listing first would bring back the old direction and write it over the
    // edit. The PUT needs no listing, because the device copy holds the id.
    expect(back.calls).toEqual(['PUT /me/entities/r1', 'GET /me/entities?module=mirror']);
    expect(loaded.direction).toBe('تازه');
    expect(svc.records[0]!.payload).toMatchObject({ direction: 'تازه' });
    // Read from the later context's own platform, since `stored` from `boot` looks at the first
    // one.
    const copy: StoredValue | undefined = later.platform.store.data.get('self_mirror_v1') as
      StoredValue | undefined;
    expect(copy?.t === 's' && (JSON.parse(copy.v) as { unsent: boolean }).unsent).toBe(false);
  });

  it('sets an unreadable device copy aside instead of writing over it', async () => {
    const { platform, Mirror, MirrorStore, stored } = await boot({ stored: { self_mirror_v1: '{not json' } });
    fakeService(platform);
    // Loading treats the broken text as no copy and, with no record listed, leaves it where it is.
    // Moving it aside happens at the next write.
    expect((await MirrorStore.load()).isEmpty).toBe(true);
    await MirrorStore.save(new Mirror({ strengths: ['صبر'] }));
    // The key ends in the clock time of the write, so it is looked up by its prefix. The raw text
    // must survive unchanged.
    const aside = [...platform.store.data].filter(([k]) => k.startsWith('self_mirror_corrupt_v1.'));
    expect(aside.map(([, v]) => v)).toEqual([{ t: 's', v: '{not json' }]);
    expect(stored()).toMatchObject({ strengths: ['صبر'] });
  });
});

const habit = (id: string, streak: number, createdAt: number, title = `عادت ${id}`): Rec => ({
  id,
  module: 'habit',
  createdAt,
  payload: { title, streak: { current: streak } },
});
const goal = (id: string, payload: unknown): Rec => ({ id, module: 'goal', payload });
const open = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => goal(`o${from + i}`, { status: 'active' }));

describe('the suggestions', () => {
  // A strength needs a streak of at least 7. The weakness needs three or more habits with at least
  // half at 0, rounded up: for 0, 0, 9 that is 2 of 3, enough; for 0, 1, 2, 3 it is 1 where 2 are
  // needed; two habits are too few. Among equal streaks the first listed wins, and habit 3, made
  // later, is listed before habit 2.
  it.each<[string, number[], string[], string[]]>([
    ['0, 0, 9', [0, 0, 9], ['پشتکار — عادتِ «عادت 2» رو ۹ روز پشتِ‌سرِ‌هم نگه داشتی'], ['ثبات']],
    ['0, 1, 2, 3', [0, 1, 2, 3], [], []],
    ['0, 0', [0, 0], [], []],
    ['7', [7], ['پشتکار — عادتِ «عادت 0» رو ۷ روز پشتِ‌سرِ‌هم نگه داشتی'], []],
    ['6', [6], [], []],
    ['8, 8, 12, 12 (the first listed of the highest)', [8, 8, 12, 12], ['«عادت 3» رو ۱۲'], []],
  ])('habits with streaks %s', async (_, streaks, strengths, weaknesses) => {
    const { platform, computeSignals } = await boot();
    fakeService(
      platform,
      streaks.map((s, i) => habit(String(i), s, i)),
    );
    const signals = await computeSignals();
    expect(signals.strengths).toHaveLength(strengths.length);
    strengths.forEach((s, i) => expect(signals.strengths[i]).toContain(s));
    // Just the heading before the dash is compared, so the advice after it can be reworded freely.
    expect(signals.weaknesses.map((w) => w.split(' — ')[0])).toEqual(weaknesses);
  });

  // Four open goals with none done give the focus weakness; one finished goal is enough to prevent
  // it. `state` counts only where `status` is missing. The rows with `open(3)` add one doubtful
  // goal, so the weakness appears only if that goal is counted as the fourth open one.
  it.each<[string, Rec[], string[], string[]]>([
    ['four open, none done', open(4), [], ['تمرکز — هدف‌های زیادی باز گذاشتی و هنوز هیچ‌کدوم بسته نشدن']],
    [
      'five open, one done',
      [...open(5), goal('d', { status: 'done' })],
      ['پیگیری — ۱ هدفت رو تا آخر رسوندی'],
      [],
    ],
    ['"completed"', [goal('d', { status: 'completed' })], ['پیگیری — ۱ هدفت رو تا آخر رسوندی'], []],
    [
      '"state" "done" without "status"',
      [goal('d', { state: 'done' })],
      ['پیگیری — ۱ هدفت رو تا آخر رسوندی'],
      [],
    ],
    ['"done" true', [goal('d', { done: true })], ['پیگیری — ۱ هدفت رو تا آخر رسوندی'], []],
    [
      '"status" "active" with "state" "done"',
      [...open(3), goal('x', { status: 'active', state: 'done' })],
      [],
      ['تمرکز — هدف‌های زیادی باز گذاشتی و هنوز هیچ‌کدوم بسته نشدن'],
    ],
    [
      'a payload that is not a map (open)',
      [...open(3), goal('x', 'done')],
      [],
      ['تمرکز — هدف‌های زیادی باز گذاشتی و هنوز هیچ‌کدوم بسته نشدن'],
    ],
  ])('goals: %s', async (_, goals, strengths, weaknesses) => {
    const { platform, computeSignals } = await boot();
    fakeService(platform, goals);
    expect(await computeSignals()).toEqual({ strengths, weaknesses });
  });

  it('puts persistence before follow-through and consistency before focus', async () => {
    const { platform, computeSignals } = await boot();
    // Two of three habits at 0 reach the limit of 2, the streak of 10 passes 7, and four goals are
    // open with none done. Habits are evaluated before goals, which fixes the order of the
    // sentences.
    fakeService(platform, [habit('a', 0, 3), habit('b', 0, 2), habit('c', 10, 1, 'دویدن'), ...open(4)]);
    const signals = await computeSignals();
    expect(signals.strengths).toEqual(['پشتکار — عادتِ «دویدن» رو ۱۰ روز پشتِ‌سرِ‌هم نگه داشتی']);
    expect(signals.weaknesses.map((w) => w.split(' — ')[0])).toEqual(['ثبات', 'تمرکز']);
  });

  it('still reads the goals when the habit step fails', async () => {
    const ctx = await freshContext({ stored: { token: 'tok' } });
    // Unlike `vi.mock`, `doMock` is not hoisted and affects later imports only, so it must come
    // before the habit module is loaded, which happens inside `computeSignals`. Habits and goals
    // are caught separately, so this rejection costs just the habit sentences.
    vi.doMock('../../reminders/habits/habit', () => ({
      loadHabits: () => Promise.reject(new Error('broken')),
    }));
    const { computeSignals } = await import('./mirror');
    fakeService(ctx.platform, [goal('d', { status: 'done' })]);
    expect(await computeSignals()).toEqual({
      strengths: ['پیگیری — ۱ هدفت رو تا آخر رسوندی'],
      weaknesses: [],
    });
  });
});
