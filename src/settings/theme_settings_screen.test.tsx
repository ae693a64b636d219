/*
 * Drives the theme screen through a fake platform and compares what it shows with the palette
 * state, the stored keys and the recorded purchases. The lock and price rules are tested first, as
 * plain functions without rendering. For the screen tests, openTheme prepares a context, installs
 * the HTTP answers, renders and returns the theme state; taps then go through the tile helper, and
 * settle lets their effects finish before anything is expected. The platform and the purchase list
 * are module variables that openTheme replaces, so a screen test has to call it before reading
 * either.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import type { MemoryPlatform } from '../platform/memory';
import type { FakeAnswer, HttpRequest } from '../platform/http';
import { Palette } from '../core/look/theme';
import { isLocked, PALETTE_PRICES, priceOf } from './theme_prices';

const HEAD = { 'content-type': 'application/json' };
const json = (v: unknown, status = 200): FakeAnswer => ({ status, headers: HEAD, body: JSON.stringify(v) });
/**
 * The item list a purchase answer carries: every priced palette, with owned true just for the ids
 * given. ITEMS(['glassSunset']) yields eight items, one of them owned.
 */
const ITEMS = (owned: string[]) =>
  Object.entries(PALETTE_PRICES).map(([id, price]) => ({ id, price, owned: owned.includes(id) }));

let platform: MemoryPlatform;
let buys: HttpRequest[];

async function openTheme(opts: {
  coins?: FakeAnswer;
  buy?: (r: HttpRequest) => FakeAnswer;
  stored?: Record<string, string>;
}) {
  ({ platform } = await freshContext({ stored: { token: 'tok', ...opts.stored } }));
  const { P } = await import('../core/look/theme');
  // Loading comes before the render, so a stored choice such as tolvane_palette_id = liquidAqua is
  // already applied when the screen first draws.
  await P.load();
  buys = [];
  // Installed before the render, because the screen asks for the coins on its first show and would
  // otherwise miss this answer. Paths are matched by their ending, and every other call gets an
  // empty object.
  platform.http.handler = (r) => {
    const path = new URL(r.url).pathname;
    if (path.endsWith('/me/coins')) return opts.coins ?? json({ balance: 100, unlocked: [] });
    if (path.endsWith('/me/shop/buy')) {
      buys.push(r);
      // A test that gives no buy answer gets a 500, so a purchase it did not mean to make fails
      // instead of unlocking something.
      return opts.buy ? opts.buy(r) : json({}, 500);
    }
    return json({});
  };
  const { ThemeSettingsScreen } = await import('./theme_settings_screen');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  render(<NavigatorView home={<ThemeSettingsScreen />} />);
  await settle();
  return P;
}
/**
 * Ten rounds of due timers and one turn of the event loop let chains of promises and renders run
 * out inside act. Advancing by 0 does not move the clock, so an answer with a delayMs stays
 * pending until the test advances the time itself.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) {
      await platform.clock.advance(0);
      await new Promise((r) => setImmediate(r));
    }
  });
/**
 * A locked tile's accessible name goes on after a Persian comma with the lock and the price.
 * Matching the whole name or the name plus that comma finds the tile in both states, without
 * taking another palette whose name merely starts the same way.
 */
const tile = (name: string) =>
  screen.getByRole('button', { name: (n) => n === name || n.startsWith(name + '،') });
const tileName = (name: string) => tile(name).getAttribute('aria-label');
const dialog = () => screen.queryByRole('dialog', { name: 'بازکردنِ این تم' });
const snack = () => document.querySelector('.tv-snack span')?.textContent ?? null;
/**
 * Null means the key was never written, which is how the tests tell "saved nothing" from saving
 * the same value again.
 */
const saved = (key: string) => platform.store.data.get(key) ?? null;

afterEach(cleanup);

