/*
 * Pins down how an archetype record is read and how the screen built on it loads, edits and saves.
 * The first group hands odd input straight to the pure readers. The second mounts the real screen
 * over a table of fake routes, acts through accessible roles and names, and then checks the DOM,
 * the snack and the list of requests sent. The fixtures and query helpers at the top are shared by
 * the screen tests. After an action that sends a request, a test awaits `kit.settle()` before it
 * looks, because the answer arrives asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { json, openOverHub, type Route } from '../testing/settings_kit';
import {
  LOAD_FAILED,
  readOptions,
  readRecord,
  SAVED,
  STATUS_DEFAULT,
  STATUS_SET,
  statusGuess,
  statusLine,
} from './use_archetype';

// The helpers search the whole document, so a screen left mounted would make the `getBy` queries
// find two matches and throw.
afterEach(cleanup);

const QUESTION = {
  text: 'بیشتر سرت به چی گرمه؟',
  options: [
    { id: 'manager', label: 'مدیریت' },
    { id: 'student', label: 'درس' },
    { id: 'creator', label: 'خلاقیت' },
  ],
};
/**
 * A record with nothing chosen or written. Tests spread it and override just the members they are
 * about, so a change here reaches them too.
 */
const FRESH = {
  selected: [],
  archetype: null,
  locked: false,
  selfDescription: '',
  source: 'default',
  confidence: 0,
};

/**
 * The screen module is imported inside the callback, so it loads when the kit calls it and not
 * when this file is loaded.
 */
async function openArchetype(routes: Record<string, Route>) {
  return openOverHub(async () => {
    const { ArchetypeScreen } = await import('./archetype_screen');
    return <ArchetypeScreen />;
  }, routes);
}
/**
 * `more` is spread last, so a test can add the save route or replace either of the two load
 * routes.
 */
const over = (record: unknown, more: Record<string, Route> = {}) =>
  openArchetype({
    'GET /me/archetype/question': () => json(QUESTION),
    'GET /me/archetype': () => json(record),
    ...more,
  });
/**
 * Matches part of the name, since the card of a saved option also carries "فعلی" in its label. The
 * label is used as a pattern, so it must hold no regex signs.
 */
const box = (label: string) => screen.getByRole<HTMLInputElement>('checkbox', { name: new RegExp(label) });
/**
 * `queryAll` gives an empty list when no checkbox is there, where `getAll` would throw.
 */
const ticked = () => screen.queryAllByRole<HTMLInputElement>('checkbox').filter((c) => c.checked);
const card = (label: string) => box(label).closest('label')!;
/**
 * Accepts both texts of the button, so that a test can read `textContent` to learn whether saving
 * is possible.
 */
const saveButton = () => screen.getByRole('button', { name: /تثبیت کن|تغییری نکرده/ });
const head = () => screen.getByRole('button', { name: /می‌خوام خودم رو کامل توضیح بدم/ });
/**
 * Null while the self-description card is closed, because the text box exists only in the open
 * card.
 */
const field = () => screen.queryByRole<HTMLTextAreaElement>('textbox', { name: 'توضیحِ خودم' });
/**
 * Needs the card open first. The change event replaces the whole value; it does not append to it.
 */
const type = (text: string) => fireEvent.change(field()!, { target: { value: text } });

