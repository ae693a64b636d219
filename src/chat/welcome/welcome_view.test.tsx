/*
 * Renders the whole welcome against a fake HTTP handler and a fixed clock, and checks what a user
 * or a screen reader would find. Each test calls setup first, which prepares the context and only
 * then imports the view, and passes the title, subtitle and busy state as props. Reward state is
 * fed in through Api, while the board's data comes through the dashboard request. The mascot and
 * the board are lazy chunks, so tests wait for them with find queries, whereas the greeting and
 * chips can be read right after render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { HttpRequest } from '../../platform/http';
import { freshContext } from '../../testing/fresh_context';

// 18:00 in Tehran on 16 December 2025, 25 Azar 1404.
const NOW = Date.UTC(2025, 11, 16, 14, 30);

/**
 * The default empty dashboard yields no board, so tests about other parts need not deal with one.
 * asked collects the requested URLs in order for tests that check the loading itself.
 */
async function setup(dashboard: unknown = {}) {
  const ctx = await freshContext({ startMs: NOW, stored: { token: 'tok', firstName: 'سارا' } });
  const asked: string[] = [];
  // Only the dashboard path gets the given data; other requests get an empty map, so they still
  // receive valid JSON.
  ctx.platform.http.handler = (r: HttpRequest) => {
    asked.push(r.url);
    return {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: r.url.endsWith('/me/dashboard') ? JSON.stringify(dashboard) : '{}',
    };
  };
  // Imported here and not at the top, so the view loads after the context has been set up.
  const { ChatWelcome } = await import('./welcome_view');
  return { ...ctx, ChatWelcome, asked };
}

// Without unmounting, a later query on screen could match elements left by an earlier test.
afterEach(() => cleanup());

