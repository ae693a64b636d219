/*
 * Checks the hint that start_look leaves on the platform for the next start: mode, language, style
 * variables and whether the prerendered page fits. Each test builds a context with stored choices,
 * loads the theme from them, calls keepStartLook and reads the last hint. Prerendered holds only
 * for the introduction in the default look.
 */
import { describe, expect, it } from 'vitest';
import { freshContext } from '../../testing/fresh_context';

/** A start with these stored choices, loaded as start-up does; gives the hint and the modules. */
async function started(stored: Record<string, string> = {}) {
  // The context comes first, so the modules imported after it start from these stored choices.
  const { platform } = await freshContext({ stored });
  const { P, Palette, cssVariables } = await import('../look/theme');
  const StartLook = await import('./start_look');
  await P.load();
  // hint is a function so that each call reads the latest value, not the one at start.
  return { hint: () => platform.startHint.last, P, Palette, cssVariables, StartLook };
}

describe('the look kept for the next start', () => {
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['a first visit on the introduction', {}, true, true],
    ['the introduction seen before', {}, false, false],
    ['the introduction in a stored brightness', { tolvane_mode: 'dark' }, true, false],
    ['the introduction in another design language', { tolvane_lang: 'liquid' }, true, false],
    ['the introduction in another palette', { tolvane_palette_id: 'materialRose' }, true, false],
  ])('%s', async (_, stored, introduction, prerendered) => {
    const { hint, P, cssVariables, StartLook } = await started(stored);
    StartLook.keepStartLook(introduction);
    expect(hint()).toEqual({ prerendered, mode: P.mode, lang: P.lang, vars: cssVariables() });
  });

  it('follows every change of look, and the introduction finished', async () => {
    const { hint, P, Palette, cssVariables, StartLook } = await started();
    StartLook.keepStartLook(true);
    await P.setMode('dark');
    expect(hint()).toMatchObject({ prerendered: false, mode: 'dark', vars: cssVariables() });
    // Going back to light makes the flag true again, so it is worked out anew at each change.
    await P.setMode('light');
    expect(hint()?.prerendered).toBe(true);
    await P.setPalette(Palette.byId('glassAzure'));
    expect(hint()).toMatchObject({ prerendered: false, vars: { '--tv-primary': '#2e6bff' } });
    await P.setPalette(Palette.byId(null));
    StartLook.introductionFinished();
    expect(hint()?.prerendered).toBe(false);
  });
});
