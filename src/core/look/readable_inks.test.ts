/*
 * Measures the first-run inks against the surfaces they are drawn on and holds each to its WCAG AA
 * minimum. The scene, card and lock backdrops are rebuilt here from sceneLook, glassLook and the
 * style tokens, while readableInks chooses by its own estimates of them, so a drift between the
 * two shows up as a failing ratio. Backdrops are lists of colours layered from the bottom up, and
 * the worst entry decides. Further tests pin the contrast arithmetic, some known ink choices and
 * the stylesheet declarations that the table relies on.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { at, cssColour, WHITE, type Colour, type Gradient } from './colour';
import { contrastRatio, luminance, over, worstRatio } from './contrast';
import { glassLook, sceneLook, type GlassProps } from './glass';
import {
  chipBand,
  DANGER,
  GOLD_LIGHT,
  GOLD_PALE,
  goldButtonBand,
  LARGE,
  pillBand,
  readableInks,
  TEXT,
} from './readable_inks';
import { styleTokens } from './style_tokens';
import { Lang, Mode, Palette, Surfaces, type Appearance } from './surfaces';

describe('the contrast arithmetic', () => {
  // Colours are 0xAARRGGBB. The two greys straddle the 4.5 limit for text: #777777 just misses it
  // and #767676 just passes.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
    [0xff767676, 0xffffffff, 4.54],
    // white at half over black is #808080
    [0x80ffffff, 0xff000000, 5.32],
  ])('%s over %s is %s : 1', (ink, backdrop, ratio) => {
    // Two digits allow a difference below 0.005, tight enough to tell 4.48 from 4.5.
    expect(contrastRatio(ink, backdrop)).toBeCloseTo(ratio, 2);
  });

  it('blends a translucent colour over what lies under it', () => {
    // Alpha 0x80 is 128/255, so white over black gives 255 × 128/255 = 128, which is 0x80 in each
    // channel.
    expect(cssColour(over(0x80ffffff, 0xff000000))).toBe('#808080');
    // With zero alpha the ink's own channels must not leak into the result.
    expect(over(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
    expect(luminance(WHITE)).toBe(1);
  });
});

// Each first-run screen and sheet as drawn: every ink against the surfaces it sits on, in every
// palette, design language and brightness, from the looks the components themselves use.

const fillColours = (f: Gradient | Colour) => (typeof f === 'number' ? [f] : [...f.colours]);

/** The scene's stops, bare and under each orb at half its strength (the texts lie off their centres). */
function scene(a: Appearance): Colour[] {
  // The unsigned shift reads the alpha byte even when the top bit is set; a signed one would turn
  // 0xff into -1. An orb of alpha 0x80 is about 0.50 and is laid at about 0.25.
  const look = sceneLook(a);
  // the second orb sits in the bottom corner, under the main button only
  const orbs = look.orbs.filter((_, i) => i !== 1).map((o) => at(o.colour, (o.colour >>> 24) / 255 / 2));
  // Orbs are laid one at a time, not stacked on each other. Three stops and two orbs would give 3
  // × (1 + 2) = 9 backdrops.
  return look.background.flatMap((bg) => [bg, ...orbs.map((o) => over(o, bg))]);
}

/**
 * Pairs each fill colour with each backdrop, so two fill stops over nine backdrops give 18
 * results. The results can serve as the backdrops of the next layer, as the card's do for the
 * field.
 */
const glassOver = (a: Appearance, props: GlassProps, under: Colour[]) =>
  fillColours(glassLook(a, props).fill).flatMap((f) => under.map((u) => over(f, u)));

/**
 * One ink and the surfaces it may stand on. The lowest ratio over `on` is compared with `min`,
 * which is TEXT for reading text and LARGE for big titles, icons and control edges.
 */
interface Row {
  what: string;
  ink: Colour;
  on: Colour[];
  min: number;
}

