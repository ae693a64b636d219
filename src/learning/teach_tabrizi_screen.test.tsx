// The teaching screen over the in-memory device and a scripted service: the verdict each review
// sends, the queue's counter, reload, failure and retry, the form's Latin draft and keys, one send
// per tap, and the pronunciation takes (their file, texts, failures, and a take thrown away).
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, renderHook, screen, within } from '@testing-library/react';
import type { FakeAnswer } from '../platform/http';
import { held, json, openOverHub, type Route, type SettingsKit } from '../testing/settings_kit';
import { freshContext } from '../testing/fresh_context';

// Without this the screen of the previous test would stay in the document, and a lookup by role
// that expects one match would find two.
afterEach(cleanup);

/**
 * These texts are matched letter for letter, including the zero-width non-joiners and vowel marks,
 * so a change of wording on the screen has to be made here too.
 */
const ALL_DONE = 'همه‌ی جمله‌های آماده تأیید شدن. مرسی! 🙏';
const QUEUE_FAILED = 'الان نتونستم جمله‌ها رو بیارم؛ اینترنتت رو چک کن.';
const NOT_SAVED = 'ثبت نشد. اینترنتت رو چک کن.';
const AZB = 'ترکی — خطِ فارسی';
const LAT = 'ترکی — خطِ لاتین (فقط مصوت‌های غلط رو درست کن)';

/**
 * The default Latin is deliberately not what the transliterator gives: سلام drafts to 'Slam',
 * without the first vowel. A field showing 'Salam' therefore holds the service's text, and one
 * showing 'Slam' was rebuilt.
 */
const draft = (id: number, fa = 'سلام', azb = 'سلام', lat = 'Salam') => ({ id, fa, azb, lat });
/**
 * A given extra replaces the default object whole, so { total: 5 } produces an answer with no
 * "remaining" at all. The route gives the same items on every fetch; a test that needs the queue
 * to change writes its own route.
 */
const queueOf =
  (items: unknown[], extra: object = { remaining: items.length, total: 5 }): Route =>
  () =>
    json({ items, ...extra });

/**
 * The caller's routes are spread last and so win over the defaults. The queue has no default,
 * which is why every caller passes one.
 */
async function openTeach(routes: Record<string, Route>): Promise<SettingsKit> {
  return openOverHub(
    async () => {
      const { TeachTabriziScreen } = await import('./teach_tabrizi_screen');
      return <TeachTabriziScreen />;
    },
    {
      'GET /teach/tabrizi': () => json({ items: [] }),
      'POST /teach/tabrizi/review': () => json({ ok: true }),
      'POST /teach/tabrizi/audio': () => json({ ok: true }),
      'POST /teach/tabrizi': () => json({ ok: true }),
      ...routes,
    },
  );
}

/**
 * A function rather than a stored element, so each use finds the card as it is drawn now. The two
 * cards share names for fields and buttons (Tabrizi, Latin, the microphone), so lookups have to go
 * through one card or the other.
 */
const reviewCard = () => screen.getByRole('region', { name: 'جمله‌های آماده برای تأیید' });
const form = () => screen.getByRole('region', { name: 'یا یه جمله‌ی جدید یاد بده' });
const input = (where: HTMLElement, name: string) =>
  within(where).getByRole<HTMLInputElement>('textbox', { name });
/**
 * Sets the whole value in one change event, not key by key, so the Latin draft is made once from
 * the finished text.
 */
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
const click = (where: HTMLElement, name: string | RegExp) =>
  fireEvent.click(within(where).getByRole('button', { name }));
/**
 * The path must match exactly: '/teach/tabrizi' does not take in the posts to
 * '/teach/tabrizi/review' or '/teach/tabrizi/audio'. Bodies come back in the order they were sent.
 */
const posted = (kit: SettingsKit, path: string) =>
  kit.sent.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
