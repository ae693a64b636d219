/*
 * Checks the coins panel through the DOM against an in-memory platform whose HTTP handler answers
 * by method and path. A test starts from the default answers, replaces those it is about, renders
 * the panel and reads back both the screen and the recorded requests. Held answers keep a request
 * pending until the test releases it, and advancing the platform's clock brings on the 30-second
 * limits. The platform is new for each test, but the reward statics belong to the module and have
 * to be zeroed in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { FakeAnswer, HttpRequest } from '../../platform/http';
import * as Api from '../../core/api';
import { OverlayHost, closeAll } from '../../core/shell/overlays';
import { CoinsQuestsPanel } from './coins_panel';
import { INVITE_COPIED, INVITE_NOT_COPIED, REDEEMED } from './use_coins_panel';
import { TIMED_OUT } from './coins_panel_rules';

/**
 * Assigned before each test, so the helpers that read it work only inside a running test.
 */
let platform: MemoryPlatform;
const json = (body: unknown, status = 200): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * A route may return a promise, which is how a held answer keeps its request pending.
 */
type Route = (req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;
/**
 * Gives keys such as "GET /me/coins". Taking the pathname drops the origin and any query, so route
 * tables have to be written without them.
 */
const pathOf = (req: HttpRequest) => req.method + ' ' + new URL(req.url).pathname.replace(Api.BASE_PATH, '');
const sent = (what: string) => platform.http.requests.filter((r) => pathOf(r) === what);

/**
 * Neither done nor claimed unless the extras say so. The reward of 5 is where the "+5" in the
 * button names comes from.
 */
const quest = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: 'کوئستِ ' + id,
  reward: 5,
  ...extra,
});
/**
 * One freeze out of three leaves room to buy, so the purchase button is offered by default at a
 * price of 50. The extras are spread last and win over these values.
 */
const coins = (extra: Record<string, unknown> = {}) => ({
  balance: 100,
  quests: [],
  freezes: 1,
  freezeMax: 3,
  freezePrice: 50,
  ...extra,
});

/** The stand-in's answers by "METHOD /path"; anything else is a 404. */
function serve(routes: Record<string, Route>) {
  // Each call replaces the whole table, so routes from an earlier call do not linger.
  platform.http.handler = (req) => routes[pathOf(req)]?.(req) ?? json({ error: 'پیدا نشد' }, 404);
}
/**
 * An empty top and a non-member team keep those two blocks off the screen. The POST routes have no
 * default: a test that claims, buys or redeems has to supply its own, or it gets the 404.
 */
const defaults = (over: Record<string, Route> = {}): Record<string, Route> => ({
  'GET /me/coins': () => json(coins()),
  'GET /me/league': () => json({ top: [] }),
  'GET /me/team': () => json({ member: false }),
  'GET /me/referral': () => json({ code: 'ABCD1234', count: 0, eligible: true }),
  ...over,
});