function rows(a: Appearance): Row[] {
  const s = a.surfaces;
  const p = a.palette;
  // The getter is fixed to this case, so the tokens follow the appearance under test.
  const S = styleTokens(() => a);
  const i = readableInks(p, s);
  const bare = scene(a);
  // The glass props decide the fill being measured, so they have to follow those of the component
  // that draws the card.
  const card = glassOver(a, { radius: 28, blur: 32, opacity: 0.78 }, bare);
  // The field lies on the card and not on the scene, hence the raised colour is blended over the
  // card's results.
  const field = card.map((c) => over(at(s.raised, 0.78), c));
  const sheet = [...S.sceneBackdrop.colours];
  const sheetInput = sheet.map((c) => over(at(s.raised, 0.7), c));
  const lockCard = glassOver(a, { radius: 18 }, bare);
  // This card has the opaque raised colour beneath it instead of the scene. The stylesheet test
  // below checks that .tv-lock-sheet-card really paints that base.
  const lockSheet = glassOver(a, { radius: 24 }, [s.raised]);
  const pill = a.lang === 'calm' ? i.calmPill : i.pill;
  // Only the part of the fill behind the label counts. With three stops the band runs from 66 % of
  // the way between the first two to 34 % of the way between the last two, so neither end colour
  // is measured pure.
  const pillUnder = pillBand(pill.fill);
  const chip = fillColours(S.aiBubble).flatMap((c) => sheet.map((b) => over(c, b)));
  // Each gradient stop gets its own row, so a failure names the stop. The same three are checked
  // on the scene, the card and the sheets.
  const titles = i.titleShine.map((c, k) => ({ ink: c, k }));
  return [
    // the slides
    { what: 'slide counter', ink: i.secondary, on: bare, min: TEXT },
    { what: '"رد کردن"', ink: i.action, on: bare, min: TEXT },
    { what: 'slide text', ink: s.inkPrimary, on: bare, min: TEXT },
    ...titles.map(({ ink, k }) => ({ what: `slide title, stop ${k}`, ink, on: bare, min: LARGE })),
    { what: 'swipe hint', ink: s.inkPrimary, on: bare.map((b) => over(S.glass, b)), min: TEXT },
    { what: 'example line', ink: s.inkPrimary, on: bare.map((b) => over(0x29000000, b)), min: TEXT },
    { what: '"بعدی" label', ink: pill.ink, on: pillUnder, min: TEXT },
    // number and code entry
    ...titles.map(({ ink, k }) => ({ what: `wordmark, stop ${k}`, ink, on: card, min: LARGE })),
    { what: 'tagline and subtitle', ink: i.secondary, on: card, min: TEXT },
    { what: 'form title', ink: s.inkPrimary, on: card, min: TEXT },
    { what: 'typed number or code', ink: s.inkPrimary, on: field, min: TEXT },
    { what: 'field icon', ink: s.inkSecondary, on: field, min: LARGE },
    { what: 'field hint', ink: i.secondary, on: field, min: TEXT },
    { what: 'field edge', ink: i.fieldEdge, on: card, min: LARGE },
    { what: '"ویرایش شماره", "حساب قدیمی؟ ورود با رمز"', ink: i.action, on: card, min: TEXT },
    { what: 'answer line', ink: i.ok, on: card, min: TEXT },
    { what: 'error line', ink: i.danger, on: card, min: TEXT },
    { what: '"دریافت کد", "ورود" label', ink: pill.ink, on: pillUnder, min: TEXT },
    // the first-name and archetype sheets
    ...titles.map(({ ink, k }) => ({ what: `sheet title, stop ${k}`, ink, on: sheet, min: LARGE })),
    { what: 'sheet line', ink: i.secondary, on: sheet, min: TEXT },
    { what: 'typed name', ink: s.inkPrimary, on: sheetInput, min: TEXT },
    { what: 'name field edge', ink: i.goldEdge, on: sheet, min: LARGE },
    { what: 'name field hint', ink: i.secondary, on: sheetInput, min: TEXT },
    { what: '"بعداً"', ink: i.action, on: sheet, min: TEXT },
    { what: '"ثبت", "ادامه" label', ink: i.goldButton.ink, on: goldButtonBand(i.goldButton.fill), min: TEXT },
    { what: 'option', ink: s.inkPrimary, on: chip, min: TEXT },
    { what: 'chosen option', ink: i.chosen.ink, on: chipBand(i.chosen.fill), min: TEXT },
    { what: 'sheet error', ink: i.danger, on: sheet, min: TEXT },
    // the module lock: its screen over the scene and its sheet over the page
    { what: 'lock title', ink: s.inkPrimary, on: bare, min: TEXT },
    { what: 'lock text', ink: i.secondary, on: bare, min: TEXT },
    { what: 'PIN', ink: s.inkPrimary, on: lockCard, min: TEXT },
    { what: 'lock text button', ink: i.action, on: bare, min: TEXT },
    { what: 'wrong PIN', ink: i.danger, on: bare, min: TEXT },
    { what: 'lock sheet head', ink: s.inkPrimary, on: lockSheet, min: TEXT },
    { what: 'lock sheet text', ink: i.secondary, on: lockSheet, min: TEXT },
    { what: 'lock sheet PIN', ink: s.inkPrimary, on: lockSheet.map((b) => over(S.glassLo, b)), min: TEXT },
    { what: 'lock sheet PIN edge', ink: i.fieldEdge, on: lockSheet, min: LARGE },
    {
      what: 'PIN hint',
      ink: i.secondary,
      on: [...lockCard, ...lockSheet.map((b) => over(S.glassLo, b))],
      min: TEXT,
    },
    { what: '"برداشتنِ قفل"', ink: i.danger, on: lockSheet, min: TEXT },
  ];
}