const queueFetches = (kit: SettingsKit) =>
  kit.sent.filter((r) => r.method === 'GET' && r.path === '/teach/tabrizi/queue').length;

describe('reviewing a draft', () => {
  // The columns are the case, the edit, the button, then the verdict and the two texts expected in
  // the post. Confirming gives 'ok' when the trimmed fields equal the draft and 'edited' when
  // either differs; rejecting gives 'skip' even after an edit, and still carries the edited text.
  it.each<[string, (card: HTMLElement) => void, 'تأیید' | 'رد', string, string, string]>([
    ['confirmed unchanged', () => {}, 'تأیید', 'ok', 'سلام', 'Salam'],
    [
      'spaces added at either end',
      (c) => {
        // The Tabrizi field has to come first, because typing there rewrites the Latin one without
        // its first vowel. Typed the other way round, the Latin would no longer equal the draft
        // and the verdict would be 'edited'.
        type(input(c, AZB), '  سلام ');
        type(input(c, LAT), ' Salam  ');
      },
      'تأیید',
      'ok',
      'سلام',
      'Salam',
    ],
    [
      'one letter changed in the Tabrizi field',
      (c) => type(input(c, AZB), 'سلان'),
      'تأیید',
      'edited',
      'سلان',
      'Slan',
    ],
    [
      'one letter changed in the Latin field',
      (c) => type(input(c, LAT), 'Salâm'),
      'تأیید',
      'edited',
      'سلام',
      'Salâm',
    ],
    ['rejected after an edit', (c) => type(input(c, LAT), ' Selam '), 'رد', 'skip', 'سلام', 'Selam'],
  ])('%s sends its verdict with the trimmed fields', async (_, edit, button, verdict, azb, lat) => {
    // Two drafts with different Persian texts, so that the card still has something to show after
    // the verdict and the test can tell which one it is.
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([draft(7), draft(8, 'خوبم')]) });
    edit(reviewCard());
    click(reviewCard(), button);
    await kit.settle();
    expect(posted(kit, '/teach/tabrizi/review')).toEqual([{ id: 7, verdict, fa: 'سلام', azb, lat }]);
    // the next draft is shown, as the service sent it
    expect(within(reviewCard()).getByText('خوبم')).toBeTruthy();
    // Some rows changed the Latin of the first draft; the next one must start from its own text,
    // not from that edit.
    expect(input(reviewCard(), LAT).value).toBe('Salam');
  });

  it('the counter counts what is done of all; a queue without "remaining" counts the items received', async () => {
    // No "remaining" here, so the two items received stand for it: 5 − 2 = 3 done.
    await openTeach({ 'GET /teach/tabrizi/queue': queueOf([draft(1), draft(2)], { total: 5 }) });
    expect(within(reviewCard()).getByText('3 از 5')).toBeTruthy();
    // The second screen opens within the same test, so the first must go, or there would be two
    // review cards to find.
    cleanup();
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([draft(1), draft(2)]) });
    expect(within(reviewCard()).getByText('3 از 5')).toBeTruthy();
    click(reviewCard(), 'تأیید');
    await kit.settle();
    // The route would answer "remaining: 2" again, which shows as 3, so the 4 can only come from
    // the screen counting down itself: 5 − 1.
    expect(within(reviewCard()).getByText('4 از 5')).toBeTruthy();
  });

  it('after the last draft is confirmed the queue is fetched again, then all is done', async () => {
    // Only the first fetch gets a draft. The second, made once the last verdict is in, finds
    // nothing, and that empty answer is what brings up the "all done" text.
    let fetches = 0;
    const kit = await openTeach({
      'GET /teach/tabrizi/queue': () =>
        json(fetches++ === 0 ? { items: [draft(1)], total: 1 } : { items: [], total: 1 }),
    });
    click(reviewCard(), 'تأیید');
    await kit.settle();
    expect(queueFetches(kit)).toBe(2);
    expect(screen.getByText(ALL_DONE)).toBeTruthy();
  });

  it('a failed queue says so with a retry, never "all done"; the retry loads the drafts', async () => {
    // The route reads this flag at each request, so the same open screen first meets a 503 and
    // then, after the retry, a queue with one draft.
    let fail = true;
    const kit = await openTeach({
      'GET /teach/tabrizi/queue': () => (fail ? json({}, 503) : json({ items: [draft(4)], total: 1 })),
    });
    expect(screen.getByText(QUEUE_FAILED)).toBeTruthy();
    expect(screen.queryByText(ALL_DONE)).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'تلاشِ دوباره' }));
    await kit.settle();
    expect(screen.queryByText(QUEUE_FAILED)).toBeNull();
    expect(input(reviewCard(), AZB).value).toBe('سلام');
  });

  it('an empty queue is "all done"', async () => {
    await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]) });
    expect(screen.getByText(ALL_DONE)).toBeTruthy();
    expect(screen.queryByText(QUEUE_FAILED)).toBeNull();
  });

  it('a failed verdict keeps the draft and its edit, with the snack for 4 s', async () => {
    const kit = await openTeach({
      'GET /teach/tabrizi/queue': queueOf([draft(1), draft(2, 'خوبم')]),
      'POST /teach/tabrizi/review': () => json({}, 500),
    });
    // The edit differs from both the service's 'Salam' and the rebuilt 'Slam', so finding it
    // afterwards rules out a reload as well as a redraft.
    type(input(reviewCard(), LAT), 'Selam');
    click(reviewCard(), 'تأیید');
    await kit.settle();
    expect(kit.snack()).toBe(NOT_SAVED);
    expect(within(reviewCard()).getByText('سلام')).toBeTruthy();
    expect(input(reviewCard(), LAT).value).toBe('Selam');
    // 2 of 5 are still left, so a verdict that was not saved must not move the counter on to 4.
    expect(within(reviewCard()).getByText('3 از 5')).toBeTruthy();
    // Looks at both sides of the limit: the snack is still there at 3,999 ms and gone at 4,000.
    // The clock runs inside act because the timer changes what is drawn.
    await act(() => kit.platform.clock.advance(3_999));
    expect(kit.snack()).toBe(NOT_SAVED);
    await act(() => kit.platform.clock.advance(1));
    expect(kit.snack()).toBeNull();
  });

  it('typing in the review Tabrizi field rewrites its Latin field; "بازساخت" rebuilds it', async () => {
    await openTeach({ 'GET /teach/tabrizi/queue': queueOf([draft(1)]) });
    // A dictionary word: من becomes 'mən', and the first letter is then upper-cased.
    type(input(reviewCard(), AZB), 'من');
    expect(input(reviewCard(), LAT).value).toBe('Mən');
    // Editing the Latin leaves the Tabrizi field alone, so the rebuild button can still derive
    // 'Mən' from it and drop the hand-typed 'Men'.
    type(input(reviewCard(), LAT), 'Men');
    click(reviewCard(), 'بازساخت');
    expect(input(reviewCard(), LAT).value).toBe('Mən');
  });
});

