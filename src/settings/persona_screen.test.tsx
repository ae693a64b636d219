/*
 * Checks the tone document's reader and its change test as plain functions, then drives the whole
 * screen against faked routes. Each screen test gives openTone the answers for the load and, where
 * it saves, for the PUT, then taps through the small query helpers and lets kit.settle finish a
 * request before it looks at the result. What was sent, whether the screen is still open and the
 * snack are read from the kit, the rest from the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { json, openOverHub, type Route } from '../testing/settings_kit';
import { CUSTOM_EMPTY, LOAD_FAILED, personaChanged, readPersona, SAVED } from './use_persona';

afterEach(cleanup);

/**
 * The last entry has the id custom, which the screen keeps for its own card. Its texts differ from
 * that card's, so a leak of the service's entry into the list would be seen.
 */
const PRESETS = [
  { id: 'secretary', label: 'منشی', description: 'کوتاه' },
  { id: 'friend', label: 'رفیق', description: 'گرم' },
  { id: 'custom', label: 'دلخواهِ سرویس', description: 'نباید دیده شود' },
];
const doc = (current: unknown = { preset: 'secretary', custom: '' }) => ({ current, presets: PRESETS });

/**
 * The screen is imported inside the callback, so its module loads when openOverHub runs the
 * callback and not with this test file.
 */
async function openTone(routes: Record<string, Route>) {
  return openOverHub(async () => {
    const { PersonaScreen } = await import('./persona_screen');
    return <PersonaScreen />;
  }, routes);
}
const radios = () => screen.queryAllByRole('radio').map((r) => r.closest('label')?.textContent ?? '');
/**
 * Gives a position in the group, 0 for the first card, and -1 when no radio is checked; with no
 * radio at all getAllByRole throws.
 */
const checked = () => screen.getAllByRole<HTMLInputElement>('radio').findIndex((r) => r.checked);
/**
 * The button's text changes with its state, so the pattern accepts both wordings and the tests
 * read which one is shown.
 */
const saveButton = () => screen.getByRole('button', { name: /ذخیره|تغییری نکرده/ });
const field = () => screen.queryByRole<HTMLTextAreaElement>('textbox', { name: 'لحن دلخواه' });
const choose = (label: string) => fireEvent.click(screen.getByRole('radio', { name: new RegExp(label) }));

describe('reading the tone document', () => {
  it('skips presets that are not objects and the service’s own "custom", and reads missing members', () => {
    // Of the seven entries two survive: null, 7, 'x' and the empty array are no preset objects,
    // and the id custom is dropped. A current that is not an object falls back to secretary with
    // an empty text.
    const read = readPersona({
      current: 'odd',
      presets: [null, 7, 'x', { id: 'coach' }, { id: 'custom', label: 'c' }, [], { label: 'بی‌شناسه' }],
    });
    expect(read).toEqual({
      saved: 'secretary',
      custom: '',
      presets: [
        { id: 'coach', label: '', description: '' },
        { id: '', label: 'بی‌شناسه', description: '' },
      ],
    });
    expect(readPersona({ presets: 'nope', current: { preset: 'custom', custom: 'خشک' } })).toEqual({
      presets: [],
      saved: 'custom',
      custom: 'خشک',
    });
  });

  // Columns are the saved id, the selected id, the text and the expected answer. The function gets
  // no saved text, so with custom saved and selected even an unchanged non-blank text counts as a
  // change. Blank text counts only when custom is newly chosen, which leaves the save button live
  // to show the error.
  it.each([
    ['the saved preset selected', 'friend', 'friend', '', false],
    ['another preset selected', 'friend', 'secretary', '', true],
    ['custom chosen with a text', 'friend', 'custom', 'شاعرانه', true],
    ['custom chosen with spaces only', 'friend', 'custom', '   ', true],
    ['custom saved, spaces only', 'custom', 'custom', '  \n ', false],
    ['custom saved, its text unchanged', 'custom', 'custom', 'خشک', true],
    ['a preset selected, a custom text left behind', 'friend', 'friend', 'خشک', false],
  ])('changed: %s', (_, saved, selected, custom, changed) => {
    expect(personaChanged({ saved, selected, custom })).toBe(changed);
  });
});