describe('reading the archetype record', () => {
  it.each([
    ['empty and repeated ids merged, order kept', { selected: ['b', '', 'a', 'b', 3] }, ['b', 'a', '3']],
    [
      'a locked record with only "archetype"',
      { selected: [], locked: true, archetype: 'manager' },
      ['manager'],
    ],
    ['"archetype" of an unlocked record is not a choice', { archetype: 'manager' }, []],
    [
      '"selected" that is not a list reads as none',
      { selected: 'manager', locked: 'yes', archetype: 'x' },
      [],
    ],
    ['an unknown id is kept', { selected: ['pirate'] }, ['pirate']],
  ])('%s', (_, record, selected) => {
    // In the first row '' is dropped, the second "b" is ignored and the number 3 becomes "3". In
    // the fourth, `locked` is the text "yes", which does not count as locked, so `archetype` is
    // not used as a fallback either.
    expect(readRecord(record).selected).toEqual(selected);
  });

  it('reads missing and wrong-kind members with their defaults', () => {
    // The expected record lists no `archetype`: the reader folds it into `selected` when the
    // record is locked and does not pass it on.
    expect(readRecord({ selfDescription: 7, source: null, confidence: 'high' })).toEqual({
      selected: [],
      selfDescription: '',
      source: 'default',
      confidence: 0,
      locked: false,
    });
    expect(readOptions({ options: { id: 'x' } })).toEqual([]);
    // Entries that are not objects (null, "b") are dropped, while an object lacking its id or
    // label stays, with '' in that place.
    expect(readOptions({ options: [null, { id: 'a' }, 'b', { label: 'L' }] })).toEqual([
      { id: 'a', label: '' },
      { id: '', label: 'L' },
    ]);
  });

  // The rows also fix the order of the rules: locked wins over the source, and "user_set" and
  // "default" win over the confidence. Any other source here shows a rounded percentage: 0.874
  // gives 87, and 0.005 is 0.5 percent, which rounds up to 1.
  it.each([
    ['locked', { locked: true, source: 'onboarding', confidence: 0.5 }, STATUS_SET],
    ['"user_set"', { locked: false, source: 'user_set', confidence: 0 }, STATUS_SET],
    ['"default"', { locked: false, source: 'default', confidence: 0.9 }, STATUS_DEFAULT],
    ['"onboarding" at 0.874', { locked: false, source: 'onboarding', confidence: 0.874 }, statusGuess(87)],
    ['a guess at 0.005', { locked: false, source: 'chat', confidence: 0.005 }, statusGuess(1)],
  ])('status line: %s', (_, r, line) => expect(statusLine(r)).toBe(line));

  it('a missing source reads as "default"', () => {
    expect(statusLine(readRecord({}))).toBe(STATUS_DEFAULT);
    expect(statusGuess(87)).toContain('(اطمینان 87٪)');
  });
});