/**
 * readableInks sees only the palette and surfaces, not the language. One set of inks therefore has
 * to pass in each language, whose scene and glass may differ; only the pill has a separate calm
 * choice.
 */
const cases = Palette.builtIns.flatMap((p) =>
  Lang.values.flatMap((lang) =>
    Mode.values.map((mode) => {
      // The const tuple keeps the name and the appearance apart in type; the name fills the test
      // title.
      const a: Appearance = { palette: p, lang, mode, surfaces: Surfaces.resolve(p, mode) };
      return [`${p.id} ${lang} ${mode}`, a] as const;
    }),
  ),
);

describe('first-run inks', () => {
  it.each(cases)('%s: every ink reaches WCAG AA over its surfaces', (_, a) => {
    // Failures are gathered into one list, so a single run reports each failing row of a case. The
    // comparison uses the unrounded ratio: 4.496 fails although it prints as 4.50.
    const failing = rows(a)
      .map((r) => ({ ...r, ratio: worstRatio(r.ink, r.on) }))
      .filter((r) => r.ratio < r.min)
      .map((r) => `${r.what}: ${cssColour(r.ink)} ${r.ratio.toFixed(2)} < ${r.min}`);
    expect(failing).toEqual([]);
  });

  it('keeps the given colour wherever it passes, and swaps it for one that does where it fails', () => {
    const mint = Palette.byId('mintPastel');
    const azure = Palette.byId('glassAzure');
    // azure's deep reads in light, the deep of the mint does not and takes the secondary ink
    expect(readableInks(azure, Surfaces.resolve(azure, 'light')).action).toBe(azure.deep);
    const mintLight = Surfaces.resolve(mint, 'light');
    expect(readableInks(mint, mintLight).action).toBe(mintLight.inkSecondary);
    // in dark no deep reads: the palette's lighter colours stand in
    for (const p of Palette.builtIns) {
      const dark = readableInks(p, Surfaces.resolve(p, 'dark'));
      // The palette id is passed as the message, since the loop would otherwise not say which
      // palette failed.
      expect(dark.action, p.id).not.toBe(p.deep);
    }
    // no primary-to-accent fill carries the light gold; indigo keeps a gold label, the pale one, on its deep-to-primary fill
    const indigo = Palette.byId('materialIndigo');
    const indigoDark = readableInks(indigo, Surfaces.resolve(indigo, 'dark'));
    // This fill is the second candidate. labelled tries every gold ink on primary to accent first,
    // so getting here means none of them reached 4.5 there.
    expect(indigoDark.goldButton).toEqual({ fill: [indigo.deep, indigo.primary], ink: GOLD_PALE });
    expect(readableInks(mint, mintLight).goldButton.ink).not.toBe(GOLD_LIGHT);
    const azureDark = readableInks(azure, Surfaces.resolve(azure, 'dark'));
    // the error red is a shade lighter in dark, darker in light
    expect(azureDark.danger).not.toBe(DANGER);
    // Being different is not enough: the shades must go towards white in dark, and the luminance
    // shows the direction.
    expect(luminance(azureDark.danger)).toBeGreaterThan(luminance(DANGER));
  });
});

