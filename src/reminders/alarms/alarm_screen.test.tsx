/*
 * Checks the way from an alarm's payload to what the ringer holds once the ring screen is done
 * with. The first three groups call plain functions on text and numbers; the last renders the
 * screen, works its buttons and reads the result back from an in-memory platform. Parsing and
 * rendering are tested apart: the rendered screens take their mode, count and guard flag as props,
 * not from a payload. Each test gets a new platform, and expected alarm times are differences from
 * its clock, so they don't depend on the start date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { OverlayHost } from '../../core/shell/overlays';
import { NavigatorView } from '../../core/shell/navigator_view';
import * as Nav from '../../core/shell/nav';
import { backStack, type MemoryBackStack } from '../../platform/back_stack';
import * as AlarmService from './alarm_service';
import { AlarmScreen, readPayload, type AlarmScreenProps } from './alarm_screen';
import { normalize, durationText } from './use_alarm';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform({ startMs: Date.UTC(2025, 3, 21, 3, 30) });
});
afterEach(cleanup);

/**
 * Serves twice: as the expected result when a payload yields nothing, and as the starting props of
 * a rendered screen.
 */
const defaults = { wakeMode: 'normal', phrase: 'من بیدار شدم', snoozeCount: 0, isGuard: false };

describe('reading the alarm payload', () => {
  // The leading-space and list cases fail the check for an opening brace before any parsing; the
  // broken JSON passes it and fails in the parser. Keys are read in the order wm, ph, sc, g, so a
  // text count keeps the firm mode already read but leaves the guard flag false, although the
  // payload says true.
  it.each([
    ['absent', null, defaults],
    ['empty', '', defaults],
    ['not JSON', 'hello', defaults],
    ['with a leading space', ' {"wm":"firm"}', defaults],
    ['broken JSON', '{"wm":', defaults],
    ['a JSON list', '[1]', defaults],
    ['an unknown mode', '{"wm":"loud"}', defaults],
    [
      'a full payload',
      '{"wm":"insistent","sc":1,"g":true,"ph":"  سلام دنیا "}',
      {
        wakeMode: 'insistent',
        phrase: 'سلام دنیا',
        snoozeCount: 1,
        isGuard: true,
      },
    ],
    ['a blank sentence', '{"wm":"firm","ph":"   "}', { ...defaults, wakeMode: 'firm' }],
    [
      'a count given as text, which stops the reading there',
      '{"wm":"firm","sc":"1","g":true}',
      {
        ...defaults,
        wakeMode: 'firm',
      },
    ],
    ['a guard flag given as text', '{"g":"true"}', defaults],
    ['a fractional count', '{"sc":2.7}', { ...defaults, snoozeCount: 2 }],
  ])('%s', (_, payload, want) => expect(readPayload(payload)).toEqual(want));
});

describe('folding the typed sentence', () => {
  const phrase = 'من بیدار شدم';
  // Both sides are folded before comparing, so spacing, the Arabic yeh and zero-width non-joiners
  // don't matter, while an added diacritic still makes a different sentence.
  it.each([
    ['the sentence itself', 'من بیدار شدم', true],
    ['without spaces', 'منبیدارشدم', true],
    ['with spaces around and inside', '   من  بیدار   شدم ', true],
    ['with Arabic yeh', 'من بيدار شدم', true],
    ['with zero-width non-joiners', 'من\u200cبیدار\u200c شدم', true],
    ['with a diacritic added', 'مَن بیدار شدم', false],
    ['another sentence', 'من خوابم', false],
  ])('%s: %s', (_, typed, same) => expect(normalize(typed) === normalize(phrase)).toBe(same));

  // Six letters in, six out: the kaf becomes the Persian one, four alef forms become plain alef,
  // and teh marbuta becomes heh.
  it('folds kaf, the hamza and madda alefs and teh marbuta', () => {
    expect(normalize('كأإآٱة')).toBe('کااااه');
  });
});