/** A held answer, given when the test says. */
function held() {
  // The placeholder only satisfies the type checker. A promise runs its executor at once, so the
  // real resolver is in place before this function returns.
  let give: (a: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((r) => (give = r));
  // Every request to this route shares one promise, and only the first answer given counts.
  return { route: () => answer, give: (a: FakeAnswer) => give(a) };
}

/**
 * The overlay host stands beside the panel for the tests that look for a status message or the
 * redeem dialog.
 */
async function renderPanel(routes: Record<string, Route>) {
  serve(routes);
  render(
    <>
      <CoinsQuestsPanel />
      <OverlayHost />
    </>,
  );
  // This label is not drawn while the panel is loading, so finding it means that the loads are
  // over. A load left hanging would make the wait fail here.
  await screen.findByText('پرِ تولوان');
}

beforeEach(() => {
  platform = installMemoryPlatform();
  // Without this, a balance or quest absorbed by one test would still be there when the next one
  // renders.
  Api.absorbCoins({ balance: 0, quests: [], freezes: 0, freezeMax: 0, freezePrice: 0 });
});
afterEach(() => {
  // Overlays are closed while their host is still mounted, and act lets the host's redraw finish
  // before the cleanup removes it.
  act(() => closeAll());
  cleanup();
});

describe('loading', () => {
  it('asks for coins, league, team and referral one after another behind a spinner', async () => {
    // Holding the second load shows the order: if the loads ran side by side, team and referral
    // would already have been asked for.
    const league = held();
    serve(defaults({ 'GET /me/league': league.route }));
    render(<CoinsQuestsPanel />);
    expect(screen.getByRole('img', { name: 'در حال بارگیری' })).toBeTruthy();
    // Advancing by 0 passes no time. Awaiting it inside act lets the pending answers and the
    // redraws they cause go through.
    await act(async () => {
      await platform.clock.advance(0);
    });
    expect(platform.http.requests.map(pathOf)).toEqual(['GET /me/coins', 'GET /me/league']);
    league.give(json({ top: [] }));
    await screen.findByText('پرِ تولوان');
    expect(platform.http.requests.map(pathOf)).toEqual([
      'GET /me/coins',
      'GET /me/league',
      'GET /me/team',
      'GET /me/referral',
    ]);
  });

  it('a load that never answers is given up after 30 s and hides only its block', async () => {
    // Team is the third of four loads, so this also shows that the referral is still asked for
    // after one has been given up.
    serve(defaults({ 'GET /me/team': () => ({ hang: true }) }));
    render(<CoinsQuestsPanel />);
    await act(async () => {
      // One millisecond short of the limit the panel is still loading; the next step of 1 ms
      // reaches exactly 30,000.
      await platform.clock.advance(29_999);
    });
    expect(screen.queryByText('پرِ تولوان')).toBeNull();
    await act(async () => {
      await platform.clock.advance(1);
    });
    await screen.findByText('پرِ تولوان');
    expect(screen.queryByRole('region', { name: 'تیمِ این هفته' })).toBeNull();
    expect(screen.getByRole('region', { name: 'دعوتِ دوستان' })).toBeTruthy();
  });

  it('shows a balance of 1250 as 1250', async () => {
    // The fraction is cut, not rounded: 1250.7 would round to 1251. The figure also has no
    // thousands separator.
    await renderPanel(defaults({ 'GET /me/coins': () => json(coins({ balance: 1250.7 })) }));
    expect(screen.getByText('1250')).toBeTruthy();
  });
});

describe('quests', () => {
  it('runs one claim at a time across all quests, and the claimed row is struck through', async () => {
    const claim = held();
    await renderPanel(
      defaults({
        'GET /me/coins': () =>
          json(coins({ quests: [quest('a', { done: true }), quest('b', { done: true })] })),
        'POST /me/quests/claim': claim.route,
      }),
    );
    const buttons = screen.getAllByRole('button', { name: 'دریافت +5' });
    fireEvent.click(buttons[0]!);
    // The second row's button is not disabled during the first row's claim, so it is the claim
    // itself that has to ignore this click.
    fireEvent.click(buttons[1]!);
    // While a claim runs, the spinner's label is the button's name, so this is the first row's
    // button again.
    fireEvent.click(screen.getByRole('button', { name: 'در حال دریافت' }));
    await act(async () => {
      await platform.clock.advance(0);
    });
    expect(sent('POST /me/quests/claim').map((r) => r.body)).toEqual(['{"id":"a"}']);
    // The answer carries the whole wallet: 100 plus the reward of 5 makes 105, and only quest "a"
    // comes back claimed.
    claim.give(
      json(
        coins({
          balance: 105,
          quests: [quest('a', { done: true, claimed: true }), quest('b', { done: true })],
        }),
      ),
    );
    await screen.findByText('105');
    const rowA = screen.getByText('کوئستِ a').closest('li')!;
    expect(rowA.hasAttribute('data-claimed')).toBe(true);
    expect(within(rowA).queryByRole('button')).toBeNull();
    // Quest "b" can still be claimed, because the ignored click left nothing behind on its row.
    expect(screen.getAllByRole('button', { name: 'دریافت +5' })).toHaveLength(1);
    // the signed rewards, claimed or to claim, each isolated left to right
    const quests = screen.getByRole('region', { name: 'کوئست‌های امروز' });
    expect(
      [...quests.querySelectorAll<HTMLElement>('.tv-figure')].map((b) => [b.textContent, b.dir]),
    ).toEqual([
      ['+5', 'ltr'],
      ['+5', 'ltr'],
    ]);
  });

  it('a claim with no answer for 30 s frees the button and says so', async () => {
    await renderPanel(
      defaults({
        'GET /me/coins': () => json(coins({ quests: [quest('a', { done: true })] })),
        'POST /me/quests/claim': () => ({ hang: true }),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'دریافت +5' }));
    await act(async () => {
      await platform.clock.advance(30_000);
    });
    expect(screen.getByRole('status').textContent).toBe(TIMED_OUT);
    const again = screen.getByRole<HTMLButtonElement>('button', { name: 'دریافت +5' });
    expect(again.disabled).toBe(false);
  });

  // Giving up the wait does not take back the request. The button comes free, but another claim of
  // the same quest could reach the service twice, so it must not be sent.
  it('after a time-out sends no second claim of a quest still on its way, and its late success still shows', async () => {
    const claim = held();
    await renderPanel(
      defaults({
        'GET /me/coins': () => json(coins({ quests: [quest('a', { done: true })] })),
        'POST /me/quests/claim': claim.route,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'دریافت +5' }));
    await act(async () => {
      await platform.clock.advance(30_000);
    });
    expect(screen.getByRole('status').textContent).toBe(TIMED_OUT);
    fireEvent.click(screen.getByRole('button', { name: 'دریافت +5' }));
    await act(async () => {
      await platform.clock.advance(0);
    });
    expect(sent('POST /me/quests/claim')).toHaveLength(1);
    // The ignored click must not leave the row on its spinner either, since the name is back to
    // the plain offer.
    expect(screen.getByRole('button', { name: 'دریافت +5' })).toBeTruthy();
    // The first request is answered after its time-out, and its wallet is still taken in.
    claim.give(json(coins({ balance: 105, quests: [quest('a', { done: true, claimed: true })] })));
    await screen.findByText('105');
    expect(screen.getByText('کوئستِ a').closest('li')!.hasAttribute('data-claimed')).toBe(true);
  });

  it("shows the service's refusal and lets the user try again", async () => {
    await renderPanel(
      defaults({
        'GET /me/coins': () => json(coins({ quests: [quest('a', { done: true })] })),
        'POST /me/quests/claim': () => json({ error: 'این مأموریت هنوز انجام نشده.' }, 400),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'دریافت +5' }));
    expect((await screen.findByRole('status')).textContent).toBe('این مأموریت هنوز انجام نشده.');
    expect(screen.getByRole('button', { name: 'دریافت +5' })).toBeTruthy();
  });

  it('draws a title as text', async () => {
    // This quest also comes without a reward, done or claimed, so the row has to draw from an
    // incomplete entry.
    await renderPanel(
      defaults({ 'GET /me/coins': () => json(coins({ quests: [{ id: 'x', title: '<b>سلام</b>' }] })) }),
    );
    expect(screen.getByText('<b>سلام</b>')).toBeTruthy();
  });
});

describe('a panel that has gone', () => {
  it('shows nothing from a claim that answers after it closed', async () => {
    const claim = held();
    serve(
      defaults({
        'GET /me/coins': () => json(coins({ quests: [quest('a', { done: true })] })),
        'POST /me/quests/claim': claim.route,
      }),
    );
    // The host is rendered separately so that it outlives the panel. If it went too, a missing
    // status message would prove nothing.
    render(<OverlayHost />);
    const panel = render(<CoinsQuestsPanel />);
    fireEvent.click(await screen.findByRole('button', { name: 'دریافت +5' }));
    panel.unmount();
    // The same refusal shows a status message while the panel is open, so its absence here is due
    // to the unmount.
    claim.give(json({ error: 'این مأموریت هنوز انجام نشده.' }, 400));
    await act(async () => {
      await platform.clock.advance(0);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the statics', () => {
  it('an answer that lands while the panel is open shows at once: balance, quests and freezes', async () => {
    await renderPanel(defaults());
    expect(screen.getByText('100')).toBeTruthy();
    // the refresh after a reply, or a purchase made elsewhere, answers while the panel is shown
    act(() => Api.absorbCoins(coins({ balance: 777, freezes: 2, quests: [quest('a', { done: true })] })));
    expect(screen.getByText('777')).toBeTruthy();
    expect(screen.getByText('2 از 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'دریافت +5' })).toBeTruthy();
  });
});

describe('freezes', () => {
  // The maximum stays at 3 from the default wallet, so 1 is below it and 3 is exactly at it.
  it.each<[string, number, string, boolean]>([
    ['below the maximum offers a purchase', 1, 'خریدِ یخ (50🪙)', false],
    ['at the maximum the store is full', 3, 'انبارت پره', true],
  ])('%s', async (_, freezes, label, disabled) => {
    await renderPanel(defaults({ 'GET /me/coins': () => json(coins({ freezes })) }));
    expect(screen.getByText(String(freezes) + ' از 3')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: label }).disabled).toBe(disabled);
  });

  it('buys one at a time', async () => {
    const buy = held();
    await renderPanel(defaults({ 'POST /me/streak/freeze/buy': buy.route }));
    const button = screen.getByRole('button', { name: 'خریدِ یخ (50🪙)' });
    fireEvent.click(button);
    // The second click comes before the answer, when the first has already started the purchase.
    fireEvent.click(button);
    await act(async () => {
      await platform.clock.advance(0);
    });
    expect(sent('POST /me/streak/freeze/buy')).toHaveLength(1);
    // The wallet is nested under "coins" here, unlike the claim's answer. The balance of 50 is 100
    // less the price of 50.
    buy.give(json({ streak: { freezes: 2 }, coins: coins({ balance: 50, freezes: 2 }) }));
    await screen.findByText('2 از 3');
    expect(screen.getByRole('status').textContent).toContain('یه یخِ استریک گرفتی');
  });
});

describe('league and team', () => {
  // Earnings follow from the rank, so rank 4 has 40 coins and a row in the wrong place shows up in
  // the text.
  const entry = (rank: number, name: string, me = false) => ({ rank, name, earned: rank * 10, me });

  it('a top of five shows three, rank 4 with no medal, the own entry marked', async () => {
    // The entries arrive out of order on purpose. The panel keeps the service's order and cuts
    // after three, so ranks 4, 1 and 2 stay while rank 3 is dropped. The 20.9 earned shows as 20.
    await renderPanel(
      defaults({
        'GET /me/league': () =>
          json({
            top: [entry(4, 'دال'), entry(1, 'الف'), entry(2, 'ب', true), entry(3, 'ج'), entry(5, 'ه')],
            myRank: 2,
            myEarned: 20.9,
          }),
      }),
    );
    const league = screen.getByRole('region', { name: 'لیگِ این هفته' });
    const rows = within(league)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(rows).toEqual(['4دال🪙40', '🥇الف🪙10', '🥈ب (تو)🪙20']);
    // The line is split over several elements, so a plain text match would miss it. The matcher
    // compares whole text content, which wrapping elements can share, hence a list and not a
    // single match.
    const mine = within(league).getAllByText((_, el) => el?.textContent === 'رتبه‌ی تو: 2 (🪙20)');
    // each coin amount in its own isolate, so the line around it cannot move its coin
    expect(
      [...league.querySelectorAll<HTMLElement>('.tv-figure')].map((b) => [b.textContent, b.dir]),
    ).toEqual([
      ['🪙20', 'ltr'],
      ['🪙40', 'ltr'],
      ['🪙10', 'ltr'],
      ['🪙20', 'ltr'],
    ]);
    expect(mine.length).toBeGreaterThan(0);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a member with members',
      { member: true, members: [entry(1, 'کاوه')], myTeamRank: 2, totalTeams: 5 },
      true,
    ],
    ['member false, whatever members holds', { member: false, members: [entry(1, 'کاوه')] }, false],
    ['a member with no members', { member: true, members: [] }, false],
  ])('the weekly team for %s', async (_, team, shown) => {
    await renderPanel(defaults({ 'GET /me/team': () => json(team) }));
    // The second case still lists a member, so membership decides before the list is looked at.
    expect(screen.queryByRole('region', { name: 'تیمِ این هفته' }) !== null).toBe(shown);
  });

  it('an empty top hides the league', async () => {
    await renderPanel(defaults());
    expect(screen.queryByRole('region', { name: 'لیگِ این هفته' })).toBeNull();
  });
});

describe('referral', () => {
  // Each case names which of three parts is visible: the whole block, the invited count and the
  // redeem button. Without a code the other two go as well, even with a count of 2 and eligible
  // true.
  it.each<[string, Record<string, unknown>, { block: boolean; count: boolean; redeem: boolean }]>([
    ['no code hides the block', { count: 2, eligible: true }, { block: false, count: false, redeem: false }],
    [
      'a count of 0 hides the count',
      { code: 'C1', count: 0, eligible: true },
      { block: true, count: false, redeem: true },
    ],
    [
      'eligible false hides the redeem',
      { code: 'C1', count: 3, eligible: false },
      { block: true, count: true, redeem: false },
    ],
  ])('%s', async (_, referral, want) => {
    await renderPanel(defaults({ 'GET /me/referral': () => json(referral) }));
    expect(screen.queryByRole('region', { name: 'دعوتِ دوستان' }) !== null).toBe(want.block);
    expect(screen.queryByText(/نفر دعوت کردی/) !== null).toBe(want.count);
    expect(screen.queryByRole('button', { name: 'کدِ دعوت دارم' }) !== null).toBe(want.redeem);
  });

  it('copies the three-line invitation with the download page on the service origin', async () => {
    await renderPanel(defaults());
    fireEvent.click(screen.getByRole('button', { name: 'کپیِ دعوت' }));
    expect((await screen.findByRole('status')).textContent).toBe(INVITE_COPIED);
    // The code has to end the last line, with the download address alone on the line before it.
    const lines = platform.clipboard.last!.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe('دانلود: ' + Api.hostUrl('/download'));
    expect(lines[2]!.endsWith(': ABCD1234')).toBe(true);
  });

  it('says so when the clipboard refuses the invitation', async () => {
    // The switch sits on this test's own platform, so the next test starts with a clipboard that
    // accepts again.
    platform.clipboard.refuse = true;
    await renderPanel(defaults());
    fireEvent.click(screen.getByRole('button', { name: 'کپیِ دعوت' }));
    expect((await screen.findByRole('status')).textContent).toBe(INVITE_NOT_COPIED);
  });

  it.each<[string, (d: HTMLElement) => void]>([
    [
      'a blank field',
      (d) => {
        // Spaces alone count as no code, so confirming them closes the dialog just as cancelling
        // does.
        fireEvent.change(within(d).getByRole('textbox', { name: 'کدِ دعوتِ دوستت' }), {
          target: { value: '   ' },
        });
        fireEvent.click(within(d).getByRole('button', { name: 'ثبت' }));
      },
    ],
    ['"بیخیال"', (d) => fireEvent.click(within(d).getByRole('button', { name: 'بیخیال' }))],
  ])('a redeem closed with %s sends nothing', async (_, closeIt) => {
    await renderPanel(defaults());
    fireEvent.click(screen.getByRole('button', { name: 'کدِ دعوت دارم' }));
    const dialog = await screen.findByRole('dialog', { name: 'کدِ دعوت دارم' });
    // The field has focus as soon as the dialog opens, so a code can be typed straight away.
    expect(document.activeElement).toBe(within(dialog).getByRole('textbox'));
    closeIt(dialog);
    await act(async () => {
      await platform.clock.advance(0);
    });
    expect(screen.queryByRole('dialog', { name: 'کدِ دعوت دارم' })).toBeNull();
    expect(sent('POST /me/referral/redeem')).toHaveLength(0);
  });

  it('a redeemed code reloads the referral, so the offer goes away', async () => {
    // The referral route reads this variable at each request. Redeeming sets it to false, so the
    // button can only go away if the panel asks for the referral again.
    let eligible = true;
    await renderPanel(
      defaults({
        'GET /me/referral': () => json({ code: 'MINE', count: 0, eligible }),
        'POST /me/referral/redeem': () => {
          eligible = false;
          // Only a balance comes back, with no quests or freezes, and the panel must still show
          // 130.
          return json({ balance: 130 });
        },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'کدِ دعوت دارم' }));
    const dialog = await screen.findByRole('dialog', { name: 'کدِ دعوت دارم' });
    // The spaces around the code are trimmed before sending, so the body holds just "FRIEND".
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '  FRIEND ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect((await screen.findByRole('status')).textContent).toBe(REDEEMED);
    expect(sent('POST /me/referral/redeem').map((r) => r.body)).toEqual(['{"code":"FRIEND"}']);
    expect(screen.queryByRole('button', { name: 'کدِ دعوت دارم' })).toBeNull();
    expect(screen.getByText('130')).toBeTruthy();
  });
});
