/*
 * Follows the appearance from stored text through P to the tokens and CSS variables, and back to
 * the store when a setter runs. The theme module keeps its state and listeners in module
 * variables, so each test starts with freshTheme, which sets up a store and then imports the
 * module anew. P.load comes next, before listeners or setters are tried. What P reports is the
 * state in memory, while storedText looks into the store itself, so a test can tell a choice made
 * from a choice written.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { StoredValue } from '../../platform/prefs';
import { freshContext } from '../../testing/fresh_context';

/**
 * Replaced by each freshTheme call. storedText and the failWrites switch act on the latest one, so
 * freshTheme has to run before them.
 */
let platform: MemoryPlatform;
// A fresh execution context over a store holding the given texts.
async function freshTheme(stored: Record<string, StoredValue> = {}) {
  ({ platform } = await freshContext({ stored }));
  // Imported only once the context stands; a static import at the top would share one state among
  // all the tests.
  return import('./theme');
}
const s = (v: string): StoredValue => ({ t: 's', v });
/**
 * Undefined when the key was never written, which tells "not saved" from any saved text.
 */
const storedText = (key: string) => (platform.store.data.get(key) as { v?: string } | undefined)?.v;

describe('P.load', () => {
  // Each row gives the store's content, then the expected palette, language and brightness.
  // Matching is exact to the letter: 'Liquid' and 'Dark' count as unknown and give luminous and
  // light.
  it.each([
    ['nothing stored', {}, 'deepEmerald', 'luminous', 'light'],
    [
      'all three stored',
      { tolvane_palette_id: s('materialRose'), tolvane_lang: s('liquid'), tolvane_mode: s('dark') },
      'materialRose',
      'liquid',
      'dark',
    ],
    ['an unknown palette', { tolvane_palette_id: s('neonGreen') }, 'deepEmerald', 'luminous', 'light'],
    [
      'a language that is not one',
      { tolvane_lang: s('Liquid'), tolvane_mode: s('Dark') },
      'deepEmerald',
      'luminous',
      'light',
    ],
    [
      'values of the wrong type',
      { tolvane_palette_id: { t: 'i', v: 3 }, tolvane_mode: { t: 'b', v: true } },
      'deepEmerald',
      'luminous',
      'light',
    ],
    ['calm and light', { tolvane_lang: s('calm'), tolvane_mode: s('light') }, 'deepEmerald', 'calm', 'light'],
  ] as const)('%s', async (_name, stored, id, lang, mode) => {
    const { P } = await freshTheme(stored);
    await P.load();
    // The brightness is checked twice, on P and on its surfaces, to show that load also resolved
    // the surfaces again.
    expect([P.palette.id, P.lang, P.mode, P.surfaces.mode]).toEqual([id, lang, mode, mode]);
  });

  // The fallback lives in memory only. If load saved it, the text here would have become
  // 'deepEmerald'.
  it('keeps what it could not read in the store', async () => {
    const { P } = await freshTheme({ tolvane_palette_id: s('neonGreen') });
    await P.load();
    expect(storedText('tolvane_palette_id')).toBe('neonGreen');
  });

  it('falls back to the defaults when the store itself fails', async () => {
    const { P } = await freshTheme({ tolvane_mode: s('dark') });
    // Imported after freshTheme, so that installPrefs replaces the preferences of the module
    // instance the theme is using.
    const { installPrefs, memoryPrefs } = await import('../../platform/prefs');
    const broken = memoryPrefs();
    broken.getString = () => {
      throw new Error('store gone');
    };
    installPrefs(broken);
    // The throw comes from the first read inside load's try, so the catch sets all three defaults
    // and the promise still resolves.
    await expect(P.load()).resolves.toBeUndefined();
    expect([P.palette.id, P.lang, P.mode]).toEqual(['deepEmerald', 'luminous', 'light']);
  });

  it('tells no listener', async () => {
    const { P } = await freshTheme({ tolvane_mode: s('dark') });
    const heard = vi.fn();
    P.subscribe(heard);
    await P.load();
    expect(heard).not.toHaveBeenCalled();
  });

  it('first start gives the first palette light surfaces through the tokens', async () => {
    const { P, S } = await freshTheme();
    await P.load();
    expect([S.bgTop, S.inkPrimary]).toEqual([0xffe7f1ea, 0xff12231c]);
  });
});

