/*
 * Checks the looks in two ways: as plain functions given a hand-built appearance, and as rendered
 * components that follow the shared state P. The function tests pin the arithmetic of each design
 * language, while the rendered ones cover the button's inactive states and the restyling of a
 * mounted card. Since P outlives a test, its language and brightness are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { P, Palette, Surfaces, at, type Appearance, type Lang, type Mode } from './theme';
import { Glass, GreenButton, glassLook, greenButtonStyle, sceneLook } from './glass';

// Unmounting comes first, so the resets do not reach components a test has left on the page.
afterEach(async () => {
  cleanup();
  await P.setLang('luminous');
  await P.setMode('light');
});

/**
 * Builds the state without touching P, so a test can ask for any language and brightness without
 * affecting the next one.
 */
const look = (lang: Lang, mode: Mode = 'light', id = 'deepEmerald'): Appearance => {
  const palette = Palette.byId(id);
  return { palette, lang, mode, surfaces: Surfaces.resolve(palette, mode) };
};

describe('glass looks', () => {
  it.each(['light', 'dark'] as const)('a calm card looks the same for every opacity (%s)', (mode) => {
    const a = look('calm', mode);
    expect(glassLook(a, { opacity: 0.2 })).toEqual(glassLook(a, { opacity: 0.9 }));
  });

  // Calm has a border of its own only in dark mode; a given border replaces whatever the language
  // chose.
  it('a light calm card has no border unless one is given', () => {
    expect(glassLook(look('calm'), {}).border).toBeNull();
    expect(glassLook(look('calm'), { border: { width: 2, colour: 0xff000000 } }).border).toEqual({
      width: 2,
      colour: 0xff000000,
    });
    expect(glassLook(look('calm', 'dark'), {}).border).not.toBeNull();
  });

  // Values outside 10 to 16 are pulled to the nearer limit: 30 gives 16 and 4 gives 10.
  it.each([
    [30, 16],
    [14, 14],
    [4, 10],
  ])('liquid glass asked for blur %s blurs with sigma %s', (blur, sigma) => {
    expect(glassLook(look('liquid'), { blur }).blur).toBe(sigma);
  });

  it('only liquid glass blurs what lies behind it', () => {
    expect([
      glassLook(look('luminous'), { blur: 14 }).blur,
      glassLook(look('calm'), { blur: 14 }).blur,
    ]).toEqual([0, 0]);
  });

  // Opacity 0.2 less 0.1 would be 0.1, which is raised to 0.3; the first colour adds 0.2 to that.
  // The typeof test narrows the fill to a gradient, and a flat colour would give null and fail.
  it('liquid glass keeps at least 0.3 opacity, so the sheen starts at 0.5', () => {
    const fill = glassLook(look('liquid'), { opacity: 0.2 }).fill;
    expect(typeof fill === 'number' ? null : fill.colours.slice(0, 2)).toEqual([
      at(0xffffffff, 0.5),
      at(0xffffffff, 0.3),
    ]);
  });

  it.each(['luminous', 'calm', 'liquid'] as const)('given corner radii are used unchanged in %s', (lang) => {
    expect(glassLook(look(lang), { radius: 18, borderRadius: '4px 8px' }).radius).toBe('4px 8px');
  });

  // Calm and liquid add 6 to the radius asked for, so 18 becomes 24.
  it.each([
    ['luminous', '18px'],
    ['calm', '24px'],
    ['liquid', '24px'],
  ] as const)('radius 18 in %s gives %s', (lang, radius) => {
    expect(glassLook(look(lang), { radius: 18 }).radius).toBe(radius);
  });
});

describe('scene looks', () => {
  // Shifting right by 24 leaves the alpha alone, so the comparison ignores hue. Calm's first orb
  // has 0.16 of 255, which is 40.8 and rounds to 41.
  it('brightness changes the luminous and liquid orbs but not the calm one', () => {
    const alphas = (lang: Lang, mode: Mode) => sceneLook(look(lang, mode)).orbs.map((o) => o.colour >>> 24);
    expect(alphas('calm', 'light')).toEqual(alphas('calm', 'dark'));
    expect(alphas('calm', 'light')[0]).toBe(Math.round(0.16 * 255));
    expect(alphas('luminous', 'light')).not.toEqual(alphas('luminous', 'dark'));
    expect(alphas('liquid', 'light')).not.toEqual(alphas('liquid', 'dark'));
  });

  // Hidden orbs stay in the list with alpha 0, so the test counts by alpha and not by list length.
  it.each([
    ['luminous', 3],
    ['calm', 1],
    ['liquid', 4],
  ] as const)('%s shows %s visible orbs', (lang, n) => {
    expect(sceneLook(look(lang)).orbs.filter((o) => o.colour >>> 24 > 0)).toHaveLength(n);
  });
});

describe('GreenButton', () => {
  it('without an action it is drawn disabled and cannot be tapped', () => {
    render(<GreenButton label="ذخیره" />);
    const b = screen.getByRole('button', { name: 'ذخیره' });
    expect(b).toHaveProperty('disabled', true);
    // This is the light inactive fill 0xffb7cfc1 in decimal.
    expect(b.style.backgroundColor).toBe('rgb(183, 207, 193)');
    expect(b.style.boxShadow).toBe('none');
  });

  it('busy with an action: inactive, spinner before the label that stays visible', () => {
    const onTap = vi.fn();
    const { container } = render(<GreenButton label="ذخیره" onTap={onTap} busy />);
    const b = screen.getByRole('button', { name: 'ذخیره' });
    fireEvent.click(b);
    expect(onTap).not.toHaveBeenCalled();
    expect(b).toHaveProperty('disabled', true);
    // The label's span has no class, so it is listed by its text; the spinner is empty and is
    // listed by its class.
    const kids = [...b.children].map((c) => c.className || c.textContent);
    expect(kids).toEqual(['tv-spinner', 'ذخیره']);
    expect(container.querySelectorAll('.tv-spinner')).toHaveLength(1);
  });

  it('an active button runs its action once per tap', () => {
    const onTap = vi.fn();
    render(<GreenButton label="برو" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'برو' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the inactive colour follows the brightness', () => {
    expect(greenButtonStyle(look('calm', 'dark'), false).backgroundColor).toBe('#3a433e');
    expect(greenButtonStyle(look('liquid', 'dark'), true).backgroundImage).toMatch(/^linear-gradient/);
  });
});

describe('live re-colouring', () => {
  it('a mounted Glass restyles itself on a language change without being re-mounted', async () => {
    await P.load();
    render(
      <Glass radius={22}>
        <span>متن</span>
      </Glass>,
    );
    const card = screen.getByText('متن').parentElement!;
    expect(card.style.borderRadius).toBe('22px');
    // The void keeps the promise from act, which then runs synchronously; the checks below need
    // the new language to be drawn before that promise settles.
    act(() => void P.setLang('calm'));
    // The same DOM node proves that the card was updated in place; its radius goes from 22 to 22 +
    // 6.
    expect(screen.getByText('متن').parentElement).toBe(card);
    expect(card.style.borderRadius).toBe('28px');
  });
});