describe('which palettes are locked', () => {
  const byId = (id: string) => Palette.byId(id);
  it.each([
    ['a free palette, owned or not', 'mintPastel', [], false],
    ['a free palette the service lists', 'mintPastel', ['mintPastel'], false],
    ['a priced palette not owned', 'glassSunset', ['liquidAqua'], true],
    ['a priced palette owned', 'glassSunset', ['glassSunset'], false],
  ])('%s', (_, id, owned, locked) => {
    expect(isLocked(byId(id), new Set(owned))).toBe(locked);
  });

  // Six free palettes come first, then the prices from 20 to 50. A changed price, or a priced
  // palette moved in among the free ones, fails here.
  it('prices exactly the eight last palettes of the grid, in its order', () => {
    expect(Palette.builtIns.map((p) => priceOf(p))).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      20,
      25,
      25,
      30,
      30,
      40,
      45,
      50,
    ]);
  });
});

describe('the theme screen', () => {
  it('tapping the current palette saves nothing; a free one applies at once without a dialog', async () => {
    const P = await openTheme({});
    // With nothing stored the current palette is deepEmerald, so this tap is the case without a
    // change; the null below shows that not even the default is written.
    fireEvent.click(tile('زمردِ ژرف'));
    await settle();
    expect(saved('tolvane_palette_id')).toBeNull();
    fireEvent.click(tile('نعنا'));
    await settle();
    expect(dialog()).toBeNull();
    expect(P.palette.id).toBe('mintPastel');
    expect(saved('tolvane_palette_id')).toEqual({ t: 's', v: 'mintPastel' });
    expect(tile('نعنا').getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.tv-theme-pill')?.textContent).toBe('نعنا');
  });

  it('a locked tile names its lock and price; the dialog shows the price and the last balance in Persian digits', async () => {
    // The balance of 135 has to reach the dialog, and the one unlocked id has to take the lock off
    // materialRose while glassSunset keeps its own.
    await openTheme({ coins: json({ balance: 135, unlocked: ['materialRose'] }) });
    expect(tileName('غروب')).toBe('غروب، قفل، ۲۰ پرِ تولوان');
    expect(tileName('گلِ سرخ')).toBe('گلِ سرخ');
    fireEvent.click(tile('غروب'));
    await settle();
    expect(dialog()?.textContent).toContain('این تم را با 🪙 ۲۰ پرِ تولوان باز کنم؟');
    expect(dialog()?.textContent).toContain('موجودیِ تو: ۱۳۵');
  });

  it.each([
    ['"بی‌خیال"', () => fireEvent.click(screen.getByRole('button', { name: 'بی‌خیال' }))],
    ['a tap outside the dialog', () => fireEvent.click(document.querySelector('.tv-scrim-dialog')!)],
  ])('closing the dialog with %s sends nothing and changes nothing', async (_, close) => {
    const P = await openTheme({});
    fireEvent.click(tile('غروب'));
    await settle();
    expect(dialog()).not.toBeNull();
    // Both ways out must count as a refusal: no request, the same palette, and the tile still
    // locked.
    close();
    await settle();
    expect(dialog()).toBeNull();
    expect(buys).toEqual([]);
    expect(P.palette.id).toBe('deepEmerald');
    expect(tileName('غروب')).toContain('قفل');
  });

  it('a purchase celebrates, unlocks and applies the palette; a later dialog shows the new balance', async () => {
    // The new balance is 100 - 20 = 80, and the item list marks glassSunset as owned. The two
    // fields are used apart: the list unlocks the tile, the balance feeds the next dialog.
    const P = await openTheme({ buy: () => json({ balance: 80, items: ITEMS(['glassSunset']) }) });
    fireEvent.click(tile('غروب'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'باز کن' }));
    await settle();
    expect(buys.map((r) => r.body)).toEqual(['{"id":"glassSunset"}']);
    expect(P.palette.id).toBe('glassSunset');
    expect(tileName('غروب')).toBe('غروب');
    expect(tile('غروب').getAttribute('aria-pressed')).toBe('true');
    // One haptic and one sound mark a success; the failure test below expects the haptic log to
    // stay empty.
    expect(platform.haptics.log).toEqual(['medium']);
    expect(platform.players.get('tolvane_fx')?.played).toEqual([{ asset: 'sfx/streak.wav', volume: 0.7 }]);
    fireEvent.click(tile('نیلی'));
    await settle();
    // The coins call would still answer 100, so 80 can only have come from the purchase answer.
    expect(dialog()?.textContent).toContain('موجودیِ تو: ۸۰');
  });

  // The service's own error text is shown word for word, and a refusal without one gets a general
  // purchase error. A lost connection and a body that is not an object, here an array, share the
  // network message.
  it.each([
    ['the service’s own text', json({ error: 'سکه‌ی کافی نداری.' }, 402), 'سکه‌ی کافی نداری.'],
    ['a refusal without text', json({}, 500), 'خطا در خرید'],
    ['no connection', { networkError: true }, 'خطای شبکه'],
    ['an answer that is not an object', { headers: HEAD, body: '[1]' }, 'خطای شبکه'],
  ])('a failed purchase shows %s and keeps the palette', async (_, answer, text) => {
    const P = await openTheme({ buy: () => answer });
    fireEvent.click(tile('غروب'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'باز کن' }));
    await settle();
    expect(snack()).toBe(text);
    expect(P.palette.id).toBe('deepEmerald');
    expect(platform.haptics.log).toEqual([]);
    expect(tileName('غروب')).toContain('قفل');
  });

  // Applying follows from the successful answer, unlocking from its item list. Without items the
  // first happens and the second does not, so the tile carries both marks.
  it('a 200 without items applies the palette and leaves it locked: tick and lock, and a tap offers it again', async () => {
    const P = await openTheme({ buy: () => json({ balance: 80 }) });
    fireEvent.click(tile('غروب'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'باز کن' }));
    await settle();
    expect(P.palette.id).toBe('glassSunset');
    expect(tile('غروب').getAttribute('aria-pressed')).toBe('true');
    expect(tileName('غروب')).toContain('قفل');
    expect(tile('غروب').querySelector('.tv-theme-swatch-tick')).not.toBeNull();
    fireEvent.click(tile('غروب'));
    await settle();
    expect(dialog()).not.toBeNull();
  });

  it('a palette applied but not owned shows the tick and the lock and opens the dialog', async () => {
    // The coins answer used by default unlocks nothing, so the palette is applied from storage
    // alone. Being selected must not hide the lock or turn the tap into a tap on the current
    // palette.
    await openTheme({ stored: { tolvane_palette_id: 'liquidAqua' } });
    const t = tile('آبیِ روان');
    expect(t.getAttribute('aria-pressed')).toBe('true');
    expect(t.querySelector('.tv-theme-swatch-tick')).not.toBeNull();
    expect(t.querySelector('.tv-theme-swatch-veil')).not.toBeNull();
    fireEvent.click(t);
    await settle();
    expect(dialog()?.textContent).toContain('🪙 ۴۰');
  });

  it('while a purchase runs, priced tiles ignore taps and the one being bought shows its spinner', async () => {
    const P = await openTheme({
      // The delay holds the purchase open until the clock is advanced by 5000 below; the checks in
      // between see the running state.
      buy: () => ({ ...json({ balance: 80, items: ITEMS(['glassSunset']) }), delayMs: 5000 }),
    });
    fireEvent.click(tile('غروب'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'باز کن' }));
    await settle();
    expect(tile('غروب').getAttribute('aria-busy')).toBe('true');
    expect(tile('غروب').querySelector('.tv-spinner')).not.toBeNull();
    fireEvent.click(tile('غروب'));
    // A priced tile other than the one being bought is blocked too, so a second purchase can't
    // start while the first is open.
    fireEvent.click(tile('گلِ سرخ'));
    await settle();
    expect(dialog()).toBeNull();
    expect(buys).toHaveLength(1);
    // a free palette still applies meanwhile
    fireEvent.click(tile('خزر'));
    await settle();
    expect(P.palette.id).toBe('caspianTeal');
    await act(() => platform.clock.advance(5000));
    await settle();
    // The finished purchase applies its own palette over the free one chosen meanwhile:
    // caspianTeal gives way to glassSunset.
    expect(P.palette.id).toBe('glassSunset');
    expect(tile('غروب').getAttribute('aria-busy')).toBeNull();
    // The dialog opening again shows that the block on priced tiles ended with the purchase.
    fireEvent.click(tile('گلِ سرخ'));
    await settle();
    expect(dialog()).not.toBeNull();
  });

  it('the coins call starts on first show without holding the screen up', async () => {
    await openTheme({ coins: { ...json({ balance: 7, unlocked: ['glassSunset'] }), delayMs: 4000 } });
    // Until the coins answer arrives nothing counts as owned, so a palette the user already has
    // shows its lock for these 4000 ms.
    expect(tileName('غروب')).toContain('قفل');
    await act(() => platform.clock.advance(4000));
    await settle();
    expect(tileName('غروب')).toBe('غروب');
    expect(platform.http.requests.filter((r) => r.url.endsWith('/me/coins'))).toHaveLength(1);
  });

  it('an unchanged segment saves nothing; another one saves and applies', async () => {
    const P = await openTheme({});
    // These two are the current choices when nothing is stored, so both taps must leave their keys
    // unwritten.
    fireEvent.click(screen.getByRole('radio', { name: 'نورانی' }));
    fireEvent.click(screen.getByRole('radio', { name: 'روشن' }));
    await settle();
    expect(saved('tolvane_lang')).toBeNull();
    expect(saved('tolvane_mode')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'تیره' }));
    await settle();
    expect(P.mode).toBe('dark');
    expect(saved('tolvane_mode')).toEqual({ t: 's', v: 'dark' });
    expect(screen.getByRole('radio', { name: 'تیره' }).getAttribute('aria-checked')).toBe('true');
  });

  it('the segments are a radio group the arrow keys move through', async () => {
    const P = await openTheme({});
    const first = screen.getByRole('radio', { name: 'نورانی' });
    // Only the chosen radio is in the Tab order; the others are reached with the arrow keys.
    expect(first.tabIndex).toBe(0);
    expect(screen.getByRole('radio', { name: 'آرام' }).tabIndex).toBe(-1);
    // The row reads right to left, so ArrowLeft means the next segment: from luminous to calm.
    fireEvent.keyDown(first, { key: 'ArrowLeft' });
    await settle();
    expect(P.lang).toBe('calm');
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'آرام' }));
    fireEvent.keyDown(screen.getByRole('radio', { name: 'آرام' }), { key: 'ArrowRight' });
    // The first ArrowRight goes back from calm to luminous, and this one steps before the first
    // segment and wraps round to the last, liquid.
    fireEvent.keyDown(screen.getByRole('radio', { name: 'نورانی' }), { key: 'ArrowRight' });
    await settle();
    expect(P.lang).toBe('liquid');
  });

  it.each([
    ['luminous', 'نورانی', true, 'هاله‌ی نور و گرادیان'],
    ['calm', 'آرام', false, 'درشت و راحت'],
    ['liquid', 'شیشهٔ روان', false, 'شیشهٔ شناور و شفاف'],
  ])(
    'the preview in %s: its icon, the sparkle only when luminous, the tagline',
    async (lang, label, sparkle, tagline) => {
      await openTheme({});
      fireEvent.click(screen.getByRole('radio', { name: label }));
      await settle();
      const hero = document.querySelector('.tv-theme-hero-inner')!;
      expect(hero.getAttribute('data-preview-lang')).toBe(lang);
      expect(hero.querySelector(`[data-icon="${lang}"]`)).not.toBeNull();
      expect(hero.querySelector('.tv-sparkle') !== null).toBe(sparkle);
      expect(document.querySelector('.tv-theme-tagline')?.textContent).toBe(tagline);
    },
  );

  it('the preview follows the brightness with the dark surfaces', async () => {
    const P = await openTheme({});
    // Looks inside the preview, since the screen has an outer scene of its own that would
    // otherwise be found first.
    const sceneTop = () =>
      document
        .querySelector<HTMLElement>('.tv-theme-hero .tv-scene-bg')!
        .style.getPropertyValue('--tv-scene-a');
    const light = sceneTop();
    fireEvent.click(screen.getByRole('radio', { name: 'تیره' }));
    await settle();
    const { cssColour } = await import('../core/look/theme');
    // Without this check the next one could pass even if the brightness had changed nothing.
    expect(sceneTop()).not.toBe(light);
    expect(sceneTop()).toBe(cssColour(P.surfaces.bgTop));
    expect(document.querySelector('.tv-theme-hero-inner')?.getAttribute('data-preview-mode')).toBe('dark');
  });
});