describe('the archetype screen', () => {
  it('a saved choice opens ticked and "فعلی", with its description open; unchanged cannot be saved', async () => {
    await over({
      ...FRESH,
      selected: ['student', 'pirate'],
      locked: true,
      source: 'user_set',
      selfDescription: 'رک',
    });
    expect(screen.getByText(STATUS_SET)).toBeTruthy();
    // Two ids are saved but one box is ticked, since "pirate" has no option and so no card. The
    // title and the "فعلی" mark are separate elements, hence no space between them in
    // `textContent`.
    expect(ticked().map((c) => c.closest('label')!.textContent)).toEqual(['درسفعلی']);
    expect(card('مدیریت').textContent).toBe('مدیریت');
    // The card starts open because the record brings a description; with an empty one it starts
    // closed, as the next test shows.
    expect(head().getAttribute('aria-expanded')).toBe('true');
    expect(field()!.value).toBe('رک');
    expect(saveButton().textContent).toBe('تغییری نکرده');
  });

  it('save bar: a tick then untick, all unticked with an empty field, spaces only', async () => {
    await over({ ...FRESH, selected: ['manager'], locked: true, source: 'user_set' });
    expect(head().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(box('درس'));
    expect(saveButton().textContent).toBe('تثبیت کن');
    // Unticking brings the selection back to the saved one, so the button goes by the difference
    // from the record and not by whether a card was touched.
    fireEvent.click(box('درس'));
    expect(saveButton().textContent).toBe('تغییری نکرده');
    fireEvent.click(box('مدیریت'));
    // nothing chosen and nothing written: an empty choice cannot be saved
    expect(saveButton().textContent).toBe('تغییری نکرده');
    fireEvent.click(head());
    type('   ');
    expect(saveButton().textContent).toBe('تغییری نکرده');
    expect(document.querySelector('.tv-arch-self-mark.filled')).toBeNull();
    type('  معلمم ');
    expect(saveButton().textContent).toBe('تثبیت کن');
    expect(document.querySelector('.tv-arch-self-mark.filled')).not.toBeNull();
    fireEvent.click(head());
    // The preview exists only while the card is closed and shows the text trimmed, though it was
    // typed with spaces around it.
    expect(document.querySelector('.tv-arch-self-preview')?.textContent).toBe('معلمم');
  });

  it('saves the selection in order with an unknown id and the trimmed text, closes and shows the snack', async () => {
    const kit = await over(
      { ...FRESH, selected: ['pirate'], locked: true },
      { 'POST /me/archetype/set-multi': () => json({ ok: true }) },
    );
    // Ticked against the order of the options, where manager comes first. The body below must
    // follow the order of ticking, after the saved "pirate", which has to survive the save
    // although no card shows it.
    fireEvent.click(box('خلاقیت'));
    fireEvent.click(box('مدیریت'));
    fireEvent.click(head());
    type(' کوتاه حرف بزن ');
    fireEvent.click(saveButton());
    await kit.settle();
    // The last request is the save; the two loading requests stand before it in `sent`.
    expect(kit.sent.at(-1)).toEqual({
      method: 'POST',
      path: '/me/archetype/set-multi',
      body: { archetypes: ['pirate', 'creator', 'manager'], selfDescription: 'کوتاه حرف بزن' },
    });
    expect(kit.open()).toBe(false);
    expect(kit.snack()).toBe(SAVED);
  });

  it('the text field refuses past 4000 characters', async () => {
    await over(FRESH);
    fireEvent.click(head());
    // A change event sets the value directly and is not held back by `maxLength`, so the cut from
    // 4100 to 4000 has to come from the code behind the field. The attribute is checked
    // separately.
    type('ا'.repeat(4100));
    expect(field()!.value).toHaveLength(4000);
    expect(field()!.maxLength).toBe(4000);
  });

  it.each([
    ['the service’s error', () => json({ error: 'توضیح خیلی بلند است' }, 400), 'توضیح خیلی بلند است'],
    ['an answer without "error"', () => json({}, 500), 'خطا در ذخیره'],
    ['no connection', () => ({ networkError: true as const }), 'خطای اتصال'],
  ])('a failed save with no options keeps the text and shows %s in the red box', async (_, answer, text) => {
    // With no options there is nothing to tick, so the text alone must be enough to enable the
    // save.
    const kit = await openArchetype({
      'GET /me/archetype/question': () => json({ options: [] }),
      'GET /me/archetype': () => json(FRESH),
      'POST /me/archetype/set-multi': answer,
    });
    fireEvent.click(head());
    type('درباره‌ی من');
    fireEvent.click(saveButton());
    await kit.settle();
    expect(kit.open()).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(field()!.value).toBe('درباره‌ی من');
    // A failed save leaves the form in place; the retry button belongs to the view for a failed
    // load.
    expect(screen.queryByRole('button', { name: /تلاش دوباره/ })).toBeNull();
    expect(saveButton().textContent).toBe('تثبیت کن');
  });

  it('a failed load shows the error view; the retry loads question then record again', async () => {
    // The route reads this at every request, so flipping it changes the answer to the retry
    // without new routes.
    let fail = true;
    const kit = await openArchetype({
      'GET /me/archetype/question': () => json(QUESTION),
      'GET /me/archetype': () => (fail ? json({}, 500) : json(FRESH)),
    });
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /تلاش دوباره/ }));
    await kit.settle();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
    // The question is asked again although it succeeded the first time: a retry repeats the whole
    // load, in the same order.
    expect(kit.sent.map((r) => r.path)).toEqual([
      '/me/archetype/question',
      '/me/archetype',
      '/me/archetype/question',
      '/me/archetype',
    ]);
  });
});
