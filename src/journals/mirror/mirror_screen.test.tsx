/*
 * Runs the real mirror screen inside the navigator against a small in-memory server, so a tap goes
 * through screen, state and request, and the test can then look at both the page and the stored
 * record. `open` must come first in a test: it makes the platform, fills `records` and waits until
 * the screen is fully drawn. After that `tap` and `settle` drive the fake clock and frames by
 * hand. The drawing of the PNG is replaced, and its result is set through the shared `drawing`
 * object, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { FakeAnswer, HttpRequest } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';
import { SECTION_COUNT, SHARE_FAILED, SHARE_TEXT } from './use_mirror';

// the drawing needs a real canvas: here it gives what a test asks for
const drawing = vi.hoisted(() => ({ next: (): Promise<Blob | null> => Promise.resolve(null), calls: 0 }));
// `vi.mock` is moved above the imports, so its factory can only use something made by
// `vi.hoisted`. It looks up `drawing.next` at the time of the call, which lets a test swap the
// result after the screen has loaded.
vi.mock('./persona_card_png', () => ({
  drawPersonaCardPng: () => {
    drawing.calls++;
    return drawing.next();
  },
}));

// 23 September 2025, 09:00 in Tehran: 1 Mehr 1404
const NOW = Date.UTC(2025, 8, 23, 5, 30);
const HEAD = { 'content-type': 'application/json' };
const json = (v: unknown): FakeAnswer => ({ status: 200, headers: HEAD, body: JSON.stringify(v) });

interface Rec {
  id: string;
  module: string;
  payload: Record<string, unknown>;
}

let platform: MemoryPlatform;
/**
 * The server's store. Requests change it in place, so it shows what was really saved.
 */
let records: Rec[];
/**
 * Counts created records only. Updates of an existing record leave it alone, which is how the
 * tests tell a first save from a later one.
 */
let posts = 0;

/**
 * With null there is no mirror record, so the first save has to create one. With a payload the
 * record 'r1' already exists and saves should update it. `more` adds records of other modules,
 * such as habits. The screen is imported only after the context, the time zone and the handler are
 * in place.
 */
async function open(mirror: Record<string, unknown> | null, more: Rec[] = []) {
  platform = (await freshContext({ startMs: NOW, stored: { token: 'tok', username: 'sara' } })).platform;
  (await import('../../core/time/jalali')).setAppZone('Asia/Tehran');
  records = [...(mirror ? [{ id: 'r1', module: 'mirror', payload: mirror }] : []), ...more];
  posts = 0;
  platform.http.handler = (r: HttpRequest) => {
    const url = new URL(r.url);
    // Drops everything up to and including '/api', whatever host or prefix comes before it.
    const path = url.pathname.replace(/^.*\/api/, '');
    const body = typeof r.body === 'string' && r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {};
    if (r.method === 'GET')
      return json({ entities: records.filter((x) => x.module === url.searchParams.get('module')) });
    if (r.method === 'POST') {
      posts++;
      const rec = { id: `m${posts}`, module: 'mirror', payload: body.payload as Record<string, unknown> };
      records.push(rec);
      return json({ entity: rec });
    }
    // Every method other than GET and POST ends up here and replaces the payload of the record
    // whose id closes the path. The slash makes the id match whole, and an unknown id gets a 404.
    const rec = records.find((x) => path.endsWith('/' + x.id));
    if (rec) rec.payload = body.payload as Record<string, unknown>;
    return rec ? json({ entity: rec }) : { status: 404 };
  };
  const { MirrorScreen } = await import('./mirror_screen');
  const { NavigatorView } = await import('../../core/shell/navigator_view');
  render(<NavigatorView home={<MirrorScreen />} />);
  // Sections are counted only once the loading mark is gone, since they start to appear after the
  // data has arrived.
  await waitFor(() => expect(screen.queryByLabelText('در حال بارگیری')).toBeNull());
  // the sections come one a frame after the card
  for (let i = 0; i < SECTION_COUNT; i++) await settle();
}

const settle = () =>
  act(async () => {
    // One step often starts the next: a timer sets state, a frame draws it, a promise resolves.
    // Each round runs what is due of all three, and twelve rounds let such chains finish.
    // Advancing by 0 leaves the time at `NOW`.
    for (let i = 0; i < 12; i++) {
      await platform.clock.advance(0);
      platform.motion.flushFrames();
      await new Promise((r) => setImmediate(r));
    }
  });
