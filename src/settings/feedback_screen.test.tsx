/*
 * Checks the rules for feedback reports and the screen that sends and lists them. The first group
 * calls the pure functions for severity, badge and time with tables of input. The second mounts
 * the screen over fake routes and follows a report from the typed text through the POST to the
 * reloaded history, including a refused text, a failed send and a first load that answers late.
 * Texts and kinds come from the hook's module, so the tests follow a change of wording there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { held, json, openOverHub, type Route } from '../testing/settings_kit';
import type { FakeAnswer } from '../platform/http';
import { badgeOf, KINDS, NOT_SENT, reportTime, SENT, severityOf, TOO_SHORT } from './use_feedback';

afterEach(cleanup);

async function openFeedback(routes: Record<string, Route>) {
  return openOverHub(async () => {
    const { FeedbackScreen } = await import('./feedback_screen');
    return <FeedbackScreen />;
  }, routes);
}
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'متنِ گزارش' });
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(label) });
const sendButton = () => screen.getByRole('button', { name: /ارسال/ });
/**
 * The text of a report is its badge, time and body run together without separators, which is why
 * the tests match the start and the end with patterns.
 */
const reports = () => [...document.querySelectorAll('.tv-feedback-report')].map((r) => r.textContent);
const heading = () => screen.queryByRole('heading', { name: 'گزارش‌های قبلی‌ات' });

describe('feedback rules', () => {
  // The rows are built from `KINDS` itself, so a kind added there is tested at once and must be
  // "med" unless it is "bug".
  it.each(KINDS.map((k) => [k.kind, k.kind === 'bug' ? 'high' : 'med'] as const))(
    'a %s is sent with severity %s',
    (kind, severity) => expect(severityOf(kind)).toBe(severity),
  );

  // A known kind shows its Persian name, an unknown one its own text, and a missing one counts as
  // a suggestion.
  it.each([
    ['failure', 'ناتوانی'],
    ['bug', 'باگ'],
    ['suggestion', 'پیشنهاد'],
    ['praise', 'praise'],
    [undefined, 'پیشنهاد'],
    [null, 'پیشنهاد'],
  ])('the kind %s shows the badge %s', (kind, badge) => expect(badgeOf(kind)).toBe(badge));

  // Stamps are in seconds and are rounded before formatting: 59.5 becomes 60 and shows 00:01,
  // while 59.4 becomes 59 and stays at 00:00. The Tehran row is 12:00 UTC plus three and a half
  // hours.
  it.each([
    ['x.5 goes to the next second', 59.5, 'UTC', '1970-01-01  00:01'],
    ['x.4 stays', 59.4, 'UTC', '1970-01-01  00:00'],
    ['missing counts as 0', undefined, 'UTC', '1970-01-01  00:00'],
    ['not a number counts as 0', '100', 'UTC', '1970-01-01  00:00'],
    ['in the given zone', 1_766_836_800, 'Asia/Tehran', '2025-12-27  15:30'],
  ])('report time: %s', (_, ts, zone, text) => expect(reportTime(ts, zone)).toBe(text));
});

describe('the feedback screen', () => {
  const list =
    (items: unknown[]): Route =>
    () =>
      json({ items });

  it('refuses 5 trimmed characters with the snack and sends 6 with the chosen kind and severity', async () => {
    const kit = await openFeedback({
      'GET /me/feedback': list([]),
      'POST /me/feedback': () => json({ ok: true }),
    });
    fireEvent.click(chip('باگ / خرابی'));
    expect(chip('باگ / خرابی').getAttribute('aria-pressed')).toBe('true');
    // Takes the second entry of `KINDS` to be the bug kind, so reordering that list breaks this
    // line.
    expect(field().placeholder).toBe(KINDS[1]!.hint);
    // Nine characters as typed but five once trimmed: the minimum of six applies to the trimmed
    // text, so padding does not help.
    fireEvent.change(field(), { target: { value: '  12345  ' } });
    fireEvent.click(sendButton());
    await kit.settle();
    expect(kit.snack()).toBe(TOO_SHORT);
    // Filtered by method because the opening load of the history is in `sent` too.
    expect(kit.sent.filter((r) => r.method === 'POST')).toEqual([]);
    fireEvent.change(field(), { target: { value: ' 123456 ' } });
    fireEvent.click(sendButton());
    await kit.settle();
    expect(kit.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { text: '123456', kind: 'bug', severity: 'high' },
    ]);
  });

  it('an empty history shows no heading once loaded; a history lists badge, time and text as text', async () => {
    await openFeedback({ 'GET /me/feedback': list([]) });
    expect(heading()).toBeNull();
    // Unmounts the first screen by hand, since the second one opens within the same test and the
    // queries would see both.
    cleanup();
    await openFeedback({
      'GET /me/feedback': list([{ kind: 'failure', ts: 0, text: '<b>نتونست</b>' }, 'bad', { kind: 'odd' }]),
    });
    expect(heading()).not.toBeNull();
    // Nothing is filtered out: even the entry "bad", which is not an object, takes a row, with the
    // default badge.
    expect(reports()).toHaveLength(3);
    expect(reports()[0]).toMatch(/^ناتوانی.*<b>نتونست<\/b>$/);
    // No `b` element may exist: the tags of the report have to appear as plain characters.
    expect(document.querySelector('.tv-feedback-report b')).toBeNull();
    expect(reports()[1]).toMatch(/^پیشنهاد/);
    expect(reports()[2]).toMatch(/^odd/);
  });

  it('after a send the field is empty, the kind stays and the report is listed, even when the first load ends last', async () => {
    // Keeps the opening GET unanswered until `release`, so that the send and its reload finish
    // before it.
    const first = held<FakeAnswer>();
    const stored: unknown[] = [];
    let gets = 0;
    // Only the first GET waits on `first`; later ones answer with what has been stored by then.
    // The POST puts each new report at the front.
    const kit = await openFeedback({
      'GET /me/feedback': () => (gets++ === 0 ? first.promise : json({ items: [...stored] })),
      'POST /me/feedback': (_, body) => {
        stored.unshift({ ...(body as object), ts: 1 });
        return json({ ok: true });
      },
    });
    fireEvent.click(chip('شکایت'));
    fireEvent.change(field(), { target: { value: 'جواب‌ها خیلی کلی‌ان' } });
    fireEvent.click(sendButton());
    await kit.settle();
    expect(kit.snack()).toBe(SENT);
    expect(field().value).toBe('');
    expect(chip('شکایت').getAttribute('aria-pressed')).toBe('true');
    expect(reports()).toEqual([expect.stringMatching(/^شکایت.*جواب‌ها خیلی کلی‌ان$/)]);
    // the opening load answers now, with the list from before the send
    first.release(json({ items: [] }));
    await kit.settle();
    // The late answer holds an empty list. Were it applied, it would wipe the row that the newer
    // reload has brought.
    expect(reports()).toHaveLength(1);
  });

  it('a failed send keeps the text and says so', async () => {
    const kit = await openFeedback({
      'GET /me/feedback': list([]),
      'POST /me/feedback': () => json({}, 500),
    });
    fireEvent.change(field(), { target: { value: 'یه پیشنهادِ خوب' } });
    fireEvent.click(sendButton());
    await kit.settle();
    expect(kit.snack()).toBe(NOT_SENT);
    // The text has to survive a failure so that it can be sent again without retyping.
    expect(field().value).toBe('یه پیشنهادِ خوب');
  });
});