describe('the welcome', () => {
  it('a quick chip sends its exact text; while busy none reacts, and each says it is unavailable', async () => {
    const { ChatWelcome } = await setup();
    const send = vi.fn();
    const view = render(<ChatWelcome title={null} subtitle={null} busy={false} send={send} />);
    const chip = (name: string) => screen.getByRole('button', { name });
    fireEvent.click(chip('یادم بنداز…'));
    fireEvent.click(chip('برنامه امروز'));
    expect(send.mock.calls).toEqual([['یادم بنداز…'], ['برنامه امروز']]);
    // The attribute is absent when the chip is enabled, not set to 'false'.
    expect(chip('خلاصه اخبار').getAttribute('aria-disabled')).toBeNull();

    // The same mounted view turns busy, so the chips have to follow the prop and not a value from
    // their first render.
    view.rerender(<ChatWelcome title={null} subtitle={null} busy send={send} />);
    for (const name of ['برنامه امروز', 'یادم بنداز…', 'خلاصه اخبار']) {
      fireEvent.click(chip(name));
      expect(chip(name).getAttribute('aria-disabled')).toBe('true');
    }
    // The count is still the two clicks made before busy, so the three clicks since then sent
    // nothing.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('greets by the hour with the name marked, under a longing mascot of the best streak', async () => {
    const { ChatWelcome, Api } = await setup();
    // A running streak of 3 not counted today is longing at 18:00, past the 17:00 limit. The best
    // of 8 picks the stage: it lies between 7 and 29, hence young.
    Api.absorbGamify({ streak: { count: 3, best: 8, activeToday: false } });
    // An empty subtitle counts as missing, just like null, and gives way to the default line.
    render(<ChatWelcome title={null} subtitle="" busy={false} send={vi.fn()} />);
    const title = screen.getByRole('heading', { level: 2 });
    expect(title.textContent).toBe('عصر بخیر، سارا');
    expect(title.querySelector('.tv-welcome-name')?.textContent).toBe('سارا');
    expect(screen.getByText('هر فکر، هر برنامه، هر یادآور — همین‌جا کنارتم.')).toBeTruthy();
    const mascot = await screen.findByRole('img', { name: 'تولوان' });
    expect([mascot.dataset.mood, mascot.dataset.stage]).toEqual(['longing', 'young']);
  });

  it('the mascot follows reward state that arrives after it was drawn', async () => {
    const { ChatWelcome, Api } = await setup();
    render(<ChatWelcome title={null} subtitle="" busy={false} send={vi.fn()} />);
    const mascot = await screen.findByRole('img', { name: 'تولوان' });
    // With no reward state yet, a streak and a best of 0 give an idle egg.
    expect([mascot.dataset.mood, mascot.dataset.stage]).toEqual(['idle', 'egg']);
    // No prop changes here, so the new mood and stage can only come from the view's subscription
    // to the rewards. 9 days counted today glow, and a best of 40 is past 30, hence fledgling.
    act(() => Api.absorbGamify({ streak: { count: 9, best: 40, activeToday: true } }));
    const now = screen.getByRole('img', { name: 'تولوان' });
    expect([now.dataset.mood, now.dataset.stage]).toEqual(['glowing', 'fledgling']);
  });

  it("shows the service's title and subtitle, and the day's board once it has arrived", async () => {
    const { ChatWelcome, asked } = await setup({
      tasks: [{ title: 'خرید نان' }, 'not a task'],
      overdueCount: 2,
      reminders: [
        { at: '08:00', label: 'دارو' },
        { at: '08:00', label: 'دارو' },
      ],
      englishWord: { word: '', persianMeaning: 'هیچ' },
    });
    render(<ChatWelcome title="سلام سارا جان" subtitle="امروز چی کار کنیم؟" busy={false} send={vi.fn()} />);
    expect(
      screen.getByRole('heading', { name: 'سلام سارا جان' }).querySelector('.tv-welcome-name')?.textContent,
    ).toBe('سارا');
    expect(screen.getByText('امروز چی کار کنیم؟')).toBeTruthy();

    // Waits for two steps in a row: the board's chunk has to load, and only then does its effect
    // request the dashboard.
    const board = await screen.findByRole('region', { name: 'خلاصهٔ امروزت' });
    expect(within(board).getByText('25 آذر')).toBeTruthy();
    // The plain string among the tasks is not a map, so the title counts 1, not 2.
    const tasks = within(board).getByRole('button', { name: 'کارهای امروز (1)' });
    expect(tasks.textContent).toContain('خرید نان');
    expect(within(board).getByRole('button', { name: 'و ۲ کارِ عقب‌افتاده' })).toBeTruthy();
    // Both equal reminders are counted in the title, but they share one bullet, so the label
    // occurs once in the text.
    const reminders = within(board).getByRole('button', { name: 'یادآورهای امروز (2)' });
    expect(reminders.textContent?.match(/دارو/g)).toHaveLength(1);
    // an empty word is shown but does not react
    expect(within(board).queryByRole('button', { name: 'کلمهٔ امروز' })).toBeNull();
    // Without an action the section is a group, not a button, and still shows the meaning.
    expect(within(board).getByRole('group', { name: 'کلمهٔ امروز' }).textContent).toContain('هیچ');
    // The board is loaded once per mount, and redraws do not ask again.
    expect(asked.filter((u) => u.endsWith('/me/dashboard'))).toHaveLength(1);
  });

  it('an empty day or a failed load shows no board', async () => {
    const { ChatWelcome, platform, asked } = await setup({ tasks: [], reminders: [], overdueCount: 0 });
    render(<ChatWelcome title={null} subtitle={null} busy={false} send={vi.fn()} />);
    // Makes sure the board's chunk has loaded and asked before its absence is checked.
    await vi.waitFor(() => expect(asked.some((u) => u.endsWith('/me/dashboard'))).toBe(true));
    await screen.findByRole('img', { name: 'تولوان' });
    expect(screen.queryByRole('region', { name: 'خلاصهٔ امروزت' })).toBeNull();

    cleanup();
    // Replaces the handler for the second render, where the failed load is turned into a null
    // answer and so into no board.
    platform.http.handler = () => ({ status: 500, body: '{}' });
    render(<ChatWelcome title={null} subtitle={null} busy={false} send={vi.fn()} />);
    await screen.findByRole('img', { name: 'تولوان' });
    expect(screen.queryByRole('region', { name: 'خلاصهٔ امروزت' })).toBeNull();
    // The greeting needs only the clock and the stored name, so it does not depend on the
    // dashboard.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('عصر بخیر، سارا');
  });
});