// The table above holds only while the stylesheets draw with these inks.
const sheet = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
/**
 * Returns the text from the selector's first occurrence up to the next closing brace. The appended
 * space and brace keep .tv-option from matching .tv-option-on, but also require the selector to
 * stand directly before its block.
 */
const rule = (css: string, selector: string) => {
  const at = css.indexOf(selector + ' {');
  // An absent selector gives an empty string, which contains no declaration, so a renamed class
  // fails the test.
  return at < 0 ? '' : css.slice(at, css.indexOf('}', at));
};

describe('the first-run stylesheets', () => {
  // The properties are those readableInkVariables and its siblings fill in. The gold button is
  // listed twice because its ink is chosen for its fill, and one without the other could lose the
  // contrast.
  it.each([
    ['../first_run/onboarding_screen.css', '.tv-onboarding .tv-text-button', 'color: var(--tv-ink-action)'],
    ['../first_run/onboarding_screen.css', '.tv-counter', 'color: var(--tv-ink-secondary-readable)'],
    ['../first_run/onboarding_screen.css', '.tv-slide-title', 'background: var(--tv-title-shine)'],
    ['../first_run/auth_screen.css', '.tv-auth .tv-text-button', 'color: var(--tv-ink-action)'],
    ['../first_run/auth_screen.css', '.tv-auth .tv-msg-err', 'color: var(--tv-ink-danger)'],
    ['../first_run/first_run_sheet.css', '.tv-sheet-frame .tv-text-button', 'color: var(--tv-ink-action)'],
    ['../first_run/first_run_sheet.css', '.tv-gold-button', 'color: var(--tv-on-gold)'],
    ['../first_run/first_run_sheet.css', '.tv-gold-button', 'background: var(--tv-gold-button-fill)'],
    ['../first_run/first_run_sheet.css', '.tv-option-on', 'color: var(--tv-on-chosen)'],
    ['../first_run/first_run_sheet.css', '.tv-sheet-input', 'border: 1px solid var(--tv-gold-edge)'],
    ['../ui/field.css', '.tv-field', 'border: 1px solid var(--tv-field-edge)'],
    ['../ui/wordmark.css', '.tv-wordmark', 'background: var(--tv-title-shine)'],
    ['./glass.css', '.tv-green-button', 'color: var(--tv-on-pill)'],
    ['../modules/module_lock.css', '.tv-lock-text-button', 'color: var(--tv-ink-action)'],
    ['../modules/module_lock.css', '.tv-lock-sheet-card', 'background-color: var(--tv-raised)'],
  ])('%s: %s draws with %s', (path, selector, declaration) => {
    // The match is literal, so spacing inside a declaration matters too.
    expect(rule(sheet(path), selector)).toContain(declaration);
  });
});