describe('teaching a new sentence', () => {
  it('typing in the Tabrizi field overwrites the Latin field, whatever was typed there', async () => {
    await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]) });
    // Typed before the Tabrizi text on purpose: the Latin field must already hold something for
    // the overwriting to show.
    type(input(form(), LAT), 'mine');
    // سن comes from the dictionary. In the second word ئ becomes 'ə', so does ه after a consonant,
    // the non-joiner writes nothing, and no vowel is added between the last 's' and 'n'. The
    // Persian question mark stays as it is.
    type(input(form(), AZB), 'سن نئجه\u200Cسن؟');
    expect(input(form(), LAT).value).toBe('Sən nəcəsn؟');
  });

  it('a key writes at the caret, or in place of a selection, and puts the caret after it', async () => {
    await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]) });
    const lat = input(form(), LAT);
    type(lat, 'Sn nc');
    // Start and end are equal, so this is a bare caret after 'S': the letter goes in at 1 and the
    // caret moves to 2.
    lat.setSelectionRange(1, 1);
    click(form(), 'ə');
    expect(lat.value).toBe('Sən nc');
    expect([lat.selectionStart, lat.selectionEnd]).toEqual([2, 2]);
    // Selects 'nc', positions 4 to 6. One letter takes the place of two, so the caret lands at 5,
    // counted from the start of the selection and not from its old end.
    lat.setSelectionRange(4, 6);
    click(form(), 'ç');
    expect(lat.value).toBe('Sən ç');
    expect(lat.selectionStart).toBe(5);
  });

  it.each([
    ['the Tabrizi field empty', 'حالت چطوره؟', ''],
    ['the Persian field empty', '', 'نئجه‌سن؟'],
    ['only spaces', '  ', ' '],
  ])('with %s it says to fill both and sends nothing', async (_, fa, azb) => {
    // A field counts as empty once trimmed, which is why the row holding only spaces gets the same
    // message as a blank one.
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]) });
    type(input(form(), 'فارسی'), fa);
    type(input(form(), AZB), azb);
    click(form(), 'یاد بده به تولوان');
    await kit.settle();
    expect(kit.snack()).toBe('هم فارسی و هم ترکی رو پر کن.');
    expect(posted(kit, '/teach/tabrizi')).toEqual([]);
  });

  it('a sent sentence clears the form and heads the reloaded history; a failed one keeps it', async () => {
    // Plays the service's memory: a post puts its body at the front and the history route answers
    // from the list, so the new sentence reaches the screen when the history is fetched again.
    const taught: unknown[] = [];
    let refuse = false;
    const kit = await openTeach({
      'GET /teach/tabrizi/queue': queueOf([]),
      'GET /teach/tabrizi': () => json({ items: [...taught] }),
      'POST /teach/tabrizi': (_, body) => {
        if (refuse) return json({}, 500);
        taught.unshift(body);
        return json({ ok: true });
      },
    });
    type(input(form(), 'فارسی'), ' حالت چطوره؟ ');
    type(input(form(), AZB), 'نئجه‌سن؟');
    type(input(form(), 'توضیح (اختیاری)'), '  ');
    click(form(), 'یاد بده به تولوان');
    await kit.settle();
    // The Persian text is trimmed, the note of two spaces is left out, and the Latin, which nobody
    // typed, is the draft made from the Tabrizi field.
    expect(posted(kit, '/teach/tabrizi')).toEqual([{ fa: 'حالت چطوره؟', azb: 'نئجه‌سن؟', lat: 'Nəcəsn؟' }]);
    expect(kit.snack()).toBe('🙏 یاد گرفت.');
    expect([input(form(), 'فارسی').value, input(form(), AZB).value, input(form(), LAT).value]).toEqual([
      '',
      '',
      '',
    ]);
    const history = screen.getByRole('region', { name: 'آخرین چیزهایی که یاد دادی' });
    // The row's three texts run together because textContent puts nothing between elements.
    expect(within(history).getAllByRole('listitem')[0]!.textContent).toBe('حالت چطوره؟نئجه‌سن؟Nəcəsn؟');

    // From here the same open screen meets a failing service, and the typed sentence has to
    // survive so that it can be sent again.
    refuse = true;
    type(input(form(), 'فارسی'), 'مرسی');
    type(input(form(), AZB), 'ساغ اول');
    click(form(), 'یاد بده به تولوان');
    await kit.settle();
    expect(kit.snack()).toBe(NOT_SAVED);
    expect(input(form(), AZB).value).toBe('ساغ اول');
  });

  it('lists at most 15 history items, in the order received, the Latin only when there is one', async () => {
    // Five more than the list shows, with an empty Latin only on the first. Row 0 therefore reads
    // as two texts, and the last row shown is index 14.
    const items = Array.from({ length: 20 }, (_, i) => ({
      fa: `ف${i}`,
      azb: `ت${i}`,
      lat: i === 0 ? '' : `L${i}`,
    }));
    await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]), 'GET /teach/tabrizi': () => json({ items }) });
    const rows = within(screen.getByRole('region', { name: 'آخرین چیزهایی که یاد دادی' })).getAllByRole(
      'listitem',
    );
    expect(rows).toHaveLength(15);
    expect(rows[0]!.textContent).toBe('ف0ت0');
    expect(rows[14]!.textContent).toBe('ف14ت14L14');
  });

  it('a failed history shows no heading', async () => {
    await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]), 'GET /teach/tabrizi': () => json({}, 500) });
    expect(screen.queryByRole('heading', { name: 'آخرین چیزهایی که یاد دادی' })).toBeNull();
  });
});

