// The appearance state on the document root (jsdom): the page background and the fade of a change.
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { StoredValue } from '../../platform/prefs';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;
async function freshTheme(stored: Record<string, StoredValue> = {}) {
  ({ platform } = await freshContext({ stored }));
  return import('./theme');
}
const s = (v: string): StoredValue => ({ t: 's', v });

describe('the document root', () => {
  const root = () => document.documentElement;
  // one document serves every fresh context of the file
  beforeEach(() => delete root().dataset.themeFade);
  // The closing check that bgTop and bgMid differ gives the others their force: with equal
  // colours, a background taken from the wrong one would pass.
  it("takes the surfaces' top background colour as the page background, in either brightness", async () => {
    const { P, cssColour } = await freshTheme({ tolvane_mode: s('dark') });
    await P.load();
    expect(root().style.getPropertyValue('--tv-background')).toBe(cssColour(P.surfaces.bgTop));
    await P.setMode('light');
    expect(root().style.getPropertyValue('--tv-background')).toBe(cssColour(P.surfaces.bgTop));
    expect(P.surfaces.bgTop).not.toBe(P.surfaces.bgMid);
  });

  // The mark stays 250 ms, the fade plus 50. The second change comes at 200 ms, drops the first
  // timer and sets one for 450. At 400 the mark is still there, and at 500 it is gone. Without the
  // clearing, the first timer would have removed it at 250.
  it('fades a chosen change for its 200 ms, but not the stored look at start-up', async () => {
    const { P, THEME_FADE_MS } = await freshTheme({ tolvane_mode: s('dark') });
    // load writes to the root without going through the setters' path, so no mark is set.
    await P.load();
    expect(root().dataset.themeFade).toBeUndefined();
    await P.setMode('light');
    expect(root().dataset.themeFade).toBe('');
    await platform.clock.advance(THEME_FADE_MS);
    await P.setLang('calm');
    await platform.clock.advance(THEME_FADE_MS);
    // the second change starts its own fade
    expect(root().dataset.themeFade).toBe('');
    await platform.clock.advance(100);
    expect(root().dataset.themeFade).toBeUndefined();
  });
});