const tap = async (name: string | RegExp) => {
  // `getByRole` throws when no button or more than one has the name, so a tap also checks that its
  // button is there exactly once.
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
// the suggestions' first gathering loads the habits' modules, which takes a moment of real time
const wizardShown = () => screen.findByRole('heading', { name: 'بیا آشنا شیم' }, { timeout: 5000 });
const snack = () => document.querySelector('.tv-snack span')?.textContent ?? null;
const mirrorPayload = () => records.find((r) => r.module === 'mirror')?.payload;
/**
 * Its notes are fixed texts that name no strength, so a stored card can be told from one generated
 * during a test.
 */
const card = (month: string, personaName: string) => ({
  month,
  personaId: 'kite',
  personaName,
  personaEmoji: '🪁',
  personaText: 'متن',
  strengthNote: 'نوتِ قوت',
  weaknessNote: '',
  focus: 'تمرکز',
  strengths: [],
  weaknesses: [],
  generatedBy: 'app',
});
/** The wizard's step now shown (the others are inert). */
const step = () => document.querySelector('.tv-mirror-step:not([inert])')!.querySelector('h2')!.textContent;

afterEach(async () => {
  cleanup();
  // Overlays and the time zone are module state that unmounting does not clear, and `drawing` is
  // shared by the whole file. Left over, they would reach into the next test.
  (await import('../../core/shell/overlays')).closeAll();
  (await import('../../core/time/jalali')).setAppZone(null);
  drawing.next = () => Promise.resolve(null);
  drawing.calls = 0;
});

describe('the mirror screen', () => {
  it('invites an empty mirror into the wizard, which offers a suggestion until it is taken', async () => {
    await open(null, [{ id: 'h1', module: 'habit', payload: { title: 'مطالعه', streak: { current: 9 } } }]);
    expect(screen.getByRole('heading', { name: 'بیا خودت رو بهتر بشناسیم' })).toBeTruthy();
    await tap('بیا شروع کنیم');
    await wizardShown();
    expect(step()).toBe('نقاط قوتت چیه؟');
    const offer = 'پشتکار — عادتِ «مطالعه» رو ۹ روز پشتِ‌سرِ‌هم نگه داشتی';
    // A function rather than a stored result, because the group leaves the page when its last
    // suggestion is taken and is a new element when it returns.
    const offers = () => within(screen.getByRole('group', { name: 'پیشنهادها' }));
    fireEvent.click(offers().getByRole('button', { name: offer }));
    expect(screen.queryByRole('group', { name: 'پیشنهادها' })).toBeNull();
    const list = within(screen.getByRole('list', { name: 'نقاط قوتت چیه؟' }));
    expect(list.getByText(offer)).toBeTruthy();
    fireEvent.click(list.getByRole('button', { name: `حذفِ «${offer}»` }));
    expect(offers().getByRole('button', { name: offer })).toBeTruthy();
    // Taken again so that it is part of the saved list. It was added before the typed strength and
    // so comes first there.
    fireEvent.click(offers().getByRole('button', { name: offer }));

    // a typed strength, through the add chip's prompt and its submit key
    fireEvent.click(list.getByRole('button', { name: 'افزودن' }));
    const field = within(screen.getByRole('dialog', { name: 'یه نقطه‌ی قوت بنویس' })).getByRole('textbox');
    fireEvent.change(field, { target: { value: '  صبر  ' } });
    // Enter sends the text here because the wizard's prompt sets `submitOnEnter`. The prompt
    // returns it with its spaces, so the trimming seen in the saved payload happens after the
    // prompt.
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(list.getByText('صبر')).toBeTruthy();

    // the pages do not follow a swipe
    const pages = document.querySelector('.tv-mirror-pages')!;
    // A drag of 280 px, once as pointer events and once as touch events, so a listener for either
    // kind would be noticed.
    fireEvent.pointerDown(pages, { clientX: 50, clientY: 300 });
    fireEvent.pointerMove(pages, { clientX: 330, clientY: 300 });
    fireEvent.pointerUp(pages, { clientX: 330, clientY: 300 });
    fireEvent.touchStart(pages, { touches: [{ clientX: 50, clientY: 300 }] });
    fireEvent.touchEnd(pages, { changedTouches: [{ clientX: 330, clientY: 300 }] });
    await settle();
    expect(step()).toBe('نقاط قوتت چیه؟');

    await tap('بعدی');
    expect(step()).toBe('چی رو می‌خوای بهتر کنی؟');
    await tap('بعدی');
    expect(step()).toBe('می‌خوای به کجا برسی؟');
    fireEvent.change(screen.getByRole('textbox', { name: 'می‌خوای به کجا برسی؟' }), {
      target: { value: '  دوی ماراتن ' },
    });
    await tap('تمام شد');

    expect(screen.getByRole('button', { name: 'کارتِ شخصیتِ این ماه رو بساز' })).toBeTruthy();
    // The wizard saves once, at its end. The additions and the removal made on the way sent no
    // POST of their own.
    expect(posts).toBe(1);
    // `toEqual` checks the whole payload: the skipped step is stored as an empty list, and
    // finishing the wizard makes no card by itself.
    expect(mirrorPayload()).toEqual({
      strengths: [offer, 'صبر'],
      weaknesses: [],
      direction: 'دوی ماراتن',
      monthly: [],
    });
  });

  it('leaving the wizard by back changes nothing', async () => {
    await open(null);
    await tap('بیا شروع کنیم');
    await wizardShown();
    await tap('بعدی');
    // Back is tapped on the second step, and a single tap is expected to end at the invitation.
    await tap('برگشت');
    expect(screen.getByRole('heading', { name: 'بیا خودت رو بهتر بشناسیم' })).toBeTruthy();
    expect(posts).toBe(0);
  });

  it('opens one wizard for a double tap', async () => {
    await open(null);
    // The element is kept because it is clicked again once the wizard covers it. The first two
    // clicks come with no wait between them, before the wizard has had time to open.
    const start = screen.getByRole('button', { name: 'بیا شروع کنیم' });
    fireEvent.click(start);
    fireEvent.click(start);
    await wizardShown();
    fireEvent.click(start);
    await settle();
    const Nav = await import('../../core/shell/nav');
    // Home and one wizard make 2; a wizard for each click would make 4. Finishing then has to lead
    // straight back to home.
    expect(Nav.depth()).toBe(2);
    await tap('بعدی');
    await tap('بعدی');
    await tap('تمام شد');
    expect(Nav.depth()).toBe(1);
    // Finishing with nothing entered still saves, and does so once.
    expect(posts).toBe(1);
  });

  it('shows this month’s card over a later-added card of another month, with no button making one', async () => {
    // The current month's card stands first and the one for 1404-05 last, so picking simply the
    // last card of the list would show the wrong one.
    await open({ strengths: ['صبر'], monthly: [card('1404-07', 'این ماه'), card('1404-05', 'مرداد')] });
    expect(screen.getByRole('article', { name: 'کارتِ شخصیت: این ماه' })).toBeTruthy();
    expect(screen.getByText('مهر ۱۴۰۴')).toBeTruthy();
    // The pattern fits both wordings of the button, the one used when there is no card yet and the
    // one that names the month.
    expect(screen.queryByRole('button', { name: /رو بساز$/ })).toBeNull();
  });

  it('offers this month’s card under an older one; making it shows it and hides the button', async () => {
    await open({ strengths: ['صبر'], weaknesses: [], monthly: [card('1404-06', 'شهریوری')] });
    expect(screen.getByRole('article', { name: 'کارتِ شخصیت: شهریوری' })).toBeTruthy();
    // With an older card present the button names the month, where a mirror without cards says
    // "this month".
    await tap('کارتِ مهر ۱۴۰۴ رو بساز');
    expect(screen.queryByRole('button', { name: 'کارتِ مهر ۱۴۰۴ رو بساز' })).toBeNull();
    // The persona's name depends on the hash, so the article is found by the fixed part of its
    // label. The strength in its text proves that this is the new card, as the fixture's notes do
    // not contain it.
    expect(screen.getByRole('article', { name: /کارتِ شخصیت: / }).textContent).toContain('صبر');
    const monthly = mirrorPayload()!.monthly as { month: string }[];
    // The older card is kept and the new one is added after it.
    expect(monthly.map((c) => c.month)).toEqual(['1404-06', '1404-07']);
  });

  it('adds, removes and edits in place, each saved; removing the last item brings the empty state back', async () => {
    // Weaknesses and the monthly list are missing from the stored payload on purpose small, so the
    // screen has to cope with absent fields.
    await open({ strengths: ['صبر'], direction: '' });
    await tap('افزودنِ نقطه‌ی ضعف');
    const dialog = screen.getByRole('dialog', { name: 'یه چیزی که می‌خوای بهترش کنی' });
    // one line: its action key ends the input without sending it
    const field = within(dialog).getByRole('textbox');
    fireEvent.change(field, { target: { value: ' عجله ' } });
    // This prompt does not set `submitOnEnter`, so Enter only takes the focus away and the dialog
    // has to stay open until "ثبت" is tapped.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    await settle();
    expect(mirrorPayload()).toMatchObject({ weaknesses: ['عجله'] });

    await tap('ویرایشِ مسیر');
    const direction = within(screen.getByRole('dialog', { name: 'می‌خوای به کجا برسی؟' })).getByRole(
      'textbox',
    );
    expect(direction.tagName).toBe('TEXTAREA');
    fireEvent.change(direction, { target: { value: ' کوهِ دماوند ' } });
    await tap('ثبت');
    expect(screen.getByText('کوهِ دماوند')).toBeTruthy();

    await tap('ویرایشِ مسیر');
    // Cancelling gives null rather than an empty text. Treating the two alike would wipe the
    // direction here.
    await tap('بی‌خیال');
    expect(screen.getByText('کوهِ دماوند')).toBeTruthy();

    await tap('حذفِ «صبر»');
    await tap('حذفِ «عجله»');
    // Both lists are empty now, but the direction still has text, so the sections stay, each with
    // its own note, and the invitation does not return yet.
    expect(screen.getAllByText('هنوز چیزی ننوشتی — با + اضافه کن.')).toHaveLength(2);
    await tap('ویرایشِ مسیر');
    // Spaces alone are stored as an empty direction. With that all three parts are empty, which is
    // the condition for the invitation.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    await tap('ثبت');
    expect(screen.getByRole('button', { name: 'بیا شروع کنیم' })).toBeTruthy();
    expect(mirrorPayload()).toMatchObject({ strengths: [], weaknesses: [], direction: '' });
    // Every change in this test updated the existing record; none created a second one.
    expect(posts).toBe(0);
  });

  describe('sharing the card', () => {
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const withCard = () => open({ strengths: ['صبر'], monthly: [card('1404-07', 'بادبادک')] });

    it('hands the drawn PNG to the share facility, named by the time, with its text', async () => {
      await withCard();
      drawing.next = () => Promise.resolve(png);
      await tap('اشتراکِ استوری');
      expect(platform.share.calls).toHaveLength(1);
      const [call] = platform.share.calls;
      // The name can be given exactly because `settle` never moves the clock away from `NOW`.
      expect(call!.files.map((f) => [f.name, f.type, f.data])).toEqual([
        [`tolvane_mirror_${NOW}.png`, 'image/png', png],
      ]);
      expect(call!.text).toBe(SHARE_TEXT);
      expect(snack()).toBeNull();
    });

    // Two outcomes stay silent, a drawing without a result and a sheet the user closed. The two
    // real failures, in drawing and in sharing, show the same message.
    it.each<[string, () => void, string | null]>([
      ['no bytes: stops without a word', () => (drawing.next = () => Promise.resolve(null)), null],
      ['a failed share', () => (platform.share.next = new Error('no sheet')), SHARE_FAILED],
      ['a failed drawing', () => (drawing.next = () => Promise.reject(new Error('no canvas'))), SHARE_FAILED],
      ['a cancelled sheet', () => (platform.share.next = 'cancelled'), null],
    ])('%s', async (_, arrange, message) => {
      await withCard();
      // Set before `arrange`, so the rows about sharing have a PNG to share while the rows about
      // drawing can replace it. Both must follow `withCard`, which creates the platform that
      // `arrange` changes.
      drawing.next = () => Promise.resolve(png);
      arrange();
      await tap('اشتراکِ استوری');
      // Shows that the tap got as far as drawing, so a missing message in the silent rows does not
      // come from a button that did nothing.
      expect(drawing.calls).toBe(1);
      expect(snack()).toBe(message);
    });
  });
});