describe('one at a time', () => {
  it('two taps on send in the same moment teach the sentence once', async () => {
    const { platform } = await freshContext({ stored: { token: 'tok' } });
    // Kept unanswered so that the first send is still under way when the second call comes.
    const answer = held<FakeAnswer>();
    const sent: string[] = [];
    platform.http.handler = (r) => {
      const path = new URL(r.url).pathname;
      if (r.method === 'POST') {
        sent.push(path);
        return answer.promise;
      }
      return json({ items: [] });
    };
    const { useTeachTabrizi } = await import('./use_teach_tabrizi');
    // The hook is driven without its screen, because fireEvent wraps each click in act and React
    // would draw again between two taps.
    const { result } = renderHook(() => useTeachTabrizi());
    await act(() => platform.clock.advance(0));
    act(() => {
      result.current.setFa('سلام');
      result.current.setAzb('سلام');
    });
    // both taps land before the screen is drawn again, so both see "not sending"
    act(() => {
      // Taken once, so both calls use the functions of the same drawing. A guard held only in
      // drawn state would let the second through; it has to change the moment the first send
      // starts.
      const v = result.current;
      v.send();
      v.send();
    });
    answer.release(json({ ok: true }));
    await act(() => platform.clock.advance(0));
    expect(sent).toEqual(['/tolvane-chat/api/teach/tabrizi']);
  });
});