describe('durations in the snooze snack bar', () => {
  // From 60 minutes on the text counts whole hours and drops the rest, so 90 reads as 1 hour.
  it.each([
    [5, '5 دقیقه'],
    [10, '10 دقیقه'],
    [60, '1 ساعت'],
    [90, '1 ساعت'],
  ])('%i minutes read "%s"', (m, text) => expect(durationText(m)).toBe(text));
});

/**
 * Renders the screen with the overlay host beside it, so that sheets and snack bars have somewhere
 * to appear. The returned array is live: it is empty until the screen leaves and gains one entry
 * for each leave.
 */
function show(p: Partial<AlarmScreenProps> = {}) {
  const left: string[] = [];
  const props: AlarmScreenProps = {
    alarmId: 1002,
    body: 'قرص',
    ...defaults,
    onLeave: () => left.push('left'),
    ...p,
  };
  render(
    <>
      <AlarmScreen {...props} />
      <OverlayHost />
    </>,
  );
  return left;
}
/**
 * Lets the asynchronous work begun by a click finish without moving the clock, so the exact time
 * differences below still hold.
 */
const flush = () => act(async () => platform.clock.advance(0));

describe('the ring screen', () => {
  it('in firm mode snoozes twice, 5 then 3 minutes, then says snoozing is over', async () => {
    const left = show({ wakeMode: 'firm' });
    fireEvent.click(screen.getByRole('button', { name: /اسنوز \(۵ دقیقه\) — 2 بار مونده/ }));
    await flush();
    const first = platform.ringer.scheduled();
    expect(first.map((a) => [a.at - platform.clock.now(), JSON.parse(a.payload!) as unknown])).toEqual([
      [300_000, { wm: 'firm', sc: 1, g: false, ph: 'من بیدار شدم' }],
    ]);
    expect(left).toEqual(['left']);
    // The old screen has to go first, or its snooze button would still be found by the queries
    // that follow. The count is then handed over as a prop, as a later ring would bring it.
    cleanup();
    show({ wakeMode: 'firm', snoozeCount: 1 });
    expect(screen.getByRole('button', { name: /اسنوز \(۳ دقیقه\) — 1 بار مونده/ })).toBeTruthy();
    cleanup();
    show({ wakeMode: 'firm', snoozeCount: 2 });
    expect(screen.queryByRole('button', { name: /اسنوز/ })).toBeNull();
    expect(screen.getByText('اسنوز تموم شد — وقتشه واقعاً بیدار شی 💪')).toBeTruthy();
  });

  it('in insistent mode the dismiss button does nothing until the sentence matches, then sets the guard', async () => {
    // The alarm must really be ringing first, or the later check that it stopped would prove
    // nothing. Advancing by zero lets an alarm due now start.
    await AlarmService.ring(1002, platform.clock.now(), 'قرص', 'insistent');
    await platform.clock.advance(0);
    const left = show({ wakeMode: 'insistent' });
    const dismiss = screen.getByRole('button', { name: 'تأیید و خاموش' });
    fireEvent.click(dismiss);
    await flush();
    expect([platform.ringer.isRinging(1002), left]).toEqual([true, []]);
    // Typed with an Arabic yeh and a trailing space, so it matches only through the folding tested
    // above.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'من بيدار شدم ' } });
    fireEvent.click(dismiss);
    await flush();
    expect(platform.ringer.isRinging(1002)).toBe(false);
    // The ringing alarm is gone from the ringer, and what is scheduled is the guard, 180,000 ms or
    // 3 minutes ahead.
    const guard = platform.ringer.scheduled();
    expect(
      guard.map((a) => [
        a.at - platform.clock.now(),
        a.notice.title,
        (JSON.parse(a.payload!) as { g: boolean }).g,
      ]),
    ).toEqual([[180_000, 'تولوان — هنوز بیداری؟', true]]);
    expect(screen.getByRole('status').textContent).toContain('چند دقیقه دیگه یه چک سریع می‌کنم');
    expect(left).toEqual(['left']);
  });

  it('a guard alarm asks for the sentence, offers no snooze and sets no further guard', async () => {
    const left = show({ wakeMode: 'insistent', isGuard: true, body: AlarmService.GUARD_BODY });
    expect(screen.queryByRole('button', { name: /اسنوز|یادم بنداز/ })).toBeNull();
    expect(screen.queryByText(/اسنوز تموم شد/)).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'من بیدار شدم' } });
    fireEvent.click(screen.getByRole('button', { name: 'بیدارم ✅' }));
    await flush();
    // No alarm was set beforehand, so an empty schedule shows that confirming a guard doesn't
    // start another one.
    expect([platform.ringer.scheduled(), left]).toEqual([[], ['left']]);
  });

  it('without a cap the snooze sheet chooses the time, and "never mind" leaves it ringing', async () => {
    const left = show({ wakeMode: 'normal' });
    fireEvent.click(screen.getByRole('button', { name: 'یکم بعد یادم بنداز' }));
    fireEvent.click(await screen.findByRole('button', { name: 'بی‌خیال' }));
    await flush();
    // Closing the sheet must neither schedule a snooze nor leave the screen; the same screen is
    // then used to pick an hour.
    expect([platform.ringer.scheduled(), left]).toEqual([[], []]);
    fireEvent.click(screen.getByRole('button', { name: 'یکم بعد یادم بنداز' }));
    fireEvent.click(await screen.findByRole('button', { name: '۱ ساعت' }));
    await flush();
    expect(platform.ringer.scheduled().map((a) => a.at - platform.clock.now())).toEqual([3_600_000]);
    expect(screen.getByRole('status').textContent).toBe('باشه، 1 ساعت دیگه یادت می‌اندازم 🙏');
    expect(left).toEqual(['left']);
  });

  it('dismissing leaves a later alarm set under the same id', async () => {
    await AlarmService.ring(1012, platform.clock.now(), 'قرص', 'normal');
    await platform.clock.advance(0);
    // The second alarm is set a day later under the id that is already ringing. Dismissing has to
    // silence the first and keep the second, since a reminder's ids are used again for later
    // occurrences.
    await AlarmService.ring(1012, platform.clock.now() + 86_400_000, 'قرص', 'normal');
    show({ alarmId: 1012 });
    fireEvent.click(screen.getByRole('button', { name: 'حل شد — خاموش' }));
    await flush();
    expect([platform.ringer.ringing(), platform.ringer.scheduled().map((a) => a.id)]).toEqual([[], [1012]]);
  });

  it.each([
    ['over another screen goes back to it', false, 0],
    ['as the only page closes the app', true, 1],
  ])('leaving %s', async (_, only, closes) => {
    // No onLeave is given here, so the screen's own way of leaving is what runs.
    const ring = <AlarmScreen alarmId={1002} body="قرص" {...defaults} />;
    render(<NavigatorView home={only ? ring : <p>خانه</p>} />);
    if (!only)
      await act(async () => {
        void Nav.push(ring);
        await platform.clock.advance(0);
      });
    fireEvent.click(screen.getByRole('button', { name: 'حل شد — خاموش' }));
    await flush();
    // Depth is 1 either way: over another screen the ring page is popped, while as the only page
    // it stays and the app is asked to close once.
    expect([platform.appExit.closes, Nav.depth()]).toEqual([closes, 1]);
    expect(screen.queryByText('خانه') === null).toBe(only);
  });

  it('the back button does not take it away', async () => {
    render(<NavigatorView home={<p>خانه</p>} />);
    await act(async () => {
      void Nav.push(<AlarmScreen alarmId={1002} body="قرص" {...defaults} />);
      await platform.clock.advance(0);
    });
    await act(async () => {
      (backStack() as MemoryBackStack).back();
      await platform.clock.advance(0);
    });
    expect(screen.getByRole('main', { name: 'آلارم' })).toBeTruthy();
    // Two pages, home and the ring screen, show that the back press was swallowed.
    expect(Nav.depth()).toBe(2);
  });
});
