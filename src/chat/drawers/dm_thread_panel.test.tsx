// The thread panel over the in-memory facilities: opening it marks the newest message from the
// service seen and clears the notice; it follows the stored thread; an answer sent there is shown
// with the reply and draws no notice while the panel is open; text stays text; times in Persian,
// and none for a stamp no clock can show.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installPrefs, memoryPrefs } from '../../platform/prefs';
import { OverlayHost, closeAll } from '../../core/shell/overlays';
import * as ChatNotify from '../chat_notify';
import { openDmThreadPanel, threadTime } from './dm_thread_panel';

/**
 * The key under which the memory notifier's `shown` holds the thread's notice; the first test
 * looks it up to see that the notice is gone.
 */
const THREAD = 10_000_001;
/**
 * Every expected time below is worked out from this instant. Tehran is 3:30 ahead of UTC, so 9:00
 * becomes 12:30, and a message stamped 60,000 ms earlier reads 12:29.
 */
const START = Date.UTC(2025, 11, 20, 9, 0); // 29 آذر 1404, 12:30 in Tehran
let platform: MemoryPlatform;

// Each test gets a new platform with its clock at `START` and a token in its store. The prefs are
// built over that same store, which is why the tests can read a saved mark straight from
// `platform.store.data`.
beforeEach(async () => {
  platform = installMemoryPlatform({ startMs: START });
  await platform.store.write('token', { t: 's', v: 'tok' });
  installPrefs(memoryPrefs(platform.store));
});
// The panel's open flag lives in its module and outlasts a test. Closing the sheets settles the
// panel's promise and clears the flag; otherwise the next `openDmThreadPanel` would return without
// showing anything.
afterEach(() => {
  act(() => closeAll());
  cleanup();
});

/**
 * Lets work that is already due finish inside `act`, so React has applied its updates before the
 * checks. Advancing by zero leaves the time at `START`.
 */
const flush = () => act(() => platform.clock.advance(0));

describe('the thread panel', () => {
  it('opens on the stored thread, marks the newest message seen and clears the notice', async () => {
    platform.http.handler = () => ({ status: 200, body: '{"ok":true}' });
    // The first text carries tags to show that they are drawn as characters. The last entry is the
    // local failure warning, newer than the real message, so a mark taken simply from the last bot
    // entry would be START - 10,000 and fail the check below.
    await ChatNotify.saveHistory([
      { who: 'bot', text: '<b>سلام</b>', ts: START - 60_000 },
      { who: 'me', text: 'درود', ts: START - 30_000 },
      { who: 'bot', text: ChatNotify.REPLY_FAILED, ts: START - 10_000 },
    ]);
    // Draws the notice before the panel opens, so there is something for the opening to clear.
    await ChatNotify.render(platform.notifier, await ChatNotify.loadHistory());
    render(<OverlayHost />);
    await act(() => openDmThreadPanel());
    await flush();
    const panel = screen.getByRole('dialog', { name: 'گفتگو با تولوان' });
    // Two checks belong together here: the tags are readable in the text, and no `b` element was
    // made from them.
    expect(panel.textContent).toContain('<b>سلام</b>');
    expect(panel.querySelector('b')).toBeNull();
    expect(platform.notifier.shown.has(THREAD)).toBe(false);
    // The local warning has no service time to give: the assistant's last real message is the mark.
    expect(platform.store.data.get('tolvane.dm.lastSeenTs')).toEqual({ t: 'i', v: START - 60_000 });

    // Appended while the panel is open and without reopening it, so the text can appear only if
    // the panel follows the stored thread.
    await act(() => ChatNotify.appendAndRender(platform.notifier, 'bot', 'پیام تازه', START, false));
    await flush();
    expect(panel.textContent).toContain('پیام تازه');
  });

  it('opens over a stored message whose stamp no clock can show', async () => {
    platform.http.handler = () => ({ status: 200, body: '{}' });
    // Written to the store as raw JSON, without going through `saveHistory`. The stamp 1e18 is
    // beyond 8.64e15 ms, the last instant a JavaScript Date can hold.
    await platform.store.write('tolvane.dm.history', {
      t: 's',
      v: JSON.stringify([
        { who: 'bot', text: 'دور', ts: 1e18 },
        { who: 'bot', text: 'نزدیک', ts: START - 60_000 },
      ]),
    });
    render(<OverlayHost />);
    await act(() => openDmThreadPanel());
    await flush();
    const panel = screen.getByRole('dialog', { name: 'گفتگو با تولوان' });
    expect(panel.textContent).toContain('دور');
    expect(panel.textContent).toContain('۱۲:۲۹');
    // The mark is the usable stamp. Taking the largest number among the messages would have stored
    // 1e18.
    expect(platform.store.data.get('tolvane.dm.lastSeenTs')).toEqual({ t: 'i', v: START - 60_000 });
  });

  it('sends an answer, shows the reply and draws no notice while it is open', async () => {
    // Only the reply address gets an answer with text and a stamp; every other request gets an
    // empty object.
    platform.http.handler = (r) => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: r.url.endsWith('/me/dm/reply') ? JSON.stringify({ reply: 'خوشحالم', ts: START + 5000 }) : '{}',
    });
    render(<OverlayHost />);
    await act(() => openDmThreadPanel());
    await flush();
    expect(screen.getByText(/هنوز پیامی از تولوان نیامده/)).toBeTruthy();
    const send = screen.getByRole('button', { name: 'ارسال' });
    const field = screen.getByRole('textbox', { name: 'پاسخ به تولوان' });
    // Three spaces count as blank, so the button stays disabled even though the field is not
    // empty.
    fireEvent.change(field, { target: { value: '   ' } });
    expect((send as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' سلام ' } });
    // Sends through the field's key handler; neither the button nor the form's submit event is
    // involved.
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
    await flush();
    const panel = screen.getByRole('dialog', { name: 'گفتگو با تولوان' });
    expect(panel.textContent).toContain('سلام');
    expect(panel.textContent).toContain('خوشحالم');
    expect((field as HTMLTextAreaElement).value).toBe('');
    // The reply reached the thread, yet nothing was handed to the notifier, because the panel
    // reported itself open.
    expect(platform.notifier.delivered).toEqual([]);
  });
});

describe('message times', () => {
  // The first three rows count back from 29 Azar 1404: one hour gives 11:30 the same day, three
  // days give 26 Azar, and 300 days land on 5 Esfand 1403, so the year is added. The others give
  // an empty text by two routes: 0, NaN and infinity fail the first check, while 8.64e15 is a
  // valid Date that the calendar cannot convert.
  it.each<[string, number, string]>([
    ['today: the clock only', START - 3_600_000, '۱۱:۳۰'],
    ['another day this year: day and month', START - 3 * 86_400_000, '۲۶ آذر، ۱۲:۳۰'],
    ['another year: with the year', START - 300 * 86_400_000, '۵ اسفند ۱۴۰۳، ۱۲:۳۰'],
    ['none', 0, ''],
    ['far in the future', 1e18, ''],
    ['a date past the years of the Persian calendar', 8.64e15, ''],
    ['not a number', Number.NaN, ''],
    ['endless', Number.POSITIVE_INFINITY, ''],
  ])('%s', (_, ts, text) => {
    expect(threadTime(ts, START)).toBe(text);
  });
});