describe('the tone screen', () => {
  it('lists one card per preset and one custom card, marks the saved one and starts unchanged', async () => {
    await openTone({ 'GET /me/persona': () => json(doc({ preset: 'friend', custom: '' })) });
    expect(radios()).toEqual([
      expect.stringMatching(/^منشی/),
      expect.stringMatching(/^رفیق\s*فعلی/),
      expect.stringMatching(/^دلخواه/),
    ]);
    expect(screen.queryByText('نباید دیده شود')).toBeNull();
    expect(checked()).toBe(1);
    expect(saveButton().textContent).toBe('تغییری نکرده');
    choose('منشی');
    expect(saveButton().textContent).toBe('ذخیره');
    choose('رفیق');
    expect(saveButton().textContent).toBe('تغییری نکرده');
  });

  it('saves a preset: the request, the screen closing and the snack over the hub', async () => {
    const kit = await openTone({
      'GET /me/persona': () => json(doc()),
      'PUT /me/persona': () => json({ ok: true }),
    });
    choose('رفیق');
    fireEvent.click(saveButton());
    await kit.settle();
    expect(kit.sent.at(-1)).toEqual({ method: 'PUT', path: '/me/persona', body: { preset: 'friend' } });
    expect(kit.open()).toBe(false);
    expect(kit.snack()).toBe(SAVED);
  });

  it('an empty custom tone shows the error without a request; a trimmed text is sent', async () => {
    const kit = await openTone({
      'GET /me/persona': () => json(doc()),
      'PUT /me/persona': () => json({ ok: true }),
    });
    choose('دلخواه');
    fireEvent.change(field()!, { target: { value: '   ' } });
    fireEvent.click(saveButton());
    await kit.settle();
    expect(screen.getByRole('alert').textContent).toBe(CUSTOM_EMPTY);
    // The filter looks at PUTs alone, so the load's GET cannot disturb the check.
    expect(kit.sent.filter((r) => r.method === 'PUT')).toEqual([]);
    fireEvent.change(field()!, { target: { value: '  شاعرانه  ' } });
    fireEvent.click(saveButton());
    await kit.settle();
    expect(kit.sent.at(-1)?.body).toEqual({ preset: 'custom', custom: 'شاعرانه' });
    expect(kit.open()).toBe(false);
  });

  it('keeps the hidden custom text while a preset is chosen and shows it again, cut at 2000', async () => {
    await openTone({ 'GET /me/persona': () => json(doc({ preset: 'custom', custom: 'خشک' })) });
    expect(field()!.value).toBe('خشک');
    // the saved custom tone with its text may be sent again
    expect(saveButton().textContent).toBe('ذخیره');
    choose('رفیق');
    expect(field()).toBeNull();
    choose('دلخواه');
    expect(field()!.value).toBe('خشک');
    // A value set by script is not held back by maxLength, so the 2000 characters left of 2100
    // prove a cut in the code; the attribute is checked on its own.
    fireEvent.change(field()!, { target: { value: 'ت'.repeat(2100) } });
    expect(field()!.value).toHaveLength(2000);
    expect(field()!.maxLength).toBe(2000);
  });

  it('a failed load shows the error and the custom card only, and the custom tone still saves', async () => {
    const kit = await openTone({
      'GET /me/persona': () => json({}, 500),
      'PUT /me/persona': () => json({ ok: true }),
    });
    expect(screen.getByRole('alert').textContent).toBe(LOAD_FAILED);
    expect(radios()).toEqual([expect.stringMatching(/^دلخواه/)]);
    choose('دلخواه');
    fireEvent.change(field()!, { target: { value: 'رک' } });
    fireEvent.click(saveButton());
    await kit.settle();
    expect(kit.sent.at(-1)?.body).toEqual({ preset: 'custom', custom: 'رک' });
    expect(kit.snack()).toBe(SAVED);
  });

  it('a refused save shows the service’s text and keeps the selection and the text', async () => {
    const kit = await openTone({
      'GET /me/persona': () => json(doc()),
      'PUT /me/persona': () => json({ error: 'متنِ لحن خیلی بلند است' }, 400),
    });
    choose('دلخواه');
    fireEvent.change(field()!, { target: { value: 'طنز' } });
    fireEvent.click(saveButton());
    await kit.settle();
    expect(kit.open()).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('متنِ لحن خیلی بلند است');
    // Index 2 is the custom card, after the two presets.
    expect(checked()).toBe(2);
    expect(field()!.value).toBe('طنز');
    expect(saveButton().textContent).toBe('ذخیره');
  });
});
