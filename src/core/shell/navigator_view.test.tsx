/*
 * Draws the real navigator view and checks what the page shows: how pages and sheets are layered,
 * and which page a snack bar belongs to. Modules are imported inside the tests, after a fresh
 * context, because the navigator and the overlays keep their state in module variables. Changes go
 * through `act`, so React has redrawn before the page is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { freshContext } from '../../testing/fresh_context';

// Unmounting runs the view's effect clean-up, which detaches the navigator.
afterEach(cleanup);

describe('the navigator view with sheets', () => {
  it('draws a page pushed from a sheet above it, the sheet inert, and a sheet opened later above the page', async () => {
    await freshContext();
    const Nav = await import('./nav');
    const Overlays = await import('./overlays');
    const { NavigatorView } = await import('./navigator_view');
    render(<NavigatorView home={<p>home</p>} />);
    act(() => void Overlays.showSheet(() => <p>sheet</p>, { label: 'first' }));
    act(() => void Nav.push(<p>place</p>));
    // The parent is the page's own wrapper, since the key provider between them adds no element.
    const page = screen.getByText('place').parentElement!;
    // The dialog role sits on the inner box; the layer number and `inert` are on the scrim around
    // it.
    const scrimOf = (label: string) => screen.getByRole('dialog', { name: label }).parentElement!;
    expect(page.className).toContain('tv-page-raised');
    // One open layer lies at or below the key the page recorded, so its number is 1 - 1 = 0, the
    // same as the sheet's index.
    expect(page.style.getPropertyValue('--tv-layer')).toBe('0');
    expect(scrimOf('first').hasAttribute('inert')).toBe(true);

    act(() => void Overlays.showSheet(() => <p>over the page</p>, { label: 'second' }));
    // The second sheet's key is higher than the one the page recorded, so it is not covered, and
    // its index in the list is 1.
    expect([
      scrimOf('second').hasAttribute('inert'),
      scrimOf('second').style.getPropertyValue('--tv-layer'),
    ]).toEqual([false, '1']);
    act(() => Overlays.closeAll());
    // with its sheet gone the page is an ordinary one again
    expect(screen.getByText('place').parentElement!.className).toBe('tv-page');
    act(() => void Nav.pop());
  });
});

describe('snacks and pages', () => {
  async function drawn() {
    const platform = (await freshContext()).platform;
    const Nav = await import('./nav');
    const Overlays = await import('./overlays');
    const { NavigatorView } = await import('./navigator_view');
    const { usePageKey } = await import('./page_key');
    // each page says its key, as a screen's hook would take it
    const keys: Record<string, number | null> = {};
    // The key is noted during drawing, so `keys` holds a page's entry only once that page has been
    // drawn.
    function Page({ name }: { name: string }) {
      keys[name] = usePageKey();
      return <p>{name}</p>;
    }
    render(<NavigatorView home={<Page name="home" />} />);
    // An action's button labels are part of this text too, so a snack with an action is checked
    // with `toContain`.
    const snack = () => screen.queryByRole('status')?.textContent ?? null;
    return { platform, Nav, Overlays, keys, Page, snack };
  }

  it('a snack goes when its page is left, by a push over it or by going back', async () => {
    const { Nav, Overlays, Page, snack } = await drawn();
    act(() => void Overlays.showSnack('مجوزها بررسی شد', { durationMs: 4000 }));
    act(() => void Nav.push(<Page name="places" />));
    expect(snack()).toBeNull();

    // A snack with an action gets no timer, so only the page change can have closed it below.
    act(() => void Overlays.showSnack('حذف شد', { action: { label: 'بازگردانی', run: () => {} } }));
    expect(snack()).toContain('حذف شد');
    act(() => void Nav.pop());
    expect(snack()).toBeNull();
    // the page left on shows its own snacks as before
    act(() => void Overlays.showSnack('سلام'));
    expect(snack()).toContain('سلام');
  });

  it("a snack shown after its screen went back belongs to the page under it; a sheet's to its page", async () => {
    const { Nav, Overlays, Page, snack } = await drawn();
    act(() => void Nav.push(<Page name="ring" />));
    // Both calls share one `act` on purpose: the pop tells the overlays the new top page at once,
    // before React redraws, so the snack already belongs to the home page.
    act(() => {
      Nav.pop();
      Overlays.showSnack('باشه، ۵ دقیقه دیگه یادت می‌اندازم');
    });
    expect(snack()).toContain('۵ دقیقه');
    // A sheet does not change the top page, so a snack shown from it belongs to the page beneath.
    // `closeAll` hides the snack as well, which is why it is shown again afterwards.
    act(() => void Overlays.showSheet(() => <p>sheet</p>, { label: 'sheet' }));
    act(() => void Overlays.showSnack('از برگه'));
    act(() => Overlays.closeAll());
    act(() => void Overlays.showSnack('از برگه'));
    expect(snack()).toContain('از برگه');
    act(() => Overlays.hideSnack());
  });

  it("a page under another drops its own snack and leaves the top page's alone", async () => {
    const { Nav, Overlays, Page, keys, snack } = await drawn();
    act(() => void Nav.push(<Page name="reminders" />));
    act(() => void Overlays.showSnack('شدت عوض شد'));
    // The home page is not on top, so the call gives 0 and returns before touching the snack or
    // timer in place.
    expect(Overlays.showSnack('یادآور ثبت شد', { page: keys.home! })).toBe(0);
    expect(snack()).toContain('شدت عوض شد');
    act(() => void Nav.pop());
    let key = 0;
    act(() => void (key = Overlays.showSnack('یادآور ثبت شد', { page: keys.home! })));
    // The home page's key is 0, a real key: only null or undefined falls back to the page on top.
    expect([key > 0, keys.home]).toEqual([true, 0]);
    expect(snack()).toContain('یادآور ثبت شد');
    // hideSnackOf closes only the snack it names
    act(() => Overlays.hideSnackOf(key + 100));
    expect(snack()).toContain('یادآور ثبت شد');
    act(() => Overlays.hideSnackOf(key));
    expect(snack()).toBeNull();
  });
});