describe('setters', () => {
  // The setters compare first, palettes by id, and return before notifying or saving. The empty
  // key list also shows that load wrote nothing.
  it('a setter that changes nothing notifies nobody and writes nothing', async () => {
    const { P, Palette } = await freshTheme();
    await P.load();
    const heard = vi.fn();
    P.subscribe(heard);
    await P.setPalette(Palette.byId('deepEmerald'));
    await P.setMode('light');
    await P.setLang('luminous');
    expect(heard).not.toHaveBeenCalled();
    expect([...platform.store.data.keys()]).toEqual([]);
  });

  it('the new state is in memory and heard before the write settles', async () => {
    const { P, Palette } = await freshTheme();
    await P.load();
    const seen: string[] = [];
    // Runs inside setPalette, before save is called, so the stored id still reads '-' at this
    // point.
    P.subscribe(() => seen.push(`${P.palette.id}/${P.mode}/${storedText('tolvane_palette_id') ?? '-'}`));
    // Deliberately not awaited: the next line shows that the listener had already run when the
    // call returned.
    void P.setPalette(Palette.byId('glassAzure'));
    expect(seen).toEqual(['glassAzure/light/-']);
    await Promise.resolve();
    expect(storedText('tolvane_palette_id')).toBe('glassAzure');
  });

  // setLang skips resolving the surfaces, since they depend on palette and brightness only; views
  // holding the object see no change.
  it('a language change keeps the surfaces object; a brightness change replaces it', async () => {
    const { P } = await freshTheme();
    await P.load();
    const before = P.surfaces;
    await P.setLang('calm');
    expect(P.surfaces).toBe(before);
    await P.setMode('dark');
    expect(P.surfaces).not.toBe(before);
    expect(P.surfaces.mode).toBe('dark');
    await Promise.resolve();
    expect([storedText('tolvane_lang'), storedText('tolvane_mode')]).toEqual(['calm', 'dark']);
  });

  it('two toggles come back, notify twice and write twice', async () => {
    const { P } = await freshTheme();
    await P.load();
    const heard = vi.fn();
    P.subscribe(heard);
    // Placed after load and before the toggles, so it records exactly the two writes, in order. A
    // saver that merged them would fail here.
    const spy = vi.spyOn((await import('../../platform/prefs')).prefs(), 'setString');
    await P.toggleMode();
    await P.toggleMode();
    expect(P.mode).toBe('light');
    expect(heard).toHaveBeenCalledTimes(2);
    expect(spy.mock.calls).toEqual([
      ['tolvane_mode', 'dark'],
      ['tolvane_mode', 'light'],
    ]);
  });

  it('a failing write keeps the choice for this run and the old one for the next', async () => {
    const { P } = await freshTheme({ tolvane_mode: s('light') });
    await P.load();
    // Switched on after load, so only the write of 'dark' fails. setMode does not wait for it, and
    // the rejection ends in a log line; the next start would read 'light' again.
    platform.store.failWrites = true;
    await expect(P.setMode('dark')).resolves.toBeUndefined();
    await Promise.resolve();
    expect(P.mode).toBe('dark');
    expect(storedText('tolvane_mode')).toBe('light');
  });

  it('an unsubscribed listener hears nothing more; the others keep their order', async () => {
    const { P } = await freshTheme();
    await P.load();
    const order: string[] = [];
    P.subscribe(() => order.push('a'));
    const off = P.subscribe(() => order.push('b'));
    P.subscribe(() => order.push('c'));
    await P.toggleMode();
    off();
    await P.toggleMode();
    // The first toggle reaches a, b and c; after off() the second reaches a and c.
    expect(order).toEqual(['a', 'b', 'c', 'a', 'c']);
  });
});

describe('surfaces and tokens', () => {
  it('light glass and text are the same for every palette', async () => {
    const { P, S, Palette } = await freshTheme();
    await P.load();
    const seen = new Set<string>();
    for (const p of Palette.builtIns) {
      await P.setPalette(p);
      // Joined into text because a Set compares arrays by identity: one entry at the end means
      // every palette gave the same four colours.
      seen.add([S.glass, S.inkPrimary, S.inkSecondary, S.inkSoft].join());
    }
    expect([...seen]).toEqual([[0xccffffff, 0xff12231c, 0xff4f6358, 0xff8a9690].join()]);
  });

  it('dark glass is tinted toward the palette primary', async () => {
    const { P, S, lerp, at } = await freshTheme({ tolvane_mode: s('dark') });
    await P.load();
    // The order is tint first, then transparency: the base moves 0.07 toward the first palette's
    // primary and then takes the alpha 0.78.
    expect(S.glass).toBe(at(lerp(0xff1a1f1d, 0xff0b6f38, 0.07), 0.78));
  });

  it('the rose wordmark runs deep, primary, deep', async () => {
    const { P, S } = await freshTheme({ tolvane_palette_id: s('materialRose') });
    await P.load();
    expect(S.goldShine.colours).toEqual([0xff9c1f45, 0xffd83c66, 0xff9c1f45]);
  });

  it('the document root carries the current colours as custom properties', async () => {
    const { P, cssVariables } = await freshTheme();
    await P.load();
    // Reads the map directly rather than the root's style; applyToDocument writes this same map.
    const light = cssVariables();
    await P.setMode('dark');
    const dark = cssVariables();
    expect(light['--tv-bg-top']).toBe('#e7f1ea');
    expect(dark['--tv-bg-top']).not.toBe(light['--tv-bg-top']);
    expect(dark['--tv-ink-primary']).toBe('#eaf1ec');
  });
});
