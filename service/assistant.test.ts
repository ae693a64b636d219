/*
 * Checks the scripted replies by feeding them to the chat's own parsers, so a block counts as
 * right only if the app can read it. A message goes through `respond`, and the resulting text goes
 * to the intent parsers, `parseAsk` or the cleaning functions. Tests that depend on time pass a
 * fixed `NOW`, and follow-up tests also pass the previous reply as the last argument.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_PAUSE_MS, respond, trimTitle } from './assistant';
import {
  AzanIntent,
  CalendarIntent,
  CaptureIntent,
  PlannerIntent,
  PrayerIntent,
  ReminderIntent,
  parseAsk,
} from '../src/chat/intents/intent';
import { stripAsk } from '../src/chat/reply/ask_block';

/**
 * Long enough that a pattern which rescans the run from each of its spaces would take quadratic
 * time and stall the test.
 */
const spaces = ' '.repeat(100_000);

describe("the title's trim", () => {
  // The two ends differ: » is dropped at the end but kept at the start, and spaces between words
  // stay as they are.
  it.each<[string, string, string]>([
    ['leading marks and trailing quote', ': «دارو»  ', 'دارو'],
    ['a comma and spaces of other kinds', '،\u00a0\tنان\u2003', 'نان'],
    ['100,000 spaces before a word', spaces + 'a', 'a'],
    ['100,000 spaces inside', 'a' + spaces + 'b', 'a' + spaces + 'b'],
    ['100,000 » before a word', '»'.repeat(100_000) + 'a', '»'.repeat(100_000) + 'a'],
    ['a long run of spaces and » at the end', 'a' + ' »'.repeat(50_000), 'a'],
    ['nothing but marks', ' :«» ', ''],
  ])('%s', (_, text, want) => {
    expect(trimTitle(text)).toBe(want);
  });

  it('a reminder message with 100,000 spaces inside gets its block', () => {
    const r = respond('یادم بنداز دارو' + spaces + 'بخورم', null);
    // The label is cut at 80 characters: the 4 letters of the word plus 76 of the spaces, which
    // are not trimmed again after the cut.
    expect(r.text).toContain('```reminder\n{"type":"once","label":"دارو' + ' '.repeat(76) + '"');
  });
});

describe('the phrases that ask for blocks, read by the chat', () => {
  // Months count from zero in Date.UTC, so this is 1 May 2025, 08:00 UTC, or 11:30 in Tehran. The
  // meeting row below therefore expects the following day, 2025-05-02.
  const NOW = Date.UTC(2025, 4, 1, 8, 0);
  const reply = (msg: string) => respond(msg, null, NOW).text;

  it('a question gets quick replies', () => {
    expect(parseAsk(reply('کدوم بهتره؟'))?.choices).toEqual(['سرعت', 'کیفیت', 'هر دو']);
  });

  it('a goal comes with a project under it', () => {
    // The project's `goalName` must repeat the goal's title exactly, since that text is what ties
    // the two together here.
    expect(PlannerIntent.parse(reply('هدف یادگیری گیتار'), NOW, 'Asia/Tehran')).toMatchObject([
      { kind: 'goal', goal: { title: 'یادگیری گیتار', horizon: 'year' } },
      { kind: 'project', project: { title: 'شروعِ یادگیری گیتار', goalName: 'یادگیری گیتار' } },
    ]);
  });

  it.each([
    ['عادت پیاده‌روی', { module: 'habit', payload: { title: 'پیاده‌روی', reminderTime: '8:00' } }],
    [
      'جلسه با مینا',
      { module: 'calendar', payload: { title: 'با مینا', date: '2025-05-02', time: '10:00' } },
    ],
    ['کتابم امروز باران آمد', { module: 'book', payload: { prose: 'امروز باران آمد' } }],
    ['یه ایده دارم: اپِ باغبانی', { module: 'idea', kind: 'idea', payload: { text: 'اپِ باغبانی' } }],
    ['بخش ایده رو می‌خوام', { isOffer: true, offerModule: 'idea' }],
    [
      'خاطره امروز کنار دریا بودیم',
      { module: 'diary', kind: 'entry', payload: { body: 'امروز کنار دریا بودیم' } },
    ],
    [
      'تجربه: عجله کار شیطونه',
      { module: 'experience', kind: 'experience', payload: { text: 'عجله کار شیطونه' } },
    ],
  ])('%s gives its capture', (msg, item) => {
    // The one-element array also fixes the count: a second capture would fail, while extra fields
    // on the first are allowed.
    expect(CaptureIntent.parse(reply(msg))).toMatchObject([item]);
  });

  it('a told memory names no journal and a told experience has no "event", as a model writes them', () => {
    // `toEqual` is used because `toMatchObject` would let an extra key in the payload pass.
    expect(CaptureIntent.parse(reply('خاطره سفر')).map((c) => c.payload)).toEqual([{ body: 'سفر' }]);
    expect(CaptureIntent.parse(reply('تجربه صبر')).map((c) => c.payload)).toEqual([{ text: 'صبر' }]);
    // the book's prose names no chapter: it goes to the one being written
    expect(CaptureIntent.parse(reply('کتابم باران')).map((c) => c.payload)).toEqual([{ prose: 'باران' }]);
  });

  it.each([
    ['اذان رو روشن کن', { enable: true, prayers: ['fajr', 'maghrib'], sound: 'azan1' }],
    ['اذان خاموش', { enable: false }],
  ])('%s gives its call-to-prayer block', (msg, decision) => {
    expect(AzanIntent.decide(reply(msg))).toEqual(decision);
  });

  it.each([
    ['اوقات شرعی رو درست کن', true, false],
    ['تقویم گوشی رو بیار', false, true],
  ])('%s asks for its flow', (msg, prayer, calendar) => {
    const r = reply(msg);
    // Both flows are checked for each phrase, so a reply that opened the wrong one as well would
    // fail.
    expect([PrayerIntent.shouldOpen(r), CalendarIntent.shouldOpen(r)]).toEqual([prayer, calendar]);
    expect(ReminderIntent.clean(r)).not.toContain('{');
  });
});