describe('recording a pronunciation', () => {
  const advance = (kit: SettingsKit, ms: number) => act(() => kit.platform.clock.advance(ms));
  // Swaps the base64 sound for its length in bytes, so a take can be checked by its duration: 44
  // fixed bytes plus 32 for each millisecond recorded, hence 32,000 for 1000 ms and 25,600 for 800
  // ms.
  const audioBodies = (kit: SettingsKit) =>
    posted(kit, '/teach/tabrizi/audio').map((b) => {
      const { audio_b64, ...rest } = b as { audio_b64: string };
      return { ...rest, bytes: atob(audio_b64).length };
    });

  it('records a voice take into its own file, sends it with the draft and deletes the file', async () => {
    const kit = await openTeach({
      'GET /teach/tabrizi/queue': queueOf([draft(3, 'خوبی؟', 'یاخشی‌سان؟', 'Yaxşısan?')]),
    });
    click(reviewCard(), 'ضبطِ تلفظ');
    await kit.settle();
    expect(kit.platform.recorder.open).toBe(true);
    expect(kit.platform.recorder.lastOptions).toEqual({
      echoCancellation: false,
      noiseSuppression: true,
      autoGainControl: true,
    });
    await advance(kit, 1000);
    click(reviewCard(), 'بزن تمام');
    await kit.settle();
    expect(audioBodies(kit)).toEqual([
      { id: 3, fa: 'خوبی؟', azb: 'یاخشی‌سان؟', lat: 'Yaxşısan?', bytes: 44 + 32_000 },
    ]);
    expect(kit.platform.tempFiles.paths()).toEqual([]);
    // beside both microphones; the form's is the one read out
    expect(screen.getAllByText('✓ صدا ثبت شد')).toHaveLength(2);
    expect(within(form()).getByRole('status').textContent).toBe('✓ صدا ثبت شد');
  });

  it('the file is "/tbz-rec-" and the start time in ms, read and then deleted', async () => {
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]) });
    const seen: string[] = [];
    const files = kit.platform.tempFiles;
    // Bound because the method is taken off its object and then replaced there. The replacement
    // notes which files exist at the moment of reading, which shows that the file is deleted after
    // the read and not before.
    const read = files.read.bind(files);
    files.read = (path) => {
      seen.push(`read ${path} (${files.paths().join(',')})`);
      return read(path);
    };
    // Read before the tap, since the name carries the time the take starts, not the time it ends
    // 500 ms later.
    const at = kit.platform.clock.now();
    click(form(), 'ضبطِ تلفظ');
    await kit.settle();
    await advance(kit, 500);
    click(form(), 'بزن تمام');
    await kit.settle();
    expect(seen).toEqual([`read /tbz-rec-${at}.wav (/tbz-rec-${at}.wav)`]);
    expect(files.paths()).toEqual([]);
  });

  it('sends the texts the fields held when the take started', async () => {
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]) });
    type(input(form(), 'فارسی'), 'من');
    type(input(form(), AZB), 'من');
    click(form(), 'ضبطِ تلفظ');
    await kit.settle();
    // Changed while the take runs. The post must still say من and 'Mən', because the sound belongs
    // to the words shown when recording began. It has no id, since the take came from the form and
    // not from a draft.
    type(input(form(), 'فارسی'), 'تو');
    type(input(form(), AZB), 'سن');
    await advance(kit, 800);
    click(form(), 'بزن تمام');
    await kit.settle();
    expect(audioBodies(kit)).toEqual([{ fa: 'من', azb: 'من', lat: 'Mən', bytes: 44 + 25_600 }]);
  });

  it('the form’s microphone does nothing while the review one records', async () => {
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([draft(1)]) });
    click(reviewCard(), 'ضبطِ تلفظ');
    await kit.settle();
    // The tap may neither start a second take nor end the running one, so the checks below also
    // want the recorder still open and nothing posted.
    click(form(), 'ضبطِ تلفظ');
    await kit.settle();
    expect(within(form()).queryByRole('button', { name: 'بزن تمام' })).toBeNull();
    expect(within(reviewCard()).getByRole('button', { name: 'بزن تمام' })).toBeTruthy();
    expect(kit.platform.recorder.open).toBe(true);
    expect(posted(kit, '/teach/tabrizi/audio')).toEqual([]);
  });

  it('a tap while the take is starting (the permission prompt open) starts nothing more', async () => {
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([draft(1)]) });
    const prompt = held<undefined>();
    // Stops the recorder between the tap and the actual start. Nothing is recording yet at this
    // point, so a guard that only looked for a running take would let the next two taps through.
    kit.platform.recorder.holdStart = prompt.promise;
    click(form(), 'ضبطِ تلفظ');
    await kit.settle();
    click(form(), 'ضبطِ تلفظ');
    click(reviewCard(), 'ضبطِ تلفظ');
    await kit.settle();
    kit.platform.recorder.holdStart = null;
    prompt.release(undefined);
    await kit.settle();
    // one take, from the first tap; the second start would have failed the recorder
    expect(within(form()).getByRole('button', { name: 'بزن تمام' })).toBeTruthy();
    expect(screen.queryByText('ضبط شروع نشد')).toBeNull();
    expect(within(reviewCard()).getByRole('button', { name: 'ضبطِ تلفظ' })).toBeTruthy();
  });

  it('a verdict while recording throws the take away', async () => {
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([draft(1), draft(2)]) });
    click(reviewCard(), 'ضبطِ تلفظ');
    await kit.settle();
    await advance(kit, 1000);
    // The verdict brings up the next draft. A take kept past this point could be sent with the
    // wrong sentence, so it is dropped, its file too, and the new card's microphone is ready
    // again.
    click(reviewCard(), 'رد');
    await kit.settle();
    expect(kit.platform.recorder.open).toBe(false);
    expect(kit.platform.tempFiles.paths()).toEqual([]);
    expect(posted(kit, '/teach/tabrizi/audio')).toEqual([]);
    expect(within(reviewCard()).getByRole('button', { name: 'ضبطِ تلفظ' })).toBeTruthy();
  });

  it('a take still running when the screen closes is cancelled and not sent', async () => {
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]) });
    click(form(), 'ضبطِ تلفظ');
    await kit.settle();
    await advance(kit, 1000);
    // Leaves by the back button with the take still running. Closing has to release the recorder
    // and remove the file as well as send nothing.
    fireEvent.click(screen.getByRole('button', { name: 'برگشت' }));
    await kit.settle();
    expect(kit.open()).toBe(false);
    expect(kit.platform.recorder.open).toBe(false);
    expect(kit.platform.tempFiles.paths()).toEqual([]);
    expect(posted(kit, '/teach/tabrizi/audio')).toEqual([]);
  });

  it.each<[string, (kit: SettingsKit) => void, number, string]>([
    [
      'a refused microphone',
      (k) => void (k.platform.recorder.answer = 'denied'),
      1000,
      'به میکروفون اجازه بده',
    ],
    [
      'a recorder that cannot start',
      (k) => void (k.platform.recorder.failStart = new Error('busy')),
      1000,
      'ضبط شروع نشد',
    ],
    ['an empty take', () => {}, 0, 'ارسال نشد، دوباره'],
    [
      'a failed upload',
      (k) => {
        // Keeps the handler already installed and fails only the sound upload, so every other
        // request is answered as before.
        const handler = k.platform.http.handler;
        k.platform.http.handler = (r) =>
          r.url.endsWith('/teach/tabrizi/audio') ? json({ error: 'x' }, 500) : handler(r);
      },
      1000,
      'ارسال نشد، دوباره',
    ],
  ])('%s is told in the status line', async (_, arrange, takeMs, status) => {
    const kit = await openTeach({ 'GET /teach/tabrizi/queue': queueOf([]) });
    arrange(kit);
    click(form(), 'ضبطِ تلفظ');
    await kit.settle();
    // With a refused microphone or a failed start no take opens, so there is no stop button to
    // press and the status is already final.
    if (kit.platform.recorder.open) {
      await advance(kit, takeMs);
      click(form(), 'بزن تمام');
      await kit.settle();
    }
    expect(within(form()).getByRole('status').textContent).toBe(status);
    expect(kit.platform.tempFiles.paths()).toEqual([]);
    // An empty take and a failed upload show the same status text; what sets the empty one apart
    // is that nothing was posted.
    if (takeMs === 0) expect(posted(kit, '/teach/tabrizi/audio')).toEqual([]);
  });
});

describe('speakers', () => {
  it('read the Persian sentence in Persian and the Latin field in the Tabrizi voice', async () => {
    const kit = await openTeach({
      'GET /teach/tabrizi/queue': queueOf([draft(1, 'خوبی؟', 'یاخشی', 'Yaxşı')]),
    });
    click(reviewCard(), 'خواندنِ فارسی');
    await kit.settle();
    click(reviewCard(), 'خواندنِ ترکی');
    await kit.settle();
    // The Tabrizi reading takes the Latin 'Yaxşı', not the Persian-script text, and 'tr-TR' is the
    // reader's fallback voice when no Azerbaijani one is found. Nothing ends the first reading
    // here; the second press cuts it off, and the list still holds both.
    expect(kit.platform.speech.spoken.map((s) => [s.text, s.lang])).toEqual([
      ['خوبی؟', 'fa-IR'],
      ['Yaxşı', 'tr-TR'],
    ]);
  });
});
