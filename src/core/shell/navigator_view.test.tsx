import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { freshContext } from '../../testing/fresh_context';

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
    const page = screen.getByText('place').parentElement!;
    const scrimOf = (label: string) => screen.getByRole('dialog', { name: label }).parentElement!;
    expect(page.className).toContain('tv-page-raised');
    expect(page.style.getPropertyValue('--tv-layer')).toBe('0');
    expect(scrimOf('first').hasAttribute('inert')).toBe(true);

    act(() => void Overlays.showSheet(() => <p>over the page</p>, { label: 'second' }));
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