describe('a reminder with nothing to remind', () => {
  const NOW = Date.UTC(2025, 4, 1, 8, 0);

  it.each(['یادم بنداز…', 'یادم بنداز', ' یادم بنداز ... ', 'یادآوری کن!', 'یادآوری؟'])(
    '%j asks what to remind, with answers to tap and room for its own, and makes no reminder',
    (msg) => {
      const r = respond(msg, null, NOW).text;
      expect(ReminderIntent.parse(r, NOW, 'Asia/Tehran')).toEqual([]);
      // An empty parse alone could also come from a block that was present but yielded nothing;
      // this rules out the block itself.
      expect(ReminderIntent.hadReminderBlock(r)).toBe(false);
      expect(parseAsk(r)?.choices).toEqual(['خوردن دارو', 'تماس با مامان', 'خرید نان']);
      expect(r).toContain('"freeText":true');
      // With the ask block and any reminder block removed, only the question remains. The ten
      // minutes it promises are the delay the next test expects.
      expect(ReminderIntent.clean(stripAsk(r))).toBe(
        'چی رو یادت بندازم؟ بنویسش یا یکی از این‌ها رو انتخاب کن؛ ده دقیقه‌ی دیگه یادت می‌اندازم.',
      );
    },
  );

  it('the next message, typed or tapped, is what to remind', () => {
    // The earlier reply is what turns a bare phrase into a reminder label, so it is passed along
    // with each answer.
    const asked = respond('یادم بنداز…', null, NOW).text;
    for (const answer of ['  خرید شیر ', 'تماس با مامان']) {
      const [r] = ReminderIntent.parse(respond(answer, null, NOW, asked).text, NOW, 'Asia/Tehran');
      expect(r).toMatchObject({ type: 'once', label: answer.trim() });
      // Ten minutes after `NOW` is 08:10 UTC; the zone is needed to turn the parsed local time
      // back into an instant.
      expect(r!.at!.epochMs('Asia/Tehran')).toBe(NOW + 10 * 60_000);
    }
  });

  it('an answer of nothing asks again; a phrase of its own is still that phrase', () => {
    // Three cases: an empty answer repeats the question, a known phrase wins over being taken as a
    // label, and a greeting after some other reply makes no reminder.
    const asked = respond('یادم بنداز…', null, NOW).text;
    expect(parseAsk(respond('…', null, NOW, asked).text)).not.toBeNull();
    expect(respond('حالت تاریک', null, NOW, asked).text).toContain('"theme":"dark"');
    expect(ReminderIntent.parse(respond('سلام', null, NOW, 'پاسخی دیگر').text, NOW, 'Asia/Tehran')).toEqual(
      [],
    );
  });
});

describe('the long sample', () => {
  it('is slow and shows every kind of Markdown, with no block the chat would act on', () => {
    const r = respond('نمونه', null);
    expect(r.pauseMs).toBe(SAMPLE_PAUSE_MS);
    const shown = ReminderIntent.clean(r.text);
    // Equality with the raw text shows that cleaning found nothing to remove, so the marks below
    // are checked on the whole reply.
    expect(shown).toBe(r.text);
    for (const mark of [
      /^# /m,
      /^## /m,
      /^- /m,
      /^1\. /m,
      /^\| --- \|/m,
      /^```ts$/m,
      /^> /m,
      /\*\*/,
      /`[^`\n]+`/,
    ])
      expect(shown).toMatch(mark);
    expect(ReminderIntent.parse(r.text)).toEqual([]);
    expect(CaptureIntent.parse(r.text)).toEqual([]);
    expect(PlannerIntent.parse(r.text)).toEqual([]);
    expect(parseAsk(r.text)).toBeNull();
  });
});
